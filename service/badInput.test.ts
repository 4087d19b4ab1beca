// @vitest-environment node
import net from 'node:net'
import { beforeEach, describe, expect, it } from 'vitest'
import { startService, type StartedService } from './index.ts'
import { useTestService } from './testClient.ts'

// Small limits, so a body over them is quick to send; one case below tries the real ones.
const LIMITS = { bodyBytes: 64 * 1024, uploadBytes: 256 * 1024, inFlightBytes: 192 * 1024, bodyTimeoutMs: 200 }

/**
 * Filled in by the start callback; the token below is then issued by this same service.
 */
let svc: StartedService
let token: string
useTestService((started) => (svc = started), { limits: LIMITS })
beforeEach(() => {
  // The token comes straight from the store for doctor 1001, so no login request is involved.
  token = svc.service.store.issueToken(1001)
})

/**
 * The head holds the status line and headers without the blank line that follows them.
 */
interface Answer {
  status: number
  head: string
  body: string
}

/**
 * One request written byte for byte on its own connection. Only an answer read to the end counts: a connection
 * dropped or reset before it fails the exchange.
 */
function exchange(base: string, request: { method?: string; path: string; headers?: Record<string, string>; body?: Buffer | string; sendAll?: boolean }): Promise<Answer> {
  const { hostname, port } = new URL(base)
  const body = Buffer.from(request.body ?? '')
  // A chunked body carries its own framing, so a Content-Length beside it would contradict the
  // Transfer-Encoding.
  const length = request.headers?.['Transfer-Encoding'] ? {} : { 'Content-Length': String(body.length) }
  // "Connection: close" makes the service end the connection after answering, and that close is
  // what completes the promise. Headers of the request come last and can replace these defaults.
  const headers = { Host: 'stand-in', Connection: 'close', ...length, ...request.headers }
  const head = `${request.method ?? 'POST'} ${request.path} HTTP/1.1\r\n${Object.entries(headers).map(([k, v]) => `${k}: ${v}\r\n`).join('')}\r\n`
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), hostname)
    const chunks: Buffer[] = []
    socket.on('data', (d) => chunks.push(d))
    // Writing the rest of a refused body may fail once the answer is in; the answer is what counts.
    socket.on('error', () => {})
    // The answer is parsed only at the close, when no more data can arrive. Without a status line
    // or the end of the headers, the exchange is rejected.
    socket.on('close', () => {
      const text = Buffer.concat(chunks).toString('utf8')
      const status = /^HTTP\/1\.1 (\d{3}) /.exec(text)
      const split = text.indexOf('\r\n\r\n')
      if (!status || split < 0) return reject(new Error(`no answer before the connection ended: ${JSON.stringify(text.slice(0, 120))}`))
      // The four characters skipped are the two line breaks that end the headers.
      resolve({ status: Number(status[1]), head: text.slice(0, split), body: text.slice(split + 4) })
    })
    socket.write(head)
    // With sendAll false, half the body is written while Content-Length still announces all of it,
    // so the service waits for bytes that never come.
    socket.write(request.sendAll === false ? body.subarray(0, body.length >> 1) : body)
  })
}

const json = { 'Content-Type': 'application/json' }
/**
 * Twenty thousand characters stay below the 65,536-byte body limit, so these cases test the
 * nesting and not the size.
 */
const deepArray = '['.repeat(10_000) + ']'.repeat(10_000)
/**
 * This comes to 60,001 characters, also below the body limit.
 */
const deepObject = '{"a":'.repeat(10_000) + '1' + '}'.repeat(10_000)
/**
 * The padding alone fills the limit, and the ten characters of JSON around it push the body over.
 */
const oversized = JSON.stringify({ pad: 'x'.repeat(LIMITS.bodyBytes) })

/**
 * The size counts only the filler; the part headers, eight leading bytes and boundaries come on
 * top. A size equal to a limit therefore gives a body above it.
 */
