/*
 * Carries one notice through its life: written, listed first, then deleted, with a seeded notice
 * changed in between. Each step is checked on the list and the writes also in the requests the
 * service kept. The steps build on each other, so their order matters.
 */
import { test, expect } from '@playwright/test'
import { activeScreen, signIn } from './helpers'
import { service } from './service'

test('a notice is written from the home tile, then changed and deleted from the list', async ({ page, request }) => {
  test.setTimeout(60_000)
  await service.reset(request)
  await signIn(page, request, 1001)
  await activeScreen(page).getByText('编辑公告', { exact: true }).click()
  const list = activeScreen(page)
  await expect(list).toHaveAttribute('data-route', 'pagesA/notice/list')
  await expect(list.getByTestId('notice')).toHaveCount(10)

  await list.getByRole('button', { name: '新增公告' }).click()
  const editor = activeScreen(page)
  await expect(editor).toHaveAttribute('data-route', 'pagesA/notice/apply')
  await editor.getByPlaceholder('请填写医生公告').fill('五一假期停诊三天')
  // Two quick taps must still send one notice; the count of create requests below proves it.
  await editor.getByRole('button', { name: '发送' }).dblclick()
  await expect(activeScreen(page)).toHaveAttribute('data-route', 'pagesA/notice/list')
  // `list` was made before the editor opened, but it is resolved afresh and now finds the returned
  // list.
  await expect(list.getByTestId('notice').first()).toContainText('五一假期停诊三天')
  expect(await service.requests(request, 'doctor/bulletin/create')).toHaveLength(1)

  // The first fixture notice has two pictures; the editor shows them and sends what is left.
  await list.getByTestId('notice').nth(1).getByLabel('编辑').click()
  const change = activeScreen(page)
  await expect(change.getByTestId('upload-picture')).toHaveCount(2)
  await change.getByTestId('upload-picture').first().getByLabel('删除').click()
  await change.getByRole('button', { name: '发送' }).click()
  await expect(activeScreen(page)).toHaveAttribute('data-route', 'pagesA/notice/list')
  const [update] = await service.requests(request, 'doctor/bulletin/update')
  // Several pictures travel as one comma-separated string, so with one of two removed no comma may
  // remain.
  expect(update!.body).toMatchObject({ id: 8001, fileUrl: expect.not.stringContaining(',') })

  await list.getByTestId('notice').first().getByLabel('删除').click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('删除成功')).toBeVisible()
  await expect(list.getByTestId('notice').first()).not.toContainText('五一假期停诊三天')
})
