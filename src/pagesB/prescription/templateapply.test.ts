/*
 * Drives the template header editor against faked create, update and detail endpoints and checks
 * the request bodies, the toasts and the page stack. The endpoint answers and the dictionary are
 * set before mounting, because the screen draws its type choices and may load a record as it
 * opens. The cases follow a template from creation to update, then the refusals, the loading
 * failures and the ids that count as new.
 */
import { describe, expect, it, vi } from 'vitest'
import { feedbackState } from '@/platform/feedback'
import { mountScreen, testPlatform, flush, seedDictionary } from '@/testing'

const GET = 'order/prescription-details-mould/getDetails'
const CREATE = 'order/prescription-details-mould/create'
const UPDATE = 'order/prescription-details-mould/update'
/**
 * Patent medicine, value 3, is included on purpose: the editor has to leave it out of the choices.
 */
const DICTIONARY = [
  { dictType: 'drug_type', value: '1', label: '颗粒' },
  { dictType: 'drug_type', value: '2', label: '饮片' },
  { dictType: 'drug_type', value: '3', label: '中成药' },
  { dictType: 'drug_usage_type', value: '1', label: '内服' },
]
/**
 * The type is a number here while the form sends it as text, and the second drug has an empty
 * weight that must come through a load and save unchanged. `over` replaces single fields.
 */
const record = (over: Record<string, unknown> = {}) => ({
  id: 41, name: '补气方', type: 2, detail: '黄芪 7g、当归 10g', amount: 2, price: 2.24, usageMode: 1, dose: 7, timesPerDay: 2,
  prescriptionDetailsDrugRespVOList: [{ drugId: 20001, weight: 7, drugName: '黄芪' }, { drugId: 20003, weight: '', drugName: '当归' }],
  ...over,
})
/**
 * Accepts a body that was sent either as JSON text or as an object, so the assertions compare
 * plain objects in both cases.
 */
const bodyOf = (req: { data?: unknown }) => (typeof req.data === 'string' ? JSON.parse(req.data) : req.data) as Record<string, unknown>
/**
 * The label must match exactly; without such a button the `!` lets the call throw and the test
 * fails. The flush lets the request and its answer settle before the next assertion.
 */
const tap = async (wrapper: { findAll(s: string): Array<{ text(): string; trigger(e: string): Promise<void> }> }, text: string) => {
  await wrapper.findAll('button').find((b) => b.text() === text)!.trigger('click')
  await flush()
}

