/*
 * Measures drawn boxes in a running page to check where sheets, popups, the chat frame and row
 * chevrons end up. Each test signs in through the helpers, opens a screen, takes the active screen
 * as its root locator and compares bounding boxes; several comparisons leave one pixel for
 * rounding. Two tests also click the control that has to stay reachable, because boxes alone do
 * not tell which element takes a tap.
 */
import { test, expect, type Locator, type Page } from '@playwright/test'
import { activeScreen, navigate, openWallet, signIn } from './helpers'
import { routeUrl } from './routeQueries'
import { service } from './service'

// What a screen draws over itself (masks, sheets, pickers) lies in the screen's window: the title bar above it and the
// tab bar below it stay the runtime's, and answer a tap while it is open.

test.beforeEach(async ({ request }) => {
  await service.reset(request)
})

/**
 * boundingBox gives null for an element that is not drawn, and the `!` only quiets the type
 * checker. Wait until the target is visible before measuring it, or the failure shows up as an
 * unclear error further on.
 */
const boxOf = async (l: Locator) => (await l.boundingBox())!
const windowOf = (page: Page) => activeScreen(page).getByTestId('page-window')

/** The element a tap at the middle of `target` lands on is `target` or inside it. */
async function takesTapAtItsMiddle(page: Page, target: Locator) {
  const box = await boxOf(target)
  return target.evaluate((el, { x, y }) => {
    // Returns the topmost element at that viewport point, so a mask lying over the target is found
    // in its place. A point outside the viewport gives null and counts as not tappable.
    const hit = document.elementFromPoint(x, y)
    return !!hit && (el === hit || el.contains(hit))
  }, { x: box.x + box.width / 2, y: box.y + box.height / 2 })
}

test('the cash-out sheet lies below the title bar, and the back arrow goes back with it open as the back key does', async ({ page, request }) => {
  await signIn(page, request, 1001)
  await openWallet(page)
  await activeScreen(page).getByText('去提现').click()
  const cashout = activeScreen(page)
  await expect(cashout).toHaveAttribute('data-route', 'pages/account/cashout')
  const sheet = cashout.getByTestId('zfb-sheet')
  await expect(sheet).toBeVisible()
  // All four numbers have to agree, so a sheet that is shifted or that spills over the title bar
  // fails here.
  expect(await boxOf(sheet)).toEqual(await boxOf(windowOf(page)))
  const bar = await boxOf(cashout.getByTestId('title-bar'))
  // The sheet starts where the bar ends, less one pixel: with a bar at y 0 and 44 high, a sheet
  // from y 43 on passes.
  expect((await boxOf(sheet)).y).toBeGreaterThanOrEqual(bar.y + bar.height - 1)

  // A tap on a covered arrow would wait for the mask and time out.
  await cashout.getByTestId('title-bar').getByRole('button', { name: '返回' }).click({ timeout: 3_000 })
  await expect(activeScreen(page)).toHaveAttribute('data-route', 'pages/account/card')
})

test('the tax popover of the cash-out screen opens at its "(!)" sign', async ({ page, request }) => {
  await signIn(page, request, 1001)
  await openWallet(page)
  await activeScreen(page).getByText('去提现').click()
  const cashout = activeScreen(page)
  // The sheet is open on arrival and fills the window, so it would take the click meant for the
  // sign.
  await cashout.getByTestId('zfb-sheet').getByAltText('关闭').click()
  const sign = cashout.getByAltText('扣税说明')
  await sign.click()
  const popover = cashout.getByTestId('tax-popover')
  await expect(popover).toBeVisible()
  // Compares the top edges, one pixel either way.
  expect(Math.abs((await boxOf(popover)).y - (await boxOf(sign)).y)).toBeLessThanOrEqual(1)
})

