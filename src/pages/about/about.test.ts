/*
 * Mounts the about screen and its web pages on a test platform and checks the version hint, the
 * update row, the links and the test-server dialog. openAbout() prepares the user, the stored
 * check time and the server's answer before mounting, because the screen asks for the version as
 * it opens. The tests then compare request counts, the top route and the feedback state. Timers
 * are faked only for the long press.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createTestPlatform, mountScreen } from '@/testing'
import { feedbackState } from '@/platform/feedback'
import { setStorageSync } from '@/platform/storage'
import { buildSettings, config } from '@/util/config'
import { LONG_PRESS_MS, checkServer } from './about.logic'

/**
 * With clock set, only setTimeout and clearTimeout are faked, so a press can be timed exactly
 * while promises still settle normally.
 */
async function openAbout(newVersion = false, clock = false) {
  const { http, g } = createTestPlatform(clock ? { clock: { toFake: ['setTimeout', 'clearTimeout'] } } : {})
  g.localUserInfo = { userId: 51001 }
  // The launch check ran a moment ago: this screen's checks are not held back by it.
  setStorageSync('updateAppTime', Date.now())
  // The answer has to be in place before mounting, since opening the screen sends the first check.
  http.answer('system/version/check', { code: 0, data: { newVersion, force: false, apkUrl: 'https://a/b.apk', context: '修复问题' } })
  const screen = await mountScreen('pages/about/about')
  // Lets the opening check finish, so the hint is rendered and the request count is settled when a
  // test starts.
  await flushPromises()
  return screen
}

/**
 * Finds a row by its exact title; the assertion makes a test fail at once when no such row exists.
 */
const row = (w: VueWrapper<any>, title: string) => w.findAll('.van-cell').find((c) => c.find('.van-cell__title').text() === title)!
const hint = (w: VueWrapper<any>) => w.find('[data-testid="version-hint"]')

describe('the about screen', () => {
  it('shows the version, the official-account code on the image host and the company', async () => {
    const { wrapper } = await openAbout()
    expect(wrapper.find('.version').text()).toBe('Corvana 1.4.1')
    expect(wrapper.find('.wxgzh-img').attributes('src')).toBe(config.imghost + 'static/doctor-img-online-wxgzh.jpeg')
    expect(wrapper.find('.company').text()).toBe(buildSettings.companyName)
    expect(wrapper.text()).not.toContain('是否现在更新')
  })

  // The stored check time is just now, yet one request still goes out, so this screen does not
  // obey that throttle. Finding a new version on opening only changes the hint: the route stays
  // and no toast appears.
  it.each([
    [true, '检测到最新版本'],
    [false, '当前已是最新版本'],
  ])('checks the version on every open, unthrottled and without the update screen (newVersion %s)', async (newVersion, text) => {
    const { wrapper, http, stack } = await openAbout(newVersion)
    expect(http.requestsTo('system/version/check')).toHaveLength(1)
    expect(hint(wrapper).text()).toBe(text)
    expect(stack.topRoute()).toBe('pages/about/about')
    expect(feedbackState.toast).toBeNull()
  })

  it('"检查更新" without a new version says so', async () => {
    const { wrapper, http } = await openAbout(false)
    await row(wrapper, '检查更新').trigger('click')
    await flushPromises()
    // One request came from opening the screen and one from the tap.
    expect(http.requestsTo('system/version/check')).toHaveLength(2)
    expect(feedbackState.toast?.title).toBe('当前已是最新版本')
  })

  it('"检查更新" with a new version opens the update screen', async () => {
    const { wrapper, stack } = await openAbout(true)
    await row(wrapper, '检查更新').trigger('click')
    // The route is polled because the update screen may not be on the stack yet when the click
    // returns.
    await vi.waitFor(() => expect(stack.topRoute()).toBe('pages/about/appUpdate'))
    expect(hint(wrapper).text()).toBe('检测到最新版本')
  })

  // The answer is swapped only after opening, so the first check sets the hint to a new version
  // and the second one fails. The failure shows the server's message and must not be taken for "no
  // new version".
  it('a failed check keeps the hint and adds no "当前已是最新版本"', async () => {
    const { wrapper, http } = await openAbout(true)
    http.answer('system/version/check', { code: 500, msg: '服务繁忙' })
    await row(wrapper, '检查更新').trigger('click')
    await flushPromises()
    expect(feedbackState.toast?.title).toBe('服务繁忙')
    expect(hint(wrapper).text()).toBe('检测到最新版本')
  })

  it.each([
    ['常见Q&A', 'pages/about/help'],
    ['医生注册协议', 'pages/about/regagree'],
  ])('"%s" opens %s', async (title, route) => {
    const { wrapper, stack } = await openAbout()
    await row(wrapper, title).trigger('click')
    await vi.waitFor(() => expect(stack.topRoute()).toBe(route))
  })
})

describe('the test-server information', () => {
  // The dialog appears at exactly 600 ms: nothing at 599, then one modal after 1 ms more. The user
  // id 51001 comes from the shared state filled in by openAbout().
  it('a long press on the logo tells the addresses and the user id', async () => {
    const { wrapper } = await openAbout(false, true)
    await wrapper.find('.logo').trigger('pointerdown')
    vi.advanceTimersByTime(LONG_PRESS_MS - 1)
    expect(feedbackState.modals).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(feedbackState.modals.map((m) => [m.title, m.content, m.showCancel])).toEqual([
      ['当前是测试服务器', `${config.host}\n${config.prefixH5}\nuserId:51001`, false],
    ])
  })

  // Releasing the logo cancels the press, so even the full waiting time afterwards opens nothing.
  it('a short press tells nothing', async () => {
    const { wrapper } = await openAbout(false, true)
    await wrapper.find('.logo').trigger('pointerdown')
    await wrapper.find('.logo').trigger('pointerup')
    vi.advanceTimersByTime(LONG_PRESS_MS)
    expect(feedbackState.modals).toHaveLength(0)
  })

  // The flag is passed in directly, so the release case can be tried whatever the build's own
  // setting is.
  it('a release build tells nothing', () => {
    createTestPlatform()
    checkServer(true)
    expect(feedbackState.modals).toHaveLength(0)
  })
})

describe('the web pages', () => {
  it.each([
    ['pages/about/help', `${config.prefixH5}/help`],
    ['pages/about/regagree', `${buildSettings.agreementHost}/register.html`],
    ['pages/about/hideagree', `${buildSettings.agreementHost}/docagree.html`],
  ])('%s shows %s full screen', async (route, url) => {
    // The page itself is not loaded here; its frame is tried in Chromium.
    const WebFrame = defineComponent({ name: 'WebFrame', props: ['src'], template: '<i />' })
    // The stub takes the place of the real frame and keeps its src prop, so the address can be
    // read without loading the page.
    const { wrapper } = await mountScreen(route, {}, { stubs: { WebFrame } })
    expect(wrapper.findComponent(WebFrame).props('src')).toBe(url)
  })
})
