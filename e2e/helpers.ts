import { expect, type APIRequestContext, type Page } from '@playwright/test'
import { service } from './service'

/**
 * A guest's home tab asks for the service settings a second after each show, and the service's 401 sends the guest to
 * the login screen, once per start. This holds a guest's ask unanswered, as if it were still on its way, for a test
 * that looks at what the start left open.
 */
export async function holdGuestSettingsCheck(page: Page) {
  await page.route('**/doctor-api/doctor/setting/get', async (route) => {
    if (route.request().headers()['authorization']) await route.continue()
  })
}

/**
 * How a test meets the guest start: `settle` (the default) lets it send the guest to the login screen once, brings the
 * guest back to the home tab and holds the home tab's later asks (whose 401 would toast over the screen), so any
 * other 401 only toasts; `hold` holds the home tab's asks from the start, the one relaunch still to come; `asIs`
 * leaves the start to the test.
 */
export type GuestStart = 'settle' | 'hold' | 'asIs'

const storedToken = (page: Page) => page.evaluate(() => (window as any).__corvana.storage.getSync('token') as unknown)

/** Opens the app and waits for the entry screen to be drawn (the splash is gone). */
export async function openApp(page: Page, { guest = 'settle' }: { guest?: GuestStart } = {}) {
  if (guest === 'hold') await holdGuestSettingsCheck(page)
  await page.goto('/')
  await expect(page.locator('#splash')).toHaveCount(0)
  await expect(page.getByTestId('tab-bar')).toBeVisible()
  if (guest !== 'settle' || (await storedToken(page))) return
  await expect(activeScreen(page)).toHaveAttribute('data-route', 'pages/index/login')
  await holdGuestSettingsCheck(page)
  await navigate(page, 'switchTab', '/pages/index/index')
  await expect(page.getByTestId('tab-bar')).toBeVisible()
  // The 401's toast stays for its time, over whatever the test touches next.
  await expect(page.getByTestId('toast')).toBeHidden()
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

/** Scrolls the top screen to `y` (past the end means the end) and waits for the screen to hear of it. */
export const scrollScreenTo = (page: Page, y: number) =>
  activeScreen(page)
    .getByTestId('page-scroll')
    .evaluate(
      (el, to) =>
        new Promise<void>((heard) => {
          const target = Math.max(0, Math.min(to, el.scrollHeight - el.clientHeight))
          if (Math.abs(el.scrollTop - target) < 1) return heard()
          el.addEventListener('scroll', () => heard(), { once: true })
          el.scrollTo(0, target)
        }),
      y,
    )

/**
 * A doctor's swipe to the end of the top screen's list, arriving at the bottom afresh from the top (a list that was
 * left at its bottom asks for the next page only on a new arrival).
 */
export async function swipeToBottom(page: Page) {
  await scrollScreenTo(page, 0)
  await scrollScreenTo(page, Number.MAX_SAFE_INTEGER)
}

/** The phone's back key, once the top screen is drawn and no loading indicator is up (the key would close that first). */
export async function pressBackKey(page: Page) {
  await expect(activeScreen(page)).toHaveAttribute('data-ready', 'true')
  await expect(page.getByTestId('loading')).toBeHidden()
  await page.goBack()
}

/** From the start, as a guest finds it: a second after the home tab shows, the login screen takes its place. */
export async function openLoginScreen(page: Page) {
  await openApp(page, { guest: 'asIs' })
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
  // Only the storage is wanted of this first start, so the guest is not sent to the login screen meanwhile.
  await openApp(page, { guest: 'hold' })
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

/** What the doctor's phone sent through the relay, as the patients received it. */
export const sentByDoctor = async (request: APIRequestContext, imName = 'doctor_1001') =>
  (await (await request.get(`/__test__/im/sent?from=${imName}`)).json()) as Array<{ data?: unknown; ext: Record<string, any> }>

/** Doctor 1001 signed in with the IM connection open, in the chat room of patient 2001 (王小满), who has just written. */
export async function openPatientChatRoom(page: Page, request: APIRequestContext) {
  await signIn(page, request, 1001)
  const online = async () => ((await (await request.get('/__test__/im/online?imName=doctor_1001')).json()) as { online: boolean }).online
  await expect.poll(online, { timeout: 10_000 }).toBe(true)
  await request.post('/__test__/im/send', { data: { patientId: 2001, doctorId: 1001, data: '医生您好', id: 'hello' } })
  await page.getByRole('tab', { name: '咨询' }).click()
  await activeScreen(page).getByText('王小满', { exact: true }).click()
  const room = activeScreen(page)
  await expect(room).toHaveAttribute('data-route', 'webimi/chatroom/chatroom')
  return room
}
