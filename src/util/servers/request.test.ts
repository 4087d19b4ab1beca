import { beforeEach, describe, expect, it } from 'vitest'
import { createTestPlatform, settle } from '@/testing'
import type { GlobalData } from '@/globalData'
import type { FakeHttp } from '@/platform/network/http'
import type { PageStack } from '@/platform/router'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import { feedbackState, resetFeedback, showLoading } from '@/platform/feedback'
import { debugLog } from '@/platform/debugLog'
import { config } from '../config'
import { delete as del, encodeParam, get, post, put } from './request'

let http: FakeHttp
let g: GlobalData
let stack: PageStack

beforeEach(() => {
  ;({ http, g, stack } = createTestPlatform())
  clearStorageSync()
  resetFeedback()
  debugLog.clear()
})

const toast = () => feedbackState.toast?.title ?? null

describe('the answer table', () => {
  it.each([
    ['HTTP 404', 404, { code: 0 }, '请求服务未找到', '请求服务404'],
    ['HTTP 500 before a body of code 0', 500, { code: 0 }, '请求出错', '请求服务500'],
    ['HTTP 502', 502, '', '服务未找到', '请求服务502'],
    ['code 400 with msg', 200, { code: 400, msg: '手机号不正确' }, '手机号不正确', '400：手机号不正确'],
    ['code 400 without msg', 200, { code: 400 }, '请求参数不正确', '400：请求参数不正确'],
    ['code 403 without msg', 200, { code: 403 }, '您没有操作权限', '403：您没有操作权限'],
    ['code 404', 200, { code: 404, msg: '' }, '请求未找到', '404：请求未找到'],
    ['code 405', 200, { code: 405 }, '请求方式不正确', '405：请求方式不正确'],
    ['code 423', 200, { code: 423 }, '请求失败，稍后重试', '423：请求失败，稍后重试'],
    ['code 429', 200, { code: 429 }, '请求过于频繁，稍后重试', '429：请求过于频繁，稍后重试'],
    ['an unlisted code with msg', 200, { code: 1001, msg: '处方已撤回' }, '处方已撤回', '处方已撤回'],
    ['a code given as text', 200, { code: '403', msg: '' }, '服务器开小差了,请待会儿再试', '服务器开小差了,请待会儿再试'],
    ['a body without a code', 200, { data: 1 }, '服务器开小差了,请待会儿再试', '服务器开小差了,请待会儿再试'],
    ['no body', 200, '', '服务器开小差了,请待会儿再试', '服务器开小差了,请待会儿再试'],
    ['a body that is not a record', 200, [1, 2], '服务器开小差了,请待会儿再试', '服务器开小差了,请待会儿再试'],
  ])('%s toasts and rejects', async (_name, statusCode, data, toastText, reason) => {
    showLoading({ title: '加载中' })
    http.answer({ statusCode, data })
    const result = await settle(get('doctor/x'))
    expect(result).toEqual({ ok: false, e: reason })
    expect(toast()).toBe(toastText)
    expect(feedbackState.toast?.icon).toBe('none')
    expect(feedbackState.loading).toBeNull()
  })

  it.each([0, '0'])('code %j resolves with the whole envelope', async (code) => {
    http.answer({ data: { code, msg: '', data: null } })
    expect(await get('doctor/x')).toEqual({ code, msg: '', data: null })
    expect(toast()).toBeNull()
  })

  it('rejects code 402 without a toast, so the caller is not left waiting', async () => {
    http.answer({ data: { code: 402, msg: 'x' } })
    expect((await settle(get('doctor/x'))).ok).toBe(false)
    expect(toast()).toBeNull()
  })

  it('relaunches the login screen once for 401 while a sign-in is under way', async () => {
    await stack.navigateTo({ url: '/pages/about/about' })
    http.answer({ statusCode: 401, data: { code: 401, msg: '账号未登录' } }, { data: { code: 401 } })
    expect(await settle(get('doctor/a'))).toEqual({ ok: false, e: '账号未登录' })
    await Promise.resolve()
    expect(stack.pages().map((p) => p.path)).toEqual(['pages/index/login'])
    expect(g.isInLogin).toBe(true)
    await stack.navigateTo({ url: '/pages/index/register' })
    expect(await settle(get('doctor/b'))).toEqual({ ok: false, e: '服务器开小差了,请待会儿再试' })
    expect(toast()).toBe('服务器开小差了,请待会儿再试')
    expect(stack.topRoute()).toBe('pages/index/register')
  })

  it('sends a guest to the login screen once; a guest who left it unsigned stays where they are', async () => {
    http.answer(() => ({ data: { code: 401, msg: '账号未登录' } }))
    await settle(get('doctor/setting/get'))
    await Promise.resolve()
    expect(stack.topRoute()).toBe('pages/index/login')
    // The login screen closes without a sign-in (its privacy step may lead to the home tab).
    g.isInLogin = false
    await stack.switchTab({ url: '/pages/index/index' })
    expect(await settle(get('doctor/setting/get'))).toEqual({ ok: false, e: '账号未登录' })
    await Promise.resolve()
    expect(stack.topRoute()).toBe('pages/index/index')
    expect(toast()).toBe('账号未登录')
    // A signed-in doctor whose session ends is still sent there.
    setStorageSync('token', 'tok-1')
    await settle(get('doctor/setting/get'))
    await Promise.resolve()
    expect(stack.pages().map((p) => p.path)).toEqual(['pages/index/login'])
  })

  it('rejects a transport failure without a toast, as network down when the app knows it', async () => {
    const failure = { errMsg: 'request:fail timeout' }
    http.answer(failure, failure)
    expect(await settle(get('doctor/x'))).toEqual({ ok: false, e: failure })
    g.onNetworkContected = false
    expect(await settle(get('doctor/x'))).toEqual({ ok: false, e: { errMsg: '网络未链接', errCode: -999 } })
    expect(toast()).toBeNull()
  })
})

