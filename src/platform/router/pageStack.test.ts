/*
 * Exercises the page stack against the app's own route table and an in-memory history, without
 * drawing a screen. The setup helper plays the view layer: it attaches a logging handle to records
 * that have none and writes down the hooks the stack calls on them. A case usually calls ready
 * first, because navigations wait until the entry screen is reported drawn, then passes a
 * navigation through run so that newly opened screens are mounted before the checks. The checks
 * read paths, logged hooks, result messages or the history index. History cases also flush, since
 * a move back is answered later.
 */
import { describe, expect, it, vi } from 'vitest'
import { appConfig } from '@/appConfig'
import { createPageStack, type PageRecord, type PageStack } from './pageStack'
import { createMemoryHistory } from './history'
import { resolveRouteString } from './url'
import { stopPullDownRefresh, setStack } from './index'
import { flush } from '@/testing/flush'

/**
 * Route path first, then hook name, then the arguments exactly as the stack passed them.
 */
type Call = [string, string, ...unknown[]]

/** A stack whose screens "mount" at once and log their lifecycle; answers of hooks can be set per route. */
function setup(answers: Record<string, Record<string, (...args: any[]) => unknown>> = {}) {
  const calls: Call[] = []
  const history = createMemoryHistory()
  const stack = createPageStack({ config: appConfig, history })
  // Mounting is a separate step, so a case can look at the stack while a screen is open but not
  // yet attached.
  const mountAll = () => {
    const all = [...Object.values(stack.state.tabs), ...stack.state.stack]
    for (const record of all) {
      // A tab screen on the stack is listed twice here, once from the tabs and once from the
      // stack. The handle set on the first pass keeps it from being attached and loaded again.
      if (record.handle) continue
      stack.attach(record, {
        call: (hook, ...args) => {
          calls.push([record.path, hook, ...args])
          const answer = answers[record.path]?.[hook]
          // The stack expects a list of answers, so a single one is wrapped; a hook without a set
          // answer gives an empty list, which counts as no objection in the back handling.
          return answer ? [answer(...args)] : []
        },
      })
    }
  }
  // Mounting comes first because onReady can reach a screen only through its handle. Reporting the
  // top screen as ready also releases the navigations that were queued before it.
  const ready = () => {
    mountAll()
    stack.screenReady(stack.top()!)
  }
  stack.launch()
  // The stack changes while the navigation runs, but the new screen gets onLoad and onShow only in
  // mountAll, after the promise has settled. Awaiting a navigation without this helper leaves its
  // screen unmounted.
  const run = async <T>(p: Promise<T>) => {
    const result = await p
    mountAll()
    return result
  }
  return { stack, calls, history, mountAll, ready, run, paths: () => stack.pages().map((p) => p.path) }
}

const hooksOf = (calls: Call[], hook: string) => calls.filter((c) => c[1] === hook).map((c) => c[0])

describe('route strings', () => {
  // A relative route starts from the folder of the current screen: from webimi/chat/chat, one step
  // up leads to webimi, giving webimi/chatroom/chatroom. Climbing above the root, or an empty
  // string, resolves to nothing.
  it.each([
    ['/pages/about/about', 'pages/index/index', 'pages/about/about'],
    ['../chatroom/chatroom', 'webimi/chat/chat', 'webimi/chatroom/chatroom'],
    ['../../pages/about/help', 'webimi/chat/chat', 'pages/about/help'],
    ['detail', 'pagesA/patient/list', 'pagesA/patient/detail'],
    ['../../../../x', 'webimi/chat/chat', null],
    ['', 'webimi/chat/chat', null],
  ])('%s from %s resolves to %s', (url, from, expected) => {
    expect(resolveRouteString(url, from)?.path ?? null).toBe(expected)
  })

  it('hands the query over as the raw texts of the route string', () => {
    // The value holds an equals sign and a percent sequence on purpose: a parameter must be split
    // at its first equals sign only, and nothing may be decoded on the way. A name without a value
    // becomes an empty string.
    const bean = '{"doctorDetail":{"name":"李%20医生"},"a":"x=y"}'
    const parsed = resolveRouteString(`../chatroom/chatroom?chatBean=${bean}&title=%E5%8C%BB&flag`, 'webimi/chat/chat')
    expect(parsed?.query).toEqual({ chatBean: bean, title: '%E5%8C%BB', flag: '' })
  })
})

