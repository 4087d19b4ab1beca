/*
 * Checks that requests made in tests stay inside the process and that unanswered ones are
 * reported. A request goes either to the closed transport, which refuses and keeps it, or to the
 * platform's HTTP double; takeStrays gathers the leftovers of both.
 */
import { describe, expect, it, vi } from 'vitest'
import { request, setHttpTransport, type HttpRequest } from '@/platform/network/http'
import { createTestPlatform } from './platform'
import { resetModules } from './reset'
import { closedTransport, takeStrays } from './network'
import { settle } from './settle'

const get = (path: string): HttpRequest => ({ url: `http://localhost:3000/doctor-api/${path}`, method: 'GET', header: {} })
const urls = (requests: HttpRequest[]) => requests.map((r) => r.url.split('/doctor-api/')[1])

describe('no network in tests', () => {
  it('refuses a request no double takes, at once and without the browser', async () => {
    const fetch = vi.spyOn(globalThis, 'fetch')
    setHttpTransport(closedTransport)
    expect(await settle(request(get('doctor/setting/get')))).toEqual({ ok: false, e: { errMsg: 'request:fail no network in tests' } })
    expect(fetch).not.toHaveBeenCalled()
    // Taking the strays also empties the list, so this deliberate request does not linger as one.
    expect(urls(takeStrays())).toEqual(['doctor/setting/get'])
  })

  it('counts what the HTTP double left unanswered against the test; answered and held requests are not', async () => {
    const { http } = createTestPlatform()
    http.answer('a', { code: 0, data: 1 })
    const held = http.hold('b')
    void request(get('a'))
    // Nothing is awaited here, since a held request stays pending until it is answered.
    void request(get('b'))
    void request(get('c'))
    expect(held).toHaveLength(1)
    expect(urls(takeStrays())).toEqual(['c'])
  })

  it('sends what a screen asks as the platform is taken down to the test\'s double, not to the browser', async () => {
    const fetch = vi.spyOn(globalThis, 'fetch')
    const { http } = createTestPlatform()
    http.answer('order/prescription/complex', { code: 0, data: null })
    // The platform's own teardown leaves the HTTP transport in place, so the request below still
    // finds the answer set above.
    resetModules()
    expect(await settle(request(get('order/prescription/complex')))).toMatchObject({ ok: true })
    expect(fetch).not.toHaveBeenCalled()
    expect(http.requestsTo('order/prescription/complex')).toHaveLength(1)
  })
})
