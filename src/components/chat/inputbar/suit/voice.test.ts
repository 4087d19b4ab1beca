/*
 * Plays the voice recorder through with a fake recorder and a fake clock, from the press to the
 * sent message. Each test drives the object from createVoiceRecording as the page would, and
 * reports the recorder's start, stop or error by hand. That keeps the moments apart which matter
 * here: asking for a start, the start itself, the release, and the file's arrival. Results are
 * read from the reactive state, the uploads, the sent messages and the scroll lock events.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestPlatform, DOCTOR_DETAIL, DOCTOR_IM, PATIENT } from '@/testing'
import { $on } from '@/platform/eventBus'
import { feedbackState } from '@/platform/feedback'
import * as notifications from '@/platform/notifications'
import { appEvents } from '@/utils/appEvents'
import { RecordStatus, countdownText, createVoiceRecording } from './voice'

const AREA_TOP = 500

/**
 * Builds a signed-in doctor and one recorder whose record area begins at 500 px. `locks` collects
 * the scroll lock events; its last entry tells whether the page may scroll again.
 */
function recorder() {
  const p = createTestPlatform({ clock: true })
  p.g.localUserInfo = { id: 1001, easemobUsername: DOCTOR_IM }
  p.g.loginToken = 'tok'
  p.im.setOpened(true)
  const locks: boolean[] = []
  $on(appEvents.pageDisableScroll, (e) => void locks.push(!!e?.showModalOperate))
  const voice = createVoiceRecording(() => ({ chatBean: { doctorDetail: DOCTOR_DETAIL, patientDetail: PATIENT } }), AREA_TOP)
  // Presses, reports the start and lets whole seconds pass. Time moves only after the start is
  // reported, because the tick is created in that handler; 0 seconds therefore gives a started
  // recording without a tick.
  const record = (seconds: number) => {
    voice.toggleRecordModal()
    p.recorder.reportStart()
    vi.advanceTimersByTime(seconds * 1000)
  }
  return { ...p, voice, locks, record }
}

