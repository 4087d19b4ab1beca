import { encodeParam, serviceUrl } from '../request'

/** The upload endpoint is reached through the runtime's file transfer, not the HTTP client, so only its address is made here. */
export function doctorUploadUrl(docType: string): string {
  return serviceUrl('infra/file/doctor-upload') + '?docType=' + encodeParam(docType)
}
