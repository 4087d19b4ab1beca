/*
 * Runs the home tab through its kinds of visitor: a guest, a certified doctor, one not certified
 * and one without a consultation service. Each test starts from a reset service, and the doctors
 * sign in by SMS code on the login screen, where a guest start ends. Besides what is drawn, the
 * tests read the requests the service recorded and the app's own router log and page stack.
 */
import { test, expect, type Page } from '@playwright/test'
import { activeScreen, navigate, openApp, openLoginScreen, signInWithCode } from './helpers'
import { service } from './service'

test.beforeEach(async ({ request }) => {
  await service.reset(request)
})

/**
 * Counts the `reLaunch` entries in the app's router log, the trace left by the guest's forced move
 * to the login screen. Moves of another kind, such as `switchTab`, are not counted.
 */
const relaunches = (page: Page) =>
  page.evaluate(() => (window as any).__corvana.debugLog.entries().filter((e: any) => e.tag === 'router' && e.args[0] === 'reLaunch').length as number)

/**
 * Compared as whole strings with the recorded paths, so an entry must be spelt exactly as the
 * service records it; a misspelt one would go unnoticed in a check for absence.
 */
const DOCTOR_PATHS = ['system/home-application/list', 'doctor/certification/getCertificationAdmin', 'doctor/home-page/getCountByDoctor']

test('a guest sees the guest header, the built-in tiles and the banners, and nothing of a doctor is asked', async ({ page, request }) => {
  // With `hold` the settings request gets no answer, so no 401 takes the home tab away while it is
  // being read.
  await openApp(page, { guest: 'hold' })
  const home = activeScreen(page)
  await expect(home.getByText('游客', { exact: true })).toBeVisible()
  await expect(home.getByText('您尚未登录', { exact: true })).toBeVisible()
  await expect(home.locator('.indexnav-name')).toHaveText(['邀请患者', '处方模板', '编辑公告', '患教文章'])
  await expect(home.locator('.indexadvert-item img')).toHaveCount(3)
  await expect(home.getByRole('img', { name: '春季养生 & 节气调理' })).toHaveAttribute('src', /\/img\/static\/home\/banner-1\.png$/)
  // The snapshot is taken once the banners are drawn. Finding the banner request in it shows that
  // recording works, which gives the absence of the doctor paths its meaning.
  const asked = (await service.requests(request)).map((r) => r.path)
  expect(asked).toContain('system/banners/list')
  for (const path of DOCTOR_PATHS) expect(asked, path).not.toContain(path)

  // A tile sends the guest to the login screen.
  await home.getByText('处方模板').click()
  await expect(activeScreen(page)).toHaveAttribute('data-route', 'pages/index/login')
})

test('a guest start lands on the login screen once; back on the home tab the guest only hears the 401', async ({ page, request }) => {
  await openApp(page, { guest: 'asIs' })
  await expect(activeScreen(page)).toHaveAttribute('data-route', 'pages/index/login')
  await expect(page.getByText('账号未登录')).toBeVisible()
  expect(await relaunches(page)).toBe(1)

  await navigate(page, 'switchTab', '/pages/index/index')
  // One request came from the start, the second from this return to the tab. It goes out after a
  // delay, hence the poll; checking the route earlier would prove nothing, as the 401 could still
  // be to come.
  await expect.poll(async () => (await service.requests(request, 'doctor/setting/get')).length).toBe(2)
  await expect(page.getByText('账号未登录')).toBeVisible()
  await expect(activeScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
  await expect(activeScreen(page).getByText('游客', { exact: true })).toBeVisible()
  expect(await relaunches(page)).toBe(1)
})

test('a certified doctor sees the counters, the service\'s tiles and the rows, and opens a banner', async ({ page, request, baseURL }) => {
  await openLoginScreen(page)
  await signInWithCode(page, request, '13800001001')
  // `activeScreen` gives a locator that is looked up afresh on each use, so `home` means whichever
  // screen is on top at that moment. The route check makes sure that is the home tab before its
  // contents are read.
  const home = activeScreen(page)
  await expect(home).toHaveAttribute('data-route', 'pages/index/index')
  await expect(home.getByText('林知远', { exact: true })).toBeVisible()
  await expect(home.getByTestId('status-line')).toHaveText(/资质认证/)
  await expect(home.locator('.indextop-counter')).toHaveText(['128开方数', '56患者数', '23评价数'])
  await expect(home.locator('.indexnav-name')).toHaveText(['开处方', '视频问诊', '快速接诊', '邀请患者', '处方模板', '我的问诊单', '编辑公告', '患教文章'])
  await expect(home.locator('[data-code="video"] [data-testid="red-dot"]')).toBeVisible()
  await expect(home.locator('.indexset-hint')).toHaveText(['', '已开启问诊及提问服务', '已开启自动发送', '已开启自动发送'])
  // The home tab draws under a transparent bar with light text, and only its own.
  expect(await page.evaluate(() => (window as any).__corvana.stack.top().style)).toMatchObject({ titleTextStyle: 'white', titleBarBackground: 'transparent' })

  await home.getByRole('img', { name: '春季养生 & 节气调理' }).click()
  const web = activeScreen(page)
  await expect(web).toHaveAttribute('data-route', 'pages/index/loadWebView')
  await expect(web.getByTestId('title')).toHaveText('春季养生 & 节气调理')
  // `baseURL` is joined without a separator, so it has to end in a slash for this address to
  // match.
  await expect(web.locator('iframe')).toHaveAttribute('src', `${baseURL}h5/demo?topic=spring&from=app&bannerId=11`)
  expect((await page.evaluate(() => (window as any).__corvana.stack.top().style)).titleTextStyle).toBe('black')

  // The video tile finds the video service on and opens the list.
  await page.goBack()
  await home.locator('[data-code="video"]').click()
  await expect(activeScreen(page)).toHaveAttribute('data-route', 'pagesB/video/videoAskList')
})

test('a doctor not certified gets the prompt on a tile, and its button opens certification', async ({ page, request }) => {
  await openLoginScreen(page)
  await signInWithCode(page, request, '13800001003')
  const home = activeScreen(page)
  await expect(home.getByTestId('status-line')).toHaveText(/医馆资质未认证\s*去认证>>/)
  await expect(home.getByTestId('status-strip')).toHaveText('您还未认证，点此前往认证')
  await expect(home.locator('.indextop-counter')).toHaveCount(0)
  await home.getByText('患教文章').click()
  const prompt = home.getByTestId('audio-dialog')
  await expect(prompt).toContainText('请尽快认证')
  await expect(activeScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
  await prompt.getByRole('button', { name: '马上去认证' }).click()
  await expect(activeScreen(page)).toHaveAttribute('data-route', 'pagesA/attestation/stapone')
  await page.goBack()
  await expect(prompt).toHaveCount(0)
})

test('a doctor without a consultation service is offered both, switched on at once, then the service settings', async ({ page, request }) => {
  await openLoginScreen(page)
  await signInWithCode(page, request, '13800001004')
  const popup = activeScreen(page).getByTestId('open-server')
  await expect(popup).toBeVisible()
  await popup.getByRole('button', { name: '立即开通' }).click()
  await expect(activeScreen(page)).toHaveAttribute('data-route', 'pagesA/set/ask')
  // `toMatchObject` looks at the named fields alone, so other settings may travel in the same
  // body. Both services have to be switched on by this one PUT, not by one each.
  const [update] = await service.requests(request, 'doctor/setting/update')
  expect(update).toMatchObject({ method: 'PUT', body: { id: 3004, graphicsEnable: true, videoEnable: true } })
})
