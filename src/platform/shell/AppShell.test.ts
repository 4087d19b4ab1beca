/*
 * Mounts the shell over a page stack with in-memory history and checks what the user would see and
 * which screen handlers run. Each test begins with `start`, which empties the shared `log`,
 * registers a new stack with the router, launches it and waits for the entry tab. Tests then drive
 * the stack, the history or the module-level calls for titles, badges and dialogs, and read the
 * result from the DOM, from `log` or from `feedbackState`. Badges and feedback live outside the
 * wrapper, so they have to be cleared apart from the unmount that ends each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, type Component } from 'vue'
import { mount, flushPromises } from '@vue/test-utils'
import { appConfig } from '@/appConfig'
import AppShell from './AppShell.vue'
import { shellKey } from './context'
import { installHookMerging } from '../router/hooks'
import { createPageStack, type PageStack } from '../router/pageStack'
import { createMemoryHistory } from '../router/history'
import { setNavigationBarColor, setNavigationBarTitle, setStack } from '../router'
import { badges, removeTabBarBadge, setAppBadgeNumber, setTabBarBadge } from '../tabBar'
import { feedbackState, resetFeedback, showLoading, showModal, showToast } from '../feedback'

const log: string[] = []

/**
 * Only the home screen mixes this in. Vue's default for an option it does not know lets the
 * component's own value replace the mixin's, so both `onLoad` handlers run only because `start`
 * installs the hook merging.
 */
const logging = defineComponent({
  onLoad(this: any, query: Record<string, string>) {
    log.push(`mixin load ${JSON.stringify(query)}`)
  },
})

/**
 * Keys are routes without the leading slash. A route missing here makes `loadScreen` answer null,
 * which is how the tests get a screen without a file. The about screen is given its `__scopeId` by
 * hand, as a compiled component with scoped styles would carry it.
 */
const screens: Record<string, Component> = {
  'pages/index/index': defineComponent({
    mixins: [logging],
    data: () => ({ name: 'home' }),
    // Reading `name` through `this` shows that the screen's data is already set up when the
    // handler runs: the log must say `load home`, not `load undefined`.
    onLoad(this: any) {
      log.push(`load ${this.name}`)
    },
    onShow() {
      log.push('show home')
    },
    onHide() {
      log.push('hide home')
    },
    render: () => h('p', { class: 'home' }, '首页内容'),
  }),
  'pages/about/about': Object.assign(
    defineComponent({ render: () => h('p', { class: 'scoped' }, 'about') }),
    { __scopeId: 'data-v-about' },
  ),
  'pages/account/card': defineComponent({
    onNavigationBarButtonTap(this: any, e: { text: string }) {
      log.push(`tap ${e.text}`)
    },
    render: () => h('p', 'card'),
  }),
}

// Feedback state is shared by the whole module, so a toast with a long duration would otherwise
// still be there in the next test.
afterEach(() => resetFeedback())

async function start(mixins: Component[] = []) {
  log.length = 0
  const history = createMemoryHistory()
  const stack = createPageStack({ config: appConfig, history })
  // The title and colour setters take no stack argument, so the stack they are to act on is
  // registered here.
  setStack(stack)
  // `isVisible` needs the tree attached to the document to give a true answer. That is also why
  // each test unmounts at its end: the body is shared.
  const wrapper = mount(AppShell, {
    props: { stack },
    global: {
      plugins: [{ install: installHookMerging }],
      provide: { [shellKey as symbol]: { loadScreen: async (p: string) => screens[p] ?? null, webviewMixins: mixins } },
    },
    attachTo: document.body,
  })
  stack.launch()
  await flushPromises()
  // Waits for one animation frame between two flushes, so promise work queued before the frame and
  // by it has run before a test looks.
  await new Promise((r) => requestAnimationFrame(r))
  await flushPromises()
  return { stack, wrapper, history }
}

