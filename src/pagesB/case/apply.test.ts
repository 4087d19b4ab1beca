/*
 * Runs the medical record editor against a fake backend, from loading the patient and, in edit
 * mode, the record, to the saved body, the toast and the way back. Further tests type into the
 * diagnosis and follow the suggestion request, the panel and the insertion of a chosen entry. The
 * fake clock matters to both parts, since the return after a save and the restored focus are
 * delayed.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { feedbackState } from '@/platform/feedback'
import { createTestPlatform, mountScreen } from '@/testing'
import { dateFormat } from '@/util/dateFormat'

const DETAILS = 'order/medical-record/getDetails'
const SUGGEST = 'order/differentiation/page'
const patient = { id: 2001, name: '王小满', sex: 2, age: 34 }
const bodyOf = (req: { data?: unknown }) => req.data as Record<string, unknown>
const fieldOf = (req: { data?: unknown }, key: string) => (req.data as Record<string, unknown> | undefined)?.[key]

/**
 * Mounts the editor with the patient answered in advance and `answers` adding further paths. The
 * opener's event handler fills `refreshed`, and a test can register later responses through the
 * returned `p`.
 */
async function open(query: Record<string, string>, answers: Record<string, unknown> = {}) {
  const p = createTestPlatform({ clock: true })
  p.http.answer('doctor/patient/get', { code: 0, data: patient })
  for (const [path, body] of Object.entries(answers)) p.http.answer(path, body)
  const refreshed: unknown[] = []
  const s = await mountScreen('pagesB/case/apply', query, { events: { patientDetailRefreshEvent: (payload: unknown) => refreshed.push(payload) } })
  await flushPromises()
  const diagnosis = () => s.wrapper.find('[data-testid="diagnosis"]')
  /** Types into the diagnosis with the caret at `caret` (the end when absent). */
  const type = async (text: string, caret = text.length) => {
    const el = diagnosis().element as HTMLTextAreaElement
    el.value = text
    // The caret is placed before the input event, because the editor takes its position into
    // account when the event arrives.
    el.setSelectionRange(caret, caret)
    await diagnosis().trigger('input')
    await flushPromises()
  }
  const save = async () => {
    await s.wrapper.find('.save').trigger('click')
    await flushPromises()
  }
  return { ...s, p, refreshed, diagnosis, type, save }
}

