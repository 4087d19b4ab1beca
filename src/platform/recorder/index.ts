import { debugLog } from '../debugLog'
import { browserRecorderBackend } from './browser'

export interface RecorderStartOptions {
  /** Hz */
  sampleRate: number
  format: 'mp3'
  /** ms after which the recorder stops by itself */
  duration: number
}

export interface RecordedFile {
  /** A temporary file of the runtime, ready for upload. */
  tempFilePath: string
}

export interface RecorderEvents {
  started(): void
  stopped(file: RecordedFile): void
  failed(error: unknown): void
}

/** The sound side: what the browser (or a test) does when a recording starts and stops. */
export interface RecorderBackend {
  start(options: RecorderStartOptions, events: RecorderEvents): void
  stop(): void
}

/** The runtime's one audio recorder. Each handler kind has one listener, as on the phone. */
export interface RecorderManager {
  start(options: RecorderStartOptions): void
  stop(): void
  onStart(fn: () => void): void
  onStop(fn: (file: RecordedFile) => void): void
  onError(fn: (error: unknown) => void): void
}

let backend: RecorderBackend = browserRecorderBackend()
const handlers: { start?: () => void; stop?: (file: RecordedFile) => void; error?: (error: unknown) => void } = {}

const events: RecorderEvents = {
  started: () => handlers.start?.(),
  stopped: (file) => handlers.stop?.(file),
  failed: (error) => {
    debugLog.warn('recorder', 'recording failed', error)
    handlers.error?.(error)
  },
}

const manager: RecorderManager = {
  start: (options) => backend.start(options, events),
  stop: () => backend.stop(),
  onStart: (fn) => void (handlers.start = fn),
  onStop: (fn) => void (handlers.stop = fn),
  onError: (fn) => void (handlers.error = fn),
}

export function getRecorderManager(): RecorderManager {
  return manager
}

/** Test hook: null puts the browser's recorder back; the listeners go with it. */
export function setRecorderBackend(next: RecorderBackend | null) {
  backend = next ?? browserRecorderBackend()
  delete handlers.start
  delete handlers.stop
  delete handlers.error
}

export interface FakeRecorder {
  backend: RecorderBackend
  /** Every start asked for, in order. */
  readonly starts: RecorderStartOptions[]
  readonly stops: number
  /** Whether a recording was started and not yet stopped. */
  readonly recording: boolean
  reportStart(): void
  /** Ends the recording with a file (a path the test registered, or a made-up one). */
  reportStop(tempFilePath?: string): void
  reportError(error?: unknown): void
}

/** A recorder without a microphone: the test says when it starts, stops and fails. */
export function createFakeRecorder(): FakeRecorder {
  let current: RecorderEvents | null = null
  let stops = 0
  let recording = false
  const fake: FakeRecorder = {
    backend: {
      start(options, e) {
        fake.starts.push(options)
        current = e
        recording = true
      },
      stop() {
        stops++
      },
    },
    starts: [],
    get stops() {
      return stops
    },
    get recording() {
      return recording
    },
    reportStart: () => current?.started(),
    reportStop(tempFilePath = '_temp/voice.mp3') {
      recording = false
      current?.stopped({ tempFilePath })
    },
    reportError(error = { errMsg: 'record:fail' }) {
      recording = false
      current?.failed(error)
    },
  }
  return fake
}
