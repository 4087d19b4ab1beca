/*
 * Exercises the doctor's card screen: saving it as a picture, declining to save, and sharing it.
 * The setup signs in with a code and ends on the home tab, where openCard starts. For saving, the
 * downloaded file is decoded in the browser and sampled at points computed from the on-screen
 * layout, so the card screen has to stay open until the picture has been read.
 */
import { readFile } from 'node:fs/promises'
import { test, expect, type Page } from '@playwright/test'
import { activeScreen, openLoginScreen, signInWithCode } from './helpers'
import { service } from './service'

test.beforeEach(async ({ page, request }) => {
  await service.reset(request)
  await openLoginScreen(page)
  await signInWithCode(page, request, '13800001001')
  await expect(activeScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
})

/**
 * Starts from the home tab and returns once the clinic's name is visible and the QR image has
 * finished loading. Without that wait, a picture could be taken before the code is drawn.
 */
async function openCard(page: Page) {
  await activeScreen(page).getByText('邀请患者').click()
  const card = activeScreen(page)
  await expect(card).toHaveAttribute('data-route', 'pagesA/set/code')
  await expect(card.getByText('杭州国医馆（西湖院区）', { exact: true })).toBeVisible()
  await expect(card.getByRole('img', { name: '二维码' })).toHaveJSProperty('complete', true)
  return card
}

/** The picture as the page decodes it: its width, the card's drawn width at the screen's density, and the colours at points given as fractions of the picture. */
async function readPicture(page: Page, bytes: Buffer, points: Array<[string, number, number]>) {
  // Decoding happens in the page because Node has no canvas of its own. The bytes cross over as
  // base64, since the arguments of evaluate have to be serialisable.
  return page.evaluate(
    async ({ base64, points }) => {
      const img = new Image()
      img.src = 'data:image/jpeg;base64,' + base64
      await img.decode()
      const canvas = document.createElement('canvas')
      canvas.width = img.width
      canvas.height = img.height
      const ctx = canvas.getContext('2d')!
      ctx.drawImage(img, 0, 0)
      const card = document.querySelector('.page-host.is-top .card')!.getBoundingClientRect()
      const colours: Record<string, number[]> = {}
      for (const [name, fx, fy] of points) {
        // Fractions become pixel positions here: 0.5 of a picture 700 pixels wide is column 350.
        // getImageData gives red, green, blue and alpha, and the slice drops alpha.
        colours[name] = Array.from(ctx.getImageData(Math.round(fx * img.width), Math.round(fy * img.height), 1, 1).data).slice(0, 3)
      }
      // The density is capped at 3: a card 300 CSS pixels wide should give 600 pixels at a ratio
      // of 2, but 900 at a ratio of 4.
      return { width: img.width, expectedWidth: Math.round(card.width * Math.min(3, devicePixelRatio)), colours }
    },
    { base64: bytes.toString('base64'), points },
  )
}

test('the business card saves a picture of itself, kept and handed to the album as an image file', async ({ page }) => {
  const card = await openCard(page)
  await card.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('是否保存图片到手机?')).toBeVisible()
  // The wait for the download is set up before the click, as an event fired in between would be
  // missed.
  const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: '确定' }).click()])
  expect(download.suggestedFilename()).toMatch(/^\d{13}img\.jpg$/)
  await expect(page.getByText('保存图片成功')).toBeVisible()

  const bytes = await readFile((await download.path())!)
  // JPEG files begin with these three bytes, so the content is checked and not just the .jpg in
  // the name.
  expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff])
  // Both boxes are in page coordinates, so subtracting the card's corner gives positions inside
  // the picture. With qr.x 120, whole.x 20, a code 150 wide and a card 300 wide, the finder point
  // lies at (100 + 30) / 300, about 0.43 across.
  const qr = (await card.getByRole('img', { name: '二维码' }).boundingBox())!
  const whole = (await card.locator('.card').boundingBox())!
  // The QR code's upper-left finder square is dark; the band above the card is teal; inside the card it is white.
  const picture = await readPicture(page, bytes, [
    ['finder', (qr.x - whole.x + qr.width * 0.2) / whole.width, (qr.y - whole.y + qr.height * 0.2) / whole.height],
    ['band', 0.02, 0.02],
    ['card', 0.5, (qr.y - whole.y - 10) / whole.height],
  ])
  expect(picture.width).toBe(picture.expectedWidth)
  // JPEG compression shifts colours slightly, so the checks use ranges: dark means no channel
  // reaches 90, teal means green and blue each exceed red by more than 50, and white means even
  // the lowest channel is above 230.
  const [r, g, b] = picture.colours.finder!
  expect(Math.max(r!, g!, b!)).toBeLessThan(90)
  const [br, bg, bb] = picture.colours.band!
  expect(bg! - br!).toBeGreaterThan(50)
  expect(bb! - br!).toBeGreaterThan(50)
  expect(Math.min(...picture.colours.card!)).toBeGreaterThan(230)

  // The screenshot stays among the app's files.
  const kept = await page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((done) => {
      const open = indexedDB.open('corvana-files')
      open.onsuccess = () => done(open.result)
    })
    return new Promise<string[]>((done) => {
      const all = db.transaction('files').objectStore('files').getAllKeys()
      all.onsuccess = () => done(all.result as string[])
    })
  })
  // The one stored key carries the same file name as the download, which ties the kept copy to the
  // one handed over.
  expect(kept).toEqual([`_doc/save/${download.suggestedFilename()}`])
})

test('declining keeps the card open and hands nothing to the album', async ({ page }) => {
  const card = await openCard(page)
  let downloads = 0
  page.on('download', () => downloads++)
  await card.getByRole('button', { name: '保存' }).click()
  await page.getByRole('button', { name: '取消' }).click()
  // Waiting for the question to disappear gives the refusal time to take effect before the counter
  // is read.
  await expect(page.getByText('是否保存图片到手机?')).toHaveCount(0)
  await expect(activeScreen(page)).toHaveAttribute('data-route', 'pagesA/set/code')
  expect(downloads).toBe(0)
})

test('sharing the card hands over its web page where the browser has no share sheet, then closes the card', async ({ page, context, baseURL }) => {
  // The test reads the clipboard itself at the end, which Chromium refuses without this
  // permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  // The card's share goes the way of a browser without a system share sheet.
  await page.evaluate(() => Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true }))
  const card = await openCard(page)
  await card.getByRole('button', { name: '分享名片' }).click()
  await expect(page.getByText('链接已复制，请粘贴到微信发送')).toBeVisible()
  await expect(activeScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
  // The path is appended to baseURL without a separator, so the configured baseURL has to end with
  // a slash.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${baseURL}h5/doctor?id=1001`)
})
