import { test, expect } from '@playwright/test'
import { activeScreen, navigate, openApp } from './helpers'

test('the app starts on the home tab with the four-tab bar', async ({ page }) => {
  await openApp(page)
  await expect(page).toHaveTitle('Corvana医生端')
  await expect(activeScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
  await expect(page.getByRole('tab')).toHaveText(['首页', '咨询', '患者', '我的'])
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
  // The home tab draws its own top area.
  await expect(activeScreen(page).getByTestId('title-bar')).toHaveCount(0)
  await page.screenshot({ path: 'e2e/artifacts/home.png' })
})

test('switching tabs keeps the tab bar and shows each tab title', async ({ page }) => {
  await openApp(page)
  await page.getByRole('tab', { name: '我的' }).click()
  await expect(activeScreen(page).getByTestId('title')).toHaveText('我的')
  await page.getByRole('tab', { name: '咨询' }).click()
  await expect(activeScreen(page).getByTestId('title')).toHaveText('咨询管理')
  await expect(page.getByRole('tab', { name: '咨询' })).toHaveAttribute('aria-selected', 'true')
  await page.getByRole('tab', { name: '首页' }).click()
  await expect(activeScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
})

test('a screen with a title-bar button opens above the tab and closes with the browser back', async ({ page }) => {
  await openApp(page)
  await navigate(page, 'navigateTo', '/pages/account/card?from=e2e')
  const screen = activeScreen(page)
  await expect(screen).toHaveAttribute('data-route', 'pages/account/card')
  await expect(screen.getByTestId('title')).toHaveText('账户余额')
  await expect(screen.getByRole('button', { name: '说明' })).toBeVisible()
  await expect(page.getByTestId('tab-bar')).toHaveCount(0)
  // Queries stay in memory, never in the address bar.
  expect(page.url()).not.toContain('from=e2e')
  await page.goBack()
  await expect(activeScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
  await expect(page.getByTestId('tab-bar')).toBeVisible()
})

test('a route without a title bar, and the title-bar arrow going back', async ({ page }) => {
  await openApp(page)
  await navigate(page, 'navigateTo', '/pages/about/about')
  await navigate(page, 'navigateTo', '/pagesB/prescription/detail')
  await expect(activeScreen(page)).toHaveAttribute('data-route', 'pagesB/prescription/detail')
  await expect(activeScreen(page).getByTestId('title-bar')).toHaveCount(0)
  await page.goBack()
  await expect(activeScreen(page).getByTestId('title')).toHaveText('关于我们')
  await activeScreen(page).getByRole('button', { name: '返回' }).click()
  await expect(activeScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
})

test('the back key at the home tab ends the app, which can be opened again', async ({ page }) => {
  await openApp(page)
  await page.goBack()
  await expect(page.getByTestId('app-ended')).toContainText('已退出')
  await page.getByRole('button', { name: '重新打开' }).click()
  await expect(page.getByTestId('tab-bar')).toBeVisible()
  await expect(activeScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
})

test('a side swipe closes a screen unless its route turns swipe back off', async ({ page }) => {
  await openApp(page)
  const swipe = async () => {
    await page.mouse.move(4, 400)
    await page.mouse.down()
    await page.mouse.move(120, 405, { steps: 5 })
    await page.mouse.move(240, 410, { steps: 5 })
    await page.mouse.up()
  }
  await navigate(page, 'navigateTo', '/pages/about/about')
  await navigate(page, 'navigateTo', '/pagesB/prescription/edit')
  await swipe()
  await expect(activeScreen(page)).toHaveAttribute('data-route', 'pagesB/prescription/edit')
  await page.goBack()
  await expect(activeScreen(page)).toHaveAttribute('data-route', 'pages/about/about')
  await swipe()
  await expect(activeScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
})
