/*
 * Walks through the patient screens: the paged and searched list, the groups, and the detail with
 * its history. `rows` and the local `screen` look up the active screen at each use, so they stay
 * right as screens open and close. The tests compare what is drawn with the requests the service
 * recorded, which requires the reset before each test and seeded patients in known numbers.
 */
import { test, expect, type Page } from '@playwright/test'
import { activeScreen, navigate, openApp, signIn, swipeToBottom } from './helpers'
import { service } from './service'

/**
 * Serves the patient list, the chooser and the group form alike, as their rows share one test id.
 */
const rows = (page: Page) => activeScreen(page).getByTestId('patient-row')

async function openPatientTab(page: Page) {
  await page.getByRole('tab', { name: '患者' }).click()
  await expect(activeScreen(page)).toHaveAttribute('data-route', 'pagesA/patient/list')
}

test.beforeEach(async ({ request }) => {
  await service.reset(request)
})

test('the patient tab pages through the doctor’s patients, searches by name and dials the tail', async ({ page, request }) => {
  await signIn(page, request, 1001)
  await openPatientTab(page)
  await expect(rows(page)).toHaveCount(10)
  await expect(activeScreen(page).getByText('加载更多')).toBeVisible()
  // Each swipe asks for one more page of 10. The 23 patients come as 10, 10 and 3, and the short
  // third page ends the list.
  await swipeToBottom(page)
  await expect(rows(page)).toHaveCount(20)
  await swipeToBottom(page)
  await expect(rows(page)).toHaveCount(23)
  await expect(activeScreen(page).getByText('已经到底了')).toBeVisible()
  await expect(rows(page).filter({ hasText: '卫若兰' }).getByRole('button')).toHaveCount(0)

  const search = activeScreen(page).getByPlaceholder('搜索患者')
  await search.fill('王小满')
  await search.press('Enter')
  await expect(rows(page)).toHaveCount(1)
  const row = rows(page).first()
  await expect(row).toContainText('34岁')
  // A string name matches part of the button's name, so the last four digits are enough.
  const dial = row.getByRole('button', { name: '2001' })
  await expect(dial).toBeVisible()
  await dial.click()
  // The dial button lies inside a row that opens the detail when tapped. Staying on the list shows
  // that the tap did not reach the row.
  await expect(activeScreen(page)).toHaveAttribute('data-route', 'pagesA/patient/list')

  await row.getByText('王小满', { exact: true }).click()
  await expect(activeScreen(page)).toHaveAttribute('data-route', 'pagesA/patient/detail')
  const sent = await service.requests(request, 'doctor/patient/page')
  // The whole log is compared: three pages without a name, then a search that starts again at page
  // 1. An extra load, or a search sent before Enter, would break it.
  expect(sent.map((r) => [r.query.pageNo, r.query.patientName])).toEqual([['1', ''], ['2', ''], ['3', ''], ['1', '王小满']])
})

// Playwright gives each test a fresh browser context, so without `signIn` there is no stored
// session.
test('signed out, a tap on the patient tab relaunches the login screen', async ({ page }) => {
  await openApp(page)
  await page.getByRole('tab', { name: '患者' }).click()
  await expect(activeScreen(page)).toHaveAttribute('data-route', 'pages/index/login')
})

