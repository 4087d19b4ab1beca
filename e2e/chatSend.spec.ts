import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { activeScreen, signIn } from './helpers'
import { service } from './service'

const DOCTOR = 'doctor_1001'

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

test('the doctor types a text and the patient receives it with both sides of the conversation', async ({ page, request }) => {
  test.setTimeout(60_000)
  await service.reset(request)
  const room = await openRoom(page, request)
  await room.locator('.text-field').fill(' 请按时服药 ')
  await room.getByRole('button', { name: '发送' }).click()
  await expect.poll(async () => (await sentBy(request)).map((m) => m.data)).toContain(' 请按时服药 ')
  const message = (await sentBy(request)).find((m) => m.data === ' 请按时服药 ')!
  expect(message.ext.doctorDetail.easemobUsername).toBe(DOCTOR)
  expect(message.ext.patientDetail.patientId).toBe(2001)
  await expect(room.locator('.text-field')).toHaveValue('')
  await expect(room.getByText('请按时服药')).toBeVisible()
})