describe('the route table', () => {
  const routes = appConfig.routes
  // These totals pin the table, so adding, removing or restyling a route means changing them here
  // too. The two kinds add up to the whole: 68 + 34 = 102.
  it('holds the routes the app is made of, with their settings', () => {
    const count = (f: (r: (typeof routes)[number]) => boolean) => routes.filter(f).length
    expect(routes).toHaveLength(102)
    expect(new Set(routes.map((r) => r.path)).size).toBe(102)
    expect(routes[0].path).toBe(appConfig.entry)
    expect(count((r) => r.kind === 'native')).toBe(68)
    expect(count((r) => r.kind === 'webview')).toBe(34)
    expect(count((r) => !!r.style?.pullDownRefresh)).toBe(28)
    expect(count((r) => r.style?.titleBar === 'none')).toBe(19)
    expect(count((r) => !!r.style?.buttons?.length)).toBe(7)
    expect(count((r) => r.style?.swipeBack === false)).toBe(4)
    // The rows follow the order of the route table, not the tab numbers, which is why tab 3 comes
    // before tab 2.
    expect(routes.filter((r) => r.tab !== undefined).map((r) => [r.path, r.tab, r.quit])).toEqual([
      ['pages/index/index', 0, true],
      ['pages/index/me', 3, true],
      ['pagesA/patient/list', 2, true],
      ['webimi/chat/chat', 1, true],
    ])
    // A route's position in this list must equal its tab number above, because a tab tap looks the
    // record up by the item's position.
    expect(appConfig.tabBar.items.map((t) => t.route)).toEqual(['pages/index/index', 'webimi/chat/chat', 'pagesA/patient/list', 'pages/index/me'])
  })
})

describe('opening and closing screens', () => {
  it('queues navigations asked for before the entry screen is drawn', async () => {
    const { stack, ready, mountAll, paths } = setup()
    // Not awaited here: the promise settles only once ready has run, so awaiting it now would hang
    // the case.
    const pending = stack.navigateTo({ url: '/pages/about/appUpdate?data=x' })
    await Promise.resolve()
    expect(paths()).toEqual(['pages/index/index'])
    ready()
    const res = await pending
    mountAll()
    expect(res.errMsg).toBe('navigateTo:ok')
    expect(paths()).toEqual(['pages/index/index', 'pages/about/appUpdate'])
  })

  it('runs load, show and hide in order and hands the query to load', async () => {
    const { ready, run, calls, stack } = setup()
    ready()
    await run(stack.navigateTo({ url: '/pages/about/about?id=7' }))
    // The old screen's onHide comes before the new one's onLoad, because navigateTo hides the top
    // at once while the new screen's hooks wait for its mounting. The second screen has no
    // onReady, as nothing reported it drawn.
    expect(calls).toEqual([
      ['pages/index/index', 'onLoad', {}],
      ['pages/index/index', 'onShow'],
      ['pages/index/index', 'onReady'],
      ['pages/index/index', 'onHide'],
      ['pages/about/about', 'onLoad', { id: '7' }],
      ['pages/about/about', 'onShow'],
    ])
    // Emptied in place, since the attached handles keep pushing into this same array.
    calls.length = 0
    await run(stack.navigateBack())
    // A closed screen goes straight to onUnload without an onHide, and the uncovered one is shown
    // again without a second onLoad.
    expect(calls).toEqual([
      ['pages/about/about', 'onBackPress', { from: 'navigateBack' }],
      ['pages/about/about', 'onUnload'],
      ['pages/index/index', 'onShow'],
    ])
  })

  it.each([
    ['navigateTo', '/pages/nowhere/none', 'is not found'],
    ['navigateTo', '/webimi/chat/chat', 'tabbar'],
    ['redirectTo', '/pages/index/me', 'tabbar'],
    ['switchTab', '/pages/about/about', 'no-tabBar'],
    ['reLaunch', 'nowhere', 'is not found'],
  ] as const)('%s %s fails and leaves the stack as it was', async (kind, url, reason) => {
    // The bare route in the last row is looked up beside the entry screen, as pages/index/nowhere,
    // and misses the table.
    const { ready, stack, paths } = setup()
    ready()
    const fail = vi.fn()
    // The promise resolves on failure too, so the reason is read from the result instead of being
    // caught.
    const res = await stack[kind]({ url, fail })
    expect(res.errMsg).toContain(`${kind}:fail`)
    expect(res.errMsg).toContain(reason)
    expect(fail).toHaveBeenCalledOnce()
    expect(paths()).toEqual(['pages/index/index'])
  })

  it('redirect replaces the top screen', async () => {
    const { ready, run, stack, paths, calls } = setup()
    ready()
    await run(stack.navigateTo({ url: '/pages/about/about' }))
    // The bare name is resolved against the screen being replaced: beside pages/about/about it
    // becomes pages/about/management.
    await run(stack.redirectTo({ url: 'management' }))
    expect(paths()).toEqual(['pages/index/index', 'pages/about/management'])
    expect(hooksOf(calls, 'onUnload')).toEqual(['pages/about/about'])
  })

  it('refuses to push past ten screens', async () => {
    const { ready, run, stack } = setup()
    ready()
    // The entry screen counts as one, so nine pushes fill the stack to ten and the next must fail.
    for (let i = 0; i < 9; i++) expect((await run(stack.navigateTo({ url: '/pages/about/about' }))).errMsg).toBe('navigateTo:ok')
    const res = await run(stack.navigateTo({ url: '/pages/about/help' }))
    expect(res.errMsg).toContain('page limit of 10')
    expect(stack.pages()).toHaveLength(10)
    // A redirect still works on a full stack, because it swaps the top screen and the depth stays
    // at ten.
    expect((await run(stack.redirectTo({ url: '/pages/about/help' }))).errMsg).toBe('redirectTo:ok')
  })

  it('back with a delta past the bottom stops at the bottom screen', async () => {
    const { ready, run, stack, paths } = setup()
    ready()
    await run(stack.navigateTo({ url: '/pages/about/about' }))
    await run(stack.navigateTo({ url: '/pages/about/help' }))
    // With three screens open, the delta of 5 is cut to 2, the number of screens above the bottom
    // one; going back this way does not end the app.
    await run(stack.navigateBack({ delta: 5 }))
    expect(paths()).toEqual(['pages/index/index'])
  })
})

