/*
 * Mounts the issued-list screen on a test platform, drives it by taps and page hooks, and checks
 * both what is drawn and which requests went out. answerPages sets the counts, the fee and the
 * pages before the mount, since the screen asks for them on opening; a case may then answer PAGE
 * anew to change what the next ask gets. The second suite calls the list logic directly, steering
 * time and the order of answers by hand.
 */
import { describe, expect, it, vi } from 'vitest'
import { answerModal, feedbackState } from '@/platform/feedback'
import { $on } from '@/platform/eventBus'
import { mountScreen, onReset, testPlatform, flush, seedDictionary } from '@/testing'
import { createFeeLane, rowIndexAt, withdrawText } from './list.logic'

const PAGE = 'order/prescription/page'
const COUNTS = 'order/prescription/getCountByStatus'
const FEE = 'order/prescription/static/price'
/**
 * Months count from 0 here, so these are 20 January and 20 February 2026, 09:00 local time.
 */
const JAN = new Date(2026, 0, 20, 9).getTime()
const FEB = new Date(2026, 1, 20, 9).getTime()

/**
 * Row 0 gets id 100, the id that the withdrawal and the repeat prescription are expected to send.
 * The overrides are spread last, so a case can replace any default.
 */
const row = (i: number, fields: Record<string, unknown> = {}) => ({ id: 100 + i, patientId: 2001, patientName: `患者${i}`, sex: 1, age: 30, status: 1, createDate: FEB, drugExpenses: '12.50', ...fields })
const fieldOf = (req: { data?: unknown }, key: string) => (req.data as Record<string, unknown> | undefined)?.[key]
const feeQuery = (req: { url?: string; path?: string }) => String((req as { url?: string }).url ?? '')

/**
 * Call it before mounting. `total` rows are dealt in pages of ten, and `make` gets a row's index
 * over the whole list, not within its page.
 */
function answerPages(total: number, make: (i: number) => Record<string, unknown> = (i) => row(i)) {
  const { http } = testPlatform()
  // The screens these tests open load as their own tests answer them.
  http.hold('order/prescription/create.pre')
  seedDictionary([{ dictType: 'prescription_status', value: '5', label: '已撤回' }, { dictType: 'prescription_status', value: '1', label: '待支付' }])
  http.answer(COUNTS, { code: 0, data: { count: 40, payOffCount: 5, payCount: 15, withdrawnCount: 5 } })
  http.answer(FEE, { code: 0, data: 88.5 })
  http.answer(PAGE, (req: { data?: unknown }) => {
    const n = Number(fieldOf(req, 'pageNo'))
    // With 11 rows page 1 holds min(10, 11) = 10 and page 2 holds min(10, 1) = 1; page 3 would
    // come to -9 and is raised to 0.
    const count = Math.max(0, Math.min(10, total - (n - 1) * 10))
    return { code: 0, data: { list: Array.from({ length: count }, (_, i) => make((n - 1) * 10 + i)), total } }
  })
  return http
}

