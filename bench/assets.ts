import { gzipSync } from 'node:zlib'
import type { BrowserContext, Response } from '@playwright/test'
import { waitForFirstScreen } from './browser.ts'

export type AssetKind = 'js' | 'css'

export interface Asset {
  kind: AssetKind
  path: string
  raw: number
  gzip: number
}

interface Seen {
  kind: AssetKind
  url: string
  body: Promise<Buffer>
}

/** Same-origin scripts and stylesheets received before the first screen was drawn. */
export async function firstScreenAssets(context: BrowserContext, url: string): Promise<Asset[]> {
  const origin = new URL(url).origin
  const page = await context.newPage()
  const seen: Seen[] = []
  const onResponse = (response: Response) => {
    const type = response.request().resourceType()
    if (type !== 'script' && type !== 'stylesheet') return
    if (new URL(response.url()).origin !== origin) return
    // Ask for the body at once; it may be gone once the page moves on.
    const body = response.body()
    body.catch(() => {})
    seen.push({ kind: type === 'script' ? 'js' : 'css', url: response.url(), body })
  }
  page.on('response', onResponse)
  await page.goto(url, { waitUntil: 'commit' })
  const mark = await waitForFirstScreen(page)
  page.off('response', onResponse)

  // A response event can trail its request; resource timing says whether it had arrived by the mark.
  const endedAt = new Map(
    await page.evaluate<Array<[string, number]>>(
      "performance.getEntriesByType('resource').map((e) => [e.name, e.responseEnd])",
    ),
  )
  const assets: Asset[] = []
  for (const item of seen) {
    const end = endedAt.get(item.url)
    if (end !== undefined && end > mark) continue
    const body = await item.body
    assets.push({ kind: item.kind, path: new URL(item.url).pathname, raw: body.length, gzip: gzipSync(body, { level: 9 }).length })
  }
  await page.close()
  return assets
}
