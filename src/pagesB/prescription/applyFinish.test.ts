/*
 * Runs the final submit of a prescribing form against a test platform, whose HTTP answers, toasts,
 * storage and page stack the cases set up or read back. The builders give a form that passes the
 * field checks, so a case overrides just the value it is about. Server replies have to be
 * registered before the run starts, because the run sends its requests one after another and stops
 * at the first conflict, excess or failure. The cases follow that same path: field checks, server
 * checks, the save's answer, the choice of the next page, then the chat card. Pure decisions are
 * checked by table, the rest through the step that the run returns and the requests it left
 * behind.
 */
import { describe, expect, it, vi } from 'vitest'
import { $on } from '@/platform/eventBus'
import { feedbackState } from '@/platform/feedback'
import { navigateTo, readQuery, screenUrl } from '@/platform/router'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { testPlatform, createTestPlatform, seedDictionary, flush } from '@/testing'
import { createRequestLane, type DrugLine, type PrescriptionDetails, type PrescriptionRecord } from '@/util/prescription'
import {
  CARD_NOT_SENT,
  depart,
  departureOf,
  editTypeAfterChange,
  finishCheckText,
  setStorageUp,
  toChat,
  verificationOver,
  type FinishForm,
  type FinishStep,
} from './applyFinish.logic'

/**
 * The defaults pass the line checks: status 1 counts as normal, and both weight and number are
 * non-zero, so the line has a quantity whichever of the two its part's type reads.
 */
const line = (over: Partial<DrugLine> = {}): DrugLine => ({ drugId: 1, drugName: '黄芪', weight: 10, number: 1, price: 1, drugStatus: 1, ...over })
/**
 * The type decides how the id travels: `checkBody` sends type 1 as `grainId` and type 2 as
 * `piecesId`, and leaves type 3 out. An explicit `[]` stays empty, since the default line applies
 * only when the argument is undefined.
 */
const part = (type: number, id: number, lines: DrugLine[] = [line()]): PrescriptionDetails => ({ id, type, price: '20.00', dose: 3, prescriptionDetailsDrugRespVOList: lines })
/**
 * Builds a new object per call, which matters because the run writes `prescriptionId`,
 * `patientPhone` and `icdCode` into the form it is given. The diagnosis texts hold "&", "%", "#"
 * and "=", which would cut a query string short if they went into it unencoded.
 */
const form = (over: Partial<PrescriptionRecord> = {}): PrescriptionRecord => ({
  id: 501,
  patientId: 57,
  patientName: '王小明',
  sex: 1,
  age: 35,
  phone: '13900000057',
  diseasesHistory: '腹痛三日',
  diseaseDifferentiation: '腹痛&腹泻 50%',
  syndromeDifferentiation: '脾虚#湿=盛',
  source: 3,
  ...over,
})


/**
 * Overrides replace whole top-level values, so a case that changes one form field passes a
 * complete `form({...})`. The patient id exists twice, in `formData` and as `loadedPatientId`, and
 * the two can be set apart.
 */
function formOf(over: Partial<FinishForm> = {}): FinishForm {
  return { formData: form(), parts: [part(2, 11)], loadedPatientId: 57, icdCodeS: ['K30', 'A09'], sourceLocal: 3, ...over }
}

/**
 * With no arguments the run meets no conflict and no excess and gets result 0, so it ends as
 * issued. Passing null for `finish` keeps null as the answer, because a default replaces only
 * undefined.
 */
function answerChecks(faces: unknown[] = [], excesses: unknown[] = [], finish: unknown = { result: 0 }) {
  const { http } = testPlatform()
  http.answer('order/drug-face/verificationOver', { code: 0, data: faces })
  http.answer('order/prescription-details-drug/verificationOver', { code: 0, data: excesses })
  http.answer('order/prescription-details-drug/confirm-excess', { code: 0, data: null })
  http.answer('order/prescription/complex.finish', { code: 0, data: finish })
  return http
}
/**
 * Accepts a body sent as JSON text or as an object, so the assertions do not depend on how the
 * request was serialized.
 */
const bodyOf = (req: { data?: unknown }) => (typeof req.data === 'string' ? JSON.parse(req.data) : req.data) as Record<string, unknown>

