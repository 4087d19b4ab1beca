/*
 * Checks that what a screen subscribed with `$listen` or set with `$later` ends with it. Screens
 * run inside a mounted `AppShell` on a real stack, so the release is reached by the same unload
 * that navigation causes, through a step back as well as a relaunch. Plain components that take
 * the mixin have no stack behind them and are released by unmounting alone. The screens write to
 * one shared list, `heard`, which the assertions compare as a whole, order included.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { appConfig } from '@/appConfig'
import { appDispatcher } from '@/utils/Dispatcher'
import AppShell from './shell/AppShell.vue'
import { shellKey } from './shell/context'
import { installHookMerging } from './router/hooks'
import { createPageStack } from './router/pageStack'
import { createMemoryHistory } from './router/history'
import { setStack } from './router'
import { $emit, $on, eventBus } from './eventBus'
import { screenListeners } from './screenListeners'

const heard: string[] = []

/** Subscribes on both kinds of bus at load and has an unload of its own, which must not displace the release. */
const subscribing = defineComponent({
  onLoad() {
    // `$on` gives back the function that removes the handler, and `$listen` keeps that function
    // for the unload.
    this.$listen($on('connect.im.success', () => heard.push('bus')))
    this.$listen(appDispatcher.on('em.chatroom.leave', () => heard.push('dispatcher')))
  },
  onUnload() {
    heard.push('own unload')
  },
  render: () => h('p', 'about'),
})

let late: (() => void) | undefined

/** Sets one timer at load, one it cancels, and keeps a way to set another once it is gone. */
const timing = defineComponent({
  // Three delays around the 600 ms the test lets pass: 10 fires, 500 would have fired had it not
  // been cancelled at once, and 1000 is still pending when the screen goes.
  onLoad() {
    this.$later(1000, () => heard.push('at load'))
    this.$later(500, () => heard.push('cancelled'))()
    this.$later(10, () => heard.push('soon'))
    // Stands for an answer that arrives late: the test calls it after the unload, when `$later`
    // must refuse to start a timer.
    late = () => this.$later(10, () => heard.push('after unload'))
  },
  render: () => h('p', 'about'),
})

async function start(about: unknown = subscribing) {
  const stack = createPageStack({ config: appConfig, history: createMemoryHistory() })
  setStack(stack)
  const screens: Record<string, unknown> = { 'pages/about/about': about, 'pages/index/index': defineComponent({ render: () => h('p') }) }
  const wrapper = mount(AppShell, {
    props: { stack },
    global: {
      plugins: [{ install: installHookMerging }],
      provide: { [shellKey as symbol]: { loadScreen: async (p: string) => screens[p] ?? null, webviewMixins: [] } },
    },
    attachTo: document.body,
  })
  stack.launch()
  await flushPromises()
  return { stack, wrapper }
}

afterEach(() => {
  heard.length = 0
  late = undefined
  vi.useRealTimers()
})

describe('subscriptions of a screen', () => {
  it.each([
    ['going back', (s: Awaited<ReturnType<typeof start>>['stack']) => s.navigateBack()],
    ['a relaunch', (s: Awaited<ReturnType<typeof start>>['stack']) => s.reLaunch({ url: '/pages/index/index' })],
  ])('are removed when the screen unloads by %s', async (_name, leave) => {
    const { stack, wrapper } = await start()
    await stack.navigateTo({ url: '/pages/about/about' })
    await flushPromises()
    // Firing both buses while the screen is open proves the handlers were attached; otherwise the
    // silence after leaving would prove nothing.
    $emit('connect.im.success')
    appDispatcher.fire('em.chatroom.leave')
    expect(heard).toEqual(['bus', 'dispatcher'])
    await leave(stack)
    await flushPromises()
    $emit('connect.im.success')
    appDispatcher.fire('em.chatroom.leave')
    // Only the screen's own unload was added, so its hook ran alongside the mixin's and neither
    // bus reached it again.
    expect(heard).toEqual(['bus', 'dispatcher', 'own unload'])
    expect([eventBus.listenerCount('connect.im.success'), appDispatcher.listenerCount('em.chatroom.leave')]).toEqual([0, 0])
    wrapper.unmount()
  })

  it('of a component taking the mixin are removed when it unmounts', () => {
    const fn = vi.fn()
    const part = mount(
      defineComponent({
        mixins: [screenListeners],
        created() {
          this.$listen($on('chatroom.hide.event', fn))
        },
        render: () => h('i'),
      }),
    )
    part.unmount()
    $emit('chatroom.hide.event', {})
    expect(fn).not.toHaveBeenCalled()
  })
})

describe('timers of a screen', () => {
  it.each([
    ['going back', (s: Awaited<ReturnType<typeof start>>['stack']) => s.navigateBack()],
    ['a relaunch', (s: Awaited<ReturnType<typeof start>>['stack']) => s.reLaunch({ url: '/pages/index/index' })],
  ])('never fire after the screen unloads by %s, nor start once it is gone', async (_name, leave) => {
    // Only these two functions are faked, so the promises and frames that navigation may wait on
    // keep running for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { stack, wrapper } = await start(timing)
    await stack.navigateTo({ url: '/pages/about/about' })
    await flushPromises()
    vi.advanceTimersByTime(600)
    expect(heard).toEqual(['soon'])
    await leave(stack)
    await flushPromises()
    late!()
    vi.advanceTimersByTime(5000)
    expect(heard).toEqual(['soon'])
    // A timer that was left running but did nothing would pass the check on `heard`; the count
    // shows that none remains.
    expect(vi.getTimerCount()).toBe(0)
    wrapper.unmount()
  })

  it('of a component taking the mixin are cancelled when it unmounts', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const fn = vi.fn()
    const part = mount(
      defineComponent({
        mixins: [screenListeners],
        created() {
          this.$later(100, fn)
        },
        render: () => h('i'),
      }),
    )
    // Nothing calls `onUnload` here, so the mixin's `unmounted` hook has to cancel the timer, well
    // before its 100 ms are up.
    part.unmount()
    vi.advanceTimersByTime(1000)
    expect(fn).not.toHaveBeenCalled()
  })
})