describe('tabs', () => {
  it('keeps tab screens alive until a relaunch and closes other screens on a switch', async () => {
    const { ready, run, stack, paths, calls } = setup()
    ready()
    await run(stack.switchTab({ url: '/webimi/chat/chat' }))
    await run(stack.navigateTo({ url: '../chatroom/chatroom?chatBean=%7B%7D' }))
    await run(stack.switchTab({ url: '/pages/index/index' }))
    expect(paths()).toEqual(['pages/index/index'])
    // Both visited tabs are still held under their tab numbers, which Object.keys gives as
    // strings, although only one of them is on the stack.
    expect(Object.keys(stack.state.tabs).sort()).toEqual(['0', '1'])
    expect(hooksOf(calls, 'onUnload')).toEqual(['webimi/chatroom/chatroom'])
    expect(hooksOf(calls, 'onLoad').filter((p) => p === 'webimi/chat/chat')).toHaveLength(1)

    calls.length = 0
    await run(stack.switchTab({ url: '/webimi/chat/chat' }))
    // The chat tab kept its handle while it was put aside, so returning to it only shows it.
    expect(hooksOf(calls, 'onLoad')).toEqual([])
    expect(hooksOf(calls, 'onShow')).toEqual(['webimi/chat/chat'])

    // A relaunch also unloads tab screens that are not on the stack; the login screen is no tab,
    // so the tab table ends up empty.
    await run(stack.reLaunch({ url: '/pages/index/login' }))
    expect(paths()).toEqual(['pages/index/login'])
    expect(stack.state.tabs).toEqual({})
    expect(hooksOf(calls, 'onUnload').sort()).toEqual(['pages/index/index', 'webimi/chat/chat'])
  })

  it('raises the tab-tap event on the tapped tab screen, also on its first visit', async () => {
    const { ready, stack, mountAll, calls } = setup()
    ready()
    // The tap switches the tab at once, but the new tab screen has no handle yet, so the event
    // waits on its record until mountAll attaches it.
    stack.tabTap(2)
    expect(calls.some((c) => c[1] === 'onTabItemTap')).toBe(false)
    mountAll()
    expect(calls.filter((c) => c[1] === 'onTabItemTap')).toEqual([
      ['pagesA/patient/list', 'onTabItemTap', { index: 2, pagePath: 'pagesA/patient/list', text: '患者' }],
    ])
    // The waiting tap is delivered after onLoad and onShow, so a tab screen can rely on being
    // loaded when it hears of the tap.
    expect(calls.findIndex((c) => c[1] === 'onTabItemTap')).toBeGreaterThan(calls.findIndex((c) => c[0] === 'pagesA/patient/list' && c[1] === 'onShow'))
  })
})

