/*
 * Follows questionnaires from both ends: one that the doctor fills in for a patient, and finished
 * ones from which a prescription is recommended. The first test carries a name from the chooser to
 * the answer form, the list and the detail screen. The second starts from rows the service holds
 * after its reset, one of which gets a recommendation while the other is refused.
 */
import { test, expect, type Page } from '@playwright/test'
import { activeScreen, navigate, signIn } from './helpers'
import { service } from './service'

const screen = (page: Page) => activeScreen(page)
const topRoute = (page: Page) => page.evaluate(() => (window as any).__corvana.stack.topRoute() as string)

// Both tests need the reset: one expects its new questionnaire in the first row, the other looks
// for rows by patient name.
test.beforeEach(async ({ request }) => {
  await service.reset(request)
})

test('a questionnaire filled in for the patient: chosen, filled, completed, listed and read back', async ({ page, request }) => {
  await signIn(page, request, 1001)
  await navigate(page, 'navigateTo', '/pagesB/specificDisease/chooseAnswer')
  await screen(page).getByPlaceholder('请输入患者姓名').fill('李四')
  await screen(page).getByText('请选择您要发送的问诊单类型').click()
  await screen(page).getByText('失眠问诊单').click()
  await screen(page).getByRole('button', { name: '发送给患者' }).click()
  await screen(page).getByRole('button', { name: '自己填写' }).click()

  await expect(screen(page)).toHaveAttribute('data-route', 'pagesB/specificDisease/startAnswer')
  await expect(screen(page).getByText('1、入睡情况(单选题)')).toBeVisible()
  // The name typed in the chooser is carried over to the answer form.
  await expect(screen(page).getByPlaceholder('请输入患者姓名')).toHaveValue('李四')
  // Sent too early on purpose: the name is there but phone and age are not, so the form refuses
  // with a toast and stays open for the rest.
  await screen(page).getByRole('button', { name: '完成发送' }).click()
  await expect(page.getByTestId('toast')).toHaveText('请填写用户信息')
  await screen(page).getByPlaceholder('请输入患者手机号').fill('13900001111')
  await screen(page).getByPlaceholder('请输入患者年龄').fill('40')
  await screen(page).getByText('易醒', { exact: true }).click()
  // The second question takes several answers, so this choice and the next both stay selected.
  await screen(page).getByText('心悸', { exact: true }).click()
  await screen(page).getByText('乏力', { exact: true }).click()
  await screen(page).getByPlaceholder('请描述').fill('半年')
  await screen(page).getByRole('button', { name: '完成发送' }).click()

  await expect(screen(page)).toHaveAttribute('data-route', 'pagesB/specificDisease/myAnswerList')
  const first = screen(page).getByTestId('sheet-list-row').first()
  await expect(first).toContainText('李四')
  // The list masks the middle four digits: 13900001111 is shown as 139****1111.
  await expect(first).toContainText('139****1111')
  await expect(first).toContainText('已填写')
  await first.click()
  await expect(screen(page)).toHaveAttribute('data-route', 'pagesB/specificDisease/answerDetail')
  // The detail screen joins the answers into one sentence: the single choice, then both symptoms
  // separated by a comma, then the free text, with a full-width semicolon between questions.
  await expect(screen(page).getByText('夜间易醒；伴心悸,伴乏力；半年', { exact: true })).toBeVisible()
})

test('a stroke questionnaire prescribed from its recommendation', async ({ page, request }) => {
  await signIn(page, request, 1001)
  await navigate(page, 'navigateTo', '/pagesB/specificDisease/myAnswerList')
  const stroke = screen(page).getByTestId('sheet-list-row').filter({ hasText: '赵大川' })
  // The button inside the row leads to the prescription screen, whereas a tap on a row itself, as
  // further down, opens the answers.
  await stroke.getByRole('button', { name: '开方' }).click()
  await expect(screen(page)).toHaveAttribute('data-route', 'pagesB/specificDisease/answerAndPrescription')
  await expect(screen(page).getByText('气虚血瘀证')).toBeVisible()
  await expect(screen(page).getByTestId('chart-category')).toHaveCount(5)
  await screen(page).getByRole('button', { name: '生成推荐处方' }).click()
  // The recommendation ends on the ordinary prescription form.
  await expect.poll(() => topRoute(page)).toBe('pagesB/prescription/apply')

  await navigate(page, 'navigateTo', '/pagesB/specificDisease/myAnswerList')
  await screen(page).getByTestId('sheet-list-row').filter({ hasText: '周建国' }).click()
  await expect(screen(page)).toHaveAttribute('data-route', 'pagesB/specificDisease/answerDetail')
  // redirectTo replaces the answer detail on the stack instead of opening above it.
  await navigate(page, 'redirectTo', '/pagesB/specificDisease/answerAndPrescription?id=4006')
  await screen(page).getByRole('button', { name: '生成推荐处方' }).click()
  // This questionnaire opens on the same screen, but asking for the recommendation gives a refusal
  // toast.
  await expect(page.getByTestId('toast')).toHaveText('该患者不适合使用脑卒中推荐方')
})
