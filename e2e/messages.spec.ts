import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { activeScreen, openApp } from './helpers'
import { service } from './service'

const DOCTOR = 'doctor_1001'
const KEY = `chat&${DOCTOR}&patient_2001&2001`

const im = {
  online: async (request: APIRequestContext, imName: string) =>
    ((await (await request.get(`/__test__/im/online?imName=${imName}`)).json()) as { online: boolean }).online,
  send: (request: APIRequestContext, body: Record<string, unknown>) => request.post('/__test__/im/send', { data: body }),
  receipts: async (request: APIRequestContext) => (await (await request.get('/__test__/im/receipts')).json()) as Array<{ mid: string }>,
}

/** Signs the doctor in as a finished login leaves it: a stored token, then a fresh start. */
async function signIn(page: Page, request: APIRequestContext) {
  const { token } = (await (await request.post('/__test__/login', { data: { doctorId: 1001 } })).json()) as { token: string }
  await openApp(page)
  await page.evaluate(async (t) => {
    const hooks = (window as any).__corvana
    hooks.storage.setSync('token', t)
    await hooks.storage.flush()
  }, token)
  await page.reload()
  await openApp(page)
  await expect.poll(() => im.online(request, DOCTOR), { timeout: 10_000 }).toBe(true)
}

/** Kept: waiting in the unread queue, or moved into the history by a chat room that showed them. */
const stored = (page: Page) =>
  page.evaluate((key) => {
    const get = (k: string) => ((window as any).__corvana.storage.getSync(k) || []).length as number
    return get(key) + get('rendered_' + key)
  }, KEY)
const unread = (page: Page) => page.evaluate((key) => ((window as any).__corvana.storage.getSync(key) || []).length as number, KEY)

test('messages from a patient are kept, counted, acknowledged and announced', async ({ page, request }) => {
  test.setTimeout(60_000)
  await service.reset(request)
  await signIn(page, request)
  await request.post('/__test__/im/patient/online', { data: { patientId: 2001 } })

  await im.send(request, { patientId: 2001, doctorId: 1001, kind: 'txt', data: '医生您好，我最近失眠', id: 'e2e-1' })
  await im.send(request, { patientId: 2001, doctorId: 1001, kind: 'img', url: `${new URL(page.url()).origin}/img/static/logo.png`, width: 192, height: 192, id: 'e2e-2' })
  await im.send(request, { patientId: 2001, doctorId: 1001, kind: 'audio', url: `${new URL(page.url()).origin}/img/static/logo.png`, length: 3, id: 'e2e-3' })

  await expect.poll(() => stored(page)).toBe(3)
  await expect(page.getByRole('tab', { name: '咨询' }).getByTestId('tab-badge')).toHaveText('3')
  await expect.poll(async () => (await im.receipts(request)).map((r) => r.mid).sort()).toEqual(['e2e-1', 'e2e-2', 'e2e-3'])
  // Each notification replaces the one before: one banner stays.
  const banner = page.getByTestId('notification-banner')
  await expect(banner).toHaveCount(1)
  await expect(banner).toContainText('王小满')

  // Tapping the notification opens that patient's chat above the consultation tab.
  await banner.click()
  await expect(activeScreen(page)).toHaveAttribute('data-route', 'webimi/chatroom/chatroom')
  const bean = await page.evaluate(() => JSON.parse(decodeURIComponent((window as any).__corvana.stack.top().query.chatBean)))
  expect(bean.patientDetail).toMatchObject({ patientId: 2001, patientName: '王小满', easemobUsername: 'patient_2001' })
  expect(await page.evaluate(() => (window as any).__corvana.stack.pages().map((p: any) => p.path))).toEqual(['webimi/chat/chat', 'webimi/chatroom/chatroom'])
  await page.goBack()

  // The same id again, and a message whose ext names another patient than its sender: neither is filed.
  await request.post('/__test__/im/resend', { data: { id: 'e2e-1' } })
  await im.send(request, {
    from: 'patient_2001',
    to: DOCTOR,
    kind: 'txt',
    data: '冒充',
    id: 'e2e-spoof',
    ext: {
      doctorDetail: { easemobUsername: DOCTOR },
      patientDetail: { easemobUsername: 'patient_2002', patientId: 2002, patientName: '赵大川' },
    },
  })
  await im.send(request, { patientId: 2001, doctorId: 1001, kind: 'txt', data: '还在吗', id: 'e2e-4' })
  await expect.poll(() => stored(page)).toBe(4)
  // The chat room showed the first three: only the new one is unread.
  expect(await unread(page)).toBe(1)
  await expect(page.getByRole('tab', { name: '咨询' }).getByTestId('tab-badge')).toHaveText('1')
  const stray = await page.evaluate(() => (window as any).__corvana.storage.getSync(`chat&doctor_1001&patient_2002&2002`))
  expect(stray).toBe('')
  expect((await im.receipts(request)).map((r) => r.mid).sort()).toEqual(['e2e-1', 'e2e-2', 'e2e-3', 'e2e-4'])
})

test('a forced disconnect and an error 16 are followed by a reconnect', async ({ page, request }) => {
  test.setTimeout(60_000)
  await service.reset(request)
  await signIn(page, request)
  for (const drop of [
    () => request.post('/__test__/im/disconnect', { data: { imName: DOCTOR } }),
    () => request.post('/__test__/im/error', { data: { imName: DOCTOR, type: 16 } }),
  ]) {
    await drop()
    await expect.poll(() => im.online(request, DOCTOR)).toBe(false)
    // The reconnect waits its 8000 ms delay (pinned with fake timers in the unit tests).
    await expect.poll(() => im.online(request, DOCTOR), { timeout: 15_000 }).toBe(true)
  }
})