describe('the checks before the final save', () => {
  // Columns are the case name, form overrides, parts and expected text. Rows with two faults pin
  // the order: age 0 with an empty history must give the age text, and a zero weight on line A
  // must win over the status of line B.
  it.each<[string, Partial<PrescriptionRecord>, PrescriptionDetails[] | undefined, string]>([
    ['no name', { patientName: '' }, undefined, '请填写患者姓名'],
    ['age 0 before an empty history', { age: 0, diseasesHistory: '' }, undefined, '请填写患者年龄'],
    ['empty age text', { age: '' }, undefined, '请填写患者年龄'],
    ['no history', { diseasesHistory: '' }, undefined, '请编辑病史'],
    ['no disease before no syndrome', { diseaseDifferentiation: '', syndromeDifferentiation: '' }, undefined, '请编辑辨病'],
    ['no syndrome', { syndromeDifferentiation: '' }, undefined, '请编辑辨证'],
    ['no parts', {}, [], '请编辑处方'],
    ['a drug out of stock', {}, [part(2, 11, [line({ drugName: '当归', drugStatus: 2 })])], '当归 缺货, 请删除后提交'],
    ['an unnamed abnormal state', {}, [part(2, 11, [line({ drugName: '怪药', drugStatus: 7 })])], '怪药 , 请删除后提交'],
    ['a granule line without weight', {}, [part(1, 10, [line({ drugName: '甘草', weight: 0 })])], '请编辑 甘草 的用药数量'],
    ['patent medicine counts packs, not weight', {}, [part(3, 12, [line({ drugName: '丸药', weight: 0, number: '' })])], '请编辑 丸药 的用药数量'],
    ['the first bad line of a part ends its scan', {}, [part(2, 11, [line({ drugName: 'A', weight: 0 }), line({ drugName: 'B', drugStatus: 0 })])], '请编辑 A 的用药数量'],
  ])('%s', (_name, over, parts, text) => {
    // `??` swaps in a valid part only for undefined, so the "no parts" row's `[]` still reaches
    // the function.
    expect(finishCheckText(form(over), parts ?? [part(2, 11)])).toBe(text)
  })

  it('passes a part without lines and patent medicine with its packs', () => {
    // A part without lines gives the loop nothing to reject. For type 3 the quantity is the pack
    // number, so weight 0 with 2 packs passes.
    expect(finishCheckText(form(), [part(2, 11, []), part(3, 12, [line({ weight: 0, number: 2 })])])).toBe('')
  })

  it('toasts a failed field check and sends nothing', async () => {
    const http = answerChecks()
    const step = await verificationOver(formOf({ formData: form({ diseasesHistory: '' }) }), createRequestLane(), false)
    expect(step).toEqual({ next: 'none' })
    expect(feedbackState.toast).toMatchObject({ title: '请编辑病史', icon: 'none' })
    // The refusal comes before the lane is taken, so not even the first check may go out.
    expect(http.requests).toHaveLength(0)
  })

  it('sends both checks with the herbal ids, then the final save with the codes joined', async () => {
    const http = answerChecks()
    expect(await verificationOver(formOf({ parts: [part(2, 11), part(3, 12)] }), createRequestLane(), false)).toEqual({ next: 'issued' })
    // The type 3 part with id 12 adds nothing to the body, which leaves the pieces id alone.
    expect(bodyOf(http.requestsTo('order/drug-face/verificationOver')[0]!)).toEqual({ piecesId: 11 })
    expect(bodyOf(http.requestsTo('order/prescription-details-drug/verificationOver')[0]!)).toEqual({ piecesId: 11 })
    const finish = bodyOf(http.requestsTo('order/prescription/complex.finish')[0]!)
    // Matches a subset, as the save sends the whole form. The id and phone copies are written
    // during the checks, while the codes are joined later, inside the save itself.
    expect(finish).toMatchObject({ id: 501, prescriptionId: 501, patientPhone: '13900000057', icdCode: 'K30|A09', forceSave: false })
  })

  it('sends both checks with an empty body for patent medicine alone', async () => {
    const http = answerChecks()
    await verificationOver(formOf({ parts: [part(3, 12)] }), createRequestLane(), false)
    // Without herbal parts the checks are still requested, just with no ids.
    expect(bodyOf(http.requestsTo('order/drug-face/verificationOver')[0]!)).toEqual({})
    expect(bodyOf(http.requestsTo('order/prescription-details-drug/verificationOver')[0]!)).toEqual({})
  })

  it('stops at the first incompatibility, and the button works again', async () => {
    const http = answerChecks([{ drugName: '甘草', faceMsg: '海藻' }, { drugName: '乌头', faceMsg: '半夏' }])
    const lane = createRequestLane()
    // Only the first of the two conflicts is reported; returning there also skips the dose check,
    // as the next assertion shows.
    expect(await verificationOver(formOf(), lane, false)).toEqual({ next: 'singleSelect', drugName: '甘草', faceMsg: '海藻' })
    expect(http.requestsTo('order/prescription-details-drug/verificationOver')).toHaveLength(0)
    expect(lane.busy).toBe(false)
  })

  it('waits for the confirmed doses, then saves with forceSave false', async () => {
    const http = answerChecks([], [{ drugId: 7, msg: '附子超量' }, { drugId: 9, msg: '细辛超量' }])
    const [f, lane] = [formOf(), createRequestLane()]
    // Starts with `forceSave` true to show that the flag does not survive the dialog:
    // `setStorageUp` always saves with false.
    const step = await verificationOver(f, lane, true)
    expect(step).toEqual({ next: 'confirmDialog', list: [{ drugId: 7, msg: '附子超量' }, { drugId: 9, msg: '细辛超量' }] })
    expect(http.requestsTo('order/prescription/complex.finish')).toHaveLength(0)
    // The cast narrows the step to the variant that carries `list`. The same form and lane go on,
    // which works because the lane is free again once the checks have settled.
    expect(await setStorageUp(f, lane, (step as Extract<FinishStep, { next: 'confirmDialog' }>).list)).toEqual({ next: 'issued' })
    expect(bodyOf(http.requestsTo('order/prescription-details-drug/confirm-excess')[0]!)).toEqual({ prescriptionId: 501, drugIdList: [7, 9] })
    expect(bodyOf(http.requestsTo('order/prescription/complex.finish')[0]!).forceSave).toBe(false)
  })

  it('refuses a second tap while the checks run', async () => {
    const { http } = testPlatform()
    // Holding the first check keeps the lane busy, so the second tap meets a run still in flight.
    http.hold('order/drug-face/verificationOver')
    const [f, lane] = [formOf(), createRequestLane()]
    // Not awaited, since this run cannot settle while its request is held.
    void verificationOver(f, lane, false)
    await flush()
    expect(await verificationOver(f, lane, false)).toEqual({ next: 'none' })
    expect(feedbackState.toast).toMatchObject({ title: '请稍等' })
    expect(http.requestsTo('order/drug-face/verificationOver')).toHaveLength(1)
  })

  it('gives the button back after a failed check', async () => {
    const { http } = testPlatform()
    http.respond('order/drug-face/verificationOver', { data: { code: 500, msg: '服务器开小差了' } })
    const lane = createRequestLane()
    // A failed check becomes the `none` step rather than null. Only null lets the run go on to the
    // save, so the difference keeps the save from being sent.
    expect(await verificationOver(formOf(), lane, false)).toEqual({ next: 'none' })
    expect(lane.busy).toBe(false)
    expect(http.requestsTo('order/prescription/complex.finish')).toHaveLength(0)
  })
})

