/*
 * Picks a stored reply in the quick panel and follows it to the patient, checking the sent
 * message, the way back to the room and the empty text field.
 */
import { test, expect } from '@playwright/test'
import { activeScreen, openPatientChatRoom, sentByDoctor } from './helpers'
import { service } from './service'

/**
 * In a URL query & and = separate parts, # ends the query and % begins an escape, so such a text
 * needs encoding wherever it passes through one.
 */
const REPLY = '早晚各一次 & 饭后=最好 #注意 50%温水'

test('a quick reply picked from the panel reaches the patient once, "&", "=", "#" and "%" intact', async ({ page, request }) => {
  test.setTimeout(60_000)
  await service.reset(request)
  const room = await openPatientChatRoom(page, request)
  await room.getByAltText('更多').click()
  await room.getByText('快捷回复', { exact: true }).click()
  const quick = activeScreen(page)
  await expect(quick).toHaveAttribute('data-route', 'webimi/quick/quick')
  await quick.getByText(REPLY, { exact: true }).dblclick()

  await expect.poll(async () => (await sentByDoctor(request)).filter((m) => m.data === REPLY).length).toBe(1)
  // Sent after the way back: a second back would have closed the room by now.
  await expect(activeScreen(page)).toHaveAttribute('data-route', 'webimi/chatroom/chatroom')
  const message = (await sentByDoctor(request)).find((m) => m.data === REPLY)!
  expect(message.ext.doctorDetail.easemobUsername).toBe('doctor_1001')
  expect(message.ext.patientDetail.patientId).toBe(2001)
  await expect(activeScreen(page).getByText(REPLY)).toBeVisible()
  // An empty field shows that the reply went out directly and was not left behind as typed text.
  await expect(activeScreen(page).getByRole('textbox', { name: '消息' })).toHaveValue('')
})
