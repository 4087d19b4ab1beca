// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startService, type StartedService } from './index.ts'
import type { AnswerOverride, LoggedRequest } from './controlTypes.ts'

/**
 * One service instance serves the tests here, except the last CORS test, which starts its own. Its
 * address isn't known until `beforeAll` has run, so nothing may read `svc.url` while the tests are
 * being collected.
 */
let svc: StartedService
beforeAll(async () => { svc = await startService() })
afterAll(() => svc.close())
// Tests leave state behind: the POST override in 'leaves other methods alone' is never used up,
// and would still be waiting for later tests without this reset.
beforeEach(() => svc.service.reset())

/**
 * A call without a body still sends `{}`, a JSON object. No Origin header is set, which the last
 * login in 'answers the test controls' relies on.
 */
const post = (path: string, body?: unknown) =>
  fetch(svc.url + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body ?? {}) })

/**
 * Checking the status here makes a rejected override fail at its set-up instead of as a puzzling
 * mismatch in a later answer.
 */
const override = async (o: AnswerOverride) => expect((await post('/__test__/override', o)).status).toBe(200)

/**
 * Parses the body as JSON whatever the status, so it suits neither an empty 204 nor a page.
 */
async function call(path: string, init: RequestInit = {}) {
  const res = await fetch(svc.url + path, init)
  return { status: res.status, body: await res.json() }
}

/**
 * Reading the log adds nothing to it, so a test may poll this without disturbing its own counts.
 */
const requests = async (): Promise<LoggedRequest[]> => (await fetch(`${svc.url}/__test__/requests`)).json()

describe('login control', () => {
  it('issues a token for the doctor asked for', async () => {
    const res = await post('/__test__/login', { doctorId: 1003 })
    const { token, doctor } = await res.json()
    expect(doctor).toMatchObject({ id: 1003, imName: expect.stringContaining('doctor') })
    // Looks the token up in the running service's own store, proving that it was registered and
    // not merely returned.
    expect(svc.service.store.doctorForToken(token)?.id).toBe(1003)
  })

  it('answers 404 for an unknown doctor', async () => {
    expect((await post('/__test__/login', { doctorId: 999 })).status).toBe(404)
  })
})

describe('answer override', () => {
  it('answers with the given status, code and data for the given number of times, then for real', async () => {
    // With `times: 2` the count goes 2, 1, 0 over the first two calls, and the third reaches the
    // real endpoint. The doubled slash in the second call shows that both spellings use up the
    // same override.
    await override({ path: 'system/ping', status: 503, code: 9, msg: '维护中', data: { until: 1 }, times: 2 })
    const forced = { status: 503, body: { code: 9, msg: '维护中', data: { until: 1 } } }
    expect(await call('/doctor-api/system/ping')).toEqual(forced)
    expect(await call('/doctor-api//system/ping')).toEqual(forced)
    expect((await call('/doctor-api/system/ping')).body.data.pong).toBe(true)
  })

  // Each row pairs an override with a request that must match after normalising:
  // `/doctor-api/system/ping?x=1` and `/doctor-api//system/ping?y=2` both become `system/ping`.
  // The unknown endpoint and the missing token show that an override wins over routing and the
  // login check.
  it.each([
    ['a leading slash in the override path', { path: '/system/ping' }, 'GET', '/doctor-api/system/ping'],
    ['the API prefix in the override path', { path: '/doctor-api/system/ping?x=1' }, 'GET', '/doctor-api//system/ping?y=2'],
    ['an endpoint that does not exist', { path: 'order/never' }, 'POST', '/doctor-api/order/never'],
    ['an auth endpoint called without a token', { path: 'doctor/info' }, 'GET', '/doctor-api/doctor/info'],
    ['a lower-case method', { method: 'post', path: 'a/b' }, 'POST', '/doctor-api/a/b'],
  ])('matches with %s', async (_label, o, method, url) => {
    // Status and message are left out on purpose: the 200 and the empty `msg` expected below are
    // the defaults.
    await override({ ...o, code: 0, data: 'forced' })
    expect(await call(url, { method })).toEqual({ status: 200, body: { code: 0, msg: '', data: 'forced' } })
  })

  it('leaves other methods alone', async () => {
    await override({ method: 'POST', path: 'system/ping', code: 7 })
    expect((await call('/doctor-api/system/ping')).body.code).toBe(0)
  })

  it('keeps answering with a negative count until cleared', async () => {
    // The default count is 1, so three forced answers in a row prove that -1 is not counted down.
    await override({ path: 'system/ping', code: 5, times: -1 })
    for (let i = 0; i < 3; i++) expect((await call('/doctor-api/system/ping')).body.code).toBe(5)
    await fetch(`${svc.url}/__test__/override`, { method: 'DELETE' })
    expect((await call('/doctor-api/system/ping')).body.code).toBe(0)
  })

  it('answers 400 without a path', async () => {
    expect((await post('/__test__/override', { code: 1 })).status).toBe(400)
  })

  it('holds a silent request open until reset releases it', async () => {
    await override({ path: 'system/ping', silent: true })
    let settled = false
    const pending = fetch(`${svc.url}/doctor-api/system/ping`).finally(() => { settled = true })
    // The reset may break the connection before the `rejects` check below is attached. This
    // handler keeps that from being reported as an unhandled rejection, while `pending` itself
    // still rejects.
    pending.catch(() => {})

    // Without this wait the next call could arrive first and take the single silent turn, leaving
    // `pending` with a normal answer.
    while (!(await requests()).some((r) => r.path === 'system/ping')) { /* wait until the service has it */ }
    expect((await call('/doctor-api/system/ping')).body.code).toBe(0) // only the first was silenced
    expect(settled).toBe(false)

    await post('/__test__/reset')
    await expect(pending).rejects.toThrow()
    expect((await call('/doctor-api/system/ping')).status).toBe(200)
  })
})

