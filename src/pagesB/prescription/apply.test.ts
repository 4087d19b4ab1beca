/*
 * Mounts the prescription form on a fake platform and checks it from outside: what it draws, which
 * requests it sends and in what order. `openForm` sets up answers, storage and held requests and
 * then opens the screen; the tests tap and type through small helpers and read the sent bodies
 * back. Much of it concerns one rule, that a form has a single draft: the first save without an id
 * creates it, and later saves have to wait for that id and use it. Held requests let a test stop
 * time between those steps.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { mountScreen, onReset, testPicture, testPlatform, type MountedScreen, seedDictionary } from '@/testing'
import { setHttpTransport, type FakeHttp, type HeldRequest, type HttpRequest, type HttpResponse } from '@/platform/network/http'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { feedbackState } from '@/platform/feedback'
import { navigateBack } from '@/platform/router'

const DICTIONARY = [
  ['drug_type', '1', '颗粒'], ['drug_type', '2', '饮片'], ['drug_type', '3', '中成药'],
  ['drug_usage_type', '1', '内服'], ['order_capacity', '3', '200ml'],
].map(([dictType, value, label]) => ({ dictType, value, label }))

const ok = (data: unknown) => ({ code: 0, msg: '', data })
const line = (over: Record<string, unknown> = {}) => ({ id: 1, drugId: 20001, drugName: '黄芪', weight: 30, measureNorms: 'g', price: 0.145, ...over })
/**
 * A herbal part whose numbers drive the sums below: 4.35 a dose times 7 doses is 30.45. The
 * service's `detail` is a text the card must not show, as the form rebuilds the summary from the
 * drug lines. `over` comes last, so a test can replace any field, the drug list included.
 */
const pieces = (over: Record<string, unknown> = {}) => ({
  id: 5001, prescriptionId: 3001, type: 2, amount: 3, price: 4.35, dose: 7, timesPerDay: 2, usageMode: 1, capacityType: 3, detail: '服务端摘要',
  prescriptionDetailsDrugRespVOList: [line(), line({ id: 2, drugId: 20013, drugName: '人参', weight: 9, drugStatus: 2 }), line({ id: 3, drugId: 20040, drugName: '龙骨', decoctingMethod: '先煎' })],
  ...over,
})
/**
 * The patent part adds its 57 as it stands, two boxes at 28.5, giving 87.45 together with the
 * 30.45 of `pieces`.
 */
const patent = (over: Record<string, unknown> = {}) => ({
  id: 5002, prescriptionId: 3001, type: 3, price: 57, detail: '六味地黄丸 2盒',
  prescriptionDetailsDrugRespVOList: [{ id: 4, drugId: 30001, drugName: '六味地黄丸', number: 2, packUnitName: '盒', price: 28.5, usageMode: 1, usageGrain: 8, frequencyNorms: '丸', usageFrequency: 3 }],
  ...over,
})
/**
 * A stored draft: its id 3001 is what makes the form continue it rather than create one. Each call
 * builds new parts, so a test may push into the list without touching another test's data.
 */
const draft = (over: Record<string, unknown> = {}) => ({
  id: 3001, patientId: 2001, patientName: '王小满', age: 34, sex: 2, source: 3, diseasesHistory: '乏力', diseaseDifferentiation: '慢性胃炎 ',
  syndromeDifferentiation: '脾胃虚弱证 ', icdCode: 'K29.5', diagnosisGold: 20, medicationContraindication: '忌辛辣;忌生冷&1;2', medicationTime: '饭后&2',
  remind: '温服', prescriptionDetailsRespVOList: [pieces(), patent()], ...over,
})

interface Setup {
  query?: Record<string, string>
  answers?: Record<string, unknown>
  storage?: Record<string, string>
  /** Envelopes with an error code, by path. */
  refuse?: Record<string, { code: number; msg: string }>
  /** Requests to this path wait until the test answers them, oldest first. */
  hold?: string
}

/**
 * Everything has to be prepared before `mountScreen`, because the screen sends its first requests
 * while it opens. The returned `held` list is empty unless `hold` names a path, and fills as
 * requests to that path arrive.
 */
