/*
 * Checks the article texts directly, then mounts my articles, the detail and the library against a
 * service that pages through made-up entries. `pages` answers list requests from the page number
 * they carry, so a case sets just a total and then compares the exact requests sent. Reaching the
 * bottom is simulated by calling the screen's own hook through its record, and going back by the
 * platform's stack.
 */
import { describe, expect, it, vi } from 'vitest'
import { feedbackState } from '@/platform/feedback'
import type { HttpRequest } from '@/platform/network/http'
import { createTestPlatform, mountScreen, flush } from '@/testing'
import { libraryRow, readCountOf } from './article.logic'

/**
 * Built from local date parts, month 0 being January, so that the expected "2026-01-05 09:08:07"
 * doesn't depend on the time zone of the machine.
 */
const created = new Date(2026, 0, 5, 9, 8, 7).getTime()
/**
 * `extra` is spread last and so overrides the defaults, as the detail cases do with the read count
 * and the content.
 */
const entry = (i: number, extra: Record<string, unknown> = {}) => ({ id: 800 + i, title: `标题${i}`, briefIntroduction: `简介${i}`, source: '中医健康网', numberTimeRead: 12, createTime: created, content: `<p>正文${i}</p>`, ...extra })
const fieldOf = (req: HttpRequest, key: string) => (req.data as Record<string, unknown>)[key]

function pages(http: ReturnType<typeof createTestPlatform>['http'], path: string, total: number) {
  http.answer(path, (req: HttpRequest) => {
    const n = Number(fieldOf(req, 'pageNo'))
    // Cuts the asked page out of `total` entries: with 11, page 1 gets 10, page 2 gets 1, and page
    // 3 would get -9, raised to 0. Numbering runs on across pages, so page 2 starts at id 811. The
    // 10 has to stay equal to `ARTICLE_PAGE_SIZE`, or pages would overlap or leave gaps.
    const list = Array.from({ length: Math.max(0, Math.min(10, total - (n - 1) * 10)) }, (_, i) => entry((n - 1) * 10 + i + 1))
    return { code: 0, data: { list, total } }
  })
}

describe('a library row', () => {
  it.each([
    [99999, '99999'],
    [100000, '100000+'],
    [0, '0'],
    [undefined, ''],
    ['12', ''],
  ])('reads %s times as "%s"', (count, shown) => {
    expect(readCountOf(count)).toBe(shown)
  })

  // 45 characters is the longest summary left whole; the 46th is replaced by the dots, which come
  // on top of the 45.
  it.each([
    ['a'.repeat(45), 'a'.repeat(45)],
    ['a'.repeat(46), 'a'.repeat(45) + '...'],
    [undefined, ''],
  ])('cuts a summary of %s', (summary, shown) => {
    expect(libraryRow({ briefIntroduction: summary, source: '中医健康网' })).toMatchObject({ summary: shown, sourceText: '中医健康网 | 编辑整理' })
  })
})

describe('my articles', () => {
  it('lists each with its time, asks nothing after exactly ten, and searches by keyword from page 1', async () => {
    const { http } = createTestPlatform()
    // Exactly one full page is the edge case: a list judging by page length would ask for a second
    // one, while here the total shows that the end is reached.
    pages(http, 'doctor/article-quote/page', 10)
    const { wrapper, record } = await mountScreen('pagesA/article/list')
    expect(wrapper.findAll('[data-testid="article"]')).toHaveLength(10)
    expect(wrapper.find('.time').text()).toBe('2026-01-05 09:08:07')
    expect(wrapper.find('.nodata').text()).toBe('已经到底了')
    record.handle!.call('onReachBottom')
    await flush()
    await wrapper.find('.search-input').setValue('失眠')
    await flush()
    // The full list of requests is compared, so a page 2 request caused by reaching the bottom
    // would show up between these two.
    expect(http.requestsTo('doctor/article-quote/page').map((r) => r.data)).toEqual([
      { keyword: '', pageNo: 1, pageSize: 10 },
      { keyword: '失眠', pageNo: 1, pageSize: 10 },
    ])
  })

  it('reads "已经到底了" with nothing listed', async () => {
    const { http } = createTestPlatform()
    pages(http, 'doctor/article-quote/page', 0)
    const { wrapper } = await mountScreen('pagesA/article/list')
    expect(wrapper.findAll('[data-testid="article"]')).toHaveLength(0)
    expect(wrapper.find('.nodata').text()).toBe('已经到底了')
  })

  it('opens an article by its id, and lists on the way back what was added meanwhile', async () => {
    const { http, stack } = createTestPlatform()
    pages(http, 'doctor/article-quote/page', 1)
    const { wrapper } = await mountScreen('pagesA/article/list')
    await wrapper.find('[data-testid="article"]').trigger('click')
    await flush()
    // The query is copied into a plain object for the comparison, and its id is text there
    // although the entry's id is the number 801.
    expect({ path: stack.top()!.path, query: { ...stack.top()!.query } }).toEqual({ path: 'pagesA/article/detail', query: { id: '801' } })
    // Replaces the earlier answer, as if an article had been added while the detail was open. The
    // list shows it because it loads again on each show.
    pages(http, 'doctor/article-quote/page', 2)
    stack.navigateBack()
    await flush()
    expect(wrapper.findAll('[data-testid="article"] .title').map((t) => t.text())).toEqual(['标题1', '标题2'])
  })
})

