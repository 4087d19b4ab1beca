/*
 * Sends an article from the chat room's panel to the patient, then opens it from the chat. What
 * arrived is read from the service's record of the doctor's messages, and what shows is read from
 * the active screen, whose data-route tells which page the app is on.
 */
import { test, expect } from '@playwright/test'
import { activeScreen, openPatientChatRoom, sentByDoctor } from './helpers'
import { service } from './service'


test('an article picked from the panel reaches the patient once with its card, and opens from it', async ({ page, request }) => {
  test.setTimeout(60_000)
  await service.reset(request)
  const room = await openPatientChatRoom(page, request)
  await room.getByAltText('更多').click()
  await room.getByText('患教文章', { exact: true }).click()
  const picker = activeScreen(page)
  await expect(picker).toHaveAttribute('data-route', 'webimi/article/article')
  await picker.getByPlaceholder('搜索文章').fill('失眠')
  await expect(picker.locator('.row')).toHaveCount(1)
  await picker.getByText('失眠的中医调理', { exact: true }).click()
  // Two presses in quick succession: the count of one below then also shows that the second press
  // sent nothing.
  await picker.getByRole('button', { name: '确认' }).dblclick()

  const articles = async () => (await sentByDoctor(request)).filter((m) => m.ext.article)
  await expect.poll(async () => (await articles()).length).toBe(1)
  await expect(activeScreen(page)).toHaveAttribute('data-route', 'webimi/chatroom/chatroom')
  const [message] = await articles()
  expect(message!.data).toBe('患教文章')
  // The whole card is compared, so an extra field fails just as a wrong one does.
  expect(message!.ext.article).toEqual({ id: 7001, url: 'webimi/article/detail', name: '失眠的中医调理', content: '失眠多见于心脾两虚第步早睡', type: 'article' })

  await activeScreen(page).getByText('失眠的中医调理').last().click()
  const detail = activeScreen(page)
  await expect(detail).toHaveAttribute('data-route', 'webimi/article/detail')
  await expect(detail.getByText('128次阅读')).toBeVisible()
  await expect(detail.locator('.body b')).toHaveText('心脾两虚')
})
