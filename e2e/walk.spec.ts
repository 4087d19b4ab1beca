import { test as base, expect, devices, type APIRequestContext, type Locator, type Page, type Request } from '@playwright/test'
import { join } from 'node:path'
import { doctors } from '../service/fixtures/doctors.ts'
import { activeScreen, navigate, openApp } from './helpers'
import { WALK_DOCTOR_ID, routeOpenings, routeQueries, routeUrl, type WalkRoute } from './routeQueries'
import { service } from './service'

// Every route opened as its opener opens it, on the stand-in's data, with the popups one tap away: each drawn
// screen is kept as a picture under test-results/walk, and the walk fails on a picture that did not load and on
// any error on the page.

interface Faults {
  pictures: string[]
  errors: string[]
}

interface Walker {
  page: Page
  request: APIRequestContext
  faults: Faults
  /** Requests sent and not yet answered. */
  inFlight: () => string[]
  signedIn: { token: string; doctor: unknown }
  /** The patient's message reached the doctor: the chat screens have a conversation and the IM roster its contacts. */
  conversation: boolean
}

// One signed-in phone for the whole walk: a fresh sign-in per screen would double its time.
const test = base.extend<object, { walker: Walker }>({
  walker: [
    async ({ browser, playwright }, use, workerInfo) => {
      const baseURL = workerInfo.project.use.baseURL!
      const request = await playwright.request.newContext({ baseURL })
      await service.reset(request)
      const context = await browser.newContext({ ...devices['Pixel 7'], baseURL })
      const page = await context.newPage()
      const faults: Faults = { pictures: [], errors: [] }
      const inFlight = new Set<Request>()
      // The push channel's stream stays open for the whole run.
      page.on('request', (r) => void (r.url().includes('/push/stream') || inFlight.add(r)))
      page.on('requestfinished', (r) => void inFlight.delete(r))
      page.on('requestfailed', (r) => {
        inFlight.delete(r)
        // A picture whose element changed its address before it arrived is cancelled, not broken; one that is
        // still drawn without loading is caught by the check of the drawn page.
        const why = r.failure()?.errorText ?? 'failed'
        if (r.resourceType() === 'image' && why !== 'net::ERR_ABORTED') faults.pictures.push(`${r.url()} (${why})`)
      })
      page.on('response', (r) => {
        if (r.request().resourceType() === 'image' && r.status() >= 400) faults.pictures.push(`${r.url()} (${r.status()})`)
      })
      page.on('pageerror', (e) => void faults.errors.push(`pageerror: ${e.message}`))
      page.on('console', (m) => {
        if (m.type() === 'error') faults.errors.push(`console.error: ${m.text()}`)
      })
      const signedIn = (await (await request.post('/__test__/login', { data: { doctorId: WALK_DOCTOR_ID } })).json()) as { token: string; doctor: unknown }
      // As a finished login leaves it: the token and the doctor's record stored, then the app started afresh.
      await openApp(page, { guest: 'hold' })
      await page.evaluate(async ({ token, doctor }) => {
        const hooks = (window as any).__corvana
        hooks.storage.setSync('token', token)
        hooks.storage.setSync('accountUserData', doctor)
        await hooks.storage.flush()
      }, signedIn)
      await page.reload()
      inFlight.clear()
      await openApp(page)
      // The guest's held asks are over: a screen that finds no sign-in meets the service's own answer.
      await page.unrouteAll()
      // A patient has written, so the consultation list and the chat room have a conversation to show. Without the
      // relay's connection the walk goes on and says so.
      const online = () => service.imOnline(request, doctor.imName)
      const conversation = await expect.poll(online, { timeout: 15_000 }).toBe(true).then(() => true, () => false)
      if (conversation) {
        await request.post('/__test__/im/send', { data: { patientId: 2001, doctorId: WALK_DOCTOR_ID, data: '医生您好，我最近失眠', id: 'walk-hello' } })
        await expect(page.getByRole('tab', { name: '咨询' }).getByTestId('tab-badge')).toHaveText('1')
        // Its notification lies over the title bar for its time.
        await expect(page.getByTestId('notification-banner')).toBeHidden({ timeout: 10_000 })
      } else {
        console.warn('walk: the IM connection did not come up; the chat screens are walked without a conversation')
      }
      await use({ page, request, faults, inFlight: () => [...inFlight].map((r) => r.url()), signedIn, conversation })
      await context.close()
      await request.dispose()
    },
    { scope: 'worker', timeout: 60_000 },
  ],
})

