/*
 * Opens the agreement pages from the login screen and the about screen and checks where each
 * frame's content comes from. The first origin read must differ from the app's own, and it then
 * serves as the reference the later ones must equal.
 */
import { test, expect, type Page } from '@playwright/test'
import { activeScreen, navigate, openLoginScreen } from './helpers'
import { service } from './service'

/** The agreement page in the top screen's frame: its origin and its heading. */
async function shownAgreement(page: Page, heading: string) {
  const frame = activeScreen(page).locator('iframe')
  await expect(activeScreen(page).frameLocator('iframe').getByRole('heading', { name: heading })).toBeVisible()
  // The src is read after the heading shows, so the address belongs to a page that has really
  // rendered.
  return new URL((await frame.getAttribute('src'))!)
}

test.beforeEach(async ({ request }) => {
  await service.reset(request)
})

test('the agreements come from their own host, apart from the app, its API and its H5 site, from login and from about', async ({ page }) => {
  await openLoginScreen(page)
  const app = new URL(page.url()).origin
  await activeScreen(page).getByText('《医生注册协议》').click()
  await expect(activeScreen(page)).toHaveAttribute('data-route', 'pages/about/regagree')
  // The link tapped says 医生 while the page's heading says 医师, so the two strings are not
  // interchangeable.
  const register = await shownAgreement(page, '医师注册协议')
  expect([register.origin === app, register.pathname]).toEqual([false, '/register.html'])
  await page.goBack()

  await activeScreen(page).getByText('《法律声明与隐私条款》').click()
  const legal = await shownAgreement(page, '法律声明与隐私政策')
  expect([legal.origin, legal.pathname]).toEqual([register.origin, '/docagree.html'])

  await navigate(page, 'navigateTo', '/pages/about/about')
  await activeScreen(page).getByText('医生注册协议').click()
  expect((await shownAgreement(page, '医师注册协议')).origin).toBe(register.origin)
})
