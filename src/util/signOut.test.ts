/*
 * Runs signOut and cancelAccount on a test platform and checks the requests sent, the IM
 * connection, the stored keys and the open page. Each test starts from a new platform on which
 * every request succeeds, signs a doctor in, and then makes single paths fail where needed. The
 * order of requests matters as much as their presence, so the lists are compared whole.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPlatform, type TestPlatform } from '@/testing'
import { feedbackState } from '@/platform/feedback'
import { getStorageInfoSync, getStorageSync, setStorageSync } from '@/platform/storage'
import { CANCEL_RELAUNCH_MS, cancelAccount, conversationKeysOf, signOut } from './signOut'

let p: TestPlatform
const ok = { code: 0, msg: '', data: true }
const failed = { code: 500, msg: '服务繁忙' }

/**
 * Keeps what follows "/doctor-api/" in each URL. A leading slash in an expected path is therefore
 * part of the comparison.
 */
const paths = () => p.http.requests.map((r) => decodeURI(r.url.split('/doctor-api/')[1]!))
/**
 * The requests both flows share, ending with the one that differs: logout or cancellation.
 * `ROAD('').slice(0, 2)` is the list when the forced disconnect fails and the last request is
 * never sent.
 */
const ROAD = (last: string, name = 'doctor_1001') => ['system/push-message/unbindDevice', `/system/easemob/forceDisconnectUser/${name}`, last]

/**
 * The token is put in the global data and in storage, and the IM connection is really opened, so
 * that a later `isOpened()` of false shows that the flow closed it. `name` is unknown because some
 * rows pass an empty text or a number.
 */
async function signedIn(name: unknown = 'doctor_1001') {
  p.g.loginToken = 'tok'
  setStorageSync('token', 'tok')
  p.g.localUserInfo = { id: 1001, easemobUsername: name }
  await p.im.open({ user: String(name), accessToken: 't', apiUrl: '', appKey: 'k' })
}

beforeEach(() => {
  // Only these timers and the date are faked, which lets the cancellation tests step through the
  // delay before the login screen.
  p = createTestPlatform({ clock: { toFake: ['setTimeout', 'clearTimeout', 'Date'] } })
  p.http.answer(() => ({ data: ok }))
})

describe('signing out', () => {
  it('drops the IM connections before the token is revoked, then closes its own and opens the login screen', async () => {
    await signedIn()
    expect(await signOut()).toBe(true)
    expect(paths()).toEqual(ROAD('/system/auth/logout'))
    expect(p.im.isOpened()).toBe(false)
    // The login screen may appear after the promise has settled, hence the wait. It must be the
    // only page left on the stack.
    await vi.waitFor(() => expect(p.stack.pages().map((r) => r.path)).toEqual(['pages/index/login']))
  })

  it.each([
    ['the forced disconnect', '/system/easemob/forceDisconnectUser/doctor_1001', ROAD('').slice(0, 2)],
    ['the logout', '/system/auth/logout', ROAD('/system/auth/logout')],
  ])('stops where %s fails: the doctor stays signed in and connected', async (_name, path, sent) => {
    await signedIn()
    // This answer replaces the general success for one path only; the other requests still
    // succeed.
    p.http.answer(path, failed)
    expect(await signOut()).toBe(false)
    expect(paths()).toEqual(sent)
    expect(p.im.isOpened()).toBe(true)
    expect(p.stack.topRoute()).toBe('pages/index/index')
    expect(feedbackState.toast?.title).toBe('服务繁忙')
  })

  // A 401 also gives false, but unlike the 500 above it leaves the IM connection closed.
  it('closes its own connection when a 401 of the road already sent the phone to the login screen', async () => {
    await signedIn()
    p.http.answer('/system/auth/logout', { code: 401, msg: '账号未登录' })
    expect(await signOut()).toBe(false)
    expect(p.im.isOpened()).toBe(false)
  })

  it.each([
    ['encodes the IM name in the path', 'a/b&c', ['system/push-message/unbindDevice', '/system/easemob/forceDisconnectUser/a%2Fb%26c', '/system/auth/logout']],
    ['skips the disconnect without an IM name', '', ['system/push-message/unbindDevice', '/system/auth/logout']],
    ['skips it for a name that is no text', 42, ['system/push-message/unbindDevice', '/system/auth/logout']],
  ])('%s', async (_name, name, sent) => {
    // The URLs are compared as sent. "a/b&c" must arrive as "a%2Fb%26c", since a bare slash would
    // split the name into two path segments.
    await signedIn(name)
    await signOut()
    expect(p.http.requests.map((r) => r.url.split('/doctor-api/')[1])).toEqual(sent)
  })

  // Unbinding is the one step whose failure does not stop the road: the other two requests follow
  // and the result is still true.
  it('goes on when the push unbinding fails', async () => {
    await signedIn()
    p.http.answer('system/push-message/unbindDevice', failed)
    expect(await signOut()).toBe(true)
    expect(paths()).toEqual(ROAD('/system/auth/logout'))
  })
})