describe('the template header editor', () => {
  it('creates a new template, adopts its id and updates it next time, the type then fixed', async () => {
    seedDictionary(DICTIONARY)
    const { http, stack } = testPlatform()
    http.answer(CREATE, { code: 0, data: 77 })
    http.answer(UPDATE, { code: 0, data: null })
    http.answer(GET, { code: 0, data: record({ id: 77, name: '新方', detail: '' }) })
    const { wrapper } = await mountScreen('pagesB/prescription/templateapply')
    expect(wrapper.findAll('.radio').map((r) => r.text())).toEqual(['颗粒', '饮片'])
    await wrapper.findAll('.radio')[1]!.trigger('click')
    await wrapper.find('.name-input').setValue('新方')
    await tap(wrapper, '编辑处方')
    // A first save carries no id and an empty drug list, and the type is the dictionary's text
    // value.
    expect(http.requestsTo(CREATE).map(bodyOf)).toEqual([{ name: '新方', type: '2', drugCreateReqVO: [] }])
    // The page change may finish later than the flush inside `tap`, so the test polls for it.
    await vi.waitFor(() => expect(stack.topRoute()).toBe('pagesB/prescription/edittem'))
    expect(stack.pages().at(-1)!.query).toMatchObject({ id: '77', type: '2' })
    await stack.navigateBack({})
    await flush()
    // Once the form has an id, typeRows keeps just the row of the form's own type.
    expect(wrapper.findAll('.radio').map((r) => r.text())).toEqual(['饮片'])
    await tap(wrapper, '保存')
    expect(http.requestsTo(CREATE)).toHaveLength(1)
    // The drugs come from the record served by the detail endpoint, cut down to drugId and weight.
    // An update without them would send an empty list for a template that has drugs.
    expect(bodyOf(http.requestsTo(UPDATE)[0]!)).toEqual({ id: 77, name: '新方', type: '2', drugCreateReqVO: [{ drugId: 20001, weight: 7 }, { drugId: 20003, weight: '' }] })
    expect(feedbackState.toast?.title).toBe('操作成功')
  })

  it.each([
    ['an empty name', '', '请输入模板名称'],
    ['a blank name', '   ', '请输入模板名称'],
  ])('refuses %s without a request', async (_, name, toast) => {
    const { http } = testPlatform()
    const { wrapper } = await mountScreen('pagesB/prescription/templateapply')
    await wrapper.find('.name-input').setValue(name)
    await tap(wrapper, '保存')
    expect(feedbackState.toast?.title).toBe(toast)
    expect(http.requestsTo(CREATE)).toHaveLength(0)
  })

  it('says "请稍等" to a second save while one runs, and sends one', async () => {
    const { http } = testPlatform()
    // Holding the answer keeps the first save running. The second tap uses the other button, which
    // shows that both share one guard.
    http.hold(CREATE)
    const { wrapper } = await mountScreen('pagesB/prescription/templateapply')
    await wrapper.find('.name-input').setValue('方')
    await tap(wrapper, '保存')
    await tap(wrapper, '编辑处方')
    expect(feedbackState.toast?.title).toBe('请稍等')
    expect(http.requestsTo(CREATE)).toHaveLength(1)
  })

  it('shows the summary card and, once loaded, keeps the type fixed to taps', async () => {
    seedDictionary(DICTIONARY)
    const { http } = testPlatform()
    http.answer(GET, { code: 0, data: record() })
    const { wrapper } = await mountScreen('pagesB/prescription/templateapply', { id: '41' })
    await flush()
    // The four lines of summaryOf run together here because text() puts nothing between the
    // elements.
    expect(wrapper.find('.summary').text()).toBe('R:饮片黄芪 7g、当归 10g共2味，￥2.24内服；共7剂，每次1剂，每日2次')
    expect(wrapper.findAll('.radio').map((r) => r.text())).toEqual(['饮片'])
    expect((wrapper.find('.name-input').element as HTMLInputElement).value).toBe('补气方')
  })

  it('sends no update before the record has loaded: a save loads it again, and says so when that fails too', async () => {
    const { http } = testPlatform()
    http.respond(GET, { data: { code: 500, msg: '服务器开小差了' } })
    const { wrapper } = await mountScreen('pagesB/prescription/templateapply', { id: '41' })
    await flush()
    await wrapper.find('.name-input').setValue('改名')
    await tap(wrapper, '保存')
    // One request comes from opening the screen and one from the save, which tries the load again
    // before it gives up.
    expect(http.requestsTo(GET)).toHaveLength(2)
    expect(http.requestsTo(UPDATE)).toHaveLength(0)
    expect(feedbackState.toast?.title).toBe('模板尚未加载，请稍后再试')
    // Once the record comes, the save goes out with its drugs and the typed name.
    http.answer(GET, { code: 0, data: record() })
    http.answer(UPDATE, { code: 0, data: null })
    await tap(wrapper, '保存')
    await flush()
    // The name typed before the load survives it, while type and drugs are taken from the record.
    // This is the `keepName` path of formFromRecord.
    expect(http.requestsTo(UPDATE).map(bodyOf)).toEqual([{ id: 41, name: '改名', type: '2', drugCreateReqVO: [{ drugId: 20001, weight: 7 }, { drugId: 20003, weight: '' }] }])
  })

  // Only a positive whole number counts as a template id, so none of these values leads to a
  // detail request.
  it.each(['0', '-3', '1.5', 'abc', ''])('treats the id %j as a new template', async (id) => {
    const { http } = testPlatform()
    await mountScreen('pagesB/prescription/templateapply', { id })
    expect(http.requestsTo(GET)).toHaveLength(0)
  })
})