// A tap that finds nothing fails the route within its share of the folder's time.
test.use({ actionTimeout: 5_000 })

const shotDir = () => join(test.info().project.outputDir, 'walk')
const fileName = (path: string, extra?: string) => path.replaceAll('/', '_') + (extra ? `__${extra}` : '') + '.png'

/** Back to a signed-in home tab, the stack emptied, then the route as its opener opens it. */
async function open(w: Walker, path: WalkRoute) {
  const { page } = w
  const opening = routeQueries[path]
  await page.evaluate(async (signedIn) => {
    const hooks = (window as any).__corvana
    // The login screen and the cancellation clear the sign-in; each screen starts signed in again.
    hooks.storage.setSync('token', signedIn.token)
    hooks.storage.setSync('accountUserData', signedIn.doctor)
    await hooks.storage.flush()
  }, w.signedIn)
  await navigate(page, 'reLaunch', '/pages/index/index')
  await settled(w)
  w.faults.pictures.length = 0
  w.faults.errors.length = 0
  // What the opener leaves in storage for the screen, just before it opens it.
  await page.evaluate(async (storage) => {
    const hooks = (window as any).__corvana
    for (const [key, value] of Object.entries(storage)) hooks.storage.setSync(key, value)
    await hooks.storage.flush()
  }, opening.storage ?? {})
  if (opening.channel) await navigateWithChannel(page, routeUrl(path), opening.channel)
  else await navigate(page, opening.open, routeUrl(path))
  const screen = activeScreen(page)
  await expect(screen).toHaveAttribute('data-route', path)
  await expect(screen).toHaveAttribute('data-ready', 'true')
  await settled(w)
  return screen
}

/** The opener's navigateTo that hands the opened screen something on its event channel. */
async function navigateWithChannel(page: Page, url: string, channel: { event: string; payload: unknown }) {
  const errMsg = await page.evaluate(
    async ([u, c]) => {
      const hooks = (window as any).__corvana
      const res = await hooks.stack.navigateTo({ url: u, success: (r: any) => r.eventChannel?.emit(c.event, c.payload) })
      return res.errMsg as string
    },
    [url, channel] as const,
  )
  expect(errMsg).toBe('navigateTo:ok')
}

/** No request on its way, no loading indicator, and the pictures in the page done loading, one way or the other. */
async function settled(w: Walker) {
  await expect.poll(() => w.inFlight(), { message: 'requests still on their way' }).toEqual([])
  await expect(w.page.getByTestId('loading')).toBeHidden()

  // The patient's message at the start raises a banner over the top of the phone for a few seconds, as a phone does.
  await expect(w.page.getByTestId('notification-banner')).toBeHidden({ timeout: 10_000 })
  await expect.poll(() => w.page.evaluate(() => [...document.images].every((img) => img.complete))).toBe(true)
  // Transitions of a popup or a screen coming in end before the picture is taken.
  await w.page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => Number.isFinite(Number(a.effect?.getComputedTiming().endTime)))
        .map((a) => a.finished.catch(() => undefined)),
    ),
  )
}

