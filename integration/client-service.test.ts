// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startService, type StartedService } from '../service/index.ts'
import { fetchTransport, setHttpTransport } from '../src/platform/network/http.ts'
import { registerApp } from '../src/platform/app.ts'
import { createGlobalData } from '../src/globalData.ts'
import { feedbackState, resetFeedback } from '../src/platform/feedback/index.ts'
import { config } from '../src/util/config.ts'
import { delete as del, get, post } from '../src/util/servers/request.ts'

// The real client and the browser's fetch against the stand-in service: every row of the answer table end to end.
let service: StartedService
/**
 * Test controls use fetch directly and so bypass the client's error handling and toasts. They also
 * stay out of the request log, as the last test relies on: it makes several control calls yet
 * expects just three logged requests.
 */
const control = (path: string, body?: unknown, method = 'POST') =>
  fetch(`${service.url}/__test__/${path}`, { method, headers: { 'Content-Type': 'application/json' }, body: body ? JSON.stringify(body) : undefined })

beforeAll(async () => {
  service = await startService()
  // Swaps the host and nothing else in the URL, so path and query reach the service as the client
  // wrote them.
  setHttpTransport((req) => fetchTransport({ ...req, url: req.url.replace(config.host, service.url), timeout: req.timeout ?? 1500 }))
})

afterAll(async () => {
  setHttpTransport(null)
  await service.close()
})

beforeEach(async () => {
  // Overrides and the request log live in the service and the toast in the app, so both sides are
  // cleared before a test; a leftover toast would break the checks for null.
  await control('reset')
  resetFeedback()
  registerApp({ globalData: createGlobalData() })
})

/**
 * Turns either ending into a plain value, so one toEqual checks both which way the promise went
 * and the exact reason. A call that wrongly resolved yields `{ resolved: ... }` and fails the
 * comparison.
 */
const outcome = (p: Promise<unknown>) => p.then((v) => ({ resolved: v }), (e) => ({ rejected: e }))

describe('the client against the stand-in service', () => {
  // Columns are the answer, the toast and the rejection reason. `status` rows fail at HTTP level,
  // `code` rows inside the answer's body. The two texts often differ: code 404 toasts 记录不存在 but
  // rejects with `404：记录不存在`, while 401 and 5000 reject with the bare message. The empty msg of
  // 5000 gives way to a general text.
  it.each([
    [{ status: 404 }, '请求服务未找到', '请求服务404'],
    [{ status: 500 }, '请求出错', '请求服务500'],
    [{ status: 502 }, '服务未找到', '请求服务502'],
    [{ code: 400 }, '请求参数不正确', '400：请求参数不正确'],
    [{ code: 401, msg: '账号未登录' }, '账号未登录', '账号未登录'],
    [{ code: 403 }, '您没有操作权限', '403：您没有操作权限'],
    [{ code: 404, msg: '记录不存在' }, '记录不存在', '404：记录不存在'],
    [{ code: 405 }, '请求方式不正确', '405：请求方式不正确'],
    [{ code: 423 }, '请求失败，稍后重试', '423：请求失败，稍后重试'],
    [{ code: 429 }, '请求过于频繁，稍后重试', '429：请求过于频繁，稍后重试'],
    [{ code: 5000, msg: '' }, '服务器开小差了,请待会儿再试', '服务器开小差了,请待会儿再试'],
  ])('%j toasts %s and rejects', async (answer, toast, reason) => {
    await control('override', { path: 'doctor/anything', ...answer })
    expect(await outcome(get('doctor/anything'))).toEqual({ rejected: reason })
    expect(feedbackState.toast?.title).toBe(toast)
  })

  it('resolves code 0 and rejects 402 silently', async () => {
    await control('override', { path: 'doctor/a', data: { x: 1 } })
    await control('override', { path: 'doctor/b', code: 402 })
    expect(await outcome(get('doctor/a'))).toEqual({ resolved: { code: 0, msg: '', data: { x: 1 } } })
    // Only the fact of the rejection is pinned here, not its reason. The null toast below then
    // covers both calls.
    expect('rejected' in (await outcome(get('doctor/b')))).toBe(true)
    expect(feedbackState.toast).toBeNull()
  })

  it('fails a request the service never answers, without a toast', async () => {
    await control('override', { path: 'doctor/slow', silent: true })
    // A timeout rejects with an object carrying errMsg, unlike the strings of the table above, so
    // callers must be ready for both shapes.
    expect(await outcome(get('doctor/slow'))).toEqual({ rejected: { errMsg: 'request:fail timeout' } })
    expect(feedbackState.toast).toBeNull()
  })

  it('delivers what each method sends as the service reads it', async () => {
    await control('override', { path: 'doctor/echo', times: 0 })
    // Parameters join a query already in the path, `[1, 2]` arrives as `1,2`, and the space and
    // `&` in the name survive. The leading slash makes no difference to the path reached.
    await get('/doctor/echo?id=7', { ids: [1, 2], name: '张 三&' })
    await post('doctor/echo', { list: [1] })
    await del('doctor/echo', { id: 9 })
    const log = (await (await control('requests', undefined, 'GET')).json()) as Array<{ method: string; query: unknown; body: unknown }>
    // DELETE sends its data in the query, so the number 9 arrives as the string '9', while POST
    // keeps its types in the body. `?? {}` puts a missing body and an empty one on the same
    // footing.
    expect(log.map((r) => [r.method, r.query, r.body ?? {}])).toEqual([
      ['GET', { id: '7', ids: '1,2', name: '张 三&' }, {}],
      ['POST', {}, { list: [1] }],
      ['DELETE', {}, { id: '9' }],
    ])
  })
})
