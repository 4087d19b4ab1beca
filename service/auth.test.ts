// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { StartedService } from './index.ts'
import { useTestService } from './testClient.ts'

/**
 * Assigned by the callback below, so it may be read only inside tests and helpers that run after
 * the start.
 */
let svc: StartedService
useTestService((started) => (svc = started))

/**
 * Returns the envelope without looking at the HTTP status, so the tests judge by its code. Without
 * a token the Authorization header is sent empty.
 */
async function api(method: string, path: string, body?: unknown, token?: string) {
  const res = await fetch(`${svc.url}/doctor-api/${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: token ? `Bearer ${token}` : '' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as { code: number; msg: string; data: any }
}

/**
 * The test control reveals both the valid code and the list of messages sent so far.
 */
const sms = async () => (await (await fetch(`${svc.url}/__test__/sms`)).json()) as { code: string; sent: Array<{ mobile: string; purpose: string }> }
const sendLoginCode = (mobile: string) => api('POST', 'system/auth/send-doctor-login-code', { mobile })
const smsLogin = (mobile: string, code: string) => api('POST', 'system/auth/doctor-sms-login', { mobile, code })
const record = (token: string) => api('GET', 'doctor/certification/getCertificationAdmin', undefined, token)

/**
 * The overrides are spread last, so a case can blank or replace a default field.
 */
const registration = (over: Record<string, unknown> = {}) => ({
  nickname: '顾南星', mobile: '13900002001', areaCode: '330100', medicalInstitutions: '西湖中医诊所', ...over,
})

describe('signing in with an SMS code', () => {
  it('takes the code of the setting for a number it was sent to, once', async () => {
    // The code can be read before anything is sent because it is a setting, not a value made for
    // each message.
    const { code } = await sms()
    expect(await sendLoginCode('13800001001')).toMatchObject({ code: 0 })
    // An exact match on the array also proves that no second message went out.
    expect((await sms()).sent).toEqual([expect.objectContaining({ mobile: '13800001001', purpose: 'login' })])
    const signedIn = await smsLogin('13800001001', code)
    expect(signedIn.code).toBe(0)
    expect(await record(signedIn.data.token)).toMatchObject({ code: 0, data: { id: 1001, status: 3 } })
    // The code itself has not changed, so this refusal shows that one sending allows one sign-in.
    expect(await smsLogin('13800001001', code)).toEqual({ code: 400, msg: '验证码错误' })
  })

  // A null code stands for the currently valid one. Those rows therefore fail because of the
  // number or the missing sending, not because of wrong digits.
  it.each([
    ['a wrong code', '13800001002', true, '0000', { code: 400, msg: '验证码错误' }],
    ['a code never sent', '13800001002', false, null, { code: 400, msg: '验证码错误' }],
    ['an unknown number', '13999999999', false, null, { code: 400, msg: '该手机号未注册' }],
    ['a number of ten digits', '1380000100', false, null, { code: 400, msg: '请输入正确的手机号' }],
  ])('refuses %s with code 400', async (_name, mobile, send, code, answer) => {
    if (send) await sendLoginCode(mobile)
    expect(await smsLogin(mobile, code ?? (await sms()).code)).toMatchObject(answer)
  })

  it('sends no code to a number that is not registered', async () => {
    expect(await sendLoginCode('13999999999')).toMatchObject({ code: 400, msg: '该手机号未注册' })
    expect((await sms()).sent).toEqual([])
  })
})

describe('registering', () => {
  it('creates an uncertified doctor and answers the token itself', async () => {
    // The code has to be sent to this number first, or the registration would be refused for its
    // code.
    await api('POST', 'system/register/send-doctor-register-code', { mobile: '13900002001' })
    const answer = await api('POST', 'system/register/create-doctor', registration({ code: (await sms()).code }))
    expect(answer.code).toBe(0)
    // Here data is the token string, whereas the SMS sign-in wraps it as data.token.
    expect(typeof answer.data).toBe('string')
    // Reading the record with the new token also proves that the token works.
    expect(await record(answer.data)).toMatchObject({ data: { name: '顾南星', status: 1, doctorPhone: '13900002001', easemobUsername: expect.stringMatching(/^doctor_/) } })
  })

  it.each([
    ['a number already registered', { mobile: '13800001001' }, '该手机号已注册'],
    ['no institution', { medicalInstitutions: '' }, '请完善注册信息'],
    ['a wrong code', { code: '0000' }, '验证码错误'],
  ])('refuses %s', async (_name, over, msg) => {
    await api('POST', 'system/register/send-doctor-register-code', { mobile: '13900002001' })
    // The overrides come after the valid code, so the wrong-code row replaces it while the other
    // rows keep it.
    const body = registration({ code: (await sms()).code, ...over })
    expect(await api('POST', 'system/register/create-doctor', body)).toMatchObject({ code: 400, msg })
  })
})

describe('signing out and cancelling', () => {
  // Takes a token from the test control, which keeps SMS codes out of these tests.
  const tokenOf = async (doctorId: number) => (await (await fetch(`${svc.url}/__test__/login`, { method: 'POST', body: JSON.stringify({ doctorId }) })).json()).token as string

  it('logout revokes only the token it came with', async () => {
    // Two tokens of one doctor are needed to tell ending one session from ending them all.
    const [a, b] = [await tokenOf(1001), await tokenOf(1001)]
    expect(await api('GET', 'system/auth/logout', undefined, a)).toMatchObject({ code: 0 })
    expect((await record(a)).code).toBe(401)
    expect((await record(b)).code).toBe(0)
  })

  it('cancellation ends every token of the doctor and the number no longer signs in', async () => {
    const [a, b] = [await tokenOf(1002), await tokenOf(1002)]
    expect(await api('POST', 'system/auth/log-out-account', undefined, a)).toMatchObject({ code: 0 })
    // The second token never made the cancelling request, yet it must stop working too.
    expect([(await record(a)).code, (await record(b)).code]).toEqual([401, 401])
    // Asking for a code shows that the number itself was released, not merely the sessions closed.
    expect(await sendLoginCode('13800001002')).toMatchObject({ code: 400, msg: '该手机号未注册' })
  })

  it.each([['GET', 'system/auth/logout'], ['POST', 'system/auth/log-out-account']])('%s %s needs a token', async (method, path) => {
    expect((await api(method, path)).code).toBe(401)
  })
})
