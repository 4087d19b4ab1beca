// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { StartedService } from './index.ts'
import { useTestService } from './testClient.ts'

let svc: StartedService
/**
 * Bearer tokens by doctor id. They are issued again before each test, from the store of the
 * service that is then running.
 */
const tokens: Record<number, string> = {}
useTestService((started) => (svc = started))
beforeEach(() => {
  for (const id of [1001, 1004]) tokens[id] = svc.service.store.issueToken(id)
})

/**
 * Sends one request as doctor `as`, who must be a key of `tokens`; another id would send the text
 * "Bearer undefined". The HTTP status is dropped, so the tests judge an answer by the `code` in
 * its body.
 */
async function api(as: number, method: string, path: string, body?: unknown, form = false) {
  const headers: Record<string, string> = { Authorization: `Bearer ${tokens[as]}` }
  let payload: string | undefined
  if (body !== undefined) {
    headers['Content-Type'] = form ? 'application/x-www-form-urlencoded' : 'application/json'
    payload = form ? new URLSearchParams(body as Record<string, string>).toString() : JSON.stringify(body)
  }
  const res = await fetch(`${svc.url}/doctor-api/${path}`, { method, headers, body: payload })
  return (await res.json()) as { code: number; msg: string; data: any }
}

/**
 * `patientId` may be a string so that a test can send an empty one. The page size is fixed at
 * five, which splits seven records into five and two.
 */
const page = (as: number, patientId: number | string, pageNo = 1) => api(as, 'GET', `order/medical-record/page?pageNo=${pageNo}&pageSize=5&patientId=${patientId}`)
/**
 * The leading slash makes a double slash after `doctor-api/`, so these tests also need the service
 * to accept that form of path.
 */
const details = (as: number, id: number) => api(as, 'GET', `/order/medical-record/getDetails?id=${id}`)
/**
 * The space after the diagnosis is deliberate: the create test expects the text back with it, so
 * trimming on the way in would fail there.
 */
const form = { orderTime: '2026-11-02', chiefComplaint: '头痛三天', personalHistory: '', diagnosis: '头痛 ', treatment: '', photo: '' }

describe('the history of a patient', () => {
  it('pages patient 2001’s seven records, newest first, five at a time', async () => {
    const first = await page(1001, 2001)
    expect(first.data.total).toBe(7)
    // The ids rise while the records get older, so sorting by falling id can't give this order; it
    // has to come from the times.
    expect(first.data.list.map((r: any) => r.id)).toEqual([9001, 9002, 9003, 9004, 9005])
    expect((await page(1001, 2001, 2)).data.list.map((r: any) => r.id)).toEqual([9006, 9007])
  })

  it('marks doctor-written records as own only for their writer', async () => {
    const byId = async (as: number) => Object.fromEntries((await page(as, 2003)).data.list.map((r: any) => [r.id, r.bool]))
    // Record 9202 is false for both doctors: it belongs to 1004 but carries a prescription, so it
    // isn't doctor-written. 9201 and 9203 each have one writer.
    expect(await byId(1001)).toEqual({ 9201: false, 9202: false, 9203: true })
    expect(await byId(1004)).toEqual({ 9201: true, 9202: false, 9203: false })
  })

  // A patient of someone else and an unknown patient get the same 404, while an empty id is bad
  // input and gets 400.
  it.each([
    ['another doctor’s patient', 1004, 2001, 404],
    ['no patient', 1001, '', 400],
    ['an unknown patient', 1001, 99999, 404],
  ])('refuses %s', async (_, as, patientId, code) => {
    expect((await page(as, patientId)).code).toBe(code)
  })
})