function multipart(size: number) {
  const boundary = 'b0undary'
  const body = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    Buffer.alloc(size),
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  return { body, headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}` } }
}

/**
 * Builds one chunk and the closing empty one. The length is in hexadecimal and counts bytes, not
 * characters: "abc" is announced as 3, and sixteen bytes as 10.
 */
const chunked = (text: string) => `${Buffer.byteLength(text).toString(16)}\r\n${text}\r\n0\r\n\r\n`

describe('bad input gets a clear 4xx and leaves the service working', () => {
  // The oversized upload exceeds inFlightBytes as well, so its row also fixes that 413 wins over
  // 503.
  it.each([
    ['a malformed escape in an endpoint parameter', { method: 'GET', path: '/doctor-api/system/easemob/forceDisconnectUser/%E0%A4%A' }, 400],
    ['a malformed escape in an endpoint path', { path: '/doctor-api/system/%zz' }, 400],
    ['a malformed escape in an upload address', { method: 'GET', path: '/img/uploads/order/%' }, 400],
    ['a malformed escape in a static path', { method: 'GET', path: '/img/static/%E0%A4%A' }, 400],
    ['a malformed escape in a test control', { method: 'GET', path: '/__test__/requests%2' }, 400],
    ['a malformed escape in a page path', { method: 'GET', path: '/h5/help%' }, 400],
    ['a malformed escape in an app path', { method: 'GET', path: '/pages/%ZZ' }, 400],
    ['a JSON body over the limit', { path: '/doctor-api/system/version/check', headers: json, body: oversized }, 413],
    [
      'a chunked body over the limit',
      { path: '/doctor-api/system/version/check', headers: { ...json, 'Transfer-Encoding': 'chunked' }, body: chunked(oversized) },
      413,
    ],
    ['a test-control body over the limit', { path: '/__test__/override', body: oversized }, 413],
    ['an upload over the limit', { path: '/doctor-api/infra/file/doctor-upload?docType=order', ...multipart(LIMITS.uploadBytes) }, 413],
    ['a deeply nested JSON array', { path: '/doctor-api/system/version/check', headers: json, body: deepArray }, 400],
    ['a deeply nested object sent as text', { path: '/doctor-api/system/push-message/bindDevice', body: deepObject }, 400],
    ['a deeply nested override', { path: '/__test__/override', body: `{"path":"system/ping","data":${deepArray}}` }, 400],
    ['a deeply nested IM message', { path: '/__test__/im/send', body: `{"patientId":2001,"doctorId":1001,"kind":"custom","data":${deepObject}}` }, 400],
    ['a control body that is not JSON', { path: '/__test__/login', body: '{doctorId:1001' }, 400],
    ['a control body that is not an object', { path: '/__test__/login', body: '[1001]' }, 400],
  ])('%s', async (_label, request, status) => {
    const answer = await exchange(svc.url, request)
    expect(answer.status).toBe(status)
    // Paths outside the API may answer in another format, so the body is parsed only where the
    // head declares JSON.
    if (answer.head.includes('application/json')) expect(JSON.parse(answer.body)).toEqual(expect.any(Object))

    // The same service must still serve its request log and a ping, which shows that the bad
    // request did not bring it down.
    const log = await fetch(`${svc.url}/__test__/requests`)
    expect(log.status).toBe(200)
    expect(await log.json()).toEqual(expect.any(Array))
    expect((await (await fetch(`${svc.url}/doctor-api/system/ping`)).json()).data.pong).toBe(true)
  })

  it('answers a body that stops coming with 408', async () => {
    // The body is 19 bytes long and 9 are sent, so the 200 ms body timeout has to end the wait.
    const answer = await exchange(svc.url, { path: '/doctor-api/system/version/check', headers: json, body: '{"version":"1.4.1"}', sendAll: false })
    expect(answer.status).toBe(408)
    // The connection cannot be reused, because late bytes of this body would be read as the start
    // of another request.
    expect(answer.head).toMatch(/\r\nConnection: close/i)
  })

  it('answers an upload over the real 25 MB limit', async () => {
    // Started without the small limits, so its defaults apply.
    const real = await startService()
    try {
      const answer = await exchange(real.url, { path: '/doctor-api/infra/file/doctor-upload?docType=order', ...multipart(25 * 1024 * 1024) })
      expect(answer.status).toBe(413)
    } finally {
      // Closing in finally stops this extra service even when the expectation fails.
      await real.close()
    }
  })
})

describe('uploads held in memory', () => {
  // The later headers entry replaces the one spread from multipart, so the content type is merged
  // in again beside the token. The fixed boundary keeps both multipart calls in agreement.
  const uploadOf = (size: number) =>
    exchange(svc.url, { path: '/doctor-api/infra/file/doctor-upload?docType=order', ...multipart(size), headers: { ...multipart(size).headers, Authorization: token } })

  it('answers 503 for a body that would take more than all bodies together may hold', async () => {
    // The body is over 197,608 bytes: above the 196,608 shared by all bodies, yet below the
    // 262,144 allowed for one upload, so 503 is expected and not 413.
    expect((await uploadOf(LIMITS.inFlightBytes + 1000)).status).toBe(503)
  })

  it('gives the room of a finished upload back', async () => {
    // The 1000 bytes left free make room for the multipart framing.
    const size = LIMITS.inFlightBytes - 1000
    // Uploads run one after another. Two of this size exceed the shared room together, so the
    // second and third succeed only if the earlier room was released.
    for (let i = 0; i < 3; i++) expect(JSON.parse((await uploadOf(size)).body)).toMatchObject({ code: 0 })
  })
})

describe('test controls refuse values of the wrong type', () => {
  // Besides wrong types, the rows cover missing required values and status numbers just outside
  // 100 to 999.
  it.each([
    ['login', { doctorId: { id: 1001 } }],
    ['login', { doctorId: true }],
    ['override', { path: 5 }],
    ['override', { code: 0 }],
    ['override', { path: 'system/ping', method: 5 }],
    ['override', { path: 'system/ping', status: '503' }],
    ['override', { path: 'system/ping', status: 99 }],
    ['override', { path: 'system/ping', status: 1000 }],
    ['override', { path: 'system/ping', times: 'twice' }],
    ['override', { path: 'system/ping', silent: 'yes' }],
    ['override', { path: 'system/ping', msg: { text: '维护中' } }],
    ['push', { message: { type: 'click', data: {} }, clientId: { id: 'c1' } }],
    ['im/patient/online', { patientId: { id: 2001 } }],
    ['im/patient/offline', { imName: ['patient_2001'] }],
    ['im/send', { patientId: 2001, doctorId: 1001, kind: 'txt', data: 'x', from: 7 }],
    ['im/send', { patientId: 2001, doctorId: 1001, kind: 'txt', data: 'x', time: 'now' }],
    ['im/send', { kind: 'read', from: 'patient_2001', mid: 5 }],
    ['im/resend', { id: 5 }],
    ['im/resend', {}],
    ['im/error', { imName: 'doctor_1001', type: { code: 16 } }],
    ['im/disconnect', { patientId: [2001] }],
  ])('POST %s %j answers 400 and changes nothing', async (control, body) => {
    const res = await fetch(`${svc.url}/__test__/${control}`, { method: 'POST', headers: json, body: JSON.stringify(body) })
    expect(res.status).toBe(400)
    // The exact match means the refusal carries an error text and no other field.
    expect(await res.json()).toEqual({ error: expect.any(String) })

    // A ping with code 0 shows that no override took hold, and the empty sent list shows that no
    // IM message left.
    expect(await (await fetch(`${svc.url}/doctor-api/system/ping`)).json()).toMatchObject({ code: 0, data: { pong: true } })
    expect(svc.service.im.sent()).toEqual([])
  })
})