describe('the shell', () => {
  it('draws the entry tab with the tab bar and runs the screen handlers, mixins first', async () => {
    const { wrapper, stack } = await start()
    expect(stack.state.ready).toBe(true)
    expect(wrapper.find('.home').text()).toBe('首页内容')
    expect(wrapper.find('[data-testid="title-bar"]').exists()).toBe(false)
    const tabs = wrapper.findAll('.tab-bar-item')
    expect(tabs.map((t) => t.text())).toEqual(['首页', '咨询', '患者', '我的'])
    expect(tabs[0].find('.tab-bar-text').attributes('style')).toContain('color: #52B1B3')
    expect(tabs[1].find('.tab-bar-text').attributes('style')).toContain('color: #333333')
    // The entry page is launched without a query, so the mixin logs an empty object. The exact
    // list also proves that each handler ran once.
    expect(log).toEqual(['mixin load {}', 'load home', 'show home'])
    wrapper.unmount()
  })

  it('keeps a screen\'s scoped styles', async () => {
    const { wrapper, stack } = await start()
    await stack.navigateTo({ url: '/pages/about/about' })
    await flushPromises()
    // Vue puts the scope id on the elements a component renders. Were it lost while the shell
    // loads or wraps the screen, the scoped CSS would no longer match.
    expect(wrapper.find('.scoped').attributes()).toHaveProperty('data-v-about')
    wrapper.unmount()
  })

  it('opens a screen without a file as an empty screen under its title bar, without the tab bar', async () => {
    const { wrapper, stack } = await start()
    // This route has no entry in `screens`, so the title expected below cannot come from a
    // component.
    await stack.navigateTo({ url: '/pages/about/help' })
    await flushPromises()
    const host = wrapper.find('[data-route="pages/about/help"]')
    expect(host.find('[data-testid="title"]').text()).toBe('帮助')
    expect(host.find('.empty-screen').exists()).toBe(true)
    expect(host.find('.empty-screen').text()).toBe('')
    expect(wrapper.find('[data-testid="tab-bar"]').exists()).toBe(false)
    // The covered home screen is still mounted, only hidden; finding its host at all depends on
    // that.
    expect(wrapper.find('[data-route="pages/index/index"]').isVisible()).toBe(false)
    await host.find('.title-bar-back').trigger('click')
    expect(stack.topRoute()).toBe('pages/index/index')
    // Coming back shows the kept screen again: there is no second `load home` after the `hide
    // home`.
    expect(log.slice(-2)).toEqual(['hide home', 'show home'])
    wrapper.unmount()
  })

  it('brings a covered screen back at the offset it was scrolled to', async () => {
    const { wrapper, stack } = await start()
    const home = wrapper.find('[data-route="pages/index/index"] .page-scroll').element as HTMLElement
    home.scrollTop = 120
    await stack.navigateTo({ url: '/pages/about/about' })
    await flushPromises()
    // A hidden element loses its offset in a browser.
    home.scrollTop = 0
    // The element itself reads 0 by now, so the 120 expected below can only come from an offset
    // remembered before the reset.
    await stack.navigateBack()
    await flushPromises()
    expect(home.scrollTop).toBe(120)
    wrapper.unmount()
  })

  it('hands a title-bar button tap to the screen and takes run-time title and colours', async () => {
    const { wrapper, stack } = await start()
    await stack.navigateTo({ url: '/pages/account/card' })
    await flushPromises()
    const host = wrapper.find('[data-route="pages/account/card"]')
    await host.find('.title-bar-button').trigger('click')
    expect(log).toContain('tap 说明')
    // Neither setter names a page; the change is expected on the screen on top, here the card.
    setNavigationBarTitle({ title: '张三' })
    setNavigationBarColor({ frontColor: '#ffffff', backgroundColor: 'transparent' })
    await nextTick()
    expect(host.find('[data-testid="title"]').text()).toBe('张三')
    expect(host.find('.title-bar').attributes('style')).toContain('background: transparent')
    expect(host.find('.title-bar').attributes('style')).toContain('color: #ffffff')
    wrapper.unmount()
  })

  it('shows the tab badge and the app-icon badge', async () => {
    const { wrapper } = await start()
    // The index counts from zero, so 1 is the second tab.
    setTabBarBadge({ index: 1, text: '3' })
    setAppBadgeNumber(152)
    await nextTick()
    expect(wrapper.findAll('.tab-bar-item')[1].find('[data-testid="tab-badge"]').text()).toBe('3')
    expect(wrapper.find('[data-testid="app-badge"]').text()).toBe('152')
    removeTabBarBadge({ index: 1 })
    // Zero takes the app-icon badge away instead of showing a 0.
    setAppBadgeNumber(0)
    await nextTick()
    expect(wrapper.find('[data-testid="tab-badge"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="app-badge"]').exists()).toBe(false)
    expect(badges.tabs).toEqual({})
    wrapper.unmount()
  })

  it('runs the pull only on a screen that handles it', async () => {
    const { wrapper, stack } = await start()
    // Screens are looked up when they are opened, so one added after `start` is still found.
    screens['pages/account/log'] = defineComponent({ render: () => h('p', 'log') })
    // The home screen and its mixin define no pull handler, so the pull is refused here as well as
    // on the log screen.
    expect(stack.pullDown(stack.top()!)).toBe(false)
    await stack.navigateTo({ url: '/pages/account/log' })
    await flushPromises()
    expect(stack.pullDown(stack.top()!)).toBe(false)
    expect(stack.top()!.refreshing).toBe(false)
    wrapper.unmount()
  })

  it('shows plainly that the app has ended after a back at the home tab', async () => {
    const { wrapper, stack } = await start()
    stack.pressBack()
    await nextTick()
    expect(wrapper.find('[data-testid="app-ended"]').text()).toContain('已退出')
    wrapper.unmount()
  })

  describe('feedback and the screens', () => {
    it('lets the back key close an open dialog or loading indicator, not the screen', async () => {
      const { wrapper, stack, history } = await start()
      await stack.navigateTo({ url: '/pages/about/about' })
      await flushPromises()
      // The answer is kept, not awaited: it settles only once the dialog closes, which takes the
      // second back press below.
      const answer = showModal({ title: '提示', content: '确认退出?' })
      showLoading({ title: '加载中' })
      // Each press takes away one layer: first the loading indicator, then the dialog, and only
      // the third press leaves the about screen.
      history.userBack()
      await flushPromises()
      expect(feedbackState.loading).toBeNull()
      history.userBack()
      await flushPromises()
      // Closing by the back key counts as a cancel, so code waiting for the answer goes on instead
      // of hanging.
      expect(await answer).toEqual({ confirm: false, cancel: true })
      expect(stack.topRoute()).toBe('pages/about/about')
      history.userBack()
      await flushPromises()
      expect(stack.topRoute()).toBe('pages/index/index')
      wrapper.unmount()
    })

    // Each case gets the stack as an argument because it exists only once the test has called
    // `start`.
    it.each([
      ['closed', (stack: PageStack) => stack.navigateBack()],
      ['replaced', (stack: PageStack) => stack.redirectTo({ url: '/pages/about/help' })],
    ])('takes away the dialogs a %s screen opened and runs none of its callbacks; its toast stays', async (_, leave) => {
      const { wrapper, stack } = await start()
      await stack.navigateTo({ url: '/pages/about/about' })
      await flushPromises()
      const success = vi.fn()
      // A minute is far longer than the test runs, so the toast cannot expire by itself and blur
      // the check that it outlives its screen.
      showToast({ title: '已保存', icon: 'none', duration: 60000 })
      void showModal({ content: '确认删除?', success })
      await leave(stack)
      await flushPromises()
      expect(feedbackState.toast?.title).toBe('已保存')
      expect(feedbackState.modals).toEqual([])
      expect(wrapper.find('.fb-modal').exists()).toBe(false)
      expect(success).not.toHaveBeenCalled()
      wrapper.unmount()
    })
  })
})
