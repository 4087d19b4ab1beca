/*
 * Signs in as doctor 1001, opens the evaluation list by tapping its counter on the home tab, and
 * follows the list from its first ten rows to the eleventh and last.
 */
import { test, expect } from '@playwright/test'
import { activeScreen, signIn } from './helpers'
import { service } from './service'

test('the evaluations open from the home counter, anonymous names masked, and the last one comes with page 2', async ({ page, request }) => {
  test.setTimeout(60_000)
  await service.reset(request)
  await signIn(page, request, 1001)
  await activeScreen(page).getByText('评价数', { exact: true }).click()
  const list = activeScreen(page)
  await expect(list).toHaveAttribute('data-route', 'pagesA/assess/list')
  await expect(list.getByTestId('review')).toHaveCount(10)
  await expect(list.getByTestId('review').first().getByText('王*（很不满意）', { exact: true })).toBeVisible()
  await expect(list.getByTestId('review').nth(1).getByText('欧阳小满儿（很不满意）', { exact: true })).toBeVisible()
  await expect(list.getByTestId('review').first().locator('.label')).toHaveText(['耐心细致', '专业', '回复及时'])
  await expect(list.getByText('加载更多')).toBeVisible()
  await list.getByText('加载更多').scrollIntoViewIfNeeded()
  // Scrolling on past the prompt takes the list to its end, which loads page 2; that page adds one
  // row, 10 + 1 = 11.
  await page.mouse.wheel(0, 5000)
  await expect(list.getByTestId('review')).toHaveCount(11)
  await expect(list.getByText('已经到底了')).toBeVisible()
})
