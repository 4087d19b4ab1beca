/*
 * Records a voice message, uploads the file and sends it to the patient. The page calls the
 * returned methods to start, steer and end a recording, while the recorder's own callbacks count
 * the seconds and take over the finished file. Both work on one reactive state and a few closure
 * variables. The file is handled only in the stop callback, so a release merely asks the recorder
 * to stop. A new recording is barred from the reported start until the last one is discarded, has
 * failed or has been sent.
 */
import { reactive } from 'vue'
import { getApp } from '@/platform/app'
import { $emit } from '@/platform/eventBus'
import { showToast } from '@/platform/feedback'
import { vibrateLong } from '@/platform/notifications'
import { getRecorderManager, type RecordedFile } from '@/platform/recorder'
import { uploadDocument } from '@/components/uni-upload/uploadProtocol'
import { appEvents } from '@/utils/appEvents'
import type { GlobalData } from '@/globalData'
import { isWebAddress } from '../image'
import { SEND_FAILED, baseNameOf, extensionOf, sendVoice, type SendContext } from '../senders'

export const RecordStatus = Object.freeze({ RELEASE_SEND: 1, UP_CANCEL: 2 })
/**
 * The keys are the values of RecordStatus, so a new status needs its text here as well.
 */
export const RecordStatusDesc: Readonly<Record<number, string>> = Object.freeze({ 1: '松开 发送', 2: '松开 取消' })

/**
 * In seconds; the tick, the countdown and the duration given to the recorder all derive from it,
 * so they change together.
 */
export const MAX_RECORD_TIME = 60
export const RECORD_SAMPLE_RATE = 8000
const TICK_MS = 1000

/** The overlay's countdown from 51 s on; null while the animation shows. */
export function countdownText(recordTime: number): string | null {
  // At 55 s it says 5 seconds remain; at exactly 50 or 60 it gives null.
  return recordTime > MAX_RECORD_TIME - 10 && recordTime < MAX_RECORD_TIME ? `${MAX_RECORD_TIME - recordTime}″后将停止录音` : null
}

export interface VoiceRecording {
  readonly state: {
    isCanRecord: boolean
    audioViewShow: boolean
    recordStatus: number
    recordTime: number
    /**
     * 0 stands for not yet measured; a touch with a smaller y than this cancels.
     */
    bottomOprateTop: number
  }
  /** `measure` gives the record area's top in px, asked only while it is unknown. */
  toggleRecordModal(measure?: () => number): void
  handleRecordingMove(clientY: number): void
  handleRecordEnd(): void
  dispose(): void
}

/**
 * The voice recorder's states: idle → recording (overlay, tick) → stopped → discarded or sending → idle.
 * `recording` is true from the start asked for to the release: a start the recorder reports after the
 * release finds it false and starts no tick.
 */
export function createVoiceRecording(context: () => SendContext, bottomOprateTop = 0): VoiceRecording {
  const state = reactive({ isCanRecord: true, audioViewShow: false, recordStatus: RecordStatus.RELEASE_SEND as number, recordTime: 0, bottomOprateTop })
  const recorder = getRecorderManager()
  let tick: ReturnType<typeof setInterval> | undefined
  let recording = false
  let disposed = false

  const stopTick = () => {
    clearInterval(tick)
    tick = undefined
  }
  const closeOverlay = () => {
    // Both the release and the stop callback come through here, so the unlock event is sent only
    // when the overlay was really open.
    const wasShown = state.audioViewShow
    state.audioViewShow = false
    if (wasShown) $emit(appEvents.pageDisableScroll, { showModalOperate: false })
  }

  const end = () => {
    // Once the 60 s limit has closed the overlay, lifting the finger must not stop the recorder a
    // second time.
    if (!state.audioViewShow) return
    recording = false
    closeOverlay()
    stopTick()
    recorder.stop()
  }

  recorder.onStart(() => {
    if (disposed || !recording) return
    state.isCanRecord = false
    // Clears an earlier interval, so that a repeated start report cannot count each second twice.
    stopTick()
    tick = setInterval(() => {
      state.recordTime += 1
      // Equality makes it vibrate once, on the 50th tick.
      if (state.recordTime === MAX_RECORD_TIME - 10) vibrateLong()
      if (state.recordTime >= MAX_RECORD_TIME) end()
    }, TICK_MS)
  })

  recorder.onStop((file) => {
    if (disposed) return
    // A stop may come without `end`, since the recorder has its own time limit, so the cleanup is
    // repeated here.
    recording = false
    closeOverlay()
    stopTick()
    // Tested before the length, so a short recording that was cancelled is dropped without the
    // toast.
    if (state.recordStatus === RecordStatus.UP_CANCEL) {
      state.isCanRecord = true
      return
    }
    // recordTime counts finished ticks, so anything under a full second is still 0.
    if (state.recordTime < 1) {
      showToast({ title: '录音时间太短', icon: 'none' })
      state.isCanRecord = true
      return
    }
    state.isCanRecord = false
    void upload(file)
  })

  recorder.onError(() => {
    if (disposed) return
    recording = false
    stopTick()
    closeOverlay()
    state.isCanRecord = true
  })

  async function upload(file: RecordedFile) {
    const recordTime = state.recordTime
    try {
      const outcome = await uploadDocument({ filePath: file.tempFilePath, docType: 'audio', token: getApp<GlobalData>().globalData.loginToken })
      // `stored` alone is not enough: the status must be 200 and the address a web address, as the
      // message carries it to the patient.
      if (outcome.kind !== 'stored' || outcome.statusCode !== 200 || !isWebAddress(outcome.url)) {
        showToast({ title: SEND_FAILED, icon: 'none' })
        return
      }
      await sendVoice(context(), {
        url: outcome.url,
        filetype: extensionOf(file.tempFilePath),
        // The patient sees the file's name, never where it lay on the doctor's phone.
        filename: baseNameOf(file.tempFilePath),
        recordTime,
      })
    } finally {
      // Runs after success, a refused upload or an exception alike; without it the next press
      // would keep meeting the toast about a voice being sent.
      state.isCanRecord = true
    }
  }

  return {
    state,
    toggleRecordModal(measure) {
      if (!state.isCanRecord) {
        showToast({ title: '语音正在发送', icon: 'none' })
        return
      }
      stopTick()
      state.recordTime = 0
      state.audioViewShow = true
      state.recordStatus = RecordStatus.RELEASE_SEND
      // Measured once and then kept, and only if no top was given at creation.
      if (!state.bottomOprateTop && measure) state.bottomOprateTop = measure()
      // Set before the start is asked for, since the start callback ignores a start while this is
      // false.
      recording = true
      recorder.start({ sampleRate: RECORD_SAMPLE_RATE, format: 'mp3', duration: MAX_RECORD_TIME * 1000 })
    },
    handleRecordingMove(clientY) {
      // A clientY of NaN would compare as false below and turn a cancel back into a send, so it is
      // ignored.
      if (!state.audioViewShow || !Number.isFinite(clientY)) return
      state.recordStatus = clientY < state.bottomOprateTop ? RecordStatus.UP_CANCEL : RecordStatus.RELEASE_SEND
    },
    handleRecordEnd: end,
    dispose() {
      // The recorder's callbacks stay registered and check this flag, so a later report changes
      // nothing.
      disposed = true
      stopTick()
    },
  }
}
