/*
 * Exercises the review list on two levels: the mapping functions are called directly on hand-made
 * records, and the mounted screen is driven through lifecycle handlers against scripted HTTP
 * answers. The paging cases share a fake service that cuts a given total into pages of ten, so the
 * page numbers asked for, the cards shown and the footer can be compared for one total. Answers
 * are registered before the step that triggers their request, and each scroll is flushed before
 * the next.
 */
import { describe, expect, it } from 'vitest'
import type { HttpRequest } from '@/platform/network/http'
import { createTestPlatform, mountScreen, flush } from '@/testing'
import { reviewCard, setScore } from './list.logic'

/**
 * Times are built from local date parts, so the formatted text is the same in every time zone;
 * month 1 is February. `extra` is spread last and so overrides any default.
 */
const review = (i: number, extra: Record<string, unknown> = {}) => ({
  id: 900 + i, patientName: '王小满', anonymous: false, score: 5, reviewLabels: '耐心,专业', content: `评价${i}`, mainStatement: '失眠', serviceTime: new Date(2026, 1, 3, 4, 5, 6).getTime(), createTime: new Date(2026, 1, 4, 10, 0, 0).getTime(), ...extra,
})
const fieldOf = (req: HttpRequest, key: string) => (req.data as Record<string, unknown>)[key]

function reviews(http: ReturnType<typeof createTestPlatform>['http'], total: number) {
  http.answer('doctor/review/page', (req: HttpRequest) => {
    const n = Number(fieldOf(req, 'pageNo'))
    // With a total of 11, page 1 gets min(10, 11) = 10 rows and page 2 gets min(10, 1) = 1, whose
    // id is 911; a page past the end is an empty list.
    const list = Array.from({ length: Math.max(0, Math.min(10, total - (n - 1) * 10)) }, (_, i) => review((n - 1) * 10 + i + 1))
    return { code: 0, data: { list, total } }
  })
}

describe('the satisfaction text', () => {
  // The scores are compared strictly, so the text "4" and 3.5 match no case and fall through to
  // the last text, as a missing score does.
  it.each([
    [0, '很不满意'], [1, '很不满意'], [2, '不满意'], [3, '一般'], [4, '满意'], [5, '非常满意'],
    [6, '非常满意'], [3.5, '非常满意'], ['4', '非常满意'], [undefined, '非常满意'],
  ])('of %s is "%s"', (score, text) => {
    expect(setScore(score)).toBe(text)
  })
})

describe('an evaluation card', () => {
  // A name of one character or none comes back unchanged even when anonymous, and the flag off
  // leaves a long name whole.
  it.each([
    ['王五', true, '王*'],
    ['欧阳小满', true, '欧阳**满'],
    ['欧阳小满儿', true, '欧阳***儿'],
    ['王', true, '王'],
    ['', true, ''],
    ['欧阳小满儿', false, '欧阳小满儿'],
  ])('names %s (anonymous %s) as "%s"', (patientName, anonymous, shown) => {
    expect(reviewCard({ patientName, anonymous }).patientName).toBe(shown)
  })

  // Empty pieces between or after commas are kept as labels; only an empty or missing text gives
  // an empty list.
  it.each([
    ['', []],
    [undefined, []],
    ['耐心,专业,,', ['耐心', '专业', '', '']],
    ['a,b,c', ['a', 'b', 'c']],
  ])('splits the labels %s', (reviewLabels, labels) => {
    expect(reviewCard({ reviewLabels }).reviewLabels).toEqual(labels)
  })

  it('leaves a zero time empty and an empty symptom as "未填写"', () => {
    expect(reviewCard({ serviceTime: 0, createTime: new Date(2026, 1, 4, 10, 0, 0).getTime(), mainStatement: '' })).toMatchObject({ serviceTime: '', createTime: '2026-02-04 10:00:00', mainStatement: '未填写' })
  })
})

describe('the evaluation list', () => {
  it('shows a card with its tags, texts and times', async () => {
    const { http } = createTestPlatform()
    http.answer('doctor/review/page', { code: 0, data: { list: [review(1, { anonymous: true, score: 3 }), review(2, { reviewLabels: '', mainStatement: '' })], total: 2 } })
    const { wrapper } = await mountScreen('pagesA/assess/list')
    const [first, second] = wrapper.findAll('[data-testid="review"]')
    expect(first!.find('.name').text()).toBe('王*满（一般）')
    expect(first!.find('.time').text()).toBe('2026-02-04 10:00:00')
    expect(first!.findAll('.label').map((l) => l.text())).toEqual(['耐心', '专业'])
    expect(first!.findAll('.extra').map((e) => e.text())).toEqual(['【症状描述】失眠', '【咨询时间】2026-02-03 04:05:06'])
    expect(second!.find('.labels').exists()).toBe(false)
    expect(second!.text()).toContain('【症状描述】未填写')
  })

  // The footer compares page × 10 with the total: 1 × 10 > 10 is false, so ten reviews keep "加载更多"
  // although no second page is asked for, while 2 × 10 > 11 and 1 × 10 > 0 both read as the end.
  it.each([
    [10, '加载更多', [1], 10],
    [11, '已经到底了', [1, 2], 11],
    [0, '已经到底了', [1], 0],
  ])('with %s evaluations ends with "%s" after reaching the bottom', async (total, footer, asked, cards) => {
    const { http } = createTestPlatform()
    reviews(http, total)
    const { wrapper, record } = await mountScreen('pagesA/assess/list')
    record.handle!.call('onReachBottom')
    await flush()
    // The second scroll shows that a list holding its whole total sends nothing more.
    record.handle!.call('onReachBottom')
    await flush()
    expect(http.requestsTo('doctor/review/page').map((r) => fieldOf(r, 'pageNo'))).toEqual(asked)
    expect(wrapper.findAll('[data-testid="review"]')).toHaveLength(cards)
    expect(wrapper.find('.nodata').text()).toBe(footer)
  })

  it('reads "暂无数据" before the first answer and "已经到底了" after a failed one', async () => {
    const { http } = createTestPlatform()
    // The held request never settles, so the page number is not raised to 1 and 0 × 10 > 0 stays
    // false; with no rows that leaves "暂无数据".
    http.hold('doctor/review/page')
    const { wrapper, record } = await mountScreen('pagesA/assess/list')
    expect(wrapper.find('.nodata').text()).toBe('暂无数据')
    http.respond('doctor/review/page', { statusCode: 500, header: {}, data: '' })
    record.handle!.call('onPullDownRefresh')
    await flush()
    // A failure settles the load too, so the page counts as 1, and 10 > 0 gives the end text
    // though no row arrived.
    expect(wrapper.find('.nodata').text()).toBe('已经到底了')
  })
})
