/*
 * Mounts the me tab on a test platform with canned service answers and drives it by taps, checking
 * where they lead and what is sent. The cases start from `openMe`, which seeds the token before
 * the mount and waits for the first show's requests to settle; a case that changes the stored
 * token does so afterwards. Results are read from four places: the rendered wrapper, the screen
 * stack, the recorded requests and the shared feedback state.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createTestPlatform, mountScreen, type TestPlatform } from '@/testing'
import { answerModal, feedbackState } from '@/platform/feedback'
import { setStorageSync } from '@/platform/storage'
import { buildSettings } from '@/util/config'

/**
 * A null status leaves the key out of the record altogether instead of sending `status: null`,
 * which stands for a doctor without a status yet.
 */
const record = (status: number | null) => ({ id: 1001, name: '林知远', easemobUsername: 'doctor_1001', ...(status === null ? {} : { status }) })

/** A tab opened with the service answering: the record of `status` (null: none), the version check `newVersion`. */
async function openMe({ token = 'tok', status = 3 as number | null, newVersion = false } = {}) {
  const platform = createTestPlatform()
  // Both places are filled before the mount, because the first show already decides on the record
  // request. An empty token skips the two writes, giving the signed-out start.
  if (token) {
    platform.g.loginToken = token
    setStorageSync('token', token)
  }
  platform.http.answer('doctor/certification/getCertificationAdmin', { code: 0, data: record(status) })
  platform.http.answer('system/version/check', { code: 0, data: { newVersion, force: false, context: '' } })
  // The answer without a path serves requests such as the logout calls. Its function returns the
  // body one level down, under `data`, unlike the two answers above, which give the body directly.
  platform.http.answer(() => ({ data: { code: 0, data: true } }))
  const screen = await mountScreen('pages/index/me')
  await flushPromises()
  return screen
}

/**
 * Matches the title element and not the text of the whole cell, since a cell can hold more, as the
 * invitation row does with its hint. A wrong title makes `find` return undefined, and the caller
 * then fails on it.
 */
const row = (w: VueWrapper<any>, title: string) => w.findAll('.van-cell').find((c) => c.find('.van-cell__title').text() === title)!
const tap = async (w: VueWrapper<any>, title: string) => {
  await row(w, title).trigger('click')
  await flushPromises()
}
const stackPaths = (p: TestPlatform) => p.stack.pages().map((r) => r.path)

describe('the me tab', () => {
  it('shows its rows in order, with the invitation hint', async () => {
    const { wrapper } = await openMe()
    expect(wrapper.findAll('.van-cell__title').map((t) => t.text())).toEqual([
      '我的账户', '我的医助', '个人资料', '邀请医生', '声明政策', '账号管理', '系统设置', '关于我们', '联系客服',
    ])
    expect(row(wrapper, '邀请医生').text()).toContain('成功邀请双方均获现金奖励')
  })

  it.each([
    [true, '检测到最新版本', true],
    [false, '当前已是最新版本', false],
  ])('a check reporting newVersion %s says "%s", opening no update screen', async (newVersion, text, fresh) => {
    const { wrapper, stack, http } = await openMe({ newVersion })
    const hint = wrapper.find('[data-testid="version-hint"]')
    expect(hint.text()).toBe(text)
    expect(hint.classes('fresh')).toBe(fresh)
    expect(stack.topRoute()).toBe('pages/index/me')
    expect(http.requestsTo('system/version/check')).toHaveLength(1)
  })

  it('checks the version, loads the record and relabels the button on every show', async () => {
    const { wrapper, stack, http, g } = await openMe()
    expect(g.localUserInfo).toMatchObject({ id: 1001, status: 3 })
    // Empties the stored token while the test leaves `g.loginToken` alone. The return to the tab
    // must then relabel the button, yet still ask for the record a second time.
    setStorageSync('token', '')
    await stack.navigateTo({ url: '/pages/about/help' })
    await stack.navigateBack()
    await flushPromises()
    // One check comes from the mount and one from the return, so a screen that loaded on creation
    // alone would stop at 1.
    expect(http.requestsTo('system/version/check')).toHaveLength(2)
    expect(http.requestsTo('doctor/certification/getCertificationAdmin')).toHaveLength(2)
    expect(wrapper.find('.out-button').text()).toBe('登录')
  })

  it('loads no record without a token', async () => {
    const { http, wrapper } = await openMe({ token: '' })
    expect(http.requestsTo('doctor/certification/getCertificationAdmin')).toHaveLength(0)
    expect(wrapper.find('.out-button').text()).toBe('登录')
  })
})

