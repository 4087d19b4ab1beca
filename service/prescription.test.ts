// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { StartedService } from './index.ts'
import { useTestService } from './testClient.ts'
import { catalogue } from './fixtures/catalogue.ts'

let svc: StartedService
let token: string
useTestService((started) => (svc = started))
beforeEach(() => {
  token = svc.service.store.issueToken(1001)
})

// Seeded for doctor 1001: the unfinished draft 3001 (parts 5001 pieces, 5002 patent), the photo draft 3002,
// the issued prescription 3003 (part 5004 granules); doctor 1002 has the draft 3011 (part 5011).
const rx = () => svc.service.store.prescriptions
/**
 * Finds a catalogue id by exact name and type, where 1 is granules, 2 pieces and 3 patent
 * medicine. An unknown name throws here, so a typing error fails the test at once.
 */
const drug = (name: string, type = 2) => catalogue.find((d) => d.name === name && d.type === type)!.id

/**
 * `status` is the HTTP status and the rest is the body. Both are needed because a refusal of bad
 * input comes with HTTP 200 and the error in `code`.
 */
interface Answer { status: number; code: number; msg: string; data: any }

/**
 * The content type is set only when there is something to send. `raw` bypasses the JSON encoding,
 * `type` replaces the content type, and `as` sends another doctor's token.
 */
async function api(method: string, path: string, body?: unknown, options: { raw?: string; type?: string; as?: string } = {}): Promise<Answer> {
  const headers: Record<string, string> = { Authorization: `Bearer ${options.as ?? token}` }
  if (body !== undefined || options.raw !== undefined) headers['Content-Type'] = options.type ?? 'application/json;charset=utf-8'
  const res = await fetch(`${svc.url}/doctor-api/${path}`, { method, headers, body: options.raw ?? (body === undefined ? undefined : JSON.stringify(body)) })
  const json = (await res.json()) as Answer
  return { ...json, status: res.status }
}
const post = (path: string, body: unknown = {}) => api('POST', path, body)
const get = (path: string) => api('GET', path)
/**
 * Calls a test control and answers its parsed body alone, so errors have to be recognised by their
 * `error` field.
 */
const control = async (path: string, body?: unknown, method = 'POST') =>
  (await fetch(`${svc.url}/__test__/${path}`, { method, body: body === undefined ? undefined : JSON.stringify(body) })).json()

const details = async (id: number) => (await get(`order/prescription/getDetails?id=${id}`)).data
const partsOf = (record: any) => record.prescriptionDetailsRespVOList as any[]
/**
 * Writes every stored prescription as one string. Equal strings before and after a request show
 * that it changed nothing, not even in a prescription of another doctor.
 */
const snapshot = () => JSON.stringify([...rx().prescriptions.values()])

