/*
 * Runs the template editor as a mounted screen against scripted HTTP answers, and calls the line
 * check and the usage gate directly with plain data. The screen tests start with `openTemplate`,
 * which registers the load, update and drug search answers before mounting and then waits for
 * pending promises. From there a driver presses keys and buttons, and the assertions read the
 * drawn quantities, the feedback state and the recorded update requests. The answers must be in
 * place first, because the template is requested as the screen opens.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { feedbackState } from '@/platform/feedback'
import type { HttpRequest } from '@/platform/network/http'

import { drugEditorDriver, mountScreen, seedDictionary } from '@/testing'
import type { DrugLine } from '@/util/prescription/records'
import { checkTemplateLines, needsTemplateUsage } from './edittem.logic'

const GET = 'order/prescription-details-mould/getDetails'
const UPDATE = 'order/prescription-details-mould/update'
const ok = (data: unknown) => ({ code: 0, data })
/**
 * The defaults pass the line checks: the weight is not zero and no state is set. `extra` is spread
 * last, so a case overrides just the field it is about.
 */
const line = (drugId: number, extra: DrugLine = {}): DrugLine => ({ drugId, drugName: `药${drugId}`, price: 0.145, weight: 7, measureNorms: 'g', ...extra })
/**
 * The usage fields are filled so that a type 2 template passes the usage gate and a final save
 * goes straight out. A case that wants the usage dialog blanks them through `extra`.
 */
const record = (lines: DrugLine[], extra: Record<string, unknown> = {}) => ({ id: 41, name: '补气方', type: 2, usageMode: 1, dose: 7, timesPerDay: 2, decoction: 2, capacityType: 3, prescriptionDetailsDrugRespVOList: lines, ...extra })
const bodyOf = (r: HttpRequest) => (typeof r.data === 'string' ? JSON.parse(r.data) : r.data) as Record<string, any>
const toast = () => feedbackState.toast?.title

/**
 * `null` makes the load fail with code 500, while an empty array loads a template without lines.
 * `extra.type` goes into both the record and the page query, so the two agree.
 */
async function openTemplate(lines: DrugLine[] | null, extra: Record<string, unknown> = {}) {
  seedDictionary([{ dictType: 'drug_type', value: '2', label: '饮片' }])
  const { testPlatform } = await import('@/testing')
  const { http } = testPlatform()
  if (lines) http.answer(GET, ok(record(lines, extra)))
  else http.respond(GET, { data: { code: 500, msg: '服务器开小差了' } })
  http.answer(UPDATE, ok(null))
  http.answer('order/drug/page', ok({ list: [], total: 0 }))
  const m = await mountScreen('pagesB/prescription/edittem', { id: '41', type: String(extra.type ?? 2) })
  await flushPromises()
  return m
}

/**
 * Reads the requests recorded up to the moment of the call, so it has to be called again after
 * each further step.
 */
const updates = (m: Awaited<ReturnType<typeof openTemplate>>) => m.http.requestsTo(UPDATE).map(bodyOf)
const GANCAO = { id: 9, name: '甘草', price: 0.05, measureNorms: 'g' }

/** Opens the search keyboard from its field and picks 甘草 from the strip. */
async function pickGancao(m: Awaited<ReturnType<typeof openTemplate>>) {
  // Must be set before the search opens; until then the drug page answers with the empty list from
  // `openTemplate` and the strip has no 甘草 to pick.
  m.http.answer('order/drug/page', ok({ list: [GANCAO], total: 1 }))
  const ed = drugEditorDriver(m.wrapper)
  await ed.tapSearch()
  await ed.pick('甘草')
  return ed
}

