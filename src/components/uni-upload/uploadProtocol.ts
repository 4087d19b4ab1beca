import { uploadFile, type HttpFailure, type UploadResult } from '@/platform/network'
import { getStorageSync } from '@/platform/storage'
import type { ResponseEnvelope } from '@/util/servers/request'
import { doctorUploadUrl } from '@/util/servers/api/infra'
import { asText } from '@/util/servers/asText'

/** What the file is for: the picture grid sends "order", the chat's pictures "easemob", its voices "audio". */
export type DocType = 'order' | 'easemob' | 'audio'

export const UPLOAD_FIELD = 'file'

export type UploadOutcome =
  /** The service kept the file at `url`. */
  | { kind: 'stored'; url: string; statusCode: number }
  /** An answer that is not a success; `envelope` is null when the body was not an envelope at all. */
  | { kind: 'refused'; statusCode: number; envelope: ResponseEnvelope | null }
  /** No answer: the transport failed or timed out. */
  | { kind: 'failed'; failure: HttpFailure }

export interface UploadRequest {
  /** The runtime path of the local file. */
  filePath: string
  docType?: DocType | string
  /** Sent bare: the grid passes `storedToken()`, the chat senders their copy `loginToken` of globalData. */
  token: string
  /** Another upload address than the doctor API's, for the same protocol. */
  url?: string
}

export function uploadUrl(docType: string): string {
  return doctorUploadUrl(docType)
}

/** The upload endpoint wants the token bare, without "Bearer ", and none of the HTTP client's X-CRVN- headers. */
export function uploadHeaders(token: string): Record<string, string> {
  return { 'Content-Type': 'multipart/form-data', Authorization: token }
}

/** Read at each upload, so a new sign-in counts at once; no token is sent as an empty header, not skipped. */
export function storedToken(): string {
  return asText(getStorageSync('token'))
}

/** Judged by the body alone; the status is passed on for callers that tell it apart. */
export function readUploadAnswer({ statusCode, data }: UploadResult): UploadOutcome {
  let envelope: unknown
  try {
    envelope = typeof data === 'string' ? JSON.parse(data) : data
  } catch {
    return { kind: 'refused', statusCode, envelope: null }
  }
  if (typeof envelope !== 'object' || envelope === null || Array.isArray(envelope)) return { kind: 'refused', statusCode, envelope: null }
  const body = envelope as ResponseEnvelope
  // The HTTP client takes "0" for 0 too; the same service writes both answers.
  const ok = body.code === 0 || body.code === '0'
  if (ok && typeof body.data === 'string' && body.data !== '') return { kind: 'stored', url: body.data, statusCode }
  return { kind: 'refused', statusCode, envelope: body }
}

const failureOf = (error: unknown): HttpFailure =>
  typeof (error as HttpFailure | null)?.errMsg === 'string' ? (error as HttpFailure) : { errMsg: 'uploadFile:fail' }

/** Uploads one file as the multipart field "file". Never rejects: every end is an outcome. */
export async function uploadDocument({ filePath, docType = 'order', token, url }: UploadRequest): Promise<UploadOutcome> {
  let answer: UploadResult
  try {
    answer = await uploadFile({
      url: url ?? uploadUrl(docType),
      filePath,
      name: UPLOAD_FIELD,
      header: uploadHeaders(asText(token)),
    })
  } catch (error) {
    return { kind: 'failed', failure: failureOf(error) }
  }
  return readUploadAnswer(answer)
}