test('a new group gathers patients from the chooser, and one patient’s groups are set in one save', async ({ page, request }) => {
  await signIn(page, request, 1001)
  await navigate(page, 'navigateTo', '/pagesA/patient/list-grouping')
  const screen = () => activeScreen(page)
  await expect(screen().getByText('失眠调理（3人）')).toBeVisible()
  await screen().getByText('添加新分组').click()
  await expect(screen()).toHaveAttribute('data-route', 'pagesA/patient/grouping-apply')
  await screen().getByText('添加患者').click()
  await expect(screen()).toHaveAttribute('data-route', 'pagesA/patient/list-link')
  await rows(page).filter({ hasText: '王小满' }).click()
  await rows(page).filter({ hasText: '赵大川' }).click()
  // An array checks the number and the order as well: the names stand in the order they were
  // tapped.
  await expect(screen().locator('.chosen-name')).toHaveText(['王小满', '赵大川'])
  await screen().getByText('完成').click()
  await expect(screen()).toHaveAttribute('data-route', 'pagesA/patient/grouping-apply')
  // Patterns are used here because a row holds more text than the name, and a plain string would
  // have to match all of it.
  await expect(rows(page)).toHaveText([/王小满/, /赵大川/])
  await screen().getByPlaceholder('输入分组名称').fill('胃病随访')
  await screen().getByText('完成').click()
  await expect(page.getByText('保存成功')).toBeVisible()
  await expect(screen()).toHaveAttribute('data-route', 'pagesA/patient/list-grouping')
  await expect(screen().getByText('胃病随访（2人）')).toBeVisible()

  await navigate(page, 'navigateTo', '/pagesA/patient/list-groupingonceapply?patientId=2001')
  const marks = screen().getByTestId('group-row')
  // A tap flips the mark, so the starting state is pinned first: this group is on and the next tap
  // takes the patient out.
  await expect(marks.filter({ hasText: '失眠调理' }).locator('.mark')).toHaveClass(/on/)
  await marks.filter({ hasText: '失眠调理' }).click()
  await marks.filter({ hasText: '高血压随访' }).click()
  await screen().getByRole('button', { name: '保存' }).click()
  await expect(screen()).toHaveAttribute('data-route', 'pagesA/patient/list-grouping')
  const [save] = await service.requests(request, 'doctor/group-patient/createGroupPatientBatchByPatient')
  // Groups the patient is not in are sent too, with `bool` false, so leaving a group is stated and
  // not implied by its absence. The id is a string here, as it stood in the URL, while the group
  // ids are numbers.
  expect(save!.body).toEqual({
    patientId: '2001',
    groupVOList: [
      { bool: false, groupId: 7001 },
      { bool: true, groupId: 7002 },
      { bool: false, groupId: 7003 },
      { bool: true, groupId: 7102 },
    ],
  })
})

test('the patient detail shows the history, keeps the remark, deletes an own record and opens the conversation', async ({ page, request }) => {
  await signIn(page, request, 1001)
  await openPatientTab(page)
  const search = activeScreen(page).getByPlaceholder('搜索患者')
  await search.fill('王小满')
  await search.press('Enter')
  await expect(rows(page)).toHaveCount(1)
  await rows(page).getByText('王小满', { exact: true }).click()
  const screen = () => activeScreen(page)
  await expect(screen()).toHaveAttribute('data-route', 'pagesA/patient/detail')
  await expect(screen().getByText('139****2001', { exact: true })).toBeVisible()
  await expect(screen().getByText('老病人', { exact: true })).toBeVisible()
  await expect(screen().getByTestId('upload-picture')).toHaveCount(2)
  const items = screen().getByTestId('record-item')
  // The history comes in pages of 5: five records, then seven after the swipe, and six once one is
  // deleted.
  await expect(items).toHaveCount(5)
  await expect(screen().getByText('加载更多', { exact: true })).toBeVisible()
  await swipeToBottom(page)
  await expect(items).toHaveCount(7)
  await expect(screen().getByText('已经到底了', { exact: true })).toBeVisible()

  await screen().getByRole('button', { name: '备注' }).click()
  await screen().getByPlaceholder('在此填写患者备注').fill('失眠复诊')
  await screen().getByRole('button', { name: '确认' }).click()
  await expect(screen().getByText('失眠复诊', { exact: true })).toBeVisible()

  // The deletion needs exactly one self-written record here, since a click on a locator that
  // matches several elements fails.
  const own = items.filter({ hasText: '自建病历' })
  await own.getByAltText('删除').click()
  // The question must be up before its button is pressed.
  await page.getByText('确认要删除吗').waitFor()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('删除成功')).toBeVisible()
  // Counting the same locator again shows the record gone from the list without reopening the
  // screen.
  await expect(items).toHaveCount(6)

  await screen().getByRole('button', { name: '进入对话' }).click()
  await expect(screen()).toHaveAttribute('data-route', 'webimi/chatroom/chatroom')
})
