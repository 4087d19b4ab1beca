import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { feedbackState } from '@/platform/feedback'
import type { HttpRequest } from '@/platform/network/http'
import { mountScreen, seedDictionary } from '@/testing'
import type { DrugLine } from '@/util/prescription/records'
import { checkTemplateLines, needsTemplateUsage } from './edittem.logic'

const GET = 'order/prescription-details-mould/getDetails'
const UPDATE = 'order/prescription-details-mould/update'
const ok = (data: unknown) => ({ code: 0, data })
const line = (drugId: number, extra: DrugLine = {}): DrugLine => ({ drugId, drugName: `药${drugId}`, price: 0.145, weight: 7, measureNorms: 'g', ...extra })
const record = (lines: DrugLine[], extra: Record<string, unknown> = {}) => ({ id: 41, name: '补气方', type: 2, usageMode: 1, dose: 7, timesPerDay: 2, decoction: 2, capacityType: 3, prescriptionDetailsDrugRespVOList: lines, ...extra })
const bodyOf = (r: HttpRequest) => (typeof r.data === 'string' ? JSON.parse(r.data) : r.data) as Record<string, any>
const toast = () => feedbackState.toast?.title

async function openTemplate(lines: DrugLine[] | null, extra: Record<string, unknown> = {}) {
  seedDictionary([{ dictType: 'drug_type', value: '2', label: '饮片' }])
  const { testPlatform } = await import('@/testing')
  const { http } = testPlatform()
  if (lines) http.answer(GET, ok(record(lines, extra)))
  else http.respond(GET, { data: { code: 500, msg: '服务器开小差了' } })
  http.answer(UPDATE, ok(null))
  http.answer('order/drug/page', ok({ list: [], total: 0 }))
  const m = await mountScreen('pagesB/prescription/edittem', { id: '41', type: '2' })
  await flushPromises()
  return m
}

const updates = (m: Awaited<ReturnType<typeof openTemplate>>) => m.http.requestsTo(UPDATE).map(bodyOf)

describe('the template editor\'s keys', () => {
  it.each<[string, string, { value: number | string; replace?: boolean } | 'delete', string]>([
    ['a digit on an empty quantity', '', { value: 5 }, '5'],
    ['a digit on 0', '0', { value: 5 }, '5'],
    ['a digit appended', '12', { value: 5 }, '125'],
    ['a fifth digit', '1234', { value: 5 }, '1234'],
    ['a common dose on three characters', '123', { value: 30, replace: true }, '30'],
    ['a common dose on four characters', '1234', { value: 30, replace: true }, '1234'],
    ['delete', '12', 'delete', '1'],
    ['delete on empty', '', 'delete', ''],
  ])('%s: %j becomes %j', async (_n, before, key, after) => {
    const m = await openTemplate([line(1, { weight: before })])
    m.wrapper.vm.getDrugFocus({ drugId: 1 })
    if (key === 'delete') m.wrapper.vm.onDigitDeleteEvent()
    else m.wrapper.vm.onDigitChooseKeyEvent(key)
    expect(m.wrapper.vm.list[0]!.weight).toBe(after)
    expect(updates(m)).toEqual([])
  })

  it('a drug picked on the open search keyboard takes the digits typed next', async () => {
    const m = await openTemplate([])
    m.wrapper.vm.showKeyboardBottom()
    await flushPromises()
    m.wrapper.vm.onKeyboard({ id: 9, name: '甘草', price: 0.05, measureNorms: 'g' })
    await flushPromises()
    const digit = m.wrapper.findComponent({ name: 'uniKeyboardDigit' }).vm
    digit.onKey(1, false)
    digit.onKey(2, false)
    expect(m.wrapper.vm.list[0]!.weight).toBe('12')
    expect(m.wrapper.findComponent({ name: 'uniKeyboardBottom' }).vm.show).toBe(false)
  })

  it.each<[string | number, 'onReduce' | 'onPlus', string | number]>([
    [1, 'onReduce', 1],
    [2, 'onReduce', '1'],
    [9999, 'onPlus', 9999],
    [9998, 'onPlus', '9999'],
  ])('%s with %s gives %s', async (before, method, after) => {
    const m = await openTemplate([line(1, { weight: before })])
    m.wrapper.vm[method](0)
    expect(m.wrapper.vm.list[0]!.weight).toBe(after)
  })

  it('caps a product at 9999, names the drug under "提醒" and saves', async () => {
    const m = await openTemplate([line(1, { weight: 4000, drugName: '黄芪' }), line(2, { weight: 2 })])
    m.wrapper.vm.onMeteringsubmit(3)
    await flushPromises()
    expect(m.wrapper.vm.list.map((l: DrugLine) => l.weight)).toEqual([9999, 6])
    expect(feedbackState.modals[0]).toMatchObject({ title: '提醒', content: '黄芪 超过最大输入限制, 请注意修改', showCancel: false })
    expect(updates(m).map((b) => b.drugCreateReqVO.map((e: DrugLine) => e.weight))).toEqual([[9999, 6]])
  })

  it('totals in fen, half-up on the exact sum: 7 g at 0.145 is ￥1.02', async () => {
    const m = await openTemplate([line(1, { weight: 7, price: 0.145 }), line(2, { weight: 3, price: '' })])
    expect(m.wrapper.find('[data-testid="edit-summary"]').text()).toContain('共2味， ¥1.02')
    expect(m.wrapper.vm.formData.weight).toBe(10)
  })
})