describe('cancelling the account', () => {
  // KEEP mixes another doctor's conversations with keys that belong to no conversation; MINE holds
  // both key forms of doctor_1001.
  const KEEP = ['chat&doctor_1002&patient_1&1', 'rendered_chat&doctor_1002&patient_1&1', 'dictionary', '__push_client_id']
  const MINE = ['chat&doctor_1001&patient_1&1', 'rendered_chat&doctor_1001&patient_1&1', 'rendered_chat&doctor_1001&patient_2&2']

  async function withConversations() {
    await signedIn()
    for (const key of [...KEEP, ...MINE, 'mobile']) setStorageSync(key, key === 'mobile' ? '13800001001' : [{ mid: 'x' }])
  }

  it('asks in the order the token allows, says "注销成功", forgets the doctor and signs out 500 ms later', async () => {
    await withConversations()
    expect(await cancelAccount()).toBe(true)
    expect(paths()).toEqual(ROAD('system/auth/log-out-account'))
    expect(feedbackState.toast?.title).toBe('注销成功')
    // `mobile` and the doctor's own conversations are gone, while `token` is still stored at this
    // point. Both sides are sorted because the order of keys does not matter.
    expect(getStorageInfoSync().keys.sort()).toEqual([...KEEP, 'token'].sort())
    expect(getStorageSync('mobile')).toBe('')
    expect(p.im.isOpened()).toBe(false)
    // One millisecond short of the delay the old page is still on top; the next one starts the
    // change.
    vi.advanceTimersByTime(CANCEL_RELAUNCH_MS - 1)
    expect(p.stack.topRoute()).toBe('pages/index/index')
    vi.advanceTimersByTime(1)
    await vi.waitFor(() => expect(p.stack.topRoute()).toBe('pages/index/login'))
  })

  // Unlike signOut, a failure here still closes the connection and leads to the login screen. The
  // stored number and conversations stay, because the account was not cancelled.
  it.each([
    ['the cancellation', 'system/auth/log-out-account', ROAD('system/auth/log-out-account')],
    ['the forced disconnect', '/system/easemob/forceDisconnectUser/doctor_1001', ROAD('').slice(0, 2)],
  ])('where %s fails: the client\'s toast, nothing forgotten, signed out on the phone all the same', async (_name, path, sent) => {
    await withConversations()
    p.http.answer(path, failed)
    expect(await cancelAccount()).toBe(false)
    expect(paths()).toEqual(sent)
    expect(feedbackState.toast?.title).toBe('服务繁忙')
    expect(getStorageSync('mobile')).toBe('13800001001')
    expect(getStorageSync(MINE[0]!)).toEqual([{ mid: 'x' }])
    expect(p.im.isOpened()).toBe(false)
    vi.advanceTimersByTime(CANCEL_RELAUNCH_MS)
    await vi.waitFor(() => expect(p.stack.topRoute()).toBe('pages/index/login'))
  })

  it.each([
    ['keys of that doctor only, queues and histories', 'doctor_1001', MINE],
    ['nothing without a name', '', []],
  ])('finds %s', (_name, doctor, expected) => {
    // The last three keys are near misses: doctor_10011 merely begins with the wanted name, the
    // second lacks its final field, and the third has a different prefix. A plain search for
    // "doctor_1001" would take them all.
    const keys = [...KEEP, ...MINE, 'chat&doctor_10011&patient_1&1', 'chat&doctor_1001&patient_1', 'xchat&doctor_1001&p&1']
    expect(conversationKeysOf(keys, doctor)).toEqual(expected)
  })
})
