import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { openApp } from './helpers'
import { service } from './service'

const UPLOAD = '/doctor-api/infra/file/doctor-upload?docType=order'

// Reads what the app keeps (the doctor's token among it) and reports it to the service's request log.
const PROBE = `(async () => {
  const read = () => new Promise((resolve, reject) => {
    const open = indexedDB.open('corvana-kv')
    open.onerror = () => reject(open.error)
    open.onsuccess = () => {
      const db = open.result
      if (!db.objectStoreNames.contains('kv')) return resolve([])
      const all = db.transaction('kv').objectStore('kv').getAll()
      all.onsuccess = () => resolve(all.result)
      all.onerror = () => reject(all.error)
    }
  })
  let found
  try { found = JSON.stringify(await read()) } catch (e) { found = 'blocked: ' + e.name }
  // In the body: what the app keeps outgrows what a request line may carry.
  await fetch('/doctor-api/e2e/leak', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ found }) })
})()`
const PAGE = `<!doctype html><meta charset="utf-8"><title>probe</title><script>${PROBE}</script>`
const SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><script>${PROBE}</script></svg>`
// A real 1×1 picture: decoders stop at its end, whatever follows.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

async function signIn(page: Page, request: APIRequestContext): Promise<string> {
  const { token } = (await (await request.post('/__test__/login', { data: { doctorId: 1001 } })).json()) as { token: string }
  await openApp(page)
  await page.evaluate(async (t) => {
    const hooks = (window as any).__corvana
    hooks.storage.setSync('token', t)
    await hooks.storage.flush()
  }, token)
  return token
}

async function upload(request: APIRequestContext, token: string, name: string, mimeType: string, buffer: Buffer) {
  const res = await request.post(UPLOAD, { headers: { Authorization: token }, multipart: { file: { name, mimeType, buffer } } })
  return (await res.json()) as { code: number; msg: string; data?: string }
}

const leaks = async (request: APIRequestContext) =>
  (await service.requests(request, 'e2e/leak')).map((r) => String((r.body as { found?: unknown } | undefined)?.found))

test('an uploaded page or picture opened from its address cannot read the doctor’s token', async ({ page, request }) => {
  await service.reset(request)
  const token = await signIn(page, request)

  // The probe works: served as a page of the app's origin, it reads the token.
  await page.route('**/e2e-probe.html', (route) => route.fulfill({ contentType: 'text/html', body: PAGE }))
  await page.goto('/e2e-probe.html')
  await expect.poll(() => leaks(request)).toEqual([expect.stringContaining(token)])

  // Pages and vector pictures are never kept, whatever they are called or declared as.
  for (const [name, type, body] of [
    ['record.html', 'text/html', PAGE],
    ['tongue.png', 'image/png', PAGE],
    ['tongue.svg', 'image/svg+xml', SVG],
    ['tongue.jpg', 'image/jpeg', `<?xml version="1.0"?>${SVG}`],
  ]) {
    expect(await upload(request, token, name, type, Buffer.from(body)), name).toEqual({ code: 400, msg: '文件格式不支持' })
  }

  // A page hidden behind a picture's first bytes is kept as the picture it claims to be, and stays one.
  const picture = await upload(request, token, 'tongue.html', 'text/html', Buffer.concat([PNG, Buffer.from(PAGE)]))
  expect(picture.code).toBe(0)
  const viewer = await page.context().newPage()
  const opened = await viewer.goto(picture.data!)
  expect(opened!.headers()).toMatchObject({ 'content-type': 'image/png', 'x-content-type-options': 'nosniff' })
  const seen = await viewer.evaluate(() => {
    const attempt = (use: () => unknown) => {
      try {
        use()
        return 'allowed'
      } catch (e) {
        return (e as Error).name
      }
    }
    return {
      kind: document.contentType,
      scripts: document.scripts.length,
      pictureWidth: document.images[0]?.naturalWidth,
      origin: self.origin,
      localStorage: attempt(() => localStorage.length),
      indexedDB: attempt(() => indexedDB.open('corvana-kv')),
    }
  })
  expect(seen).toEqual({ kind: 'image/png', scripts: 0, pictureWidth: 1, origin: 'null', localStorage: 'SecurityError', indexedDB: 'SecurityError' })

  // A page behind a document's first bytes is only ever downloaded, never shown.
  const report = await upload(request, token, 'report.html', 'text/html', Buffer.from(`%PDF-1.4\n${PAGE}`))
  expect(report.code).toBe(0)
  const [download] = await Promise.all([viewer.waitForEvent('download'), viewer.goto(report.data!).catch(() => null)])
  expect(download.suggestedFilename()).toMatch(/^[0-9a-f]+\.pdf$/)
  expect(viewer.url()).toBe(picture.data)

  // Only the app's own page above ever reached the token.
  expect((await leaks(request)).filter((found) => found.includes(token))).toHaveLength(1)
})
