import { test, expect, type Page } from '@playwright/test'
import { openApp } from './helpers'
import { service } from './service'

const IM_CLIENT = /\/assets\/im-client-[\w-]+\.js$/

/** The paths the page asks for, in order. */
function requestsOf(page: Page): string[] {
  const paths: string[] = []
  page.on('request', (r) => paths.push(new URL(r.url()).pathname))
  return paths
}

/** The last launch step fetched after the first screen has asked the service. */
async function launched(page: Page) {
  await expect.poll(async () => (await service.requests(page.request, 'system/dict-data/list-by-doctor')).length).toBeGreaterThan(0)
}

test.beforeEach(async ({ request }) => {
  await service.reset(request)
})

test('a signed-out start never fetches the IM client, not even when the network comes back', async ({ page, context }) => {
  const requested = requestsOf(page)
  await openApp(page)
  await launched(page)
  await context.setOffline(true)
  await context.setOffline(false)
  await expect(page.getByText('网络连接成功')).toBeVisible()
  expect(requested.some((path) => path.startsWith('/assets/'))).toBe(true)
  expect(requested.filter((path) => IM_CLIENT.test(path))).toEqual([])
})

test('a signed-in start fetches the IM client once its first screen is drawn', async ({ page, request }) => {
  const { token } = (await (await request.post('/__test__/login', { data: { doctorId: 1001 } })).json()) as { token: string }
  await openApp(page)
  await page.evaluate(async (t) => {
    const hooks = (window as any).__corvana
    hooks.storage.setSync('token', t)
    await hooks.storage.flush()
  }, token)
  await page.reload()
  await openApp(page)
  const timing = () =>
    page.evaluate((source) => {
      const im = performance.getEntriesByType('resource').find((e) => new RegExp(source).test(new URL(e.name).pathname))
      return im ? { im: im.startTime, drawn: performance.getEntriesByName('first-screen')[0].startTime } : null
    }, IM_CLIENT.source)
  await expect.poll(timing).not.toBeNull()
  const { im, drawn } = (await timing())!
  expect(im).toBeGreaterThan(drawn)
})
