/*
 * Pins down the prescription calls, plus the patient list: first the method, address and body each
 * one sends, then what their answers are read as, and last which answers are refused with a toast.
 * Each case queues a reply on the fake client, makes the call and compares the settled result. The
 * client and the feedback state are renewed before each test, so neither requests nor a toast
 * carry over from an earlier case.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestPlatform } from '@/testing'
import type { FakeHttp } from '@/platform/network/http'
import { feedbackState, resetFeedback } from '@/platform/feedback'
import { config } from '../../config'
import * as api from './prescription'
import { getDoctorPatientPage } from './patient'

let http: FakeHttp
const base = `${config.host}/doctor-api/`
/**
 * Turns either outcome into a value, so that a table row can compare success and failure with one
 * `toEqual`. The literal `ok` lets TypeScript tell the two forms apart.
 */
const settle = <T>(p: Promise<T>) => p.then((v) => ({ ok: true as const, v }), (e) => ({ ok: false as const, e }))

beforeEach(() => {
  ;({ http } = createTestPlatform())
  // The refusal cases below read the toast; without the reset, one left by an earlier case could
  // satisfy them.
  resetFeedback()
})

describe('the wire of each prescription endpoint', () => {
  // Serves as both argument and expected body: the empty texts must go out as they are, not be
  // left out.
  const pre = { patientPhone: '', patientId: '', prescriptionId: '', patientSheetId: '', source: 2 }
  // Creating a draft and updating one share a path, and the `id` in the body sets them apart. Ids
  // placed in an address must be encoded: '5&id=6' goes out as 5%26id%3D6 and so can't add a
  // second parameter, and the slash in '7/..' becomes %2F. `drugFaceMarks` and
  // `drugFaceVerification` send the same body to paths that differ only in the leading slash.
  it.each<[string, () => Promise<unknown>, string, string, unknown]>([
    ['create.pre', () => api.createPre(pre), 'POST', 'order/prescription/create.pre', pre],
    ['draft creation leaves out an id', () => api.createPrescriptionDraft({ id: undefined, patientName: '王' }), 'POST', 'order/prescription/complex', { patientName: '王' }],
    ['partial update', () => api.updatePrescription({ id: 5, medicalRecord: 'a,b' }), 'POST', 'order/prescription/complex', { id: 5, medicalRecord: 'a,b' }],
    ['finish', () => api.finishPrescription({ id: 5, forceSave: true }), 'POST', 'order/prescription/complex.finish', { id: 5, forceSave: true }],
    ['details, the id encoded', () => api.getPrescriptionDetails('5&id=6'), 'GET', '/order/prescription/getDetails?id=5%26id%3D6', {}],
    ['draft lookup', () => api.getDraftDetailsByDoctorUserId(), 'GET', 'order/prescription/getDraftDetailsByDoctorUserId', {}],
    ['delete drafts', () => api.deleteAllDrafts(), 'DELETE', 'order/prescription/deleteAll', {}],
    ['part save', () => api.savePart({ prescriptionId: 5, type: 2 }), 'POST', '/order/prescription-details/complex', { prescriptionId: 5, type: 2 }],
    ['part details', () => api.getPartDetails('7/..'), 'GET', '/order/prescription-details/getDetails?id=7%2F..', {}],
    ['part delete', () => api.deletePart(7), 'DELETE', '/order/prescription-details/delete?id=7', {}],
    ['template merge', () => api.updatePartByMould({ prescriptionId: 5, detailsId: '', detailsIdList: [1], mouldIdList: [] }), 'PUT', 'order/prescription-details/updatePrescriptionDetailsAndDrugByMould', { prescriptionId: 5, detailsId: '', detailsIdList: [1], mouldIdList: [] }],
    ['incompatibility before finishing', () => api.drugFaceVerificationOver({ piecesId: 7 }), 'POST', '/order/drug-face/verificationOver', { piecesId: 7 }],
    ['doses before finishing', () => api.doseVerificationOver({}), 'POST', '/order/prescription-details-drug/verificationOver', {}],
    ['confirmation', () => api.confirmExcess({ prescriptionId: 5, drugIdList: [1, 2] }), 'POST', '/order/prescription-details-drug/confirm-excess', { prescriptionId: 5, drugIdList: [1, 2] }],
    ['marks', () => api.drugFaceMarks([1]), 'POST', 'order/drug-face/verification', { drugIdList: [1] }],
    ['part incompatibility', () => api.drugFaceVerification([1]), 'POST', '/order/drug-face/verification', { drugIdList: [1] }],
    ['part doses, the id encoded', () => api.doseVerification('7?x', [{ drugId: 1, weight: 3 }]), 'POST', '/order/prescription-details-drug/verification/7%3Fx', { drugIdList: [{ drugId: 1, weight: 3 }] }],
    ['catalogue', () => api.drugPage({ pageNo: 1, pageSize: 20, keyWord: 'hq', type: 2, oftenDrug: true }), 'GET', 'order/drug/page', { pageNo: 1, pageSize: 20, keyWord: 'hq', type: 2, oftenDrug: true }],
    ['recognition', () => api.drugCopy({ content: '黄芪30g', type: 2 }), 'POST', '/order/drug/copy', { content: '黄芪30g', type: 2 }],
    ['suggestions', () => api.differentiationPage({ pageNo: 1, pageSize: 10, type: 1, message: '头' }), 'GET', 'order/differentiation/page', { pageNo: 1, pageSize: 10, type: 1, message: '头' }],
    ['patient list', () => getDoctorPatientPage({ pageNo: 2, pageSize: 10, patientName: '' }), 'GET', 'doctor/patient/page', { pageNo: 2, pageSize: 10, patientName: '' }],
  ])('%s', async (_name, call, method, path, data) => {
    // Null reads as none for some of these calls and is refused by others, such as `savePart`.
    // Either way the request has been sent, and that is all this test compares.
    http.answer({ data: { code: 0, data: null } })
    await settle(call())
    expect(http.requests.map((r) => [r.method, r.url, r.data])).toEqual([[method, base + path, data]])
  })
})

