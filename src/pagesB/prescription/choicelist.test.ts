/*
 * Mounts the patient chooser on a fake platform and follows its draft dialog, its ways into a
 * prescription, its paging, search and dialling. `open` registers the draft and patient answers,
 * mounts the screen and waits for both. A test that needs another endpoint answered or held does
 * so on `testPlatform()` before calling `open`, which works on the same platform. Navigation is
 * judged by the path and query on top of the screen stack, everything else by rendered text,
 * toasts and recorded requests.
 */
import { describe, expect, it } from 'vitest'
import { feedbackState } from '@/platform/feedback'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { mountScreen, testPlatform, flush } from '@/testing'
import { readQuery } from '@/platform/router'

/**
 * `id` and `patientId` differ on purpose of comparison: row 0 has 900 and 100, so a test can tell
 * which one was used. Its phone is 1390000 followed by 1000, eleven digits in all.
 */
const row = (i: number, over: Record<string, unknown> = {}) => ({ id: 900 + i, patientId: 100 + i, patientName: `患者${i}`, sex: i % 2 ? 1 : 2, age: 30 + i, patientUserPhone: `1390000${String(1000 + i)}`, ...over })
const pageOf = (from: number, count: number, total: number) => ({ code: 0, data: { list: Array.from({ length: count }, (_, i) => row(from + i)), total } })
const fieldOf = (req: { data?: unknown }, key: string) => (req.data as Record<string, unknown> | undefined)?.[key]

/**
 * By default there is no draft and there are three patients. A `pages` function replaces the
 * computed pages altogether, and `total` then has no effect. The casts widen the defaults' types
 * so that callers can pass real values.
 */
async function open({ draft = null as unknown, total = 3, pages = undefined as ((n: number) => unknown) | undefined } = {}) {
  const { http } = testPlatform()
  http.answer('order/prescription/getDraftDetailsByDoctorUserId', { code: 0, data: draft })
  // The screens these tests open load as their own tests answer them.
  for (const path of ['doctor/patient/get', 'order/medical-record/page', 'order/prescription/create.pre']) http.hold(path)
  http.answer('doctor/patient/page', (req: { data?: unknown }) => {
    const n = Number(fieldOf(req, 'pageNo'))
    // With a total of 25, page 3 holds 25 - 20 = 5 patients, and a page past the end holds none.
    return pages ? pages(n) : pageOf((n - 1) * 10, Math.max(0, Math.min(10, total - (n - 1) * 10)), total)
  })
  const screen = await mountScreen('pagesB/prescription/choicelist')
  await flush()
  // Matches by the beginning of the text, so whatever follows the title in a way does not matter.
  const way = (text: string) => screen.wrapper.findAll('.way').find((w) => w.text().startsWith(text))!
  // `top` is a function so that each call reads the stack as it is after the latest navigation.
  return { ...screen, way, top: () => screen.stack.top()! }
}