describe('request log', () => {
  it('records method, normalised path, query, body and headers', async () => {
    // The doubled slash must survive in `url` but not in `path`. The form body arrives parsed,
    // with its values as strings, and Node gives header names in lower case.
    await fetch(`${svc.url}/doctor-api//order/list?page=2`, {
      method: 'POST',
      headers: { Authorization: 'Bearer abc', 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'status=1',
    })
    const [entry] = await requests()
    expect(entry).toMatchObject({
      method: 'POST',
      path: 'order/list',
      url: '/doctor-api//order/list?page=2',
      query: { page: '2' },
      body: { status: '1' },
      headers: { authorization: 'Bearer abc' },
    })
  })

  it('keeps only the latest 200 requests, and none after reset', async () => {
    // Awaiting each request keeps the log in order. Of 205 entries the oldest five, `i` = 0 to 4,
    // drop out, so the log runs from 5 to 204.
    for (let i = 0; i < 205; i++) await fetch(`${svc.url}/doctor-api/system/ping?i=${i}`)
    const log = await requests()
    expect(log).toHaveLength(200)
    expect(log[0]!.query.i).toBe('5')
    expect(log[199]!.query.i).toBe('204')
    await post('/__test__/reset')
    expect(await requests()).toEqual([])
  })

  it('leaves test controls and pages out', async () => {
    await post('/__test__/login', { doctorId: 1001 })
    await fetch(`${svc.url}/h5/help`)
    expect(await requests()).toEqual([])
  })
})

describe('CORS', () => {
  const preflight = (origin: Record<string, string>, path = '/doctor-api/doctor/info') =>
    fetch(svc.url + path, {
      method: 'OPTIONS',
      headers: { ...origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'authorization,content-type,x-app' },
    })

  it('answers a preflight from the app\'s own origin with what it asks for', async () => {
    const res = await preflight({ Origin: svc.url })
    expect(res.status).toBe(204)
    expect(res.headers.get('access-control-allow-origin')).toBe(svc.url)
    expect(res.headers.get('access-control-allow-methods')).toBe('GET,POST,PUT,DELETE,OPTIONS')
    expect(res.headers.get('access-control-allow-headers')).toBe('authorization,content-type,x-app')
    expect(await requests()).toEqual([])
  })

  // Origins are functions because this table is built before `beforeAll` has set `svc`. The string
  // `null` is what browsers send as the Origin of a sandboxed page.
  it.each([
    ['another site', () => 'http://evil.example'],
    ['another port of the same host', () => svc.url.replace(/:(\d+)$/, (_, port) => `:${Number(port) + 1}`)],
    ['a sandboxed page', () => 'null'],
  ])('refuses a preflight from %s, and lets it read no answer', async (_label, originOf) => {
    const foreign = originOf()
    const res = await preflight({ Origin: foreign })
    expect([res.status, res.headers.get('access-control-allow-origin')]).toEqual([403, null])
    // A plain GET has no preflight to stop it; the missing header is what makes a browser withhold
    // the answer from the page.
    for (const path of ['/doctor-api/system/ping', '/doctor-api/doctor/info']) {
      expect((await fetch(svc.url + path, { headers: { Origin: foreign } })).headers.get('access-control-allow-origin')).toBeNull()
    }
  })

  it('lets the app\'s page read answers, including refusals', async () => {
    // Refusals need the header too, or the page would see a bare network error instead of the code
    // and message.
    for (const path of ['/doctor-api/system/ping', '/doctor-api/doctor/info', '/doctor-api/none']) {
      const res = await fetch(svc.url + path, { headers: { Origin: svc.url } })
      expect(res.headers.get('access-control-allow-origin')).toBe(svc.url)
    }
  })

  it('keeps the test controls from a page of another site: no request log, no token, no reset', async () => {
    // Gives the log one entry containing a token, so there is something to leak and something for
    // a reset to remove.
    await fetch(`${svc.url}/doctor-api/doctor/info`, { headers: { Authorization: 'Bearer secret-of-a-doctor' } })
    const evil = { Origin: 'http://evil.example' }
    const log = await fetch(`${svc.url}/__test__/requests`, { headers: evil })
    // Browsers send a `text/plain` POST to another site without a preflight, so the control has to
    // refuse by Origin on the request itself.
    const login = await fetch(`${svc.url}/__test__/login`, { method: 'POST', headers: { ...evil, 'Content-Type': 'text/plain' }, body: '{"doctorId":1001}' })
    const reset = await fetch(`${svc.url}/__test__/reset`, { method: 'POST', headers: evil })
    const bodies = [await log.text(), await login.text(), await reset.text()]
    expect([log.status, login.status, reset.status]).toEqual([403, 403, 403])
    expect(bodies.join()).not.toMatch(/secret-of-a-doctor|token/)
    expect(log.headers.get('access-control-allow-origin')).toBeNull()
    // Still one entry: the refused reset cleared nothing, and the refused calls were not logged.
    expect(await requests()).toHaveLength(1)
  })

  it('answers the test controls from the app\'s own page and without an origin', async () => {
    const own = await fetch(`${svc.url}/__test__/login`, { method: 'POST', headers: { Origin: svc.url }, body: '{"doctorId":1001}' })
    expect([own.status, typeof (await own.json()).token]).toEqual([200, 'string'])
    expect((await post('/__test__/login', { doctorId: 1001 })).status).toBe(200)
  })

  it('lets configured origins call the API, but not the test controls', async () => {
    vi.stubEnv('CLINIC_ALLOWED_ORIGINS', 'http://192.168.1.9:8080, https://dev.example/')
    // The variable must be stubbed before the modules load again, since the copy imported at the
    // top was evaluated without it. The space after the comma and the trailing slash in the list
    // must not stop an origin from matching.
    vi.resetModules()
    const fresh = await (await import('./index.ts')).startService()
    try {
      for (const origin of ['http://192.168.1.9:8080', 'https://dev.example']) {
        expect((await fetch(`${fresh.url}/doctor-api/system/ping`, { headers: { Origin: origin } })).headers.get('access-control-allow-origin')).toBe(origin)
      }
      const phone = { Origin: 'http://192.168.1.9:8080' }
      expect((await fetch(`${fresh.url}/doctor-api/system/ping`, { method: 'OPTIONS', headers: phone })).status).toBe(204)
      expect((await fetch(`${fresh.url}/__test__/requests`, { headers: phone })).status).toBe(403)
      expect((await fetch(`${fresh.url}/doctor-api/system/ping`, { headers: { Origin: 'http://evil.example' } })).headers.get('access-control-allow-origin')).toBeNull()
    } finally {
      // `afterAll` closes only `svc`, so this second service has to be closed here, even when an
      // expectation fails.
      await fresh.close()
      vi.unstubAllEnvs()
    }
  })
})
