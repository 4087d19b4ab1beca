/*
 * Drives the app in a real browser to check how it shows addresses handed to it by another screen,
 * as framed web pages and as pictures. The web-page tests go through openWebPage, which starts the
 * app, pushes the web-view route and hands back the active screen for scoped lookups. Addresses
 * travel inside a route's query, so the tests encode them once and expect them back unchanged.
 * Hostile input is checked by its absence of effects: no frame, no dialog, no global set.
 */
import { test, expect, type Page } from '@playwright/test'
import { activeScreen, navigate, openApp } from './helpers'

/**
 * The result holds its own `?` and `&`, so callers must encode it; left raw, `bannerId=7` would be
 * read as a parameter of the app's route. A relative path also needs a base, so an undefined
 * baseURL makes `new URL` throw.
 */
const demoUrl = (baseURL: string | undefined) => new URL('h5/demo?from=banner&bannerId=7', baseURL).href

async function openWebPage(page: Page, query: string) {
  await openApp(page)
  await navigate(page, 'navigateTo', `/pages/index/loadWebView?${query}`)
  const screen = activeScreen(page)
  // Waiting for the route here keeps later lookups from running against the screen that was active
  // before the navigation.
  await expect(screen).toHaveAttribute('data-route', 'pages/index/loadWebView')
  return screen
}

test('a web page opens in a sandboxed frame under the title its opener gave', async ({ page, baseURL }) => {
  const screen = await openWebPage(page, `webUrl=${encodeURIComponent(demoUrl(baseURL))}&title=春季养生`)
  await expect(screen.getByTestId('title')).toHaveText('春季养生')

  const frame = screen.locator('iframe')
  await expect(frame).toHaveAttribute('src', demoUrl(baseURL))
  await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-forms allow-popups')
  await expect(frame).toHaveAttribute('referrerpolicy', 'no-referrer')
  await expect(screen.frameLocator('iframe').getByRole('heading', { name: '春季养生小常识' })).toBeVisible()
  await expect(screen.getByRole('progressbar')).toHaveCount(0)

  // Same host, yet the sandbox gives the page an origin of its own: the app's window and storage are out of reach.
  const inner = page.frames().find((f) => f.url() === demoUrl(baseURL))
  // The frame is matched by its exact URL, so a redirect or a rewritten query fails here and not
  // in the evaluate call below.
  expect(inner).toBeDefined()
  const reach = await inner!.evaluate(() => {
    const tryIt = (f: () => unknown) => {
      try {
        f()
        return 'reached'
      } catch {
        return 'blocked'
      }
    }
    return { parent: tryIt(() => (window.parent as any).__corvana.stack), storage: tryIt(() => window.localStorage.length) }
  })
  expect(reach).toEqual({ parent: 'blocked', storage: 'blocked' })
})

test('without a title the route title stays, whatever the page calls itself', async ({ page, baseURL }) => {
  const screen = await openWebPage(page, `webUrl=${encodeURIComponent(demoUrl(baseURL))}`)
  await expect(screen.frameLocator('iframe').getByRole('heading', { name: '春季养生小常识' })).toBeVisible()
  await expect(screen.getByTestId('title')).toHaveText('详情')
})

test('a javascript: address shows nothing and runs nothing', async ({ page }) => {
  const dialogs: string[] = []
  // Once a dialog listener exists, Playwright stops dismissing dialogs itself; without the dismiss
  // call an alert would block the page and hang the test.
  page.on('dialog', (d) => {
    dialogs.push(d.message())
    void d.dismiss()
  })
  const script = "javascript:window.top.__pwned=1;parent.__pwned=1;alert('pwned')"
  const screen = await openWebPage(page, `webUrl=${encodeURIComponent(script)}&title=资讯`)
  await expect(screen.getByTestId('title')).toHaveText('资讯')
  await expect(page.locator('iframe')).toHaveCount(0)
  expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined()
  expect(dialogs).toEqual([])
})

test('the picture view uses its address as the opener had it, escapes in place', async ({ page, baseURL }) => {
  // The name holds an escape: `a%20b` becomes `a%2520b` in the route and `a%20b` after one
  // decoding. A second decoding would give a space and fail the src check.
  const imgUrl = new URL('img/static/a%20b.png', baseURL).href
  await openApp(page)
  await navigate(page, 'navigateTo', `/pages/common/checkByImage?imgUrl=${encodeURIComponent(imgUrl)}`)
  const screen = activeScreen(page)
  await expect(screen.getByTestId('title')).toHaveText('查看')
  await expect(screen.locator('img')).toHaveAttribute('src', imgUrl)
})
