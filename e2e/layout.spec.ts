/*
 * Opens the app's screens in a browser and measures what is drawn: positions of texts and icons,
 * arrival of pictures, and contrast of colours. The service is reset before each test, then the
 * test reaches its screen by `open`, by taps or through the patient's chat room. The position
 * checks rest on `box`, which waits for an element and then measures it once, so a screen has to
 * be settled before two boxes are compared. `open` takes care of that by waiting for the route and
 * the ready mark.
 */
import { test, expect, type Locator, type Page } from '@playwright/test'
import { activeScreen, navigate, openPatientChatRoom, signIn } from './helpers'
import { service } from './service'

// What a doctor sees drawn: rows that run across, pictures that load, text that can be read.

async function box(locator: Locator) {
  // The visibility check retries, while `boundingBox` is a single reading that gives null for an
  // element not drawn. Waiting first keeps a slow screen from failing here.
  await expect(locator).toBeVisible()
  const b = await locator.boundingBox()
  expect(b).not.toBeNull()
  return b!
}

/** `right` stands after `left` on the same line: their heights overlap and it starts where `left` ends, or with a space when `apart`. */
async function expectOneLine(left: Locator, right: Locator, { apart = false } = {}) {
  const a = await box(left)
  const b = await box(right)
  // With `left` at x 10 and 50 wide, `right` must start at 59 or later, or at 63 or later when
  // `apart`.
  expect(b.x, 'starts after the first').toBeGreaterThanOrEqual(a.x + a.width + (apart ? 3 : -1))
  // The lower top is taken from the higher bottom. Spans 100–120 and 110–130 share 10 px and pass;
  // 100–120 and 120–140 share 0 and fail, as stacked lines do.
  expect(Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y), 'share a line').toBeGreaterThan(0)
}

/** `right` stands to the right of `left`, whatever their heights. */
async function expectSideBySide(left: Locator, right: Locator) {
  const a = await box(left)
  expect((await box(right)).x).toBeGreaterThanOrEqual(a.x + a.width - 1)
}

async function expectLoaded(picture: Locator) {
  await expect(picture).toBeVisible()
  // `complete` is also true for a picture that failed to load, so the natural width has to be
  // checked with it.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
}

/** Every picture the screen draws has arrived. */
async function expectAllLoaded(screen: Locator) {
  // Collecting the addresses instead of a count makes a failure say which pictures are missing. A
  // screen without any `img` passes at once, so wait for its content before calling this.
  await expect.poll(() => screen.locator('img').evaluateAll((all: HTMLImageElement[]) => all.filter((img) => !img.complete || img.naturalWidth === 0).map((img) => img.src))).toEqual([])
}

async function open(page: Page, url: string) {
  await navigate(page, 'navigateTo', url)
  // '/webimi/phone/phone?patientId=2001' becomes 'webimi/phone/phone'. The route is checked before
  // the ready mark because the screen being left may still carry a ready mark of its own.
  await expect(activeScreen(page)).toHaveAttribute('data-route', url.slice(1).split('?')[0]!)
  await expect(activeScreen(page)).toHaveAttribute('data-ready', 'true')
  // The locator is resolved again on each use, so it follows whichever screen is active by then.
  // Finish with one screen before opening the next.
  return activeScreen(page)
}

test.beforeEach(async ({ request }) => {
  await service.reset(request)
})

test('web-view screens draw their rows across', async ({ page, request }) => {
  await signIn(page, request, 1001)

  const call = await open(page, '/webimi/phone/phone?patientId=2001')
  await expectSideBySide(call.getByText('林知远医生'), call.getByText('王小满'))
  await expectAllLoaded(call)

  const article = await open(page, '/webimi/article/detail?id=7001')
  await expectOneLine(article.getByText(/^\d{4}-\d\d-\d\d \d\d:\d\d/), article.getByText('128次阅读'), { apart: true })
  expect((await box(article.getByTestId('source-icon'))).width).toBeGreaterThan(0)

  const picker = await open(page, '/webimi/article/article')
  const field = await box(picker.getByPlaceholder('搜索文章'))
  const glyph = await box(picker.getByTestId('search-icon'))
  // Sharing a line would accept a glyph that barely touches the field's height, so the centres are
  // compared too. A glyph at y 100, 20 high, has its centre at 110; a field at y 94, 36 high, at
  // 112: a difference of 2 still passes.
  expect(Math.abs(glyph.y + glyph.height / 2 - (field.y + field.height / 2))).toBeLessThanOrEqual(2)
  await expectOneLine(picker.getByTestId('search-icon'), picker.getByPlaceholder('搜索文章'))

  const login = await open(page, '/webimi/login/login')
  await expectOneLine(login.getByPlaceholder('用户密码'), login.getByTestId('password-eye'))

  const roster = await open(page, '/webimi/main/main')
  // `first()` takes the topmost delete label in the document, so this holds only while
  // patient_2001 heads the roster.
  await expectOneLine(roster.getByText('patient_2001', { exact: true }), roster.getByText('删除').first())
})