describe('the template editor\'s keys', () => {
  // Columns are the case, the quantity before, the key and the quantity after. A digit replaces a
  // lone 0 instead of giving "05", and four characters is the limit: "1234" ignores both a digit
  // and a common dose. With room left, a dose key replaces the whole quantity and drops its unit,
  // so "123" with "12g" becomes "12".
  it.each<[string, string, string, string]>([
    ['a digit on an empty quantity', '', '5', '5'],
    ['a digit on 0', '0', '5', '5'],
    ['a digit appended', '12', '5', '125'],
    ['a fifth digit', '1234', '5', '1234'],
    ['a common dose on three characters', '123', '12g', '12'],
    ['a common dose on four characters', '1234', '12g', '1234'],
    ['delete', '12', '删除', '1'],
    ['delete on empty', '', '删除', ''],
  ])('%s: %j with %s becomes %j', async (_n, before, key, after) => {
    const m = await openTemplate([line(1, { weight: before })])
    const ed = drugEditorDriver(m.wrapper)
    await ed.tapQuantity(0)
    await ed.key(key)
    expect(ed.quantities()).toEqual([after])
    // Typing alone sends no update; the new quantity waits for a later save.
    expect(updates(m)).toEqual([])
  })

  // The pick must move the input from the search keyboard to the new line's quantity. If the focus
  // stayed on the search, the digits 1 and 2 would not end up as the quantity 12.
  it('a drug picked on the open search keyboard takes the digits typed next', async () => {
    const m = await openTemplate([])
    const ed = await pickGancao(m)
    await ed.key('1')
    await ed.key('2')
    expect(ed.names()).toEqual(['甘草'])
    expect(ed.quantities()).toEqual(['12'])
    expect(ed.searchShown()).toBe(false)
  })

  // Stepping stays within 1 and 9999: both ends can be reached, from 2 and from 9998, and a
  // further step there changes nothing.
  it.each<[string | number, 'minus' | 'plus', string]>([
    [1, 'minus', '1'],
    [2, 'minus', '1'],
    [9999, 'plus', '9999'],
    [9998, 'plus', '9999'],
  ])('%s with %s gives %s', async (before, button, after) => {
    const m = await openTemplate([line(1, { weight: before })])
    const ed = drugEditorDriver(m.wrapper)
    await ed[button](0)
    expect(ed.quantities()).toEqual([after])
  })

  // With the factor 3, 4000 becomes 12000 and is cut to 9999, while 2 becomes 6. The notice names
  // just the line that was cut, and the one update already carries the capped weight.
  it('caps a product at 9999, names the drug under "提醒" and saves', async () => {
    const m = await openTemplate([line(1, { weight: 4000, drugName: '黄芪' }), line(2, { weight: 2 })])
    const ed = drugEditorDriver(m.wrapper)
    await ed.tool('按倍改量')
    await m.wrapper.findComponent({ name: 'unimetering' }).find('input').setValue('3')
    await ed.dialog('unimetering', '确认')
    expect(drugEditorDriver(m.wrapper).quantities()).toEqual(['9999', '6'])
    expect(feedbackState.modals[0]).toMatchObject({ title: '提醒', content: '黄芪 超过最大输入限制, 请注意修改', showCancel: false })
    expect(updates(m).map((b) => b.drugCreateReqVO.map((e: DrugLine) => e.weight))).toEqual([[9999, 6]])
  })

  // 7 × 0.145 is 1.015 and 1000 × 0.00005 is 0.05, together 1.065, which rounds up to 1.07. A sum
  // in binary floats can land just below such a half. The line with an empty price adds nothing
  // but still counts among the three.
  it('totals in fen, half-up on the exact sum: 7 g at 0.145 is ￥1.02; 1000 g at 0.00005 is ￥0.05', async () => {
    const m = await openTemplate([line(1, { weight: 7, price: 0.145 }), line(2, { weight: 3, price: '' }), line(3, { weight: 1000, price: '0.00005' })])
    expect(m.wrapper.find('[data-testid="edit-summary"]').text()).toContain('共3味， ¥1.07')
  })

  it('draws the type-3 usage as one row of pieces with its two inputs', async () => {
    const m = await openTemplate([line(1, { number: 2, usageGrain: 8, usageFrequency: 3, frequencyNorms: '丸', packUnitName: '盒' })], { type: 3 })
    const usage = m.wrapper.find('[data-testid="usage-line"]')
    // The text of an element leaves out input values, so the sentence reads with gaps where the 8
    // and the 3 stand; the next assertion checks those two.
    expect(usage.text()).toBe('内服，每次丸，每日次')
    expect(usage.findAll('input').map((i) => (i.element as HTMLInputElement).value)).toEqual(['8', '3'])
  })
})