describe('the template editor\'s checks and saves', () => {
  it.each<[string, DrugLine[], string | null]>([
    ['an empty quantity', [line(1), line(2, { weight: '' })], '请输入 药2 的用药数量'],
    ['a quantity of 0', [line(1, { weight: 0 })], '请输入 药1 的用药数量'],
    ['a discontinued drug', [line(1, { drugStatus: 0 })], '药1 停用, 请删除后提交'],
    ['a code without a name', [line(1, { drugStatus: 3 })], '药1 , 请删除后提交'],
    ['quantity before state', [line(1, { weight: '', drugStatus: 0 })], '请输入 药1 的用药数量'],
    ['good lines', [line(1), line(2, { drugStatus: 1 })], null],
  ])('line checks: %s', (_n, lines, message) => {
    expect(checkTemplateLines(lines, 2)?.message ?? null).toBe(message)
  })

  it.each<[number, Record<string, unknown>, boolean]>([
    [2, {}, false],
    [2, { decoction: '' }, true],
    [1, { decoction: '', capacityType: '' }, false],
    [1, { dose: 0 }, true],
    [3, { usageMode: '' }, false],
  ])('usage gate: type %s with %o asks %s', (type, over, asks) => {
    expect(needsTemplateUsage({ type, usageMode: 1, dose: 7, timesPerDay: 2, decoction: 2, capacityType: 3, ...over })).toBe(asks)
  })

  it('"完成" with a line without quantity toasts, focuses it and sends nothing', async () => {
    const m = await openTemplate([line(1), line(2, { weight: '' })])
    m.stack.titleButtonTap(m.record, 0)
    await flushPromises()
    expect(toast()).toBe('请输入 药2 的用药数量')
    expect(m.wrapper.vm.currentDrugFocusIndex).toBe(1)
    expect(updates(m)).toEqual([])
  })

  it('"完成" on a template whose usage was never set opens the usage dialog, then saves and goes back', async () => {
    const m = await openTemplate([line(1)], { usageMode: '', dose: '', timesPerDay: '' })
    m.wrapper.vm.formData.usageMode = ''
    m.stack.titleButtonTap(m.record, 0)
    await flushPromises()
    expect(m.wrapper.findComponent({ name: 'uniusage' }).vm.show).toBe(true)
    expect(updates(m)).toEqual([])
    m.wrapper.vm.onUsagesubmit({ usageMode: 1, decoction: 2, dose: '7', timesPerDay: '2', capacityType: 3 })
    await flushPromises()
    expect(updates(m)).toHaveLength(1)
    expect(toast()).toBe('操作成功')
  })

  it.each<[string, (m: Awaited<ReturnType<typeof openTemplate>>) => void, number, string | null]>([
    ['a deleted line saves at once', (m) => m.wrapper.vm.onDel(0), 1, null],
    ['"清空" saves an empty list', (m) => m.wrapper.vm.onClearsubmit(), 1, null],
    ['hiding saves with checks', (m) => m.stack.appVisibility(false), 1, null],
    // The details opening over the editor hide it, which saves once more.
    ['the information icon saves, then opens the price details', (m) => m.wrapper.vm.onInfo(), 2, 'pagesB/prescription/detailed'],
    ['adding a drug does not save', (m) => m.wrapper.vm.onKeyboard({ id: 9, name: '甘草', price: 0.05, measureNorms: 'g' }), 0, null],
  ])('%s', async (_n, act, sent, opened) => {
    const m = await openTemplate([line(1), line(2)])
    act(m)
    await flushPromises()
    expect(updates(m)).toHaveLength(sent)
    if (opened) {
      expect(m.stack.topRoute()).toBe(opened)
      expect(m.stack.pages().at(-1)!.query).toMatchObject({ id: '41', type: '2', isTemplate: 'true' })
    }
  })

  it('sends every line with its quantity as it stands, and keeps the template\'s own fields', async () => {
    const m = await openTemplate([line(1), line(2)])
    m.wrapper.vm.list[1]!.weight = ''
    m.wrapper.vm.onInfo()
    await flushPromises()
    const [body] = updates(m)
    expect(body).toMatchObject({ id: 41, name: '补气方', type: '2', usageMode: 1 })
    expect(body!.drugCreateReqVO).toEqual([
      { drugId: 1, weight: 7, price: '0.145', measureNorms: 'g' },
      { drugId: 2, weight: '', price: '0.145', measureNorms: 'g' },
    ])
  })

  it('a second save while one runs says "请稍等" and is dropped', async () => {
    const m = await openTemplate([line(1)])
    m.http.hold(UPDATE)
    m.wrapper.vm.onInfo()
    m.wrapper.vm.onDel(0)
    await flushPromises()
    expect(toast()).toBe('请稍等')
    expect(updates(m)).toHaveLength(1)
  })
})

