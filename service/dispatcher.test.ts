// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { defaultEndpoints, type Endpoint, type StartedService } from './index.ts'
import { useTestService } from './testClient.ts'
import { fail, ok } from './api/dispatcher.ts'

/**
 * Endpoints that exist for these tests: the echo hands back what the dispatcher passed to its
 * handler, and the others cover path parameters, a business refusal and a throw.
 */
const probes: Endpoint[] = [
  ...(['GET', 'POST', 'PUT', 'DELETE'] as const).map((method): Endpoint => ({
    method,
    path: 'probe/echo',
    // The signed-in doctor is reduced to an id, and JSON drops the field altogether when there is
    // no doctor.
    handler: ({ doctor, query, body }) => ok({ doctorId: doctor?.id, query, body }),
  })),
  { method: 'GET', path: 'probe/item/:id', handler: ({ params }) => ok(params) },
  { method: 'GET', path: 'probe/refuse', handler: () => fail(3001, '已停诊', { reason: 'x' }) },
  { method: 'GET', path: 'probe/crash', handler: () => { throw new Error('boom') } },
]

let svc: StartedService
// The default endpoints stay in the list because the tests also call system/ping.
useTestService((started) => (svc = started), { endpoints: [...defaultEndpoints, ...probes] })

/**
 * Returns the HTTP status beside the envelope, since the two can differ: a missing sign-in is
 * status 200 with code 401. The path is appended unchanged, so doubled slashes reach the service
 * as written.
 */
async function call(path: string, init: RequestInit = {}) {
  const res = await fetch(svc.url + path, init)
  return { status: res.status, body: await res.json() }
}

/**
 * Signs in through the test control, not through an API endpoint, and returns the bare token;
 * callers add the "Bearer " scheme themselves.
 */
async function login(doctorId = 1001): Promise<string> {
  const res = await fetch(`${svc.url}/__test__/login`, { method: 'POST', body: JSON.stringify({ doctorId }) })
  return (await res.json()).token
}

describe('path matching', () => {
  // Doubled slashes at the front or in the middle, and one at the end, must not change which
  // endpoint is found.
  it.each(['/doctor-api/system/ping', '/doctor-api//system/ping', '/doctor-api///system//ping/'])('%s reaches system/ping', async (path) => {
    const { status, body } = await call(path)
    expect(status).toBe(200)
    expect(body).toMatchObject({ code: 0, msg: '', data: { pong: true } })
  })

  // In turn: a name that doesn't exist, a known path with the wrong method, the first part of a
  // longer path, and nothing after the prefix. The wrong method gets 404 too, not 405.
  it.each([
    ['GET', '/doctor-api/system/nothing'],
    ['POST', '/doctor-api/system/ping'],
    ['GET', '/doctor-api/system'],
    ['GET', '/doctor-api/'],
  ])('%s %s is an unknown endpoint', async (method, path) => {
    // No token is sent, yet the answer is 404 and not 401: an unknown endpoint is reported as such
    // without a sign-in.
    expect(await call(path, { method })).toEqual({ status: 404, body: { code: 404, msg: '请求服务未找到' } })
  })

  it('fills path parameters', async () => {
    const token = await login()
    // The escaped space has to be decoded on the way in, so "a%20b" reaches the handler as "a b".
    const { body } = await call('/doctor-api//probe/item/a%20b', { headers: { Authorization: `Bearer ${token}` } })
    expect(body.data).toEqual({ id: 'a b' })
  })
})

