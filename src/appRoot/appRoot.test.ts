/*
 * Runs the message, unread, login and presence code against a fake IM connection, a fake HTTP
 * service and storage held in memory, all created anew for each test. A test pushes something in
 * from outside, a delivered message, an emitted error or a stored queue, lets pending work finish,
 * and then reads the effects in storage, receipts, badges and requests. Listeners must be
 * registered before anything is delivered or emitted, because the fakes reach the code through
 * them. Several checks are for effects that must be absent, so they come after the flush, when a
 * wrong effect would have had time to appear.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPlatform, patientMessage, flush } from '@/testing'
import type { FakeImConnection, ReceivedMessage } from '@/platform/im'
import type { FakeHttp, HttpRequest } from '@/platform/network/http'
import { clearStorageSync, getStorageSync, setStorageSync, storage, type MemoryBackend } from '@/platform/storage'
import { badges } from '@/platform/tabBar'
import { feedbackState } from '@/platform/feedback'
import type { GlobalData } from '@/globalData'
import { appDispatcher } from '@/utils/Dispatcher'
import { pushMessage } from '@/utils/WebIM'
import { connectHXServer, easemobUserLineStatus, registerImListeners, RECONNECT_DELAY_MS } from './imRoad'
import { hxMsgCanInsert, DUPLICATE_WINDOW_MS } from './messageRoad'
import { refreshUnread } from './unread'
import { login } from '@/webimi/util/index'

// Vitest hoists this call above the imports, so the message code receives the stub too, and its
// calls can be counted as announcements.
vi.mock('@/utils/WebIM', () => ({ pushMessage: vi.fn() }))

const ME = 'doctor_1001'
/**
 * A patient's queue is stored under the doctor's IM name, the patient's IM name and the patient
 * id, joined by '&': here chat&doctor_1001&patient_2001&2001.
 */
const KEY = `chat&${ME}&patient_2001&2001`
const RECORD = { id: 1001, userId: 51001, name: '林知远', easemobUsername: ME, easemobToken: 'im-secret', status: 3 }

let g: GlobalData
let im: FakeImConnection
let http: FakeHttp
let storageBackend: MemoryBackend

/** Answers the doctor record, the forced disconnect and anything else with code 0. */
function serviceAnswers(req: HttpRequest) {
  if (req.url.includes('getCertificationAdmin')) return { data: { code: 0, data: RECORD } }
  return { data: { code: 0, data: null } }
}

beforeEach(() => {
  ;({ g, im, http, storageBackend } = createTestPlatform())
  // The stub belongs to the module, not to the platform made above, so its calls would otherwise
  // carry over into the next test.
  vi.mocked(pushMessage).mockClear()
})

describe('the duplicate window', () => {
  // Write W for the window. The second arrival, at W - 1, is dropped and restarts the clock; the
  // third, at 2W - 2, is only W - 1 after it and is dropped as well. The fourth, at 3W - 2, comes
  // exactly W after the third and passes, so an age equal to the window already counts as expired.
  it('drops an id seen in the last 180 s, renewing its entry at each arrival', () => {
    const t0 = 1_000_000
    expect(hxMsgCanInsert({ id: 'a' }, t0)).toBe(true)
    expect(hxMsgCanInsert({ id: 'a' }, t0 + DUPLICATE_WINDOW_MS - 1)).toBe(false)
    expect(hxMsgCanInsert({ id: 'a' }, t0 + 2 * DUPLICATE_WINDOW_MS - 2)).toBe(false)
    expect(hxMsgCanInsert({ id: 'a' }, t0 + 3 * DUPLICATE_WINDOW_MS - 2)).toBe(true)
    // A repeated id replaces its entry instead of adding one, so the list holds the latest time
    // alone.
    expect(g.hxMsgs).toEqual([{ id: 'a', time: t0 + 3 * DUPLICATE_WINDOW_MS - 2 }])
  })
})