describe('create.pre by source', () => {
  // Starts from the empty strings the form sends for unused fields; each case replaces just the
  // ones it is about.
  const pre = (over: Record<string, unknown>) => post('order/prescription/create.pre', { patientPhone: '', patientId: '', prescriptionId: '', patientSheetId: '', source: '', ...over })

  // Rows with a plain object must match in full, so an extra field would fail them; the
  // `objectContaining` rows check a few fields. The row with source '6' also shows that ids and
  // sources sent as text come back as numbers.
  it.each<[string, Record<string, unknown>, unknown]>([
    ['2: nothing', { source: 2 }, null],
    ['1: the phone', { source: 1, patientPhone: '13911112222' }, { source: 1, phone: '13911112222' }],
    ['3: the patient without id', { source: 3, patientId: 2001 }, { source: 3, patientId: 2001, patientName: '王小满', age: 34, sex: 2, phone: '13900002001' }],
    ['6 as text', { source: '6', patientId: '2002' }, { source: 6, patientId: 2002, patientName: '赵大川', age: 58, sex: 1, phone: '13900002002' }],
    ['10: the patient', { source: 10, patientId: 2003 }, expect.objectContaining({ source: 10, patientId: 2003 })],
    ['the video list’s empty source', { patientId: 2001 }, expect.objectContaining({ patientId: 2001, patientName: '王小满' })],
    ['8: the questionnaire’s patient', { source: 8, patientSheetId: 7002 }, { source: 8, patientSheetId: 7002, patientId: 2001, patientName: '王小满', age: 34, sex: 2, phone: '13900002001' }],
    ['9: the questionnaire’s patient', { source: 9, patientSheetId: 7001 }, expect.objectContaining({ source: 9, patientSheetId: 7001, patientId: 2002 })],
  ])('%s', async (_name, body, data) => {
    const answer = await pre(body)
    expect(answer.code).toBe(0)
    expect(answer.data).toEqual(data)
    // An id would mean that something was already stored, but these answers only prefill the form.
    // Source 2 answers null and has nothing to check.
    if (answer.data) expect(answer.data.id).toBeUndefined()
  })

  it('5 continues the caller’s unfinished draft, photo drafts aside', async () => {
    // No prescription id is sent: the service finds the draft itself. 3002 is a draft of the same
    // doctor, but it came from a photo and must not be chosen.
    const { data } = await pre({ source: 5 })
    expect(data).toMatchObject({ id: 3001, patientName: '王小满', source: 3 })
    // Each row is the part id, its type and its number of lines.
    expect(partsOf(data).map((p) => [p.id, p.type, p.prescriptionDetailsDrugRespVOList.length])).toEqual([[5001, 2, 12], [5002, 3, 2]])
  })

  it('4 answers the photo draft whole', async () => {
    const { data } = await pre({ source: 4, prescriptionId: 3002 })
    expect(data).toMatchObject({ id: 3002, source: 4, patientId: 2002 })
  })

  it('7 copies the past prescription without any id', async () => {
    const { data } = await pre({ source: 7, patientId: 2001, prescriptionId: 3003 })
    expect(data).toMatchObject({ source: 7, patientId: 2001, diseaseDifferentiation: '功能性消化不良 ', icdCode: 'K30' })
    // Without id and status, saving the copy makes a new draft. With them the save would aim at
    // the issued prescription, which can't be changed.
    expect([data.id, data.status]).toEqual([undefined, undefined])
    const [part] = partsOf(data)
    expect(part.id).toBeUndefined()
    expect(part.prescriptionDetailsDrugRespVOList.map((l: any) => [l.id, l.drugName, l.weight])).toEqual([
      [undefined, '柴胡颗粒', 9], [undefined, '黄芩颗粒', 9], [undefined, '半夏颗粒', 9], [undefined, '党参颗粒', 10], [undefined, '甘草颗粒', 6],
    ])
  })

  it('answers the questionnaire summary’s patientSheetId alone', async () => {
    // This request has no `source` field at all, so the questionnaire id alone must lead to the
    // patient.
    expect((await post('order/prescription/create.pre', { patientSheetId: 7002 })).data).toMatchObject({ patientSheetId: 7002, patientId: 2001 })
  })

  // A record of someone else is reported as missing, and so is the caller's own prescription 3003
  // when it is asked for as a photo draft, since it is already issued.
  it.each<[string, Record<string, unknown>, string]>([
    ['another doctor’s patient', { source: 3, patientId: 2002 }, '患者不存在'],
    ['another doctor’s photo draft', { source: 4, prescriptionId: 3012 }, '处方不存在'],
    ['an issued prescription as a photo draft', { source: 4, prescriptionId: 3003 }, '处方不存在'],
    ['another doctor’s past prescription', { source: 7, prescriptionId: 3013 }, '处方不存在'],
    ['another doctor’s questionnaire', { source: 9, patientSheetId: 7003 }, '问诊单不存在'],
  ])('%s is absent', async (_name, body, msg) => {
    // Patient 2002 belongs to doctor 1001, so that row has to ask as 1004 to be a stranger's
    // request. The other rows name records that are foreign to 1001 or of the wrong kind.
    const as = svc.service.store.issueToken(body.patientId === 2002 ? 1004 : 1001)
    expect(await api('POST', 'order/prescription/create.pre', { source: '', ...body }, { as })).toMatchObject({ code: 404, msg })
  })
})

