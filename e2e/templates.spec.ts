import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { activeScreen, navigate, signIn } from './helpers'
import { service } from './service'

const MERGE = 'order/prescription-details/updatePrescriptionDetailsAndDrugByMould'
const UPDATE = 'order/prescription-details-mould/update'
const GET = 'order/prescription-details-mould/getDetails'
/** 山药, a piece no imported list holds. */
const SHANYAO = 20031

const screen = (page: Page) => activeScreen(page)
const key = (page: Page, text: string) => page.getByTestId('search-keyboard').getByRole('button', { name: text, exact: true })
const digit = (page: Page, text: string) => page.getByTestId('digit-keyboard').getByRole('button', { name: text, exact: true })
const topRoute = (page: Page) => page.evaluate(() => (window as any).__corvana.stack.topRoute() as string)

async function search(page: Page, letters: string, pick: string) {
  for (const l of letters) await key(page, l).click()
  await page.getByTestId('drug-strip').getByText(pick, { exact: true }).click()
  await expect(page.getByTestId('digit-keyboard')).toBeVisible()
}

/** As the phone does when the app goes to the background and comes back. */
async function setVisible(page: Page, visible: boolean) {
  await page.evaluate((v) => {
    Object.defineProperty(document, 'visibilityState', { value: v ? 'visible' : 'hidden', configurable: true })
    document.dispatchEvent(new Event('visibilitychange'))
  }, visible)
}

const stored = async (request: APIRequestContext, token: string, id: number) =>
  (await (await request.get(`/doctor-api/${GET}?id=${id}`, { headers: { Authorization: `Bearer ${token}` } })).json()).data

test.beforeEach(async ({ request }) => {
  await service.reset(request)
})

test('a new template: name, drugs and quantities, usage at "完成", then listed under its type', async ({ page, request }) => {
  await signIn(page, request, 1001)
  await navigate(page, 'navigateTo', '/pagesB/prescription/templatelist')
  await screen(page).getByText('新建模板').click()
  await expect(screen(page)).toHaveAttribute('data-route', 'pagesB/prescription/templateapply')
  await screen(page).getByText('饮片', { exact: true }).click()
  await screen(page).getByPlaceholder('模板名称不能为空，不能重复').fill('健脾新方')
  await screen(page).getByRole('button', { name: '编辑处方' }).click()
  await expect(screen(page)).toHaveAttribute('data-route', 'pagesB/prescription/edittem')
  await expect(page.getByTestId('search-keyboard')).toBeVisible()

  await search(page, 'DG', '当归')
  await digit(page, '1').click()
  await digit(page, '0').click()
  await digit(page, '确认').click()
  await search(page, 'BZ', '白术')
  await digit(page, '1').click()
  await digit(page, '2').click()
  await expect(screen(page).getByTestId('edit-summary')).toContainText('共2味')

  await page.getByRole('button', { name: '完成' }).click()
  await page.getByRole('button', { name: '确认', exact: true }).click()
  await expect(page.getByText('操作成功')).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe('pagesB/prescription/templateapply')
  await expect(screen(page).getByText(/当归 10g、白术 12g/)).toBeVisible()
  await expect(screen(page).getByText('饮片', { exact: true })).toBeVisible()
  await expect(screen(page).getByText('颗粒', { exact: true })).toHaveCount(0)

  await screen(page).getByRole('button', { name: '保存' }).click()
  await expect.poll(() => topRoute(page)).toBe('pagesB/prescription/templatelist')
  await screen(page).locator('.chip', { hasText: '饮片' }).click()
  await screen(page).getByPlaceholder('搜索模板名称').fill('健脾')
  await expect(screen(page).locator('.row .name')).toHaveText(['健脾新方'])
})

async function editorWithPart(page: Page, request: APIRequestContext) {
  const token = await signIn(page, request, 1001)
  const headers = { Authorization: `Bearer ${token}` }
  const created = await request.post('/doctor-api/order/prescription/complex', {
    headers,
    data: { patientId: 2001, patientName: '王小满', age: 34, sex: 2, source: 2, effectivePeriod: 30, prescriptionDetailsRespVOList: [{ type: 2, dose: 7, timesPerDay: 2, usageMode: 1, decoction: 2, capacityType: 3, drugCreateReqVOList: [{ drugId: SHANYAO, drugName: '', weight: 6 }] }] },
  })
  const id = Number((await created.json()).data)
  const record = (await (await request.get(`/doctor-api/order/prescription/getDetails?id=${id}`, { headers })).json()).data
  const part = record.prescriptionDetailsRespVOList[0]
  await navigate(page, 'navigateTo', `/pagesB/prescription/edit?prescriptionId=${id}&type=2&id=${part.id}&patientId=2001`)
  await expect(screen(page).getByTestId('drug-cell').first()).toBeVisible()
  return { firstDrug: part.prescriptionDetailsDrugRespVOList[0].drugName as string }
}

