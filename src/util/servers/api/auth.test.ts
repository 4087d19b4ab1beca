/*
 * Checks the sign-in calls against a fake HTTP platform: first the requests they send, then what
 * they make of the answers. The first table compares the whole request log with one expected
 * entry, while the other two serve answers of code 0 and look at the resolved token, or at the
 * rejection and its toast. A test has to set its answer on the shared `http` before it makes the
 * call.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestPlatform, settle } from '@/testing'
import type { FakeHttp } from '@/platform/network/http'
import { feedbackState } from '@/platform/feedback'
import { config } from '../../config'
import { createDoctor, doctorSmsLogin, logOutAccount, logout, sendDoctorLoginCode, sendDoctorRegisterCode } from './auth'

let http: FakeHttp
/**
 * Joined to the paths by plain concatenation, so the logout row, whose path brings its own leading
 * slash, expects `/doctor-api//system/auth/logout`.
 */
const base = `${config.host}/doctor-api/`
const registration = { nickname: '顾南星', mobile: '13900002001', code: '2468', areaCode: '330100', medicalInstitutions: '西湖中医诊所' }

beforeEach(() => {
  ;({ http } = createTestPlatform())
})

describe('the wire of the sign-in endpoints', () => {
  // The SMS login row passes `extra: 1` through a cast to prove that the body is built field by
  // field and not copied from the argument.
  it.each<[string, () => Promise<unknown>, string, string, unknown]>([
    ['login code', () => sendDoctorLoginCode('13800001001'), 'POST', 'system/auth/send-doctor-login-code', { mobile: '13800001001' }],
    ['SMS login, only its two fields', () => doctorSmsLogin({ mobile: '13800001001', code: '2468', extra: 1 } as never), 'POST', 'system/auth/doctor-sms-login', { mobile: '13800001001', code: '2468' }],
    ['registration code', () => sendDoctorRegisterCode('13900002001'), 'POST', 'system/register/send-doctor-register-code', { mobile: '13900002001' }],
    ['registration, the whole form', () => createDoctor(registration), 'POST', 'system/register/create-doctor', registration],
    ['logout', () => logout(), 'GET', '/system/auth/logout', {}],
    ['cancellation without a body', () => logOutAccount(), 'POST', 'system/auth/log-out-account', {}],
  ])('%s', async (_name, call, method, path, data) => {
    // `createDoctor` wants a bare text as data, so this record makes it reject; `settle` absorbs
    // that, and the request can still be compared.
    http.answer({ data: { code: 0, data: { token: 't' } } })
    await settle(call())
    expect(http.requests.map((r) => [r.method, r.url, r.data])).toEqual([[method, base + path, data]])
  })
})

describe('the token of a sign-in', () => {
  it.each<[string, () => Promise<string>, unknown, string]>([
    ['login', () => doctorSmsLogin({ mobile: '1', code: '2' }), { token: 'tok-1' }, 'tok-1'],
    ['registration, the data being the token itself', () => createDoctor(registration), 'tok-2', 'tok-2'],
  ])('%s reads it', async (_name, call, data, token) => {
    http.answer({ data: { code: 0, data } })
    expect(await call()).toBe(token)
  })

  // In these rows the reader comes to undefined: `{ token: 7 }` is a record, but `tokenText(7)` is
  // no text.
  it.each<[string, () => Promise<string>, unknown]>([
    ['a login without data', () => doctorSmsLogin({ mobile: '1', code: '2' }), null],
    ['a login with an empty token', () => doctorSmsLogin({ mobile: '1', code: '2' }), { token: '' }],
    ['a login whose token is no text', () => doctorSmsLogin({ mobile: '1', code: '2' }), { token: 7 }],
    ['a registration without data', () => createDoctor(registration), undefined],
    ['a registration with an empty text', () => createDoctor(registration), ''],
    ['a registration answering a record', () => createDoctor(registration), { token: 'x' }],
  ])('%s of code 0 signs nobody in: a toast and a rejection', async (_name, call, data) => {
    http.answer({ data: { code: 0, data } })
    expect((await settle(call())).ok).toBe(false)
    expect(feedbackState.toast).toMatchObject({ title: '服务器开小差了,请待会儿再试', icon: 'none' })
  })
})
