/*
 * Exercises the prescription editor with its two on-screen keyboards, one for finding a drug by
 * letters and one for its weight. A test signs in by placing a token in the app's storage, opens
 * the editor on a fresh draft or on a stored prescription, and then works on the drug cells by
 * name. Results are checked on the screen and, in two of the tests, in the service's stored
 * prescriptions, which shows what was really saved.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { activeScreen, navigate, openApp } from './helpers'
import { service } from './service'

/**
 * The token is written through the app's own storage, so the app has to be open first, and the
 * flush is awaited before the test goes on. The token is also returned, for direct calls to the
 * service.
 */
async function signIn(page: Page, request: APIRequestContext): Promise<string> {
  const { token } = (await (await request.post('/__test__/login', { data: { doctorId: 1001 } })).json()) as { token: string }
  await openApp(page)
  await page.evaluate(async (t) => {
    const hooks = (window as any).__corvana
    hooks.storage.setSync('token', t)
    await hooks.storage.flush()
  }, token)
  return token
}

/** A fresh draft with no part, as the form would make before opening the editor. */
async function newDraft(request: APIRequestContext, token: string): Promise<number> {
  const answer = await request.post('/doctor-api/order/prescription/complex', {
    headers: { Authorization: `Bearer ${token}` },
    data: { patientName: '王小明', age: 30, sex: 1, source: 2, effectivePeriod: 30, prescriptionDetailsRespVOList: [] },
  })
  return Number((await answer.json()).data)
}

async function openEditor(page: Page, request: APIRequestContext) {
  const token = await signIn(page, request)
  const id = await newDraft(request, token)
  await navigate(page, 'navigateTo', `/pagesB/prescription/edit?prescriptionId=${id}&type=2&id=0&patientId=`)
  await expect(page.getByTestId('search-keyboard')).toBeVisible()
  return id
}

const screen = (page: Page) => activeScreen(page)
const key = (page: Page, text: string) => page.getByTestId('search-keyboard').getByRole('button', { name: text, exact: true })
const digit = (page: Page, text: string) => page.getByTestId('digit-keyboard').getByRole('button', { name: text, exact: true })

/**
 * Presses the letters one by one, then picks the drug by its exact name. It needs the search
 * keyboard on the screen and ends when the digit keyboard shows, so a weight can be entered right
 * after.
 */
async function search(page: Page, letters: string, pick: string) {
  for (const l of letters) await key(page, l).click()
  await page.getByTestId('drug-strip').getByText(pick, { exact: true }).click()
  await expect(page.getByTestId('digit-keyboard')).toBeVisible()
}

/**
 * The cell is found by an element whose whole text is the name, so a drug that is merely mentioned
 * in another cell's warning does not count.
 */
const cell = (page: Page, name: string) => screen(page).getByTestId('drug-cell').filter({ has: page.getByText(name, { exact: true }) })

test.beforeEach(async ({ request }) => {
  await service.reset(request)
})

test('pieces from search to the final part save, through the checks', async ({ page, request }) => {
  const id = await openEditor(page, request)
  // The pair provokes the conflict between 甘草 and 川芎, and the limit of 20 is passed by the 30 of
  // 当归 entered below.
  await request.post('/__test__/prescription/rules', { data: { pairs: [['甘草', '川芎']], limits: { 当归: 20 } } })

  await search(page, 'DG', '当归')
  await digit(page, '3').click()
  await digit(page, '0').click()
  await digit(page, '确认').click()
  await search(page, 'GC', '甘草')
  // A ready-made weight finishes the entry in one press, without the confirm key that follows the
  // digits 3 and 0.
  await digit(page, '12g').click()
  await expect(page.getByTestId('search-keyboard')).toBeVisible()

  // Insert after the first cell, then replace the inserted drug.
  await cell(page, '当归').click()
  await cell(page, '当归').getByAltText('插入').click()
  await search(page, 'BZ', '白术')
  await digit(page, '6g').click()
  await expect(screen(page).getByTestId('drug-cell').first()).toContainText('当归')
  await expect(screen(page).getByTestId('drug-cell').nth(1)).toContainText('白术')
  await cell(page, '白术').getByText('白术').click()
  await search(page, 'CX', '川芎')
  await digit(page, '9g').click()
  await expect(screen(page).getByTestId('drug-cell').nth(1)).toContainText('川芎')
  await expect(cell(page, '白术')).toHaveCount(0)

  await expect(cell(page, '甘草')).toContainText('* 不宜与川芎同用，请修改')
  await page.getByRole('button', { name: '完成' }).click()
  await expect(page.getByText('同用, 请先调整处方')).toBeVisible()
  await page.getByText('修改处方').click()

  // Removing 川芎 settles the conflict; 当归 still stands at 30 over its limit of 20, which leads to
  // the signature dialog on the next attempt.
  await cell(page, '川芎').getByAltText('删除').click()
  await expect(cell(page, '甘草')).not.toContainText('不宜与')
  await page.getByRole('button', { name: '完成' }).click()
  await expect(page.getByText('特殊药材签字确认')).toBeVisible()
  await page.getByText('我确认以上药材无需修改').click()
  await page.getByText('确认处方').click()
  // The first final save of the screen asks for the usage; its confirmation continues the run.
  await page.getByRole('button', { name: '确认', exact: true }).click()
  await expect(page.getByText('操作成功')).toBeVisible()

  const stored = (await (await request.get('/__test__/prescription/list?doctorId=1001')).json()) as Array<Record<string, any>>
  const part = stored.find((p) => p.id === id)!.prescriptionDetailsRespVOList[0]
  // Weights go through Number, so 30 and "30.00" compare alike. The list also shows that the
  // replaced 白术 and the deleted 川芎 were not saved.
  expect(part.prescriptionDetailsDrugRespVOList.map((l: any) => [l.drugName, Number(l.weight)])).toEqual([['当归', 30], ['甘草', 12]])
  expect(await page.evaluate(() => (window as any).__corvana.stack.topRoute())).not.toBe('pagesB/prescription/edit')
})

