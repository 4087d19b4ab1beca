/*
 * Checks how conversation keys are built and read, and how messages are filed under them in
 * storage. A sample received message passes through `saveReceiveMsg` or `saveMsg`, and the tests
 * then read back the unread queue, the history and the calls to `newChatMsg` listeners. The last
 * group swaps the backend and reloads the store, so its results come from persisted data and not
 * just from memory. Storage, the registered app and the `msgstorage` singleton are shared between
 * tests, so listeners are taken off again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { registerApp } from '@/platform/app'
import { createGatedBackend, createMemoryBackend, getStorageSync, setStorageSync, storage, type MemoryBackend } from '@/platform/storage'
import type { ReceivedMessage } from '@/platform/im'
import { createGlobalData } from '@/globalData'
import { appEvents } from '@/utils/appEvents'
import { envelopeOfReceived, msgstorage, resetMsgStorage } from './msgstorage'
import { buildSessionKey, HISTORY_PREFIX, parseSessionKey, QUEUE_PREFIX, unreadQueueKeysOf } from './sessionKey'

const ME = 'doctor_1001'
/**
 * Equals what `buildSessionKey` makes from the `ext` of the default `message()`, so a message
 * saved without overrides lands under this key.
 */
const KEY = 'chat&doctor_1001&patient_2001&2001'

/**
 * The defaults meet the conditions of `receivedSessionKey`: `to` and the doctor in `ext` are the
 * signed-in name, and the patient in `ext` is the sender. `over` is spread shallowly, so an
 * override of `ext` replaces it whole. Month 11 is December, in local time.
 */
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

// `saveReceiveMsg` refuses everything without a signed-in name, which it reads from the registered
// app on each call.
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
    // An "&" inside a part would split into four fields when parsed, so such a key is refused and
    // not built.
    expect(buildSessionKey(...(parts as [unknown, unknown, unknown]))).toBe(key)
  })

  it('finds only the signed-in doctor\'s unread queues', () => {
    // `doctor_10011` begins with `doctor_1001`, so the doctor must be compared as a whole field
    // and not as a prefix. The last key has two fields where three are required.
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
    // The `mid` joins the kind and the id, so an image with id "kimg" gets "imgkimg". It keeps the
    // incoming kind even for "chat", whose stored type becomes "txt".
    expect(item).toMatchObject({ info: { from: 'patient_2001', to: ME }, username: 'patient_2001', yourname: 'patient_2001', style: '', time: '2026-12-01 09:05:03', mid: kind + 'k' + kind })
    check(item)
  })

  it('keeps nothing of kinds it does not file', () => {
    // The kind is checked before the addressing, so this otherwise valid message is turned away
    // without a write.
    for (const kind of ['location', undefined, 'sheet']) expect(msgstorage.saveReceiveMsg(message(), kind)).toBe(false)
    expect(getStorageSync(KEY)).toBe('')
  })

  it.each([
    ['addressed to another doctor', { to: 'doctor_9' }],
    ['whose ext names another doctor', { ext: { ...message().ext, doctorDetail: { easemobUsername: 'doctor_9' } } }],
    ['whose ext names another patient than its sender', { from: 'patient_2002' }],
    ['without the two sides', { ext: {} }],
  ])('drops a message %s', (_name, over) => {
    // Each case breaks the match between sender, receiver and `ext`. `saveMsg` does not make this
    // check itself; `saveReceiveMsg` does it before handing the message on.
    expect(msgstorage.saveReceiveMsg(message(over as Partial<ReceivedMessage>), 'txt')).toBe(false)
    expect(getStorageSync(KEY)).toBe('')
  })

  it('files a message once, also after it moved into the history', () => {
    const heard = vi.fn()
    msgstorage.on(appEvents.newChatMsg, heard)
    expect(msgstorage.saveReceiveMsg(message(), 'txt')).toBe(true)
    expect(msgstorage.saveReceiveMsg(message(), 'txt')).toBe(false)
    // Copies the queue to the history before emptying it, as opening the conversation does. The
    // next save must therefore find the `mid` in the history.
    setStorageSync('rendered_' + KEY, getStorageSync(KEY))
    setStorageSync(KEY, [])
    expect(msgstorage.saveReceiveMsg(message(), 'txt')).toBe(false)
    expect(heard).toHaveBeenCalledOnce()
    // Listeners get the item, the kind, a copy of the queue and the key, so index 3 is the key.
    expect(heard.mock.calls[0][3]).toBe(KEY)
    msgstorage.off(appEvents.newChatMsg, heard)
  })

  it.each([
    ['entries that are not messages', [null, 1, 'x', { mid: 5 }], []],
    ['messages among them', [null, { mid: 'txtold', msg: {} }, 'x'], ['txtold']],
    ['a value that is not a list', { mid: 'txtold', msg: {} }, []],
    ['text', 'not a list', []],
  ])('files after the messages of a stored queue holding %s, written whole without the rest', (_, stored, kept) => {
    setStorageSync(KEY, stored)
    expect(msgstorage.saveReceiveMsg(message(), 'txt')).toBe(true)
    const queue = getStorageSync(KEY)
    // A queue with foreign entries cannot be appended to, so the first save rewrites it whole:
    // `[null, txtold, 'x']` becomes `[txtold, txtm1]`. The second save then appends to a clean
    // queue.
    expect(queue.map((i: any) => i.mid)).toEqual([...kept, 'txtm1'])
    expect(msgstorage.saveReceiveMsg(message({ id: 'm2' }), 'txt')).toBe(true)
    expect(getStorageSync(KEY).map((i: any) => i.mid)).toEqual([...kept, 'txtm1', 'txtm2'])
  })

  it('updates one stored message without losing one saved meanwhile', () => {
    msgstorage.saveReceiveMsg(message({ id: 'a' }), 'txt')
    msgstorage.saveReceiveMsg(message({ id: 'b' }), 'txt')
    expect(msgstorage.updateChatMsgByMid(KEY, 'txta', { video: { disable: true } })).toBe(true)
    expect(msgstorage.updateChatMsgByMid(KEY, 'txtzz', {})).toBe(false)
    const items = getStorageSync(KEY)
    expect(items.map((i: any) => i.mid)).toEqual(['txta', 'txtb'])
    // `ext` is replaced, not merged, so the doctor and patient details it held are gone from the
    // stored item.
    expect(items[0].msg.ext).toEqual({ video: { disable: true } })
  })
})

