import { test, expect } from '@playwright/test'
import { appConfig } from '../src/appConfig'
import { activeScreen, navigate, signIn } from './helpers'

// Screens that title themselves from what they load (the drug editors by the part's or template's type, the
// quick-reply editor by whether it got a reply) show the route's title only until then.
const RETITLED = new Set(['pagesB/prescription/edit', 'pagesB/prescription/edittem', 'webimi/quick/edit'])
// The call screen asks before the back key hangs up.
const ASKS_ON_BACK = new Set(['pagesB/video/videoConverse'])

test('every route opens with its own title bar and closes again', async ({ page, request }) => {
  // Screens that load a doctor's records would send a guest to the login screen; that screen clears the sign-in.
  const token = await signIn(page, request, 1001)
  for (const route of appConfig.routes) {
    const style = { ...appConfig.window, ...route.style }
    await page.evaluate((t) => (window as any).__corvana.storage.setSync('token', t), token)
    await navigate(page, route.tab !== undefined ? 'switchTab' : 'navigateTo', '/' + route.path)
    const screen = activeScreen(page)
    await expect(screen, route.path).toHaveAttribute('data-route', route.path)
    await expect(screen).toHaveClass(route.kind === 'native' ? /page-native/ : /page-webview/)
    if (style.titleBar === 'none') {
      await expect(screen.getByTestId('title-bar'), route.path).toHaveCount(0)
    } else {
      if (RETITLED.has(route.path)) await expect(screen.getByTestId('title'), route.path).not.toHaveText('')
      else await expect(screen.getByTestId('title'), route.path).toHaveText(style.title)
      for (const b of style.buttons) {
        await expect(screen.getByRole('button', { name: 'type' in b ? '菜单' : b.text }), route.path).toBeVisible()
      }
    }
    // A transparent screen lets the tab screen below show through, tab bar and all.
    if (style.background !== 'transparent') {
      await expect(page.getByTestId('tab-bar'), route.path).toHaveCount(route.tab !== undefined ? 1 : 0)
    }
    if (route.tab === undefined) {
      // The back key would close a screen's loading indicator first; one shown while loading is up once it is drawn.
      await expect(screen, route.path).toHaveAttribute('data-ready', 'true')
      await expect(page.getByTestId('loading'), route.path).toBeHidden()
      await page.goBack()
      if (ASKS_ON_BACK.has(route.path)) await page.getByRole('button', { name: '确定' }).click()
      await expect(page.getByTestId('tab-bar'), route.path).toBeVisible()
    }
  }
})
