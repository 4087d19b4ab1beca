/*
 * Keeps the list of open screens and the set of living tab screens, and turns navigation calls,
 * back presses and view events into lifecycle calls on those screens. A navigation resolves its
 * route, creates or reuses a record, changes the shared reactive state, brings the browser history
 * in step and settles with a result. The view mounts a record later and reports in through attach,
 * which runs the hooks that were due by then. Navigations asked for before the first screenReady
 * wait in a queue. The launch call has to come first, as it opens the entry screen.
 */
import { markRaw, reactive } from 'vue'
import type { AppConfig, Query, RouteEntry, WindowStyle } from './types'
import { createChannelPair, type ChannelListener, type EventChannel } from './channel'
import { resolveRouteString } from './url'
import type { HistoryPort } from './history'
import { debugLog } from '../debugLog'
import { closeDocument } from '../documents/state'
import { handleBackKey } from '../feedback'

/**
 * Handed to onBackPress as its from field; the title-bar arrow and the swipe also report as
 * 'backbutton'.
 */
export type BackSource = 'backbutton' | 'navigateBack'

/** What a mounted screen offers the stack: its lifecycle handlers. */
export interface ScreenHandle {
  /**
   * Gives back a list of answers; back looks through it for a true.
   */
  call(hook: string, ...args: unknown[]): unknown[]
  /**
   * Optional: a handle without it is taken to have a pull-down handler.
   */
  has?(hook: string): boolean
}

/**
 * One opened screen. The record exists before its view does: shown may already be true while
 * handle is null, and attach then catches up on the hooks.
 */
export interface PageRecord {
  id: number
  path: string
  route: RouteEntry
  query: Query
  /**
   * Merged for this record alone from the window defaults and the route's own style.
   */
  style: WindowStyle
  isTab: boolean
  /** The opened side of the result channel. */
  channel: EventChannel
  handle: ScreenHandle | null
  loaded: boolean
  /** Drawn once and told so (its ready handler has run). */
  ready: boolean
  shown: boolean
  refreshing: boolean
  /** Tab taps raised before the screen was mounted. */
  pendingTabTaps: Array<{ index: number; pagePath: string; text: string }>
  scrollEl: HTMLElement | null
}

export interface NavOptions {
  url: string
  events?: Record<string, ChannelListener>
  success?: (res: NavResult) => void
  fail?: (res: NavResult) => void
  complete?: (res: NavResult) => void
}

/**
 * A failure shows in errMsg, as in 'navigateTo:fail ...', and the promise still resolves with it.
 * The channel is present only after a successful navigateTo or redirectTo.
 */
export interface NavResult {
  errMsg: string
  eventChannel?: EventChannel
}

export interface BackOptions {
  delta?: number
  success?: (res: NavResult) => void
  fail?: (res: NavResult) => void
  complete?: (res: NavResult) => void
}

/**
 * The stack runs from bottom to top and tabs is keyed by tab number. A visited tab screen stays in
 * tabs when it leaves the stack, so it can be in both or in tabs alone.
 */
interface StackState {
  stack: PageRecord[]
  tabs: Record<number, PageRecord>
  ended: boolean
  ready: boolean
}

export interface PageStackOptions {
  config: AppConfig
  history?: HistoryPort
  /** Told once, when the entry screen has been drawn. */
  onEntryReady?: () => void
}

export type PageStack = ReturnType<typeof createPageStack>

