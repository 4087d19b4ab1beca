import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { activeScreen, navigate, openApp, pressBackKey } from './helpers'
import { expectOneLine, gapAfter } from './layout'
import { service } from './service'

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
}

/** A tapped notification naming a route; resent until the app's push channel is open. */
async function pushRoute(request: APIRequestContext, topage: string) {
  await expect
    .poll(async () => {
      const res = await request.post('/__test__/push', { data: { message: { type: 'click', data: { payload: { topage } } } } })
      return ((await res.json()) as { delivered: number }).delivered
    }, { timeout: 10_000 })
    .toBeGreaterThan(0)
}

const route = (page: Page) => activeScreen(page).getAttribute('data-route')

test.beforeEach(async ({ page, request }) => {
  await service.reset(request)
  await signIn(page, request)
})

test('a push opens the signing page; signing in its frame gives one toast, one back and no later poll', async ({ page, request }) => {
  test.setTimeout(60_000)
  await page.clock.install()
  await pushRoute(request, '/pagesB/common/apply-sign-web-view?id=3003&type=dialogAndBack')
  await expect(activeScreen(page)).toHaveAttribute('data-route', 'pagesB/common/apply-sign-web-view')
  const frame = activeScreen(page).frameLocator('iframe')
  await expect(frame.getByRole('heading', { name: '处方电子签名' })).toBeVisible()
  await frame.getByRole('button', { name: '确认签名' }).click()
  await expect(page.getByTestId('toast')).toHaveText('签名成功')
  await expect.poll(() => route(page)).toBe('pages/index/index')
  const polls = (await service.requests(request, 'order/prescription/getDetails')).length
  // Past the next poll's time: the screen is gone and so is its poll.
  await page.clock.runFor(4000)
  expect((await service.requests(request, 'order/prescription/getDetails')).length).toBe(polls)
})

test('the review list: review-sign a row, back to a fresh page 1', async ({ page, request }) => {
  test.setTimeout(60_000)
  await navigate(page, 'navigateTo', '/pagesB/prescription/checkApplyList')
  const list = activeScreen(page)
  await expect(list.getByText('加载更多')).toBeVisible()
  await list.getByRole('button', { name: '审核签名' }).first().click()
  await expect(activeScreen(page)).toHaveAttribute('data-route', 'pagesB/common/check-apply-sign-web-view')
  await activeScreen(page).frameLocator('iframe').getByRole('button', { name: '确认审核签名' }).click()
  await expect(page.getByTestId('toast')).toHaveText('审核成功')
  await expect(activeScreen(page)).toHaveAttribute('data-route', 'pagesB/prescription/checkApplyList')
  const pages = (await service.requests(request, 'order/prescription/page2')).map((r) => r.query.pageNo)
  expect(pages).toEqual(['1', '1'])
})

test('the review list keeps each status beside its label; the detail runs usage lines as lines and keeps a quantity clear of the norms', async ({ page }) => {
  await navigate(page, 'navigateTo', '/pagesB/prescription/checkApplyList')
  const list = activeScreen(page)
  await expect(list.getByText('加载更多')).toBeVisible()
  for (const label of await list.getByText(/^状态：/).all()) await expectOneLine(label)
  await navigate(page, 'navigateTo', '/pagesB/prescription/checkApplyDetail?id=3402&status=3')
  const detail = activeScreen(page)
  await expect(detail.getByText('总计')).toBeVisible()
  const tag = detail.getByText('中成药', { exact: true })
  const [tagWidth, partWidth] = await tag.evaluate((el) => [el.getBoundingClientRect().width, el.parentElement!.getBoundingClientRect().width])
  expect(tagWidth).toBeLessThan(partWidth! / 3)
  await expectOneLine(detail.getByText(/^；每次8丸，每日3次$/).first())
  const name = detail.getByText('六味地黄丸 每盒200丸')
  await expectOneLine(name.locator('..'))
  expect(await gapAfter(name.locator('..'), '六味地黄丸 每盒200丸')).toBeGreaterThan(4)
})

