/*
 * Checks how a doctor takes a question from the rapid list, once successfully and once after
 * another doctor was faster. Both tests go from the list to the question and press the answer
 * button; success leads to the chat room, refusal back to the list. Each resets the service first,
 * since taking a question changes what it holds.
 */
import { test, expect } from '@playwright/test'
import { activeScreen, signIn } from './helpers'
import { service } from './service'

test('a rapid question is taken from its screen and its chat room opens in its place', async ({ page, request }) => {
  test.setTimeout(60_000)
  await service.reset(request)
  await signIn(page, request, 1001)
  await activeScreen(page).getByText('快速接诊', { exact: true }).click()
  const list = activeScreen(page)
  await expect(list).toHaveAttribute('data-route', 'pagesA/assess/rapidly')
  await expect(list.getByTestId('question')).toHaveCount(10)
  await list.getByTestId('question').first().click()

  const question = activeScreen(page)
  await expect(question).toHaveAttribute('data-route', 'pagesA/assess/rapidlydetail')
  await expect(question.getByText('患者信息：欧阳春晓 女 41岁')).toBeVisible()
  await expect(question.getByTestId('question-picture')).toHaveCount(2)
  // A double tap must still send a single reply; the count of recorded requests below checks that.
  await question.getByRole('button', { name: '回答该问诊' }).dblclick()

  const room = activeScreen(page)
  await expect(room).toHaveAttribute('data-route', 'webimi/chatroom/chatroom')
  expect(await service.requests(request, 'patient/consultation/reply')).toHaveLength(1)
  // One step back lands on the list and not on the question, because the room took the question's
  // place on the stack.
  await page.evaluate(() => (window as any).__corvana.stack.navigateBack())
  await expect(activeScreen(page)).toHaveAttribute('data-route', 'pagesA/assess/rapidly')
})

test('a question another doctor took shows the refusal, then the list again', async ({ page, request }) => {
  test.setTimeout(60_000)
  await service.reset(request)
  await signIn(page, request, 1001)
  await page.evaluate(() => (window as any).__corvana.stack.navigateTo({ url: '/pagesA/assess/rapidly' }))
  const list = activeScreen(page)
  await expect(list.getByTestId('question')).toHaveCount(10)
  // Index 1 is the second row. It has to be question 3502, the one the other doctor takes below.
  await list.getByTestId('question').nth(1).click()
  const question = activeScreen(page)
  await expect(question).toHaveAttribute('data-route', 'pagesA/assess/rapidlydetail')
  // Doctor 1004 is quicker.
  const { token } = (await (await request.post('/__test__/login', { data: { doctorId: 1004 } })).json()) as { token: string }
  // Sent with the other doctor's token while the question is already open here, so this page still
  // offers the button although the question is gone.
  await request.put('/doctor-api/patient/consultation/reply', { headers: { Authorization: `Bearer ${token}` }, data: { id: '3502' } })
  await question.getByRole('button', { name: '回答该问诊' }).click()
  // The alert shows the service's code and message together, and the screen then returns to the
  // list.
  await expect(page.getByRole('alert')).toHaveText('400：该问诊已被其他医生抢答')
  await expect(activeScreen(page)).toHaveAttribute('data-route', 'pagesA/assess/rapidly')
  await expect(list.getByTestId('question')).toHaveCount(10)
})