describe('the answer of the final save', () => {
  it('reloads on a price change of 4, with its toast and no dialog', async () => {
    answerChecks([], [], { result: 4 })
    expect(await verificationOver(formOf(), createRequestLane(), false)).toEqual({ next: 'reload' })
    expect(feedbackState.toast).toMatchObject({ title: '药材价格发生变动, 请核对' })
  })

  // Any non-zero result other than 4 takes this path, and the answer is handed on unchanged for
  // the dialog to read.
  it.each([1, 2, 7])('shows result %i in the price dialog', async (result) => {
    answerChecks([], [], { result, drugs: [] })
    expect(await verificationOver(formOf(), createRequestLane(), false)).toEqual({ next: 'lastShow', result: { result, drugs: [] } })
  })

  // Type 2 wins wherever it stands in the list; otherwise the first drug decides, so types 1 then
  // 3 open 1.
  it.each([
    ['types 3 then 2 open pieces', [{ type: 3 }, { type: 2 }], [2]],
    ['only patent medicine opens patent medicine', [{ type: 3 }, { type: 3 }], [3]],
    ['granules first', [{ type: 1 }, { type: 3 }], [1]],
    ['a type the dictionary lacks opens nothing', [{ type: 8 }], []],
    ['no changed drugs open nothing', [], []],
  ])('"继续编辑": %s', (_name, drugs, opened) => {
    // Seeds types 1 to 3 only, so the lookup for type 8 finds no entry and gives undefined.
    seedDictionary([1, 2, 3].map((value) => ({ dictType: 'drug_type', value, label: `类型${value}` })))
    const entry = editTypeAfterChange({ result: 2, drugs })
    expect(entry ? [entry.value] : []).toEqual(opened)
  })

  // A null answer and one without `result` count as success, just like result 0.
  it.each([null, { result: 0 }, {}])('issues on %o: the event, the toast and the keys; it leaves by the source', async (answer) => {
    const { stack } = testPlatform()
    answerChecks([], [], answer)
    // Filled beforehand, so the empty strings read at the end prove that the run cleared the keys.
    for (const key of ['courseManagementInfo', 'thinkingInfo', 'ismedicineId']) setStorageSync(key, 'x')
    const heard: unknown[] = []
    // The listener has to be in place before the run, which emits the event during the save.
    $on('sheet.list.refresh.event', (payload) => void heard.push(payload))
    const f = formOf({ formData: form({ source: 2 }) })
    expect(await verificationOver(f, createRequestLane(), false)).toEqual({ next: 'issued' })
    expect(heard).toEqual([expect.objectContaining({ id: 501, source: 2 })])
    expect(feedbackState.toast).toMatchObject({ title: '操作成功' })
    expect(['courseManagementInfo', 'thinkingInfo', 'ismedicineId'].map((key) => getStorageSync(key))).toEqual(['', '', ''])
    // Issuing does not navigate by itself; the caller departs as a separate step. Source 2 leads
    // to `detail2`, whose address carries no source, and the query values come back as text.
    await depart(f)
    expect([stack.topRoute(), stack.top()!.query]).toEqual(['pagesB/prescription/detail2', { id: '501', type: '1' }])
  })
})

