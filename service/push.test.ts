// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import type { StartedService } from './index.ts'
import { useTestService } from './testClient.ts'

/**
 * Assigned by the callback below, so the helpers read it when they are called, not when they are
 * defined.
 */
let svc: StartedService
useTestService((started) => (svc = started))

const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
  fetch(svc.url + path, { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers }, body: JSON.stringify(body) })

const opened: AbortController[] = []
afterEach(() => {
  // `splice(0)` empties the list while handing over its controllers, so none is carried into the
  // next test.
  for (const c of opened.splice(0)) c.abort()
})

/** A client of the push stream; it resolves once the service holds the stream open. */
async function openStream(clientId: string) {
  const controller = new AbortController()
  opened.push(controller)
  const res = await fetch(`${svc.url}/push/stream?clientId=${clientId}`, { signal: controller.signal })
  expect(res.headers.get('content-type')).toMatch(/^text\/event-stream/)
  // The decoder stream joins characters whose bytes are split between two chunks, which matters
  // for the Chinese texts sent here.
  const reader = res.body!.pipeThrough(new TextDecoderStream()).getReader()
  // Lives across calls, because one chunk may hold several events or only part of one.
  let buffer = ''
  async function nextEvent(): Promise<string | null> {
    for (;;) {
      // A blank line ends an event: from "retry: 1000\n\ndata: {" the first part is returned and
      // "data: {" waits for more.
      const end = buffer.indexOf('\n\n')
      if (end >= 0) {
        const event = buffer.slice(0, end)
        buffer = buffer.slice(end + 2)
        return event
      }
      const { value, done } = await reader.read()
      if (done) return null
      buffer += value
    }
  }
  // The service registers the stream in the same synchronous call that writes this line, so a push
  // sent after it will find the stream. Reading it here also leaves only messages for
  // `nextMessage`.
  expect(await nextEvent()).toMatch(/^retry: \d+$/)
  const nextMessage = async () => {
    const event = await nextEvent()
    return event === null ? null : JSON.parse(event.replace(/^data: /, ''))
  }
  return { nextMessage }
}

/**
 * The payload may be a record or a text; the tests send both.
 */
const click = (payload: unknown) => ({ type: 'click', data: { payload, title: '李四', content: '你好' } })

describe('the push stream', () => {
  it('delivers a pushed click to its client id only, and a message without client id to every stream', async () => {
    const a = await openStream('client-a')
    const b = await openStream('client-b')
    const toA = click({ eventType: 100, patientDetail: { patientId: 7 } })
    const toAll = click(JSON.stringify({ eventType: 200 }))

    expect(await (await post('/__test__/push', { clientId: 'client-a', message: toA })).json()).toEqual({ ok: true, delivered: 1 })
    expect(await (await post('/__test__/push', { message: toAll })).json()).toEqual({ ok: true, delivered: 2 })

    expect(await a.nextMessage()).toEqual(toA)
    expect(await a.nextMessage()).toEqual(toAll)
    // The first message `b` sees is the one for everybody, which proves that the earlier one
    // passed it by without waiting for a timeout.
    expect(await b.nextMessage()).toEqual(toAll)
  })

  it('carries a text with line breaks in one event', async () => {
    const a = await openStream('client-a')
    // The blank line would end the event early if it were sent raw; JSON escapes it.
    const message = click('第一行\n\n第二行')
    await post('/__test__/push', { clientId: 'client-a', message })
    expect(await a.nextMessage()).toEqual(message)
  })

  it('is closed by the service reset', async () => {
    const a = await openStream('client-a')
    svc.service.reset()
    // Reset ends the response, so the reader reports done and the result is null instead of a
    // wait.
    expect(await a.nextMessage()).toBeNull()
    expect(svc.service.push.openClientIds()).toEqual([])
  })

  // Each body fails a different condition of `isPushMessage`: no object, no text as type, no
  // record as data.
  it.each([
    ['no message', {}],
    ['a message without type', { message: { data: {} } }],
    ['a message whose data is not a record', { message: { type: 'click', data: 'x' } }],
  ])('refuses a push with %s', async (_name, body) => {
    expect((await post('/__test__/push', body)).status).toBe(400)
  })

  it('refuses a stream without client id', async () => {
    expect((await fetch(`${svc.url}/push/stream`)).status).toBe(400)
  })
})

describe('device bindings', () => {
  async function signIn(doctorId: number) {
    const { token } = await (await post('/__test__/login', { doctorId })).json()
    return { Authorization: `Bearer ${token}` }
  }
  const bindings = async () => (await fetch(`${svc.url}/__test__/push/bindings`)).json()
  // Gives the parsed body, because these endpoints report their outcome in its `code`.
  const call = async (path: string, body: unknown, headers: Record<string, string> = {}) => (await post('/doctor-api/' + path, body, headers)).json()

  it('records the signed-in doctor’s bind and unbind calls in order', async () => {
    const auth = await signIn(1003)
    expect(await call('system/push-message/bindDevice', { clientId: 'client-a' }, auth)).toMatchObject({ code: 0 })
    expect(await call('system/push-message/unbindDevice', { clientId: 'client-a' }, auth)).toMatchObject({ code: 0 })
    // Comparing the whole list checks order and count too; only the time stamp is left open.
    expect(await bindings()).toEqual([
      { action: 'bind', clientId: 'client-a', doctorId: 1003, time: expect.any(Number) },
      { action: 'unbind', clientId: 'client-a', doctorId: 1003, time: expect.any(Number) },
    ])
  })

  it('records nothing without a sign-in or a client id', async () => {
    expect(await call('system/push-message/bindDevice', { clientId: 'client-a' })).toMatchObject({ code: 401 })
    // Signed in on purpose, so that the empty client id is the reason for the refusal.
    expect(await call('system/push-message/bindDevice', { clientId: '' }, await signIn(1003))).toMatchObject({ code: 400 })
    expect(await bindings()).toEqual([])
  })

  it('forgets the bindings on reset', async () => {
    await call('system/push-message/bindDevice', { clientId: 'client-a' }, await signIn(1003))
    svc.service.reset()
    expect(await bindings()).toEqual([])
  })
})
