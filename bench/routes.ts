import type { Page } from '@playwright/test'
import { firstPage, launchProfile, waitForFirstScreen } from './browser.ts'

/** How a route is opened: the page-stack call, the route string with its query, storage its opener fills first. */
export interface RouteToOpen {
  path: string
  open: 'navigateTo' | 'switchTab'
  url: string
  storage?: Readonly<Record<string, unknown>>
}

export interface RouteTiming {
  path: string
  /** Ms from the page-stack call to the frame after the screen marked itself drawn; null when it never did. */
  ms: number | null
}

// A screen that has not marked itself drawn by then counts as not drawn.
const DRAWN_TIMEOUT_MS = 20_000
const HOME = '/pages/index/index'
const ME = '/pages/index/me'

// Page code goes as strings: the TypeScript loader would wrap a function with helpers the page lacks.
const openAndWait = (route: RouteToOpen) => `new Promise((resolve) => {
  const hooks = window.__corvana
  const storage = ${JSON.stringify(route.storage ?? {})}
  for (const key of Object.keys(storage)) hooks.storage.setSync(key, storage[key])
  const path = ${JSON.stringify(route.path)}
  const start = performance.now()
  let refused = ''
  hooks.stack[${JSON.stringify(route.open)}]({ url: ${JSON.stringify(route.url)} }).then((r) => { if (!/:ok$/.test(r.errMsg)) refused = r.errMsg }, (e) => { refused = String(e) })
  const check = () => {
    if (refused) return resolve(refused)
    if (performance.now() - start > ${DRAWN_TIMEOUT_MS}) return resolve(null)
    const top = document.querySelector('.page-host.is-top')
    if (top && top.getAttribute('data-route') === path && top.getAttribute('data-ready') === 'true') requestAnimationFrame(() => resolve(performance.now() - start))
    else requestAnimationFrame(check)
  }
  check()
})`

// Every opening starts from the home tab alone on the stack; the home tab's own, from the "我的" tab.
const startFrom = (route: RouteToOpen) => {
  const from = route.url === HOME ? ME : HOME
  return `new Promise((resolve) => {
  window.__corvana.stack.reLaunch({ url: ${JSON.stringify(from)} })
  const start = performance.now()
  const check = () => {
    const top = document.querySelector('.page-host.is-top')
    if ((top && '/' + top.getAttribute('data-route') === ${JSON.stringify(from)} && top.getAttribute('data-ready') === 'true') || performance.now() - start > 10000) resolve(undefined)
    else requestAnimationFrame(check)
  }
  check()
})`
}

async function settled(page: Page) {
  // Bounded: a screen that keeps polling would otherwise hold the run.
  await page.waitForLoadState('networkidle', { timeout: 3000 }).catch(() => {})
}

/**
 * Opens every route, one after the other, from the home tab of a signed-in start, at 4x CPU throttling; `rounds`
 * passes over the whole list, each route once per pass. The screens' code is cached after the first pass.
 */
export async function openEveryRoute(signedInProfile: string, url: string, routes: RouteToOpen[], rounds: number, progress: (text: string) => void): Promise<Map<string, Array<number | null>>> {
  const context = await launchProfile(signedInProfile)
  const times = new Map<string, Array<number | null>>(routes.map((r) => [r.path, []]))
  try {
    const page = await firstPage(context)
    await page.goto(url)
    await waitForFirstScreen(page)
    await settled(page)
    const cdp = await context.newCDPSession(page)
    for (let round = 1; round <= rounds; round++) {
      for (const [i, route] of routes.entries()) {
        if (i % 20 === 0) progress(`opening every route, pass ${round}/${rounds}, ${i + 1}-${Math.min(i + 20, routes.length)} of ${routes.length}`)
        await page.evaluate(startFrom(route))
        await settled(page)
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
        const answer = await page.evaluate<number | string | null>(openAndWait(route))
        if (typeof answer === 'string') progress(`${route.path}: ${answer}`)
        const ms = typeof answer === 'number' ? answer : null
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
        times.get(route.path)!.push(ms)
        // A screen may have opened a popup or another screen on its own; the next start from home clears both.
        await settled(page)
      }
    }
    return times
  } finally {
    await context.close()
  }
}