async function openForm({ query = { source: '5' }, answers = {}, storage = {}, refuse = {}, hold }: Setup = {}): Promise<MountedScreen & { held: HeldRequest[] }> {
  const platform = testPlatform()
  // The screens these tests open load as their own tests answer them.
  for (const path of ['doctor/patient/get', 'order/medical-record/page', 'order/prescription-details/getDetails']) platform.http.hold(path)
  seedDictionary(DICTIONARY)
  // The closing save goes out as the screen is taken down, after every test.
  platform.http.answer(COMPLEX, ok(null))
  for (const [key, value] of Object.entries(storage)) setStorageSync(key, value)
  // Comes after the default answer for COMPLEX, so a test that needs a draft id back can replace
  // the `null` with one, such as 3100.
  for (const [path, data] of Object.entries(answers)) platform.http.answer(path, ok(data))
  for (const [path, envelope] of Object.entries(refuse)) platform.http.answer(path, envelope)
  const held = hold ? platform.http.hold(hold) : []
  const mounted = await mountScreen('pagesB/prescription/apply', query)
  // Lets the opening chain run out: create.pre, then the creation of a draft where there is none,
  // then its load.
  await flushPromises()
  return { ...mounted, held }
}

const CREATE_PRE = 'order/prescription/create.pre'
const COMPLEX = 'order/prescription/complex'
const DETAILS = 'order/prescription/getDetails'
const SUGGEST = 'order/differentiation/page'

const bodies = (http: FakeHttp, path: string) => http.requestsTo(path).map((r) => r.data as Record<string, any>)
const field = (w: VueWrapper<any>, placeholder: string) => w.find(`[placeholder="${placeholder}"]`) as DOMWrapper<HTMLInputElement>
/**
 * Looks for elements whose whole text equals `text` and takes the last in document order. A
 * wrapper with the same text comes before what it wraps, so this reaches the innermost one, and
 * the click still bubbles up to a handler further out.
 */
const tapText = async (w: VueWrapper<any>, text: string) => {
  const target = w.findAll('span, div, button').filter((e) => e.text() === text).at(-1)
  if (!target) throw new Error(`nothing reads ${text}`)
  await target.trigger('click')
  await flushPromises()
}
const cardTexts = (w: VueWrapper<any>) => w.findAll('[data-testid="part-card"]').map((c) => c.text())

/** Types a text into a diagnosis field with the caret at `caret` (the end unless given). */
async function typeInto(input: DOMWrapper<HTMLInputElement>, text: string, caret = text.length) {
  input.element.value = text
  // Setting the value moves the caret to the end, so the caret is placed after it, and before the
  // event whose handler goes by the caret position.
  input.element.setSelectionRange(caret, caret)
  await input.trigger('input')
  await flushPromises()
}