describe('back', () => {
  it('lets a screen keep itself and names the source', async () => {
    let keep = true
    // The handler reads the variable on each call, so the screen can first hold on to itself and
    // later let go.
    const { ready, run, stack, paths, calls } = setup({ 'pagesB/prescription/edit': { onBackPress: () => keep } })
    ready()
    await run(stack.navigateTo({ url: '/pagesB/prescription/edit' }))
    expect(stack.pressBack().cancelled).toBe(true)
    // The swipe is turned down before the screen is asked, which is why the sources listed below
    // hold no second 'backbutton'.
    expect(stack.swipeBack()).toBe(false)
    const res = await stack.navigateBack()
    expect(res.errMsg).toContain('cancelled')
    expect(paths()).toEqual(['pages/index/index', 'pagesB/prescription/edit'])
    expect(calls.filter((c) => c[1] === 'onBackPress').map((c) => (c[2] as { from: string }).from)).toEqual(['backbutton', 'navigateBack'])
    keep = false
    stack.pressBack()
    expect(paths()).toEqual(['pages/index/index'])
  })

  it('does not ask again when a screen goes back from its own back handler', async () => {
    // Assigned after setup returns, because the handler is handed to setup before the stack
    // exists.
    let s: PageStack
    const { ready, run, stack, paths, calls } = setup({
      'pages/about/about': {
        onBackPress: () => {
          // The entry screen is ready, so this closes the screen at once, inside the handler. The
          // true returned afterwards stops the outer press from closing a second one.
          void s.navigateBack()
          return true
        },
      },
    })
    s = stack
    ready()
    await run(stack.navigateTo({ url: '/pages/about/about' }))
    stack.pressBack()
    await Promise.resolve()
    expect(paths()).toEqual(['pages/index/index'])
    expect(hooksOf(calls, 'onBackPress')).toHaveLength(1)
  })

  it('side swipe closes a screen unless its route turns swipe back off', async () => {
    const { ready, run, stack, paths } = setup()
    ready()
    await run(stack.navigateTo({ url: '/pages/about/about' }))
    await run(stack.navigateTo({ url: '/pages/about/appUpdate' }))
    // The route of appUpdate turns the swipe off, while the back key still closes it; the next
    // screen down accepts the swipe.
    expect(stack.swipeBack()).toBe(false)
    expect(paths()).toHaveLength(3)
    stack.pressBack()
    expect(stack.swipeBack()).toBe(true)
    expect(paths()).toEqual(['pages/index/index'])
  })

  it('back at a tab screen with nothing below ends the app; a relaunch starts it again', async () => {
    const { ready, run, stack, calls } = setup()
    ready()
    // The last screen is hidden but not unloaded and stays on the stack.
    expect(stack.pressBack()).toEqual({ cancelled: false, ended: true })
    expect(stack.state.ended).toBe(true)
    expect(hooksOf(calls, 'onHide')).toEqual(['pages/index/index'])
    await run(stack.reLaunch({ url: '/pages/index/index' }))
    expect(stack.state.ended).toBe(false)
    expect(stack.topRoute()).toBe('pages/index/index')
  })
})

describe('browser history as the back key', () => {

  it('keeps one entry per screen and never more', async () => {
    const { ready, run, stack, history } = setup()
    ready()
    // Entry -1 lies below the first screen, so a browser back from there still lands inside the
    // history and can be noticed.
    expect(history.entries).toEqual([-1, 0])
    await run(stack.navigateTo({ url: '/pages/about/about' }))
    await run(stack.navigateTo({ url: '/pages/about/help' }))
    expect(history.current()).toBe(2)
    await run(stack.navigateBack({ delta: 2 }))
    // The move back is confirmed only later, and until then the stack pushes no new entries.
    await flush()
    expect(history.current()).toBe(0)
    await run(stack.navigateTo({ url: '/pages/about/about' }))
    // Pushing from index 0 drops the old entries 1 and 2, so just one new entry follows.
    expect(history.entries).toEqual([-1, 0, 1])
    await run(stack.switchTab({ url: '/pages/index/me' }))
    await flush()
    expect(history.current()).toBe(0)
  })

  it('the browser back pops a screen, or is undone when the screen keeps itself', async () => {
    let keep = false
    const { ready, run, stack, history, paths } = setup({ 'pages/about/about': { onBackPress: () => keep } })
    ready()
    await run(stack.navigateTo({ url: '/pages/about/about' }))
    keep = true
    // The browser has already moved from 1 to 0 when the screen refuses, so the stack pushes entry
    // 1 again to match its two screens.
    history.userBack()
    await flush()
    expect(paths()).toHaveLength(2)
    expect(history.current()).toBe(1)
    keep = false
    history.userBack()
    await flush()
    expect(paths()).toEqual(['pages/index/index'])
    // Going forward opens nothing: the index becomes 1 with one screen open, so the stack sends
    // the history back to 0.
    history.userForward()
    await flush()
    expect(history.current()).toBe(0)
    history.userBack()
    await flush()
    expect(stack.state.ended).toBe(true)
    expect(history.current()).toBe(-1)
  })
})