test('the article detail of my list keeps the time apart from the read count', async ({ page, request }) => {
  await signIn(page, request, 1001)
  // Reached by taps, not by `open`, so the ready mark is not awaited; the visibility waits inside
  // `box` cover the loading.
  await activeScreen(page).locator('.indexnav-name', { hasText: '患教文章' }).click()
  await activeScreen(page).getByText('失眠的中医调理').click()
  const detail = activeScreen(page)
  await expect(detail).toHaveAttribute('data-route', 'pagesA/article/detail')
  await expectOneLine(detail.getByText(/^\d{4}-\d\d-\d\d \d\d:\d\d/), detail.getByText('128次阅读'), { apart: true })
})

test('the tax sign of the cash-out hint stays on a line with its words', async ({ page, request }) => {
  await signIn(page, request, 1001)
  const screen = await open(page, '/pages/account/cashout')
  const sign = await box(screen.getByAltText('扣税说明'))
  const hint = await box(screen.getByText(/^1、本次提现金额/))
  // A sign wrapped to the start of a line would stand near the hint's left edge. With the hint at
  // x 20 and a sign 14 wide, it must start beyond 34.
  expect(sign.x, 'not at the start of a line').toBeGreaterThan(hint.x + sign.width)
})

test('the business card\'s backdrop reaches the bottom of the screen', async ({ page, request }) => {
  await signIn(page, request, 1001)
  const card = await open(page, '/pagesA/set/code')
  await expect(card.getByText('分享名片')).toBeVisible()
  const screen = await box(card)
  const backdrop = await box(card.getByTestId('business-card'))
  // The backdrop may run past the screen's bottom edge, but may fall short of it by 1 px at most.
  expect(backdrop.y + backdrop.height).toBeGreaterThanOrEqual(screen.y + screen.height - 1)
})

test('the profile preview shows both certificate pictures', async ({ page, request }) => {
  await signIn(page, request, 1001)
  const preview = await open(page, '/pagesA/attestation/detail')
  // Each picture is asked for by name, so a missing one fails instead of dropping out of the
  // check.
  await expectLoaded(preview.getByRole('img', { name: '医师资格证' }))
  await expectLoaded(preview.getByRole('img', { name: '医师执业证' }))
})

test('a consultation record names its patient, sex and age', async ({ page, request }) => {
  await signIn(page, request, 1001)
  const record = await open(page, '/pagesB/case/caseMedicalDetail?id=3001')
  await expect(record.getByText('王小满', { exact: true })).toBeVisible()
  await expect(record.getByText('女 · 34岁 · 浙江省杭州市')).toBeVisible()
})

test('a consultation record draws its white type picture on a coloured ground', async ({ page, request }) => {
  await signIn(page, request, 1001)
  const record = await open(page, '/pagesB/case/caseMedicalDetail?id=3001')
  const picture = record.getByText('图文问诊').locator('img')
  await expectLoaded(picture)
  const contrast = await picture.evaluate((el) => {
    // 'rgb(7, 193, 96)' gives [7, 193, 96]; a fourth number, the alpha, appears only for a colour
    // that is not opaque.
    const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number)
    // Relative luminance as WCAG defines it: 0 for black, 1 for white.
    const luminance = ([r, g, b]: number[]) =>
      [r!, g!, b!].map((v) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4)).reduce((s, v, i) => s + v * [0.2126, 0.7152, 0.0722][i]!, 0)
    let ground: Element | null = el.parentElement
    // Climbs past fully transparent ancestors to the first one that paints a colour. An opaque
    // colour has no fourth number, so the comparison with 0 fails and the climb stops.
    while (ground && (rgb(getComputedStyle(ground).backgroundColor)[3] === 0 || getComputedStyle(ground).backgroundColor === 'transparent')) ground = ground.parentElement
    // White has luminance 1, hence the fixed 1.05. A ground of luminance 0.3 gives 1.05 / 0.35 =
    // 3.
    return 1.05 / (luminance(rgb(getComputedStyle(ground!).backgroundColor)) + 0.05)
  })
  expect(contrast, 'white against its ground').toBeGreaterThanOrEqual(2)
})