describe('opening the form', () => {
  it('with only source 2 asks with empty keys, creates one draft and loads it, no patient fetched', async () => {
    const { http, wrapper } = await openForm({ query: { source: '2' }, answers: { [CREATE_PRE]: null, [COMPLEX]: 3100, [DETAILS]: { id: 3100, source: 2, prescriptionDetailsRespVOList: [] } } })
    expect(bodies(http, CREATE_PRE)).toEqual([{ patientPhone: '', patientId: '', prescriptionId: '', patientSheetId: '', source: 2 }])
    const [created] = bodies(http, COMPLEX)
    expect(bodies(http, COMPLEX)).toHaveLength(1)
    // A body without an `id` key creates a draft; later saves name the draft's id.
    expect(created).not.toHaveProperty('id')
    expect(created).toMatchObject({ source: 2, sex: 1, visible: 0, diagnosisGold: 0, courseManagementPrice: 0, effectivePeriod: 30, patientName: '', icdCode: '', forceSave: false })
    expect(http.requestsTo(DETAILS).map((r) => r.url.split('?')[1])).toEqual(['id=3100'])
    expect(http.requestsTo('patient/patient/get')).toHaveLength(0)
    expect(wrapper.findAll('.section-link').map((l) => l.text())).toEqual(['开方说明'])
    expect(wrapper.text()).toContain('点此编辑用药禁忌，服药时间等')
  })

  it('for a patient fetches the patient beside the load, and the record’s empty values overwrite nothing', async () => {
    const { http, wrapper } = await openForm({
      query: { source: '3', patientId: '2001' },
      answers: {
        [CREATE_PRE]: { patientId: 2001, patientName: '王小满', source: 3 },
        [COMPLEX]: 3100,
        [DETAILS]: { id: 3100, patientId: 2001, patientName: '', age: 0, source: 3, prescriptionDetailsRespVOList: [] },
        'patient/patient/get': { id: 2001, name: '王小满', age: 34, sex: 2, patientUserPhone: '13900002001' },
      },
    })
    expect(bodies(http, CREATE_PRE)[0]).toMatchObject({ patientId: 2001, source: 3 })
    expect(http.requestsTo('patient/patient/get').map((r) => r.url.split('?')[1])).toEqual(['id=2001'])
    // The loaded record came with an empty name and age 0. Neither counts as a value, so what was
    // known before stands.
    expect(field(wrapper, '请填写患者姓名').element.value).toBe('王小满')
    expect(field(wrapper, '年龄').element.value).toBe('34')
    await tapText(wrapper, '患者病历')
    expect(bodies(http, COMPLEX).at(-1)).toMatchObject({ id: 3100, patientName: '王小满', age: '34', phone: '13900002001', sex: 2, prescriptionDetailsRespVOList: [] })
  })

  it('continuing a draft creates nothing and draws a card per part with drugs', async () => {
    const record = draft()
    record.prescriptionDetailsRespVOList.push(pieces({ id: 5003, type: 1, prescriptionDetailsDrugRespVOList: [] }))
    const { http, wrapper } = await openForm({ answers: { [CREATE_PRE]: record } })
    expect(http.requestsTo(COMPLEX)).toHaveLength(0)
    // The summary is rebuilt from the lines: weight with unit, then 缺货 for drug status 2 or the
    // decocting method in brackets. The 3 in 共3味 is the part's `amount`. The granules part pushed
    // above holds no drugs and gives no card.
    expect(cardTexts(wrapper)).toEqual([
      'R:饮片黄芪 30g、人参 9g（缺货）、龙骨 30g（先煎）共3味，￥4.35内服;共7剂,每日1剂,每日2次容量:200ml',
      'R:中成药六味地黄丸2盒内服，每次8丸,每日3次',
    ])
    // What follows an `&` in the stored advice is not displayed: `忌辛辣;忌生冷&1;2` shows as `忌辛辣;忌生冷`,
    // and the three advice fields are joined with `;`.
    expect(wrapper.text()).toContain('忌辛辣;忌生冷;饭后;温服')
    expect(field(wrapper, '请填写患者辨病').element.value).toBe('慢性胃炎 ')
  })

  // `3002%20OR%201` decodes to `3002 OR 1`. Taking the leading digits would ask for draft 3002, so
  // the value has to drop out whole.
  it.each<[string, Record<string, string>, Record<string, unknown>]>([
    ['an id that is no whole number', { source: '4', id: '3002%20OR%201' }, { prescriptionId: '', source: 4 }],
    ['a patient id with a query in it', { source: '6', patientId: '2001%26source%3D5' }, { patientId: '', source: 6 }],
    ['a source that is no code', { source: 'x' }, { source: '' }],
  ])('sends %s as no id', async (_name, query, sent) => {
    const { http } = await openForm({ query, answers: { [CREATE_PRE]: null } })
    expect(bodies(http, CREATE_PRE)[0]).toMatchObject(sent)
  })

  it('shows nothing of a draft the service answers as absent', async () => {
    // A refusal is unlike a `null` answer: `null` leads to a new draft, while an error code leads
    // to none and leaves the form empty.
    const { http, wrapper } = await openForm({ query: { source: '4', id: '3012' }, refuse: { [CREATE_PRE]: { code: 404, msg: '处方不存在' } } })
    expect(feedbackState.toast?.title).toBe('处方不存在')
    expect(http.requestsTo(COMPLEX)).toHaveLength(0)
    expect(cardTexts(wrapper)).toEqual([])
    expect(field(wrapper, '请填写患者姓名').element.value).toBe('')
  })
})

describe('the fee list and the totals', () => {
  it('shows the drug cost in its title and takes the chosen fee into the total', async () => {
    const { wrapper, shell } = await openForm({ answers: { [CREATE_PRE]: draft({ diagnosisGold: 0 }) } })
    // No consultation fee is set yet, so this is the drugs alone: 4.35 for each of 7 doses, plus
    // 57. The fee of 50 chosen below lifts it to 137.45.
    expect(wrapper.text()).toContain('￥87.45')
    await tapText(wrapper, '诊金')
    expect(shell.text()).toContain('药价:87.45元')
    await shell.findAll('.choose-row').find((r) => r.text() === '50')!.trigger('click')
    expect(wrapper.text()).toContain('￥137.45')
    await tapText(wrapper, '展开查看明细')
    expect(wrapper.find('.totals').text()).toContain('药费￥87.45诊金￥50诊后病程管理费￥0运费（药费满60元包邮）￥0')
  })
})

