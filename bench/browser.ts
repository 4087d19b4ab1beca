import { readFileSync } from 'node:fs'
import { chromium, type BrowserContext, type BrowserContextOptions, type CDPSession, type Page } from '@playwright/test'
import { chromiumArgs, chromiumPath } from '../scripts/chromium.ts'
import type { SeedPlan, SeedStats } from './plan.ts'

export const phone: BrowserContextOptions = {
  viewport: { width: 412, height: 915 },
  screen: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
  userAgent:
    'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36',
  locale: 'zh-CN',
}

// A heavy store under throttling can take many seconds to load.
const FIRST_SCREEN_TIMEOUT_MS = 180_000

/** A browser on its own profile directory, so what the app stored there is found again at the next launch. */
export function launchProfile(dir: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(dir, { ...phone, executablePath: chromiumPath(), args: chromiumArgs, headless: true })
}

export async function firstPage(context: BrowserContext): Promise<Page> {
  return context.pages()[0] ?? (await context.newPage())
}

// Page code goes as strings: the TypeScript loader would wrap a function with helpers the page lacks.

export async function waitForFirstScreen(page: Page): Promise<number> {
  await page.waitForFunction("performance.getEntriesByName('first-screen').length > 0", undefined, {
    polling: 50,
    timeout: FIRST_SCREEN_TIMEOUT_MS,
  })
  return page.evaluate<number>("performance.getEntriesByName('first-screen')[0].startTime")
}

const HOOKS = `(() => {
  const hooks = window.__corvana
  if (!hooks || !hooks.storage) throw new Error('this build has no debug hooks (window.__corvana); build without VITE_RELEASE=true')
  return hooks
})()`

export const storedKeyCount = (page: Page) => page.evaluate<number>(`${HOOKS}.storage.keysSync().length`)

export interface ColdRun {
  firstScreenMs: number
  /** JS heap in use after a full collection, taken as soon as the first screen was seen. */
  heapBytes: number
  /** Same-origin resources served without a transfer; should stay 0 for a cold start. */
  cachedResources: number
  storedKeys: number
}

/** One start of the app (or the minimal shell) on a profile: a fresh browser, an empty HTTP cache and a 4x slower CPU. */
export async function coldStart(profileDir: string, url: string, { app = true }: { app?: boolean } = {}): Promise<ColdRun> {
  const context = await launchProfile(profileDir)
  try {
    const page = await firstPage(context)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.clearBrowserCache')
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.goto(url, { waitUntil: 'commit' })
    const firstScreenMs = await waitForFirstScreen(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    await cdp.send('HeapProfiler.collectGarbage')
    const { usedSize } = await cdp.send('Runtime.getHeapUsage')
    const cachedResources = await page.evaluate<number>(
      `performance.getEntriesByType('resource').filter((e) => e.name.startsWith(location.origin) && e.transferSize === 0 && e.decodedBodySize > 0).length`,
    )
    // The minimal shell has no store to count.
    return { firstScreenMs, heapBytes: usedSize, cachedResources, storedKeys: app ? await storedKeyCount(page) : 0 }
  } finally {
    await context.close()
  }
}

const seedSource = readFileSync(new URL('./page/conversations.js', import.meta.url), 'utf8')

/** Opens the app on the profile and has it file the plan's conversations through its own storage. */
export async function seedProfile(profileDir: string, url: string, plan: SeedPlan): Promise<SeedStats> {
  const context = await launchProfile(profileDir)
  try {
    const page = await firstPage(context)
    await page.goto(url)
    await waitForFirstScreen(page)
    return await page.evaluate<SeedStats>(`(async () => {
      const storage = ${HOOKS}.storage
      const source = URL.createObjectURL(new Blob([${JSON.stringify(seedSource)}], { type: 'text/javascript' }))
      const { seedConversations } = await import(source)
      const stats = await seedConversations(storage, ${JSON.stringify(plan)})
      await storage.flush()
      return stats
    })()`)
  } finally {
    await context.close()
  }
}

/** Leaves the profile as a finished login does: the token stored, then the IM login's doctor record. */
export async function signInProfile(profileDir: string, url: string, token: string): Promise<void> {
  const context = await launchProfile(profileDir)
  try {
    const page = await firstPage(context)
    await page.goto(url)
    await waitForFirstScreen(page)
    await page.evaluate(`(async () => {
      const storage = ${HOOKS}.storage
      storage.setSync('token', ${JSON.stringify(token)})
      await storage.flush()
    })()`)
    // The app's start with a token runs the IM login, which stores the doctor record.
    await page.reload()
    await waitForFirstScreen(page)
    await page.waitForFunction(`(() => { const u = ${HOOKS}.storage.getSync('accountUserData'); return !!(u && u.easemobUsername) })()`, undefined, {
      polling: 100,
      timeout: 60_000,
    })
    await page.evaluate(`${HOOKS}.storage.flush()`)
  } finally {
    await context.close()
  }
}

/** Main-thread time spent in tasks so far, in ms, as the renderer counts it. */
export async function taskMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics')
  const task = metrics.find((m) => m.name === 'TaskDuration')
  if (!task) throw new Error('the browser reports no TaskDuration metric')
  return task.value * 1000
}