describe('the template editor\'s checks and saves', () => {
  // A `null` message means the lines pass. State code 3 has no name, which leaves a gap before the
  // comma. The line with both faults reports its quantity, because that check runs first.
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

  // Each case overrides a complete usage. Type 1 ignores `decoction` and `capacityType`, which
  // count for type 2 alone; a `dose` of 0 is as good as missing; type 3 returns false before any
  // field is looked at.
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
    // Index 1 is the second line's quantity field, the one the failure's `index` points to.
    expect(m.wrapper.findAll('[data-testid="mock-input"]').map((f) => f.classes('focused'))).toEqual([false, true, false])
    expect(drugEditorDriver(m.wrapper).digitShown()).toBe(true)
    expect(updates(m)).toEqual([])
  })

  it('"完成" on a template whose usage was never set opens the usage dialog, then saves and goes back', async () => {
    const m = await openTemplate([line(1)], { usageMode: '', dose: '', timesPerDay: '' })
    m.stack.titleButtonTap(m.record, 0)
    await flushPromises()
    expect(m.wrapper.findComponent({ name: 'uniusage' }).vm.show).toBe(true)
    // The save is held back while the dialog is open; the update goes out after `submit` delivers
    // the usage.
    expect(updates(m)).toEqual([])
    m.wrapper.findComponent({ name: 'uniusage' }).vm.$emit('submit', { usageMode: 1, decoction: 2, dose: '7', timesPerDay: '2', capacityType: 3 })
    await flushPromises()
    expect(updates(m)).toHaveLength(1)
    expect(toast()).toBe('操作成功')
  })

  const info = (m: Awaited<ReturnType<typeof openTemplate>>) => m.wrapper.find('img[alt="药价明细"]').trigger('click')
  // Columns are the action, the number of updates it causes and the page it opens, if any. Both
  // lines are valid, so the checks made on hiding do not stop that save.
  it.each<[string, (m: Awaited<ReturnType<typeof openTemplate>>) => Promise<unknown>, number, string | null]>([
    ['a deleted line saves at once', (m) => drugEditorDriver(m.wrapper).remove(0), 1, null],
    ['"清空" saves an empty list', async (m) => {
      await drugEditorDriver(m.wrapper).tool('清空')
      await drugEditorDriver(m.wrapper).dialog('uniclear', '清空处方')
    }, 1, null],
    ['hiding saves with checks', async (m) => m.stack.appVisibility(false), 1, null],
    // The details opening over the editor hide it, which saves once more.
    ['the information icon saves, then opens the price details', info, 2, 'pagesB/prescription/detailed'],
    ['adding a drug does not save', (m) => pickGancao(m), 0, null],
  ])('%s', async (_n, act, sent, opened) => {
    const m = await openTemplate([line(1), line(2)])
    await act(m)
    await flushPromises()
    expect(updates(m)).toHaveLength(sent)
    if (opened) {
      expect(m.stack.topRoute()).toBe(opened)
      expect(m.stack.pages().at(-1)!.query).toMatchObject({ id: '41', type: '2', isTemplate: 'true' })
    }
  })

  it('sends every line with its quantity as it stands, and keeps the template\'s own fields', async () => {
    const m = await openTemplate([line(1), line(2, { weight: 1 })])
    const ed = drugEditorDriver(m.wrapper)
    await ed.tapQuantity(1)
    // Deleting the single digit of 1 leaves an empty quantity. The save behind the information
    // icon runs without checks, so the line is still sent, with '' and not 0.
    await ed.key('删除')
    await info(m)
    await flushPromises()
    const [body] = updates(m)
    // `type` is the string from the page query: merging the loaded record skips that key, so the
    // record's number 2 does not replace it.
    expect(body).toMatchObject({ id: 41, name: '补气方', type: '2', usageMode: 1 })
    expect(body!.drugCreateReqVO).toEqual([
      { drugId: 1, weight: 7, price: '0.145', measureNorms: 'g' },
      { drugId: 2, weight: '', price: '0.145', measureNorms: 'g' },
    ])
  })

  it('a second save while one runs says "请稍等" and is dropped', async () => {
    const m = await openTemplate([line(1)])

    // Holding the answer keeps the first save running while the deletion asks for another. The
    // count stays at 1, so the second is dropped.
    m.http.hold(UPDATE)
    await info(m)
    await drugEditorDriver(m.wrapper).remove(0)
    expect(toast()).toBe('请稍等')
    expect(updates(m)).toHaveLength(1)
  })
})

describe('saves wait for the template', () => {
  it('after a failed first load: hiding and backing send nothing; "完成" loads again and says so when that fails', async () => {
    const m = await openTemplate(null)
    const ed = await pickGancao(m)
    m.stack.appVisibility(false)
    await flushPromises()
    expect(updates(m)).toEqual([])
    m.stack.appVisibility(true)
    await flushPromises()
    m.stack.titleButtonTap(m.record, 0)
    await flushPromises()
    // A lower bound: the opening load is one request and at least one more must follow. How many
    // retries happen in between is left open.
    expect(m.http.requestsTo(GET).length).toBeGreaterThanOrEqual(2)
    expect(updates(m)).toEqual([])
    expect(toast()).toBe('模板尚未加载，请稍后再试')
    // The failed loads must not wipe a line the user has already added.
    expect(ed.names()).toEqual(['甘草'])
  })

  it('a line a hide save refused survives the trip to the background', async () => {
    const m = await openTemplate([line(1)])
    const ed = await pickGancao(m)
    m.stack.appVisibility(false)
    await flushPromises()
    // 甘草 was picked without a quantity, so the checks made on hiding refuse the save.
    expect(updates(m)).toEqual([])
    // Counted before the screen returns, so the assertion below covers the return alone. A reload
    // there would bring back the stored lines and lose the unsaved 甘草.
    const loads = m.http.requestsTo(GET).length
    m.stack.appVisibility(true)
    await flushPromises()
    expect(m.http.requestsTo(GET)).toHaveLength(loads)
    expect(ed.names()).toEqual(['药1', '甘草'])
  })
})