/**
 * Upload and send continue through promises, so a few microtask turns finish them without moving
 * the fake clock.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

describe('the voice recorder', () => {
  it('starts at 8000 Hz, mp3, 60000 ms and ticks each second', () => {
    const { voice, recorder: rec, record } = recorder()
    record(3)
    expect(rec.starts).toEqual([{ sampleRate: 8000, format: 'mp3', duration: 60000 }])
    expect(voice.state).toMatchObject({ recordTime: 3, audioViewShow: true, isCanRecord: false })
  })

  // Both ends of the countdown are exclusive: 50 s and 60 s give null, 51 s leaves 60 - 51 = 9,
  // and 59 s leaves 1.
  it('vibrates at 50 s, counts down from 51 s and stops by itself at 60 s', () => {
    const { voice, record } = recorder()
    const before = notifications.vibrations
    record(49)
    expect(notifications.vibrations).toBe(before)
    // The 50th tick is the one that vibrates; the 49 before it must not.
    vi.advanceTimersByTime(1000)
    expect(notifications.vibrations).toBe(before + 1)
    expect(countdownText(voice.state.recordTime)).toBeNull()
    expect(countdownText(51)).toBe('9″后将停止录音')
    expect(countdownText(59)).toBe('1″后将停止录音')
    expect(countdownText(60)).toBeNull()
  })

  // The 60th tick calls the same function as the release, so the overlay closes and the recorder
  // is stopped once. The upload begins only when the file is reported, and the message carries its
  // base name, not the `_temp` folder.
  it('ends at the 60th second without the finger lifted, and sends', async () => {
    const { voice, recorder: rec, transfer, im, record, locks } = recorder()
    transfer.answerUploads({ statusCode: 200, data: JSON.stringify({ code: 0, data: 'https://img.example/v.mp3' }) })
    record(60)
    expect(voice.state.audioViewShow).toBe(false)
    expect(rec.stops).toBe(1)
    expect(locks.at(-1)).toBe(false)
    rec.reportStop('_temp/77.mp3')
    await flush()
    expect(transfer.uploads[0]!.options.url).toContain('docType=audio')
    expect(im.sent[0]!.body.ext.audio).toEqual({ type: 'audio', url: 'https://img.example/v.mp3', filetype: 'mp3', filename: '77.mp3', recordTime: 60 })
    expect(voice.state.isCanRecord).toBe(true)
  })

  it('discards a recording released above the record area, and sends one moved back below', async () => {
    const { voice, recorder: rec, transfer, im, record } = recorder()
    transfer.answerUploads({ statusCode: 200, data: JSON.stringify({ code: 0, data: 'https://img.example/v.mp3' }) })
    record(2)
    // A smaller y lies higher on the screen, so 499 is above the area and cancels, while 500
    // itself counts as inside.
    voice.handleRecordingMove(AREA_TOP - 1)
    expect(voice.state.recordStatus).toBe(RecordStatus.UP_CANCEL)
    voice.handleRecordEnd()
    rec.reportStop()
    await flush()
    expect(transfer.uploads).toEqual([])
    // A new press sets the status back to sending, so the earlier cancel does not carry over.
    record(2)
    voice.handleRecordingMove(AREA_TOP - 1)
    voice.handleRecordingMove(AREA_TOP)
    voice.handleRecordEnd()
    rec.reportStop()
    await flush()
    expect(im.sent).toHaveLength(1)
  })

  // No tick has run, so recordTime is still 0 when the stop arrives, and the recorder must be free
  // again at once.
  it('refuses a recording under a second', () => {
    const { voice, recorder: rec, record } = recorder()
    record(0)
    voice.handleRecordEnd()
    rec.reportStop()
    expect(feedbackState.toast?.title).toBe('录音时间太短')
    expect(voice.state.isCanRecord).toBe(true)
  })

  // The release clears `recording`, so the late start returns early and five seconds add nothing
  // to recordTime. The stop that follows is then treated as a recording too short to send.
  it('ignores a start reported after the release', () => {
    const { voice, recorder: rec } = recorder()
    voice.toggleRecordModal()
    voice.handleRecordEnd()
    rec.reportStart()
    vi.advanceTimersByTime(5000)
    expect(voice.state).toMatchObject({ recordTime: 0, isCanRecord: true })
    rec.reportStop()
    expect(feedbackState.toast?.title).toBe('录音时间太短')
  })

  // Whatever way the upload fails, the doctor sees one and the same toast, and the `finally` in
  // upload frees the recorder.
  it.each([
    ['status 500', { statusCode: 500, data: JSON.stringify({ code: 0, data: 'https://img.example/v.mp3' }) }],
    ['code 1', { statusCode: 200, data: JSON.stringify({ code: 1, data: 'https://img.example/v.mp3' }) }],
    ['no web address', { statusCode: 200, data: JSON.stringify({ code: 0, data: 'file:///v.mp3' }) }],
    ['not JSON', { statusCode: 200, data: '<html>' }],
    ['a transport failure', { errMsg: 'uploadFile:fail' }],
  ])('sends no voice after an upload with %s, and records again', async (_, answer) => {
    const { voice, recorder: rec, transfer, im, record } = recorder()
    transfer.answerUploads(answer)
    record(3)
    voice.handleRecordEnd()
    rec.reportStop()
    await flush()
    expect(im.sent).toEqual([])
    expect(feedbackState.toast?.title).toBe('信息发送失败')
    expect(voice.state.isCanRecord).toBe(true)
  })

  it('a recorder error resets everything and lifts the scroll lock', () => {
    const { voice, recorder: rec, record, locks } = recorder()
    record(4)
    rec.reportError()
    vi.advanceTimersByTime(3000)
    // recordTime stays at 4 through three more seconds, which shows that the tick was cleared; the
    // next press sets it back to 0.
    expect(voice.state).toMatchObject({ isCanRecord: true, audioViewShow: false, recordTime: 4 })
    expect(locks.at(-1)).toBe(false)
  })

  // Without a flush the upload is still pending, so isCanRecord is false and the second press must
  // not start the recorder again.
  it('tells the doctor while a voice is being sent', () => {
    const { voice, recorder: rec, record } = recorder()
    record(3)
    voice.handleRecordEnd()
    rec.reportStop()
    voice.toggleRecordModal()
    expect(feedbackState.toast?.title).toBe('语音正在发送')
    expect(rec.starts).toHaveLength(1)
  })
})