/** Pictures on the page that did not draw: an <img> that loaded nothing, and CSS backgrounds that do not load. */
async function brokenPictures(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const broken: string[] = []
    for (const img of document.images) {
      if (!img.getAttribute('src')) continue
      if (!img.complete || img.naturalWidth === 0) broken.push(`<img> ${img.currentSrc || img.src}`)
    }
    const backgrounds = new Set<string>()
    for (const el of document.querySelectorAll('*')) {
      for (const m of getComputedStyle(el).backgroundImage.matchAll(/url\("?([^")]+)"?\)/g)) backgrounds.add(m[1]!)
    }
    await Promise.all(
      [...backgrounds].map(
        (url) =>
          new Promise<void>((resolve) => {
            const probe = new Image()
            probe.onload = () => resolve()
            probe.onerror = () => {
              broken.push(`background ${url}`)
              resolve()
            }
            probe.src = url
          }),
      ),
    )
    return broken
  })
}

/** The title bar's back arrow takes a tap at its middle: nothing lies over it. */
async function expectBackArrowOnTop(page: Page, label: string) {
  const arrow = activeScreen(page).getByTestId('title-bar').getByRole('button', { name: '返回' })
  if ((await arrow.count()) === 0) return
  const box = (await arrow.boundingBox())!
  const hit = await page.evaluate(({ x, y }) => {
    const el = document.elementFromPoint(x, y)
    return el?.closest('[aria-label="返回"]') ? '' : (el?.outerHTML.slice(0, 120) ?? 'nothing')
  }, { x: box.x + box.width / 2, y: box.y + box.height / 2 })
  expect.soft(hit, `${label}: the title-bar back arrow is covered by`).toBe('')
}

/** Nothing runs past the right edge of the phone where it shows: a carousel's or a scroller's hidden part does not count. */
async function expectNoSidewaysOverflow(page: Page, label: string) {
  const wider = await activeScreen(page).evaluate((host) => {
    const width = host.getBoundingClientRect().width
    const clipped = (el: Element) => {
      for (let a = el.parentElement; a && a !== host; a = a.parentElement) if (getComputedStyle(a).overflowX !== 'visible') return true
      return false
    }
    return [...host.querySelectorAll('*')]
      .filter((el) => {
        const r = el.getBoundingClientRect()
        return r.width > 0 && r.height > 0 && r.right > width + 1 && getComputedStyle(el).position !== 'fixed' && !clipped(el)
      })
      .slice(0, 3)
      .map((el) => `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} ends at ${Math.round(el.getBoundingClientRect().right)}px`)
  })
  expect.soft(wider, `${label}: elements past the right edge`).toEqual([])
}

/** The items of one row are drawn side by side on one line, left to right. */
async function expectOneRow(items: Locator[], what: string) {
  const boxes = []
  for (const item of items) boxes.push((await item.boundingBox())!)
  for (let i = 1; i < boxes.length; i++) {
    const [a, b] = [boxes[i - 1]!, boxes[i]!]
    const overlap = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y)
    expect.soft(overlap > 0 && b.x >= a.x + a.width - 1, `${what}: item ${i + 1} beside item ${i}`).toBe(true)
  }
}

async function snap(w: Walker, path: string, extra?: string) {
  await settled(w)
  await w.page.screenshot({ path: join(shotDir(), fileName(path, extra)) })
  const label = extra ? `${path} (${extra})` : path
  expect.soft([...w.faults.pictures, ...(await brokenPictures(w.page))], `${label}: pictures that did not load`).toEqual([])
  expect.soft(w.faults.errors, `${label}: errors on the page`).toEqual([])
  await expectBackArrowOnTop(w.page, label)
  await expectNoSidewaysOverflow(w.page, label)
}

type Popup = (screen: Locator, page: Page) => Promise<void>

const doctor = doctors.find((d) => d.id === WALK_DOCTOR_ID)!

