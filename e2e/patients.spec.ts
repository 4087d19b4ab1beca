import { test, expect, type Page } from '@playwright/test'
import { activeScreen, openApp, signIn } from './helpers'
import { service } from './service'

const rows = (page: Page) => activeScreen(page).getByTestId('patient-row')

async function openPatientTab(page: Page) {
  await page.getByRole('tab', { name: '患者' }).click()
  await expect(activeScreen(page)).toHaveAttribute('data-route', 'pagesA/patient/list')
}

async function scrollToBottom(page: Page) {
  const scroller = activeScreen(page).locator('.page-scroll')
  await scroller.evaluate((el) => el.scrollTo(0, 0))
  await page.waitForTimeout(100)
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

test.beforeEach(async ({ request }) => {
  await service.reset(request)
})

test('the patient tab pages through the doctor’s patients, searches by name and dials the tail', async ({ page, request }) => {
  await signIn(page, request, 1001)
  await openPatientTab(page)
  await expect(rows(page)).toHaveCount(10)
  await expect(activeScreen(page).getByText('加载更多')).toBeVisible()
  await scrollToBottom(page)
  await expect(rows(page)).toHaveCount(20)
  await scrollToBottom(page)
  await expect(rows(page)).toHaveCount(23)
  await expect(activeScreen(page).getByText('已经到底了')).toBeVisible()
  await expect(rows(page).filter({ hasText: '卫若兰' }).locator('.dial')).toHaveCount(0)

  const search = activeScreen(page).getByPlaceholder('搜索患者')
  await search.fill('王小满')
  await search.press('Enter')
  await expect(rows(page)).toHaveCount(1)
  const row = rows(page).first()
  await expect(row).toContainText('34岁')
  await expect(row.locator('.dial')).toHaveText('2001')
  await row.locator('.dial').click()
  await expect(activeScreen(page)).toHaveAttribute('data-route', 'pagesA/patient/list')

  await row.click()
  await expect(activeScreen(page)).toHaveAttribute('data-route', 'pagesA/patient/detail')
  const sent = await service.requests(request, 'doctor/patient/page')
  expect(sent.map((r) => [r.query.pageNo, r.query.patientName])).toEqual([['1', ''], ['2', ''], ['3', ''], ['1', '王小满']])
})

test('signed out, a tap on the patient tab relaunches the login screen', async ({ page }) => {
  await openApp(page)
  await page.getByRole('tab', { name: '患者' }).click()
  await expect(activeScreen(page)).toHaveAttribute('data-route', 'pages/index/login')
})
