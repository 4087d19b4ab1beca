/*
 * Runs the article picker and the article detail screen as mounted screens against a test
 * platform. Answers are registered before mountScreen, because the screens send their first
 * request while they mount; the tests then read the DOM, the recorded requests and the page stack.
 * The reduction to Chinese characters is tested on its own first, since both the picker's rows and
 * the payload it hands back carry its result.
 */
import { describe, expect, it, vi } from 'vitest'
import { feedbackState } from '@/platform/feedback'
import type { HttpRequest } from '@/platform/network/http'
import { createTestPlatform, mountScreen, flush } from '@/testing'
import { chineseOnly } from './article.logic'

/**
 * Date months count from 0, so this is 5 January. The parts are local time, so the expected
 * 09:08:07 holds only while rows are formatted in the same zone.
 */
const article = (i: number, content = `<p>文章${i}</p>`) => ({ id: 7000 + i, title: `标题${i}`, content, createTime: new Date(2026, 0, 5, 9, 8, 7).getTime(), source: '中医健康网' })
const fieldOf = (req: HttpRequest, key: string) => (req.data as Record<string, unknown>)[key]

function articles(http: ReturnType<typeof createTestPlatform>['http'], total: number, first?: ReturnType<typeof article>) {
  http.answer('doctor/article-quote/page', (req: HttpRequest) => {
    const n = Number(fieldOf(req, 'pageNo'))
    // Cuts the last page to what is left: with a total of 10, page 1 gets min(10, 10) = 10 rows
    // and page 2 gets none. Ids run on across pages from 7001.
    const list = Array.from({ length: Math.max(0, Math.min(10, total - (n - 1) * 10)) }, (_, i) => article((n - 1) * 10 + i + 1))
    if (first && n === 1) list[0] = first
    return { code: 0, data: { list, total } }
  })
}

describe('reducing an article to its Chinese characters', () => {
  it.each([
    ['<p>失眠 (insomnia) 多见于<b>心脾两虚</b>，第1步：早睡！</p>', '失眠多见于心脾两虚第步早睡'],
    ['abc 123 !?', ''],
    [undefined, ''],
  ])('%s', (text, expected) => {
    expect(chineseOnly(text)).toBe(expected)
  })
})

describe('the article picker', () => {
  it('lists rows reduced to Chinese with their time, and asks once more after exactly 10', async () => {
    const { http } = createTestPlatform()
    articles(http, 10, article(1, '<b>Hi</b> 养生 2026！'))
    const { wrapper, record } = await mountScreen('webimi/article/article')
    expect(wrapper.findAll('.row')).toHaveLength(10)
    expect(wrapper.find('.row .content').text()).toBe('养生')
    expect(wrapper.find('.row .time').text()).toBe('2026-01-05 09:08:07')
    expect(wrapper.find('.nodata').text()).toBe('加载更多')
    // The footer ends the list only when pageNo × 10 exceeds the total. 10 > 10 is false, so a
    // second page is asked for and comes back empty; 20 > 10 then stops the next onReachBottom
    // from sending anything.
    record.handle!.call('onReachBottom')
    await flush()
    expect(wrapper.find('.nodata').text()).toBe('已经到底了')
    record.handle!.call('onReachBottom')
    await flush()
    expect(http.requestsTo('doctor/article-quote/page').map((r) => fieldOf(r, 'pageNo'))).toEqual([1, 2])
  })

  it('asks for page 1 on every keystroke and drops an older keyword\'s late answer', async () => {
    const { http } = createTestPlatform()
    const PAGE = 'doctor/article-quote/page'
    const answerFor = (keyword: unknown) => ({ code: 0, data: { list: [{ ...article(1), title: `找到${keyword}` }], total: 1 } })
    http.answer(PAGE, (req: HttpRequest) => answerFor(fieldOf(req, 'keyword')))
    // The first two keywords are answered only after the third.
    const late = http.hold(PAGE, (req) => ['失', '失眠'].includes(String(fieldOf(req, 'keyword'))))
    const { wrapper } = await mountScreen('webimi/article/article')
    const input = wrapper.find('.search-input')
    for (const text of ['失', '失眠', '失眠症']) await input.setValue(text)
    await flush()
    // The answer for 失眠症 is already in. If arrival order decided what is shown, these two would
    // replace its row and the title check would fail.
    late.forEach((h) => h.answer(answerFor(fieldOf(h.request, 'keyword'))))
    await flush()
    expect(http.requestsTo('doctor/article-quote/page').map((r) => [fieldOf(r, 'keyword'), fieldOf(r, 'pageNo')])).toEqual([['', 1], ['失', 1], ['失眠', 1], ['失眠症', 1]])
    expect(wrapper.findAll('.row .title').map((t) => t.text())).toEqual(['找到失眠症'])
  })

  it('refuses "确认" without a choice, then hands the last chosen row back once and goes back once', async () => {
    const { http, stack } = createTestPlatform({ clock: true })
    articles(http, 3, article(1, '<p>失眠 tips 调理</p>'))
    const heard = vi.fn()
    const { wrapper } = await mountScreen('webimi/article/article', {}, { events: { acceptChatMsgArticleDetail: heard } })
    await wrapper.find('.save').trigger('click')
    expect(feedbackState.toast?.title).toBe('请先选择文章')
    const depth = stack.pages().length
    // The choice moves from id 7002 to 7001, so the payload must carry the later tap.
    await wrapper.findAll('.row')[1]!.trigger('click')
    await wrapper.findAll('.row')[0]!.trigger('click')
    expect(wrapper.findAll('.row.active')).toHaveLength(1)
    await wrapper.find('.save').trigger('click')
    await wrapper.find('.save').trigger('click')
    // Both taps on 确认 fall within the 100 ms hand-back delay. At 99 ms nothing may be sent; by 399
    // ms a second hand-back would also have run, so one call and one page less prove the second
    // tap had no effect.
    await vi.advanceTimersByTimeAsync(99)
    expect(heard).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(300)
    expect(heard.mock.calls).toEqual([[{ id: 7001, url: 'webimi/article/detail', name: '标题1', content: '失眠调理', type: 'article' }]])
    expect(stack.pages().length).toBe(depth - 1)
  })
})

describe('the article detail', () => {
  it('shows the article through the sanitised view', async () => {
    const { http } = createTestPlatform()
    // Month 11 is December.
    http.answer('doctor/article-quote/get', { code: 0, data: { id: 7001, title: '失眠', source: '中医健康网', content: '<p>正文</p><img src="https://img.example/a.png" onerror="alert(1)"><script>alert(2)</script>', articleCreateTime: new Date(2025, 11, 31, 8, 5).getTime(), numberTimeRead: 12 } })
    const { wrapper } = await mountScreen('webimi/article/detail', { id: '7001' })
    expect(http.requestsTo('doctor/article-quote/get')[0]!.url).toContain('id=7001')
    expect(wrapper.text()).toContain('中医健康网 |')
    expect(wrapper.text()).toContain('2025-12-31 08:05')
    expect(wrapper.text()).toContain('12次阅读')
    expect(wrapper.find('.body').html()).not.toMatch(/script|onerror/)
    expect(wrapper.find('.body img').exists()).toBe(true)
  })

  it('asks nothing without an id', async () => {
    const { http } = createTestPlatform()
    const { wrapper } = await mountScreen('webimi/article/detail')
    expect(http.requestsTo('doctor/article-quote/get')).toHaveLength(0)
    expect(wrapper.find('.title').text()).toBe('')
  })
})
