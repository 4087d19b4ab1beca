/*
 * Checks how a request's data is encoded and how the fake HTTP client picks its answers. The
 * encoding cases call the pure functions directly and compare whole URLs or bodies. The double's
 * cases each build a fresh client, since paths, queue, holds and recorded requests live inside one
 * instance. They register answers first, send requests through its transport, then look at the
 * outcome and at what was recorded.
 */
import { describe, expect, it } from 'vitest'
import { appendQuery } from './query'
import { createFakeHttp, encodeRequest, type HttpRequest, type HttpResponse } from './http'

describe('request encoding', () => {
  // The first column only fills the test's title. An empty list joins to an empty string, so its
  // key stays as "none=", while an undefined value drops its key altogether.
  it.each([
    ['a path without a query', 'https://s/x', { a: 1, b: 'x y' }, 'https://s/x?a=1&b=x%20y'],
    ['a path with its own query', 'https://s/get?id=7', { pageNo: 1 }, 'https://s/get?id=7&pageNo=1'],
    ['lists joined by ","', 'https://s/x', { ids: [1, 2, 3], none: [] }, 'https://s/x?ids=1%2C2%2C3&none='],
    ['null as empty, undefined left out', 'https://s/x', { a: null, b: undefined }, 'https://s/x?a='],
    ['nothing to add', 'https://s/x?id=', {}, 'https://s/x?id='],
  ])('GET data on %s', (_name, url, data, expected) => {
    expect(appendQuery(url, data)).toBe(expected)
  })

  it('sends other methods their data as JSON or form text by content type', () => {
    // The charset suffix still counts as JSON, because the content type is searched for "json"
    // rather than compared whole.
    const json = encodeRequest({ url: 'u', method: 'POST', header: { 'Content-Type': 'application/json;charset=utf-8' }, data: { a: [1] } })
    const form = encodeRequest({ url: 'u', method: 'DELETE', header: { 'Content-Type': 'application/x-www-form-urlencoded' }, data: { id: 5, ids: [1, 2] } })
    expect(json).toEqual({ url: 'u', body: '{"a":[1]}' })
    expect(form).toEqual({ url: 'u', body: 'id=5&ids=1%2C2' })
  })
})

describe('the HTTP double', () => {
  const req = (url: string): HttpRequest => ({ url, method: 'GET', header: {} })
  // Turns a rejection into a plain value, so a failure can be compared like an answer and is
  // handled from the moment the request is sent.
  const outcome = (p: Promise<unknown>) => p.then((v) => ({ resolved: v }), (e) => ({ rejected: e }))

  it('answers a path by the end of the URL, query aside, ahead of the queue and newest first', async () => {
    const http = createFakeHttp()
    http.answer({ data: 'queued' })
    http.answer('system/version/check', { code: 0, data: 1 })
    http.answer('version/check', { code: 0, data: 2 })
    http.answer('doctor/get', (r: HttpRequest) => ({ code: 0, data: r.url.split('?')[1] }))
    const body = async (url: string) => ((await http.transport(req(url))) as HttpResponse).data
    // Both registered paths match this URL; the one added last wins, giving 2 rather than 1.
    expect(await body('https://s/doctor-api/system/version/check?x=1')).toEqual({ code: 0, data: 2 })
    expect(await body('https://s/doctor-api//doctor/get?id=7')).toEqual({ code: 0, data: 'id=7' })
    // "checkversion/check" has no slash before "version", so neither path matches and the queued
    // answer is used.
    expect(await body('https://s/doctor-api/checkversion/check')).toBe('queued')
    expect(http.requestsTo('/version/check').map((r) => r.url)).toEqual(['https://s/doctor-api/system/version/check?x=1'])
  })

  it('gives a path a whole response or a failure, and leaves an unanswered request pending', async () => {
    const http = createFakeHttp()
    http.respond('a', { statusCode: 502, data: '' })
    http.respond('b', { errMsg: 'request:fail timeout' })
    expect(await http.transport(req('https://s/a'))).toMatchObject({ statusCode: 502 })
    expect(await outcome(http.transport(req('https://s/b')))).toEqual({ rejected: { errMsg: 'request:fail timeout' } })
    const silent = await Promise.race([http.transport(req('https://s/c')).then(() => 'answered'), Promise.resolve('pending')])
    expect(silent).toBe('pending')
    // No path matches "c" and the queue is empty, so the request is recorded here and its promise
    // never settles.
    expect(http.unanswered.map((r) => r.url)).toEqual(['https://s/c'])
  })

  it('holds a path ahead of its answers until the test answers each request, in any order', async () => {
    const http = createFakeHttp()
    http.answer('a', { code: 0, data: 'given' })
    const held = http.hold('a')
    const first = outcome(http.transport(req('https://s/a?n=1')))
    const second = outcome(http.transport(req('https://s/a?n=2')))
    expect(held.map((h) => h.request.url)).toEqual(['https://s/a?n=1', 'https://s/a?n=2'])
    // The second request is settled before the first, so each result must follow its own held
    // entry and not the sending order.
    held[1]!.respond({ errMsg: 'request:fail timeout' })
    held[0]!.answer({ code: 0, data: 'late' })
    expect(await first).toEqual({ resolved: { statusCode: 200, data: { code: 0, data: 'late' }, header: {} } })
    expect(await second).toEqual({ rejected: { errMsg: 'request:fail timeout' } })
    expect(http.requestsTo('a')).toHaveLength(2)
    expect(http.unanswered).toEqual([])
  })

  it('holds only the requests a test picks, and answers the others as before', async () => {
    const http = createFakeHttp()
    http.answer('a', (r: HttpRequest) => r.url.split('?')[1])
    const held = http.hold('a', (r) => r.url.endsWith('old'))
    // The predicate turns this URL down, so the search goes on to the older answer for the same
    // path.
    expect(((await http.transport(req('https://s/a?new'))) as HttpResponse).data).toBe('new')
    void http.transport(req('https://s/a?old'))
    expect(held.map((h) => h.request.url)).toEqual(['https://s/a?old'])
  })
})
