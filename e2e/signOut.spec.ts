/*
 * Checks the two ways a doctor leaves the phone: logging out and cancelling the account. Both
 * start signed in with the IM connection open, and both must end at the login screen with it
 * closed. They differ in what stays behind: logout keeps the phone number for the next sign-in,
 * while cancelling also clears the number and the stored chat.
 */
import { test, expect } from '@playwright/test'
import { activeScreen, openLoginScreen, signInWithCode } from './helpers'
import { service } from './service'

const DOCTOR = 'doctor_1001'

test.beforeEach(async ({ page, request }) => {
  await service.reset(request)
  await openLoginScreen(page)
  await signInWithCode(page, request, '13800001001')
  await expect(activeScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
  // Without this wait, an offline result later could mean that the connection had never opened.
  await expect.poll(() => service.imOnline(request, DOCTOR), { timeout: 10_000 }).toBe(true)
})

test('logout asks, then returns to the login screen with the IM connection closed', async ({ page, request }) => {
  await page.getByRole('tab', { name: '我的' }).click()
  await activeScreen(page).getByRole('button', { name: '退出登录' }).click()
  await expect(page.getByText('确定退出登录吗?')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(activeScreen(page)).toHaveAttribute('data-route', 'pages/index/login')
  await expect.poll(() => service.imOnline(request, DOCTOR)).toBe(false)
  const road = (await service.requests(request)).map((r) => r.path).filter((p) => /push-message|easemob|auth\//.test(p))
  // The order matters: the device is unbound and the IM user disconnected before the session
  // itself ends. Taking the last three leaves out matching calls made during sign-in.
  expect(road.slice(-3)).toEqual(['system/push-message/unbindDevice', `system/easemob/forceDisconnectUser/${DOCTOR}`, 'system/auth/logout'])
  // The number stays for the next sign-in; without a token no reconnect opens the connection again.
  await expect(activeScreen(page).getByPlaceholder('请输入手机号')).toHaveValue('13800001001')
  expect(await page.evaluate(() => (window as any).__corvana.getApp().globalData.loginToken)).toBe('')
})

test('cancelling the account signs the phone out and forgets the doctor\'s patients', async ({ page, request }) => {
  await request.post('/__test__/im/send', { data: { patientId: 2001, doctorId: 1001, kind: 'txt', data: '医生您好', id: 'e2e-c1' } })
  const key = `chat&${DOCTOR}&patient_2001&2001`
  // The chat has to be in storage first; otherwise finding it empty after the cancellation would
  // prove nothing.
  await expect.poll(() => page.evaluate((k) => ((window as any).__corvana.storage.getSync(k) || []).length, key)).toBe(1)

  await page.getByRole('tab', { name: '我的' }).click()
  await activeScreen(page).getByText('账号管理').click()
  await activeScreen(page).getByText('注销账号').click()
  await expect(activeScreen(page)).toHaveAttribute('data-route', 'pages/about/cancellation')
  await expect(activeScreen(page).getByText('*点击申请注销按钮，即表示您己阅读并同意注销须知。')).toBeVisible()
  await activeScreen(page).getByRole('button', { name: '申请注销' }).click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('注销成功')).toBeVisible()
  await expect(activeScreen(page)).toHaveAttribute('data-route', 'pages/index/login')
  await expect.poll(() => service.imOnline(request, DOCTOR)).toBe(false)
  // Absent keys read as empty strings, so number, chat and token are all gone.
  expect(await page.evaluate((k) => ['mobile', k, 'token'].map((name) => (window as any).__corvana.storage.getSync(name)), key)).toEqual(['', '', ''])
  await expect(activeScreen(page).getByPlaceholder('请输入手机号')).toHaveValue('')

  // The account is gone: its number gets no code any more.
  await activeScreen(page).getByPlaceholder('请输入手机号').fill('13800001001')
  await activeScreen(page).getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByText('该手机号未注册')).toBeVisible()
})