describe('diagnosis suggestions', () => {
  const suggestions = (w: VueWrapper<any>) => w.findAll('.suggestion').map((s) => s.text())
  const rows = (...messages: Array<[string, string]>) => ({ list: messages.map(([message, icdCode], i) => ({ id: i, message, icdCode })), total: messages.length })

  it('asks for the word being typed only, and hides the list after a blank or with the caret inside', async () => {
    const { http, wrapper } = await openForm({ answers: { [CREATE_PRE]: draft({ diseaseDifferentiation: '' }), [SUGGEST]: rows(['偏头痛', 'G43.9']) } })
    const disease = field(wrapper, '请填写患者辨病')
    await disease.trigger('focus')
    await typeInto(disease, '头痛 偏')
    // Only 偏, the word after the last blank, is asked for. Type 1 goes with the disease field; the
    // syndrome field asks with type 2.
    expect(http.requestsTo(SUGGEST).map((r) => r.data)).toEqual([{ pageNo: 1, pageSize: 10, type: 1, message: '偏' }])
    expect(suggestions(wrapper)).toEqual(['偏头痛'])
    await typeInto(disease, '头痛 偏 ')
    expect(suggestions(wrapper)).toEqual([])
    // Caret 2 sits right behind 头痛 with more text following, so no word is being typed at the end
    // and the count stays at one request.
    await typeInto(disease, '头痛 偏头', 2)
    expect(http.requestsTo(SUGGEST)).toHaveLength(1)
  })

  it('shows the answer for the word as it stands, dropping a late answer to an older word', async () => {
    const { wrapper, held } = await openForm({ answers: { [CREATE_PRE]: draft({ diseaseDifferentiation: '' }) }, hold: SUGGEST })
    const disease = field(wrapper, '请填写患者辨病')
    await disease.trigger('focus')
    await typeInto(disease, '头')
    await typeInto(disease, '头痛')
    // The newer request is answered first, then the older. Applying answers simply as they arrive
    // would leave the three rows for 头 on the screen.
    held[1]!.answer(ok(rows(['头痛', 'R51'], ['紧张性头痛', 'G44.2'])))
    await flushPromises()
    held[0]!.answer(ok(rows(['头痛', 'R51'], ['偏头痛', 'G43.9'], ['头晕', 'R42'])))
    await flushPromises()
    expect(suggestions(wrapper)).toEqual(['头痛', '紧张性头痛'])
  })

  it('a picked disease replaces the word, refocuses the field, and sends its code only while it stands, once', async () => {
    // Faked before the screen opens, so the delayed refocus after a pick runs on the test's clock.
    vi.useFakeTimers()
    const { http, wrapper } = await openForm({ answers: { [CREATE_PRE]: draft({ diseaseDifferentiation: '', icdCode: '' }), [SUGGEST]: rows(['头痛', 'R51']), [COMPLEX]: null } })
    const disease = field(wrapper, '请填写患者辨病')
    await disease.trigger('focus')
    await typeInto(disease, '头')
    await wrapper.find('.suggestion').trigger('click')
    expect(disease.element.value).toBe('头痛 ')
    expect(document.activeElement).not.toBe(disease.element)
    // The focus returns by timer, within 200 ms; right after the click the field is still without
    // it.
    vi.advanceTimersByTime(200)
    expect(document.activeElement).toBe(disease.element)
    await typeInto(disease, '头痛 头')
    await wrapper.find('.suggestion').trigger('click')
    await tapText(wrapper, '诊后病程管理')
    await navigateBack()
    await typeInto(disease, '失眠 ')
    await tapText(wrapper, '诊后病程管理')
    // R51 was picked twice but goes out once. With 失眠 in place of the picked disease nothing
    // stands for the code any more, and the second save sends an empty code field.
    expect(bodies(http, COMPLEX).map((b) => [b.icdCode, b.diseaseDifferentiation])).toEqual([['R51', '头痛 头痛 '], ['', '失眠 ']])
  })

  it('a picked syndrome adds no code; stored codes stay as stored', async () => {
    const { http, wrapper } = await openForm({ answers: { [CREATE_PRE]: draft({ syndromeDifferentiation: '' }), [SUGGEST]: rows(['脾胃虚弱证', '']), [COMPLEX]: null } })
    const syndrome = field(wrapper, '请填写患者辨证')
    await syndrome.trigger('focus')
    await typeInto(syndrome, '脾')
    expect(http.requestsTo(SUGGEST)[0]!.data).toMatchObject({ type: 2, message: '脾' })
    await wrapper.find('.suggestion').trigger('click')
    expect(syndrome.element.value).toBe('脾胃虚弱证 ')
    await tapText(wrapper, '诊后病程管理')
    // K29.5 was stored and never picked on this form, so it stays; the suggestion's empty code
    // adds nothing to the field, not even a separator.
    expect(bodies(http, COMPLEX)[0]).toMatchObject({ icdCode: 'K29.5', syndromeDifferentiation: '脾胃虚弱证 ' })
  })
})