test('the picture preview keeps its counter below the status bar and its badge', async ({ page, request }) => {
  const room = await openPatientChatRoom(page, request)
  await request.post('/__test__/im/send', { data: { patientId: 2001, doctorId: 1001, card: 'case', id: 'case-1' } })
  // This message comes from a different patient than the case card, and the badge is awaited
  // before the preview covers the room.
  await request.post('/__test__/im/send', { data: { patientId: 2002, doctorId: 1001, data: '在吗', id: 'other-1' } })
  await expect(page.getByTestId('app-badge')).toBeVisible()
  await room.getByRole('img', { name: '面照' }).first().click()
  const counter = await box(page.getByText(/^1 \/ \d+$/))
  const bar = await box(page.getByTestId('status-bar'))
  expect(counter.y).toBeGreaterThanOrEqual(bar.y + bar.height)
})

test('the rapid question\'s service number follows its rule on the line', async ({ page, request }) => {
  await signIn(page, request, 1001)
  const question = await open(page, '/pagesA/assess/rapidlydetail?id=3501')
  const number = question.getByRole('link')
  // The number's box means nothing until its digits are there, so wait for one before measuring.
  await expect(number).toHaveText(/\d/)
  const rule = await box(question.getByText(/^4、如有疑问，请拨打客服电话/))
  const at = await box(number)
  // A number 20 px high may start less than 10 px below the rule's top; wrapped to the second line
  // it would sit a full line lower.
  expect(at.y - rule.y, 'on the rule\'s first line').toBeLessThan(at.height / 2)
  expect(at.x).toBeGreaterThan(rule.x + at.width)
})

test('the notices under a case card are dark on their grey', async ({ page, request }) => {
  const room = await openPatientChatRoom(page, request)
  await request.post('/__test__/im/send', { data: { patientId: 2001, doctorId: 1001, card: 'case', id: 'case-1' } })
  const notice = room.getByText(/^根据《互联网医院管理办法》/)
  await expect(notice).toBeVisible()
  const contrast = await notice.evaluate((el) => {
    const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).slice(0, 4).map(Number)
    const luminance = ([r, g, b]: number[]) =>
      [r!, g!, b!].map((v) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4)).reduce((s, v, i) => s + v * [0.2126, 0.7152, 0.0722][i]!, 0)
    // The climb starts at the notice itself, since a text can paint its own ground.
    let ground: Element | null = el
    while (ground && (rgb(getComputedStyle(ground).backgroundColor)[3] === 0 || getComputedStyle(ground).backgroundColor === 'transparent')) ground = ground.parentElement
    const [fg, bg] = [luminance(rgb(getComputedStyle(el).color)), luminance(rgb(getComputedStyle(ground!).backgroundColor))]
    // The lighter colour goes on top, so the order of text and ground does not matter. Luminances
    // 0.1 and 0.8 give 0.85 / 0.15, about 5.7, which clears the 4.5 WCAG asks of normal text at
    // level AA.
    return (Math.max(fg, bg) + 0.05) / (Math.min(fg, bg) + 0.05)
  })
  expect(contrast).toBeGreaterThanOrEqual(4.5)
})

test('the step bar of a prescription detail runs its steps across', async ({ page, request }) => {
  await signIn(page, request, 1001)
  const list = await open(page, '/pagesB/prescription/list')
  // The tab is chosen first so that the row tapped next belongs to an unpaid prescription, whose
  // detail shows the steps measured below.
  await list.locator('.tab', { hasText: '未支付' }).click()
  await list.locator('.row').first().click()
  const detail = activeScreen(page)
  await expect(detail).toHaveAttribute('data-route', 'pagesB/prescription/detail')
  await expectOneLine(detail.getByText('待支付', { exact: true }), detail.getByText('待发货', { exact: true }))
})