async function pickForImport(page: Page) {
  await screen(page).getByRole('button', { name: '导入' }).click()
  await expect(screen(page)).toHaveAttribute('data-route', 'pagesB/prescription/import')
  const find = screen(page).getByPlaceholder('输入模板名称、经典方名称搜索')
  await find.fill('饮片模板1')
  await screen(page).getByText('饮片模板1', { exact: true }).click()
  await find.fill('四君子')
  await screen(page).getByText('四君子汤', { exact: true }).click()
  await screen(page).getByText('加入当前药方').click()
  await expect(screen(page).getByRole('button', { name: '确定（已选2）' })).toBeVisible()
}

test('the drug editor imports an own template and a classical formula in add mode', async ({ page, request }) => {
  const { firstDrug } = await editorWithPart(page, request)
  await pickForImport(page)
  await screen(page).getByRole('button', { name: '确定（已选2）' }).click()
  await expect.poll(() => topRoute(page)).toBe('pagesB/prescription/edit')
  const names = screen(page).getByTestId('drug-cell').locator('.row-name')
  await expect(names).toHaveText([firstDrug, '黄芪', '党参', '白术', '茯苓', '甘草'])
})

test('a double confirm sends one merge', async ({ page, request }) => {
  await editorWithPart(page, request)
  await pickForImport(page)
  await request.post('/__test__/mould/hold', { data: { path: MERGE } })
  const confirm = screen(page).getByRole('button', { name: '确定（已选2）' })
  await confirm.click()
  await confirm.click()
  await expect(page.getByText('请稍等')).toBeVisible()
  await request.post('/__test__/mould/release')
  await expect.poll(() => topRoute(page)).toBe('pagesB/prescription/edit')
  expect(await service.requests(request, MERGE)).toHaveLength(1)
})

test('after a failed first load, hiding the template editor sends no update', async ({ page, request }) => {
  const token = await signIn(page, request, 1001)
  await service.override(request, { path: GET, code: 500, msg: '服务器开小差了' })
  await navigate(page, 'navigateTo', '/pagesB/prescription/edittem?id=60001&type=2')
  await expect(page.getByText('服务器开小差了')).toBeVisible()
  await setVisible(page, false)
  await setVisible(page, true)
  await expect.poll(async () => (await service.requests(request, GET)).length).toBeGreaterThanOrEqual(2)
  expect(await service.requests(request, UPDATE)).toHaveLength(0)
  expect((await stored(request, token, 60001)).name).toBe('饮片模板1')
})

test('a line without a quantity survives the app going to the background', async ({ page, request }) => {
  await signIn(page, request, 1001)
  await navigate(page, 'navigateTo', '/pagesB/prescription/edittem?id=60004&type=2')
  await expect(screen(page).getByTestId('drug-row')).toHaveCount(3)
  await expect(page.getByTestId('search-keyboard')).toBeVisible()
  await search(page, 'CX', '川芎')
  await setVisible(page, false)
  await setVisible(page, true)
  await expect(page.getByText('请输入 川芎 的用药数量')).toBeVisible()
  await expect(screen(page).getByTestId('drug-row')).toHaveCount(4)
  await expect(screen(page).getByTestId('drug-row').last()).toContainText('川芎')
  expect(await service.requests(request, UPDATE)).toHaveLength(0)
})

test('the template editor draws its own pictures, every one loaded, and its search field starts at the left', async ({ page, request }) => {
  await signIn(page, request, 1001)
  await navigate(page, 'navigateTo', '/pagesB/prescription/edittem?id=60001&type=2')
  await expect(screen(page).getByTestId('drug-row')).toHaveCount(5)
  await screen(page).getByTestId('drug-row').first().getByTestId('mock-input').click()
  await expect(page.getByTestId('digit-keyboard')).toBeVisible()
  const pictures = await screen(page).locator('img').evaluateAll((imgs) =>
    (imgs as HTMLImageElement[])
      .filter((i) => !i.closest('[data-testid$="keyboard"], [data-testid="mock-input"]'))
      // The build names a file with a hash of its content.
      .map((i) => ({ file: i.src.split('/').pop()!.replace(/-[\w-]{8}\.png$/, '.png'), loaded: i.complete && i.naturalWidth > 0 })),
  )
  expect(new Set(pictures.map((p) => p.file))).toEqual(new Set(['tab_2.png', 'tab_3.png', 'tab_4.png', 'icon-notify-64-6.png', 'pre_9.png', 'pre_10.png', 'pre_11.png']))
  expect(pictures.filter((p) => !p.loaded)).toEqual([])
  const field = screen(page).locator('#search-cell').getByTestId('mock-input')
  const [fieldBox, textBox] = [await field.boundingBox(), await field.getByText('请输入药材简拼').boundingBox()]
  expect(textBox!.x - fieldBox!.x).toBeLessThan(8)
})
