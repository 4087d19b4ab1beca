/*
 * Takes a signed-in doctor through the issued prescriptions: scrolling by month, opening details,
 * sharing, withdrawing and picking a month. Before each test the service is reset and then the
 * doctor signed in, so the login belongs to the fresh state. What the screen shows is compared
 * with the requests the service recorded, and layout is judged by measured boxes. Locators built
 * on `activeScreen` follow the top screen, so a screen's checks must be done before the next page
 * opens.
 */
import { test, expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { activeScreen, navigate, openApp, scrollScreenTo, swipeToBottom } from './helpers'
import { brokenPictures, expectOneLine, gapAfter, picturesOf } from './layout'
import { service } from './service'

/**
 * Stores the token but no doctor record. The first `openApp` finds no token, so it waits out the
 * move to the login screen and returns to the home tab. `flush` is awaited before the reload so
 * that the token is kept, and the second `openApp` then finds it and returns early.
 */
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

const route = (page: Page) => activeScreen(page).getAttribute('data-route')

test.beforeEach(async ({ page, request }) => {
  await service.reset(request)
  await signIn(page, request)
})

// The list measures its rows this long after they arrive, and asks for a month's fees once the scroll rests this long.
const MEASURE_AFTER_MS = 2000
const FEE_DEBOUNCE_MS = 800

const rows = (page: Page) => activeScreen(page).getByTestId('issued-row')
/**
 * Anchored at both ends, so `2024-05` matches but a bare year does not. Reading its text needs
 * exactly one match on the screen.
 */
const monthBar = (page: Page) => activeScreen(page).getByText(/^\d{4}-\d{2}$/)

test('the issued list: the month bar follows the scroll with one fee request', async ({ page, request }) => {
  test.setTimeout(60_000)
  await page.clock.install()
  await navigate(page, 'navigateTo', '/pagesB/prescription/list')
  const screen = activeScreen(page)
  await expect(screen.getByText(/^全部\(\d+\)$/)).toBeVisible()
  const first = await monthBar(page).textContent()
  // Load the older months, then let the row height be measured.
  for (let shown = 10; shown < 40; shown += 10) {
    // Runs with 10, 20 and 30 rows shown, ending at 40. The count is awaited each round so that
    // the next swipe has a new bottom to reach.
    await swipeToBottom(page)
    await expect(rows(page)).toHaveCount(shown + 10)
  }
  await scrollScreenTo(page, 0)
  await page.clock.runFor(MEASURE_AFTER_MS)
  const before = (await service.requests(request, 'order/prescription/static/price')).length
  const rowHeight = (await rows(page).first().boundingBox())!.height
  // Through the second month into the third within the debounce: one request, for the month shown then.
  await scrollScreenTo(page, rowHeight * 12)
  // 400 ms is half the debounce, so the second scroll comes while the first one's wait is still
  // running and has to restart it. The full 800 ms that follow then let the wait run out once.
  await page.clock.runFor(FEE_DEBOUNCE_MS / 2)
  await scrollScreenTo(page, rowHeight * 25)
  await page.clock.runFor(FEE_DEBOUNCE_MS)
  await expect(monthBar(page)).not.toHaveText(first ?? '')
  await expect.poll(async () => (await service.requests(request, 'order/prescription/static/price')).length - before).toBe(1)
  // And no later one once the clock moves on.
  await page.clock.runFor(FEE_DEBOUNCE_MS * 3)
  const sent = (await service.requests(request, 'order/prescription/static/price')).slice(before)
  expect(sent).toHaveLength(1)
  // Only the first seven characters, year and month, are compared, so whatever follows them in
  // `monthTime` does not matter.
  expect(String(sent[0]!.query.monthTime).slice(0, 7)).toBe((await monthBar(page).textContent())?.trim())
})

/** The steps of the bar stand in one row, spread over the width. */
async function expectStepRow(screen: Locator) {
  // Takes every element whose whole text is a step name, so such a word may stand nowhere on the
  // screen but in the bar. `evaluateAll` does not wait, which is why the callers first wait for
  // another text of the page.
  const boxes = await screen.getByText(/^(待支付|待发货|配送中|已签收|已撤回)$/).evaluateAll((els) => els.map((el) => el.getBoundingClientRect()).map((r) => ({ top: Math.round(r.top), left: r.left })))
  expect(boxes.length).toBeGreaterThan(2)
  expect(new Set(boxes.map((b) => b.top)).size).toBe(1)
  const width = await screen.evaluate((el) => el.getBoundingClientRect().width)
  // Measured between the left edges of the first and last label: on a screen 400 wide they must
  // lie more than 200 apart, so steps crowded at one side fail.
  expect(boxes.at(-1)!.left - boxes[0]!.left).toBeGreaterThan(width / 2)
}

/** A part's tag is as wide as its label, not as the card. */
async function expectNarrowTag(screen: Locator, label: string) {
  // The card is taken to be the label's direct parent. With a parent 300 wide the tag must stay
  // under 100; a tag stretched like a block would come out near 300.
  const [tag, card] = await screen.getByText(label, { exact: true }).first().evaluate((el) => [el.getBoundingClientRect().width, el.parentElement!.getBoundingClientRect().width])
  expect(tag).toBeLessThan(card! / 3)
}

test('the list, the detail views and the send pages draw their arrows, steps, tags and lines as one reads them', async ({ page }) => {
  test.setTimeout(60_000)
  await navigate(page, 'navigateTo', '/pagesB/prescription/list')
  const list = activeScreen(page)
  await expect(list.getByText('再次开方').first()).toBeVisible()
  expect(await brokenPictures(list)).toEqual([])
  expect(await picturesOf(list)).toEqual(expect.arrayContaining(['icon-arrow-down-3.png', 'set_3.png']))
  expect(await picturesOf(list)).not.toContain('up.png')

  // Unpaid, with patent medicine: "六味地黄丸 每盒200丸" then "2盒".
  await navigate(page, 'navigateTo', '/pagesB/prescription/detail?id=3408&status=1&type=1')
  const unpaid = activeScreen(page)
  await expect(unpaid.getByText('展开处方')).toBeVisible()
  await expectStepRow(unpaid)
  await unpaid.getByText('展开处方').click()
  await expectNarrowTag(unpaid, '中成药')
  expect(await gapAfter(unpaid.getByText('六味地黄丸').first().locator('..'), '六味地黄丸')).toBeGreaterThan(4)
  expect(await brokenPictures(unpaid)).toEqual([])
  expect(await picturesOf(unpaid.getByText('收起处方').locator('..'))).toEqual(['pre_2.png'])

  await navigate(page, 'navigateTo', '/pagesB/prescription/detail?id=3402&status=3&type=1')
  const paid = activeScreen(page)
  await expect(paid.getByText('订单编号:')).toBeVisible()
  await expectStepRow(paid)
  await expectNarrowTag(paid, '中成药')

  await navigate(page, 'navigateTo', '/pagesB/prescription/detail2?id=3400&type=1')
  const send = activeScreen(page)
  await send.getByText('展开处方').click()
  // This page writes the usage with half-width punctuation and the sample page below with
  // full-width, so the two texts cannot be swapped in a lookup.
  await expectOneLine(send.getByText('内服;共7剂,每日1剂,每日2次'))
  await expectNarrowTag(send, '颗粒')
  expect(await brokenPictures(send)).toEqual([])

  await navigate(page, 'navigateTo', '/pagesB/prescription/await')
  const sample = activeScreen(page)
  await sample.getByText('展开处方').click()
  for (const usage of await sample.getByText('内服；共7剂，每日1剂，每日2次').all()) await expectOneLine(usage)
  await expectOneLine(sample.getByText('内服；每次1粒，每日2次').first())
  await expectNarrowTag(sample, '颗粒')
  expect(await gapAfter(sample.getByText('六位地黄丸 3mg*32').first().locator('..'), '六位地黄丸 3mg*32')).toBeGreaterThan(4)
  expect(await brokenPictures(sample)).toEqual([])
  expect(await picturesOf(sample.getByText('收起处方').locator('..'))).toEqual(['pre_2.png'])
})

test('an unpaid row: send to WeChat, and the payment code', async ({ page }) => {
  test.setTimeout(60_000)
  await page.evaluate(() => {
    const w = window as any
    // The collecting array lives in the page, so it has to be set up after the sign-in, whose
    // reload would wipe it, and before the tap that shares.
    w.__shared = []
    w.__corvana.setShareTarget(async (m: unknown) => void w.__shared.push(m))
  })
  await navigate(page, 'navigateTo', '/pagesB/prescription/list')
  const screen = activeScreen(page)
  await screen.getByText(/^未支付\(\d+\)$/).click()
  await rows(page).first().getByText(/^【诊断】/).click()
  await expect.poll(() => route(page)).toBe('pagesB/prescription/detail')
  const detail = activeScreen(page)
  await detail.getByText('发到患者微信').click()
  await detail.getByRole('button', { name: '确认' }).click()
  await expect(page.getByTestId('toast')).toHaveText('发送成功')
  const shared = await page.evaluate(() => (window as any).__shared)
  expect(shared).toHaveLength(1)
  expect(shared[0]).toMatchObject({ provider: 'weixin', scene: 'WXSceneSession', type: 5, title: expect.stringContaining('医生处方待支付 | Corvana') })
  await detail.getByText('患者扫码支付').click()
  const code = detail.getByRole('img', { name: '付款码' })
  await expect(code).toHaveAttribute('src', /^data:image\/svg\+xml;base64,/)
  await code.click()
  await expect(code).toHaveCount(0)
})

test('a refunding row shows its refund progress', async ({ page }) => {
  await navigate(page, 'navigateTo', '/pagesB/prescription/list')
  await rows(page).filter({ hasText: '退款中' }).first().getByText(/^【诊断】/).click()
  await expect.poll(() => route(page)).toBe('pagesB/prescription/detail')
  await expect(activeScreen(page).getByText('退款进度: 退款中')).toBeVisible()
})

test('withdrawing under "未支付" tells the patient through the relay, then prescribing again with source 7', async ({ page, request }) => {
  test.setTimeout(60_000)
  // The notice to the patient goes out through the doctor's IM connection, so the withdrawal waits
  // until the service reports the doctor online.
  await expect
    .poll(async () => ((await (await request.get('/__test__/im/online?imName=doctor_1001')).json()) as { online: boolean }).online, { timeout: 10_000 })
    .toBe(true)
  await navigate(page, 'navigateTo', '/pagesB/prescription/list')
  const screen = activeScreen(page)
  await screen.getByText(/^未支付\(\d+\)$/).click()
  const row = rows(page).first()
  await row.getByRole('button', { name: '撤回处方' }).click()
  await expect(page.getByText(/确定撤回患者 .+ 处方\?/)).toBeVisible()
  await page.getByRole('button', { name: /确定|确认/ }).last().click()
  await expect(page.getByTestId('toast')).toHaveText('操作成功')
  // `row` is looked up afresh as the first row, so the withdrawn prescription has to keep its
  // place under this tab and change its state there.
  await expect(row).toContainText('已撤回')
  expect(await service.requests(request, 'order/prescription/withdrawn')).toHaveLength(1)
  const sent = async () => JSON.stringify(await (await request.get('/__test__/im/sent?from=doctor_1001')).json())
  await expect.poll(sent, { timeout: 10_000 }).toContain('处方已撤回')
  expect(await sent()).toContain('提示')
  await row.getByRole('button', { name: '再次开方' }).click()
  await expect.poll(() => route(page)).toBe('pagesB/prescription/apply')
  const query = await page.evaluate(() => (window as any).__corvana.stack.top().query)
  expect(query).toMatchObject({ source: '7' })
})

test('a month is picked by its texts in the month picker, whose confirm stays on the screen, and the list asks for that month', async ({ page, request }) => {
  await navigate(page, 'navigateTo', '/pagesB/prescription/list')
  const screen = activeScreen(page)
  await expect(screen.locator('.tab').first()).toHaveText(/全部\(\d+\)/)
  await screen.getByText(/^\d{4}-\d{2}$/).click()
  const picker = screen.getByRole('dialog').filter({ hasText: '选择月份' })
  await expect(picker.getByText('确认')).toBeInViewport()
  // June of last year differs from the current month whenever the test runs; in 2025 it gives
  // `2024-06`.
  const year = String(new Date().getFullYear() - 1)
  await picker.getByText(year, { exact: true }).click()
  await picker.getByText('06', { exact: true }).click()
  const before = (await service.requests(request, 'order/prescription/page')).length
  await picker.getByText('确认').click()
  await expect(picker).toBeHidden()
  await expect(screen.getByText(`${year}-06`, { exact: true })).toBeVisible()
  // Here `monthTime` must equal the year and month as a whole, and only requests sent after the
  // confirming tap are looked at.
  await expect
    .poll(async () => (await service.requests(request, 'order/prescription/page')).slice(before).map((r) => String(r.query.monthTime)))
    .toContain(`${year}-06`)
})
