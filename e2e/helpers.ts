import { expect, type APIRequestContext, type Page } from '@playwright/test'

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

/** Signs a doctor in as a finished login leaves it (the stored token and doctor record), then starts afresh. */
export async function signIn(page: Page, request: APIRequestContext, doctorId: number) {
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
}