describe('complex', () => {
  it('creates a draft without id and answers its id; an unfinished draft of the caller', async () => {
    // The age is sent as text and must be stored as the number 41. The fields checked below that
    // aren't in this body, such as the effective period of 30, are defaults.
    const { data: id } = await post('order/prescription/complex', { patientName: '新患者', age: '41', sex: 1, source: 2, prescriptionDetailsRespVOList: [] })
    expect(typeof id).toBe('number')
    expect(await details(id)).toMatchObject({ id, patientName: '新患者', age: 41, draft: true, visible: 0, effectivePeriod: 30, prescriptionDetailsRespVOList: [] })
    // The seeded draft 3001 still exists, so the lookup has to prefer the new draft.
    expect((await get('order/prescription/getDraftDetailsByDoctorUserId')).data.id).toBe(id)
  })

  it('with an id changes only the fields given, and an empty parts list keeps the parts', async () => {
    // This save sets one field. The next one doesn't mention it, and the record must still hold it
    // afterwards.
    await post('order/prescription/complex', { id: 3001, medicalRecord: 'https://img/a.png,https://img/b.png' })
    // An empty text clears a field, but an empty parts list does not clear the parts. A form that
    // sends `[]` would otherwise wipe both 5001 and 5002.
    await post('order/prescription/complex', { id: 3001, remind: '饭后服', medicationTime: '', prescriptionDetailsRespVOList: [] })
    const record = await details(3001)
    expect(record).toMatchObject({ patientName: '王小满', medicalRecord: 'https://img/a.png,https://img/b.png', remind: '饭后服', medicationTime: '', diagnosisGold: 20 })
    expect(partsOf(record).map((p) => p.id)).toEqual([5001, 5002])
  })

  it('creates the copied parts of a new draft anew, leaving the past prescription’s alone', async () => {
    const { data: copy } = await post('order/prescription/create.pre', { source: 7, patientId: 2001, prescriptionId: 3003 })
    // The copy is posted back exactly as it was answered, as the form would do.
    const { data: id } = await post('order/prescription/complex', copy)
    const [part] = partsOf(await details(id))
    // The amount counts the lines, five in the copied part, and the dose comes along unchanged.
    expect(part).toMatchObject({ type: 1, amount: 5, dose: 7 })
    expect(part.id).not.toBe(5004)
    // Had the copy kept the old part id, the past prescription could have lost its part to the new
    // draft.
    expect(partsOf(await details(3003))[0].id).toBe(5004)
  })

  it('refuses to change an issued prescription', async () => {
    // One snapshot covers all three ways of changing an issued prescription: through the form, by
    // saving a part, and by deleting one.
    const before = snapshot()
    expect(await post('order/prescription/complex', { id: 3003, remind: 'x' })).toMatchObject({ code: 400, msg: '处方已开具, 不能修改' })
    expect(await post('order/prescription-details/complex', { prescriptionId: 3003, type: 1, drugCreateReqVOList: [] })).toMatchObject({ code: 400 })
    expect(await api('DELETE', 'order/prescription-details/delete?id=5004')).toMatchObject({ code: 400 })
    expect(snapshot()).toBe(before)
  })
})

describe('parts', () => {
  // Saves a part of draft 3001 with the usual fields. The body is spread last, so a test can
  // replace any of them; without an `id` the service has to find or create the part.
  const save = (body: Record<string, unknown>) => post('order/prescription-details/complex', { prescriptionId: 3001, usageMode: 1, decoction: 2, capacityType: 3, dose: 7, timesPerDay: 2, ...body })

  // The line price of 99 is ignored in favour of the catalogue's 0.145: 3 × 0.145 = 0.435, which
  // rounds up to 0.44. The second line weighs 0 and adds nothing to the price, but it stays in the
  // list and counts in the amount of 2.
  it('prices lines from the catalogue, half a fen up, keeping lines of quantity 0', async () => {
    const { data: id } = await save({
      id: 5001, type: 2,
      drugCreateReqVOList: [
        { drugId: drug('黄芪'), weight: 3, price: 99 },
        { drugId: drug('甘草'), weight: 0, price: 0.0445 },
      ],
    })
    expect(id).toBe(5001)
    const part = (await get('order/prescription-details/getDetails?id=5001')).data
    expect(part).toMatchObject({ id: 5001, prescriptionId: 3001, type: 2, amount: 2, weight: 3, price: 0.44 })
    expect(part.prescriptionDetailsDrugRespVOList.map((l: any) => [l.drugName, l.price, l.weight])).toEqual([['黄芪', 0.145, 3], ['甘草', 0.0445, 0]])
  })

  it('keeps one part per type: a new part of a type already there overwrites it', async () => {
    // No part id is given, yet the answer is 5002, the part of type 3 that the draft already has.
    const { data: id } = await save({ type: 3, drugCreateReqVOList: [{ drugId: drug('逍遥丸', 3), number: 2 }] })
    expect(id).toBe(5002)
    const parts = partsOf(await details(3001))
    // The amount is 1 because it counts lines; the number 2 goes into the price of 39.6. Part 5001
    // has to stay as it was, and its exact price doesn't matter here.
    expect(parts.map((p) => [p.id, p.type, p.amount, p.price])).toEqual([[5001, 2, 11, expect.any(Number)], [5002, 3, 1, 39.6]])
  })

  it('never stands granules beside pieces', async () => {
    const before = snapshot()
    // Draft 3001 already has the pieces part 5001, so a granules part is refused as a whole and
    // nothing is stored.
    expect(await save({ type: 1, drugCreateReqVOList: [{ drugId: drug('黄芪颗粒', 1), weight: 10 }] })).toMatchObject({ code: 400, msg: '颗粒和饮片不可同时开方' })
    expect(snapshot()).toBe(before)
  })

  it('creates a part for a type the prescription lacks, and deletes it', async () => {
    // The pieces must go first, because granules are refused while they are there.
    await api('DELETE', 'order/prescription-details/delete?id=5001')
    const { data: id } = await save({ type: 1, drugCreateReqVOList: [{ drugId: drug('黄芪颗粒', 1), weight: 10 }] })
    // The patent part stays first and the new part is added at the end.
    expect(partsOf(await details(3001)).map((p) => p.type)).toEqual([3, 1])
    // New ids start far above the seeded ones, so they can't clash with them.
    expect(id).toBeGreaterThan(100_000)
  })
})