describe('bearer check', () => {
  // The label just names the test. Fetch strips whitespace at the end of a header value, so the
  // last row arrives as "Bearer" with no space after it.
  it.each([
    ['no header', undefined],
    ['an unknown token', 'Bearer 0123abcd'],
    ['the scheme alone', 'Bearer '],
  ])('refuses %s', async (_label, authorization) => {
    const headers: Record<string, string> = authorization === undefined ? {} : { Authorization: authorization }
    // A refused sign-in is told by the envelope's code alone; the HTTP status stays 200.
    expect(await call('/doctor-api/probe/echo', { headers })).toEqual({ status: 200, body: { code: 401, msg: '账号未登录' } })
  })

  it('refuses a valid token sent without the Bearer scheme', async () => {
    const token = await login()
    expect((await call('/doctor-api/probe/echo', { headers: { Authorization: token } })).body.code).toBe(401)
  })

  it('passes the doctor a test login signed in, until reset', async () => {
    const token = await login(1002)
    const auth = { headers: { Authorization: `Bearer ${token}` } }
    expect(await call('/doctor-api/probe/echo', auth)).toMatchObject({ status: 200, body: { code: 0, data: { doctorId: 1002 } } })
    // The very same header is sent before and after, so the reset alone accounts for the refusal:
    // it forgets the tokens it gave out.
    svc.service.reset()
    expect((await call('/doctor-api/probe/echo', auth)).body.code).toBe(401)
  })
})

describe('request data', () => {
  // Filled before each test. The table below is built while the file loads, when this is still
  // unset, so its rows carry a content type and the test adds the sign-in.
  let auth: Record<string, string>
  beforeEach(async () => { auth = { Authorization: `Bearer ${await login()}` } })

  const form = 'application/x-www-form-urlencoded'
  // Columns after the label: method, path, content type, payload, then the query and body the
  // handler must see. In a form "+" is a space. For DELETE the body also takes in the query, so
  // x=1 in the address and id=8 in the form give both fields.
  it.each([
    ['GET query', 'GET', '/doctor-api//probe/echo?a=1&b=x%20y', undefined, undefined, { a: '1', b: 'x y' }, {}],
    ['POST JSON', 'POST', '/doctor-api/probe/echo', 'application/json', '{"a":1,"n":{"b":[2]}}', {}, { a: 1, n: { b: [2] } }],
    ['POST form', 'POST', '/doctor-api/probe/echo', form, 'a=1&b=%E4%BD%A0+%E5%A5%BD', {}, { a: '1', b: '你 好' }],
    ['PUT JSON without type', 'PUT', '/doctor-api/probe/echo', undefined, '{"a":true}', {}, { a: true }],
    ['DELETE in the query', 'DELETE', '/doctor-api/probe/echo?id=7', undefined, undefined, { id: '7' }, { id: '7' }],
    ['DELETE in a form body', 'DELETE', '/doctor-api/probe/echo?x=1', form, 'id=8', { x: '1' }, { x: '1', id: '8' }],
  ])('%s', async (_label, method, path, type, payload, query, body) => {
    // With no type given, fetch labels a text payload text/plain, so the row "PUT JSON without
    // type" shows that JSON is read under that label too.
    const headers = type ? { ...auth, 'Content-Type': type } : auth
    const res = await call(path, { method, headers, body: payload })
    expect(res.body).toEqual({ code: 0, msg: '', data: { doctorId: 1001, query, body } })
  })

  it('answers 400 for malformed JSON', async () => {
    // Here the HTTP status is 400 as well as the code, unlike a refused sign-in.
    const res = await call('/doctor-api/probe/echo', { method: 'POST', headers: { ...auth, 'Content-Type': 'application/json' }, body: '{oops' })
    expect(res).toMatchObject({ status: 400, body: { code: 400 } })
  })
})

describe('handler results', () => {
  it('passes through a business error code and data', async () => {
    const token = await login()
    const res = await call('/doctor-api/probe/refuse', { headers: { Authorization: `Bearer ${token}` } })
    // A refusal by a handler is still status 200; its code, message and data come through
    // unchanged.
    expect(res).toEqual({ status: 200, body: { code: 3001, msg: '已停诊', data: { reason: 'x' } } })
  })

  it('turns a throwing handler into a 500 envelope and keeps serving', async () => {
    const token = await login()
    // Silences console.error while the handler throws on purpose. The finally block puts it back
    // even when the expectation fails, or later tests would lose their error output.
    const original = console.error
    console.error = () => {}
    try {
      const res = await call('/doctor-api/probe/crash', { headers: { Authorization: `Bearer ${token}` } })
      expect(res).toMatchObject({ status: 500, body: { code: 500 } })
    } finally {
      console.error = original
    }
    // A second request shows that the throw ended one answer and not the server.
    expect((await call('/doctor-api/system/ping')).status).toBe(200)
  })
})
