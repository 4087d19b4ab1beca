import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { activeScreen, navigate, signIn } from './helpers'
import { service } from './service'

// A real 1×1 picture, as a phone's camera would hand one over.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

/** Signed in, with the dictionary the cards and the picker read. */
async function signInWithDictionary(page: Page, request: APIRequestContext) {
  await signIn(page, request, 1001)
  // Polled because the dictionary may reach storage after the sign-in returns. A key that is not
  // set yet reads as an empty text, so the poll goes on instead of throwing inside the page.
  await expect.poll(() => page.evaluate(() => ((window as any).__corvana.storage.getSync('dictionary') || '').includes('drug_type'))).toBe(true)
}

/**
 * The bodies keep the order in which the service returns them; the tests take the last one as the
 * newest save.
 */
const saves = async (request: APIRequestContext) => (await service.requests(request, 'order/prescription/complex')).map((r) => r.body as Record<string, any>)
/**
 * A save without an id creates a prescription, while one with an id, such as 3001, updates it.
 * Counting the first kind shows how many drafts the form made.
 */
const creations = async (request: APIRequestContext) => (await saves(request)).filter((b) => b.id === undefined)
/**
 * Query values come back as strings, so the tests expect '3001' and not 3001.
 */
const topQuery = (page: Page) => page.evaluate(() => (window as any).__corvana.stack.top().query as Record<string, string>)
const form = (page: Page) => activeScreen(page)
const back = (page: Page) => activeScreen(page).getByRole('button', { name: '返回' }).click()