describe('another doctor’s records are absent', () => {
  // Every route that takes an id is tried with a record of someone else. In the row "part save to
  // its part" the prescription is the caller's own and only the part is foreign, so checking the
  // prescription alone isn't enough.
  it.each<[string, string, string, unknown?]>([
    ['prescription', 'GET', 'order/prescription/getDetails?id=3011'],
    ['update', 'POST', 'order/prescription/complex', { id: 3011, remind: 'x' }],
    ['finish', 'POST', 'order/prescription/complex.finish', { id: 3011, forceSave: false }],
    ['part', 'GET', 'order/prescription-details/getDetails?id=5011'],
    ['part save', 'POST', 'order/prescription-details/complex', { prescriptionId: 3011, type: 2, drugCreateReqVOList: [] }],
    ['part save to its part', 'POST', 'order/prescription-details/complex', { id: 5011, prescriptionId: 3001, type: 2, drugCreateReqVOList: [] }],
    ['part delete', 'DELETE', 'order/prescription-details/delete?id=5011'],
    ['incompatibility check', 'POST', 'order/drug-face/verificationOver', { piecesId: 5011 }],
    ['dose check', 'POST', 'order/prescription-details-drug/verificationOver', { piecesId: 5011 }],
    ['part dose check', 'POST', 'order/prescription-details-drug/verification/5011', { drugIdList: [] }],
    ['confirmation', 'POST', 'order/prescription-details-drug/confirm-excess', { prescriptionId: 3011, drugIdList: [] }],
    ['a patient in a save', 'POST', 'order/prescription/complex', { id: 3001, patientId: 2099 }],
  ])('%s', async (_name, method, path, body) => {
    // The answer code alone wouldn't show a change made before the refusal, so the stored data is
    // compared too.
    const before = snapshot()
    expect((await api(method, path, body)).code).toBe(404)
    expect(snapshot()).toBe(before)
  })

  it('the draft lookup and deleteAll touch only the caller’s drafts', async () => {
    const other = svc.service.store.issueToken(1002)
    // Doctor 1002's draft is looked up before and after `deleteAll`, to show that the caller's
    // request left it there.
    expect((await api('GET', 'order/prescription/getDraftDetailsByDoctorUserId', undefined, { as: other })).data.id).toBe(3011)
    await api('DELETE', 'order/prescription/deleteAll')
    expect((await get('order/prescription/getDraftDetailsByDoctorUserId')).data).toBeNull()
    // Ids below 3010 are the seeds of doctor 1001. Draft 3001 is gone, while the photo draft 3002
    // and the issued 3003 remain.
    expect([...rx().prescriptions.keys()].filter((id) => id < 3010)).toEqual([3002, 3003])
    expect((await api('GET', 'order/prescription/getDraftDetailsByDoctorUserId', undefined, { as: other })).data.id).toBe(3011)
  })
})