describe('screen events', () => {
  it('hands title-bar taps over with text, type and index', async () => {
    const { ready, run, stack, calls } = setup()
    ready()
    await run(stack.navigateTo({ url: '/pagesB/prescription/edit' }))
    stack.titleButtonTap(stack.top()!, 1)
    await run(stack.redirectTo({ url: '/webimi/chatroom/chatroom' }))
    stack.titleButtonTap(stack.top()!, 0)
    // The payload has the same three fields for both kinds of button, with an empty string for the
    // one the button lacks.
    expect(calls.filter((c) => c[1] === 'onNavigationBarButtonTap').map((c) => c[2])).toEqual([
      { text: '单/双', type: '', index: 1 },
      { type: 'menu', text: '', index: 0 },
    ])
  })

  it('pull-down reaches only screens that have it, once until the screen stops it', async () => {
    const { ready, run, stack, calls } = setup()
    ready()
    const home = stack.top() as PageRecord
    expect(stack.pullDown(home)).toBe(true)
    // The second pull is refused because the first refresh is still running.
    expect(stack.pullDown(home)).toBe(false)
    expect(home.refreshing).toBe(true)
    stack.stopPullDown(home)
    expect(home.refreshing).toBe(false)
    await run(stack.navigateTo({ url: '/pages/about/about' }))
    expect(stack.pullDown(stack.top()!)).toBe(false)
    // Unlike the pull-down, reaching the bottom is passed on without a look at the route's
    // settings.
    stack.reachBottom(stack.top()!)
    expect(hooksOf(calls, 'onPullDownRefresh')).toEqual(['pages/index/index'])
    expect(hooksOf(calls, 'onReachBottom')).toEqual(['pages/about/about'])
  })

  describe('stopping the pull-down', () => {
    // The two ways a screen ends its refresh: its own $page, and the free function of the router.
    const stops = {
      'its own page': (stack: PageStack, record: PageRecord) => stack.stopPullDown(record),
      'the free stop': (stack: PageStack) => {
        setStack(stack)
        stopPullDownRefresh()
      },
    }

    it.each(Object.entries(stops))('%s ends the refresh of a screen that another screen has covered meanwhile', async (_name, stop) => {
      const { ready, run, stack } = setup()
      ready()
      const home = stack.top()!
      stack.pullDown(home)
      await run(stack.navigateTo({ url: '/pages/about/about' }))
      stop(stack, home)
      expect(home.refreshing).toBe(false)
      // A pull is accepted again only after the flag has been cleared, so this shows that the
      // screen is not stuck.
      expect(stack.pullDown(home)).toBe(true)
    })

    it.each(Object.entries(stops))('%s reaches a tab screen that a tab switch has put aside', async (_name, stop) => {
      const { ready, run, stack } = setup()
      ready()
      const home = stack.top()!
      stack.pullDown(home)
      // After the switch the home record is off the stack and held only among the tabs, so a
      // search of the stack alone would miss it.
      await run(stack.switchTab({ url: '/webimi/chat/chat' }))
      stop(stack, home)
      expect(home.refreshing).toBe(false)
    })

    it('the free stop ends the refresh nearest the top when two are running, one per call', async () => {
      const { ready, run, stack } = setup()
      ready()
      setStack(stack)
      const home = stack.top()!
      stack.pullDown(home)
      await run(stack.navigateTo({ url: '/pages/account/log' }))
      const log = stack.top()!
      stack.pullDown(log)
      // The upper of the two screens is stopped first, and the home screen keeps refreshing until
      // the second call.
      stopPullDownRefresh()
      expect([home.refreshing, log.refreshing]).toEqual([true, false])
      stopPullDownRefresh()
      expect(home.refreshing).toBe(false)
    })
  })

  it('carries results both ways on the channel named at opening', async () => {
    const { ready, run, stack } = setup()
    ready()
    const heard = vi.fn()
    const res = await run(stack.navigateTo({ url: '/webimi/quick/quick', events: { chooseQuick: heard } }))
    // The record holds the opened screen's side of the channel, while the navigation result holds
    // the opener's side; what one side emits, the other hears.
    const opened = stack.top()!.channel
    const fromOpener = vi.fn()
    opened.on('init', fromOpener)
    res.eventChannel!.emit('init', { a: 1 })
    opened.emit('chooseQuick', 'text')
    await run(stack.navigateBack())
    expect(fromOpener).toHaveBeenCalledWith({ a: 1 })
    expect(heard).toHaveBeenCalledWith('text')
  })
})