test('a new prescription keeps one draft, and what was written comes back with the unfinished draft', async ({ page, request }) => {
  test.setTimeout(60_000)
  await service.reset(request)
  await signInWithDictionary(page, request)

  await navigate(page, 'navigateTo', '/pagesB/prescription/apply?source=2')
  await expect(form(page).getByTestId('title')).toHaveText('在线开方')
  await expect.poll(async () => (await creations(request)).length).toBe(1)
  // The form asks for its starting data with every id blank, and the source from the address has
  // become the number 2 by then; toEqual would reject the string '2'.
  expect((await service.requests(request, 'order/prescription/create.pre'))[0]!.body).toEqual({ patientPhone: '', patientId: '', prescriptionId: '', patientSheetId: '', source: 2 })

  await form(page).getByPlaceholder('请填写患者姓名').fill('张三')
  await form(page).getByPlaceholder('年龄').fill('45')
  await form(page).getByPlaceholder('请详细描述患者病史').fill('反复头痛两年')
  const disease = form(page).getByPlaceholder('请填写患者辨病')
  await disease.click()
  // The typed character is the second one of 偏头痛, so the suggestions have to match inside a name
  // and not just at its start.
  await disease.pressSequentially('头')
  const suggestions = page.getByTestId('suggestions')
  await expect(suggestions).toContainText('偏头痛')
  await suggestions.getByText('偏头痛', { exact: true }).click()
  // Choosing a suggestion replaces the typed character instead of adding to it, and leaves one
  // space after the name. That space is part of the value and is expected again in the save and in
  // the reopened form.
  await expect(disease).toHaveValue('偏头痛 ')
  await expect(disease).toBeFocused()
  await form(page).getByPlaceholder('请填写患者辨证').fill('肝阳上亢证')

  // The wait is started before the tap and awaited after it; started later, it could miss the
  // chooser's event.
  const chooser = page.waitForEvent('filechooser')
  await form(page).getByText('帮助上传').click()
  await (await chooser).setFiles({ name: 'record.png', mimeType: 'image/png', buffer: PNG })
  await expect(form(page).getByTestId('upload-picture')).toHaveCount(1)
  // The uploaded picture's path has to be in a save before the form is closed. Any save will do,
  // since others may follow it.
  await expect.poll(async () => (await saves(request)).some((b) => typeof b.medicalRecord === 'string' && b.medicalRecord.includes('/img/uploads/order/'))).toBe(true)

  // Closing the form saves the draft.
  await back(page)
  // Nobody typed the icdCode: it comes with the suggestion chosen above. toMatchObject leaves the
  // other fields of the body unchecked.
  await expect.poll(async () => (await saves(request)).at(-1)).toMatchObject({ patientName: '张三', age: '45', diseaseDifferentiation: '偏头痛 ', icdCode: 'G43.9' })

  // No id is passed here; source 5 alone brings back the unfinished draft.
  await navigate(page, 'navigateTo', '/pagesB/prescription/apply?source=5')
  await expect(form(page).getByPlaceholder('请填写患者姓名')).toHaveValue('张三')
  await expect(form(page).getByPlaceholder('年龄')).toHaveValue('45')
  await expect(form(page).getByPlaceholder('请详细描述患者病史')).toHaveValue('反复头痛两年')
  await expect(form(page).getByPlaceholder('请填写患者辨病')).toHaveValue('偏头痛 ')
  await expect(form(page).getByPlaceholder('请填写患者辨证')).toHaveValue('肝阳上亢证')
  await expect(form(page).getByTestId('upload-picture').locator('img')).toHaveAttribute('src', /\/img\/uploads\/order\//)
  // Still one creation after filling, closing and reopening, so each later save carried the id of
  // the first draft.
  expect(await creations(request)).toHaveLength(1)
  const stored = (await (await request.get('/__test__/prescription/list?doctorId=1001')).json()) as Array<{ draft: boolean; patientName: string }>
  // Both sides are sorted, so the order of the list does not matter. The new draft stands beside
  // two that the doctor has in the reset data.
  expect(stored.filter((p) => p.draft).map((p) => p.patientName).sort()).toEqual(['张三', '王小满', '赵大川'].sort())
})

test('the part-type picker and the cards open the drug editor for the right part', async ({ page, request }) => {
  await service.reset(request)
  await signInWithDictionary(page, request)
  await navigate(page, 'navigateTo', '/pagesB/prescription/apply?source=5')
  await expect(form(page).getByTestId('part-card')).toHaveCount(2)
  await expect(form(page).getByTestId('part-card').first()).toContainText('人参 9g（缺货）')

  await form(page).getByText('编辑处方', { exact: true }).click()
  const picker = page.getByRole('dialog', { name: '选择编辑类型' })
  await expect(picker).toBeVisible()
  await picker.getByText('颗粒', { exact: true }).click()
  // The prescription already has a pieces part, so tapping granules only brings up this message
  // and the picker stays open for the confirmation.
  await expect(page.getByText('颗粒和饮片不可同时开方')).toBeVisible()
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(activeScreen(page)).toHaveAttribute('data-route', 'pagesB/prescription/edit')
  // Type 2 with part 5001 shows that the refused tap did not change the selection: confirming
  // opens the pieces part.
  expect(await topQuery(page)).toEqual({ prescriptionId: '3001', type: '2', id: '5001', patientId: '2001' })
  // The form saves before it hands over to the editor. An empty array in toMatchObject matches
  // only an empty array, so this save must carry no part details at all.
  await expect.poll(async () => (await saves(request)).at(-1)).toMatchObject({ id: 3001, prescriptionDetailsRespVOList: [] })

  // The editor's own back runs its checks on these lines and stays; the form is opened afresh instead.
  await navigate(page, 'reLaunch', '/pages/index/index')
  await navigate(page, 'navigateTo', '/pagesB/prescription/apply?source=5')
  await expect(form(page).getByTestId('part-card')).toHaveCount(2)
  // The index starts at 0, so this is the second card, whose part is 5002 of type 3.
  await form(page).getByTestId('part-card').nth(1).click()
  await expect(activeScreen(page)).toHaveAttribute('data-route', 'pagesB/prescription/edit')
  expect(await topQuery(page)).toMatchObject({ type: '3', id: '5002' })
})

test('another doctor’s draft id shows nothing of it', async ({ page, request }) => {
  await service.reset(request)
  await signInWithDictionary(page, request)
  await navigate(page, 'navigateTo', '/pagesB/prescription/apply?source=4&id=3012')
  // This message comes first on purpose: an empty name and zero cards would also hold before the
  // answer arrives, so they prove something only after it.
  await expect(page.getByText('处方不存在')).toBeVisible()
  await expect(form(page).getByPlaceholder('请填写患者姓名')).toHaveValue('')
  await expect(form(page).getByTestId('part-card')).toHaveCount(0)
  await form(page).getByText('编辑处方', { exact: true }).click()
  // With no prescription loaded, the edit button answers with a message to wait.
  await expect(page.getByText('数据请求中, 请稍等')).toBeVisible()
  await back(page)
  // Opening, tapping and closing leave no save at all, so the failed load neither creates a draft
  // nor writes to the other doctor's one.
  expect(await saves(request)).toEqual([])
})
