/*
 * Mounts the account cancellation screen on a test platform and checks what the user reads, which
 * requests leave, and where the screen stack ends up. openCancellation() signs a doctor in with a
 * given token and answers requests with success. Each test then taps a button, answers the
 * question if one opens, and reads the shared feedbackState, the recorded requests or the stack.
 * The token decides the path: with one the screen asks first, with an empty one it goes straight
 * to login.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createTestPlatform, mountScreen } from '@/testing'
import { answerModal, feedbackState } from '@/platform/feedback'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { CANCEL_RELAUNCH_MS } from '@/util/signOut'

async function openCancellation(token = 'tok') {
  // Naming just these two functions leaves Date and the other timers real, while the delay before
  // the relaunch can still be advanced by hand.
  const p = createTestPlatform({ clock: { toFake: ['setTimeout', 'clearTimeout'] } })
  p.g.loginToken = token
  p.g.localUserInfo = { id: 1001, easemobUsername: 'doctor_1001' }
  setStorageSync('token', token)
  // No address is given here, so this one success answer serves the three different requests of a
  // cancellation.
  p.http.answer(() => ({ data: { code: 0, data: true } }))
  return { ...(await mountScreen('pages/about/cancellation')), p }
}

const button = (w: Awaited<ReturnType<typeof openCancellation>>['wrapper'], text: string) => w.findAll('button').find((b) => b.text() === text)!

describe('the cancellation screen', () => {
  it('tells the notice with its own spelling', async () => {
    const { wrapper } = await openCancellation()
    expect(wrapper.find('.notice-title').text()).toBe('注销须知')
    expect(wrapper.findAll('.notice-point').map((p) => p.text())).toEqual([
      '•注销账号是不可恢复的操作',
      '•注销后您的账号无法登录和使用CorvanaAPP。',
      '•除法律法规要求必须保存的信息外，您的用户信息将予以删除。您账号下的问诊记录、就诊病历等将无法找回。',
    ])
    expect(wrapper.find('.foot-note').text()).toBe('*点击申请注销按钮，即表示您己阅读并同意注销须知。')
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['申请注销', '我再想想'])
  })

  it('asks, then cancels in the order the token allows and signs out 500 ms later', async () => {
    const { wrapper, http, stack } = await openCancellation()
    setStorageSync('mobile', '13800001001')
    await button(wrapper, '申请注销').trigger('click')
    expect(feedbackState.modals.map((m) => [m.title, m.content])).toEqual([['注销', '确定注销吗?']])
    answerModal(true)
    await flushPromises()
    // The order matters because the last call ends the account's session, and the two before it
    // still need the token. The second entry keeps its leading slash since its URL has one right
    // after "/doctor-api/", and doctor_1001 comes from easemobUsername in localUserInfo.
    expect(http.requests.map((r) => r.url.split('/doctor-api/')[1])).toEqual([
      'system/push-message/unbindDevice', '/system/easemob/forceDisconnectUser/doctor_1001', 'system/auth/log-out-account',
    ])
    expect(feedbackState.toast?.title).toBe('注销成功')
    // Stored data is gone before the clock moves, so clearing does not wait for the relaunch.
    expect(getStorageSync('mobile')).toBe('')
    vi.advanceTimersByTime(CANCEL_RELAUNCH_MS)
    // The relaunch replaces the whole stack, so login is the sole page left and there is no way
    // back.
    await vi.waitFor(() => expect(stack.pages().map((r) => r.path)).toEqual(['pages/index/login']))
  })

  it('a cancel of the question sends nothing', async () => {
    const { wrapper, http } = await openCancellation()
    await button(wrapper, '申请注销').trigger('click')
    answerModal(false)
    await flushPromises()
    expect(http.requests).toHaveLength(0)
  })

  it('signed out, relaunches the login screen without a question', async () => {
    const { wrapper, stack } = await openCancellation('')
    await button(wrapper, '申请注销').trigger('click')
    expect(feedbackState.modals).toHaveLength(0)
    await vi.waitFor(() => expect(stack.pages().map((r) => r.path)).toEqual(['pages/index/login']))
  })

  it('"我再想想" goes back', async () => {
    const { wrapper, stack } = await openCancellation()
    await button(wrapper, '我再想想').trigger('click')
    await vi.waitFor(() => expect(stack.topRoute()).toBe('pages/index/index'))
  })

  it('is reached from account management', async () => {
    createTestPlatform()
    const { wrapper, stack } = await mountScreen('pages/about/management')
    expect(wrapper.find('.van-cell__title').text()).toBe('注销账号')
    await wrapper.find('.van-cell').trigger('click')
    await vi.waitFor(() => expect(stack.topRoute()).toBe('pages/about/cancellation'))
  })
})
