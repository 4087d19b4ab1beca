/*
 * Covers the article screens in two tests. The first imports an article from the library and
 * follows it back to the doctor's own list. The second serves an article with mixed markup and
 * checks what is left of it in the page, while a log of requested paths shows when the cleaning
 * script is loaded.
 */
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
  // Waiting for a single result matters: the click below needs a locator that matches exactly one
  // element, and before the search takes effect the list may still hold several.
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
  // Playwright looks a locator up again at each use, so mine still works after the trip through
  // the library and the detail screen.
  await expect(mine.getByTestId('article').first()).toContainText('冬季进补指南')
  await mine.getByTestId('article').first().click()
  const own = activeScreen(page)
  await expect(own.getByText('冬季进补指南', { exact: true })).toBeVisible()
  // A count of zero would also hold on a screen that has not loaded yet, which is why the title is
  // awaited first.
  await expect(own.getByRole('button', { name: '添加到我的患教文章' })).toHaveCount(0)
})

test('an article\'s body is cleaned in the browser: its formatting stays, nothing of it runs, and the cleaner comes only with it', async ({ page, request }) => {
  test.setTimeout(60_000)
  await service.reset(request)
  const fetched: string[] = []
  // The listener is attached before signing in, so that requests made during start-up are logged
  // too.
  page.on('request', (r) => fetched.push(new URL(r.url()).pathname))
  await signIn(page, request, 1001)
  await expect(activeScreen(page)).toHaveAttribute('data-ready', 'true')
  const cleaner = (paths: string[]) => paths.filter((p) => /\/assets\/richText-[\w-]+\.js$/.test(p))
  // This empty result is the baseline: together with the length of one at the end, it shows that
  // opening the article fetched the script, and did so once.
  expect(cleaner(fetched)).toEqual([])

  // Each script payload writes its own number to window.__pwned, so a failing run tells which one
  // executed. The class page-host is one the app puts on its own screens, so it must be dropped
  // while rt-highlight stays.
  const hostile = [
    '<p class="rt-highlight page-host">失眠多因<b>心脾两虚</b>所致。</p>',
    '<img src="x" onerror="window.__pwned=1">',
    '<svg><script>window.__pwned=2</script></svg>',
    '<a href="javascript:window.__pwned=3">看原文</a>',
    '<noscript><p title="</noscript><img src=x onerror=window.__pwned=4>">',
    '<math><mtext><table><mglyph><style><img src=x onerror=window.__pwned=5>',
  ].join('')
  await service.override(request, { path: 'doctor/article/get', data: { id: 7501, title: '失眠的中医调理', source: '中医健康网', content: hostile, numberTimeRead: 3, createTime: Date.now() } })
  await page.evaluate(() => (window as any).__corvana.stack.navigateTo({ url: '/pagesA/article/detail?id=7501&show=1' }))
  const body = activeScreen(page).locator('.rich-text')
  await expect(body.locator('b')).toHaveText('心脾两虚')
  await expect(body.locator('p.rt-highlight')).toHaveAttribute('class', 'rt-highlight')
  // The pattern matches every value, even an empty one, so the negated check means the link has no
  // href at all.
  await expect(body.getByText('看原文')).not.toHaveAttribute('href', /.*/)
  await expect(body.locator('img, svg, script, style, math')).toHaveCount(0)
  await body.getByText('看原文').click()
  // Read after the click on the link, so a script started by that click would be noticed as well.
  expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined()
  expect(cleaner(fetched)).toHaveLength(1)
})