describe('editing a part', () => {
  const editorQuery = (m: MountedScreen) => (m.stack.topRoute() === 'pagesB/prescription/edit' ? m.stack.top()!.query : null)

  it('waits for the draft before it opens anything', async () => {
    const m = await openForm({ hold: CREATE_PRE })
    await tapText(m.wrapper, '编辑处方')
    expect(feedbackState.toast?.title).toBe('数据请求中, 请稍等')
    expect(m.shell.text()).not.toContain('选择编辑类型')
  })

  it('opens the picker on the held types, then the editor at once with the part’s id, saving the draft without parts', async () => {
    const m = await openForm({ answers: { [CREATE_PRE]: draft(), [COMPLEX]: null } })
    await tapText(m.wrapper, '编辑处方')
    const chosen = m.wrapper.findAll('[data-testid="type-option"]').filter((o) => o.find('img').attributes('alt') === '已选').map((o) => o.text())
    expect(chosen).toEqual(['饮片'])
    await tapText(m.wrapper, '颗粒')
    // Granules and pieces exclude each other: the tap is refused and the choice stays on 饮片, which
    // is why the confirmation opens type 2.
    expect(feedbackState.toast?.title).toBe('颗粒和饮片不可同时开方')
    await tapText(m.wrapper, '确认')
    expect(editorQuery(m)).toEqual({ prescriptionId: '3001', type: '2', id: '5001', patientId: '2001' })
    // The list goes out empty although the form holds two parts; the form's own list stays, as the
    // two cards after the return show.
    expect(bodies(m.http, COMPLEX)).toEqual([expect.objectContaining({ id: 3001, prescriptionDetailsRespVOList: [], forceSave: false })])
    await navigateBack()
    await flushPromises()
    expect(cardTexts(m.wrapper)).toHaveLength(2)
  })

  it.each<[string, number, Record<string, string>]>([
    ['the patent card', 1, { type: '3', id: '5002' }],
    ['the pieces card', 0, { type: '2', id: '5001' }],
  ])('a tap on %s opens the editor for its part', async (_name, index, query) => {
    const m = await openForm({ answers: { [CREATE_PRE]: draft(), [COMPLEX]: null } })
    await m.wrapper.findAll('[data-testid="part-card"]')[index]!.trigger('click')
    await flushPromises()
    expect(editorQuery(m)).toMatchObject(query)
  })

  it('opens the editor with id 0 for a type without a part, and the price details from the info icon only', async () => {
    const m = await openForm({ answers: { [CREATE_PRE]: draft({ prescriptionDetailsRespVOList: [pieces()] }), [COMPLEX]: null } })
    await m.wrapper.find('.card-info').trigger('click')
    await flushPromises()
    // The details page on top shows that the tap on the icon did not also count as a tap on the
    // card, which would open the editor.
    expect([m.stack.topRoute(), m.stack.top()!.query]).toEqual(['pagesB/prescription/detailed', { id: '5001', type: '2' }])
    await navigateBack()
    await tapText(m.wrapper, '编辑处方')
    await tapText(m.wrapper, '中成药')
    await tapText(m.wrapper, '确认')
    // The draft was cut to one herbal part, so there is no patent part to take an id from, and 0
    // stands for none.
    expect(editorQuery(m)).toMatchObject({ type: '3', id: '0' })
  })
})