describe('bad input is 400 naming the field, and nothing is stored', () => {
  // Puts a valid line before the faulty one, so the message has to name index 1. An error that
  // always pointed at the first line would fail.
  const line = (over: Record<string, unknown>) => ({ prescriptionId: 3001, id: 5001, type: 2, drugCreateReqVOList: [{ drugId: drug('黄芪'), weight: 3 }, over] })
  // Each row gives the path, the body, a pattern for the message and, where needed, a raw body.
  // The patterns contain the field's full path, such as `drugCreateReqVOList[1].weight`, so that
  // the user can find the wrong entry.
  it.each<[string, string, unknown, RegExp, { raw?: string; type?: string }?]>([
    ['a body that is not JSON', 'order/prescription/complex', undefined, /JSON/, { raw: 'id=3001&remind=x', type: 'application/x-www-form-urlencoded' }],
    ['a text that is not JSON', 'order/prescription/complex', undefined, /JSON/, { raw: 'remind', type: 'text/plain' }],
    ['a JSON list', 'order/prescription/complex', [1, 2], /JSON/],
    ['a name of the wrong type', 'order/prescription/complex', { id: 3001, patientName: 42 }, /patientName/],
    ['an age that is no number', 'order/prescription/complex', { id: 3001, age: '三十' }, /age/],
    ['a sex outside 1 and 2', 'order/prescription/complex', { id: 3001, sex: 3 }, /sex/],
    ['a source outside 1 to 10', 'order/prescription/create.pre', { source: 11 }, /source/],
    ['a parts list that is a record', 'order/prescription/complex', { id: 3001, prescriptionDetailsRespVOList: {} }, /prescriptionDetailsRespVOList/],
    ['an unknown drug', 'order/prescription-details/complex', line({ drugId: 99999, weight: 1 }), /drugCreateReqVOList\[1\]\.drugId/],
    ['a drug of another type', 'order/prescription-details/complex', line({ drugId: 10001, weight: 1 }), /drugCreateReqVOList\[1\]\.drugId/],
    ['a negative quantity', 'order/prescription-details/complex', line({ drugId: drug('当归'), weight: -2 }), /drugCreateReqVOList\[1\]\.weight/],
    ['a type outside 1 to 3', 'order/prescription-details/complex', { prescriptionId: 3001, type: 4, drugCreateReqVOList: [] }, /type/],
    ['a part type outside 1 to 3 in the form', 'order/prescription/complex', { id: 3001, prescriptionDetailsRespVOList: [{ type: 0 }] }, /prescriptionDetailsRespVOList\[0\]\.type/],
    ['two parts of one type', 'order/prescription/complex', { id: 3001, prescriptionDetailsRespVOList: [{ type: 3 }, { type: 3 }] }, /prescriptionDetailsRespVOList/],
    ['a check of an unknown drug', 'order/drug-face/verification', { drugIdList: [99999] }, /drugIdList\[0\]/],
    ['a dose check of a negative weight', 'order/prescription-details-drug/verification/5001', { drugIdList: [{ drugId: drug('细辛'), weight: -1 }] }, /drugIdList\[0\]\.weight/],
    ['pasted text that is no text', 'order/drug/copy', { content: 5, type: 2 }, /content/],
  ])('%s', async (_name, path, body, msg, raw) => {
    const before = snapshot()
    const answer = await api('POST', path, body, raw)
    // The transport succeeds with 200, and the refusal is in the body's code.
    expect(answer).toMatchObject({ status: 200, code: 400 })
    expect(answer.msg).toMatch(msg)
    expect(snapshot()).toBe(before)
  })

  it('refuses a catalogue query of an unknown type', async () => {
    expect((await get('order/drug/page?type=7&pageNo=1&pageSize=20')).msg).toMatch(/type/)
  })
})

