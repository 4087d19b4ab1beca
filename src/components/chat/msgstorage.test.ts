import { beforeEach, describe, expect, it, vi } from 'vitest'
import { registerApp } from '@/platform/app'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import type { ReceivedMessage } from '@/platform/im'
import { createGlobalData } from '@/globalData'
import { appEvents } from '@/utils/appEvents'
import { msgstorage } from './msgstorage'
import { buildSessionKey, parseSessionKey, unreadQueueKeysOf } from './sessionKey'

const ME = 'doctor_1001'
const KEY = 'chat&doctor_1001&patient_2001&2001'

function message(over: Partial<ReceivedMessage> = {}): ReceivedMessage {
  return {
    id: 'm1',
    type: 'txt',
    from: 'patient_2001',
    to: ME,
    time: new Date(2026, 11, 1, 9, 5, 3).getTime(),
    chatType: 'singleChat',
    data: 'hello',
    ext: {
      doctorDetail: { easemobUsername: ME, id: 1001 },
      patientDetail: { easemobUsername: 'patient_2001', patientId: 2001, patientName: '王小满', patientSex: 2 },
    },
    ...over,
  }
}

beforeEach(() => {
  const g = createGlobalData()
  g.localUserInfo = { easemobUsername: ME }
  registerApp({ globalData: g })
})

describe('conversation keys', () => {
  it.each([
    [['doctor_a1', 'patient_b2', 57], 'chat&doctor_a1&patient_b2&57'],
    [['doctor_a1', 'patient&b2', 57], null],
    [['', 'patient_b2', 57], null],
    [['doctor_a1', 'patient_b2', undefined], null],
  ])('%j gives %s', (parts, key) => {
    expect(buildSessionKey(...(parts as [unknown, unknown, unknown]))).toBe(key)
  })

  it('finds only the signed-in doctor\'s unread queues', () => {
    const keys = [KEY, 'rendered_' + KEY, 'chat&doctor_10011&patient_x&1', 'chat&doctor_2&patient_2001&2001', 'token', 'xchat&doctor_1001&p&1', 'chat&doctor_1001&p']
    expect(unreadQueueKeysOf(keys, ME)).toEqual([KEY])
    expect(unreadQueueKeysOf(keys, '')).toEqual([])
    expect(parseSessionKey('rendered_' + KEY)).toEqual({ doctor: ME, patient: 'patient_2001', patientId: '2001', rendered: true })
  })
})

describe('filing received messages', () => {
  it.each([
    ['txt', { data: 'a\nb[微笑]c' }, (i: any) => expect(i.msg.data).toEqual([{ type: 'txt', data: 'ab' }, { type: 'emoji', data: 'face_01.png' }, { type: 'txt', data: 'c' }])],
    ['chat', { url: 'https://x/f.pdf', filename: 'f.pdf' }, (i: any) => expect(i.msg).toMatchObject({ type: 'txt', data: [{ type: 'txt', data: '[当前不支持此格式消息展示]' }] })],
    ['img', { url: 'https://x/a.png', width: 30, height: 40 }, (i: any) => expect(i.msg).toMatchObject({ type: 'img', data: 'https://x/a.png', size: { width: 30, height: 40 } })],
    ['audio', { url: 'https://x/v.mp3', length: 4 }, (i: any) => expect([i.msg.data, i.read]).toEqual(['https://x/v.mp3', false])],
    ['video', { url: 'https://x/v.mp4' }, (i: any) => expect(i.msg.data).toBe('')],
    ['emoji', { data: [{ type: 'emoji', data: 'ee_1.png' }] }, (i: any) => expect(i.msg.data).toEqual([{ type: 'emoji', data: 'ee_1.png' }])],
  ])('packs a %s message', (kind, over, check) => {
    expect(msgstorage.saveReceiveMsg(message({ id: 'k' + kind, ...over } as Partial<ReceivedMessage>), kind)).toBe(true)
    const [item] = getStorageSync(KEY)
    expect(item).toMatchObject({ info: { from: 'patient_2001', to: ME }, username: 'patient_2001', yourname: 'patient_2001', style: '', time: '2026-12-01 09:05:03', mid: kind + 'k' + kind })
    check(item)
  })

  it('keeps nothing of kinds it does not file', () => {
    for (const kind of ['location', undefined, 'sheet']) expect(msgstorage.saveReceiveMsg(message(), kind)).toBe(false)
    expect(getStorageSync(KEY)).toBe('')
  })

  it.each([
    ['addressed to another doctor', { to: 'doctor_9' }],
    ['whose ext names another doctor', { ext: { ...message().ext, doctorDetail: { easemobUsername: 'doctor_9' } } }],
    ['whose ext names another patient than its sender', { from: 'patient_2002' }],
    ['without the two sides', { ext: {} }],
  ])('drops a message %s', (_name, over) => {
    expect(msgstorage.saveReceiveMsg(message(over as Partial<ReceivedMessage>), 'txt')).toBe(false)
    expect(getStorageSync(KEY)).toBe('')
  })

  it('files a message once, also after it moved into the history', () => {
    const heard = vi.fn()
    msgstorage.on(appEvents.newChatMsg, heard)
    expect(msgstorage.saveReceiveMsg(message(), 'txt')).toBe(true)
    expect(msgstorage.saveReceiveMsg(message(), 'txt')).toBe(false)
    setStorageSync('rendered_' + KEY, getStorageSync(KEY))
    setStorageSync(KEY, [])
    expect(msgstorage.saveReceiveMsg(message(), 'txt')).toBe(false)
    expect(heard).toHaveBeenCalledOnce()
    expect(heard.mock.calls[0][3]).toBe(KEY)
    msgstorage.off(appEvents.newChatMsg, heard)
  })

  it('updates one stored message without losing one saved meanwhile', () => {
    msgstorage.saveReceiveMsg(message({ id: 'a' }), 'txt')
    msgstorage.saveReceiveMsg(message({ id: 'b' }), 'txt')
    expect(msgstorage.updateChatMsgByMid(KEY, 'txta', { video: { disable: true } })).toBe(true)
    expect(msgstorage.updateChatMsgByMid(KEY, 'txtzz', {})).toBe(false)
    const items = getStorageSync(KEY)
    expect(items.map((i: any) => i.mid)).toEqual(['txta', 'txtb'])
    expect(items[0].msg.ext).toEqual({ video: { disable: true } })
  })
})