describe('the store on a persisted, deferred store', () => {
  const HISTORY_KEY = 'rendered_' + KEY
  // Builds an item exactly as filing would, with `mid` "txt" plus the id, but without writing it
  // or telling listeners.
  const packed = (id: string) => msgstorage.packMsg(envelopeOfReceived(message({ id }), 'txt'), 'txt', ME)

  /** As at a start: the store read back from the backend, the conversations maybe after the first screen. */
  async function restart(backend: MemoryBackend, defer: string[] = []) {
    // Pending writes must reach the backend before the store is reset, or the reload could not
    // find them there.
    await storage.flush()
    storage.reset(backend)
    resetMsgStorage()
    await storage.load({ defer })
  }

  it.each([2, 4000])('files a message once across queue and history, with %i stored, and keeps it over a restart', async (n) => {
    const backend = createMemoryBackend({
      [KEY]: JSON.stringify(Array.from({ length: n / 2 }, (_, i) => packed(`q${i}`))),
      [HISTORY_KEY]: JSON.stringify(Array.from({ length: n / 2 }, (_, i) => packed(`h${i}`))),
    })
    await restart(backend)
    const heard = vi.fn()
    msgstorage.on(appEvents.newChatMsg, heard)
    // With 4000 stored, `q1999` is in the queue and `h0` in the history, so both are refused;
    // "new" is filed once and its repeat refused.
    expect([`q${n / 2 - 1}`, 'h0', 'new', 'new'].map((id) => msgstorage.saveReceiveMsg(message({ id }), 'txt'))).toEqual([false, false, true, false])
    expect(heard).toHaveBeenCalledOnce()
    await restart(backend)
    const queue = getStorageSync(KEY)
    // For 4000 that is 2001 in the queue and an unchanged 2000 in the history.
    expect([queue.length, queue.at(-1).mid, getStorageSync(HISTORY_KEY).length]).toEqual([n / 2 + 1, 'txtnew', n / 2])
    msgstorage.off(appEvents.newChatMsg, heard)
  })

  it('appends onto what another writer stored between two saves', async () => {
    const backend = createMemoryBackend()
    await restart(backend)
    const told = vi.fn()
    storage.onChange(told, { keys: (key) => key === KEY })
    msgstorage.saveReceiveMsg(message({ id: 'a' }), 'txt')
    // What an open chat room does: the queue moves into the history.
    setStorageSync(HISTORY_KEY, getStorageSync(KEY))
    // The queue changes here without `msgstorage` taking part. If the next save built on its
    // earlier list, "a" would come back beside "b".
    setStorageSync(KEY, [])
    msgstorage.saveReceiveMsg(message({ id: 'b' }), 'txt')
    msgstorage.saveReceiveMsg(message({ id: 'c' }), 'txt')
    expect(msgstorage.saveReceiveMsg(message({ id: 'a' }), 'txt')).toBe(false)
    // The refused repeat of "a" writes nothing, so the last change reported is still the one made
    // by saving "c".
    expect(told.mock.calls.at(-1)![1].map((i: any) => i.mid)).toEqual(['txtb', 'txtc'])
    await restart(backend)
    expect([getStorageSync(KEY), getStorageSync(HISTORY_KEY)].map((items) => items.map((i: any) => i.mid))).toEqual([['txtb', 'txtc'], ['txta']])
  })

  it('files what is saved before the conversations are read once they are, in order and once', async () => {
    const backend = createMemoryBackend({ [HISTORY_KEY]: JSON.stringify([packed('old')]), token: '"t"' })
    await restart(backend, [QUEUE_PREFIX, HISTORY_PREFIX])
    const heard = vi.fn()
    msgstorage.on(appEvents.newChatMsg, heard)
    // While the conversations are unread, `saveMsg` puts the filing off and returns true, even for
    // "old", which later proves a duplicate. Here true means accepted, not filed.
    const saved = ['old', 'x', 'y'].map((id) => msgstorage.saveMsg(envelopeOfReceived(message({ id }), 'txt'), 'txt'))
    expect([saved, heard.mock.calls.length, storage.isLoaded()]).toEqual([[true, true, true], 0, false])
    await storage.whenLoaded()
    // The postponed saves run in the order they were made; "old" is found in the history and drops
    // out silently.
    expect(heard.mock.calls.map((call) => call[0].mid)).toEqual(['txtx', 'txty'])
    expect(getStorageSync(KEY).map((i: any) => i.mid)).toEqual(['txtx', 'txty'])
    msgstorage.off(appEvents.newChatMsg, heard)
  })

  it('says a filed message is kept only once its queue and its history are persisted', async () => {
    const backend = createGatedBackend()
    storage.reset(backend)
    resetMsgStorage()
    // Runs inside `saveReceiveMsg`, since listeners are called synchronously. When the save
    // returns, the message is already in the history and the queue is empty.
    const moveToHistory = (_item: unknown, _kind: unknown, queue: unknown[]) => {
      setStorageSync(HISTORY_KEY, queue)
      setStorageSync(KEY, [])
    }
    msgstorage.on(appEvents.newChatMsg, moveToHistory)
    msgstorage.saveReceiveMsg(message({ id: 'a' }), 'txt')
    const kept = vi.fn()
    void msgstorage.whenKept(KEY).then(kept)
    // The history holding the message is too large for this limit, while the emptied queue still
    // fits.
    backend.inner.refuseAbove(100)
    // `waitFor` repeats the callback until the expectation holds, so each attempt lets one more
    // held write through.
    await vi.waitFor(() => {
      backend.releaseNext()
      expect(kept).toHaveBeenCalled()
    })
    expect(kept).toHaveBeenCalledWith(false)
    // The queue's own write succeeded, so asking about the queue alone would report the message as
    // kept although its history was refused. That is why `whenKept` needs both.
    expect(backend.inner.entries.get(KEY)).toBe('[]')
    msgstorage.off(appEvents.newChatMsg, moveToHistory)
  })
})