/** What a tap on the screen opens above it: popups, sheets, keyboards and pickers. */
const POPUPS: Partial<Record<WalkRoute, Record<string, Popup>>> = {
  'webimi/chatroom/chatroom': {
    plus: async (screen) => {
      await screen.getByAltText('更多').click()
      await expect(screen.getByText('快捷回复')).toBeVisible()
    },
  },
  'pagesB/prescription/edit': {
    'search-keyboard': async (_screen, page) => {
      await expect(page.getByTestId('search-keyboard')).toBeVisible()
    },
    'digit-keyboard': async (_screen, page) => {
      // A drug the draft does not hold yet: its quantity comes next.
      for (const letter of 'DS') await page.getByTestId('search-keyboard').getByRole('button', { name: letter, exact: true }).click()
      await page.getByTestId('drug-strip').getByText('丹参', { exact: true }).click()
      await expect(page.getByTestId('digit-keyboard')).toBeVisible()
    },
  },
  'pagesB/prescription/edittem': {
    'search-keyboard': async (_screen, page) => {
      await expect(page.getByTestId('search-keyboard')).toBeVisible()
    },
  },
  'pagesB/prescription/list': {
    'month-picker': async (screen, page) => {
      await screen.getByText(/^\d{4}-\d{2}$/).first().click()
      await expect(page.getByRole('button', { name: '确认' })).toBeVisible()
    },
  },
  'pagesB/prescription/detail': {
    share: async (screen) => {
      await screen.getByText('发到患者微信').click()
      await expect(screen.getByRole('button', { name: '确认' })).toBeVisible()
    },
    'pay-code': async (screen) => {
      await screen.getByText('患者扫码支付').click()
      await expect(screen.getByAltText('付款码')).toBeVisible()
    },
  },
  'pagesB/prescription/apply': {
    'part-type-picker': async (screen, page) => {
      await screen.getByText('编辑处方', { exact: true }).click()
      await expect(page.getByRole('dialog', { name: '选择编辑类型' })).toBeVisible()
    },
  },
  'pagesB/case/apply': {
    'date-picker': async (screen, page) => {
      await screen.getByTestId('date-row').click()
      await expect(page.getByRole('button', { name: '确认', exact: true })).toBeVisible()
    },
  },
  'pages/index/register': {
    'area-picker': async (screen, page) => {
      await screen.getByRole('button', { name: '地区' }).click()
      await expect(page.getByText('选择地区', { exact: true })).toBeVisible()
    },
  },
  'pagesA/attestation/stapone': {
    department: async (screen) => {
      await screen.getByTestId('dept-row').click()
      await expect(screen.getByTestId('choose-sheet')).toBeVisible()
    },
    speciality: async (screen) => {
      await screen.getByTestId('speciality-row').click()
      await expect(screen.getByTestId('choose-sheet')).toBeVisible()
    },
  },
  'pagesB/prescription/set': {
    prices: async (screen, page) => {
      await screen.getByRole('button', { name: /^\d+(\.\d+)?$/ }).click()
      await expect(page.getByAltText('关闭')).toBeVisible()
    },
  },
  'pagesB/prescription/patter': {
    gold: async (screen, page) => {
      await screen.getByTestId('gold-row').click()
      await expect(page.getByText('请选择诊金')).toBeVisible()
    },
  },
  'pagesB/specificDisease/myAnswerList': {
    'sheet-chooser': async (screen) => {
      await screen.getByRole('button', { name: '新增问诊单' }).click()
    },
  },
  'pagesB/specificDisease/chooseAnswer': {
    'sheet-chooser': async (screen) => {
      await screen.getByTestId('choose-template').click()
    },
  },
}

/** What a screen shows once it is drawn, waited for before its picture is taken; null where the walk has no such data. */
const SHOWS: Partial<Record<WalkRoute, (screen: Locator, w: Walker) => Locator | null>> = {
  // The patient's message waits on the consultation list.
  'webimi/chat/chat': (screen, w) => (w.conversation ? screen.getByTestId('chat-row').filter({ hasText: '医生您好，我最近失眠' }) : null),
}

const recordBand = (screen: Locator) => [screen.getByTestId('band').getByText(/^\d{4}-\d{2}-\d{2} /), screen.getByTestId('band').getByText(/医生/)]

