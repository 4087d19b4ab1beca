/*
 * Plays the patient's side of a chat through the service's test endpoints while the doctor uses
 * the app in the browser. Both tests reset the service, sign in and wait until the service reports
 * the doctor online, then send messages and follow them from the conversation list into the room.
 * The first test also looks into the app's own storage, where unread messages wait under a key
 * made from doctor and patient. Message ids and times are set by the test, so counts such as 14
 * unread and 10 shown can be worked out.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { activeScreen, signIn } from './helpers'
import { service } from './service'

const DOCTOR = 'doctor_1001'
const KEY = `chat&${DOCTOR}&patient_2001&2001`

const im = {
  online: async (request: APIRequestContext, imName: string) =>
    ((await (await request.get(`/__test__/im/online?imName=${imName}`)).json()) as { online: boolean }).online,
  // The spread comes last, so a body may replace the default patient and doctor. A refused send
  // fails here at once and not later as a message that never shows.
  send: async (request: APIRequestContext, body: Record<string, unknown>) => {
    const res = await request.post('/__test__/im/send', { data: { patientId: 2001, doctorId: 1001, ...body } })
    expect(res.status()).toBe(200)
  },
}

/** Signs the doctor in through the stand-in's controls and waits for the IM connection. */
async function signedIn(page: Page, request: APIRequestContext): Promise<string> {
  const token = await signIn(page, request, 1001)
  await expect.poll(() => im.online(request, DOCTOR), { timeout: 10_000 }).toBe(true)
  return token
}

/** 1.5 s of a quiet tone as a WAV file, which the upload keeps as audio. */
function wav(seconds = 1.5, rate = 8000): Buffer {
  // With the defaults this gives 1.5 * 8000 = 12000 samples of two bytes each, 24000 bytes of data
  // and a file of 24044 bytes with its header.
  const samples = Math.round(seconds * rate)
  const data = Buffer.alloc(samples * 2)
  for (let i = 0; i < samples; i++) data.writeInt16LE(Math.round(2000 * Math.sin((2 * Math.PI * 440 * i) / rate)), i * 2)
  const head = Buffer.alloc(44)
  head.write('RIFF', 0, 'ascii')
  // The size at offset 4 leaves out the first eight bytes of the file: 36 + 24000 = 24036 for a
  // file of 24044.
  head.writeUInt32LE(36 + data.length, 4)
  head.write('WAVEfmt ', 8, 'ascii')
  head.writeUInt32LE(16, 16)
  head.writeUInt16LE(1, 20)
  head.writeUInt16LE(1, 22)
  head.writeUInt32LE(rate, 24)
  head.writeUInt32LE(rate * 2, 28)
  head.writeUInt16LE(2, 32)
  head.writeUInt16LE(16, 34)
  head.write('data', 36, 'ascii')
  head.writeUInt32LE(data.length, 40)
  return Buffer.concat([head, data])
}

/**
 * The returned string is where the service keeps the file, and it is sent on as the url of an
 * audio message.
 */
async function uploadVoice(request: APIRequestContext, token: string): Promise<string> {
  const res = await request.post('/doctor-api/infra/file/doctor-upload?docType=audio', {
    headers: { Authorization: token },
    multipart: { file: { name: 'voice.wav', mimeType: 'audio/wav', buffer: wav() } },
  })
  const body = (await res.json()) as { code: number; data: string }
  expect(body.code).toBe(0)
  return body.data
}

const chatTab = (page: Page) => page.getByRole('tab', { name: '咨询' })
/**
 * A key that holds nothing counts as an empty queue, so the result is 0 and not an error.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => ((window as any).__corvana.storage.getSync(k) || []).length as number, key)

/** The doctor scrolls to the top of the screen and pulls it down. */
async function pullDown(page: Page) {
  const scroller = activeScreen(page).locator('.page-scroll')
  await scroller.evaluate((el) => el.scrollTo({ top: 0 }))
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(0)
  const box = (await scroller.boundingBox())!
  const x = box.x + box.width / 2
  await page.mouse.move(x, box.y + 20)
  await page.mouse.down()
  // The pointer moves in six steps, from 20 to 220 pixels below the top of the box, so the page
  // sees a drag and not a single jump.
  for (let dy = 20; dy <= 220; dy += 40) await page.mouse.move(x, box.y + dy)
  await page.mouse.up()
}

