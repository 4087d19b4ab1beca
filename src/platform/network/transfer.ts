/*
 * Moves files over HTTP: uploads a temporary file as a multipart form and downloads a URL into a
 * new temporary file. The exported functions pass their work to a replaceable backend, by default
 * one built on fetch. Both directions share one timer helper, whose abort signal ends the fetch
 * and whose reason tells a time-out from a caller's abort. Failures of the default backend are
 * thrown as records with an errMsg.
 */
import { NETWORK_TIMEOUT_MS } from './timeout'
import { getTempFile, registerTempFile } from '../files'
import type { HttpFailure } from './http'

export interface UploadOptions {
  url: string
  /** A runtime file path, as the picker gave it. */
  filePath: string
  /** The multipart field of the file. */
  name: string
  header?: Record<string, string>
  formData?: Record<string, string>
  timeout?: number
}

export interface UploadResult {
  statusCode: number
  /** The answer's body as text, as phones hand it over. */
  data: string
}

export interface DownloadProgress {
  /**
   * Whole percent from 0 to 100; it stays 0 while the total size is unknown.
   */
  progress: number
  totalBytesWritten: number
  totalBytesExpectedToWrite: number
}

export interface DownloadResult {
  statusCode: number
  /** The downloaded file's runtime path; '' unless the answer was 200. */
  tempFilePath: string
}

export interface DownloadTask {
  onProgressUpdate(listener: (p: DownloadProgress) => void): void
  abort(): void
  /** Settles with the answer, or rejects with a failure record when there was none. */
  result: Promise<DownloadResult>
}

export interface TransferBackend {
  upload(options: UploadOptions): Promise<UploadResult>
  download(options: { url: string; header?: Record<string, string>; timeout?: number }, onProgress: (p: DownloadProgress) => void, signal: AbortSignal): Promise<DownloadResult>
}

const fail = (errMsg: string): HttpFailure => ({ errMsg })

/**
 * Joins the time limit and an optional outer signal into one. The first abort fixes the reason,
 * and later ones change nothing; without an abort, reason() gives ''. Callers must run done() to
 * clear the timer.
 */
function withTimeout(ms: number | undefined, outer?: AbortSignal) {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort('timeout'), ms ?? NETWORK_TIMEOUT_MS)
  outer?.addEventListener('abort', () => controller.abort('abort'))
  return { signal: controller.signal, done: () => clearTimeout(timer), reason: () => String(controller.signal.reason ?? '') }
}

export const browserTransfer: TransferBackend = {
  async upload({ url, filePath, name, header = {}, formData = {}, timeout }) {
    const file = getTempFile(filePath)
    // Thrown before the timer starts, so there is nothing to clear up.
    if (!file) throw fail('uploadFile:fail file not found')
    const form = new FormData()
    for (const [k, v] of Object.entries(formData)) form.append(k, v)
    form.append(name, file.blob, file.name)
    // The browser writes the multipart boundary itself; a bare "multipart/form-data" would lose it.
    const headers = Object.fromEntries(Object.entries(header).filter(([k]) => k.toLowerCase() !== 'content-type'))
    const t = withTimeout(timeout)
    try {
      const res = await fetch(url, { method: 'POST', headers, body: form, signal: t.signal })
      return { statusCode: res.status, data: await res.text() }
    } catch (error) {
      // Only the timer can abort an upload, so an aborted signal means a time-out here.
      throw fail(t.signal.aborted ? 'uploadFile:fail timeout' : `uploadFile:fail ${(error as Error)?.message ?? ''}`.trim())
    } finally {
      t.done()
    }
  },

  async download({ url, header = {}, timeout }, onProgress, signal) {
    const t = withTimeout(timeout, signal)
    try {
      const res = await fetch(url, { headers: header, signal: t.signal })
      // A missing or unreadable length becomes 0, which stands for an unknown total.
      const total = Number(res.headers.get('content-length')) || 0
      const chunks: Uint8Array[] = []
      let written = 0
      const reader = res.body?.getReader()
      while (reader) {
        const { done, value } = await reader.read()
        if (done) break
        chunks.push(value)
        written += value.byteLength
        // With 50 of 200 bytes written this reports 25. The cap holds when more bytes arrive than
        // the header announced, as with a compressed answer.
        onProgress({ progress: total ? Math.min(100, Math.floor((written / total) * 100)) : 0, totalBytesWritten: written, totalBytesExpectedToWrite: total })
      }
      // The body has been read to its end by now, so listeners hear progress for an error answer
      // too, but no file is registered.
      if (res.status !== 200) return { statusCode: res.status, tempFilePath: '' }
      const blob = new Blob(chunks as BlobPart[], { type: res.headers.get('content-type') ?? '' })
      // Closes at 100 even when the total was unknown; the written count then serves as the total.
      onProgress({ progress: 100, totalBytesWritten: written, totalBytesExpectedToWrite: total || written })
      return { statusCode: 200, tempFilePath: registerTempFile(blob, url.split('?')[0].split('/').pop() ?? '') }
    } catch (error) {
      // Reads "timeout" or "abort" when the signal ended the download, and is empty for other
      // errors, whose own message is used instead.
      const why = t.reason()
      throw fail(why ? `downloadFile:fail ${why}` : `downloadFile:fail ${(error as Error)?.message ?? ''}`.trim())
    } finally {
      t.done()
    }
  },
}

let backend: TransferBackend = browserTransfer

export function setTransferBackend(next: TransferBackend | null) {
  backend = next ?? browserTransfer
}

/** Multipart upload of one file; 60000 ms without an answer fails. */
export function uploadFile(options: UploadOptions): Promise<UploadResult> {
  return backend.upload(options)
}

/** Download to a temporary file with progress; 60000 ms without an answer fails. */
export function downloadFile(options: { url: string; header?: Record<string, string>; timeout?: number }): DownloadTask {
  const listeners: Array<(p: DownloadProgress) => void> = []
  const controller = new AbortController()
  // The download starts at once. The callback looks up the list at each report, so listeners added
  // later hear the reports that follow.
  const result = backend.download(options, (p) => listeners.forEach((l) => l(p)), controller.signal)
  return {
    onProgressUpdate: (l) => void listeners.push(l),
    abort: () => controller.abort(),
    result,
  }
}