describe('one draft per form', () => {
  it('saves and photo updates made before the draft exists wait for its creation and use its id', async () => {
    const m = await openForm({ query: { source: '2' }, answers: { [CREATE_PRE]: null, [DETAILS]: { id: 3100, prescriptionDetailsRespVOList: [] } }, hold: COMPLEX })
    await tapText(m.wrapper, '诊后病程管理')
    m.wrapper.findComponent({ name: 'uniupload' }).vm.$emit('chooseImg', ['https://img/a.png'])
    await flushPromises()
    // Only the creation is under way. Either change sent now would go without the draft's id,
    // which the creation has yet to answer.
    expect(m.held).toHaveLength(1)
    m.held[0]!.answer(ok(3100))
    await flushPromises()
    m.held.slice(1).forEach((h) => h.answer(ok(null)))
    await flushPromises()
    const sent = bodies(m.http, COMPLEX)
    expect(sent.filter((b) => !('id' in b))).toHaveLength(1)
    // `arrayContaining` leaves the order of the two open. The photo update is sent with the id and
    // the photos only, not with the whole form.
    expect(sent.slice(1)).toEqual(expect.arrayContaining([expect.objectContaining({ id: 3100, prescriptionDetailsRespVOList: [] }), { id: 3100, medicalRecord: 'https://img/a.png' }]))
    expect(m.stack.topRoute()).toBe('pagesB/prescription/set')
  })

  it('a save made before create.pre answers waits for it, so the one draft carries what it answered', async () => {
    // create.pre's answer will carry no id, so a draft is created after it, and the later saves
    // use its 3300 rather than the 3003 of the query.
    const m = await openForm({ query: { source: '7', patientId: '2001', id: '3003' }, answers: { [COMPLEX]: 3300, [DETAILS]: { id: 3300 }, 'patient/patient/get': { id: 2001, name: '王小满' } }, hold: CREATE_PRE })
    await tapText(m.wrapper, '诊后病程管理')
    m.wrapper.findComponent({ name: 'uniupload' }).vm.$emit('chooseImg', ['https://img/a.png'])
    await flushPromises()
    // Sent now, a save would create a draft from a form still empty of the patient's name and the
    // parts.
    expect(m.http.requestsTo(COMPLEX)).toHaveLength(0)
    m.held[0]!.answer(ok({ patientId: 2001, patientName: '王小满', source: 7, diseaseDifferentiation: '功能性消化不良 ', prescriptionDetailsRespVOList: [pieces({ id: undefined })] }))
    await flushPromises()
    const sent = bodies(m.http, COMPLEX)
    expect(sent.filter((b) => !('id' in b))).toEqual([expect.objectContaining({ patientName: '王小满', source: 7, prescriptionDetailsRespVOList: [expect.objectContaining({ type: 2 })] })])
    expect(sent.slice(1).map((b) => b.id)).toEqual([3300, 3300])
  })

  it('adopts the id a save gets back when the opening made no draft', async () => {
    const m = await openForm({ query: { source: '2' }, answers: { [COMPLEX]: 3200 }, refuse: { [CREATE_PRE]: { code: 500, msg: '服务繁忙' } } })
    // A refused opening creates nothing by itself; the first save does, and 3200 from its answer
    // goes into the second. Without that each save would make another draft.
    expect(m.http.requestsTo(COMPLEX)).toHaveLength(0)
    await tapText(m.wrapper, '诊后病程管理')
    await navigateBack()
    await tapText(m.wrapper, '诊后病程管理')
    expect(bodies(m.http, COMPLEX).map((b) => b.id)).toEqual([undefined, 3200])
  })
})

describe('returning to the form', () => {
  it('after the drug editor saves what was typed, then reloads', async () => {
    // The key `ismedicineId` in storage is what marks a visit to the drug editor; the next test
    // leaves it out and sees no reload.
    const m = await openForm({ answers: { [CREATE_PRE]: draft(), [COMPLEX]: null, [DETAILS]: draft() }, storage: { ismedicineId: '5001' } })
    await field(m.wrapper, '请详细描述患者病史').setValue('乏力三月，夜寐差')
    // Hiding and showing the app takes the place of a real return from the editor and sets off the
    // same save and reload.
    m.stack.appVisibility(false)
    m.stack.appVisibility(true)
    await flushPromises()
    // Keeps the bare path of each request. The load's path begins with a slash of its own, hence
    // the `'/' +` below.
    const order = m.http.requests.map((r) => r.url.split('?')[0]!.split('doctor-api/')[1])
    // The order matters: the stored record still says 乏力, so loading first would overwrite the
    // text just typed.
    expect(order.slice(-2)).toEqual([COMPLEX, '/' + DETAILS])
    expect(bodies(m.http, COMPLEX).at(-1)).toMatchObject({ id: 3001, diseasesHistory: '乏力三月，夜寐差' })
  })

  it('does not reload before any visit to the drug editor', async () => {
    const m = await openForm({ answers: { [CREATE_PRE]: draft() } })
    m.stack.appVisibility(false)
    m.stack.appVisibility(true)
    await flushPromises()
    expect(m.http.requestsTo(DETAILS)).toHaveLength(0)
    expect(m.http.requestsTo(COMPLEX)).toHaveLength(0)
  })

  it('takes the advice from "医嘱提醒" and, back on the form, saves it before the reload', async () => {
    const m = await openForm({ answers: { [CREATE_PRE]: draft({ remind: '', medicationTime: '', medicationContraindication: '' }), [COMPLEX]: null, [DETAILS]: draft() }, storage: { ismedicineId: '5001' } })
    expect(m.wrapper.text()).toContain('点此编辑用药禁忌，服药时间等')
    await tapText(m.wrapper, '医嘱提醒')
    expect([m.stack.topRoute(), m.stack.top()!.query]).toEqual(['pagesB/prescription/doctorNotifyChoose', { prescriptionId: '3001' }])
    // Has to be emitted before the return, while the advice screen is still the top page and its
    // channel can be reached.
    m.stack.top()!.channel.emit('chooseNotifyDataSuccess', { id: 3001, medicationContraindication: '忌辛辣&1', medicationTime: '', remind: '多喝水' })
    await navigateBack()
    await flushPromises()
    expect(bodies(m.http, COMPLEX).at(-1)).toMatchObject({ medicationContraindication: '忌辛辣&1', remind: '多喝水' })
    expect(m.http.requestsTo(DETAILS)).toHaveLength(1)
  })
})

