/*
 * Exercises the frame around the screens: tab bar, screen stack, back key, side swipe, dialogs,
 * app badge, safe-area insets and the page's behaviour in landscape and desktop windows. Tests put
 * screens on the stack with navigate and read data-route of the active screen to learn which one
 * is on top. Some run as a guest and others with a token, because the tabs answer differently
 * without one. Layout tests compare boxes taken by a shared helper that fails when an element is
 * not drawn.
 */
import { test, expect, devices, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { activeScreen, holdGuestSettingsCheck, navigate, openApp, pressBackKey, signIn } from './helpers'
import { service } from './service'

test('the app starts on the home tab with the four-tab bar', async ({ page }) => {
  await openApp(page)
  await expect(page).toHaveTitle('Corvana医生端')
  await expect(activeScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
  // The array form also fixes the number of tabs and their order.
  await expect(page.getByRole('tab')).toHaveText(['首页', '咨询', '患者', '我的'])
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
  // The home tab draws its own top area.
  await expect(activeScreen(page).getByTestId('title-bar')).toHaveCount(0)
  await page.screenshot({ path: 'e2e/artifacts/home.png' })
})

test('switching tabs keeps the tab bar and shows each tab title', async ({ page, request }) => {
  // Without a token a tap on "咨询" goes to the login screen instead.
  await signIn(page, request, 1001)
  await page.getByRole('tab', { name: '我的' }).click()
  await expect(activeScreen(page).getByTestId('title')).toHaveText('我的')
  await page.getByRole('tab', { name: '咨询' }).click()
  await expect(activeScreen(page).getByTestId('title')).toHaveText('咨询管理')
  await expect(page.getByRole('tab', { name: '咨询' })).toHaveAttribute('aria-selected', 'true')
  await page.getByRole('tab', { name: '首页' }).click()
  await expect(activeScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
})

test('a tap on "咨询" without a token opens the login screen', async ({ page }) => {
  await openApp(page)
  await page.getByRole('tab', { name: '咨询' }).click()
  await expect(activeScreen(page)).toHaveAttribute('data-route', 'pages/index/login')
})

test('a screen with a title-bar button opens above the tab and closes with the browser back', async ({ page, request }) => {
  await signIn(page, request, 1001)
  await navigate(page, 'navigateTo', '/pages/account/card?from=e2e')
  const screen = activeScreen(page)
  await expect(screen).toHaveAttribute('data-route', 'pages/account/card')
  await expect(screen.getByTestId('title')).toHaveText('账户余额')
  await expect(screen.getByRole('button', { name: '说明' })).toBeVisible()
  // Count 0 means the tab bar is gone from the page while this screen is open, not just covered;
  // it has to come back after the back key.
  await expect(page.getByTestId('tab-bar')).toHaveCount(0)
  // Queries stay in memory, never in the address bar.
  expect(page.url()).not.toContain('from=e2e')
  await pressBackKey(page)
  await expect(activeScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
  await expect(page.getByTestId('tab-bar')).toBeVisible()
})

test('a route without a title bar, and the title-bar arrow going back', async ({ page }) => {
  await openApp(page)
  // Two screens are stacked so that both ways back can be tried: the browser's back uncovers this
  // one, and its title-bar arrow then leads home.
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
  // Nothing lies below the home tab, so this back shows the app's own end screen, from which it
  // can be started again.
  await page.goBack()
  await expect(page.getByTestId('app-ended')).toContainText('已退出')
  await page.getByRole('button', { name: '重新打开' }).click()
  await expect(page.getByTestId('tab-bar')).toBeVisible()
  await expect(activeScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
})

test('a side swipe closes a screen unless its route turns swipe back off', async ({ page }) => {
  await openApp(page)
  // Drags from 4 px off the left edge to x 240 with a slight downward drift. The steps send moves
  // in between, ten in all, so the page sees a gesture and not a jump.
  const swipe = async () => {
    await page.mouse.move(4, 400)
    await page.mouse.down()
    await page.mouse.move(120, 405, { steps: 5 })
    await page.mouse.move(240, 410, { steps: 5 })
    await page.mouse.up()
  }
  await navigate(page, 'navigateTo', '/pages/about/about')
  await navigate(page, 'navigateTo', '/pagesB/prescription/edit')
  // The same gesture is tried on both screens. That it closes the second one shows that the first
  // stayed open because of its route, not because the swipe was too weak.
  await swipe()
  await expect(activeScreen(page)).toHaveAttribute('data-route', 'pagesB/prescription/edit')
  await page.goBack()
  await expect(activeScreen(page)).toHaveAttribute('data-route', 'pages/about/about')
  await swipe()
  await expect(activeScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
})

type Box = { x: number; y: number; width: number; height: number }
/**
 * Strict comparisons, so boxes that only touch do not overlap: one spanning x 0 to 60 is clear of
 * one starting at 60.
 */
const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height
const boxOf = async (locator: Locator) => {
  const box = await locator.boundingBox()
  // Fails with the word "drawn" in the message instead of a type error at a later property read.
  expect(box, 'drawn').not.toBeNull()
  return box!
}

/** A signed-in doctor with one unread message: the app icon carries a badge. */
async function withAppBadge(page: Page, request: APIRequestContext) {
  // The badge text is expected to be exactly 1, so messages left by other tests must be gone
  // first.
  await service.reset(request)
  // Gets a token straight from the test controls, without going through the login screen.
  const { token } = (await (await request.post('/__test__/login', { data: { doctorId: 1001 } })).json()) as { token: string }
  await openApp(page)
  await page.evaluate(async (t) => {
    const hooks = (window as any).__corvana
    hooks.storage.setSync('token', t)
    // The write has to be finished before the reload below; the restarted app reads the token from
    // storage to come up signed in.
    await hooks.storage.flush()
  }, token)
  await page.reload()
  await openApp(page)
  // The message is sent only once the service sees the doctor's IM connection, so that it reaches
  // a running app.
  await expect
    .poll(async () => ((await (await request.get('/__test__/im/online?imName=doctor_1001')).json()) as { online: boolean }).online, { timeout: 10_000 })
    .toBe(true)
  await request.post('/__test__/im/send', { data: { patientId: 2001, doctorId: 1001, kind: 'txt', data: '医生您好', id: 'shell-badge' } })
  await expect(page.getByTestId('app-badge')).toHaveText('1')
}

test('the drug editor\'s two title-bar buttons stand side by side at full bar height, and the app badge covers no control', async ({ page, request }) => {
  // The helper launches the app twice and may wait ten seconds for the IM connection, and three
  // screens are measured after that.
  test.setTimeout(60_000)
  await withAppBadge(page, request)
  // Measured once and reused for every screen below, so the test relies on the badge keeping its
  // place.
  const badge = await boxOf(page.getByTestId('app-badge'))
  const expectBadgeClear = async () => {
    const controls = page.getByRole('button').or(page.getByRole('tab')).or(page.getByTestId('notification-banner'))
    // Hidden controls are left out because boxOf fails on anything without a box. all() does not
    // wait for elements to appear, so call this only after the screen has been drawn.
    for (const control of await controls.filter({ visible: true }).all()) {
      expect(overlaps(badge, await boxOf(control)), `badge over ${await control.textContent()}`).toBe(false)
    }
  }
  await expectBadgeClear()

  await navigate(page, 'navigateTo', '/pagesB/prescription/edit')
  const screen = activeScreen(page)
  const row = await boxOf(screen.getByTestId('title-bar-row'))
  const done = await boxOf(screen.getByRole('button', { name: '完成' }))
  const layout = await boxOf(screen.getByRole('button', { name: '单/双' }))
  // Both buttons fill the row's full height and are 60 wide, whatever their captions.
  for (const b of [done, layout]) {
    expect(b.y).toBe(row.y)
    expect(b.height).toBe(row.height)
    expect(b.width).toBe(60)
  }
  // "完成" stands to the left: with its x at 270 it ends at 330, and the other may start at 330 but
  // not before.
  expect(done.x + done.width).toBeLessThanOrEqual(layout.x)
  expect(layout.x + layout.width).toBeLessThanOrEqual(row.x + row.width)
  await expectBadgeClear()

  // The first back closes the editor and the second ends the app. The end screen has a button of
  // its own, which the last check covers.
  await page.goBack()
  await page.goBack()
  await expect(page.getByRole('button', { name: '重新打开' })).toBeVisible()
  await expectBadgeClear()
})

test('the back key closes an open dialog as a cancel and leaves the screen', async ({ page }) => {
  // Launching without a network opens the app's "无网络连接" dialog.
  await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }))
  // Offline, the guest's open-services check gets no answer, so no login screen takes the dialog's screen away.
  await openApp(page, { guest: 'hold' })
  const dialog = page.getByRole('dialog').filter({ hasText: '无网络连接' })
  await expect(dialog).toBeVisible()
  await navigate(page, 'navigateTo', '/pages/about/about')
  // The dialog takes this back although the screen was opened after it, and the screen stays. The
  // next back is the one that closes the screen.
  await page.goBack()
  await expect(dialog).toHaveCount(0)
  await expect(activeScreen(page)).toHaveAttribute('data-route', 'pages/about/about')
  await page.goBack()
  await expect(activeScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
  // Two backs were used up by the dialog and the screen; neither may count as leaving the app.
  await expect(page.getByTestId('app-ended')).toHaveCount(0)
})

test('the safe-area insets come from the browser: the status bar takes the top, the bottom stays free and white', async ({ page, context }) => {
  // Insets are set through the DevTools protocol, which needs a Chromium browser, and before the
  // launch so that the first layout already has them.
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 47, bottom: 34 } })
  await openApp(page)
  const frame = await boxOf(page.getByTestId('phone-frame'))
  const free = page.getByTestId('safe-area-bottom')
  const strip = await boxOf(free)
  expect(strip.height).toBe(34)
  expect(strip.y + strip.height).toBe(frame.y + frame.height)
  await expect(free).toHaveCSS('background-color', 'rgb(255, 255, 255)')
  const tabBar = await boxOf(page.getByTestId('tab-bar'))
  // The areas join without a gap: in a frame ending at 800 the free strip runs from 766 to 800,
  // and the tab bar ends at 766.
  expect(tabBar.y + tabBar.height).toBe(strip.y)
  await navigate(page, 'navigateTo', '/pages/about/about')
  expect((await boxOf(page.getByTestId('status-bar'))).height).toBe(47)
  expect((await boxOf(activeScreen(page).getByTestId('title-bar-row'))).y).toBe(frame.y + 47)
})

test('no request of the page goes unanswered, the icon included', async ({ page, request }) => {
  const missing: string[] = []
  // Listens before the app opens, so the responses of the launch itself are counted too.
  page.on('response', (r) => {
    if (r.status() >= 400) missing.push(`${r.status()} ${r.url()}`)
  })
  await openApp(page)
  const icon = await page.locator('link[rel="icon"]').getAttribute('href')
  // The icon is fetched directly, so the check does not hang on whether the browser reports
  // loading it.
  expect((await request.get(icon!)).status()).toBe(200)
  expect(missing).toEqual([])
})

test.describe('a phone held sideways', () => {
  // Only these fields are taken, because the device entry also names a default browser, which
  // Playwright does not let a describe group change.
  const { viewport, userAgent, deviceScaleFactor, isMobile, hasTouch } = devices['Pixel 7 landscape']
  test.use({ viewport, userAgent, deviceScaleFactor, isMobile, hasTouch })

  test('is asked to turn upright instead of showing a squeezed screen', async ({ page }) => {
    // This test loads the page itself instead of calling openApp, so the hold has to be in place
    // before goto.
    await holdGuestSettingsCheck(page)
    await page.goto('/')
    await expect(page.getByText('请将手机竖屏使用')).toBeVisible()
    await expect(page.getByTestId('phone-frame')).toBeHidden()
    // Only the viewport changes and nothing reloads: the running page has to drop the notice and
    // show the app by itself.
    await page.setViewportSize(devices['Pixel 7'].viewport)
    await expect(page.getByText('请将手机竖屏使用')).toBeHidden()
    await expect(page.getByTestId('tab-bar')).toBeVisible()
  })
})

test.describe('a wide desktop window', () => {
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 })

  test('shows the phone as an upright frame in its middle', async ({ page }) => {
    await openApp(page)
    await expect(page.getByText('请将手机竖屏使用')).toBeHidden()
    const frame = await boxOf(page.getByTestId('phone-frame'))
    expect(frame.width).toBe(390)
    expect(frame.height).toBe(768)
    // The frame is centred both ways: (1280 - 390) / 2 gives x 445 and (800 - 768) / 2 gives y 16.
    expect(frame.x).toBe((1280 - 390) / 2)
    expect(frame.y).toBe((800 - 768) / 2)
  })
})