test('on a tab screen a popup lies above the tab bar, which stays free', async ({ page, request }) => {
  await signIn(page, request, 1001)
  await page.getByRole('tab', { name: '我的' }).click()
  const me = activeScreen(page)
  await expect(me).toHaveAttribute('data-route', 'pages/index/me')
  await me.getByText('联系客服').click()
  const dial = me.getByRole('button', { name: '立即拨号' })
  await expect(dial).toBeVisible()
  const tabBar = await boxOf(page.getByTestId('tab-bar'))
  // This is the box of the page-window element, not the browser's global window.
  const window = await boxOf(windowOf(page))
  expect(window.y + window.height).toBeLessThanOrEqual(tabBar.y + 1)
  // Has to come before the click below, which leaves this tab and its popup.
  expect(await takesTapAtItsMiddle(page, page.getByRole('tab', { name: '首页' }))).toBe(true)
  await page.getByRole('tab', { name: '首页' }).click({ timeout: 3_000 })
  await expect(activeScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
})

test('the chat room\'s grey reaches the input bar however few the messages', async ({ page, request }) => {
  await signIn(page, request, 1001)
  await navigate(page, 'navigateTo', routeUrl('webimi/chatroom/chatroom'))
  const room = activeScreen(page)
  await expect(room).toHaveAttribute('data-ready', 'true')
  const frame = await boxOf(room.getByTestId('chat-frame'))
  const window = await boxOf(windowOf(page))
  // The frame has to reach the window's bottom edge whatever its content: a window ending at 700
  // needs a frame ending at 699 or lower.
  expect(frame.y + frame.height).toBeGreaterThanOrEqual(window.y + window.height - 1)
})

test.describe('row chevrons stand in the middle of their rows', () => {
  // The route serves both as the expected data-route and as the test's title, so each may appear
  // only once.
  const screens: Array<[string, (page: Page) => Promise<void>]> = [
    ['pages/index/me', (page) => page.getByRole('tab', { name: '我的' }).click()],
    ['pages/about/about', (page) => navigate(page, 'navigateTo', '/pages/about/about')],
    ['pages/about/management', (page) => navigate(page, 'navigateTo', '/pages/about/management')],
    ['pagesA/set/systemSet', (page) => navigate(page, 'navigateTo', '/pagesA/set/systemSet')],
  ]
  for (const [route, open] of screens) {
    test(route, async ({ page, request }) => {
      await signIn(page, request, 1001)
      await open(page)
      const screen = activeScreen(page)
      await expect(screen).toHaveAttribute('data-route', route)
      await expect(screen).toHaveAttribute('data-ready', 'true')
      // The function runs in the browser and measures every row in one call, so all boxes come
      // from the same layout. It can use nothing from the test's own scope.
      const { rows, off } = await screen.evaluate((host) => {
        const withChevron = [...host.querySelectorAll('.van-cell')].filter((row) => row.querySelector('.van-cell__right-icon'))
        // A good row adds nothing and a bad one adds a line with its measures, so the failed
        // comparison below prints exactly which rows are off.
        const off = withChevron.flatMap((row) => {
          const chevron = row.querySelector('.van-cell__right-icon')!
          const r = row.getBoundingClientRect()
          const c = chevron.getBoundingClientRect()
          const style = getComputedStyle(chevron)
          // The glyph stands in the middle of its line; the line fills the chevron's box.
          const lineFills = Math.abs(parseFloat(style.lineHeight) - c.height) <= 1
          // A row at top 100 and 50 high has its middle at 125; a chevron at top 117 and 16 high
          // also has 125 and passes.
          const centred = Math.abs(c.top + c.height / 2 - (r.top + r.height / 2)) <= 1
          return lineFills && centred ? [] : [`${row.textContent?.trim()}: row ${r.top}+${r.height}, chevron ${c.top}+${c.height}, line ${style.lineHeight}`]
        })
        return { rows: withChevron.length, off }
      })
      // Without this, a screen that drew no chevrons at all would pass with an empty list.
      expect(rows).toBeGreaterThan(0)
      expect(off).toEqual([])
    })
  }
})
