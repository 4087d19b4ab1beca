/*
 * Checks when an incoming message raises a local notification, what the notification says, and how
 * often the phone vibrates. Each test signs in doctor_a1 on fresh global data, builds a message
 * from patient_b2 and hands it to pushMessage with its kind. That function first drops messages
 * that need no announcement, then creates the notification, and only then looks at the vibration
 * gate. The tests follow the same order and read the recorded notifications and the vibration
 * count.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createGlobalData, type GlobalData } from '@/globalData'
import { registerApp } from '@/platform/app'
import { bannerState, raisedNotifications, setInAppNotifications, vibrations } from '@/platform/notifications'
import { VIBRATION_GAP_MS, pushMessage } from './WebIM'

let g: GlobalData

const patientDetail = { patientId: 57, patientName: '李&四', easemobUsername: 'patient_b2' }
const doctorDetail = { id: 3, doctorName: '王医生', easemobUsername: 'doctor_a1' }

/**
 * Overrides replace whole top-level fields: a row that passes ext loses doctorDetail, and
 * patientDetail too unless it names it again.
 */
function message(over: Record<string, unknown> = {}) {
  return { id: 'm1', type: 'chat', from: 'patient_b2', to: 'doctor_a1', data: '医生你好', ext: { patientDetail, doctorDetail }, ...over }
}

beforeEach(() => {
  // The gate reopens through setTimeout, so the fake timers must be in place before a message
  // starts one.
  vi.useFakeTimers()
  g = createGlobalData()
  g.localUserInfo = { easemobUsername: 'doctor_a1' }
  // pushMessage reads its state through getApp(), so a test that changes g afterwards changes what
  // the function sees.
  registerApp({ globalData: g })
  setInAppNotifications(true)
})

describe('when a message is announced', () => {
  // Silence for a patient needs three things together: the app in front, the chat room open, and
  // the sender being that room's patient. The last three rows each break one of them. The doctor's
  // own message is dropped before any of this is looked at.
  it.each<[string, Partial<GlobalData>, Record<string, unknown>, number]>([
    ['the doctor’s own message', {}, { from: 'doctor_a1' }, 0],
    ['the open chat’s patient in the foreground', { isInChatroom: true, chatroomUserInfo: { easemobUsername: 'patient_b2' } }, {}, 0],
    ['the open chat’s patient in the background', { isInChatroom: true, chatroomUserInfo: { easemobUsername: 'patient_b2' }, appShowOrHide: false }, {}, 1],
    ['another patient while a chat is open', { isInChatroom: true, chatroomUserInfo: { easemobUsername: 'patient_c3' } }, {}, 1],
    ['the last chat’s patient after the chat room closed', { isInChatroom: false, chatroomUserInfo: { easemobUsername: 'patient_b2' } }, {}, 1],
  ])('%s', (_name, state, over, count) => {
    Object.assign(g, state)
    pushMessage(message(over), 'txt')
    expect(raisedNotifications).toHaveLength(count)
  })

  // The title carries the patient's name with its & unchanged, and the payload passes both detail
  // records on as they came.
  it('names the patient and carries the conversation for a tap', () => {
    pushMessage(message(), 'txt')
    expect(raisedNotifications).toEqual([{ title: '李&四', content: '医生你好', payload: { patientDetail, doctorDetail, eventType: 100 }, cover: true }])
  })
})

describe('the notification text', () => {
  const emojiParts = [
    { type: 'txt', data: '好的' },
    { type: 'emoji', data: 'face_01.png' },
    { type: 'txt', data: '谢谢' },
  ]

  // The kind given to pushMessage decides the text; the message's own type stays "chat" in these
  // rows. For txt and emoji a non-empty ext.info.toText wins over data, and a record as data gives
  // empty text instead of a printed object. A kind without a fixed text of its own gets the
  // general one.
  it.each<[string, string, Record<string, unknown>, string]>([
    ['a picture', 'img', {}, '收到图片信息'],
    ['a file', 'chat', {}, '收到文件信息'],
    ['a voice message of any length', 'audio', { length: 59 }, '收到语音信息'],
    ['a video', 'video', {}, '收到视频信息'],
    ['a command message', '', {}, '收到新消息'],
    ['a custom message', 'custom', {}, '收到新消息'],
    ['a text', 'txt', {}, '医生你好'],
    ['a notice', 'txt', { ext: { patientDetail, info: { toText: '处方已撤回', fromText: '处方已撤回' } } }, '处方已撤回'],
    ['a notice written as JSON text', 'txt', { ext: { patientDetail, info: JSON.stringify({ toText: '处方已撤回' }) } }, '处方已撤回'],
    ['a notice without toText', 'txt', { ext: { patientDetail, info: { fromText: 'x' } } }, '医生你好'],
    ['an emoji message', 'emoji', { data: emojiParts }, '好的[表情]谢谢'],
    ['an emoji message of faces only', 'emoji', { data: [{ type: 'emoji', data: 'face_02.png' }] }, '[表情]'],
    ['a text whose data is a number', 'txt', { data: 12 }, '12'],
    ['an empty text', 'txt', { data: '' }, ''],
    ['an emoji message without parts', 'emoji', { data: [] }, ''],
    ['a text whose data is a record', 'txt', { data: { a: 1 } }, ''],
    ['a text without data', 'txt', { data: undefined }, ''],
  ])('for %s', (_name, kind, over, text) => {
    pushMessage(message(over), kind)
    expect(raisedNotifications.map((n) => n.content)).toEqual([text])
  })
})

describe('the vibration gate', () => {
  // The messages come at 0, 2000 and 4000 ms, while the gate closed by the first one reopens at
  // 5000, so the later two are shown without vibrating.
  it('gives three notifications, each replacing the last, and one vibration for three messages in 5000 ms', () => {
    for (const [i, data] of ['一', '二', '三'].entries()) {
      vi.advanceTimersByTime(i === 0 ? 0 : 2000)
      pushMessage(message({ id: `m${i}`, data }), 'txt')
    }
    expect(raisedNotifications.map((n) => n.content)).toEqual(['一', '二', '三'])
    expect(raisedNotifications.every((n) => n.cover)).toBe(true)
    expect(bannerState.current?.content).toBe('三')
    expect(vibrations).toBe(1)
  })

  it('opens again 5000 ms after a vibration', () => {
    pushMessage(message(), 'txt')
    // At 4999 ms the gate is still closed. The message sent then returns before setTimeout, so it
    // does not push the opening back, and one more millisecond is enough.
    vi.advanceTimersByTime(VIBRATION_GAP_MS - 1)
    pushMessage(message(), 'txt')
    expect(vibrations).toBe(1)
    vi.advanceTimersByTime(1)
    pushMessage(message(), 'txt')
    expect(vibrations).toBe(2)
  })

  // The doctor's own message returns before the gate is touched, so the single vibration counted
  // comes from the patient's message after it.
  it('stays open for a message that raises no notification', () => {
    pushMessage(message({ from: 'doctor_a1' }), 'txt')
    pushMessage(message(), 'txt')
    expect(vibrations).toBe(1)
  })
})
