/*
 * Follows the ways into a session and one way out of it: sign-in by code, a refused code, a doctor
 * still under review, registration, and a token the service stops accepting. Tests work the forms
 * as a user would, then look at the active route, at the app's state exposed on window.__corvana
 * and at the requests the service recorded. The exact request counts rely on the reset before each
 * test. The imported signIn starts from an open login screen, so openLoginScreen has to come
 * first.
 */
import { test, expect, type Page } from '@playwright/test'
import { activeScreen, openLoginScreen, signInWithCode as signIn } from './helpers'
import { service } from './service'

test.beforeEach(async ({ request }) => {
  await service.reset(request)
})

/**
 * Counts the router's reLaunch entries in the app's debug log. The log also holds earlier ones, so
 * compare a count from before with one from after.
 */
const relaunches = (page: Page) =>
  page.evaluate(() => (window as any).__corvana.debugLog.entries().filter((e: any) => e.tag === 'router' && e.args[0] === 'reLaunch').length as number)

test('a doctor signs in with the SMS code and lands on the home tab with the IM connection open', async ({ page, request }) => {
  await openLoginScreen(page)
  await signIn(page, request, '13800001001')
  await expect(activeScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
  // The connection opens independently of the screen change, so it may come up some time after the
  // home tab shows.
  await expect.poll(() => service.imOnline(request, 'doctor_1001'), { timeout: 10_000 }).toBe(true)
  const stored = await page.evaluate(() => ['token', 'mobile'].map((k) => (window as any).__corvana.storage.getSync(k)))
  expect(stored[0]).toMatch(/^[0-9a-f]{48}$/)
  expect(stored[1]).toBe('13800001001')
  // Exactly one binding per sign-in; a second one would mean the device was registered twice.
  expect((await service.requests(request, 'system/push-message/bindDevice')).length).toBe(1)

  // The "我的" tab now knows the doctor: the certified doctor's wallet opens.
  await page.getByRole('tab', { name: '我的' }).click()
  await expect(activeScreen(page).getByRole('button', { name: '退出登录' })).toBeVisible()
  await activeScreen(page).getByText('我的账户').click()
  await expect(activeScreen(page)).toHaveAttribute('data-route', 'pages/account/card')
})

test('a wrong code is refused with the service\'s message and the screen stays', async ({ page, request }) => {
  await openLoginScreen(page)
  const login = activeScreen(page)
  await login.getByPlaceholder('请输入手机号').fill('13800001002')
  await login.getByRole('button', { name: '获取验证码' }).click()
  // Read after the button was tapped, so that it is the code now in force.
  const code = await service.smsCode(request)
  // Picks a code sure to be wrong: 0000 for a code such as 4821, and 1111 when the real one
  // happens to be 0000.
  await login.getByPlaceholder('请输入验证码').fill(code === '0000' ? '1111' : '0000')
  await login.getByLabel('同意协议').check()
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.getByText('验证码错误')).toBeVisible()
  await expect(activeScreen(page)).toHaveAttribute('data-route', 'pages/index/login')
})

test('a doctor under review is shown the review prompt on a gated entry', async ({ page, request }) => {
  await openLoginScreen(page)
  await signIn(page, request, '13800001002')
  await expect(activeScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
  await page.getByRole('tab', { name: '我的' }).click()
  await activeScreen(page).getByText('个人资料').click()
  const prompt = activeScreen(page).getByTestId('audio-dialog')
  await expect(prompt).toContainText('资料正在审核中，')
  await expect(prompt).toContainText('请耐心等待')
  await prompt.getByRole('button', { name: '关闭' }).click()
  await expect(prompt).toHaveCount(0)
  // The route is still the tab's own, so the gated entry showed its prompt and opened no screen.
  await expect(activeScreen(page)).toHaveAttribute('data-route', 'pages/index/me')
})

test('a new doctor registers, picks an area and lands on the home tab signed in', async ({ page, request }) => {
  await openLoginScreen(page)
  await activeScreen(page).getByText('我要注册').click()
  const form = activeScreen(page)
  await expect(form).toHaveAttribute('data-route', 'pages/index/register')
  await form.getByPlaceholder('姓名').fill('顾南星')
  await form.getByPlaceholder('手机号码').fill('13900002001')
  await form.getByRole('button', { name: '获取验证码' }).click()
  // While the countdown runs, the button's name is just digits and an "s", such as "59s".
  await expect(form.getByRole('button', { name: /^\d+s$/ })).toBeVisible()
  await form.getByPlaceholder('验证码').fill(await service.smsCode(request))
  await form.getByText('请选择地区').click()
  // Confirms the picker without moving it, so the area is whatever it starts on. That is why the
  // checks below ask only that the placeholder is gone and that the area code is a string.
  await page.getByRole('button', { name: '确定', exact: true }).click()
  await expect(form.getByRole('button', { name: '地区' })).not.toHaveText('请选择地区')
  await form.getByPlaceholder('医疗机构').fill('西湖中医诊所')
  await form.getByLabel('同意协议').check()
  await form.getByRole('button', { name: '注册', exact: true }).click()
  await expect(page.getByText('注册成功')).toBeVisible()
  await expect(activeScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
  // Login and registration have left the stack, so a back from home cannot return to the filled
  // form.
  expect(await page.evaluate(() => (window as any).__corvana.stack.pages().map((p: any) => p.path))).toEqual(['pages/index/index'])
  const [created] = await service.requests(request, 'system/register/create-doctor')
  expect(created!.body).toMatchObject({ nickname: '顾南星', mobile: '13900002001', medicalInstitutions: '西湖中医诊所', areaCode: expect.any(String) })
  expect((await service.requests(request, 'system/push-message/bindDevice')).length).toBe(1)
  // The new doctor is not certified yet: the wallet shows the prompt.
  await page.getByRole('tab', { name: '我的' }).click()
  await activeScreen(page).getByText('我的账户').click()
  await expect(activeScreen(page).getByTestId('audio-dialog')).toContainText('请尽快认证')
})

test('a 401 during a session relaunches the login screen once', async ({ page, request }) => {
  await openLoginScreen(page)
  await signIn(page, request, '13800001001')
  await expect(activeScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
  // Taken after the sign-in, so that only relaunches caused by the 401 answers are counted.
  const before = await relaunches(page)
  // The token ends on the service: both requests of the "我的" tab's show answer 401.
  for (const path of ['doctor/certification/getCertificationAdmin', 'system/version/check']) {
    await service.override(request, { path, code: 401, msg: '账号未登录' })
  }
  await page.getByRole('tab', { name: '我的' }).click()
  await expect(activeScreen(page)).toHaveAttribute('data-route', 'pages/index/login')
  await expect(page.getByText('账号未登录')).toBeVisible()
  // Makes sure that the second request really went out before the relaunches are counted.
  await expect.poll(async () => (await service.requests(request, 'system/version/check')).length).toBeGreaterThanOrEqual(1)
  expect((await relaunches(page)) - before).toBe(1)
  expect(await page.evaluate(() => (window as any).__corvana.stack.pages().length)).toBe(1)
  // A key that is not stored reads as an empty string, so this shows that the token was removed.
  expect(await page.evaluate(() => (window as any).__corvana.storage.getSync('token'))).toBe('')
})
