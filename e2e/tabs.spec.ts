import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { openApp } from './helpers'
import { service } from './service'

const DOCTOR = 'doctor_1001'
const KEY = `chat&${DOCTOR}&patient_2001&2001`

const connections = async (request: APIRequestContext) =>
  ((await (await request.get(`/__test__/im/online?imName=${DOCTOR}`)).json()) as { connections: number }).connections

const forcedLogins = async (request: APIRequestContext) =>
  (await service.requests(request)).filter((r) => String(r.path).startsWith('system/easemob/forceDisconnectUser/')).length

/** The ids filed in the conversation, unread queue and history together, as the page's store holds them. */
const filedIds = (page: Page) =>
  page.evaluate((key) => {
    const { storage } = (window as any).__corvana
    const items = [...(storage.getSync(key) || []), ...(storage.getSync('rendered_' + key) || [])]
    return items.map((m: { mid: string }) => m.mid).sort() as string[]
  }, KEY)

const cover = (page: Page) => page.getByTestId('other-tab-cover')

async function signIn(page: Page, request: APIRequestContext) {
  const { token } = (await (await request.post('/__test__/login', { data: { doctorId: 1001 } })).json()) as { token: string }
  await openApp(page)
  await page.evaluate(async (t) => {
    const hooks = (window as any).__corvana
    hooks.storage.setSync('token', t)
    await hooks.storage.flush()
  }, token)
  await page.reload()
  await openApp(page)
  await expect.poll(() => connections(request), { timeout: 10_000 }).toBe(1)
}

// How long the app waits after a dropped connection before it logs in again.
const RECONNECT_DELAY_MS = 8_000

/** Samples the relay's count of the doctor's connections until stopped; answers the highest seen. */
function watchConnections(request: APIRequestContext) {
  let stop = false
  let highest = 0
  const done = (async () => {
    while (!stop) {
      highest = Math.max(highest, await connections(request))
      await new Promise((r) => setTimeout(r, 15))
    }
  })()
  return async () => {
    stop = true
    await done
    return highest
  }
}

test('a second tab shows the cover; 在此使用 moves the app there and back, one connection at a time, no message lost', async ({ page, context, request }) => {
  test.setTimeout(90_000)
  await service.reset(request)
  await signIn(page, request)
  expect(await forcedLogins(request)).toBe(1)

  const second = await context.newPage()
  await second.goto('/')
  await expect(cover(second)).toBeVisible()
  await expect(cover(second)).toContainText('Corvana医生端已在另一个窗口打开')
  await expect(cover(page)).toHaveCount(0)
  expect(await connections(request)).toBe(1)

  // A patient writes steadily while the app moves to the second tab.
  const ids = Array.from({ length: 30 }, (_, i) => `tab-${i}`)
  const stopWatching = watchConnections(request)
  const sending = (async () => {
    for (const id of ids) {
      const sent = await request.post('/__test__/im/send', { data: { patientId: 2001, doctorId: 1001, kind: 'txt', data: `第${id}条`, id } })
      expect(sent.ok()).toBe(true)
      await new Promise((r) => setTimeout(r, 40))
    }
  })()
  await expect.poll(async () => (await filedIds(page)).length).toBeGreaterThan(3)
  // The first tab's clock from here on is the test's: the reconnect it may plan waits for the clock to be moved.
  await page.clock.install()
  await second.getByRole('button', { name: '在此使用' }).click()

  await expect(cover(second)).toHaveCount(0)
  await expect(second.getByTestId('tab-bar')).toBeVisible()
  await expect(cover(page)).toBeVisible()
  await expect(page.getByRole('button', { name: '在此使用' })).toBeVisible()
  await sending
  await expect.poll(() => filedIds(second), { timeout: 10_000 }).toEqual(ids.map((id) => 'txt' + id).sort())
  expect(await stopWatching()).toBe(1)
  expect(await connections(request)).toBe(1)

  // The first tab coming to the front, and the reconnect delay of a dropped connection passing, take nothing back.
  await page.evaluate(() => (window as any).__corvana.getApp().onShow())
  await page.clock.runFor(RECONNECT_DELAY_MS + 1_000)
  expect(await connections(request)).toBe(1)
  await page.clock.resume()
  expect(await forcedLogins(request)).toBe(2)
  await expect(cover(page)).toBeVisible()

  // And back: the first tab starts afresh from what the second one stored.
  const stopWatchingAgain = watchConnections(request)
  await page.getByRole('button', { name: '在此使用' }).click()
  await expect(page.getByTestId('tab-bar')).toBeVisible()
  await expect(cover(page)).toHaveCount(0)
  await expect(cover(second)).toBeVisible()
  await expect.poll(() => connections(request), { timeout: 10_000 }).toBe(1)
  await request.post('/__test__/im/send', { data: { patientId: 2001, doctorId: 1001, kind: 'txt', data: '还在吗', id: 'tab-after' } })
  await expect.poll(() => filedIds(page)).toEqual([...ids, 'tab-after'].map((id) => 'txt' + id).sort())
  expect(await stopWatchingAgain()).toBe(1)
  expect(await forcedLogins(request)).toBe(3)
})
