import { test, expect } from '@playwright/test'
import { activeScreen, signIn } from './helpers'
import { service } from './service'

test('an article found in the library is added and listed among my articles on the way back', async ({ page, request }) => {
  test.setTimeout(60_000)
  await service.reset(request)
  await signIn(page, request, 1001)
  await activeScreen(page).getByText('患教文章', { exact: true }).click()
  const mine = activeScreen(page)
  await expect(mine).toHaveAttribute('data-route', 'pagesA/article/list')
  await expect(mine.getByTestId('article')).toHaveCount(10)

  await mine.getByRole('button', { name: '从文章库导入' }).click()
  const library = activeScreen(page)
  await expect(library).toHaveAttribute('data-route', 'pagesA/article/list-library')
  await expect(library.getByTestId('article').filter({ hasText: '冬季进补指南' })).toContainText('100000+')
  await library.getByPlaceholder('搜索文章').fill('冬季')
  await expect(library.getByTestId('article')).toHaveCount(1)
  await library.getByTestId('article').click()

  const detail = activeScreen(page)
  await expect(detail).toHaveAttribute('data-route', 'pagesA/article/detail')
  await expect(detail.getByText('100000次阅读')).toBeVisible()
  await detail.getByRole('button', { name: '添加到我的患教文章' }).click()
  await expect(page.getByText('保存成功')).toBeVisible()
  await expect(activeScreen(page)).toHaveAttribute('data-route', 'pagesA/article/list-library')
  await page.evaluate(() => (window as any).__corvana.stack.navigateBack())

  await expect(activeScreen(page)).toHaveAttribute('data-route', 'pagesA/article/list')
  await expect(mine.getByTestId('article').first()).toContainText('冬季进补指南')
  await mine.getByTestId('article').first().click()
  const own = activeScreen(page)
  await expect(own.getByText('冬季进补指南', { exact: true })).toBeVisible()
  await expect(own.getByRole('button', { name: '添加到我的患教文章' })).toHaveCount(0)
})