describe('saves wait for the template', () => {
  it('after a failed first load: hiding and backing send nothing; "完成" loads again and says so when that fails', async () => {
    const m = await openTemplate(null)
    m.wrapper.vm.onKeyboard({ id: 9, name: '甘草', price: 0.05, measureNorms: 'g' })
    m.stack.appVisibility(false)
    await flushPromises()
    expect(updates(m)).toEqual([])
    m.stack.appVisibility(true)
    await flushPromises()
    m.stack.titleButtonTap(m.record, 0)
    await flushPromises()
    expect(m.http.requestsTo(GET).length).toBeGreaterThanOrEqual(2)
    expect(updates(m)).toEqual([])
    expect(toast()).toBe('模板尚未加载，请稍后再试')
    expect(m.wrapper.vm.list.map((l: DrugLine) => l.drugName)).toEqual(['甘草'])
  })

  it('a line a hide save refused survives the trip to the background', async () => {
    const m = await openTemplate([line(1)])
    m.wrapper.vm.onKeyboard({ id: 9, name: '甘草', price: 0.05, measureNorms: 'g' })
    m.stack.appVisibility(false)
    await flushPromises()
    expect(updates(m)).toEqual([])
    const loads = m.http.requestsTo(GET).length
    m.stack.appVisibility(true)
    await flushPromises()
    expect(m.http.requestsTo(GET)).toHaveLength(loads)
    expect(m.wrapper.vm.list.map((l: DrugLine) => l.drugName)).toEqual(['药1', '甘草'])
  })
})