test('the detail opens its original document in the viewer; an unsigned one has no signed document', async ({ page }) => {
  await navigate(page, 'navigateTo', '/pagesB/prescription/checkApplyDetail?id=3201&status=1')
  const detail = activeScreen(page)
  await expect(detail.getByText('总计')).toBeVisible()
  await detail.getByText('查看处方签名文件').click()
  await expect(page.getByTestId('toast')).toHaveText('文件不存在')
  await detail.getByText('查看处方原始文件').click()
  const viewer = page.getByTestId('document-viewer')
  // The page is drawn as a picture; its text names it.
  const drawn = viewer.frameLocator('iframe').getByRole('img', { name: /No\. CF3201/ })
  await expect(drawn).toBeVisible()
  expect(await drawn.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(500)
  await expect(viewer.locator('iframe')).toHaveAttribute('sandbox', '')
  await viewer.getByRole('button', { name: '关闭' }).click()
  await expect(viewer).toHaveCount(0)
  // Opened again, the back key closes it and leaves the detail where it was.
  await activeScreen(page).getByText('查看处方原始文件').click()
  await expect(drawn).toBeVisible()
  await page.goBack()
  await expect(viewer).toHaveCount(0)
  await expect(activeScreen(page).getByText('查看处方原始文件')).toBeVisible()
})

test('a document that is no PDF is not opened', async ({ page }) => {
  await navigate(page, 'navigateTo', '/pagesB/prescription/checkApplyDetail?id=3203&status=3')
  const downloaded = page.waitForEvent('requestfinished', (r) => !new URL(r.url()).pathname.startsWith('/doctor-api/'))
  await activeScreen(page).getByText('查看处方原始文件').click()
  await downloaded
  // The viewer reads the file in the frame after the download: one frame later it would be up.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
  await expect(page.getByTestId('document-viewer')).toHaveCount(0)
  expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined()
})

test('the authorisation page completes; an address off the list leaves the frame empty', async ({ page, request }) => {
  test.setTimeout(60_000)
  // The screen asks every 3 s whether the authorisation is done; the test moves that clock itself, so the answer
  // never hangs on where in the cycle the page's post lands or on how busy the machine is.
  await page.clock.install()
  await page.clock.pauseAt(Date.now() + 1000)
  await navigate(page, 'navigateTo', '/pagesB/common/doctor-sign-auth-web-view')
  const frame = activeScreen(page).frameLocator('iframe')
  await frame.getByRole('button', { name: '确认授权' }).click()
  await expect(frame.getByRole('heading', { name: '签名完成' })).toBeVisible()
  await page.clock.runFor(3000)
  await expect(page.getByTestId('toast')).toHaveText('签名认证成功')
  await expect.poll(() => route(page)).toBe('pages/index/index')
  await page.clock.resume()

  await service.override(request, { path: 'order/prescription/auditSign', data: { signUrl: 'https://evil.example/sign' } })
  await navigate(page, 'navigateTo', '/pagesB/common/check-apply-sign-web-view?id=3201&type=back')
  await expect(page.getByTestId('toast')).toHaveText('无法打开签名页面')
  await expect(activeScreen(page).locator('iframe')).toHaveCount(0)
})

test('after signing in the frame the back key closes the screen at once, leaving the frame\'s page unasked', async ({ page }) => {
  // The clock stands still, so neither the screen's own back after "签名成功" nor any catch-up of the history can
  // stand in for the key.
  await page.clock.install()
  await page.clock.pauseAt(Date.now() + 1000)
  await navigate(page, 'navigateTo', '/pagesB/prescription/list')
  await navigate(page, 'navigateTo', '/pagesB/common/apply-sign-web-view?id=3003&type=dialogAndBack')
  // A frame at a time until the screen is drawn: far short of the history's 1 s catch-up and the 3 s check.
  await expect.poll(async () => (await page.clock.runFor(16), activeScreen(page).getAttribute('data-ready'))).toBe('true')
  const frame = activeScreen(page).frameLocator('iframe')
  await frame.getByRole('button', { name: '确认签名' }).click()
  await expect(frame.getByRole('heading', { name: '签名完成' })).toBeVisible()
  const asked: string[] = []
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/h5/esign/')) asked.push(r.method())
  })
  await pressBackKey(page)
  await expect(activeScreen(page)).toHaveAttribute('data-route', 'pagesB/prescription/list')
  // The screen below draws on its own timers.
  await page.clock.resume()
  await pressBackKey(page)
  await expect(activeScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
  expect(asked).toEqual([])
})

test('a push whose id is no number opens nothing', async ({ page, request }) => {
  await pushRoute(request, '/pagesB/common/apply-sign-web-view?id=1/../x&type=dialogAndBack')
  // Pushes are handled in their order: once a good one has opened its screen, the bad one has had its turn.
  await pushRoute(request, '/pagesB/common/apply-sign-web-view?id=3003&type=dialogAndBack')
  await expect(activeScreen(page)).toHaveAttribute('data-route', 'pagesB/common/apply-sign-web-view')
  expect(await page.evaluate(() => (window as any).__corvana.stack.pages().map((p: { path: string }) => p.path))).toEqual(['pages/index/index', 'pagesB/common/apply-sign-web-view'])
})