describe('the article detail', () => {
  it('shows one of my articles without the add button', async () => {
    const { http } = createTestPlatform()
    // Two edge cases in one article: a read count of 0, which must not be printed, and a script
    // tag in the content, which must not reach the rendered body.
    http.answer('doctor/article-quote/get', { code: 0, data: entry(1, { numberTimeRead: 0, content: '<p>正文</p><script>alert(1)</script>' }) })
    const { wrapper } = await mountScreen('pagesA/article/detail', { id: '801' })
    expect(wrapper.find('.title').text()).toBe('标题1')
    expect(wrapper.text()).toContain('中医健康网 |')
    expect(wrapper.text()).toContain('2026-01-05 09:08:07')
    expect(wrapper.text()).toContain('次阅读')
    expect(wrapper.text()).not.toContain('0次阅读')
    expect(wrapper.find('.body').html()).not.toContain('script')
    expect(wrapper.find('.add').exists()).toBe(false)
  })

  it('adds a library article once and goes back a second later', async () => {
    const { http, stack } = createTestPlatform({ clock: true })
    http.answer('doctor/article/get', { code: 0, data: entry(2, { numberTimeRead: 321 }) })
    http.answer('doctor/article-quote/create', { code: 0, data: 1 })
    const { wrapper } = await mountScreen('pagesA/article/detail', { id: '802', show: '1' })
    // With `show` given, the article is asked from the library's endpoint, and not from the one my
    // articles use.
    expect(http.requestsTo('doctor/article/get')[0]!.url).toMatch(/\?id=802$/)
    expect(wrapper.text()).toContain('321次阅读')
    await wrapper.find('.add').trigger('click')
    // The second tap comes before the clock is moved on, and still a single create request may go
    // out.
    await wrapper.find('.add').trigger('click')
    // Advancing by 0 lets pending promises run without using up any of the second before the
    // screen goes back.
    await vi.advanceTimersByTimeAsync(0)
    expect(http.requestsTo('doctor/article-quote/create').map((r) => r.data)).toEqual([{ articleId: 802 }])
    expect(feedbackState.toast?.title).toBe('保存成功')
    // Taken after the toast but before the second has passed, so the drop by one can be put down
    // to the delayed return.
    const depth = stack.pages().length
    await vi.advanceTimersByTimeAsync(1000)
    expect(stack.pages().length).toBe(depth - 1)
  })
})

describe('the library', () => {
  it('asks with the title filter and enable 1, and opens an article for adding', async () => {
    const { http } = createTestPlatform()
    // Eleven entries are one more than a page, which keeps the footer at "加载更多" until the second
    // page brings the last one.
    pages(http, 'doctor/article/page', 11)
    http.answer('doctor/article/get', { code: 0, data: entry(3) })
    const { wrapper, record } = await mountScreen('pagesA/article/list-library')
    expect(wrapper.find('.source').text()).toBe('中医健康网 | 编辑整理')
    expect(wrapper.find('.nodata').text()).toBe('加载更多')
    record.handle!.call('onReachBottom')
    await flush()
    expect(wrapper.findAll('[data-testid="article"]')).toHaveLength(11)
    expect(http.requestsTo('doctor/article/page').map((r) => r.data)).toEqual([
      { title: '', pageNo: 1, pageSize: 10, enable: 1 },
      { title: '', pageNo: 2, pageSize: 10, enable: 1 },
    ])
    await wrapper.findAll('[data-testid="article"]')[2]!.trigger('click')
    await flush()
    // The third row is id 803. That it is asked from `doctor/article/get` shows that the row
    // passed on the library mark as well as the id.
    expect(http.requestsTo('doctor/article/get')[0]!.url).toMatch(/\?id=803$/)
  })
})