describe('catalogue', () => {
  const page = async (query: string) => (await get(`order/drug/page?pageNo=1&pageSize=20&${query}`)).data

  it('holds about sixty drugs a type, every status among them', () => {
    for (const type of [1, 2, 3]) expect(rx().catalogue.filter((d) => d.type === type).length).toBeGreaterThanOrEqual(60)
    const statuses = new Set(rx().catalogue.map((d) => d.drugStatus))
    // `undefined` and `null` are separate entries in a Set, so the catalogue needs drugs without a
    // status as well as drugs whose status is null.
    for (const s of [undefined, null, 1, 0, 2, 3, 4]) expect(statuses.has(s)).toBe(true)
  })

  // The names are compared in order, so these rows also fix how the matches are sorted. The
  // granules row matches `dg` although the full name ends in two more characters.
  it.each<[string, string, string[]]>([
    ['shared initials', 'keyWord=hq&type=2', ['黄芪', '黄芩']],
    ['upper case initials', 'keyWord=SDH&type=2', ['熟地黄', '生地黄']],
    ['granules by the herb’s initials', 'keyWord=dg&type=1', ['当归颗粒']],
    ['a name', 'keyWord=地黄&type=3', ['六味地黄丸', '六味地黄胶囊', '知柏地黄丸', '杞菊地黄丸']],
  ])('%s', async (_name, query, names) => {
    expect((await page(query)).list.map((d: any) => d.name)).toEqual(names)
  })

  it('pages the doctor’s common drugs', async () => {
    const common = await page('keyWord=&type=2&oftenDrug=true')
    expect(common.total).toBeGreaterThan(5)
    expect(common.list.map((d: any) => d.name)).toContain('黄芪')
    // Three pages of 20 come before page 4, so it holds the total less 60. This is true while the
    // type has between 61 and 80 drugs.
    const all = await get('order/drug/page?pageNo=4&pageSize=20&keyWord=&type=2')
    expect(all.data.list.length).toBe(all.data.total - 60)
    // The initials serve the search and are kept out of the answer.
    expect(all.data.list[0]).not.toHaveProperty('initials')
  })

  it('reads names and quantities from pasted text, unknown names as unmatched lines', async () => {
    // The text mixes the separators a user may paste: a full-width comma, a space and a line
    // break. The quantities use both `g` and 克.
    const { data } = await post('order/drug/copy', { content: '黄芪30g，当归 15克\n生晒参10g 白术', type: 2 })
    // A name that isn't in the catalogue keeps its place and quantity but has no drug id. A known
    // name without a quantity gets an empty text, not 0.
    expect(data.map((l: any) => [l.drugId, l.drugName, l.weight])).toEqual([
      [drug('黄芪'), '黄芪', 30], [drug('当归'), '当归', 15], [undefined, '生晒参', 10], [drug('白术'), '白术', ''],
    ])
    // Status -1 marks the unmatched line, and `similars` is a list even there.
    expect(data[2]).toMatchObject({ drugStatus: -1 })
    expect(Array.isArray(data[2].similars)).toBe(true)
    // Patent medicine is counted, so its quantity is in `number`, not in `weight`.
    expect((await post('order/drug/copy', { content: '六味地黄丸 2盒', type: 3 })).data[0]).toMatchObject({ drugName: '六味地黄丸', number: 2 })
  })
})