describe('the road of an incoming message', () => {
  // Runs after the outer hook, so it fills the new platform. Only id 2001 is known to the service;
  // another patient id gets code 404.
  beforeEach(() => {
    g.localUserInfo = { ...RECORD }
    im.setOpened(true)
    registerImListeners()
    http.answer('patient/patient/get', (req: HttpRequest) =>
      req.url.endsWith('id=2001') ? { code: 0, data: { id: 2001, name: '王小满', easemobUsername: 'patient_2001' } } : { code: 404, msg: '患者不存在' },
    )
  })

  // Both copies arrive before the flush, so the second must be recognised while the first is still
  // being handled.
  it('files, counts, acknowledges and announces a patient\'s message once', async () => {
    const m = im.deliver('txt', patientMessage({ id: 'x1' }))
    im.deliver('txt', patientMessage({ id: 'x1' }))
    await flush()
    expect(getStorageSync(KEY)).toHaveLength(1)
    expect(im.receipts.map((r) => [r.body.ackId, r.body.to])).toEqual([['x1', 'patient_2001']])
    expect(pushMessage).toHaveBeenCalledExactlyOnceWith(m, 'txt')
    expect(badges.tabs[1]).toBe('1')
  })

  it('shows an error message as a toast and goes no further', async () => {
    im.deliver('txt', patientMessage({ type: 'error', errorText: '消息发送失败' }))
    await flush()
    expect(feedbackState.toast?.title).toBe('消息发送失败')
    // Reading a key that was never written gives '', which stands for "nothing filed" here and in
    // the tests below.
    expect([getStorageSync(KEY), im.receipts.length, vi.mocked(pushMessage).mock.calls.length]).toEqual(['', 0, 0])
  })

  // The sender is patient_2002 while the queue would be chosen from ext, so both possible keys are
  // checked.
  it('drops a message whose ext names another patient than its sender', async () => {
    im.deliver('txt', patientMessage({ from: 'patient_2002' }))
    await flush()
    expect(getStorageSync(KEY)).toBe('')
    expect(getStorageSync(`chat&${ME}&patient_2002&2001`)).toBe('')
    expect(im.receipts).toHaveLength(0)
  })

  it('counts and acknowledges a command message without filing it', async () => {
    im.deliver('cmd', patientMessage({ type: 'cmd' }))
    await flush()
    expect(getStorageSync(KEY)).toBe('')
    expect(im.receipts).toHaveLength(1)
    // The command listener passes no kind, and the announcement then carries an empty string in
    // its place.
    expect(pushMessage).toHaveBeenCalledWith(expect.anything(), '')
  })

  // Values stay readable in memory when persisting fails, so both messages are filed and the badge
  // shows 2. A receipt depends on the write having been persisted, hence none is sent for either.
  it('files and counts when storage cannot persist, but neither acknowledges nor sends a receipt', async () => {
    storageBackend.failAlways(true)
    const failures = vi.fn()
    storage.onPersistError(failures)
    im.deliver('img', patientMessage({ type: 'img', url: 'https://x/a.png' }))
    im.deliver('txt', patientMessage())
    await storage.flush()
    await flush()
    expect(getStorageSync(KEY)).toHaveLength(2)
    expect(badges.tabs[1]).toBe('2')
    expect([im.receipts.length, im.acknowledged.length]).toEqual([0, 0])
    expect(failures).toHaveBeenCalled()
  })
})

describe('the unread recount', () => {
  const items = (n: number) => Array.from({ length: n }, (_, i) => ({ mid: `txt${i}`, msg: {} }))

  beforeEach(() => {
    g.localUserInfo = { easemobUsername: ME }
  })

  // The sum is 2 + 0 + 150 = 152. The rendered_ copy, the other doctor's queue and the value that
  // is not a list add nothing. The tab badge is text and the app badge a number, and at zero the
  // tab badge is removed while the app badge becomes 0.
  it('sums the doctor\'s queues with no cap and clears the badges at 0', async () => {
    setStorageSync(`chat&${ME}&p1&1`, items(2))
    setStorageSync(`chat&${ME}&p2&2`, [])
    setStorageSync(`chat&${ME}&p3&3`, items(150))
    setStorageSync(`rendered_chat&${ME}&p3&3`, items(9))
    setStorageSync(`chat&doctor_2&p1&1`, items(1))
    setStorageSync(`chat&${ME}&p4&4`, 'not a list')
    await refreshUnread()
    expect([badges.tabs[1], badges.app]).toEqual(['152', 152])
    clearStorageSync()
    await refreshUnread()
    expect([badges.tabs[1], badges.app]).toEqual([undefined, 0])
  })

  it('leaves the badges to the consultation tab once it is loaded', async () => {
    g.isInChatList = true
    const heard = vi.fn()
    appDispatcher.on('em.unreadspot', heard)
    setStorageSync(KEY, items(1))
    await refreshUnread({ id: 'm' })
    expect(heard).toHaveBeenCalledWith({ id: 'm' })
    expect(badges.tabs[1]).toBeUndefined()
    // The dispatcher outlives the test, so a handler left on it would hear later events.
    appDispatcher.off('em.unreadspot', heard)
  })

  it('lets the latest of overlapping recounts set the badges', async () => {
    setStorageSync(KEY, items(1))
    const first = refreshUnread()
    setStorageSync(KEY, items(3))
    const second = refreshUnread()
    await Promise.all([second, first])
    expect(badges.tabs[1]).toBe('3')
  })
})

