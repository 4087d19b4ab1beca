import type { HttpFailure } from '@/platform/network/http'
import type { DownloadProgress, DownloadResult, TransferBackend, UploadOptions, UploadResult } from '@/platform/network/transfer'
import type { ChooseImageOptions, ImagePicker, MediaFailure } from '@/platform/media'
import { registerTempFile } from '@/platform/files'
import type { PdfRenderer } from '@/platform/documents'

interface Pending<O, R> {
  options: O
  answer(result: R): void
  fail(failure: HttpFailure): void
}

export type PendingUpload = Pending<UploadOptions, UploadResult>

export interface DownloadRequest {
  url: string
  header?: Record<string, string>
  timeout?: number
}

/** A download's answer: its status and, for 200, the file's contents. */
export interface DownloadAnswer {
  statusCode: number
  body?: Blob
  /** Progress percentages reported before the answer. */
  progress?: number[]
}

export interface PendingDownload extends Pending<DownloadRequest, DownloadAnswer> {
  progress(percent: number): void
  readonly aborted: boolean
}

export interface FakeTransfer {
  backend: TransferBackend
  /** Every upload asked for, answered or not. */
  uploads: PendingUpload[]
  downloads: PendingDownload[]
  /** Answers every upload from now on at once; null leaves them waiting for the test. */
  answerUploads(answer: UploadResult | HttpFailure | ((options: UploadOptions) => UploadResult | HttpFailure) | null): void
  answerDownloads(answer: DownloadAnswer | HttpFailure | null): void
}

const isFailure = (value: unknown): value is HttpFailure => typeof (value as HttpFailure | null)?.errMsg === 'string'

/** Uploads and downloads without a network: each waits until the test answers it, unless told how to answer all. */
export function createFakeTransfer(): FakeTransfer {
  let uploadAnswer: Parameters<FakeTransfer['answerUploads']>[0] = null
  let downloadAnswer: DownloadAnswer | HttpFailure | null = null
  const uploads: PendingUpload[] = []
  const downloads: PendingDownload[] = []

  const backend: TransferBackend = {
    upload: (options) =>
      new Promise((resolve, reject) => {
        const pending: PendingUpload = { options, answer: resolve, fail: reject }
        uploads.push(pending)
        const answer = typeof uploadAnswer === 'function' ? uploadAnswer(options) : uploadAnswer
        if (isFailure(answer)) pending.fail(answer)
        else if (answer) pending.answer(answer)
      }),
    download: (options, onProgress, signal) =>
      new Promise<DownloadResult>((resolve, reject) => {
        const progress = (percent: number) => onProgress({ progress: percent, totalBytesWritten: percent, totalBytesExpectedToWrite: 100 } satisfies DownloadProgress)
        const pending: PendingDownload = {
          options,
          progress,
          answer({ statusCode, body = new Blob([]), progress: steps = [] }) {
            steps.forEach(progress)
            const name = options.url.split('?')[0].split('/').pop() ?? ''
            resolve({ statusCode, tempFilePath: statusCode === 200 ? registerTempFile(body, name) : '' })
          },
          fail: reject,
          get aborted() {
            return signal.aborted
          },
        }
        signal.addEventListener('abort', () => reject({ errMsg: 'downloadFile:fail abort' }))
        downloads.push(pending)
        if (isFailure(downloadAnswer)) pending.fail(downloadAnswer)
        else if (downloadAnswer) pending.answer(downloadAnswer)
      }),
  }

  return {
    backend,
    uploads,
    downloads,
    answerUploads(answer) {
      uploadAnswer = answer
    },
    answerDownloads(answer) {
      downloadAnswer = answer
    },
  }
}

/** The pictures picked, none for a cancel, or the picker's failure. */
type Pick = Blob[] | MediaFailure

export interface FakeImagePicker {
  picker: ImagePicker
  /** The options of every pick asked for. */
  asked: ChooseImageOptions[]
  /** Answers the next picks in order, ahead of the standing answer. */
  answer(...picks: Pick[]): void
  /** Answers every pick nothing is queued for; without it such a pick is a cancel. */
  answerAll(pick: Pick | ((options: ChooseImageOptions) => Pick) | null): void
}

export function createFakeImagePicker(): FakeImagePicker {
  const queue: Pick[] = []
  const asked: ChooseImageOptions[] = []
  let standing: Parameters<FakeImagePicker['answerAll']>[0] = null
  return {
    asked,
    answer: (...picks) => void queue.push(...picks),
    answerAll(pick) {
      standing = pick
    },
    picker: async (options) => {
      asked.push(options)
      const pick = queue.shift() ?? (typeof standing === 'function' ? standing(options) : standing) ?? []
      if (!Array.isArray(pick)) throw pick
      return pick
    },
  }
}

/** A small picture file, as a picker or a camera hands it over. */
export function testPicture(name = 'picture.png', type = 'image/png'): File {
  return new File([name], name, { type })
}

/**
 * No canvas here: one blank page whose text is the file's shown strings, so a test can tell which file opened.
 * A file without a page object reads as unreadable, as the real renderer would refuse it.
 */
export const fakePdfRenderer: PdfRenderer = async (bytes) => {
  const src = new TextDecoder('latin1').decode(bytes)
  if (!/\/Type\s*\/Page\b/.test(src)) throw new Error('no pages')
  const text = [...src.matchAll(/\(((?:\\.|[^\\)])*)\)\s*Tj/g)].map((m) => m[1]!).join(' ')
  return [{ width: 595, height: 842, image: 'data:image/png;base64,', text }]
}