describe('the medical record editor', () => {
  it('saves a new empty record for the patient, refuses a second tap, then tells the opener and goes back', async () => {
    const { wrapper, p, stack, refreshed, save } = await open({ id: '2001' }, { 'order/medical-record/create': { code: 0, data: true } })
    expect(p.http.requestsTo('doctor/patient/get')[0]!.url).toMatch(/doctor\/patient\/get\?id=2001$/)
    expect(wrapper.find('.patient').text()).toBe('王小满女 34岁')
    expect(wrapper.find('.date-row').text()).toContain(dateFormat(Date.now(), 'yyyy-MM-dd'))
    await save()
    expect(feedbackState.toast?.title).toBe('保存成功')
    // No time has passed on the fake clock, so this tap falls within the 500 ms before going back;
    // it changes the toast but sends no second create.
    await save()
    expect(feedbackState.toast?.title).toBe('请稍等')
    const sent = p.http.requestsTo('order/medical-record/create')
    expect(sent.map(bodyOf)).toEqual([
      { orderTime: dateFormat(Date.now(), 'yyyy-MM-dd'), chiefComplaint: '', personalHistory: '', diagnosis: '', treatment: '', photo: '', patientId: 2001 },
    ])
    expect(sent[0]!.method).toBe('POST')
    // 499 ms plus 1 ms meets SAVE_BACK_MS exactly: the opener hears nothing before the 500th
    // millisecond, then gets an empty object.
    await vi.advanceTimersByTimeAsync(499)
    expect(refreshed).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(refreshed).toEqual([{}])
    expect(stack.top()!.path).not.toBe('pagesB/case/apply')
  })

  it('opened without id: no header, and the save sends patient 0 with the typed texts, the picked day and the photos', async () => {
    const { wrapper, p, save } = await open({}, { 'order/medical-record/create': { code: 0, data: true } })
    expect(p.http.requestsTo('doctor/patient/get')).toEqual([])
    expect(wrapper.find('.patient').exists()).toBe(false)
    await wrapper.find('[data-testid="chiefComplaint"]').setValue('头痛')
    await wrapper.find('[data-testid="treatment"]').setValue('川芎茶调散')
    // The picker and the upload component are driven through their events, so the test covers what
    // the editor does with a day string and a list of picture URLs; the list is saved joined with
    // commas.
    wrapper.findComponent({ name: 'DayPicker' }).vm.$emit('change', '2026-10-03')
    wrapper.findComponent({ name: 'uniupload' }).vm.$emit('chooseImg', ['http://h/a.png', 'http://h/b.png'])
    await save()
    expect(bodyOf(p.http.requestsTo('order/medical-record/create')[0]!)).toEqual({
      orderTime: '2026-10-03', chiefComplaint: '头痛', personalHistory: '', diagnosis: '', treatment: '川芎茶调散', photo: 'http://h/a.png,http://h/b.png', patientId: 0,
    })
  })

  it('edits a record with its own values, leaves out what it lacks, fills the photo grid, and may save again after a failure', async () => {
    // Month 9 is October, so this is 21 October 2026, 02:00 UTC. The expected day below goes
    // through the same dateFormat, which keeps the comparison independent of the machine's time
    // zone.
    const ORDER = Date.UTC(2026, 9, 21, 2, 0, 0)
    const record = { id: 9001, orderTime: ORDER, chiefComplaint: '失眠', diagnosis: '', treatment: '归脾汤', photo: 'http://h/a.png,http://h/b.png' }
    const { wrapper, p, save } = await open({ id: '2001', editid: '9001' }, { [DETAILS]: { code: 0, data: record } })
    expect(p.http.requestsTo(DETAILS)[0]!.url).toMatch(/\/doctor-api\/order\/medical-record\/getDetails\?id=9001$/)
    expect(wrapper.findAll('[data-testid="upload-picture"]')).toHaveLength(2)
    expect((wrapper.find('[data-testid="chiefComplaint"]').element as HTMLTextAreaElement).value).toBe('失眠')
    // The first save fails with code 500 and must release the guard against repeated saves;
    // otherwise the second PUT would be missing from the list.
    p.http.respond('order/medical-record/update', { data: { code: 500, msg: '服务繁忙' } })
    await save()
    p.http.respond('order/medical-record/update', { data: { code: 0, data: true } })
    await save()
    const sent = p.http.requestsTo('order/medical-record/update')
    expect(sent.map((r) => r.method)).toEqual(['PUT', 'PUT'])
    // The record has no personalHistory and the expected body has none, while its empty diagnosis
    // is sent as an empty string. The patientId is added from the query.
    expect(bodyOf(sent[1]!)).toEqual({
      orderTime: dateFormat(ORDER, 'yyyy-MM-dd'), id: 9001, chiefComplaint: '失眠', diagnosis: '', treatment: '归脾汤', photo: 'http://h/a.png,http://h/b.png', patientId: 2001,
    })
    expect(p.http.requestsTo('order/medical-record/create')).toEqual([])
  })

  it('an edit whose record never came saves nothing over it', async () => {
    const { p, save } = await open({ id: '2001', editid: '9001' }, { [DETAILS]: { code: 404, msg: '病历不存在' } })
    await save()
    // The same toast as for a second tap: without the loaded record the save is refused, so a
    // blank form can't overwrite the stored one.
    expect(feedbackState.toast?.title).toBe('请稍等')
    expect(p.http.requestsTo('order/medical-record/update')).toEqual([])
  })

  it('an edit of a record without photos starts with an empty grid and keeps its photo until the grid changes', async () => {
    const { wrapper, p, save } = await open({ id: '2001', editid: '9002' }, { [DETAILS]: { code: 0, data: { id: 9002, photo: '' } }, 'order/medical-record/update': { code: 0, data: true } })
    // An empty photo string must give no grid entry, although splitting it at commas would yield
    // one empty piece.
    expect(wrapper.findAll('[data-testid="upload-picture"]')).toHaveLength(0)
    await save()
    expect(bodyOf(p.http.requestsTo('order/medical-record/update')[0]!)).toMatchObject({ photo: '' })
  })

  it('suggests for the word being typed and puts the chosen one in its place, the focus back 200 ms later', async () => {
    const { wrapper, p, type, diagnosis } = await open({ id: '2001' }, { [SUGGEST]: { code: 0, data: { list: [{ id: 1, message: '胃脘痛', icdCode: 'K30' }, { id: 2, message: '胃痞' }], total: 2 } } })
    await type('咳嗽 胃')
    // The word asked for is what follows the blank: '咳嗽 胃' sends '胃', for page 1 with 10 entries.
    expect(p.http.requestsTo(SUGGEST).map((r) => [fieldOf(r, 'pageNo'), fieldOf(r, 'pageSize'), fieldOf(r, 'type'), fieldOf(r, 'message')])).toEqual([[1, 10, 1, '胃']])
    expect(wrapper.findAll('.suggestion').map((r) => r.text())).toEqual(['胃脘痛', '胃痞'])
    await wrapper.findAll('.suggestion')[0]!.trigger('click')
    expect(wrapper.find('[data-testid="suggestions"]').exists()).toBe(false)
    // The chosen entry replaces just the word being typed; '咳嗽 ' in front of it stays, and a blank
    // is added behind it.
    expect((diagnosis().element as HTMLTextAreaElement).value).toBe('咳嗽 胃脘痛 ')
    await vi.advanceTimersByTimeAsync(199)
    expect(document.activeElement).not.toBe(diagnosis().element)
    await vi.advanceTimersByTimeAsync(1)
    expect(document.activeElement).toBe(diagnosis().element)
  })

  // In the first row the word after the blank is empty; in the second the caret stands behind '咳',
  // at position 1 of 4 instead of the end.
  it.each([
    ['a blank after the word', '咳嗽 ', undefined],
    ['the caret inside the text', '咳嗽 胃', 1],
  ])('%s sends no request', async (_, text, caret) => {
    const { p, type } = await open({ id: '2001' }, { [SUGGEST]: { code: 0, data: { list: [{ id: 1, message: '咳嗽' }], total: 1 } } })
    await type(text, caret)
    expect(p.http.requestsTo(SUGGEST)).toEqual([])
  })

  it('an empty answer hides the panel; a typed blank hides it too', async () => {
    const { wrapper, p, type } = await open({ id: '2001' })
    p.http.respond(SUGGEST, { data: { code: 0, data: { list: [{ id: 1, message: '咳嗽' }], total: 1 } } })
    await type('咳')
    expect(wrapper.find('[data-testid="suggestions"]').exists()).toBe(true)
    await type('咳 ')
    expect(wrapper.find('[data-testid="suggestions"]').exists()).toBe(false)
    await type('咳')
    p.http.respond(SUGGEST, { data: { code: 0, data: { list: [], total: 0 } } })
    await type('咳x')
    expect(wrapper.find('[data-testid="suggestions"]').exists()).toBe(false)
  })

  it('only the answer to the latest word fills the panel, whichever arrives last', async () => {
    const { wrapper, p, type } = await open({ id: '2001' })
    // Requests stay open and collect in `held` as the typing sends them, so the test can answer
    // them in an order of its choice.
    const held = p.http.hold(SUGGEST)
    const answerTo = (word: string) => held.find((h) => fieldOf(h.request, 'message') === word)!
    const list = (message: string) => ({ code: 0, data: { list: [{ id: 1, message }], total: 1 } })
    await type('胃')
    await type('胃痛')
    answerTo('胃痛').answer(list('胃痛'))
    await flushPromises()
    // The older answer arrives after the newer one; were it accepted, the panel would show '胃胀'
    // for the text '胃痛'.
    answerTo('胃').answer(list('胃胀'))
    await flushPromises()
    expect(wrapper.findAll('.suggestion').map((r) => r.text())).toEqual(['胃痛'])
  })
})