describe('closing the form', () => {
  it('empties the hand-over keys and queues its save behind one in flight', async () => {
    const m = await openForm({ answers: { [CREATE_PRE]: draft(), [DETAILS]: draft() }, storage: { ismedicineId: '5001', thinkingInfo: '先健脾', courseManagementInfo: '{}' }, hold: COMPLEX })
    // Showing the form again starts a save, which stays held: this is the one in flight.
    m.stack.appVisibility(false)
    m.stack.appVisibility(true)
    await flushPromises()
    expect(m.held).toHaveLength(1)
    await field(m.wrapper, '请填写患者姓名').setValue('王满')
    await navigateBack()
    await flushPromises()
    expect(['ismedicineId', 'thinkingInfo', 'courseManagementInfo'].map((k) => getStorageSync(k))).toEqual(['', '', ''])
    m.held[0]!.answer(ok(null))
    await flushPromises()
    // The closing save is sent only after the first is answered, so an older state cannot arrive
    // behind a newer one. It carries the name typed in between.
    expect(m.held).toHaveLength(2)
    expect(m.held[1]!.request.data).toMatchObject({ id: 3001, patientName: '王满' })
  })

  it('makes no save without a draft', async () => {
    // Without an answer there is no id, and a save without one would create a draft on leaving.
    const m = await openForm({ hold: CREATE_PRE })
    await navigateBack()
    await flushPromises()
    expect(m.http.requestsTo(COMPLEX)).toHaveLength(0)
  })
})

describe('course management and photos', () => {
  it('hands the fee and the doses over and takes the new fee back', async () => {
    const m = await openForm({ answers: { [CREATE_PRE]: draft({ diagnosisGold: 0 }), [COMPLEX]: null } })
    expect(m.wrapper.text()).toContain('点此设置')
    await tapText(m.wrapper, '诊后病程管理')
    expect(m.stack.topRoute()).toBe('pagesB/prescription/set')
    // The form has no `courseManagement` yet, and `JSON.stringify` drops undefined, so the key is
    // missing. The 7 is the dose count of the pieces part.
    expect(JSON.parse(getStorageSync('courseManagementInfo') as string)).toEqual({ courseManagementPrice: 0, courseManagementDayNum: 7 })
    const set = await m.topScreen()
    await set.find('.van-switch').trigger('click')
    await set.find('.price').trigger('click')
    await set.findAll('.choose-row').find((r) => r.text() === '30')!.trigger('click')
    await navigateBack()
    await flushPromises()
    expect(m.wrapper.text()).toContain('￥117.45')
    // The course screen is a chunk of its own, loaded for real: slow on a busy machine.
  }, 20_000)

  it('writes no hand-over without a fee or a herbal part', async () => {
    const m = await openForm({ answers: { [CREATE_PRE]: draft({ prescriptionDetailsRespVOList: [patent()] }), [COMPLEX]: null } })
    await tapText(m.wrapper, '诊后病程管理')
    expect(getStorageSync('courseManagementInfo')).toBeFalsy()
  })

  it('shows the stored photos and sends the list after an upload', async () => {
    const m = await openForm({ answers: { [CREATE_PRE]: draft({ medicalRecord: 'https://img/1.png,https://img/2.png' }), [COMPLEX]: null } })
    await flushPromises()
    expect(m.wrapper.findAll('[data-testid="upload-picture"] img').map((i) => i.attributes('src'))).toEqual(['https://img/1.png', 'https://img/2.png'])
    // The picture and the upload answer are laid ready before the click, which sets off choosing
    // and uploading in one go.
    m.images.answer([testPicture()])
    m.transfer.answerUploads({ statusCode: 200, data: JSON.stringify(ok('https://img/3.png')) })
    await m.wrapper.find('[data-testid="upload-add"]').trigger('click')
    await flushPromises()
    // The new address is added behind the stored ones, and the update sends the whole joined list,
    // not only the new photo.
    expect(bodies(m.http, COMPLEX)).toEqual([{ id: 3001, medicalRecord: 'https://img/1.png,https://img/2.png,https://img/3.png' }])
  })
})

