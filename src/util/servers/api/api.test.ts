/*
 * Calls the endpoint functions against a fake HTTP client and checks both directions: the request
 * that goes out, and what the caller gets for a given answer. An answer is set before the call
 * that uses it. Data of the wrong form ends in one of two ways, depending on the endpoint: a toast
 * with a rejection, or a quiet fallback to null or an empty list.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestPlatform, settle } from '@/testing'
import type { FakeHttp } from '@/platform/network/http'
import { feedbackState, resetFeedback } from '@/platform/feedback'
import { config } from '../../config'
import { readPageResult, readRecordOf } from './answer'
import { checkVersion, getDoctorAreaTree, listDictionaryByDoctor } from './system'
import { getCertificationAdmin } from './doctor'
import { getPatient } from './patient'
import { forceDisconnectUser, notifyOfflineMessage } from './easemob'
import { bindPushDevice, unbindPushDevice } from './push'
import { doctorUploadUrl } from './infra'

let http: FakeHttp
const base = `${config.host}/doctor-api/`

beforeEach(() => {
  ;({ http } = createTestPlatform())
  // Clears the toast of the previous test; the checks that no toast was shown depend on it.
  resetFeedback()
})

describe('the wire of each endpoint', () => {
  const offline = { patientId: 7, msgType: 1, content: '您好', ext: { a: 1 }, doctorUserId: 3 }
  // Each call is wrapped in a function because the table is built while tests are collected,
  // before the setup has created the fake client.
  it.each<[string, () => Promise<unknown>, string, string, unknown]>([
    ['version check', () => checkVersion({ version: '1.4.1', code: 31, clientType: 'android', appId: 'x' }), 'POST', 'system/version/check', { version: '1.4.1', code: 31, clientType: 'android', appId: 'x' }],
    ['dictionary', () => listDictionaryByDoctor(), 'GET', 'system/dict-data/list-by-doctor', {}],
    ['area tree', () => getDoctorAreaTree(), 'GET', 'system/area/get-doctor-area-tree', {}],
    ['doctor record', () => getCertificationAdmin(), 'GET', 'doctor/certification/getCertificationAdmin', {}],
    ['patient, its id encoded', () => getPatient('7&x=1'), 'GET', '/patient/patient/get?id=7%26x%3D1', {}],
    ['forced disconnect', () => forceDisconnectUser('doctor/1'), 'GET', '/system/easemob/forceDisconnectUser/doctor%2F1', {}],
    ['offline notice, the record unchanged', () => notifyOfflineMessage(offline), 'POST', 'system/easemob/offline-message/notify', offline],
    ['push bind', () => bindPushDevice('cid-1'), 'POST', 'system/push-message/bindDevice', { clientId: 'cid-1' }],
    ['push unbind', () => unbindPushDevice('cid-1'), 'POST', 'system/push-message/unbindDevice', { clientId: 'cid-1' }],
  ])('%s', async (_name, call, method, path, data) => {
    http.answer({ data: { code: 0, data: {} } })
    // An empty record does not suit every reader, the dictionary's for one, so the call may
    // reject. `settle` turns either outcome into a value, and the request can be checked
    // regardless.
    await settle(call())
    expect(http.requests.map((r) => [r.method, r.url, r.data])).toEqual([[method, base + path, data]])
  })

  it('builds the upload address with its type encoded', () => {
    // Unencoded, the "&" would end `docType` after "a" and start another parameter.
    expect(doctorUploadUrl('a&b')).toBe(`${base}infra/file/doctor-upload?docType=a%26b`)
  })
})

describe('answers of the wrong form', () => {
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['doctor record that is a text', () => getCertificationAdmin(), 'token'],
    ['doctor record that is null', () => getCertificationAdmin(), null],
    ['patient that is a list', () => getPatient(1), [{ id: 1 }]],
    ['dictionary that is a record', () => listDictionaryByDoctor(), { list: [] }],
  ])('a %s toasts the default text and rejects with it', async (_name, call, data) => {
    // Code 0 marks the answer as a success, so the rejection comes from reading the data and not
    // from the service's refusal.
    http.answer({ data: { code: 0, data } })
    expect(await settle(call())).toEqual({ ok: false, e: '服务器开小差了,请待会儿再试' })
    expect(feedbackState.toast).toMatchObject({ title: '服务器开小差了,请待会儿再试', icon: 'none' })
  })

  // These endpoints have a usable value for missing data, so they resolve. Null is an empty
  // dictionary here, whereas a null doctor record above is rejected.
  it.each<[string, () => Promise<unknown>, unknown, unknown]>([
    ['no version data is null', () => checkVersion({ version: '1', code: 1 }), undefined, null],
    ['version data that is a text is null', () => checkVersion({ version: '1', code: 1 }), 'new', null],
    ['no dictionary is an empty one', () => listDictionaryByDoctor(), null, []],
    ['a dictionary keeps only its records', () => listDictionaryByDoctor(), [null, { dictType: 't', value: 1, label: 'a' }, 3], [{ dictType: 't', value: 1, label: 'a' }]],
    ['an area tree of another form is no areas', () => getDoctorAreaTree(), { code: 1 }, []],
  ])('%s, without a toast', async (_name, call, data, expected) => {
    http.answer({ data: { code: 0, data } })
    expect(await call()).toEqual(expected)
    expect(feedbackState.toast).toBeNull()
  })

  it('drops a named field of the wrong kind and keeps the rest', async () => {
    // 42 is dropped because the username must be text, while `extra` has no declared kind and
    // passes unchecked. Callers therefore see an absent field and not one of the wrong type.
    http.answer({ data: { code: 0, data: { id: 3, easemobUsername: 42, easemobToken: 't', sex: '1', extra: [1] } } })
    expect(await getCertificationAdmin()).toEqual({ id: 3, easemobToken: 't', sex: '1', extra: [1] })
  })
})

describe('reading a page', () => {
  // The row reader rejects only what is not a record. A row whose `id` is of the wrong kind would
  // stay in the list without its `id`.
  const read = readPageResult(readRecordOf<{ id: number }>({ id: 'number' }))
  // `total` is the service's count and is not lowered for dropped rows: three rows with one usable
  // still give 3. Without a valid total the whole page is undefined, even if its list is fine,
  // whereas a missing list only means no rows.
  it.each([
    ['rows and total', { list: [{ id: 1 }], total: 11 }, { list: [{ id: 1 }], total: 11 }],
    ['a total given as text', { list: [], total: '20' }, { list: [], total: 20 }],
    ['no list is an empty page', { total: 0 }, { list: [], total: 0 }],
    ['rows that are no records are dropped', { list: [{ id: 1 }, 'x', null], total: 3 }, { list: [{ id: 1 }], total: 3 }],
    ['no total', { list: [] }, undefined],
    ['a negative total', { list: [], total: -1 }, undefined],
    ['a list that is no list', { list: 'rows', total: 1 }, undefined],
    ['no record', [], undefined],
  ])('%s', (_name, data, expected) => {
    expect(read(data)).toEqual(expected)
  })
})