/** Rows whose items must run across, once the screen is drawn; an empty list where the walk has no such data. */
const ROWS: Partial<Record<WalkRoute, (screen: Locator, w: Walker) => Locator[]>> = {
  // The step bar of the detail views: one row of steps.
  'pagesB/prescription/detail': (screen) => ['待支付', '待发货', '配送中', '已签收'].map((t) => screen.getByText(t, { exact: true }).first()),
  // The doctor and the patient of the free call face each other.
  'webimi/phone/phone': (screen) => [screen.getByText(`${doctor.name}医生`), screen.getByText('王小满', { exact: true })],
  // The tab bar's four tabs.
  'pages/index/index': (screen) => ['首页', '咨询', '患者', '我的'].map((name) => screen.page().getByRole('tab', { name })),
  // The band of the prescription record views: the time, then the doctor.
  'pagesB/case/casedetail': recordBand,
  'pagesB/case/casedetailconsult': recordBand,
  'pagesA/patient/casedetail': recordBand,
  // A contact of the IM roster and its delete action.
  'webimi/main/main': (screen, w) => (w.conversation ? [screen.getByText('patient_2001', { exact: true }), screen.getByText('删除').first()] : []),
}

/** Views that take no upload: the upload tile's picture on them is a fault, whoever put it there. */
const READ_ONLY: readonly WalkRoute[] = [
  'pagesB/case/caseMedicalDetail', 'pagesB/case/detail', 'pagesA/patient/casedetailimg', 'pagesA/patient/casedetailadain', 'pagesB/specificDisease/answerDetail',
]

async function expectNoUploadTile(screen: Locator, path: WalkRoute) {
  const names = await screen.locator('img').evaluateAll((imgs) => imgs.map((img) => new URL((img as HTMLImageElement).src).pathname.split('/').pop()!))
  expect.soft(names.filter((name) => /^up(-[\w-]+)?\.png$/.test(name)), `${path}: upload tiles on a view that takes no upload`).toEqual([])
}

/** Web-view screens whose frame shows a page of the service: a control of that page, once it is drawn. */
const FRAMES: Partial<Record<WalkRoute, string>> = {
  'pagesB/common/apply-sign-web-view': '确认签名',
  'pagesB/common/check-apply-sign-web-view': '确认审核签名',
  'pagesB/common/doctor-sign-auth-web-view': '确认授权',
}

async function walkRoute(walker: Walker, path: WalkRoute) {
  const screen = await open(walker, path)

  const frameControl = FRAMES[path]
  if (frameControl) await expect.soft(screen.frameLocator('iframe').getByRole('button', { name: frameControl }), `${path}: the page in its frame`).toBeVisible()
  const shown = SHOWS[path]?.(screen, walker)
  if (shown) await expect.soft(shown, `${path}: what the screen shows`).toBeVisible()
  await snap(walker, path)
  if (READ_ONLY.includes(path)) await expectNoUploadTile(screen, path)
  const row = ROWS[path]?.(screen, walker)
  if (row?.length) await expectOneRow(row, path)
  for (const [name, openPopup] of Object.entries(POPUPS[path] ?? {})) {
    const again = await open(walker, path)
    await openPopup(again, walker.page)
    await snap(walker, path, name)
  }
}

// One test for the whole walk: a failed test costs a new browser and sign-in, so each route's faults are kept (soft)
// and the walk goes on to the next route.
test('a walk through every screen and the popups one tap away', async ({ walker }) => {
  const routes = routeOpenings()
  test.setTimeout(routes.length * 8_000)
  for (const { path } of routes) {
    await test.step(path, async () => {
      try {
        await walkRoute(walker, path)
      } catch (e) {
        expect.soft(e instanceof Error ? e.message.split('\n')[0] : String(e), `${path}: opening the screen or its popup`).toBe('')
      }
    })
  }
})