describe('what is sent', () => {
  it('sends the headers in their order, by method and content type', async () => {
    http.answer(() => ({ data: { code: 0 } }))
    await get('doctor/a')
    await post('doctor/b')
    await post('doctor/c', { a: 1 }, 'application/x-www-form-urlencoded')
    await put('doctor/d', { a: 1 })
    await del('doctor/e', { id: 1 })
    expect(http.requests.map((r) => [r.method, r.header['Content-Type']])).toEqual([
      ['GET', 'application/x-www-form-urlencoded'],
      ['POST', 'application/json;charset=utf-8'],
      ['POST', 'application/x-www-form-urlencoded'],
      ['PUT', 'application/json;charset=utf-8'],
      ['DELETE', 'application/x-www-form-urlencoded'],
    ])
    const h = http.requests[0].header
    expect(Object.keys(h)).toEqual(['Content-Type', 'Authorization', 'X-CRVN-AppId', 'X-CRVN-Version', 'X-CRVN-Stamp', 'X-CRVN-Additional', 'X-CRVN-ClientType'])
    expect(h.Authorization).toBe('')
    expect(h['X-CRVN-Version']).toBe('1.4.1')
    expect(h['X-CRVN-ClientType']).toBe('android')
    expect(h['X-CRVN-Additional']).toMatch(/^[\x20-\x7e]*$/)
    expect(JSON.parse(h['X-CRVN-Additional'])).toMatchObject({ osName: 'android', appVersion: '1.4.1', appVersionCode: 31 })
    expect(http.requests[1].data).toEqual({})
  })

  it('reads the token from storage at each request', async () => {
    http.answer(() => ({ data: { code: 0 } }))
    setStorageSync('token', 'tok-1')
    await get('doctor/a')
    setStorageSync('token', 'tok-2')
    await get('doctor/a')
    expect(http.requests.map((r) => r.header.Authorization)).toEqual(['Bearer tok-1', 'Bearer tok-2'])
  })

  it('leaves the path as the caller wrote it', async () => {
    http.answer(() => ({ data: { code: 0 } }))
    await post('/system/auth/logout')
    await get('/patient/patient/get?id=' + encodeParam('7&x=1'))
    expect(http.requests.map((r) => r.url)).toEqual([
      `${config.host}/doctor-api//system/auth/logout`,
      `${config.host}/doctor-api//patient/patient/get?id=7%26x%3D1`,
    ])
  })

  it('keeps tokens and SMS codes out of the debug log', async () => {
    http.answer(
      { data: { code: 0, data: { token: 'secret-token' } } },
      { data: { code: 0, data: 'register-token' } },
      { data: { code: 0, data: { easemobToken: 'im-secret', name: 'x' } } },
    )
    setStorageSync('token', 'stored-secret')
    await post('system/auth/doctor-sms-login', { mobile: '13800000000', code: '123456' })
    await post('system/register/create-doctor', { mobile: '13800000001', code: '654321', areaCode: '110100' })
    await get('doctor/certification/getCertificationAdmin')
    const text = JSON.stringify(debugLog.entries())
    for (const secret of ['secret-token', 'register-token', 'im-secret', '123456', '654321', 'stored-secret']) expect(text).not.toContain(secret)
    for (const shown of ['13800000000', '110100']) expect(text).toContain(shown)
  })

  it('logs the code of other bodies, which is no SMS code', async () => {
    http.answer({ data: { code: 0, data: { newVersion: false } } })
    await post('system/version/check', { version: '1.4.1', code: 31 })
    expect(debugLog.entries()[0].args[0]).toContain('"code":31')
  })
})