describe('where an issued prescription leads', () => {
  // Columns are the record's source, the opening query's source, the patient and the way out. An
  // opening source of 8 or 9 leads to chat with a patient and to `detailpay` without one. Sources
  // 1 and 4 otherwise give `detailpay` whatever the patient, and source 2 gives `detail`. The rest
  // depend on the patient: 6 with 57 is chat, 6 with "" is `detail`.
  it.each<[unknown, unknown, unknown, string]>([
    [2, 2, 57, 'detail'],
    [4, 4, 57, 'detailpay'],
    [1, 1, 57, 'detailpay'],
    [1, 1, '', 'detailpay'],
    [8, 8, '', 'detailpay'],
    [9, 9, 57, 'chat'],
    [8, 8, 57, 'chat'],
    [6, 6, '', 'detail'],
    [6, 6, 57, 'chat'],
    [3, 3, 57, 'chat'],
    [3, 3, undefined, 'detail'],
    [10, 10, 57, 'chat'],
    [7, 7, 57, 'chat'],
    // A continued draft keeps its own source; the query says 5.
    [2, 5, 57, 'detail'],
    [3, 5, 57, 'chat'],
    [4, 5, 57, 'detailpay'],
  ])('source %s, opened with %s, patient %o: %s', (source, sourceLocal, patientId, way) => {
    expect(departureOf(source, sourceLocal, patientId)).toBe(way)
  })
})