describe('the IM login', () => {
  // The second call returns the pending promise of the first, which is why one record request and
  // one forced disconnect are expected for two logins.
  it('loads the record, drops other logins, then opens; one at a time', async () => {
    http.answer(serviceAnswers)
    const [a, b] = [login(), login()]
    expect(a).toBe(b)
    expect(await a).toEqual(RECORD)
    await flush()
    await flush()
    expect(http.requests.map((r) => r.url.replace(/^.*\/doctor-api\//, ''))).toEqual([
      'doctor/certification/getCertificationAdmin',
      '/system/easemob/forceDisconnectUser/doctor_1001',
    ])
    expect(im.closes).toBe(1)
    expect(im.opens).toEqual([expect.objectContaining({ user: ME, accessToken: 'im-secret' })])
    expect(getStorageSync('accountUserData')).toEqual({ ...RECORD, easemobToken: undefined })
    // toEqual treats a key holding undefined as absent, so this separate check is what proves the
    // token key is not stored at all.
    expect(getStorageSync('accountUserData')).not.toHaveProperty('easemobToken')
    expect(g.conn.curOpenOpt).not.toHaveProperty('accessToken')
  })

  // Without a token connectHXServer returns before any request. Errors 16 and 40 each ask for a
  // reconnect, but the second finds a timer waiting. Nothing happens at 7999 ms; the next
  // millisecond starts one login, and the further 10 ms let it reach the open.
  it('opens no connection without a token, and reconnects 8000 ms after an error 16, once', async () => {
    vi.useFakeTimers()
    http.answer(serviceAnswers)
    registerImListeners()
    connectHXServer()
    expect(http.requests).toHaveLength(0)
    g.loginToken = 'tok'
    im.emitError({ type: 16 })
    im.emitError({ type: 40 })
    await vi.advanceTimersByTimeAsync(RECONNECT_DELAY_MS - 1)
    expect(http.requests).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await vi.advanceTimersByTimeAsync(10)
    expect(http.requests.filter((r) => r.url.includes('getCertificationAdmin'))).toHaveLength(1)
    expect(im.opens).toHaveLength(1)
  })

  it('fires the send error on a socket error and nothing else', () => {
    registerImListeners()
    const heard = vi.fn()
    appDispatcher.on('em.error.sendMsgErr', heard)
    im.emitError({ type: 'socket_error' })
    expect(heard).toHaveBeenCalledWith({ type: 'socket_error' })
    appDispatcher.off('em.error.sendMsgErr', heard)
  })
})

describe('presence', () => {
  // One detail with status 1 among several is enough for online, and an empty list means offline.
  // The second call updates patient_1 in place, so it keeps its position and leaves patient_2
  // alone.
  it('keeps one entry per patient, online while a detail has status 1', () => {
    easemobUserLineStatus([
      { userId: 'patient_1', statusDetails: [{ status: 0 }, { status: 1 }] },
      { userId: 'patient_2', statusDetails: [] },
    ])
    easemobUserLineStatus([{ userId: 'patient_1', statusDetails: [{ status: 0 }] }])
    expect(g.easemobUserStatusList).toEqual([
      { easemobUsername: 'patient_1', status: false },
      { easemobUsername: 'patient_2', status: false },
    ])
  })
})
