import { expect, type APIRequestContext, type Page } from '@playwright/test'
import { service } from './service'

/** Opens the app and waits for the entry screen to be drawn (the splash is gone). */
export async function openApp(page: Page) {
  await page.goto('/')
  await expect(page.locator('#splash')).toHaveCount(0)
  await expect(page.getByTestId('tab-bar')).toBeVisible()
}

/** What the native side would do: open a route on the app's page stack. */
export async function navigate(page: Page, kind: 'navigateTo' | 'redirectTo' | 'switchTab' | 'reLaunch', url: string) {
  const errMsg = await page.evaluate(
    async ([k, u]) => {
      const hooks = (window as any).__corvana
      return (await hooks.stack[k]({ url: u })).errMsg as string
    },
    [kind, url] as const,
  )
  expect(errMsg).toBe(`${kind}:ok`)
}

export const activeScreen = (page: Page) => page.locator('.page-host.is-top')

/** From the start, as a doctor finds it: the "我的" tab, then its "登录". */
export async function openLoginScreen(page: Page) {
  await openApp(page)
  await page.getByRole('tab', { name: '我的' }).click()
  await activeScreen(page).getByRole('button', { name: '登录' }).click()
  await expect(activeScreen(page)).toHaveAttribute('data-route', 'pages/index/login')
}

/** Fills the login screen with the number and the stand-in's SMS code, and taps "登录". */
export async function signInWithCode(page: Page, request: APIRequestContext, mobile: string) {
  const login = activeScreen(page)
  await login.getByPlaceholder('请输入手机号').fill(mobile)
  await login.getByRole('button', { name: '获取验证码' }).click()
  await expect(login.getByRole('button', { name: /^\d+s$/ })).toBeVisible()
  await login.getByPlaceholder('请输入验证码').fill(await service.smsCode(request))
  await login.getByLabel('同意协议').check()
  await login.getByRole('button', { name: '登录', exact: true }).click()
}

/** Signs a doctor in as a finished login leaves it (the stored token and doctor record), then starts afresh. */
export async function signIn(page: Page, request: APIRequestContext, doctorId: number): Promise<string> {
  const { token, doctor } = (await (await request.post('/__test__/login', { data: { doctorId } })).json()) as { token: string; doctor: unknown }
  await openApp(page)
  await page.evaluate(
    async ([t, d]) => {
      const hooks = (window as any).__corvana
      hooks.storage.setSync('token', t)
      hooks.storage.setSync('accountUserData', d)
      await hooks.storage.flush()
    },
    [token, doctor] as const,
  )
  await page.reload()
  await openApp(page)
  return token
}

/** A signed-in, certified doctor's way to the wallet: the "我的" tab, then "我的账户". */
export async function openWallet(page: Page) {
  await page.getByRole('tab', { name: '我的' }).click()
  await activeScreen(page).getByText('我的账户').click()
  await expect(activeScreen(page)).toHaveAttribute('data-route', 'pages/account/card')
}
