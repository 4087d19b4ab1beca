/*
 * Walks through the page where the doctor chooses how to start a prescription. The tests sign in
 * as doctor 1001, open the chooser and take one of its entries, first settling the unfinished
 * draft that a reset service holds for this doctor. Where an entry leads is read from the active
 * screen's route and from the query on the page stack, while service overrides make the deletion
 * of the draft hang or fail.
 */
import { test, expect, type Page } from '@playwright/test'
import { activeScreen, navigate, signIn } from './helpers'
import { service } from './service'

/**
 * Runs in the browser and reads the last page on the stack, the one on top. The query values are
 * decoded before they are compared, so a%20b would read as "a b".
 */
const topQuery = (page: Page) => page.evaluate(() => {
  const pages = (window as any).__corvana.stack.pages() as Array<{ path: string; query: Record<string, string> }>
  const top = pages[pages.length - 1]!
  return { path: top.path, query: Object.fromEntries(Object.entries(top.query).map(([k, v]) => [k, decodeURIComponent(v)])) }
})

/**
 * Waiting for the route keeps the next step from acting on the screen that was active before.
 */
async function openChooser(page: Page) {
  await navigate(page, 'navigateTo', '/pagesB/prescription/choicelist')
  await expect(activeScreen(page)).toHaveAttribute('data-route', 'pagesB/prescription/choicelist')
}

test.beforeEach(async ({ request }) => {
  await service.reset(request)
})

test('"继续历史方" continues the unfinished draft', async ({ page, request }) => {
  await signIn(page, request, 1001)
  await openChooser(page)
  await expect(activeScreen(page).getByText('当前存在未完成的历史方(患者:王小满)')).toBeVisible()
  await activeScreen(page).getByRole('button', { name: '继续历史方' }).click()
  await expect(activeScreen(page)).toHaveAttribute('data-route', 'pagesB/prescription/apply')
  expect((await topQuery(page)).query).toEqual({ source: '5' })
})

test('"重新开方" opens no way in while the deletion is unanswered', async ({ page, request }) => {
  await signIn(page, request, 1001)
  await openChooser(page)
  const chooser = activeScreen(page)
  // Set before the press, so that the request meets it; the deletion then stays pending while the
  // next clicks are made.
  await service.override(request, { path: 'order/prescription/deleteAll', method: 'DELETE', silent: true })
  await chooser.getByRole('button', { name: '重新开方' }).click()
  // A click by coordinates goes to whatever lies on top at that point. A locator click would wait
  // until the entry itself could receive it, which a dialog above it would prevent. For a box at x
  // 20 and 100 wide, the press lands at x 70.
  const wechat = await chooser.getByText('通过微信开方').boundingBox()
  await page.mouse.click(wechat!.x + wechat!.width / 2, wechat!.y + wechat!.height / 2)
  await chooser.getByRole('button', { name: '继续历史方' }).click()
  await expect(chooser.getByText('确定重新开方？')).toBeVisible()
  expect((await topQuery(page)).path).toBe('pagesB/prescription/choicelist')
})

test('a failed deletion keeps the dialog; once deleted, a phone number opens the form', async ({ page, request }) => {
  await signIn(page, request, 1001)
  await openChooser(page)
  const chooser = activeScreen(page)
  await service.override(request, { path: 'order/prescription/deleteAll', method: 'DELETE', code: 500, msg: '服务器开小差了' })
  await chooser.getByRole('button', { name: '重新开方' }).click()
  await expect(page.getByText('历史方未能删除，请重试')).toBeVisible()
  await expect(chooser.getByText('确定重新开方？')).toBeVisible()
  // The same press now succeeds without the override being removed, so the test relies on the
  // failure being served once.
  await chooser.getByRole('button', { name: '重新开方' }).click()
  await expect(chooser.getByText('确定重新开方？')).toHaveCount(0)

  await chooser.getByText('通过手机号开方').click()
  const field = chooser.getByPlaceholder('请填写手机号')
  // Ten digits, one short of the eleven in the number that is accepted below.
  await field.fill('1390000123')
  await chooser.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('请填写正确的手机号')).toBeVisible()
  await field.fill('13900001234')
  await chooser.getByRole('button', { name: '确认' }).click()
  await expect(activeScreen(page)).toHaveAttribute('data-route', 'pagesB/prescription/apply')
  expect((await topQuery(page)).query).toEqual({ mobile: '13900001234', source: '1' })
})

test('a photo prescription sent from "上传处方照片", once priced, waits as a draft with source 4', async ({ page, request }) => {
  const token = await signIn(page, request, 1001)
  // Deleting the drafts through the service first leaves the chooser without its dialog, so the
  // photo entry can be pressed straight away.
  await request.delete('/doctor-api/order/prescription/deleteAll', { headers: { Authorization: `Bearer ${token}` } })
  await openChooser(page)
  await activeScreen(page).getByText('上传处方照片').click()
  const photo = activeScreen(page)
  await expect(photo).toHaveAttribute('data-route', 'pagesB/prescription/patter')
  await photo.getByRole('button', { name: '发送药房划价' }).click()
  await expect(page.getByText('请选择药材类型').last()).toBeVisible()
  await photo.getByText('选择药材类型').first().click()
  await photo.getByRole('radio', { name: '中成药' }).click()
  await photo.getByRole('button', { name: '确认' }).click()
  await expect(photo.getByText('中成药')).toBeVisible()
  await photo.getByRole('button', { name: '发送药房划价' }).click()
  await expect(page.getByText('操作成功')).toBeVisible()
  await expect(activeScreen(page)).toHaveAttribute('data-route', 'pagesB/prescription/choicelist')
  const sent = await service.requests(request, 'order/prescription-photo/create')
  expect(sent.at(-1)!.body).toMatchObject({ drugType: '3', photo: '', medicalRecord: '', diagnosisGold: 0, courseManagement: true })

  const priced = (await (await request.post('/__test__/prescription/photo-price', { data: { doctorId: 1001 } })).json()) as { id: number }
  const list = await request.get('/doctor-api/order/prescription/page?draft=true&pageNo=1&pageSize=10&source=4', { headers: { Authorization: `Bearer ${token}` } })
  const rows = ((await list.json()) as { data: { list: Array<{ id: number; source: number }> } }).data.list
  // The id returned by the pricing call proves that the first draft listed is the one just priced.
  expect(rows[0]).toMatchObject({ id: priced.id, source: 4 })
})
