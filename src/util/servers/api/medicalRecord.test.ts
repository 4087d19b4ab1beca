/*
 * Checks the medical-record calls on three points: what they send, which ids they refuse before
 * sending anything, and how `readMedicalRecord` filters a record. The first two run against a fake
 * HTTP client renewed before each test; the reader is called directly, as it is a plain function
 * of its input.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestPlatform, settle } from '@/testing'
import type { FakeHttp } from '@/platform/network/http'
import { resetFeedback } from '@/platform/feedback'
import { config } from '../../config'
import { createMedicalRecord, deleteMedicalRecord, getMedicalRecord, getMedicalRecordPage, readMedicalRecord, updateMedicalRecord } from './medicalRecord'

let http: FakeHttp
/**
 * Ends in "/", so a row whose path starts with "/" expects two slashes in a row in the address.
 */
const base = `${config.host}/doctor-api/`

beforeEach(() => {
  ;({ http } = createTestPlatform())
  resetFeedback()
})

describe('the medical-record endpoints', () => {
  const form = { orderTime: '2026-11-02', chiefComplaint: '', personalHistory: '', diagnosis: '', treatment: '', photo: '', patientId: 2001 }
  // The two reads differ only in the leading slash and the id; 0 is a valid id to read. Delete is
  // given the text '9001' and sends the number 9001, because `wholeNumberOf` has converted it.
  it.each<[string, () => Promise<unknown>, string, string, unknown]>([
    ['page', () => getMedicalRecordPage({ pageNo: 2, pageSize: 5, patientId: 2001 }), 'GET', 'order/medical-record/page', { pageNo: 2, pageSize: 5, patientId: 2001 }],
    ['one record, as the editor asks', () => getMedicalRecord(9001), 'GET', 'order/medical-record/getDetails?id=9001', {}],
    ['one record, as the views ask', () => getMedicalRecord(0, { leadingSlash: true }), 'GET', '/order/medical-record/getDetails?id=0', {}],
    ['create', () => createMedicalRecord(form), 'POST', 'order/medical-record/create', form],
    ['update', () => updateMedicalRecord({ ...form, id: 9001 }), 'PUT', 'order/medical-record/update', { ...form, id: 9001 }],
    ['delete, the id as a form field', () => deleteMedicalRecord('9001'), 'DELETE', '/order/medical-record/delete', { id: 9001 }],
  ])('%s', async (_name, call, method, path, data) => {
    // One reply serves all the rows: the page reader needs `list` and `total`, and only the
    // request is compared.
    http.answer({ data: { code: 0, data: { list: [], total: 0 } } })
    await settle(call())
    expect(http.requests.map((r) => [r.method, r.url, r.data])).toEqual([[method, base + path, data]])
  })

  // Three of these fail in `wholeNumberOf`. Deleting 0 passes it, since zero is allowed there, and
  // is refused by the separate test for 0 in `deleteMedicalRecord`.
  it.each<[string, () => Promise<unknown>]>([
    ['a record id with a query in it', () => getMedicalRecord('9001&x=1' as unknown as number)],
    ['a negative record id', () => getMedicalRecord(-1)],
    ['deleting id 0', () => deleteMedicalRecord(0)],
    ['deleting a path', () => deleteMedicalRecord('../1')],
  ])('sends nothing for %s', async (_, call) => {
    expect((await settle(call())).ok).toBe(false)
    // A rejection alone could also come from a failed request, so the empty log is what shows that
    // the id was refused beforehand.
    expect(http.requests).toHaveLength(0)
  })
})

describe('reading a record', () => {
  it('keeps the nested records of their form and leaves out the others', () => {
    // `bool` is no boolean, the photo is no text and the consultation is no record, so all three
    // go. The prescription stays, but its part list loses 'x'.
    const record = readMedicalRecord({
      id: 1, bool: 'yes', photo: 5, diagnosis: '胃痛',
      prescriptionRespVO: { diagnosisGold: 30, prescriptionDetailsRespVOList: [{ type: 1 }, 'x'] },
      consultation: 'c', patientSheet: { id: 4001 },
    })
    expect(record).toEqual({ id: 1, diagnosis: '胃痛', prescriptionRespVO: { diagnosisGold: 30, prescriptionDetailsRespVOList: [{ type: 1 }] }, patientSheet: { id: 4001 } })
  })

  it.each([null, 'x', [1]])('takes %j for no record', (data) => {
    expect(readMedicalRecord(data)).toBeUndefined()
  })

  // Only the nested key is lost: a list in place of the prescription doesn't make the whole record
  // unreadable.
  it('drops a prescription of another form', () => {
    expect(readMedicalRecord({ id: 1, prescriptionRespVO: [] })).toEqual({ id: 1 })
  })
})