export function createPageStack({ config, history, onEntryReady }: PageStackOptions) {
  const routesByPath = new Map(config.routes.map((r) => [r.path, r]))
  const tabIndexByPath = new Map<string, number>(config.tabBar.items.map((t, i) => [t.route, i]))
  const state = reactive<StackState>({ stack: [], tabs: {}, ended: false, ready: false })
  const queue: Array<() => void> = []
  let nextId = 1
  // The screen whose onBackPress is running right now, so that a nested back from that handler can
  // be recognised.
  let inBackHook: PageRecord | null = null

  const top = (): PageRecord | undefined => state.stack[state.stack.length - 1]

  function styleOf(route: RouteEntry): WindowStyle {
    // The buttons go into a new array, so adding or removing one on a record does not reach the
    // shared config.
    return { ...config.window, ...route.style, buttons: [...(route.style?.buttons ?? config.window.buttons)] }
  }

  // Returns the record with the opener's side of its channel. Callers must store the reactive
  // record returned here, since writes to the plain object would not update the view. The route
  // and channel are marked raw to keep Vue from wrapping them.
  function createRecord(route: RouteEntry, query: Query, events?: Record<string, ChannelListener>): [PageRecord, EventChannel] {
    const [openerSide, openedSide] = createChannelPair(events)
    const record: PageRecord = {
      id: nextId++,
      path: route.path,
      route: markRaw(route),
      query,
      style: styleOf(route),
      isTab: route.tab !== undefined,
      channel: markRaw(openedSide),
      handle: null,
      loaded: false,
      ready: false,
      shown: false,
      refreshing: false,
      pendingTabTaps: [],
      scrollEl: null,
    }
    return [reactive(record) as PageRecord, openerSide]
  }

  // A hook that throws is logged and counts as no answer, so a faulty screen can't stop a
  // navigation halfway. For onBackPress this means the screen does not keep itself.
  function call(record: PageRecord | undefined, hook: string, ...args: unknown[]): unknown[] {
    if (!record?.handle) return []
    try {
      return record.handle.call(hook, ...args)
    } catch (error) {
      debugLog.error('page', `${record.path} ${hook} threw`, error)
      return []
    }
  }

  // Sets the flag even when the screen isn't mounted yet; attach reads it and calls onShow then.
  // The check on shown prevents a second onShow.
  function show(record: PageRecord | undefined) {
    if (!record || record.shown) return
    record.shown = true
    if (record.loaded) call(record, 'onShow')
  }

  // A screen hidden before it was mounted gets neither onShow nor onHide, because attach finds
  // shown already false.
  function hide(record: PageRecord | undefined) {
    if (!record || !record.shown) return
    record.shown = false
    if (record.loaded) call(record, 'onHide')
  }

  // Calls no onHide first, and no onUnload for a screen that was never loaded. A tab record also
  // leaves the tab table, so the next visit creates a new one.
  function unload(record: PageRecord) {
    record.shown = false
    if (record.loaded) call(record, 'onUnload')
    record.loaded = false
    record.handle = null
    if (record.isTab) delete state.tabs[record.route.tab!]
  }

  // Relative routes are taken from the current top screen, so this has to run before the stack is
  // changed.
  function resolve(url: string) {
    const parsed = resolveRouteString(url, top()?.path)
    const route = parsed && routesByPath.get(parsed.path)
    return parsed && route ? { route, query: parsed.query } : null
  }

  function settle(name: string, options: NavOptions | BackOptions, errMsg: string | null, channel?: EventChannel): NavResult {
    const result: NavResult = { errMsg: errMsg ? `${name}:fail ${errMsg}` : `${name}:ok` }
    if (channel) result.eventChannel = channel
    if (errMsg) {
      debugLog.warn('router', result.errMsg, 'url' in options ? options.url : '')
      // Callbacks run before the caller's promise continues, with complete last in either case.
      options.fail?.(result)
    } else {
      options.success?.(result)
    }
    options.complete?.(result)
    return result
  }

  /** Before the entry screen is drawn, navigations wait rather than being lost. */
  function whenReady(run: () => NavResult): Promise<NavResult> {
    // Once ready, the navigation runs within the call itself, so the stack has already changed
    // when the promise is returned.
    if (state.ready) return Promise.resolve(run())
    return new Promise((done) => queue.push(() => done(run())))
  }

  function syncHistory() {
    historySync?.sync()
  }

  function navigateTo(options: NavOptions): Promise<NavResult> {
    return whenReady(() => {
      // Every check comes before the first change, so a failed call leaves the screens untouched.
      const target = resolve(options.url)
      if (!target) return settle('navigateTo', options, `page "${options.url}" is not found`)
      if (target.route.tab !== undefined) return settle('navigateTo', options, 'can not navigateTo a tabbar page')
      if (state.stack.length >= config.maxStackDepth) {
        return settle('navigateTo', options, `page limit of ${config.maxStackDepth} reached`)
      }
      // Opening a screen after the app has ended brings it back to life, and the history follows
      // with the next sync.
      state.ended = false
      const [record, openerSide] = createRecord(target.route, target.query, options.events)
      // Must come before the push, as top() would otherwise be the new screen.
      hide(top())
      state.stack.push(record)
      show(record)
      syncHistory()
      return settle('navigateTo', options, null, openerSide)
    })
  }

  function redirectTo(options: NavOptions): Promise<NavResult> {
    return whenReady(() => {
      const target = resolve(options.url)
      if (!target) return settle('redirectTo', options, `page "${options.url}" is not found`)
      if (target.route.tab !== undefined) return settle('redirectTo', options, 'can not redirectTo a tabbar page')
      const old = top()
      const [record, openerSide] = createRecord(target.route, target.query, options.events)
      if (old) {
        state.stack.pop()
        // A replaced tab screen is only hidden, since it stays alive among the tabs for a later
        // switch.
        if (old.isTab) hide(old)
        else unload(old)
      }
      state.stack.push(record)
      show(record)
      syncHistory()
      return settle('redirectTo', options, null, openerSide)
    })
  }

  // Empties the whole stack from the top down; tab screens leave it too but stay in state.tabs.
  function closeNonTabs() {
    for (let i = state.stack.length - 1; i >= 0; i--) {
      const record = state.stack[i]
      if (record.isTab) hide(record)
      else unload(record)
    }
    state.stack.splice(0)
  }

  // The query counts only when the record is created; a tab that is still alive keeps the one it
  // was opened with.
  function openTab(route: RouteEntry, query: Query): PageRecord {
    let record = state.tabs[route.tab!]
    if (!record) {
      record = createRecord(route, query)[0]
      state.tabs[route.tab!] = record
    }
    state.stack.push(record)
    show(record)
    return record
  }

  function switchTab(options: NavOptions): Promise<NavResult> {
    return whenReady(() => switchTabNow(options))
  }

  function switchTabNow(options: NavOptions): NavResult {
    const target = resolve(options.url)
    if (!target) return settle('switchTab', options, `page "${options.url}" is not found`)
    if (target.route.tab === undefined) return settle('switchTab', options, 'can not switch to no-tabBar page')
    state.ended = false
    const current = top()
    // When this tab is already the only screen, nothing is hidden or shown again and the call
    // still succeeds.
    if (!(current?.isTab && current.path === target.route.path && state.stack.length === 1)) {
      closeNonTabs()
      // A query in the URL is not passed on to a tab opened by a switch.
      openTab(target.route, {})
    }
    syncHistory()
    return settle('switchTab', options, null)
  }

  function reLaunch(options: NavOptions): Promise<NavResult> {
    return whenReady(() => relaunchNow(options))
  }

  function relaunchNow(options: NavOptions): NavResult {
    debugLog.log('router', 'reLaunch', options.url)
    const target = resolve(options.url)
    if (!target) return settle('reLaunch', options, `page "${options.url}" is not found`)
    // The target was resolved above, so an unknown route fails before any screen is lost.
    for (let i = state.stack.length - 1; i >= 0; i--) unload(state.stack[i])
    state.stack.splice(0)
    // Tab screens on the stack removed themselves from the table in the loop above, so this
    // reaches just those put aside and no screen is unloaded twice.
    for (const record of Object.values(state.tabs)) unload(record)
    state.ended = false
    if (target.route.tab !== undefined) {
      openTab(target.route, target.query)
    } else {
      const [record] = createRecord(target.route, target.query)
      state.stack.push(record)
      show(record)
    }
    syncHistory()
    return settle('reLaunch', options, null)
  }

  /** Closes screens from the top; the screen on top may keep itself by answering its back handler with true. */
  function back(source: BackSource, delta = 1): { cancelled: boolean; ended: boolean } {
    const current = top()
    if (!current || state.ended) return { cancelled: false, ended: state.ended }
    // A screen that calls navigateBack from its own back handler means it: don't ask it again.
    if (inBackHook !== current) {
      inBackHook = current
      let results: unknown[]
      try {
        results = call(current, 'onBackPress', { from: source })
      } finally {
        inBackHook = null
      }
      // Only a strict true keeps the screen; an async handler's promise does not.
      if (results.some((r) => r === true)) return { cancelled: true, ended: false }
    }
    if (state.stack.length <= 1) {
      quit()
      return { cancelled: false, ended: true }
    }
    // Closes at least one screen and leaves at least one: with three open, a delta of 5 gives 2,
    // 2.7 also gives 2, and 0 or NaN gives 1.
    const count = Math.min(Math.max(1, Math.floor(delta) || 1), state.stack.length - 1)
    for (let i = 0; i < count; i++) {
      const record = state.stack.pop()!
      if (record.isTab) hide(record)
      else unload(record)
    }
    show(top())
    syncHistory()
    return { cancelled: false, ended: false }
  }

  // Asks the screen directly, without first closing a dialog or document as the back key does. At
  // the last screen it ends the app and reports ok.
  function navigateBack(options: BackOptions = {}): Promise<NavResult> {
    return whenReady(() => {
      if (!top()) return settle('navigateBack', options, 'no page to go back from')
      const result = back('navigateBack', options.delta ?? 1)
      return settle('navigateBack', options, result.cancelled ? 'cancelled by the page' : null)
    })
  }

  /**
   * The back key, the title-bar arrow and the side swipe. The document viewer, over everything, takes it first;
   * then an open dialog, sheet or loading indicator.
   */
  function pressBack() {
    // One press closes one thing: when the document viewer takes it, the dialogs and the screen
    // below are not asked.
    if (closeDocument() || handleBackKey()) return { cancelled: true, ended: false }
    return back('backbutton')
  }

  function swipeBack(): boolean {
    const current = top()
    if (!current || !current.style.swipeBack || state.stack.length <= 1) return false
    back('backbutton')
    // True means the swipe was passed on to back, whose own result is not reported here.
    return true
  }

  /** The mounted screen reports in; queued lifecycle handlers run now. */
  function attach(record: PageRecord, handle: ScreenHandle) {
    // A view may finish mounting after its record was closed, and such a record must not be
    // loaded.
    if (!isAlive(record)) return
    record.handle = markRaw(handle)
    // Set before onLoad, so that a navigation made inside onLoad can already call onHide; shown is
    // then false and the line below skips onShow.
    record.loaded = true
    call(record, 'onLoad', { ...record.query })
    if (record.shown) call(record, 'onShow')
    for (const tap of record.pendingTabTaps.splice(0)) call(record, 'onTabItemTap', tap)
  }

  // Tab screens put aside by a switch count as alive though they are not on the stack.
  function isAlive(record: PageRecord): boolean {
    return state.stack.includes(record) || Object.values(state.tabs).includes(record)
  }

  function screenReady(record: PageRecord) {
    if (!isAlive(record)) return
    record.ready = true
    call(record, 'onReady')
    if (!state.ready) {
      // Set before the queue is drained, so navigations started from here on run at once instead
      // of joining it. The queued ones run in the order they were asked for.
      state.ready = true
      onEntryReady?.()
      for (const run of queue.splice(0)) run()
    }
  }

  function tabTap(index: number) {
    const item = config.tabBar.items[index]
    if (!item) return
    const tap = { index, pagePath: item.route, text: item.text }
    // Calls the immediate form, not the waiting one, because the record is looked up on the next
    // line. The leading slash keeps the route from being read relative to the top screen.
    switchTabNow({ url: '/' + item.route })
    const record = state.tabs[index]
    if (!record) return
    if (record.loaded) call(record, 'onTabItemTap', tap)
    else record.pendingTabTaps.push(tap)
  }

  function titleButtonTap(record: PageRecord, index: number) {
    const button = record.style.buttons[index]
    if (!button) return
    const payload = 'type' in button ? { type: button.type, text: '', index } : { text: button.text, type: '', index }
    call(record, 'onNavigationBarButtonTap', payload)
  }

  function pullDown(record: PageRecord = top()!) {
    if (!record || !record.style.pullDownRefresh || record.refreshing) return false
    // A screen that does nothing on the pull would never stop the indicator.
    if (record.handle?.has && !record.handle.has('onPullDownRefresh')) return false
    // Set before the hook, so a handler that stops the refresh at once is not overruled
    // afterwards.
    record.refreshing = true
    call(record, 'onPullDownRefresh')
    return true
  }

  /**
   * Without a record, the refresh still running nearest the top ends: a screen's reload may finish after
   * another screen has opened above it, and its indicator must not stay up for good.
   */
  function stopPullDown(record: PageRecord | undefined = refreshingRecord()) {
    if (record) record.refreshing = false
  }

  function refreshingRecord(): PageRecord | undefined {
    // Tabs put aside come first and the stack last, so after the reversal the top screen is looked
    // at first. The filter keeps a tab on the stack from being listed twice.
    const alive = [...Object.values(state.tabs).filter((t) => !state.stack.includes(t)), ...state.stack]
    return alive.reverse().find((r) => r.refreshing)
  }

  function reachBottom(record: PageRecord) {
    call(record, 'onReachBottom')
  }

  function pageScroll(record: PageRecord, scrollTop: number) {
    call(record, 'onPageScroll', { scrollTop })
  }

  /** Closes every screen for good (a test's end): their unload handlers run, so nothing they left pending acts later. */
  function dispose() {
    // Reverses a copy, so the upper screens unload first without reordering the live stack.
    for (const record of [...state.stack].reverse()) unload(record)
    for (const record of Object.values(state.tabs)) unload(record)
    state.stack = []
    state.ended = true
  }

  /** Leaves the app, as the back key at the last screen does. */
  function quit() {
    if (state.ended) return
    hide(top())
    // Makes the history target -1, so the sync below moves to the entry under the first screen.
    // The stack itself keeps its screens.
    state.ended = true
    syncHistory()
  }

  /** The app going to the background hides its top screen; coming back shows it again. */
  function appVisibility(visible: boolean) {
    if (state.ended) return
    if (visible) show(top())
    else hide(top())
  }

  /** Entry: the first tab screen, before anything else. */
  function launch(query: Query = {}) {
    const route = routesByPath.get(config.entry)
    if (!route) throw new Error(`entry route ${config.entry} is not in the route table`)
    if (route.tab !== undefined) openTab(route, query)
    else state.stack.push(createRecord(route, query)[0])
    // Needed for an entry that is no tab; openTab has already shown a tab, and show then does
    // nothing.
    show(top())
    syncHistory()
  }

  /** Keeps the browser's history in step with the stack: one entry per screen above the guard. */
  const historySync = history ? createHistorySync(history) : null

  function createHistorySync(port: HistoryPort) {
    // The index a move back is heading for, or null when none is under way.
    let pending: number | null = null
    let fallback: ReturnType<typeof setTimeout> | undefined
    // Three open screens give index 2, one gives 0, and an ended app gives -1.
    const depthIndex = () => (state.ended ? -1 : state.stack.length - 1)

    function sync() {
      // While a move is under way the current index can't be relied on; the pop that ends it syncs
      // again.
      if (pending !== null) return
      const target = depthIndex()
      let cur = port.current()
      // From index 0 with three screens open, this pushes entries 1 and 2.
      while (cur < target) port.push(++cur)
      if (cur > target) {
        pending = target
        // A move from index 2 to 0 is one go(-2), answered later through onPop.
        port.go(target - cur)
        clearTimeout(fallback)
        // A traversal the browser drops must not freeze the sync for good.
        fallback = setTimeout(() => {
          pending = null
          sync()
        }, 1000)
      }
    }

    port.onPop((index) => {
      // This pop answers the stack's own move, so it must not count as a back press. Syncing again
      // picks up changes made in the meantime.
      if (pending !== null) {
        pending = null
        clearTimeout(fallback)
        sync()
        return
      }
      // A jump over several entries still closes at most one screen: from index 2 to 0, one screen
      // goes and the sync pushes entry 1 again. A forward move closes nothing and is taken back.
      if (index < depthIndex()) pressBack()
      sync()
    })
    return { sync }
  }

  return {
    state,
    config,
    top,
    topRoute: () => top()?.path ?? '',
    // A copy, so callers can't change the stack through the list, though the records in it are the
    // live ones.
    pages: () => [...state.stack],
    routeOf: (path: string) => routesByPath.get(path),
    tabIndexOf: (path: string) => tabIndexByPath.get(path),
    launch,
    navigateTo,
    redirectTo,
    switchTab,
    reLaunch,
    navigateBack,
    pressBack,
    swipeBack,
    attach,
    isAlive,
    screenReady,
    tabTap,
    titleButtonTap,
    pullDown,
    stopPullDown,
    reachBottom,
    pageScroll,
    appVisibility,
    quit,
    dispose,
  }
}
