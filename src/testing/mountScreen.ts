import { vi } from 'vitest'
import type { Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import AppShell from '@/platform/shell/AppShell.vue'
import PageHost from '@/platform/shell/PageHost.vue'
import { shellKey, type ShellContext } from '@/platform/shell/context'
import { installHookMerging } from '@/platform/router/hooks'
import { debugLog } from '@/platform/debugLog'
import type { PageRecord, Query } from '@/platform/router'
import { loadScreen } from '@/screenTable'
import { pageMixin } from '@/util/pageMixin'
import { onReset, trackLoad } from './cleanup'
import { testPlatform, type TestPlatform } from './platform'

/** Where a test's own screen component is opened unless it names a route: a web-view route, so it gets the page mixin. */
export const TEST_SCREEN_ROUTE = 'pages/about/help'

export interface MountScreenOptions {
  /** The route a screen component given instead of a route is opened at. */
  route?: string
  /** Components drawn as these stand-ins, by name, as @vue/test-utils takes them. */
  stubs?: Record<string, Component | boolean>
  /** Listeners of the opener's side of the screen's result channel. */
  events?: Record<string, (...args: any[]) => void>
}

export interface MountedScreen extends TestPlatform {
  /** The screen as the doctor sees it. */
  wrapper: VueWrapper<any>
  /** The whole phone frame: title bar, tab bar, toasts and dialogs. */
  shell: VueWrapper<any>
  record: PageRecord
  /** The screen on top once it is loaded and ready, after the screen under test opened it. */
  topScreen(): Promise<VueWrapper<any>>
  /** A list scrolled to its end, on the top screen unless another is named; the page it asks for, once answered, is drawn. */
  reachBottom(on?: PageRecord): Promise<void>
}

function routeString(route: string, query: Query): string {
  const pairs = Object.entries(query).map(([key, value]) => {
    if (/[&?#]/.test(key) || value.includes('&')) throw new Error(`mountScreen: "${key}=${value}" must be encoded as its opener would encode it`)
    return `${key}=${value}`
  })
  return `/${route}${pairs.length ? '?' + pairs.join('&') : ''}`
}

const withShell = new WeakSet<TestPlatform>()

/** One frame passes, on the fake clock when the test runs one. */
async function nextFrame() {
  const framed = new Promise<void>((done) => requestAnimationFrame(() => done()))
  if (vi.isFakeTimers()) vi.advanceTimersToNextFrame()
  await framed
}

/**
 * Opens a screen as the page stack does, in the phone shell with its title bar: the screen file the
 * app would load (or the component given), the page mixin on web-view routes, then onLoad, onShow and,
 * a frame later, onReady. The query holds the texts as they stand in the route string. Screens opened
 * before it (the home tab) are drawn empty so that the test hears only its own; those it opens load
 * for real. With fake timers, the clock moves on by one frame.
 */
export async function mountScreen(screen: string | Component, query: Query = {}, options: MountScreenOptions = {}): Promise<MountedScreen> {
  const route = typeof screen === 'string' ? screen : (options.route ?? TEST_SCREEN_ROUTE)
  const platform = testPlatform()
  // A second shell on the same stack would draw every screen twice and run its handlers twice.
  if (withShell.has(platform)) throw new Error('mountScreen: one per test; open further screens by navigating')
  const entry = platform.stack.routeOf(route)
  if (!entry) throw new Error(`mountScreen: ${route} is not in the route table`)
  const component = typeof screen === 'string' ? await loadScreen(route) : screen
  if (!component) throw new Error(`mountScreen: ${route} has no screen file`)
  const url = routeString(route, query)

  let opened = false
  const shellContext: ShellContext = {
    loadScreen: async (path) => (!opened ? null : path === route ? component : trackLoad(loadScreen(path))),
    webviewMixins: [pageMixin],
  }
  const host = document.createElement('div')
  document.body.appendChild(host)
  const shell = mount(AppShell, {
    props: { stack: platform.stack },
    global: {
      plugins: [{ install: installHookMerging }],
      provide: { [shellKey as symbol]: shellContext },
      stubs: options.stubs,
    },
    attachTo: host,
  })
  withShell.add(platform)
  onReset(() => {
    platform.stack.dispose()
    shell.unmount()
    host.remove()
  })
  await flushPromises()

  opened = true
  const result = await (entry.tab === undefined ? platform.stack.navigateTo({ url, events: options.events }) : platform.stack.reLaunch({ url }))
  if (result.errMsg.includes(':fail')) throw new Error(`mountScreen: ${result.errMsg}`)
  const record = platform.stack.top()!
  const wrapper = await readyScreen(shell, record)
  const topScreen = () => readyScreen(shell, platform.stack.top()!)
  const reachBottom = async (on = platform.stack.top()!) => {
    platform.stack.reachBottom(on)
    await flushPromises()
  }
  return { ...platform, wrapper, shell, record, topScreen, reachBottom }
}

/**
 * A screen's file may still be on its way (a lazy chunk), so its creation is waited for, not assumed.
 * The stack keeps the app running past a handler that throws; a test hears of it instead.
 */
async function readyScreen(shell: VueWrapper<any>, record: PageRecord): Promise<VueWrapper<any>> {
  const before = new Set(debugLog.entries())
  await flushPromises()
  await vi.waitFor(() => {
    if (record.loaded) return
    // Name what the stack and the log know, so that a rare stall can be told from a screen that threw.
    const logged = debugLog.entries().filter((e) => !before.has(e) && e.level !== 'debug').map((e) => `${e.tag}: ${String(e.args[0])}`)
    throw new Error(`mountScreen: ${record.path} was not created (on the stack: ${testPlatform().stack.isAlive(record)}, top: ${testPlatform().stack.topRoute()}, log: ${logged.join(' | ') || 'nothing'})`)
  }, { timeout: 45_000, interval: 5 })
  await nextFrame()
  await flushPromises()
  const thrown = debugLog.entries().find((e) => !before.has(e) && e.level === 'error' && e.tag === 'page')
  if (thrown) throw new Error(`mountScreen: ${String(thrown.args[0])}`, { cause: thrown.args[1] })
  const page = shell.findAllComponents(PageHost).find((h) => h.props('record').id === record.id)!
  return page.findComponent((page.vm as unknown as { screen: Component }).screen) as VueWrapper<any>
}