describe('the patient chooser', () => {
  it('empties the hand-over keys and asks for the draft and page 1 side by side', async () => {
    for (const key of ['courseManagementInfo', 'thinkingInfo', 'ismedicineId']) setStorageSync(key, 'old')
    const { http } = testPlatform()
    // Both requests are held without an answer. If the patient page waited for the draft, its
    // request would be absent from the checks below.
    http.hold('order/prescription/getDraftDetailsByDoctorUserId')
    http.hold('doctor/patient/page')
    await mountScreen('pagesB/prescription/choicelist')
    expect(['courseManagementInfo', 'thinkingInfo', 'ismedicineId'].map((k) => getStorageSync(k))).toEqual(['', '', ''])
    expect(http.requestsTo('order/prescription/getDraftDetailsByDoctorUserId')).toHaveLength(1)
    // Compares the whole list, so a second request on opening would fail the test as well.
    expect(http.requestsTo('doctor/patient/page').map((r) => [fieldOf(r, 'pageNo'), fieldOf(r, 'pageSize'), fieldOf(r, 'patientName')])).toEqual([[1, 10, '']])
  })

  it.each([
    [{ id: 5, patientName: '李四' }, '当前存在未完成的历史方(患者:李四)确定重新开方？'],
    [{ id: 5 }, '当前存在未完成的历史方(患者:)确定重新开方？'],
  ])('offers the draft %o', async (draft, text) => {
    const { wrapper } = await open({ draft })
    // A draft without a name leaves the place after the colon empty instead of printing undefined.
    expect(wrapper.find('.again-box').text()).toContain(text)
  })

  it('shows no dialog without a draft', async () => {
    const { wrapper } = await open()
    expect(wrapper.find('.again-box').exists()).toBe(false)
  })

  it('"继续历史方" closes the dialog and continues the draft', async () => {
    const { wrapper, top } = await open({ draft: { id: 5, patientName: '李四' } })
    await wrapper.find('.again-buttons .outlined').trigger('click')
    expect(top().path).toBe('pagesB/prescription/apply')
    // `toEqual` on the whole query: the form receives `source` and nothing else, as text.
    expect(top().query).toEqual({ source: '5' })
  })

  it.each([
    ['"重新开方"', '.again-buttons .filled'],
    ['the dimmed background', '[data-testid="again-mask"]'],
  ])('%s keeps every way in closed until the deletion has answered', async (_name, target) => {
    const { http } = testPlatform()
    // The deletion stays unanswered for the whole test, which keeps the screen in the state
    // between tap and answer.
    http.hold('order/prescription/deleteAll')
    const { wrapper, way, top } = await open({ draft: { id: 5, patientName: '李四' } })
    await wrapper.find(target).trigger('click')
    await wrapper.find(target).trigger('click')
    // Two taps, one DELETE: a tap while the deletion is under way must not send another.
    expect(http.requestsTo('order/prescription/deleteAll').map((r) => r.method)).toEqual(['DELETE'])
    expect(wrapper.find('.again-box').exists()).toBe(true)
    await way('通过微信开方').trigger('click')
    await wrapper.find('.again-buttons .outlined').trigger('click')
    // Neither a way in nor continuing the draft may leave the screen now, since the draft might be
    // gone a moment later.
    expect(top().path).toBe('pagesB/prescription/choicelist')
  })

  it('closes once the deletion has answered, and the ways open', async () => {
    const { http } = testPlatform()
    http.answer('order/prescription/deleteAll', { code: 0, data: true })
    const { wrapper, way, top } = await open({ draft: { id: 5 } })
    await wrapper.find('[data-testid="again-mask"]').trigger('click')
    // The dialog closes on the answer and not on the tap, so the answer has to arrive before the
    // check.
    await flush()
    expect(wrapper.find('.again-box').exists()).toBe(false)
    await way('通过微信开方').trigger('click')
    expect(top().path).toBe('pagesB/prescription/apply')
    expect(top().query).toEqual({ source: '2' })
  })

  it('says so when the deletion fails, and keeps the dialog', async () => {
    const { http } = testPlatform()
    // The failure is a code in the response body, which the screen must treat as a failed
    // deletion.
    http.respond('order/prescription/deleteAll', { data: { code: 500, msg: '服务器开小差了' } })
    const { wrapper } = await open({ draft: { id: 5 } })
    await wrapper.find('.again-buttons .filled').trigger('click')
    await flush()
    expect(feedbackState.toast).toMatchObject({ title: '历史方未能删除，请重试' })
    // With the dialog still open the doctor can try the deletion again or continue the draft.
    expect(wrapper.find('.again-box').exists()).toBe(true)
  })

  it('the phone popup: 10 characters stay open, 11 open the form, reopening is empty', async () => {
    const { wrapper, way, top } = await open()
    await way('通过手机号开方').trigger('click')
    // Looked up anew on each use, so the checks do not hold on to an element from before the popup
    // was closed.
    const field = () => wrapper.find('.mobile-field')
    expect(field().attributes('maxlength')).toBe('11')
    // Ten digits, one short of a full number.
    await field().setValue('1390000123')
    await wrapper.find('.mobile-buttons .confirm').trigger('click')
    expect(feedbackState.toast).toMatchObject({ title: '请填写正确的手机号' })
    expect(field().isVisible()).toBe(true)
    await wrapper.find('.mobile-buttons .cancel').trigger('click')
    await way('通过手机号开方').trigger('click')
    // The ten digits typed before cancelling must not come back on reopening.
    expect((field().element as HTMLInputElement).value).toBe('')
    await field().setValue('13900001234')
    await wrapper.find('.mobile-buttons .confirm').trigger('click')
    expect(top().path).toBe('pagesB/prescription/apply')
    expect(readQuery(top().query).text('mobile')).toBe('13900001234')
    // The phone way is source 1, whereas the WeChat way above opens the same form with source 2.
    expect(readQuery(top().query).id('source')).toBe(1)
  })

  it('"上传处方照片" opens the photo prescription', async () => {
    const { way, top } = await open()
    await way('上传处方照片').trigger('click')
    expect(top().path).toBe('pagesB/prescription/patter')
  })

  it.each([
    [0, ['已经到底了'], [1]],
    [20, ['加载更多', '已经到底了', '已经到底了'], [1, 2]],
    [25, ['加载更多', '加载更多', '已经到底了'], [1, 2, 3]],
  ])('with %i patients the footer reads %o', async (total, footers, asked) => {
    const { wrapper, record, http } = await open({ total })
    const seen = [wrapper.find('.footer').text()]
    // With 20 patients page 2 comes back full, yet the footer already reads 已经到底了 and the next
    // pull asks for nothing. So the end follows from the total, not from a short page.
    for (let i = 1; i < footers.length; i++) {
      record.handle!.call('onReachBottom')
      await flush()
      seen.push(wrapper.find('.footer').text())
    }
    expect(seen).toEqual(footers)
    expect(http.requestsTo('doctor/patient/page').map((r) => fieldOf(r, 'pageNo'))).toEqual(asked)
  })

  it('asks for a failed page again rather than skipping it', async () => {
    // Set on the first request for page 2, so that only this one fails and the repeat gets its
    // rows.
    let failed = false
    const { record, http, wrapper } = await open({
      pages: (n) => {
        if (n === 2 && !failed) {
          failed = true
          return { code: 500, msg: '服务器开小差了' }
        }
        return pageOf((n - 1) * 10, 10, 30)
      },
    })
    record.handle!.call('onReachBottom')
    await flush()
    // The failed page leaves the ten rows already loaded in place.
    expect(wrapper.findAll('[data-testid="patient-row"]')).toHaveLength(10)
    record.handle!.call('onReachBottom')
    await flush()
    expect(http.requestsTo('doctor/patient/page').map((r) => fieldOf(r, 'pageNo'))).toEqual([1, 2, 2])
    // Ten more rows after the repeat: page 2 was appended once, with nothing lost or doubled.
    expect(wrapper.findAll('[data-testid="patient-row"]')).toHaveLength(20)
  })

  it('a row opens the patient by patientId; its four digits dial the whole number instead', async () => {
    const { wrapper, top, outside } = await open()
    const first = wrapper.findAll('[data-testid="patient-row"]')[0]!
    // Row 0 has the number 13900001000, so its last four digits are 1000.
    expect(first.find('.dial').text()).toContain('1000')
    await first.find('.dial').trigger('click')
    expect(outside.dialled).toEqual(['13900001000'])
    // The tap on the digits must not reach the row around them, or dialling would also open the
    // patient.
    expect(top().path).toBe('pagesB/prescription/choicelist')
    await first.trigger('click')
    expect(top().path).toBe('pagesA/patient/detail')
    // 100 is the `patientId`; the row's own `id` would be 900.
    expect(top().query).toEqual({ id: '100' })
  })

  it('searches on the keyboard’s action only, from page 1, and empty lists all again', async () => {
    const { wrapper, http } = await open({ total: 3 })
    const field = wrapper.find('.search-field')
    // The space and the ampersand check that the name reaches the request unaltered.
    await field.setValue('小 &满')
    // Still only the request from mounting: typing alone must not search.
    expect(http.requestsTo('doctor/patient/page')).toHaveLength(1)
    await field.trigger('keydown', { key: 'Enter' })
    await field.setValue('')
    await field.trigger('keydown', { key: 'Enter' })
    // Every search starts again at page 1, and the emptied field sends an empty name, the same
    // request as on opening.
    expect(http.requestsTo('doctor/patient/page').map((r) => [fieldOf(r, 'pageNo'), fieldOf(r, 'patientName')])).toEqual([[1, ''], [1, '小 &满'], [1, '']])
  })
})