describe('checks', () => {
  // Replaces all lines of part 5001 with the given names and weights, so a check sees exactly
  // these drugs.
  const setPieces = (lines: Array<[string, number]>) =>
    post('order/prescription-details/complex', { id: 5001, prescriptionId: 3001, type: 2, dose: 7, drugCreateReqVOList: lines.map(([n, weight]) => ({ drugId: drug(n), weight })) })

  it('reports incompatible pairs by part and by drug list', async () => {
    await setPieces([['甘草', 6], ['甘遂', 1], ['黄芪', 10]])
    // Each drug of a pair gets its own row that names the other one. The third drug conflicts with
    // neither and is left out.
    expect((await post('order/drug-face/verificationOver', { piecesId: 5001 })).data).toEqual([
      { drugId: drug('甘草'), drugName: '甘草', faceMsg: '甘遂' },
      { drugId: drug('甘遂'), drugName: '甘遂', faceMsg: '甘草' },
    ])
    expect((await post('order/drug-face/verification', { drugIdList: [drug('黄芪'), drug('当归')] })).data).toEqual([])
    // A request without a part id is answered with no conflicts instead of an error.
    expect((await post('order/drug-face/verificationOver', {})).data).toEqual([])
  })

  it('drops confirmed drugs from the next dose answer, whether the form or the editor confirmed', async () => {
    // The first two weights are over their limits; 当归 at 10 is within its own and never appears
    // below.
    await setPieces([['细辛', 6], ['黄芪', 90], ['当归', 10]])
    expect((await post('order/prescription-details-drug/verificationOver', { piecesId: 5001 })).data.map((e: any) => e.drugId)).toEqual([drug('细辛'), drug('黄芪')])
    // The id sent as `prescriptionId` here is that of the part, 5001. The second confirmation
    // sends the prescription's id, 3001, and both have to count for the same part.
    await post('order/prescription-details-drug/confirm-excess', { prescriptionId: 5001, drugIdList: [drug('细辛')] })
    expect((await post('order/prescription-details-drug/verification/5001', { drugIdList: [{ drugId: drug('细辛'), weight: 6 }, { drugId: drug('黄芪'), weight: 90 }] })).data.map((e: any) => e.drugId)).toEqual([drug('黄芪')])
    await post('order/prescription-details-drug/confirm-excess', { prescriptionId: 3001, drugIdList: [drug('黄芪')] })
    expect((await post('order/prescription-details-drug/verificationOver', { piecesId: 5001 })).data).toEqual([])
    // This check names no part, so no confirmation applies and the drug is reported again.
    expect((await post('order/prescription-details-drug/verification', { drugIdList: [{ drugId: drug('细辛'), weight: 6 }] })).data).toHaveLength(1)
  })

  it('takes other pairs and limits from the test control', async () => {
    // A drug may be given by name or by id; the answer turns both into names.
    expect(await control('prescription/rules', { pairs: [['黄芪', drug('当归')]], limits: { 当归: 5 } })).toMatchObject({ ok: true, pairs: [['黄芪', '当归']] })
    await setPieces([['黄芪', 10], ['当归', 10], ['甘草', 6], ['甘遂', 1]])
    // The part also contains 甘草 and 甘遂, a conflict in the test before. They aren't reported now,
    // so the given pairs replace the usual ones and don't add to them.
    expect((await post('order/drug-face/verificationOver', { piecesId: 5001 })).data.map((c: any) => c.drugName)).toEqual(['黄芪', '当归'])
    // The new limit is 5 and the line weighs 10, so this one drug is reported.
    expect((await post('order/prescription-details-drug/verificationOver', { piecesId: 5001 })).data).toEqual([{ drugId: drug('当归'), msg: expect.stringContaining('当归') }])
    // One unknown name makes the control refuse the whole list.
    expect(await control('prescription/rules', { pairs: [['不存在', '黄芪']] })).toEqual({ error: 'a pair names an unknown drug' })
  })
})

describe('finishing', () => {
  // Replaces the lines of part 5001 with two drugs that can be issued, because the seeded draft
  // holds some that can't.
  const usable = async () => {
    await post('order/prescription-details/complex', { id: 5001, prescriptionId: 3001, type: 2, dose: 7, drugCreateReqVOList: [{ drugId: drug('黄芪'), weight: 30 }, { drugId: drug('当归'), weight: 10 }] })
  }
  // Sends an empty parts list, which leaves the stored parts in place, so the service has to issue
  // what it has kept.
  const finish = (forceSave = false) => post('order/prescription/complex.finish', { id: 3001, forceSave, prescriptionDetailsRespVOList: [] })

  it('refuses unusable drugs, then issues the parts it keeps', async () => {
    // The seeded lines are still there at this point, so the first attempt has to fail.
    expect((await finish()).msg).toMatch(/不可用/)
    await usable()
    expect((await finish()).data).toEqual({ result: 0, id: 3001 })
    expect(await details(3001)).toMatchObject({ draft: false, status: 1 })
    // Once issued, the former draft is locked like the seeded prescription 3003.
    expect((await post('order/prescription/complex', { id: 3001, remind: 'x' })).code).toBe(400)
  })

  it('answers result 1 until the doctor continues with forceSave', async () => {
    await usable()
    // Tells the service which result the following finish is to give, since the seeded data
    // wouldn't lead to a price change.
    await control('prescription/finish', { result: 1 })
    const { data } = await finish()
    expect(data).toMatchObject({ result: 1, oldPrice: expect.any(Number), newPrice: expect.any(Number) })
    // The new prices are 1.2 times the old ones: 0.145 × 1.2 = 0.174 and 0.1225 × 1.2 = 0.147.
    expect(data.drugs.map((d: any) => [d.drugName, d.type, d.oldPrice, d.price])).toEqual([['黄芪', 2, 0.145, 0.174], ['当归', 2, 0.1225, 0.147]])
    expect((await finish(true)).data.result).toBe(0)
  })

  it('re-prices the parts with result 4, then issues', async () => {
    await usable()
    await control('prescription/finish', { result: 4 })
    const { data } = await finish()
    expect(data.result).toBe(4)
    const [part] = partsOf(await details(3001))
    // With result 4 the raised prices are already stored in the part, before the doctor finishes
    // again.
    expect(part.prescriptionDetailsDrugRespVOList.map((l: any) => l.price)).toEqual([0.174, 0.147])
    // The total in the answer must equal the one now stored, or the doctor would agree to a
    // different sum.
    expect(data.newPrice).toBe((await details(3001)).drugExpenses)
    // No `forceSave` is needed this time.
    expect((await finish()).data.result).toBe(0)
  })

  it('answers another code with the changed drugs it is told', async () => {
    await usable()
    // `times: 2` makes the result hold for two attempts. Both are forced and still get 3, so
    // `forceSave` doesn't override this code; the third attempt issues.
    await control('prescription/finish', { result: 3, drugIds: [drug('当归')], times: 2 })
    expect((await finish(true)).data).toMatchObject({ result: 3, drugs: [{ drugName: '当归' }] })
    expect((await finish(true)).data.result).toBe(3)
    expect((await finish(true)).data.result).toBe(0)
  })
})