describe('finishing', () => {
  const FINISH = 'order/prescription/complex.finish'
  // The answers with which everything passes: both checks return empty lists and the finish gives
  // result 0. The tests below override single answers to stop the issue at one step.
  const issuable = {
    [CREATE_PRE]: draft({ source: 2, prescriptionDetailsRespVOList: [patent()] }),
    'order/drug-face/verificationOver': [],
    'order/prescription-details-drug/verificationOver': [],
    [FINISH]: { result: 0 },
  }

  it('issues once: from then on the button sends nothing, and the form gives way to the send page 300 ms later', async () => {
    const m = await openForm({ answers: issuable })
    // Only the two timeout functions are faked, and only once the form is open; the rest of the
    // clock stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    onReset(() => vi.useRealTimers())
    await tapText(m.wrapper, '签名确认并发送给患者')
    await vi.advanceTimersByTimeAsync(0)
    expect(bodies(m.http, FINISH)).toEqual([expect.objectContaining({ id: 3001, prescriptionId: 3001, icdCode: 'K29.5', forceSave: false })])
    expect(feedbackState.toast).toMatchObject({ title: '操作成功' })
    // A second tap inside the 300 ms before the page changes: the counts of one at the end show
    // that it repeated neither the check nor the finish.
    await tapText(m.wrapper, '签名确认并发送给患者')
    await vi.advanceTimersByTimeAsync(299)
    expect(m.stack.topRoute()).toBe('pagesB/prescription/apply')
    // The send page's own load, which its tests answer.
    const sendPageLoad = m.http.hold(DETAILS)
    await vi.advanceTimersByTimeAsync(1)
    expect([m.stack.topRoute(), m.stack.top()!.query]).toEqual(['pagesB/prescription/detail2', { id: '3001', type: '1' }])
    // The send page asks for its data in its own time, so the test waits for that request before
    // it counts the others.
    await vi.waitFor(() => expect(sendPageLoad).toHaveLength(1))
    expect(m.http.requestsTo('order/drug-face/verificationOver')).toHaveLength(1)
    expect(m.http.requestsTo(FINISH)).toHaveLength(1)
  })

  it.each<[string, Record<string, unknown>, string]>([
    ['an incompatibility opens its dialog', { 'order/drug-face/verificationOver': [{ drugName: '甘草', faceMsg: '海藻' }] }, '甘草'],
    ['a price change of 2 opens the price dialog', { [FINISH]: { result: 2, drugs: [] } }, '下列药品价格发生变更'],
  ])('%s and issues nothing', async (_name, over, shown) => {
    const m = await openForm({ answers: { ...issuable, ...over } })
    await tapText(m.wrapper, '签名确认并发送给患者')
    expect(m.wrapper.text()).toContain(shown)
    expect(feedbackState.toast?.title).not.toBe('操作成功')
    expect(m.stack.topRoute()).toBe('pagesB/prescription/apply')
  })

  it('reloads the record after a price change of 4', async () => {
    const m = await openForm({ answers: { ...issuable, [FINISH]: { result: 4 }, [DETAILS]: draft({ source: 2, prescriptionDetailsRespVOList: [patent()] }) } })
    // Counted beforehand, so that only the reload caused by result 4 is measured.
    const loads = m.http.requestsTo(DETAILS).length
    await tapText(m.wrapper, '签名确认并发送给患者')
    expect(feedbackState.toast).toMatchObject({ title: '药材价格发生变动, 请核对' })
    expect(m.http.requestsTo(DETAILS)).toHaveLength(loads + 1)
  })
})
