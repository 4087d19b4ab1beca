import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { activeScreen, signIn } from './helpers'
import { service } from './service'

const DOCTOR = 'doctor_1001'
const REPLY = '早晚各一次 & 饭后=最好 #注意 50%温水'

const online = async (request: APIRequestContext) =>
  ((await (await request.get(`/__test__/im/online?imName=${DOCTOR}`)).json()) as { online: boolean }).online
const sentBy = async (request: APIRequestContext) =>
  (await (await request.get(`/__test__/im/sent?from=${DOCTOR}`)).json()) as Array<{ data?: unknown; ext: Record<string, any> }>

async function openRoom(page: Page, request: APIRequestContext) {
  await signIn(page, request, 1001)
  await expect.poll(() => online(request), { timeout: 10_000 }).toBe(true)
  await request.post('/__test__/im/send', { data: { patientId: 2001, doctorId: 1001, data: '医生您好', id: 'hello' } })
  await page.getByRole('tab', { name: '咨询' }).click()
  await activeScreen(page).locator('.chat-row').filter({ hasText: '王小满' }).click()
  const room = activeScreen(page)
  await expect(room).toHaveAttribute('data-route', 'webimi/chatroom/chatroom')
  return room
}

test('a quick reply picked from the panel reaches the patient once, "&", "=", "#" and "%" intact', async ({ page, request }) => {
  test.setTimeout(60_000)
  await service.reset(request)
  const room = await openRoom(page, request)
  await room.getByAltText('更多').click()
  await room.getByText('快捷回复', { exact: true }).click()
  const quick = activeScreen(page)
  await expect(quick).toHaveAttribute('data-route', 'webimi/quick/quick')
  const row = quick.locator('.row').filter({ hasText: REPLY })
  await row.dblclick()

  await expect.poll(async () => (await sentBy(request)).filter((m) => m.data === REPLY).length).toBe(1)
  // Sent after the way back: a second back would have closed the room by now.
  await expect(activeScreen(page)).toHaveAttribute('data-route', 'webimi/chatroom/chatroom')
  const message = (await sentBy(request)).find((m) => m.data === REPLY)!
  expect(message.ext.doctorDetail.easemobUsername).toBe(DOCTOR)
  expect(message.ext.patientDetail.patientId).toBe(2001)
  await expect(activeScreen(page).getByText(REPLY)).toBeVisible()
  await expect(activeScreen(page).locator('.text-field')).toHaveValue('')
})