describe('lists', () => {
  it('suggests diseases with codes and syndromes without', async () => {
    const diseases = (await get('order/differentiation/page?pageNo=1&pageSize=10&type=1&message=头')).data
    // The search text may stand anywhere in the name, as in 偏头痛, and the order of the matches is
    // fixed.
    expect(diseases.list.map((d: any) => [d.message, d.icdCode])).toEqual([['头痛', 'R51'], ['偏头痛', 'G43.9'], ['头晕', 'R42'], ['紧张性头痛', 'G44.2']])
    const syndromes = (await get('order/differentiation/page?pageNo=1&pageSize=10&type=2&message=脾')).data
    // Syndromes have no disease code, and the field is an empty text rather than absent.
    expect(syndromes.list.every((d: any) => d.message.includes('脾') && d.icdCode === '')).toBe(true)
  })

  it('pages the doctor’s 23 patients by rows of their own id, one without a phone, searched by name', async () => {
    const first = (await get('doctor/patient/page?pageNo=1&pageSize=10&patientName=')).data
    expect(first.total).toBe(23)
    // The row's own id is that of the link between doctor and patient. `patientId` is the one that
    // other requests, such as create.pre, expect.
    expect(first.list[0]).toEqual({ id: 92001, patientId: 2001, patientName: '王小满', sex: 2, age: 34, patientUserPhone: '13900002001' })
    const last = (await get('doctor/patient/page?pageNo=3&pageSize=10&patientName=')).data
    // 23 patients at ten a page leave three for the last one.
    expect(last.list).toHaveLength(3)
    const all = [...first.list, ...(await get('doctor/patient/page?pageNo=2&pageSize=10&patientName=')).data.list, ...last.list]
    // Counted over all three pages, because the patient without a phone may be on any of them.
    expect(all.filter((r: any) => !r.patientUserPhone)).toHaveLength(1)
    expect((await get(`doctor/patient/page?pageNo=1&pageSize=10&patientName=${encodeURIComponent('小')}`)).data.list.map((r: any) => r.patientName)).toEqual(['王小满', '秦小雨'])
    // Doctor 1004 has one patient, so the list must be cut down to the caller's own.
    expect((await api('GET', 'doctor/patient/page?pageNo=1&pageSize=10', undefined, { as: svc.service.store.issueToken(1004) })).data.total).toBe(1)
  })

  it('lists the photo drafts to confirm', async () => {
    // 3001 is a draft too, but its source is 3, so the source filter has to leave it out.
    const { data } = await get('order/prescription/page?draft=true&pageNo=1&pageSize=10&source=4')
    expect(data.list.map((p: any) => p.id)).toEqual([3002])
  })

  it('shows the stored prescriptions to tests', async () => {
    // The query is part of the path and no body is sent, as GET requires. The answer is a plain
    // list, without the code and data around it.
    const rows = await control('prescription/list?doctorId=1002', undefined, 'GET')
    // Drafts and past prescriptions of doctor 1002 appear together, and none of another doctor.
    expect(rows.map((p: any) => p.id)).toEqual([3011, 3012, 3013])
  })
})
