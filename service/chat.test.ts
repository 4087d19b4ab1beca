// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { StartedService } from './index.ts'
import { useTestService } from './testClient.ts'

let svc: StartedService
useTestService((started) => (svc = started))

/**
 * Gets a token from the test control, which asks for nothing but a doctor's id.
 */
async function login(doctorId = 1001): Promise<string> {
  const res = await fetch(`${svc.url}/__test__/login`, { method: 'POST', body: JSON.stringify({ doctorId }) })
  return (await res.json()).token
}

/**
 * Signs in anew for each call, so a test changes the acting doctor with `doctorId` alone and holds
 * no token. It returns the parsed body without the HTTP status: success and refusal are read from
 * `code`, where 0 is success.
 */
async function api(path: string, { method = 'GET', body, doctorId = 1001 }: { method?: string; body?: unknown; doctorId?: number } = {}) {
  const token = await login(doctorId)
  const res = await fetch(`${svc.url}/doctor-api/${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as { code: number; msg: string; data: any }
}

describe('the chat room\'s consultations', () => {
  it('lists the latest consultation first, with its questionnaire and whole picture addresses', async () => {
    const { data } = await api('patient/consultation/list.latest', { method: 'POST', body: { patientId: 2001 } })
    expect(data).toHaveLength(1)
    expect(data[0]).toMatchObject({ id: 3001, type: 1, status: 2, titleName: '图文问诊', patientSheet: { id: 4001 } })
    // toMatchObject passes over fields it is not given, so a field that must be absent needs its
    // own check. This one stays absent until start-consultation records a first answer.
    expect(data[0].firstAnswerTime).toBeUndefined()
    // Several pictures travel in one string, joined by commas, and each address must be made
    // whole, not just the first.
    expect(data[0].tongueFileUrls).toBe(`${svc.url}/img/static/logo.png,${svc.url}/img/static/logo.png`)
    expect(data[0].doctorId).toBeUndefined()
  })

  it('answers one consultation with the patient named as the consultation record names it', async () => {
    const { data } = await api('patient/consultation/get?id=3001')
    // The patient's fields are prefixed here (patientName, patientSex), and a missing photo is an
    // empty string, not null or an absent key.
    expect(data).toMatchObject({ id: 3001, patientId: 2001, patientName: '王小满', patientSex: 2, patientAge: 34, patientArea: '浙江省杭州市', photo: '' })
  })

  it.each([
    ['another doctor\'s patient', 'patient/consultation/list.latest', { method: 'POST', body: { patientId: 2001 }, doctorId: 1004 }],
    ['another doctor\'s consultation', 'patient/consultation/get?id=3004', {}],
    ['a complaint about another doctor\'s patient', 'doctor/advise/add', { method: 'POST', body: { patientId: 2002 }, doctorId: 1004 }],
    ['another doctor\'s upload request', 'system/easemob/not-processed/mr-2001-1', { doctorId: 1004 }],
    ['another doctor\'s patient\'s questionnaire', 'doctor/patient-sheet/query.last?patientId=2001', { doctorId: 1004 }],
  ])('answers %s as absent', async (_name, path, options) => {
    // The answer is 404 and not a refusal, so it does not tell the caller that the record exists.
    // The case with consultation 3004 runs as the default doctor 1001; the others sign in as 1004
    // and ask about what belongs to 1001.
    expect((await api(path, options)).code).toBe(404)
  })

  it('records the first answer once and ends the running consultation once', async () => {
    // The patient is named in the path, and an id of 0 in the query does not keep the running
    // consultation from being found.
    expect((await api('patient/consultation/start-consultation/2001?id=0', { method: 'PUT' })).data).toBe(true)
    const [latest] = (await api('patient/consultation/list.latest', { method: 'POST', body: { patientId: 2001 } })).data
    // Any number will do, as the time depends on when the test runs. Before the call above this
    // field is absent.
    expect(latest.firstAnswerTime).toEqual(expect.any(Number))
    expect((await api('patient/consultation/end-consultation/2001', { method: 'PUT' })).data).toBe(true)
    // The second call finds nothing left to end. That is told by `data` being false, not by an
    // error, so repeating the request does no harm.
    expect((await api('patient/consultation/end-consultation/2001', { method: 'PUT' })).data).toBe(false)
  })

  it('notifies only of a video consultation', async () => {
    expect((await api('patient/video-consultation/notify?id=3002')).code).toBe(0)
    // Consultation 3001 is the doctor's own, so the 400 comes from its kind (type 1, 图文问诊) and not
    // from ownership, which would give 404.
    expect((await api('patient/video-consultation/notify?id=3001')).code).toBe(400)
  })
})

describe('questionnaires and upload requests', () => {
  // The last item of each row is the expected `data`: an object is matched in part, while null,
  // true and false must be met exactly. No questionnaire is an answer with null, not a 404.
  it.each([
    ['a filled questionnaire by its mark', 'doctor/patient-sheet/query?seq=sheet_text_seed1_1796000000000', { id: 4001, type: 1 }],
    ['an unfilled one as no data', 'doctor/patient-sheet/query?seq=sheet_text_seed3_1796000000000', null],
    ['an unknown mark as no data', 'doctor/patient-sheet/query?seq=x', null],
    ['the latest filled one of a patient', 'doctor/patient-sheet/query.last?patientId=2002', { id: 4002, type: 5, icdCode: 'A001' }],
    ['a patient without one as no data', 'doctor/patient-sheet/query.last?patientId=2003', null],
    ['an open upload request', 'system/easemob/not-processed/mr-2001-1', true],
    ['a closed one', 'system/easemob/not-processed/mr-2002-1', false],
  ])('answers %s', async (_name, path, data) => {
    const answer = await api(path)
    // typeof null is 'object' too, so the truth test comes first and sends null to the exact
    // comparison below.
    if (data && typeof data === 'object') expect(answer.data).toMatchObject(data)
    else expect(answer.data).toBe(data)
  })

  it('keeps a complaint about the doctor\'s own patient', async () => {
    const body = { patientId: 2001, context: '投诉', reason: '辱骂医生', appId: 'com.corvana.doctor', clientType: 'android' }
    expect((await api('doctor/advise/add', { method: 'POST', body })).code).toBe(0)
    // Looks into the store itself. The body names no doctor, so 1001 can only come from the token,
    // and toEqual on the whole list also shows that the complaint was kept once and with no added
    // fields.
    expect(svc.service.store.chat.advises).toEqual([{ doctorId: 1001, ...body }])
  })
})

describe('cards sent as the patient\'s app or the service sends them', () => {
  // `extra` is spread last, so it can add an origin or fields and can also replace the default
  // patient and doctor. Unlike `api` above, this sends no token and returns the HTTP status, which
  // is where the control reports a refusal.
  async function sendCard(card: string, extra: Record<string, unknown> = {}) {
    const res = await fetch(`${svc.url}/__test__/im/send`, { method: 'POST', body: JSON.stringify({ patientId: 2001, doctorId: 1001, card, ...extra }) })
    return { status: res.status, body: await res.json() }
  }

  it.each([
    ['sheet', '补填问诊单', { id: 11, type: 1, isok: true, mid: 'sheet_text_seed1_1796000000000', wzId: 4001 }],
    ['article', '患教文章', { id: 7001, url: 'webimi/article/detail', type: 'article' }],
    ['evaluate', '邀请评价', { doctorId: 1001, show: true }],
    ['info', '提示', { toText: '患者已提交问诊资料', toPath: '/pagesB/case/caseMedicalDetail?id=3001' }],
    ['case', '问诊信息', { titleName: '图文问诊' }],
    ['medical_records', '上传病例', 'mr-2001-1'],
    ['ban', '开方', { id: 3003, patientName: '王小满', diseaseDifferentiation: '功能性消化不良', show: 0 }],
    ['back_call', '免费通话结束', '3分12秒'],
    ['chaStrong', '赠送提问', { infoType: 'giveGfit' }],
  ])('%s with its caption and kind key', async (card, caption, value) => {
    const { status, body } = await sendCard(card, { origin: 'http://127.0.0.1:5213' })
    expect(status).toBe(200)
    // The card travels as an ordinary text message whose text is the caption; the content sits in
    // `ext` under the card's own name.
    expect(body.message).toMatchObject({ kind: 'txt', data: caption })
    // Most cards hold an object, matched in part, but medical_records and back_call hold a bare
    // string, which toMatchObject could not compare.
    if (typeof value === 'object') expect(body.message.ext[card]).toMatchObject(value)
    else expect(body.message.ext[card]).toBe(value)
    // The patient's details go along with each of these kinds, beside the card's own key.
    expect(body.message.ext.patientDetail).toMatchObject({ patientId: 2001 })
  })

  it('puts the consultation into the case card as JSON text, its pictures on the given origin', async () => {
    const { body } = await sendCard('case', { origin: 'http://127.0.0.1:5213' })
    // The first `case` is the card's key in `ext`, the second a field of that card holding JSON as
    // a string, so it has to be parsed once more.
    const record = JSON.parse(body.message.ext.case.case)
    expect(record).toMatchObject({ id: 3001, type: 1, name: '王小满', wzId: 4001, faceFileUrls: 'http://127.0.0.1:5213/img/static/logo.png' })
  })

  it('without an origin puts the case card\'s pictures on the stand-in as the control was reached', async () => {
    const { body } = await sendCard('case')
    const record = JSON.parse(body.message.ext.case.case)
    // With no origin given, the pictures take the address the request itself was sent to, here
    // svc.url.
    expect(record.faceFileUrls).toBe(`${svc.url}/img/static/logo.png`)
  })

  it('lays given fields over the card, or takes a given value as it is', async () => {
    const over = await sendCard('info', { fields: { toPath: 'https://evil.example/' } })
    // Only toPath was given, so toText keeps the card's default: the fields are merged, and the
    // card is not replaced.
    expect(over.body.message.ext.info).toMatchObject({ toText: '患者已提交问诊资料', toPath: 'https://evil.example/' })
    const bad = await sendCard('case', { fields: { case: '{not json' } })
    // The given string is passed on without being parsed or checked, so a message with broken JSON
    // can be produced on purpose.
    expect(bad.body.message.ext.case.case).toBe('{not json')
  })

  it.each([
    [{ card: 'nothing' }, 'unknown card nothing'],
    [{ card: 'sheet', kind: 'img', url: 'https://x/a.png' }, 'a card travels as a txt message'],
  ])('refuses %j', async (input, error) => {
    const res = await fetch(`${svc.url}/__test__/im/send`, { method: 'POST', body: JSON.stringify({ patientId: 2001, doctorId: 1001, ...input }) })
    // Compared as a pair, so a failure shows the status and the error text together. This control
    // puts its text in `error`, not in `msg`.
    expect([res.status, (await res.json()).error]).toEqual([400, error])
  })
})
