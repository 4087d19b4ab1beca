/*
 * Changes a doctor's settings through the screens and checks the result in the record the service
 * returns for that doctor's token. The first test saves a price and a period, then edits the same
 * record from the video screen and makes sure the periods survive. The second covers a switch that
 * saves at once and a welcome text that is sent only when its screen is left. Saving runs apart
 * from the drawing, so stored values are polled before they are relied on.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { activeScreen, navigate, pressBackKey, signIn } from './helpers'
import { service } from './service'

test.beforeEach(async ({ request }) => {
  await service.reset(request)
})

/**
 * Asks the service directly with the doctor's token, past the page, and unwraps `data` from the
 * answer. Each call is a new request, which is what makes it usable inside a poll.
 */
const storedSetting = async (request: APIRequestContext, token: string) =>
  ((await (await request.get('/doctor-api/doctor/setting/get', { headers: { Authorization: `Bearer ${token}` } })).json()) as { data: any }).data

async function openFromHome(page: Page, caption: string, route: string) {
  // An exact match keeps a longer text that merely contains the caption from being picked.
  await activeScreen(page).getByText(caption, { exact: true }).click()
  await expect(activeScreen(page)).toHaveAttribute('data-route', route)
  await expect(page.getByTestId('loading')).toBeHidden()
}

test('a doctor sets a service price and a reception period, then the video length', async ({ page, request }) => {
  const token = await signIn(page, request, 1001)
  await openFromHome(page, '接诊及服务设置', 'pagesA/set/ask')
  const ask = activeScreen(page)
  // Given an array, toHaveText checks the number and order of the elements as well as their texts.
  await expect(ask.locator('[data-testid="period"]')).toHaveText(['周一08:00~11:30', '周三14:00~17:00'])

  await ask.locator('[data-service="1"] [data-field="onlinePrice"]').click()
  await ask.getByText('50', { exact: true }).click()
  await expect(ask.locator('[data-service="1"] .row-value').first()).toHaveText('￥50')

  await ask.getByText('添加时间段').click()
  const grid = activeScreen(page)
  await expect(grid).toHaveAttribute('data-route', 'pagesB/video/videoTimeSetting')
  await grid.locator('[data-cell="2-2"]').click()
  await grid.getByTestId('start-chips').getByText('13:00').click()
  await grid.getByTestId('end-chips').getByText('15:30').click()
  await grid.getByRole('button', { name: '确定' }).click()
  // "确定" only fills the cell; the grid stays open until "完成" is tapped.
  await expect(grid.locator('[data-cell="2-2"]')).toHaveText('13:00-15:30')
  await grid.getByRole('button', { name: '完成' }).click()

  await expect(activeScreen(page)).toHaveAttribute('data-route', 'pagesA/set/ask')
  // The new period has to appear between the two old ones, in the order of the week, not at the
  // end.
  await expect(ask.locator('[data-testid="period"]')).toHaveText(['周一08:00~11:30', '周二13:00~15:30', '周三14:00~17:00'])
  // Wait for the third period first; the full record read next could otherwise still be the old
  // one.
  await expect.poll(async () => (await storedSetting(request, token)).serviceTimes.length).toBe(3)
  const stored = await storedSetting(request, token)
  // Only service 1 was edited, so service 6 has to keep its 80.
  expect(stored.services.map((s: any) => [s.serviceType, s.onlinePrice])).toEqual([[1, 50], [6, 80]])

  // The video screen edits the same record; the periods it sends are the ones just saved.
  await navigate(page, 'navigateTo', '/pagesB/video/videoAskSetting')
  const video = activeScreen(page)
  await expect(video).toHaveAttribute('data-route', 'pagesB/video/videoAskSetting')
  await expect(page.getByTestId('loading')).toBeHidden()
  await video.locator('[data-field="serviceDuration"]').click()
  await video.getByText('30分钟', { exact: true }).click()
  await expect(video.locator('.row-value').last()).toHaveText('30分钟')
  await expect.poll(async () => (await storedSetting(request, token)).services.find((s: any) => s.serviceType === 6).serviceDuration).toBe(30)
  // Saving the video length must not drop or double the three periods.
  expect((await storedSetting(request, token)).serviceTimes).toHaveLength(3)
  await video.getByRole('button', { name: '设置完成' }).click()
  await expect(activeScreen(page)).toHaveAttribute('data-route', 'pagesA/set/ask')
})

test('a doctor hides from the platform and rewrites the welcome, which is saved on leaving', async ({ page, request }) => {
  const token = await signIn(page, request, 1001)
  await openFromHome(page, '平台服务设置', 'pagesA/set/recipel')
  await activeScreen(page).getByRole('switch', { name: '在平台搜不到我' }).click()
  // Turning on the switch that hides the doctor is stored as true in this field, so do not read
  // the name literally.
  await expect.poll(async () => (await storedSetting(request, token)).platformVisible).toBe(true)
  await pressBackKey(page)
  await expect(activeScreen(page)).toHaveAttribute('data-route', 'pages/index/index')

  await openFromHome(page, '咨询自动回复设置', 'pagesA/set/welcome')
  const welcome = activeScreen(page)
  await expect(welcome.getByText('您好，我是林医生，请描述您的症状。')).toBeVisible()
  await welcome.getByRole('button', { name: '编辑欢迎语' }).click()
  await welcome.getByPlaceholder('文字欢迎语').fill('您好，复诊请上传近期舌象照片。')
  // Typing alone sends nothing; the request may go out only after the back key below.
  expect(await service.requests(request, 'doctor/setting/update-welcome')).toEqual([])
  await pressBackKey(page)
  await expect(activeScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
  await expect.poll(async () => (await storedSetting(request, token)).welcomeMessage).toBe('您好，复诊请上传近期舌象照片。')
  expect((await storedSetting(request, token)).autoSendWelcome).toBe(true)
})
