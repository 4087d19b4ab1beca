import { test, expect } from '@playwright/test'
import { activeScreen, holdGuestSettingsCheck } from './helpers'
import { service } from './service'

test.beforeEach(async ({ request }) => {
  await service.reset(request)
})

test('a forced update opens above the home tab and the back key does not close it', async ({ page, request, baseURL }) => {
  // The guest's open-services check is held: its 401 toast would only cover the dialog.
  await holdGuestSettingsCheck(page)
  await service.override(request, {
    path: 'system/version/check',
    data: { newVersion: true, force: true, apkUrl: `${baseURL}downloads/corvana-doctor.apk`, context: '处方模板;视频问诊;更稳定' },
  })
  await page.goto('/')
  const update = activeScreen(page)
  await expect(update).toHaveAttribute('data-route', 'pages/about/appUpdate')
  await expect(update).toBeVisible()
  await expect(page.locator('[data-route="pages/index/index"]')).toBeVisible()
  // The dialog dims the screen below rather than hiding it.
  await expect(update.locator('.app-update')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.5)')
  await expect(update.locator('.line')).toHaveText(['处方模板', '视频问诊', '更稳定'])
  await expect(update.getByRole('button', { name: '退出应用' })).toBeVisible()
  await expect(update.getByRole('button', { name: '下次再说' })).toHaveCount(0)

  await page.goBack()
  await expect(update).toBeVisible()

  await update.getByRole('button', { name: '立即更新' }).click()
  await expect(page.getByText('安装包已下载')).toBeVisible()
  await expect(page.getByText('corvana-doctor.apk')).toBeVisible()
})

test('a failed package download says so and lets the doctor try again', async ({ page, request, baseURL }) => {
  // The guest's open-services check would relaunch the login screen over the update.
  await holdGuestSettingsCheck(page)
  await service.override(request, {
    path: 'system/version/check',
    data: { newVersion: true, force: false, apkUrl: `${baseURL}img/static/missing.apk`, context: '修复问题' },
  })
  await page.goto('/')
  const update = page.locator('[data-route="pages/about/appUpdate"]')
  await update.getByRole('button', { name: '立即更新' }).click()
  await expect(page.getByText('更新包下载失败，请重试')).toBeVisible()
  await expect(update.getByRole('progressbar')).toHaveCount(0)
  await update.getByRole('button', { name: '下次再说' }).click()
  await expect(activeScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
})

test('answers of 401 at start land on the login screen once', async ({ page, request }) => {
  await service.override(request, { path: 'system/dict-data/list-by-doctor', code: 401, msg: '账号未登录' })
  await service.override(request, { path: 'system/version/check', code: 401, msg: '账号未登录' })
  await page.goto('/')
  await expect(activeScreen(page)).toHaveAttribute('data-route', 'pages/index/login')
  await expect.poll(async () => (await service.requests(request)).length).toBeGreaterThanOrEqual(2)
  await expect(page.getByText('账号未登录')).toBeVisible()
  const relaunches = await page.evaluate(() =>
    (window as any).__corvana.debugLog.entries().filter((e: any) => e.tag === 'router' && e.args[0] === 'reLaunch').length,
  )
  expect(relaunches).toBe(1)
  expect(await page.evaluate(() => (window as any).__corvana.stack.pages().length)).toBe(1)
})

test('a mandatory update on a signed-out start stays in front when the guest\'s check meets the 401', async ({ page, request, baseURL }) => {
  await service.override(request, {
    path: 'system/version/check',
    data: { newVersion: true, force: true, apkUrl: `${baseURL}downloads/corvana-doctor.apk`, context: '处方模板;视频问诊' },
    times: 0,
  })
  await page.goto('/')
  const update = activeScreen(page)
  await expect(update).toHaveAttribute('data-route', 'pages/about/appUpdate')
  // The home tab's check a second after its show, answered 401 as to any guest.
  await expect.poll(async () => (await service.requests(request, 'doctor/setting/get')).length).toBeGreaterThan(0)
  await expect(page.getByTestId('toast')).toHaveText('账号未登录')
  await expect(activeScreen(page)).toHaveAttribute('data-route', 'pages/about/appUpdate')
  await expect(page.locator('[data-route="pages/index/login"]')).toHaveCount(0)
  await expect(update.getByRole('button', { name: '退出应用' })).toBeVisible()
})