describe('the issued list', () => {
  // Ten rows fill page 1 exactly, so neither bottom may ask for page 2; eleven need page 2 once,
  // and the second bottom adds nothing. An empty list shows the end text too, not the "暂无数据" of
  // LIST_FOOTER.
  it.each([
    [10, '已经到底了', [1]],
    [11, '已经到底了', [1, 2]],
    [0, '已经到底了', [1]],
  ])('with %i rows reads "%s" after reaching the bottom, asking pages %o', async (total, footer, asked) => {
    const http = answerPages(total)
    const { wrapper, record } = await mountScreen('pagesB/prescription/list')
    await flush()
    record.handle!.call('onReachBottom')
    await flush()
    record.handle!.call('onReachBottom')
    await flush()
    expect(wrapper.find('.footer').text()).toBe(footer)
    expect(http.requestsTo(PAGE).map((r) => Number(fieldOf(r, 'pageNo')))).toEqual(asked)
  })

  it('shows the counts and sends the tab codes', async () => {
    const http = answerPages(3)
    const { wrapper } = await mountScreen('pagesB/prescription/list')
    await flush()
    expect(wrapper.findAll('.tab').map((t) => t.text())).toEqual(['全部(40)', '未支付(5)', '已支付(15)', '已撤回(5)'])
    await wrapper.findAll('.tab')[2]!.trigger('click')
    await flush()
    expect(http.requestsTo(PAGE).map((r) => fieldOf(r, 'statusList'))).toEqual([[], [2, 3, 4]])
    // One ask at the opening and one for the tab change, which therefore renews the counts as well
    // as the rows.
    expect(http.requestsTo(COUNTS)).toHaveLength(2)
  })

  it('asks a failed further page again', async () => {
    const http = answerPages(30)
    let failOnce = true
    const pages = http
    pages.answer(PAGE, (req: { data?: unknown }) => {
      const n = Number(fieldOf(req, 'pageNo'))
      if (n === 2 && failOnce) {
        failOnce = false
        return { code: 500, msg: '服务器开小差了' }
      }
      return { code: 0, data: { list: Array.from({ length: 10 }, (_, i) => row((n - 1) * 10 + i)), total: 30 } }
    })
    const { record, wrapper } = await mountScreen('pagesB/prescription/list')
    await flush()
    for (let i = 0; i < 2; i++) {
      record.handle!.call('onReachBottom')
      await flush()
    }
    // The second bottom must ask page 2 again: a page number moved on by the failure would give
    // [1, 2, 3] and lose rows 10 to 19.
    expect(http.requestsTo(PAGE).map((r) => Number(fieldOf(r, 'pageNo')))).toEqual([1, 2, 2])
    expect(wrapper.findAll('.row')).toHaveLength(20)
  })

  it('drops the rows of a tab it has left', async () => {
    const http = answerPages(0)
    const late: Array<(v: unknown) => void> = []
    http.answer(PAGE, (req: { data?: unknown }) => {
      const codes = fieldOf(req, 'statusList') as number[]
      // Of the two tabs used here only 全部 sends no codes, so its answer is held back while the
      // other is answered at once. The old row then arrives last and must neither replace nor join
      // the new one.
      if (!codes.length) return new Promise((done) => late.push(() => done({ code: 0, data: { list: [row(1, { patientName: '旧' })], total: 1 } })))
      return { code: 0, data: { list: [row(2, { patientName: '新' })], total: 1 } }
    })
    const { wrapper } = await mountScreen('pagesB/prescription/list')
    await wrapper.findAll('.tab')[1]!.trigger('click')
    await flush()
    late.forEach((done) => done(undefined))
    await flush()
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual([expect.stringContaining('新')])
  })

  // The event goes out only for a row with a patient; the request, the toast and the change of the
  // row are expected in both cases.
  it.each([
    ['with a patient', 2001, 1],
    ['without a patient', '', 0],
  ])('withdraws a row %s (patient %s): the modal, %i event(s), the row at 5, counts unchanged', async (_, patientId, events) => {
    const http = answerPages(1, (i) => row(i, { patientId, patientName: '王小满' }))
    http.answer('order/prescription/withdrawn', { code: 0, data: null })
    const heard: unknown[] = []
    const off = $on('doctorWithdrawCF', (p) => heard.push(p))
    onReset(off)
    const { wrapper } = await mountScreen('pagesB/prescription/list')
    await flush()
    await wrapper.find('.outlined').trigger('click')
    expect(feedbackState.modals.at(-1)?.content).toBe('确定撤回患者 王小满 处方?')
    answerModal(true)
    await flush()
    expect(http.requestsTo('order/prescription/withdrawn').map((r) => r.url)).toEqual([expect.stringContaining('id=100')])
    expect(heard).toHaveLength(events)
    expect(feedbackState.toast?.title).toBe('操作成功')
    expect(wrapper.find('.outlined').exists()).toBe(false)
    expect(wrapper.find('.status').text()).toBe('已撤回')
    expect(wrapper.findAll('.tab')[1]!.text()).toBe('未支付(5)')
    // The answer for 未支付 is fixed at 5, so the tab's text cannot reveal a repeated ask; the single
    // request does. The fee is asked twice in all.
    expect(http.requestsTo(COUNTS)).toHaveLength(1)
    expect(http.requestsTo(FEE)).toHaveLength(2)
  })

  it('a picked month with no prescriptions: "已经到底了", the picked month shown and the fee 0', async () => {
    const http = answerPages(3)
    const { wrapper } = await mountScreen('pagesB/prescription/list')
    await flush()
    // Set after the first load, so only the picked month comes back empty. FEE would still answer
    // 88.5, so the 0 expected below is the screen's own.
    http.answer(PAGE, { code: 0, data: { list: [], total: 0 } })
    ;(wrapper.vm as unknown as { bindDateChange(m: string): void }).bindDateChange('2023-05')
    await flush()
    expect(fieldOf(http.requestsTo(PAGE).at(-1)!, 'monthTime')).toBe('2023-05')
    expect(wrapper.find('.footer').text()).toBe('已经到底了')
    expect(wrapper.find('.month').text()).toBe('2023-05')
    expect(wrapper.find('.fee b').text()).toBe('0')
  })

  it('a pull-down that returns no rows keeps the month shown and sets the fee to 0', async () => {
    const http = answerPages(3)
    const { wrapper, record } = await mountScreen('pagesB/prescription/list')
    await flush()
    expect(wrapper.find('.month').text()).toBe('2026-02')
    expect(wrapper.find('.fee b').text()).toBe('88.5')
    http.answer(PAGE, { code: 0, data: { list: [], total: 0 } })
    // Totals up to here, so that the checks below count only what the pull-down asks: page 1, the
    // counts once, and no fee.
    const asked = { pages: http.requestsTo(PAGE).length, counts: http.requestsTo(COUNTS).length, fees: http.requestsTo(FEE).length }
    record.handle!.call('onPullDownRefresh')
    await flush()
    expect(wrapper.find('.month').text()).toBe('2026-02')
    expect(wrapper.find('.fee b').text()).toBe('0')
    expect(http.requestsTo(PAGE).slice(asked.pages).map((r) => Number(fieldOf(r, 'pageNo')))).toEqual([1])
    expect(http.requestsTo(COUNTS)).toHaveLength(asked.counts + 1)
    expect(http.requestsTo(FEE)).toHaveLength(asked.fees)
  })

  it('a pull-down with rows lets the first row decide the month again', async () => {
    const http = answerPages(3)
    const { wrapper, record } = await mountScreen('pagesB/prescription/list')
    await flush()
    http.answer(PAGE, { code: 0, data: { list: [row(1, { createDate: JAN })], total: 1 } })
    record.handle!.call('onPullDownRefresh')
    await flush()
    expect(wrapper.find('.month').text()).toBe('2026-01')
    // The fee is asked with the first row's full date, whereas the page request for a picked month
    // carries only "2023-05".
    expect(http.requestsTo(FEE).at(-1)!.url).toContain('monthTime=2026-01-20')
  })

  it('offers months from January 2022 to the current month', async () => {
    answerPages(1)
    const { wrapper } = await mountScreen('pagesB/prescription/list')
    const picker = wrapper.findComponent({ name: 'MonthPicker' })
    const now = new Date()
    expect([picker.props('min').getFullYear(), picker.props('min').getMonth()]).toEqual([2022, 0])
    expect([picker.props('max').getFullYear(), picker.props('max').getMonth()]).toEqual([now.getFullYear(), now.getMonth()])
  })

  it('"再次开方" opens the form with source 7 without opening the detail', async () => {
    answerPages(1)
    const { wrapper, stack } = await mountScreen('pagesB/prescription/list')
    await flush()
    await wrapper.find('.filled').trigger('click')
    await flush()
    // The values are texts, though the row holds numbers. The form on top of the stack shows that
    // the tap did not also open the detail over it.
    expect([stack.topRoute(), stack.top()!.query]).toEqual(['pagesB/prescription/apply', { patientId: '2001', id: '100', source: '7' }])
  })

  it('follows the scroll once the row height is known, with one debounced fee request for the month shown', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    onReset(() => vi.useRealTimers())
    const http = answerPages(3, (i) => row(i, { createDate: i === 0 ? FEB : JAN }))
    const { wrapper, record } = await mountScreen('pagesB/prescription/list')
    await vi.advanceTimersByTimeAsync(0)
    expect(wrapper.find('.month').text()).toBe('2026-02')
    const vm = wrapper.vm as unknown as { itemHeight: number }
    record.handle!.call('onPageScroll', { scrollTop: 500 })
    expect(wrapper.find('.month').text()).toBe('2026-02')
    vm.itemHeight = 100
    const before = http.requestsTo(FEE).length
    // floor(150 / 100) = 1 is a January row and starts the 800 ms wait. At 400 ms, floor(20 / 100)
    // = 0 is the February row and restarts it, so nothing has gone out at 800 ms and one request,
    // for February, goes at 1200 ms.
    record.handle!.call('onPageScroll', { scrollTop: 150 })
    await vi.advanceTimersByTimeAsync(400)
    record.handle!.call('onPageScroll', { scrollTop: 20 })
    await vi.advanceTimersByTimeAsync(400)
    expect(http.requestsTo(FEE)).toHaveLength(before)
    await vi.advanceTimersByTimeAsync(400)
    const sent = http.requestsTo(FEE).slice(before)
    expect(sent).toHaveLength(1)
    expect(sent[0]!.url).toContain('monthTime=2026-02-20')
    expect(wrapper.find('.month').text()).toBe('2026-02')
  })
})

