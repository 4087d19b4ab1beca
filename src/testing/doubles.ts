import type { HttpFailure } from '@/platform/network/http'
import type { DownloadProgress, DownloadResult, TransferBackend, UploadOptions, UploadResult } from '@/platform/network/transfer'
import type { ChooseImageOptions, ImagePicker, MediaFailure } from '@/platform/media'
import { registerTempFile } from '@/platform/files'
import type { PdfRenderer } from '@/platform/documents'
import type { RtcEngine, RtcEngineEvents, RtcEngineFactory, RtcEventName } from '@/platform/videoEngine'
import type { WindowFloatOptions, WindowFloatPlugin, WindowFloatResult } from '@/platform/floatWindow'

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

export interface RtcCall {
  op: string
  args: unknown[]
}

export interface FakeRtc {
  factory: RtcEngineFactory
  /** The app ids engines were created with. */
  created: string[]
  /** Every engine operation of every engine, in order; `addListener` is not among them. */
  calls: RtcCall[]
  /** The engine's events, as the SDK would raise them, to the listeners of the engine created last. */
  emit<K extends RtcEventName>(event: K, ...args: RtcEngineEvents[K]): void
  /** Listeners now registered on the engine created last, by event. */
  listening(event: RtcEventName): number
  /** Creation rejects from now on. */
  failCreate: boolean
  /** Operations that reject from now on. */
  failing: Set<string>
  /** Creation waits until `finishCreate` from now on. */
  holdCreate: boolean
  finishCreate(): void
  destroyed: number
  /** The operations called, by name only. */
  ops(): string[]
}

/** An engine without a camera or a channel: it records what it is told and raises what the test emits. */
export function createFakeRtcEngine(): FakeRtc {
  let listeners = new Map<string, Set<(...args: any[]) => void>>()
  const held: Array<() => void> = []
  const fake: FakeRtc = {
    created: [],
    calls: [],
    failCreate: false,
    failing: new Set(),
    holdCreate: false,
    destroyed: 0,
    finishCreate: () => held.splice(0).forEach((go) => go()),
    emit: (event, ...args) => [...(listeners.get(event) ?? [])].forEach((h) => h(...args)),
    listening: (event) => listeners.get(event)?.size ?? 0,
    ops: () => fake.calls.map((c) => c.op),
    factory: (appId) =>
      new Promise<RtcEngine>((resolve, reject) => {
        const make = () => {
          fake.created.push(appId)
          if (fake.failCreate) return reject(new Error('create failed'))
          const own = new Map<string, Set<(...args: any[]) => void>>()
          listeners = own
          const op = (name: string) => (...args: unknown[]) => {
            fake.calls.push({ op: name, args })
            if (name === 'destroy') fake.destroyed++
            return fake.failing.has(name) ? Promise.reject(new Error(`${name} failed`)) : Promise.resolve()
          }
          const names = ['setVideoEncoderConfiguration', 'enableVideo', 'enableLocalAudio', 'setEnableSpeakerphone', 'enableLocalVideo', 'startPreview',
            'setChannelProfile', 'setClientRole', 'joinChannel', 'leaveChannel', 'enableVirtualBackground', 'destroy']
          const engine = Object.fromEntries(names.map((n) => [n, op(n)])) as unknown as RtcEngine
          engine.addListener = (event, handler) => {
            if (!own.has(event)) own.set(event, new Set())
            own.get(event)!.add(handler as (...args: any[]) => void)
            return { remove: () => void own.get(event)?.delete(handler as (...args: any[]) => void) }
          }
          resolve(engine)
        }
        if (fake.holdCreate) held.push(make)
        else make()
      }),
  }
  return fake
}

export interface FakeFloatWindow {
  plugin: WindowFloatPlugin
  /** Every window asked for, with its callback. */
  shown: Array<{ options: WindowFloatOptions; callback: (result: WindowFloatResult) => void }>
  /** The window shown last reports an event. */
  report(result: WindowFloatResult): void
}

export function createFakeFloatWindow(): FakeFloatWindow {
  const fake: FakeFloatWindow = {
    shown: [],
    plugin: { showWindowFloat: (options, callback) => void fake.shown.push({ options, callback }) },
    report: (result) => fake.shown[fake.shown.length - 1]?.callback(result),
  }
  return fake
}