/**
 * Has to run before the call under test, whose request takes the queued reply. Code 0 marks the
 * answer a success, leaving only the form of `data` in question.
 */
const answering = (data: unknown) => http.answer({ data: { code: 0, data } })

describe('what the answers read as', () => {
  // Missing data has a meaning that depends on the call: null for a single result, an empty list
  // for conflicts, excess doses and recognised drugs. `createPre` takes an empty text as null too.
  // A new id keeps the kind it came in, so 3001 stays a number and '3001' a text.
  it.each<[string, () => Promise<unknown>, unknown, unknown]>([
    ['no record from create.pre is null', () => api.createPre({ patientSheetId: 1 }), null, null],
    ['an empty text from create.pre is null', () => api.createPre({ patientSheetId: 1 }), '', null],
    ['a new id', () => api.createPrescriptionDraft({}), 3001, 3001],
    ['a new id as text', () => api.createPrescriptionDraft({}), '3001', '3001'],
    ['no finish result issues', () => api.finishPrescription({ forceSave: false }), undefined, null],
    ['no conflicts', () => api.drugFaceVerificationOver({}), null, []],
    ['no excess', () => api.doseVerification(1, []), undefined, []],
    ['no recognised drugs', () => api.drugCopy({ content: 'x', type: 2 }), null, []],
  ])('%s', async (_name, call, data, value) => {
    answering(data)
    expect(await settle(call())).toEqual({ ok: true, v: value })
  })

  it('keeps a record’s lists lists and drops what is no record or of the wrong kind', async () => {
    // Has one misfit at each level: `patientName` is a number, the parts include a text, the drugs
    // include 7 and the similars include 'x'. Each is removed where it stands, and the entries
    // beside it survive down to the innermost list.
    answering({
      id: 9,
      patientName: 42,
      prescriptionDetailsRespVOList: [
        { id: 1, type: 2, prescriptionDetailsDrugRespVOList: [{ drugId: 5, drugName: '黄芪', similars: [{ id: 6, name: '黄芩' }, 'x'] }, 7] },
        'not a part',
      ],
    })
    expect(await api.getPrescriptionDetails(9)).toEqual({
      id: 9,
      prescriptionDetailsRespVOList: [{ id: 1, type: 2, prescriptionDetailsDrugRespVOList: [{ drugId: 5, drugName: '黄芪', similars: [{ id: 6, name: '黄芩' }] }] }],
    })
  })

  it('reads a page of catalogue drugs', async () => {
    // The null entry is dropped and the total '1' is read as the number 1. The price stays a text,
    // which keeps its last zero; as a number it would be 0.145.
    answering({ list: [{ id: 1, name: '黄芪', price: '0.1450' }, null], total: '1' })
    expect(await api.drugPage({ pageNo: 1, pageSize: 20, keyWord: '', type: 2 })).toEqual({ list: [{ id: 1, name: '黄芪', price: '0.1450' }], total: 1 })
  })

  // Counterparts of the lenient cases above: a null that `createPre` accepts is an error for
  // `savePart`, which has to yield an id. Conflicts may be null but not a record, and a page needs
  // its `total` even when the list is empty.
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['a record that is a list', () => api.getPrescriptionDetails(1), [{ id: 1 }]],
    ['an id that is a record', () => api.createPrescriptionDraft({}), { id: 1 }],
    ['no id at all', () => api.savePart({}), null],
    ['conflicts that are a record', () => api.drugFaceVerificationOver({}), { drugId: 1 }],
    ['a page without total', () => api.differentiationPage({ pageNo: 1, pageSize: 10, type: 2, message: 'x' }), { list: [] }],
  ])('%s toasts the default text and rejects', async (_name, call, data) => {
    answering(data)
    // The caller is rejected with the same text that the toast shows.
    expect(await settle(call())).toEqual({ ok: false, e: '服务器开小差了,请待会儿再试' })
    // `toMatchObject` compares just the title and icon, so the toast may hold further fields.
    expect(feedbackState.toast).toMatchObject({ title: '服务器开小差了,请待会儿再试', icon: 'none' })
  })
})