describe('list logic', () => {
  // A negative offset is overscroll. 250 / 100 = 2.5 falls in row 2; 500 / 100 = 5 is one past the
  // last of rows 0 to 4; a height of 0 must not be divided by.
  it.each([
    [-10, 100, 5, undefined],
    [0, 100, 5, 0],
    [250, 100, 5, 2],
    [500, 100, 5, undefined],
    [250, 0, 5, undefined],
  ])('offset %i over rows of %i px (%i rows) is row %s', (offset, height, count, k) => {
    expect(rowIndexAt(offset, height, count)).toBe(k)
  })

  it('the modal text has a blank on each side of the name', () => {
    expect(withdrawText('王小满')).toBe('确定撤回患者 王小满 处方?')
  })

  it('drops a fee answer overtaken by a newer ask or a cancel', async () => {
    const answers: Array<(v: unknown) => void> = []
    const applied: unknown[] = []
    const timers = { setTimeout: (fn: () => void) => (fn(), 1), clearTimeout: () => undefined }
    const lane = createFeeLane(() => new Promise((done) => answers.push(done)), (fee) => applied.push(fee), timers)
    // These asks get generations 1 and 2, so the 2 is applied and the 1 arriving after it is
    // dropped. The third ask gets generation 3, and cancel raises the counter to 4 before its
    // answer, which is dropped too.
    lane.now()
    lane.now()
    answers[1]!(2)
    answers[0]!(1)
    await flush()
    lane.now()
    lane.cancel()
    answers[2]!(3)
    await flush()
    expect(applied).toEqual([2])
  })

  it('keeps one pending debounced ask and cancels it', () => {
    vi.useFakeTimers()
    onReset(() => vi.useRealTimers())
    const asks: number[] = []
    const lane = createFeeLane(() => (asks.push(1), Promise.resolve(0)), () => undefined, { setTimeout: (fn, ms) => setTimeout(fn, ms), clearTimeout: (h) => clearTimeout(h as number) })
    lane.debounced()
    // The second call replaces the first timer. Nothing has fired at 799 ms, and after the cancel
    // a further 1000 ms bring no ask. The lane stays usable: a new wait fires once at 800 ms.
    lane.debounced()
    vi.advanceTimersByTime(799)
    expect(asks).toHaveLength(0)
    lane.cancel()
    vi.advanceTimersByTime(1000)
    expect(asks).toHaveLength(0)
    lane.debounced()
    vi.advanceTimersByTime(800)
    expect(asks).toHaveLength(1)
  })
})