describe('the certification gate of the me tab', () => {
  const GATED: Array<[string, string]> = [
    ['我的账户', 'pages/account/card'],
    ['我的医助', 'pagesB/assistant/myAssistant'],
    ['个人资料', 'pagesA/attestation/edit'],
    ['邀请医生', 'pages/index/invite'],
  ]

  it.each(GATED)('"%s" opens %s for a certified doctor', async (title, route) => {
    const { wrapper, stack } = await openMe({ status: 3 })
    await tap(wrapper, title)
    // The navigation may finish after the promises flushed in `tap`, so the expectation is retried
    // until it holds.
    await vi.waitFor(() => expect(stack.topRoute()).toBe(route))
  })

  // With no status the dialog still opens, but without lines: the empty list is the expected text,
  // not a sign that the prompt is missing.
  it.each<[string, number | null, string[]]>([
    ['status 1', 1, ['请尽快认证', '开启我的线上医馆', '解锁更多功能']],
    ['status 2', 2, ['资料正在审核中，', '请耐心等待']],
    ['no status yet', null, []],
  ])('%s: each gated row shows the prompt and opens nothing; "账号管理" opens', async (_name, status, lines) => {
    const { wrapper, stack } = await openMe({ status })
    for (const [title] of GATED) {
      await tap(wrapper, title)
      expect(wrapper.find('[data-testid="audio-dialog"]').exists()).toBe(true)
      expect(wrapper.findAll('.audio-dialog-line').map((l) => l.text())).toEqual(lines)
      expect(stack.topRoute()).toBe('pages/index/me')
      // Closing the dialog and checking that it is gone makes the next row prove its own prompt;
      // one left open would let the following rows pass without opening anything.
      await wrapper.find('.audio-dialog-close').trigger('click')
      expect(wrapper.find('[data-testid="audio-dialog"]').exists()).toBe(false)
    }
    await tap(wrapper, '账号管理')
    await vi.waitFor(() => expect(stack.topRoute()).toBe('pages/about/management'))
  })

  it.each([...GATED.map(([t]) => t), '账号管理'])('signed out, "%s" opens the login screen on top', async (title) => {
    const p = await openMe({ token: '' })
    await tap(p.wrapper, title)
    // Compares the whole stack, as the me tab must remain below the login screen. After a logout
    // the stack holds the login screen alone.
    await vi.waitFor(() => expect(stackPaths(p)).toEqual(['pages/index/me', 'pages/index/login']))
  })

  it.each([
    ['声明政策', 'pages/about/hideagree'],
    ['系统设置', 'pagesA/set/systemSet'],
    ['关于我们', 'pages/about/about'],
  ])('signed out, "%s" still opens %s', async (title, route) => {
    const { wrapper, stack } = await openMe({ token: '' })
    await tap(wrapper, title)
    await vi.waitFor(() => expect(stack.topRoute()).toBe(route))
  })

  it('reads the token at the tap: removed after the show, the login screen opens', async () => {
    const { wrapper, stack } = await openMe({ status: 3 })
    // The record loaded at the show still says status 3, which would let this tap through to the
    // account screen; the token missing from storage has to win.
    setStorageSync('token', '')
    await tap(wrapper, '我的账户')
    await vi.waitFor(() => expect(stack.topRoute()).toBe('pages/index/login'))
  })
})

describe('customer service', () => {
  it('shows the number of the setting and dials it', async () => {
    const { wrapper, outside } = await openMe()
    await tap(wrapper, '联系客服')
    // Compared with the setting itself, so the case holds whatever number the build is configured
    // with.
    expect(wrapper.find('.unitell-mobile').text()).toBe(buildSettings.servicePhone)
    await wrapper.find('.unitell-dial').trigger('click')
    expect(outside.dialled).toEqual([buildSettings.servicePhone])
  })
})

describe('logging out', () => {
  // Keeps the part after `/doctor-api/` of the sign-out related requests, in the order sent. The
  // split takes off one slash, so a request made with a leading slash still shows it, as in
  // `/system/auth/logout`. A URL without that segment gives undefined, which the pattern doesn't
  // match, and it drops out like the record and version requests of the mount.
  const paths = (p: TestPlatform) => p.http.requests.map((r) => r.url.split('/doctor-api/')[1]).filter((u) => /auth|easemob|push-message/.test(u!))

  it('asks first, then unbinds the push device, drops the IM connections, logs out and opens the login screen', async () => {
    const p = await openMe()
    // Opens an IM connection first; without it the closing `isOpened()` check would pass even if
    // logging out dropped nothing.
    await p.im.open({ user: 'doctor_1001', accessToken: 't', apiUrl: '', appKey: 'k' })
    await p.wrapper.find('.out-button').trigger('click')
    // Read before the answer is given, to show that the question is up while the user is still
    // signed in.
    expect(feedbackState.modals.map((m) => [m.title, m.content])).toEqual([['退出登录', '确定退出登录吗?']])
    answerModal(true)
    await vi.waitFor(() => expect(stackPaths(p)).toEqual(['pages/index/login']))
    expect(paths(p)).toEqual(['system/push-message/unbindDevice', '/system/easemob/forceDisconnectUser/doctor_1001', '/system/auth/logout'])
    expect(p.im.isOpened()).toBe(false)
  })

  it('a cancel sends nothing', async () => {
    const p = await openMe()
    await p.wrapper.find('.out-button').trigger('click')
    answerModal(false)
    await flushPromises()
    expect(paths(p)).toEqual([])
    expect(p.stack.topRoute()).toBe('pages/index/me')
  })

  it('signed out, "登录" relaunches the login screen without a question', async () => {
    const p = await openMe({ token: '' })
    await p.wrapper.find('.out-button').trigger('click')
    expect(feedbackState.modals).toHaveLength(0)
    await vi.waitFor(() => expect(stackPaths(p)).toEqual(['pages/index/login']))
  })
})