describe('one record', () => {
  it.each([
    [9002, 'prescriptionRespVO', { id: 3003 }],
    [9003, 'consultation', { id: 3001, type: 1 }],
    [9101, 'consultation', { id: 3002, type: 6 }],
    [9004, 'patientSheet', { id: 4001 }],
  ])('record %i carries its %s', async (id, key, fields) => {
    const answer = await details(1001, id)
    // The key depends on what the record points at, and only the listed fields are compared, so
    // the nested object may hold more.
    expect(answer.data[key]).toMatchObject(fields)
  })

  it('gives the prescription of another doctor’s record of a shared patient, with that doctor', async () => {
    const answer = await details(1001, 9202)
    expect(answer.data).toMatchObject({ doctorId: 1004, doctorName: '许清和', relationId: 3033 })
    expect(answer.data.prescriptionRespVO.prescriptionDetailsRespVOList.length).toBeGreaterThan(0)
  })

  it('answers photos as whole addresses', async () => {
    const photos = (await details(1001, 9001)).data.photo.split(',')
    expect(photos).toHaveLength(3)
    for (const url of photos) expect(url).toMatch(/^http:\/\/[^/]+\/img\/static\//)
  })

  // Both cases give the same code and message, so the caller can't learn from the answer which
  // record ids exist.
  it.each([
    ['another doctor’s patient’s record', 1004, 9001],
    ['a record that does not exist', 1001, 0],
  ])('answers %s as absent', async (_, as, id) => {
    expect(await details(as, id)).toMatchObject({ code: 404, msg: '病历不存在' })
  })
})

describe('writing, changing and deleting', () => {
  it('files a new record as the caller’s own doctor-written one, first in the history', async () => {
    expect((await api(1001, 'POST', 'order/medical-record/create', { ...form, patientId: 2001 })).code).toBe(0)
    // Page 1 starts with the newest record, so the first row must be the one just created.
    const [row] = (await page(1001, 2001)).data.list
    expect(row).toMatchObject({ source: 1, bool: true, doctorId: 1001, chiefComplaint: '头痛三天', diagnosis: '头痛 ', patientName: '王小满' })
    const day = new Date(row.orderTime)
    // The local date getters are used because the stored time must be the start or some hour of
    // that day in local time. Midnight UTC would read as 1 November in a zone west of Greenwich.
    expect([day.getFullYear(), day.getMonth() + 1, day.getDate()]).toEqual([2026, 11, 2])
  })

  // 2026-02-30 fits the date pattern and is refused only because no such day exists, so a check of
  // the pattern alone would let it through.
  it.each([
    ['another doctor’s patient', 1004, { ...form, patientId: 2002 }, 404],
    ['patient 0', 1001, { ...form, patientId: 0 }, 404],
    ['a date of another form', 1001, { ...form, orderTime: '2026/11/02', patientId: 2001 }, 400],
    ['a day that does not exist', 1001, { ...form, orderTime: '2026-02-30', patientId: 2001 }, 400],
    ['a text that is a number', 1001, { ...form, diagnosis: 5, patientId: 2001 }, 400],
    ['ten photos', 1001, { ...form, photo: Array(10).fill('http://x/a.png').join(','), patientId: 2001 }, 400],
    ['a photo that is no web address', 1001, { ...form, photo: 'javascript:alert(1)', patientId: 2001 }, 400],
  ])('refuses to create for %s and keeps nothing', async (_, as, body, code) => {
    // The count is read from the store itself, so a record that was filed in spite of the error
    // code would be noticed.
    const before = svc.service.store.medicalRecords.records.length
    expect((await api(as, 'POST', 'order/medical-record/create', body)).code).toBe(code)
    expect(svc.service.store.medicalRecords.records).toHaveLength(before)
  })

  it('updates only the fields it is sent and keeps the record with its patient', async () => {
    // The patient id 0 is sent on purpose and has to be ignored; the record stays with 2001.
    // Treatment and photos are left out and must survive.
    const answer = await api(1001, 'PUT', 'order/medical-record/update', { id: 9001, diagnosis: '不寐', patientId: 0 })
    expect(answer.code).toBe(0)
    const record = (await details(1001, 9001)).data
    expect(record).toMatchObject({ diagnosis: '不寐', treatment: '归脾汤加减，睡前温服', patientId: 2001 })
    expect(record.photo.split(',')).toHaveLength(3)
  })

  // 403 means the doctor can see the record but may not change it, because a colleague wrote it or
  // it carries a prescription. 404 means the patient isn't the caller's at all.
  it.each([
    ['another doctor’s record of a shared patient', 1001, 9201, 403],
    ['a prescription record', 1001, 9002, 403],
    ['a record of another doctor’s patient', 1004, 9001, 404],
  ])('refuses to change or delete %s', async (_, as, id, code) => {
    expect((await api(as, 'PUT', 'order/medical-record/update', { id, diagnosis: 'x' })).code).toBe(code)
    // The id travels as text in a form body here, while the update above takes it as a JSON
    // number.
    expect((await api(as, 'DELETE', 'order/medical-record/delete', { id: String(id) }, true)).code).toBe(code)
    // Read from the store, because doctor 1004 gets 404 for record 9001 and couldn't check it
    // through the API.
    expect(svc.service.store.medicalRecords.byId(id)?.diagnosis).not.toBe('x')
  })

  it('deletes an own record given as a form field', async () => {
    expect((await api(1001, 'DELETE', '/order/medical-record/delete', { id: '9001' }, true)).code).toBe(0)
    // The seven seeded records less the deleted one.
    expect((await page(1001, 2001)).data.total).toBe(6)
    expect((await details(1001, 9001)).code).toBe(404)
  })
})
