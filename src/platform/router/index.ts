import type { PageStack, NavOptions, BackOptions, NavResult, PageRecord } from './pageStack'
import { debugLog } from '../debugLog'
import { applyBarColours, type BarColours } from './screen'

export type { NavOptions, BackOptions, NavResult, PageRecord, PageStack } from './pageStack'
export type { EventChannel } from './channel'
export type { Query, RouteEntry, AppConfig, WindowStyle, RoutePath, RouteRegister, TextButton, MenuButton, TitleBarButton, TabBarItem, TabBarStyle, ScreenKind } from './types'
export type { QueryInput, QueryReader, QueryValue } from './query'
export type { BarColours } from './screen'
export { screenUrl, readQuery } from './query'
export { createPageStack } from './pageStack'
export { createMemoryHistory, createBrowserHistory } from './history'
export { resolveRouteString, parseQuery } from './url'

let active: PageStack | null = null

/** The app's one page stack; tests install their own. */
export function setStack(stack: PageStack | null) {
  active = stack
}

export function currentStack(): PageStack {
  if (!active) throw new Error('the page stack has not been started')
  return active
}

const withUrl = (options: NavOptions | string): NavOptions => (typeof options === 'string' ? { url: options } : options)

// The screen that must stay in front (a mandatory update) until the app restarts or quits.
let holder: { stack: PageStack; record: PageRecord } | null = null

/**
 * The top screen holds the app: until it closes, no navigation of the app's code replaces or covers it. A restart
 * of the runtime still does. Returns the release.
 */
export function holdStack(): () => void {
  const record = active?.top()
  if (!active || !record) return () => {}
  const hold = { stack: active, record }
  holder = hold
  return () => {
    if (holder === hold) holder = null
  }
}

const isHeld = () => !!holder && holder.stack === active && active.isAlive(holder.record)

/** Without a started stack a navigation fails like any other, rather than throwing into its caller. */
function onStack<O extends BackOptions>(name: string, options: O, run: (stack: PageStack) => Promise<NavResult>): Promise<NavResult> {
  if (active && !isHeld()) return run(active)
  const result = { errMsg: active ? `${name}:fail ${holder!.record.path} holds the app` : `${name}:fail the page stack has not been started` }
  debugLog.warn('router', result.errMsg)
  options.fail?.(result)
  options.complete?.(result)
  return Promise.resolve(result)
}

export const navigateTo = (options: NavOptions | string): Promise<NavResult> => onStack('navigateTo', withUrl(options), (s) => s.navigateTo(withUrl(options)))
export const redirectTo = (options: NavOptions | string): Promise<NavResult> => onStack('redirectTo', withUrl(options), (s) => s.redirectTo(withUrl(options)))
export const reLaunch = (options: NavOptions | string): Promise<NavResult> => onStack('reLaunch', withUrl(options), (s) => s.reLaunch(withUrl(options)))
export const switchTab = (options: NavOptions | string): Promise<NavResult> => onStack('switchTab', withUrl(options), (s) => s.switchTab(withUrl(options)))
export const navigateBack = (options: BackOptions = {}): Promise<NavResult> => onStack('navigateBack', options, (s) => s.navigateBack(options))

export interface PageInfo {
  route: string
  options: Record<string, string>
}

/** The stack from the bottom up, as screens see it. */
export function getCurrentPages(): PageInfo[] {
  return (active?.pages() ?? []).map((p) => ({ route: p.path, options: { ...p.query } }))
}

export function topRoute(): string {
  return active?.topRoute() ?? ''
}

function topRecord(): PageRecord | undefined {
  return active?.top()
}

export function setNavigationBarTitle({ title }: { title: string }) {
  const record = topRecord()
  if (record) record.style.title = String(title ?? '')
}

/** The top screen's colours; a screen that may not be on top sets its own through `this.$page`. */
export function setNavigationBarColor(colours: BarColours) {
  const record = topRecord()
  if (record) applyBarColours(record, colours)
}

export function startPullDownRefresh() {
  const record = topRecord()
  if (record) active!.pullDown(record)
}

/** Ends the refresh of the screen that is refreshing, also when another screen has opened above it. */
export function stopPullDownRefresh() {
  active?.stopPullDown()
}

export interface PageScrollOptions {
  scrollTop?: number
  selector?: string
  duration?: number
}

/** Scrolls the top screen to an offset, or so that the element matching selector comes into view. */
export function pageScrollTo({ scrollTop, selector, duration = 300 }: PageScrollOptions) {
  const el = topRecord()?.scrollEl
  if (!el) return
  let top = scrollTop ?? 0
  if (selector) {
    const target = el.querySelector(selector)
    if (!target) {
      debugLog.warn('router', `pageScrollTo: no element matches ${selector}`)
      return
    }
    top = target.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop
  }
  el.scrollTo({ top, behavior: duration > 0 ? 'smooth' : 'auto' })
}

/** The runtime's own quit, whatever the OS; the app leaves through quitApp, which asks the OS first. */
export function quitRuntime() {
  active?.quit()
}