describe('the card to the chat room', () => {
  const DOCTOR = { id: 1001, userId: 51001, name: '林知远', easemobUsername: 'doctor_a1' }
  const PATIENT = { id: 57, name: '王小明', sex: 1, age: 35, easemobUsername: 'patient_b2', patientUserPhone: '13900000057' }

  // Splits the address by hand on "?", "&" and "=", which gives the right pieces only if the JSON
  // inside is encoded; a raw "&" or "=" would truncate the card.
  function chatBeanOf(url: string) {
    const query = Object.fromEntries(url.split('?')[1]!.split('&').map((pair) => pair.split('=') as [string, string]))
    return readQuery(query).json('chatBean', (v): v is Record<string, any> => typeof v === 'object' && v !== null)
  }

  it('replaces the form by the chat room, the diagnosis intact through "&", "=", "#" and "%"', async () => {
    const { g, http, stack } = testPlatform()
    g.localUserInfo = DOCTOR
    http.answer('patient/patient/get', { code: 0, data: PATIENT })
    await navigateTo(screenUrl('pagesB/prescription/apply', { patientId: 57, source: 3 }))
    // The type 1 part has no lines and so drops out of the card's type text, which keeps the order
    // of the parts: "3,2".
    await toChat(formOf({ parts: [part(3, 12), part(2, 11), part(1, 10, [])] }))
    const top = stack.pages().at(-1)!
    // The index page stays underneath and the form is gone, so going back from the chat room does
    // not return to an issued form.
    expect(stack.pages().map((p) => p.path)).toEqual(['pages/index/index', 'webimi/chatroom/chatroom'])
    const bean = readQuery(top.query).json('chatBean', (v): v is Record<string, any> => typeof v === 'object' && v !== null)!
    expect(bean.data).toEqual({
      type: 'ban',
      ban: { patientName: '王小明', sex: 1, age: 35, diseaseDifferentiation: '腹痛&腹泻 50%', syndromeDifferentiation: '脾虚#湿=盛', id: 501, drugTypeArrStr: '3,2' },
    })
    expect(bean.patientDetail).toMatchObject({ patientId: 57, easemobUsername: 'patient_b2' })
    expect(bean.doctorDetail).toMatchObject({ easemobUsername: 'doctor_a1' })
    expect(chatBeanOf(screenUrl('webimi/chatroom/chatroom', { chatBean: bean }))).toEqual(bean)
  })

  it('with a chat room in the stack, switches to 咨询 and opens a fresh room 500 ms later', async () => {
    // The controlled clock lets the case step through the delay instead of waiting for it.
    const { g, http, stack } = createTestPlatform({ clock: true })
    g.localUserInfo = DOCTOR
    http.answer('patient/patient/get', { code: 0, data: PATIENT })
    // A chat room lower in the stack is enough to choose the tab switch over a plain redirect.
    await navigateTo(screenUrl('webimi/chatroom/chatroom', { chatBean: { doctorDetail: {}, patientDetail: { patientId: 57 } } }))
    await navigateTo(screenUrl('pagesB/prescription/apply', { patientId: 57, source: 3 }))
    await toChat(formOf())
    // The switch drops the old room and the form. `toChat` has already resolved here, because it
    // does not wait for the timer that opens the new room.
    expect(stack.pages().map((p) => p.path)).toEqual(['webimi/chat/chat'])
    // Stopping at 499 ms and then adding 1 pins the delay to exactly 500.
    await vi.advanceTimersByTimeAsync(499)
    expect(stack.pages().map((p) => p.path)).toEqual(['webimi/chat/chat'])
    await vi.advanceTimersByTimeAsync(1)
    expect(stack.pages().map((p) => p.path)).toEqual(['webimi/chat/chat', 'webimi/chatroom/chatroom'])
  })

  it('takes the form’s patient when the loaded record has none', async () => {
    const { g, http } = testPlatform()
    g.localUserInfo = DOCTOR
    http.answer('patient/patient/get', { code: 0, data: PATIENT })
    // An empty string counts as no patient, so the id falls back to 57 from `formData`.
    await toChat(formOf({ loadedPatientId: '' }))
    expect(http.requestsTo('patient/patient/get')[0]!.url).toContain('id=57')
  })

  it('goes to the detail page saying the card was not sent when the patient cannot be loaded', async () => {
    const { g, http, stack } = testPlatform()
    g.localUserInfo = DOCTOR
    http.respond('patient/patient/get', { data: { code: 500, msg: '患者不存在' } })
    await navigateTo(screenUrl('pagesB/prescription/apply', { patientId: 57, source: 3 }))
    await toChat(formOf())
    // `toChat` starts the redirect to the detail page without awaiting it, so the stack is read
    // only after pending work has run.
    await flush()
    expect(feedbackState.toast).toMatchObject({ title: CARD_NOT_SENT })
    expect(stack.pages().map((p) => p.path)).toEqual(['pages/index/index', 'pagesB/prescription/detail'])
    // Source 3 with a patient would normally lead to chat; the fallback goes to the `detailpay`
    // page regardless and passes the source along.
    expect(stack.top()!.query).toEqual({ id: '501', source: '3', type: '1' })
  })
})
