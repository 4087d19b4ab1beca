/*
 * Takes a doctor through a patient's visit records: writing one, reading one, prescribing again
 * from one and picking its date. Most tests start at the patient detail, where `records` finds the
 * history, and go on to the editor or to the view that suits the kind of record. What was saved is
 * checked on the screen and in the requests the service kept. The exact comparisons of those
 * requests need the reset before each test.
 */
import { test, expect, type Page } from '@playwright/test'
import { activeScreen, navigate, signIn } from './helpers'
import { gapAfter } from './layout'
import { service } from './service'

const records = (page: Page) => activeScreen(page).getByTestId('record-item')

async function openPatient(page: Page, id: number) {
  await navigate(page, 'navigateTo', `/pagesA/patient/detail?id=${id}`)
  await expect(activeScreen(page)).toHaveAttribute('data-route', 'pagesA/patient/detail')
  // The route changes before the history has to be there, so the first record is awaited. A
  // patient without records cannot be opened through this helper.
  await expect(records(page).first()).toBeVisible()
}

test.beforeEach(async ({ request }) => {
  await service.reset(request)
})

test('a new record is written with a suggested diagnosis, heads the history and opens in its view', async ({ page, request }) => {
  await signIn(page, request, 1001)
  await openPatient(page, 2001)
  await activeScreen(page).getByText('添加病历').click()
  const editor = activeScreen(page)
  await expect(editor).toHaveAttribute('data-route', 'pagesB/case/apply')
  await expect(editor.locator('.patient')).toContainText('王小满')
  await editor.getByTestId('chiefComplaint').fill('胃脘胀痛三天')
  // Typed key by key, unlike the `fill` above, so the field sees the unfinished word grow as it
  // does under a real keyboard.
  await editor.getByTestId('diagnosis').pressSequentially('胃溃')
  await editor.getByTestId('suggestions').getByText('胃溃疡').click()
  // Picking a suggestion replaces the typed part and leaves a space behind it. `toHaveValue`
  // compares the value exactly, so the space counts here.
  await expect(editor.getByTestId('diagnosis')).toHaveValue('胃溃疡 ')
  await editor.getByText('确认保存').click()
  await expect(page.getByText('保存成功')).toBeVisible()

  await expect(activeScreen(page)).toHaveAttribute('data-route', 'pagesA/patient/detail')
  const created = await service.requests(request, 'order/medical-record/create')
  // The trailing space travels to the service as well. The view's check below can omit it because
  // `toHaveText` normalises white space.
  expect(created.map((r) => [r.body.patientId, r.body.chiefComplaint, r.body.diagnosis])).toEqual([[2001, '胃脘胀痛三天', '胃溃疡 ']])
  const first = records(page).first()
  await expect(first).toContainText('自建病历')
  await expect(first).toContainText('胃脘胀痛三天')
  await first.click()
  const view = activeScreen(page)
  await expect(view).toHaveAttribute('data-route', 'pagesA/patient/casedetailadain')
  await expect(view.locator('.band')).toContainText('林知远医生  添加')
  await expect(view.locator('.section').filter({ hasText: '诊断' }).locator('.text')).toHaveText('胃溃疡')
  // The personal history was never filled in, and the view shows a word for "none" in its place.
  await expect(view.locator('.section').filter({ hasText: '个人史' }).locator('.text')).toHaveText('无')
  await expect(view.getByText('暂未上传')).toBeVisible()
})

test('a prescription record shows its parts and fees, and prescribing again opens the form from that prescription', async ({ page, request }) => {
  await signIn(page, request, 1001)
  await openPatient(page, 2001)
  // Counted from 0, so this is the second record of the history. The seeded order matters:
  // prescription 3003, expected below, comes from this row.
  await records(page).nth(1).click()
  const view = activeScreen(page)
  await expect(view).toHaveAttribute('data-route', 'pagesB/case/casedetail')
  await expect(view.locator('.diagnosis')).toHaveText('功能性消化不良 肝胃不和证')
  await expect(view.getByTestId('treatment-part').first()).toBeVisible()
  await expect(view.locator('.fee').last()).toContainText('总计')
  await view.getByText('再次开方').click()
  await expect(activeScreen(page)).toHaveAttribute('data-route', 'pagesB/prescription/apply')
  await expect
    .poll(async () => {
      // The form's route can show before its request is recorded. Until then `body` is undefined,
      // which does not match, and the poll tries again.
      const body = (await service.requests(request, 'order/prescription/create.pre')).at(0)?.body
      // Turned into strings so that an id sent as a number and one taken from a URL compare alike.
      return body && [body.patientId, body.prescriptionId, body.source].map(String)
    })
    .toEqual(['2001', '3003', '7'])
})

test('a patent medicine in a prescription record keeps its quantity clear of its norms', async ({ page, request }) => {
  await signIn(page, request, 1001)
  for (const url of ['/pagesB/case/casedetail?id=9005&patientId=2001&doctorId=1001', '/pagesA/patient/casedetail?id=9005']) {
    await navigate(page, 'navigateTo', url)
    const name = activeScreen(page).getByText('六味地黄丸 每盒200丸')
    await expect(name).toBeVisible()
    // `gapAfter` looks for the next text inside the element it is given, hence the parent. It
    // returns NaN when no text follows, and NaN fails this comparison too.
    expect(await gapAfter(name.locator('..'), '六味地黄丸 每盒200丸')).toBeGreaterThan(4)
  }
})

test("another doctor's record of a shared patient is read-only in the doctor-written view", async ({ page, request }) => {
  await signIn(page, request, 1004)
  await openPatient(page, 2003)
  const others = records(page).filter({ hasText: '医生病历' })
  await expect(others).toHaveCount(1)
  // Checked after the count of one, so the absence of icons cannot come from a list that is still
  // empty.
  await expect(others.locator('.icons')).toHaveCount(0)
  await others.click()
  const view = activeScreen(page)
  await expect(view).toHaveAttribute('data-route', 'pagesA/patient/casedetailadain')
  await expect(view.locator('.tag')).toHaveText('医生病历')
  await expect(view.locator('.section').filter({ hasText: '治疗' }).locator('.text')).toHaveText('止嗽散')
})

test('the visit date is picked by its texts in the day picker, whose confirm stays on the screen, and saved with the record', async ({ page, request }) => {
  await signIn(page, request, 1001)
  await openPatient(page, 2001)
  await activeScreen(page).getByText('添加病历').click()
  const editor = activeScreen(page)
  await expect(editor).toHaveAttribute('data-route', 'pagesB/case/apply')
  await editor.getByText('更改时间').click()
  const picker = editor.getByRole('dialog').filter({ hasText: '选择日期' })
  await expect(picker.getByText('确认')).toBeInViewport()
  // Last year keeps the picked day in the past whatever the date of the run: in 2025 it gives
  // 2024-06-28.
  const year = String(new Date().getFullYear() - 1)
  await picker.getByText(year, { exact: true }).click()
  // The month column comes before the day column, and only the day column reaches 28.
  await picker.getByText('06', { exact: true }).first().click()
  await picker.getByText('28', { exact: true }).click()
  await picker.getByText('确认').click()
  await expect(picker).toBeHidden()
  await expect(editor.getByTestId('date-row')).toContainText(`${year}-06-28`)
  await editor.getByText('确认保存').click()
  await expect(page.getByText('保存成功')).toBeVisible()
  const created = await service.requests(request, 'order/medical-record/create')
  // The service must get the same day the editor's row shows, in the same form, from a single
  // create request.
  expect(created.map((r) => r.body.orderTime)).toEqual([`${year}-06-28`])
})
