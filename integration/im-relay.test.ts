// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { startService, type StartedService } from '../service/index.ts'
import { createImConnection, makeMessage, type ImError, type ReceivedMessage, type WebSocketConstructor } from '../src/platform/im/index.ts'

// The app's IM client and the stand-in relay speak the same wire format: each side's own tests use copies of it.
let service: StartedService
/**
 * The body decides the method: with one it is POST, without one GET. The answer is parsed as JSON
 * in either case.
 */
const control = async (path: string, body?: unknown) =>
  (await fetch(`${service.url}/__test__/${path}`, { method: body ? 'POST' : 'GET', headers: { 'Content-Type': 'application/json' }, body: body ? JSON.stringify(body) : undefined })).json()

/**
 * Listeners are attached before the caller can open the connection, so messages the relay was
 * holding cannot arrive unheard. The arrays are live and fill up as events come in; `closed` is
 * handed out as a function because a plain number would stay at 0.
 */
function doctorClient() {
  // The socket class is passed in, here the one from `ws`. The cast bridges its type and the
  // smaller one the client asks for.
  const conn = createImConnection({ WebSocketImpl: WebSocket as unknown as WebSocketConstructor })
  const received: ReceivedMessage[] = []
  const errors: ImError[] = []
  let closed = 0
  conn.listen({ onTextMessage: (m) => received.push(m), onError: (e) => errors.push(e), onClosed: () => closed++ })
  return { conn, received, errors, closed: () => closed }
}

/**
 * Checks first and then every 20 ms, up to 100 times, so it gives up after about two seconds. The
 * closing expect turns running out of tries into a failure instead of letting the test carry on.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 20))
  expect(check()).toBe(true)
}

beforeAll(async () => {
  service = await startService()
})
afterAll(() => service.close())
// The empty object matters: it is truthy, so `control` sends a POST. Without it the reset would go
// out as a GET.
beforeEach(() => control('reset', {}))

describe('the IM client against the relay', () => {
  it('reads and changes the roster the relay keeps', async () => {
    const doctor = doctorClient()
    await doctor.conn.open({ apiUrl: service.url, user: 'doctor_1004', accessToken: 'im-token-doctor-1004' })
    expect(await doctor.conn.getRoster()).toEqual([{ name: 'patient_2003', subscription: 'both' }, { name: 'doctor_1001', subscription: 'to' }])
    await doctor.conn.removeRoster({ user: 'patient_2003' })
    expect((await doctor.conn.getRoster()).map((r) => r.name)).toEqual(['doctor_1001'])
    // Accepting puts the removed contact back with a subscription of 'both'. Its place in the
    // roster is left open, hence toContainEqual.
    await doctor.conn.acceptContact({ user: 'patient_2003', message: '[resp:true]' })
    expect(await doctor.conn.getRoster()).toContainEqual({ name: 'patient_2003', subscription: 'both' })
    // An empty pattern matches any object, so this asks for a rejection with an object and leaves
    // its fields open.
    await expect(doctor.conn.removeRoster({ user: 'nobody' })).rejects.toMatchObject({})
    doctor.conn.close()
  })

  it('signs in, receives what waited, sends with the relay stamping the sender', async () => {
    // Sent while the doctor is not connected, so the message has to wait in the relay until the
    // open below.
    await control('im/send', { patientId: 2001, doctorId: 1001, kind: 'txt', data: '在吗', id: 'p1' })
    const doctor = doctorClient()
    await doctor.conn.open({ apiUrl: service.url, user: 'doctor_1001', accessToken: 'im-token-doctor-1001' })
    await until(() => doctor.received.length === 1)
    expect(doctor.received[0]).toMatchObject({ id: 'p1', from: 'patient_2001', to: 'doctor_1001', data: '在吗' })
    // The control call gave only ids, so the patient's details in `ext` are added on the service's
    // side.
    expect(doctor.received[0].ext.patientDetail).toMatchObject({ easemobUsername: 'patient_2001', patientId: 2001 })

    // `from` names a patient although the connection belongs to doctor_1001. The relay's record
    // further down shows doctor_1001, so the sender comes from the login and not from the message.
    const out = makeMessage('txt', { id: doctor.conn.getUniqueId(), from: 'patient_2002', to: 'patient_2001', msg: '您好', ext: {} })
    expect((await doctor.conn.send(out)).serverMsgId).toBeTruthy()
    const sent = (await control('im/sent?from=doctor_1001')) as Array<{ from: string }>
    expect(sent.map((m) => m.from)).toEqual(['doctor_1001'])
    await expect(doctor.conn.send(makeMessage('txt', { to: 'nobody', msg: 'x' }))).rejects.toMatchObject({})
    doctor.conn.close()
  })

  it('gets a message again on the next connection until it acknowledges it, and never after', async () => {
    const login = { apiUrl: service.url, user: 'doctor_1001', accessToken: 'im-token-doctor-1001' }
    // Reduces the relay's record to pairs of id and delivered flag. Arriving is not enough to set
    // the flag: p1 stays false after the first connection and turns true with the acknowledgement
    // on the second.
    const delivered = async () => ((await control('im/sent')) as Array<{ id: string; delivered: boolean }>).map((m) => [m.id, m.delivered])
    await control('im/send', { patientId: 2001, doctorId: 1001, kind: 'txt', data: '在吗', id: 'p1' })

    const first = doctorClient()
    await first.conn.open(login)
    await until(() => first.received.length === 1)
    // Closes without acknowledging, which is what makes the relay send p1 again.
    first.conn.close()
    expect(await delivered()).toEqual([['p1', false]])

    const second = doctorClient()
    await second.conn.open(login)
    await until(() => second.received.length === 1)
    expect(second.received[0]!.id).toBe('p1')
    await second.conn.acknowledge('p1')
    expect(await delivered()).toEqual([['p1', true]])
    second.conn.close()

    const third = doctorClient()
    await third.conn.open(login)
    // p2 serves as a marker: a repeated p1 would have been waiting since the connection opened, so
    // once p2 is there and alone, p1 was not sent again. This avoids waiting a fixed time for
    // nothing to happen.
    await control('im/send', { patientId: 2001, doctorId: 1001, kind: 'txt', data: '还在吗', id: 'p2' })
    await until(() => third.received.length > 0)
    expect(third.received.map((m) => m.id)).toEqual(['p2'])
    third.conn.close()
  })

  it('refuses a wrong token, and reports a forced disconnect as error 40', async () => {
    const stranger = doctorClient()
    await expect(stranger.conn.open({ apiUrl: service.url, user: 'doctor_1001', accessToken: 'wrong' })).rejects.toBeTruthy()
    // A refused login must not leave the connection looking open.
    expect(stranger.conn.isOpened()).toBe(false)

    const doctor = doctorClient()
    await doctor.conn.open({ apiUrl: service.url, user: 'doctor_1001', accessToken: 'im-token-doctor-1001' })
    await control('im/disconnect', { imName: 'doctor_1001' })
    // The notice comes over the socket, later than the control call's answer, so it has to be
    // polled for.
    await until(() => doctor.errors.some((e) => e.type === 40))
    expect(doctor.conn.isOpened()).toBe(false)
  })
})