test('copied text is offered, accepted and recognised; the back key with lines checks and stays', async ({ page, request, context }) => {
  // Without these permissions the browser could refuse the clipboard to the test and to the app
  // alike.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await openEditor(page, request)
  await page.evaluate(() => navigator.clipboard.writeText('当归10g 不知名药5g'))
  await page.getByText('极速录方').click()
  await expect(page.getByText('系统识别到您已复制内容, 是否粘贴?')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByLabel('极速录方')).toHaveValue('当归10g 不知名药5g')
  await page.getByText('录入药材').click()
  await expect(cell(page, '当归')).toBeVisible()
  await expect(cell(page, '不知名药')).toContainText('未匹配')
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('')

  await page.evaluate(() => (window as any).__corvana.stack.pressBack())
  // The unmatched drug fails the check, so the back key leaves the editor open.
  await expect(page.getByText('无 不知名药 此药, 请修改后提交')).toBeVisible()
  expect(await page.evaluate(() => (window as any).__corvana.stack.topRoute())).toBe('pagesB/prescription/edit')
})

test('a stored line the catalogue does not match outlives the price details; patent usage reads as one line', async ({ page, request }) => {
  await signIn(page, request)
  await navigate(page, 'navigateTo', '/pagesB/prescription/edit?prescriptionId=3001&type=2&id=5001&patientId=2001')
  await expect(cell(page, '生黄芪片')).toContainText('找相似')
  await screen(page).getByAltText('药价明细').click()
  await expect(activeScreen(page)).toHaveAttribute('data-route', 'pagesB/prescription/detailed')
  await page.evaluate(() => (window as any).__corvana.stack.navigateBack({ delta: 1 }))
  await expect(activeScreen(page)).toHaveAttribute('data-route', 'pagesB/prescription/edit')
  await expect(cell(page, '生黄芪片')).toBeVisible()
  const stored = (await (await request.get('/__test__/prescription/list?doctorId=1001')).json()) as Array<Record<string, any>>
  const part = stored.find((p) => p.id === 3001)!.prescriptionDetailsRespVOList.find((p: any) => p.id === 5001)
  expect(part.prescriptionDetailsDrugRespVOList.map((l: any) => l.drugName)).toContain('生黄芪片')

  await navigate(page, 'redirectTo', '/pagesB/prescription/edit?prescriptionId=3001&type=3&id=5002&patientId=2001')
  const usage = screen(page).getByTestId('usage-line').first()
  await expect(usage).toContainText('内服，每次')
  // An element's middle is its top plus half its height: top 100 and height 20 give 110, top 104
  // and height 14 give 111. Elements on one line stay within 4 pixels of the first, while a
  // wrapped one would lie a whole line lower.
  const middles = await usage.locator('span, input').evaluateAll((els) => els.map((e) => e.getBoundingClientRect()).map((r) => r.top + r.height / 2))
  // The fixed count also keeps the loop below from passing on an empty list.
  expect(middles).toHaveLength(5)
  for (const y of middles) expect(Math.abs(y - middles[0]!)).toBeLessThan(4)
})
