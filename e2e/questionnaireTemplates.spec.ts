/*
 * Edits a doctor's questionnaire template through the screens and then reads it back from the
 * service. Control goes from the template list to the question list, on to the single-question
 * editor and back, twice, before the whole template is saved. The question edits build on each
 * other: the added question can be moved only once it is in the list. The final read compares the
 * stored questions with what the screens showed.
 */
import { test, expect, type Page } from '@playwright/test'
import { activeScreen, signIn } from './helpers'
import { service } from './service'

const screen = (page: Page) => activeScreen(page)
/**
 * Gives the route on top of the page stack, read from the app itself and not from the drawn page.
 */
const topRoute = (page: Page) => page.evaluate(() => (window as any).__corvana.stack.topRoute() as string)
const question = (page: Page, n: number) => screen(page).getByTestId('question').nth(n)

test.beforeEach(async ({ request }) => {
  await service.reset(request)
})

test('a template changed through its questions: an option edited, a question added and moved, saved whole and listed by its new name', async ({ page, request }) => {
  // The token is kept for the direct request at the end, which bypasses the page and needs its own
  // authorisation.
  const token = await signIn(page, request, 1001)
  await screen(page).getByText('问诊单设置').click()
  await expect(screen(page)).toHaveAttribute('data-route', 'pagesA/set/sheet')
  await expect(screen(page).getByText('我的问诊单')).toBeVisible()

  await screen(page).getByTestId('template').filter({ hasText: '中医体质问诊单' }).click()
  await expect(page.getByText('无法编辑通用问诊单')).toBeVisible()
  // The common template is refused with a message, and the doctor stays on the list.
  expect(await topRoute(page)).toBe('pagesA/set/sheet')

  await screen(page).getByTestId('template').filter({ hasText: '失眠问诊单' }).click()
  await expect(screen(page)).toHaveAttribute('data-route', 'pagesA/set/sheeteditlist')
  await expect(screen(page).getByTestId('question')).toHaveCount(3)

  await question(page, 0).getByText('编辑', { exact: true }).click()
  await expect(screen(page)).toHaveAttribute('data-route', 'pagesA/set/sheetedit')
  await expect(page.getByText('编辑单选题')).toBeVisible()
  await screen(page).locator('[data-testid="option"] input').nth(3).fill('睡眠正常')
  await screen(page).getByRole('button', { name: '保存' }).click()
  await expect.poll(() => topRoute(page)).toBe('pagesA/set/sheeteditlist')
  // Given an array, toHaveText checks number, order and text together, so the fourth option was
  // overwritten and none was added.
  await expect(question(page, 0).locator('.option')).toHaveText(['入睡困难', '易醒', '多梦', '睡眠正常'])

  await screen(page).getByRole('button', { name: '添加题目' }).click()
  await screen(page).getByText('上传图片', { exact: true }).click()
  await expect(screen(page)).toHaveAttribute('data-route', 'pagesA/set/sheetedit')
  await expect(page.getByText('编辑上传图片')).toBeVisible()
  await screen(page).getByPlaceholder('请输入上传图片题目').fill('舌苔照片')
  await screen(page).getByRole('button', { name: '保存' }).click()
  await expect.poll(() => topRoute(page)).toBe('pagesA/set/sheeteditlist')
  // The new question is appended as the fourth, index 3; one move up makes it third and pushes the
  // question about duration down to fourth.
  await question(page, 3).getByText('上移').click()
  // The numbers follow the position, so they are renumbered after the move.
  await expect(screen(page).getByTestId('question').locator('.title')).toHaveText(['1. 入睡情况', '2. 伴随症状', '3. 舌苔照片', '4. 失眠多久了'])

  await screen(page).getByPlaceholder('请输入问诊单名称').fill('失眠问诊单（新）')
  await screen(page).getByText('保存', { exact: true }).click()
  await expect(page.getByText('保存成功')).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe('pagesA/set/sheet')
  await expect(screen(page).getByTestId('template').first()).toContainText('失眠问诊单（新）')

  const stored = (await (await request.get('/doctor-api/doctor/consultation-sheet/getDetails?id=6001', { headers: { Authorization: `Bearer ${token}` } })).json()).data
  // Options are stored as one text of number=label pairs joined by &. The label typed into the
  // fourth field therefore returns as 4=睡眠正常, and the rows stand in the moved order.
  expect(stored.titleOptionRespVOList.map((q: Record<string, unknown>) => [q.type, q.title, q.content])).toEqual([
    [1, '入睡情况', '1=入睡困难&2=易醒&3=多梦&4=睡眠正常'],
    [2, '伴随症状', '1=心悸&2=头晕&3=乏力&4=无'],
    [4, '舌苔照片', ''],
    [3, '失眠多久了', '无'],
  ])
})
