/*
 * Checks the endpoints the chat relies on, gathered from several API modules, against a fake HTTP
 * platform. One table pins method, address and data of the requests; the other two serve data
 * under code 0 and expect either a value read from it or a rejection with the default toast. The
 * tests share `http`, which is replaced before each of them, so a request log holds one test's
 * calls only.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestPlatform, settle } from '@/testing'
import type { FakeHttp } from '@/platform/network/http'
import { feedbackState } from '@/platform/feedback'
import { config } from '../../config'
import { endConsultation, getConsultation, listLatestConsultations, notifyVideoConsultation, startConsultation } from './patient'
import { addAdvise } from './doctor'
import { queryLastPatientSheet, queryPatientSheet } from './sheet'
import { pagePhotoPrescriptions } from './prescription'
import { isMessageNotProcessed } from './easemob'

let http: FakeHttp
const base = `${config.host}/doctor-api/`

beforeEach(() => {
  ;({ http } = createTestPlatform())
})

describe('the endpoints of the chat', () => {
  // Serves as both argument and expected body, so the empty `reason` must be sent as it is and not
  // dropped.
  const advise = { patientId: 7, context: '投诉', reason: '', appId: 'com.corvana.doctor', clientType: 'android' }
  // Ids with reserved characters show that they cannot change the address: `7/../8` has to stay
  // one path segment, `7%2F..%2F8`. The photo prescription row gets only the page numbers from its
  // caller; `draft` and `source` must be added by the function.
  it.each<[string, () => Promise<unknown>, string, string, unknown]>([
    ['latest consultations', () => listLatestConsultations({ patientId: 7 }), 'POST', '/patient/consultation/list.latest', { patientId: 7 }],
    ['one consultation, its id encoded', () => getConsultation('3&x=1'), 'GET', '/patient/consultation/get?id=3%26x%3D1', {}],
    ['the first answer', () => startConsultation('7/../8'), 'PUT', '/patient/consultation/start-consultation/7%2F..%2F8?id=0', {}],
    ['the end', () => endConsultation(7), 'PUT', 'patient/consultation/end-consultation/7', {}],
    ['the video notice', () => notifyVideoConsultation('9?a'), 'GET', 'patient/video-consultation/notify?id=9%3Fa', {}],
    ['a complaint', () => addAdvise(advise), 'POST', 'doctor/advise/add', advise],
    ['a sent questionnaire', () => queryPatientSheet('sheet_text_a#b_1'), 'GET', '/doctor/patient-sheet/query?seq=sheet_text_a%23b_1', {}],
    ['the latest questionnaire', () => queryLastPatientSheet(7), 'GET', 'doctor/patient-sheet/query.last?patientId=7', {}],
    ['photo prescriptions', () => pagePhotoPrescriptions({ pageNo: 2, pageSize: 10 }), 'GET', '/order/prescription/page', { draft: true, pageNo: 2, pageSize: 10, source: 4 }],
    ['an open upload request, its id encoded', () => isMessageNotProcessed('a/b'), 'GET', '/system/easemob/not-processed/a%2Fb', {}],
  ])('%s', async (_name, call, method, path, data) => {
    // Null suits some of these readers and not others: the consultation list becomes empty, while
    // `isMessageNotProcessed` rejects. `settle` takes both outcomes, so the rows test the request
    // alone.
    http.answer({ data: { code: 0, data: null } })
    await settle(call())
    // Comparing the whole list also fails a call that sends a second request.
    expect(http.requests.map((r) => [r.method, r.url, r.data])).toEqual([[method, base + path, data]])
  })
})

describe('their answers', () => {
  // The third column is the data served, the fourth the value expected from it. In the list row
  // the stray `'x'` is left out and the record beside it stays.
  it.each<[string, () => Promise<unknown>, unknown, unknown]>([
    ['no consultations are none', () => listLatestConsultations({ patientId: 1 }), null, []],
    ['a consultation list keeps its records', () => listLatestConsultations({ patientId: 1 }), [{ id: 1, type: 6 }, 'x'], [{ id: 1, type: 6 }]],
    ['a consultation type that is text reads as absent', () => getConsultation(1), { id: 1, type: '6' }, { id: 1 }],
    ['an end that ended one', () => endConsultation(1), true, true],
    ['an end with nothing to end', () => endConsultation(1), false, false],
    ['an unfilled questionnaire is none', () => queryPatientSheet('s'), null, null],
    ['a filled questionnaire', () => queryLastPatientSheet(1), { id: 5, type: 5, icdCode: 'A001' }, { id: 5, type: 5, icdCode: 'A001' }],
    ['a page of photo prescriptions', () => pagePhotoPrescriptions({ pageNo: 1, pageSize: 10 }), { list: [{ id: 1, patientName: '王' }], total: 1 }, { list: [{ id: 1, patientName: '王' }], total: 1 }],
    ['an open request', () => isMessageNotProcessed('m1'), true, true],
  ])('%s', async (_name, call, data, value) => {
    http.answer({ data: { code: 0, data } })
    // Matching `ok` together with `v` keeps a resolved `false`, an end with nothing to end, apart
    // from a failed call.
    expect(await settle(call())).toEqual({ ok: true, v: value })
  })

  // No truthiness is applied here: `'yes'` and `{}` would both count as true, yet they must fail
  // because they are not booleans.
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['an end answered with a text', () => endConsultation(1), 'yes'],
    ['an upload request answered with a record', () => isMessageNotProcessed('m1'), {}],
    ['a consultation list that is a record', () => listLatestConsultations({ patientId: 1 }), { list: [] }],
  ])('%s is the wrong form: the default toast and a rejection', async (_name, call, data) => {
    http.answer({ data: { code: 0, data } })
    expect((await settle(call())).ok).toBe(false)
    // Without a toast the optional chaining yields undefined, so the test fails on the comparison
    // instead of throwing.
    expect(feedbackState.toast?.title).toBe('服务器开小差了,请待会儿再试')
  })
})
