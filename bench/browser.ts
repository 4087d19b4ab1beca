import { readFileSync } from 'node:fs'
import type { Browser, BrowserContext, BrowserContextOptions, Page } from '@playwright/test'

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

export function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext(phone)
}

export async function waitForFirstScreen(page: Page): Promise<number> {
  // A string, not a function: the TypeScript loader would wrap a function with helpers the page lacks.
  await page.waitForFunction("performance.getEntriesByName('first-screen').length > 0", undefined, {
    polling: 50,
    timeout: FIRST_SCREEN_TIMEOUT_MS,
  })
  return page.evaluate<number>("performance.getEntriesByName('first-screen')[0].startTime")
}

export interface ColdRun {
  firstScreenMs: number
  /** Same-origin resources served without a transfer; should stay 0 for a cold start. */
  cachedResources: number
}

/** A new page with an empty HTTP cache and a 4x slower CPU, navigated to url. */
export async function coldNavigation(context: BrowserContext, url: string): Promise<{ page: Page; run: ColdRun }> {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.clearBrowserCache')
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.goto(url, { waitUntil: 'commit' })
  const firstScreenMs = await waitForFirstScreen(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  const cachedResources = await page.evaluate<number>(
    `performance.getEntriesByType('resource').filter((e) => e.name.startsWith(location.origin) && e.transferSize === 0 && e.decodedBodySize > 0).length`,
  )
  await cdp.detach()
  return { page, run: { firstScreenMs, cachedResources } }
}

export interface SeedOptions {
  doctor: string
  conversations: number
  targetBytes: number
  transactions: number
  seed: number
}

export interface SeedResult {
  keys: number
  messages: number
  /** UTF-8 bytes of all stored JSON text. */
  bytes: number
  /** UTF-16 code units of all stored JSON text, which is what the app holds in memory. */
  chars: number
}

const seedSource = readFileSync(new URL('./page/seed.js', import.meta.url), 'utf8')

export function seedConversations(page: Page, options: SeedOptions): Promise<SeedResult> {
  const args = { dbName: 'corvana-kv', storeName: 'kv', ...options }
  return page.evaluate<SeedResult>(`${seedSource.trim().replace(/;$/, '')}(${JSON.stringify(args)})`)
}

export function countStoredKeys(page: Page): Promise<number> {
  return page.evaluate<number>(`new Promise((resolve, reject) => {
    const open = indexedDB.open('corvana-kv', 1)
    open.onerror = () => reject(open.error)
    open.onsuccess = () => {
      const db = open.result
      const count = db.transaction('kv').objectStore('kv').count()
      count.onsuccess = () => { db.close(); resolve(count.result) }
      count.onerror = () => { db.close(); reject(count.error) }
    }
  })`)
}
