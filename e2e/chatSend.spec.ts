/*
 * Types a text in the chat room, sends it, and checks it both in the service's record and on the
 * doctor's screen.
 */
import { test, expect } from '@playwright/test'
import { openPatientChatRoom, sentByDoctor } from './helpers'
import { service } from './service'


test('the doctor types a text and the patient receives it with both sides of the conversation', async ({ page, request }) => {
  test.setTimeout(60_000)
  await service.reset(request)
  const room = await openPatientChatRoom(page, request)
  await room.getByRole('textbox', { name: '消息' }).fill(' 请按时服药 ')
  await room.getByRole('button', { name: '发送' }).click()
  // The spaces at both ends are part of the comparison, so a text trimmed on the way would never
  // satisfy the poll.
  await expect.poll(async () => (await sentByDoctor(request)).map((m) => m.data)).toContain(' 请按时服药 ')
  const message = (await sentByDoctor(request)).find((m) => m.data === ' 请按时服药 ')!
  expect(message.ext.doctorDetail.easemobUsername).toBe('doctor_1001')
  expect(message.ext.patientDetail.patientId).toBe(2001)
  await expect(room.getByRole('textbox', { name: '消息' })).toHaveValue('')
  await expect(room.getByText('请按时服药')).toBeVisible()
})
