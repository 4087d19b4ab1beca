/*
 * Tests the paged template list against a fake page endpoint, looking at paging, the type filter,
 * retries and searches that overlap. `serve` cuts pages of ten out of a given total and can fail
 * chosen pages once. The tests call the screen's own onReachBottom and onShow hooks, then compare
 * the page numbers requested with the rows and footer shown.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen, testPlatform, flush, seedDictionary } from '@/testing'

const PAGE = 'order/prescription-details-mould/page'
const DICTIONARY = [
  { dictType: 'drug_type', value: '1', label: '颗粒' },
  { dictType: 'drug_type', value: '2', label: '饮片' },
  { dictType: 'drug_type', value: '3', label: '中成药' },
]
/**
 * Date.UTC counts months from 0, so 2 is March. 05:00 UTC is still 4 March in zones as far west as
 * UTC-5, which keeps the expected day stable there.
 */
const row = (i: number, name = `模板${i}`) => ({ id: 600 + i, name, type: 2, createTime: Date.UTC(2026, 2, 4, 5), detail: `黄芪 ${i}g` })
const fieldOf = (req: { data?: unknown }, key: string) => (req.data as Record<string, unknown> | undefined)?.[key]

function serve(total: number, failing: number[] = []) {
  const { http } = testPlatform()
  // Remembers which pages have already failed, so a listed page fails on its first request and
  // succeeds on the next.
  const failed = new Set<number>()
  http.answer(PAGE, (req: { data?: unknown }) => {
    const n = Number(fieldOf(req, 'pageNo'))
    if (failing.includes(n) && !failed.has(n)) {
      failed.add(n)
      return { code: 500, msg: '服务器开小差了' }
    }
    // With a total of 25, page 3 starts from 20 and holds min(10, 5) = 5 rows, numbered 21 to 25.
    // The outer max gives a page beyond the end an empty list instead of a negative length.
    const from = (n - 1) * 10
    return { code: 0, data: { list: Array.from({ length: Math.max(0, Math.min(10, total - from)) }, (_, i) => row(from + i + 1)), total } }
  })
  return http
}

describe('the template list', () => {
  // The footer is read once after mounting and once after each reach of the bottom. With exactly
  // 10 templates the total already shows that page 1 is the last, so the second reach asks for
  // nothing.
  it.each([
    [0, ['已经到底了'], [1]],
    [10, ['已经到底了', '已经到底了'], [1]],
    [11, ['加载更多', '已经到底了', '已经到底了'], [1, 2]],
    [25, ['加载更多', '加载更多', '已经到底了'], [1, 2, 3]],
  ])('with %i templates the footer reads %o, asking for pages %o', async (total, footers, asked) => {
    seedDictionary(DICTIONARY)
    const http = serve(total)
    const { wrapper, record } = await mountScreen('pagesB/prescription/templatelist')
    const seen = [wrapper.find('.footer').text()]
    for (let i = 1; i < footers.length; i++) {
      record.handle!.call('onReachBottom')
      await flush()
      seen.push(wrapper.find('.footer').text())
    }
    expect(seen).toEqual(footers)
    expect(http.requestsTo(PAGE).map((r) => Number(fieldOf(r, 'pageNo')))).toEqual(asked)
    expect(wrapper.findAll('.row')).toHaveLength(Math.min(total, 10 * asked.length))
    expect(fieldOf(http.requestsTo(PAGE)[0]!, 'mold')).toBe(1)
  })

  it('"新建模板" opens the header editor for a new template and the arrow goes back', async () => {
    serve(0)
    const { wrapper, stack } = await mountScreen('pagesB/prescription/templatelist')
    await wrapper.find('.uninav-text').trigger('click')
    await flush()
    expect(stack.topRoute()).toBe('pagesB/prescription/templateapply')
    // An empty query carries no id, which makes the editor start a new template.
    expect(stack.pages().at(-1)!.query).toEqual({})
  })

  it('asks for a failed page again instead of skipping it', async () => {
    const http = serve(25, [2])
    const { record, wrapper } = await mountScreen('pagesB/prescription/templatelist')
    record.handle!.call('onReachBottom')
    await flush()
    record.handle!.call('onReachBottom')
    await flush()
    // Page 2 is asked for twice because the page number must not advance on a failure. The 20 rows
    // below show that it was then added once.
    expect(http.requestsTo(PAGE).map((r) => Number(fieldOf(r, 'pageNo')))).toEqual([1, 2, 2])
    expect(wrapper.findAll('.row')).toHaveLength(20)
  })

  it('shows the chips without patent medicine, filters by the chosen one and keeps it across a visit', async () => {
    seedDictionary(DICTIONARY)
    const http = serve(3)
    const { wrapper, record } = await mountScreen('pagesB/prescription/templatelist')
    expect(wrapper.findAll('.chip').map((c) => c.text())).toEqual(['全部', '颗粒', '饮片'])
    await wrapper.findAll('.chip')[1]!.trigger('click')
    await flush()
    // Calling onShow stands for coming back to the list from another page.
    record.handle!.call('onShow')
    await flush()
    expect(wrapper.find('.chip.on').text()).toBe('颗粒')
    // The filter goes out as text, empty for all types. Choosing a chip and returning to the list
    // both start again at page 1.
    expect(http.requestsTo(PAGE).map((r) => [fieldOf(r, 'type'), fieldOf(r, 'pageNo')])).toEqual([['', 1], ['1', 1], ['1', 1]])
    expect(wrapper.find('.row .date').text()).toBe('2026-03-04')
  })

  it('fills the rows from the latest search, whatever order the answers come in', async () => {
    const { http } = testPlatform()
    // Each row is named after the search that asked for it, so the list shows which answer filled
    // it.
    http.answer(PAGE, (req: { data?: unknown }) => ({ code: 0, data: { list: [row(1, String(fieldOf(req, 'name')) || '全部')], total: 1 } }))
    // Only the request for the shorter search is held; the later one is answered at once.
    const old = http.hold(PAGE, (req) => fieldOf(req, 'name') === '黄')
    const { wrapper } = await mountScreen('pagesB/prescription/templatelist')
    const input = wrapper.find('.search-input')
    await input.setValue('黄')
    await input.setValue('黄芪')
    await flush()
    // The older answer arrives last, when the newer rows are already in place, and must be
    // ignored.
    old[0]!.answer({ code: 0, data: { list: [row(2, '旧的')], total: 1 } })
    await flush()
    expect(wrapper.findAll('.row .name').map((n) => n.text())).toEqual(['黄芪'])
  })
})
