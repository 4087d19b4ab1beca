import { encodeParam, serviceUrl } from '../request'

/** The upload endpoint is reached through the runtime's file transfer, not the HTTP client, so only its address is made here. */
export function doctorUploadUrl(docType: string): string {
  return serviceUrl('infra/file/doctor-upload') + '?docType=' + encodeParam(docType)
}

/** The questionnaire's pictures go to the assistant side of the service, beside the doctor API. */
export function sheetUploadUrl(docType: string): string {
  return serviceUrl('infra/file/doctor-upload').replace('/doctor-api/', '/assistant-api/') + '?docType=' + encodeParam(docType)
}