test('a patient writes while the doctor is on the "咨询" tab; the doctor reads, listens and pages back', async ({ page, request }) => {
  test.setTimeout(90_000)
  await service.reset(request)
  const token = await signedIn(page, request)
  await chatTab(page).click()
  await expect(activeScreen(page)).toHaveAttribute('data-route', 'webimi/chat/chat')
  await expect(page.getByText('暂无聊天消息')).toBeVisible()

  // Twelve earlier messages, then the voice message and the newest text.
  const t0 = Date.now() - 60 * 60_000
  // The times run from one to twelve minutes after t0, which is an hour ago; the voice message
  // follows at 13 and the text at 14, so the order by time equals the order of sending.
  for (let i = 1; i <= 12; i++) await im.send(request, { data: `第${i}条`, id: `old-${i}`, time: t0 + i * 60_000 })
  const voice = await uploadVoice(request, token)
  await im.send(request, { kind: 'audio', url: voice, length: 2, id: 'voice-1', time: t0 + 13 * 60_000 })
  await im.send(request, { data: '医生您好，我最近失眠', id: 'new-1', time: t0 + 14 * 60_000 })

  const row = activeScreen(page).getByTestId('chat-row').filter({ hasText: '王小满' })
  await expect(row).toContainText('医生您好，我最近失眠')
  // Twelve old texts, one voice message and one new text make 14.
  await expect(row.getByTestId('unread')).toHaveText('14')
  await expect(row.getByText('[语音]', { exact: true })).toBeVisible()
  await expect(chatTab(page).getByTestId('tab-badge')).toHaveText('14')

  await row.click()
  const room = activeScreen(page)
  await expect(room).toHaveAttribute('data-route', 'webimi/chatroom/chatroom')
  await expect(room.getByTestId('title')).toHaveText('王小满')
  // The room opens with ten of the 14 messages, and the first pull-down brings the remaining four.
  await expect(room.locator('.msg-item')).toHaveCount(10)
  await expect(room.getByText('医生您好，我最近失眠')).toBeVisible()
  // Opening the room has emptied the stored queue of unread messages for this conversation.
  expect(await stored(page, KEY)).toBe(0)

  // The voice message plays from the service's file, and is kept as played.
  const bubble = room.locator('.audio-msg')
  await expect(room.getByTestId('unplayed')).toHaveCount(1)
  await bubble.click()
  await expect(bubble).toHaveAttribute('data-status', 'playing')
  await expect(room.getByTestId('unplayed')).toHaveCount(0)
  // 1.5 s of sound, then the bubble stands still again.
  await expect(bubble).toHaveAttribute('data-status', 'stop', { timeout: 10_000 })

  // Pull-down: the older messages, then none.
  await pullDown(page)
  await expect(room.locator('.msg-item')).toHaveCount(14)
  await expect(room.getByText('第1条', { exact: true })).toBeAttached()
  await pullDown(page)
  await expect(page.getByText('已无历史消息')).toBeVisible()

  // Back on the tab: nothing unread, and the played voice message no longer marked.
  await page.goBack()
  await expect(activeScreen(page)).toHaveAttribute('data-route', 'webimi/chat/chat')
  await expect(row.getByTestId('unread')).toHaveCount(0)
  await expect(row.getByText('[语音]', { exact: true })).toHaveCount(0)
  await expect(chatTab(page).getByTestId('tab-badge')).toHaveCount(0)
})

test('in the room, a patient\'s notice with a foreign path opens nothing and written markup stays text', async ({ page, request }) => {
  test.setTimeout(60_000)
  await service.reset(request)
  await signedIn(page, request)
  // This message puts the patient's name in the list, where it is clicked to enter the room.
  await im.send(request, { data: '你好', id: 'hello' })
  await chatTab(page).click()
  await activeScreen(page).getByText('王小满', { exact: true }).click()
  const room = activeScreen(page)
  await expect(room).toHaveAttribute('data-route', 'webimi/chatroom/chatroom')

  // One path leads to another site and the next one to a page of the app itself; neither may be
  // followed from a card sent like this.
  await im.send(request, { card: 'info', id: 'notice-evil', fields: { toText: '请查阅您的报告', toPath: 'https://evil.example/steal' } })
  await im.send(request, { card: 'info', id: 'notice-route', fields: { toText: '请重新登录', toPath: '/pages/index/login' } })
  await im.send(request, { data: '<img src=x onerror="window.__xss=1">看这里', id: 'markup' })

  const notice = room.getByTestId('info-card').filter({ hasText: '请查阅您的报告' })
  await expect(notice).toBeVisible()
  await expect(notice.getByText('点击查看')).toHaveCount(0)
  await notice.click()
  await room.getByText('请重新登录').click()
  await expect(room.getByText('<img src=x onerror="window.__xss=1">看这里')).toBeVisible()
  // A message after the taps shows in the room: they opened nothing meanwhile.
  await im.send(request, { data: '还在吗', id: 'after-taps' })
  await expect(room.getByText('还在吗')).toBeVisible()
  await expect(activeScreen(page)).toHaveAttribute('data-route', 'webimi/chatroom/chatroom')
  expect(page.url()).not.toContain('evil.example')
  // Had the text been parsed as HTML, the broken image would have run its handler and set this
  // variable.
  expect(await page.evaluate(() => (window as any).__xss)).toBeUndefined()
  expect(await room.locator('.msg-item img[src="x"]').count()).toBe(0)

  // The service's own notice of a case opens the case detail.
  await im.send(request, { card: 'info', id: 'notice-case' })
  await room.getByTestId('info-card').filter({ hasText: '患者已提交问诊资料' }).getByText('点击查看').click()
  await expect(activeScreen(page)).toHaveAttribute('data-route', 'pagesB/case/caseMedicalDetail')
})
