// @vitest-environment node
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { WebSocket, WebSocketServer } from 'ws'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createClinicService, startService, type StartedService } from '../index.ts'
import { connectRaw, type RawClient } from './testClient.ts'

/**
 * One service is shared by all tests and reset before each, so ids such as "sentinel" or "after"
 * can be used again from test to test.
 */
let svc: StartedService
const open: RawClient[] = []

beforeAll(async () => {
  svc = await startService()
})
afterAll(() => svc.close())
beforeEach(() => svc.service.reset())
afterEach(() => {
  // `splice(0)` empties the list as it hands over the sockets, so the next test starts with none;
  // `terminate` does not wait for a closing handshake.
  for (const c of open.splice(0)) c.ws.terminate()
})

const DOCTOR = { user: 'doctor_1001', token: 'im-token-doctor-1001' }
const OTHER_DOCTOR = { user: 'doctor_1002', token: 'im-token-doctor-1002' }
const PATIENT = { user: 'patient_2001', token: 'im-token-patient-2001' }

/**
 * Without a login the socket is open but not authenticated, which the login tests need in order to
 * send the auth frame themselves.
 */
async function client(login?: { user: string; token: string }) {
  const c = await connectRaw(svc.url, login)
  open.push(c)
  return c
}

/**
 * Overrides are merged at the top level only: passing `content: { type: 'txt' }` replaces the
 * whole content and so loses `msg`. The time is fixed so that a relayed message can be compared
 * exactly.
 */
const text = (over: Record<string, unknown> = {}) => ({
  id: `m-${Math.random()}`, kind: 'txt', to: PATIENT.user, chatType: 'singleChat', time: 1_700_000_000_000, ext: { a: 1 },
  content: { type: 'txt', msg: 'hello' }, ...over,
})
/**
 * Resolves with the relay's ack or nack, so awaiting it before the next step fixes the order in
 * which messages reach the relay.
 */
const send = (c: RawClient, message: unknown) => c.request({ op: 'send', message })
/**
 * Takes exactly `count` frames and leaves later ones for the next read. Each must be a message
 * frame: a receipt or presence frame has no `message`, and reading its id would throw.
 */
const ids = async (c: RawClient, count: number) => {
  const got: string[] = []
  while (got.length < count) got.push((await c.next()).message.id)
  return got
}

describe('logging in', () => {
  it.each([[DOCTOR], [PATIENT]])('accepts a user by IM name and token: %o', async (login) => {
    const c = await client()
    c.send({ op: 'auth', ...login })
    expect(await c.next()).toEqual({ op: 'auth.ok', user: login.user })
  })

  // The wrong token in the first row is one that belongs to the other doctor, so the row shows
  // that a token counts only together with its own user name.
  it.each([
    ['a wrong token', { user: DOCTOR.user, token: 'im-token-doctor-1002' }],
    ['an unknown user', { user: 'doctor_9', token: 'x' }],
    ['no user at all', { user: '', token: '' }],
  ])('refuses %s and closes the socket', async (_, login) => {
    const c = await client()
    c.send({ op: 'auth', ...login })
    expect(await c.next()).toMatchObject({ op: 'auth.fail' })
    expect((await c.closed).code).toBe(4001)
  })

  it('refuses a send before the login', async () => {
    const c = await client()
    expect(await send(c, text())).toMatchObject({ op: 'nack', reason: 'not authenticated' })
  })
})

describe('relaying messages', () => {
  it('names the logged-in user as the sender, whatever the message claims', async () => {
    const doctor = await client(DOCTOR)
    const patient = await client(PATIENT)
    const answer = await send(doctor, { ...text({ id: 'm-1' }), from: OTHER_DOCTOR.user })
    expect(answer).toEqual({ op: 'ack', seq: expect.any(Number), serverMsgId: expect.any(String) })
    // The text sent as `content.msg` arrives as `data`, and `content` itself is not passed on. The
    // serverMsgId must be the one the sender got in its ack.
    expect(await patient.next()).toEqual({
      op: 'msg',
      message: {
        id: 'm-1', kind: 'txt', from: DOCTOR.user, to: PATIENT.user, chatType: 'singleChat', time: 1_700_000_000_000, ext: { a: 1 },
        data: 'hello', serverMsgId: answer.serverMsgId,
      },
    })
  })

  it.each([
    ['an unknown addressee', text({ to: 'patient_9' }), 'unknown addressee'],
    ['a message without an id', text({ id: '' }), 'a message needs an id'],
    ['a text without its text', text({ content: { type: 'txt' } }), 'a text message needs its text'],
    ['a picture without a url', text({ kind: 'img', content: { type: 'img' } }), 'a img message needs a url'],
    ['an ext that is no record', text({ ext: [1] }), 'malformed ext'],
    ['an unknown kind', text({ kind: 'sticker' }), 'unknown message kind'],
    ['a message that is no record', 'hello', 'malformed message'],
  ])('refuses %s and relays nothing', async (_, message, reason) => {
    const doctor = await client(DOCTOR)
    const patient = await client(PATIENT)
    expect(await send(doctor, message)).toMatchObject({ op: 'nack', reason })
    // Shows that nothing was relayed without waiting for a timeout: had the refused message gone
    // out, it would be the patient's next frame instead of "after".
    await send(doctor, text({ id: 'after' }))
    expect((await patient.next()).message.id).toBe('after')
  })

  it('keeps a picture’s size and a voice message’s length', async () => {
    const doctor = await client(DOCTOR)
    const patient = await client(PATIENT)
    await send(doctor, text({ kind: 'img', content: { type: 'img', url: 'u.png', filetype: 'png', size: { width: 3, height: 4 } } }))
    // The content gives no length here; the 6 comes from `ext.audio.recordTime`, whereas the
    // picture's 3 by 4 comes from `content.size`.
    await send(doctor, text({ kind: 'audio', content: { type: 'audio', url: 'v.mp3' }, ext: { audio: { recordTime: 6 } } }))
    expect((await patient.next()).message).toMatchObject({ kind: 'img', url: 'u.png', filetype: 'png', width: 3, height: 4 })
    expect((await patient.next()).message).toMatchObject({ kind: 'audio', url: 'v.mp3', length: 6 })
  })

  it('reaches every connection of the addressee', async () => {
    const doctor = await client(DOCTOR)
    const phones = [await client(PATIENT), await client(PATIENT)]
    await send(doctor, text({ id: 'both' }))
    for (const phone of phones) expect((await phone.next()).message.id).toBe('both')
  })

  it('keeps messages for an offline user and hands them over in order after the login', async () => {
    const doctor = await client(DOCTOR)
    // Each send is awaited before the next, so q1, q2, q3 is the order in which the relay took
    // them and the order the patient must see.
    for (const id of ['q1', 'q2', 'q3']) await send(doctor, text({ id }))
    const patient = await client(PATIENT)
    expect(await ids(patient, 3)).toEqual(['q1', 'q2', 'q3'])
  })

  // The nested frame is valid JSON, so it is its depth that gets refused. The 20,000 brackets are
  // spliced into the finished text, which avoids having to serialize so deep an object.
  it.each([
    ['not JSON', '{nope'],
    // Relaying this one would have overflowed the stack and ended the server.
    ['nested too deeply', `{"op":"send","seq":1,"message":${JSON.stringify(text()).replace('"ext":{"a":1}', `"ext":{"a":${'['.repeat(20_000)}${']'.repeat(20_000)}}`)}}`],
  ])('answers a frame that is %s and stays usable', async (_label, frame) => {
    const doctor = await client(DOCTOR)
    const patient = await client(PATIENT)
    doctor.send(frame)
    // The seq is null even for the nested frame, which does carry seq 1, so a client cannot match
    // this answer to a request.
    expect(await doctor.next()).toEqual({ op: 'nack', seq: null, reason: 'malformed frame' })
    expect(await send(doctor, text({ id: 'after' }))).toMatchObject({ op: 'ack' })
    expect((await patient.next()).message.id).toBe('after')
  })
})

describe('delivery until the addressee acknowledges', () => {
  const acknowledge = (c: RawClient, mid: unknown) => c.request({ op: 'delivered', mid })
  // Maps each id to its delivered flag for everything sent since the reset. Ids must differ within
  // a test, since a repeated one would overwrite the earlier entry.
  const delivered = () => Object.fromEntries(svc.service.im.sent().map((m) => [m.id, m.delivered]))
  /** The next frame after everything already waiting: a replayed message would come before it. */
  async function nothingWaits(c: RawClient) {
    // The sentinel goes to PATIENT, so `c` must be a logged-in connection of that user. It also
    // adds an entry to `sent()`, which is why the tests compare `delivered()` before calling this.
    const doctor = await client(DOCTOR)
    await send(doctor, text({ id: 'sentinel' }))
    expect((await c.next()).message.id).toBe('sentinel')
  }

  it('hands an unacknowledged message to the next connection once, and an acknowledged one never again', async () => {
    const doctor = await client(DOCTOR)
    const first = await client(PATIENT)
    await send(doctor, text({ id: 'm1' }))
    expect(await ids(first, 1)).toEqual(['m1'])
    first.ws.close()
    // Having reached the first connection is not enough: without an acknowledgement the message
    // still counts as undelivered and is due for the next login.
    expect(delivered()).toEqual({ m1: false })

    const second = await client(PATIENT)
    expect(await ids(second, 1)).toEqual(['m1'])
    expect(await acknowledge(second, 'm1')).toEqual({ op: 'result', seq: expect.any(Number), data: {} })
    expect(delivered()).toEqual({ m1: true })
    second.ws.close()

    await nothingWaits(await client(PATIENT))
  })

  it('replays in the order sent, keeping only what was not acknowledged, before anything new', async () => {
    const doctor = await client(DOCTOR)
    for (const id of ['q1', 'q2', 'q3']) await send(doctor, text({ id }))
    const first = await client(PATIENT)
    expect(await ids(first, 3)).toEqual(['q1', 'q2', 'q3'])
    // Acknowledging the middle message shows that an acknowledgement clears that one id and not
    // the ones sent before it.
    await acknowledge(first, 'q2')
    await send(doctor, text({ id: 'q4' }))
    expect(await ids(first, 1)).toEqual(['q4'])

    const second = await client(PATIENT)
    await send(doctor, text({ id: 'q5' }))
    // The login replays q1, q3 and q4, because q2 was acknowledged and q4 was only received; q5
    // was sent after the login and so comes last.
    expect(await ids(second, 4)).toEqual(['q1', 'q3', 'q4', 'q5'])
    expect(delivered()).toEqual({ q1: false, q2: true, q3: false, q4: false, q5: false })
  })

  it('replays to the connection that arrives only, not again to those already holding it', async () => {
    const doctor = await client(DOCTOR)
    const first = await client(PATIENT)
    await send(doctor, text({ id: 'held' }))
    expect(await ids(first, 1)).toEqual(['held'])
    const second = await client(PATIENT)
    expect(await ids(second, 1)).toEqual(['held'])
    // If the second login had replayed to everyone, the first connection would find "held" again
    // ahead of the sentinel.
    await nothingWaits(first)
  })

  it('clears a message for every connection of the addressee once one acknowledges it', async () => {
    const doctor = await client(DOCTOR)
    const phones = [await client(PATIENT), await client(PATIENT)]
    await send(doctor, text({ id: 'both' }))
    for (const phone of phones) expect(await ids(phone, 1)).toEqual(['both'])
    // Only one of the two connections acknowledges; the third one, opened next, must then find
    // nothing waiting.
    await acknowledge(phones[0], 'both')
    await nothingWaits(await client(PATIENT))
  })

  it('takes no acknowledgement for someone else’s message', async () => {
    const doctor = await client(DOCTOR)
    await send(doctor, text({ id: 'not-yours' }))
    // Neither the sender nor an uninvolved doctor can clear the message: it must still be replayed
    // to the patient and stay undelivered.
    await acknowledge(doctor, 'not-yours')
    await acknowledge(await client(OTHER_DOCTOR), 'not-yours')
    expect(await ids(await client(PATIENT), 1)).toEqual(['not-yours'])
    expect(delivered()).toEqual({ 'not-yours': false })
  })

  // The 7 shows that a number is refused and not turned into a string.
  it.each([[undefined], [''], [7]])('refuses an acknowledgement whose id is %o', async (mid) => {
    expect(await acknowledge(await client(PATIENT), mid)).toMatchObject({ op: 'nack', reason: 'an acknowledgement needs the id of the message' })
  })

  it('counts a message the stand-in connection took as acknowledged, then and later', async () => {
    const doctor = await client(DOCTOR)
    await send(doctor, text({ id: 'before' }))
    // The 1 is the count of waiting messages taken on connecting, here "before". The message
    // "while" is then marked delivered as it is sent, and disconnecting does not undo either.
    expect(svc.service.im.connectVirtual(PATIENT.user)).toBe(1)
    await send(doctor, text({ id: 'while' }))
    expect(delivered()).toEqual({ before: true, while: true })
    svc.service.im.disconnectVirtual(PATIENT.user)
    await nothingWaits(await client(PATIENT))
  })
})

describe('read receipts', () => {
  it('go back to whoever sent the message read, whatever the reader names', async () => {
    const doctor = await client(DOCTOR)
    const patient = await client(PATIENT)
    await send(patient, text({ id: 'from-patient', to: DOCTOR.user }))
    await doctor.next()
    // The `to` names another doctor on purpose: the relay must find the receiver by looking up who
    // sent the message in `ackId`.
    const answer = await send(doctor, { id: 'r-1', kind: 'read', to: OTHER_DOCTOR.user, content: { type: 'read', ackId: 'from-patient' } })
    expect(answer).toMatchObject({ op: 'ack' })
    expect(await patient.next()).toEqual({ op: 'read', receipt: { id: 'r-1', mid: 'from-patient', from: DOCTOR.user, to: PATIENT.user } })
    // The stored receipt carries a time that the relayed frame above does not have.
    expect(svc.service.im.receipts()).toEqual([{ id: 'r-1', mid: 'from-patient', from: DOCTOR.user, to: PATIENT.user, time: expect.any(Number) }])
  })

  it.each([
    ['no message', undefined, 'a receipt needs the id of the message read'],
    ['a message never sent', 'never', 'no message never'],
    ['the reader’s own message', 'from-doctor', 'only its addressee can tell a message was read'],
    ['a message to someone else', 'to-other', 'only its addressee can tell a message was read'],
  ])('refuse a receipt for %s and relay nothing', async (_, ackId, reason) => {
    const doctor = await client(DOCTOR)
    const patient = await client(PATIENT)
    const other = await client(OTHER_DOCTOR)
    await send(doctor, text({ id: 'from-doctor' }))
    await send(patient, text({ id: 'to-other', to: OTHER_DOCTOR.user }))
    // Both real messages are read off first, so that the next frame each side sees is either a
    // wrongly relayed receipt or the sentinel.
    await patient.next()
    await other.next()
    const answer = await send(doctor, { id: 'r-2', kind: 'read', to: PATIENT.user, content: { type: 'read', ackId } })
    expect(answer).toMatchObject({ op: 'nack', reason })
    expect(svc.service.im.receipts()).toEqual([])
    await send(doctor, text({ id: 'sentinel' }))
    expect((await patient.next()).message.id).toBe('sentinel')
    await send(doctor, text({ id: 'sentinel', to: OTHER_DOCTOR.user }))
    expect((await other.next()).message.id).toBe('sentinel')
  })

  it('wait for an offline sender and reach them once', async () => {
    const patient = await client(PATIENT)
    const doctor = await client(DOCTOR)
    await send(patient, text({ id: 'asked', to: DOCTOR.user }))
    await doctor.next()
    patient.ws.close()
    // The close must have been registered before the receipt is sent; otherwise the patient could
    // still count as connected and the receipt would not have to wait.
    await vi.waitFor(() => expect(svc.service.im.connections(PATIENT.user)).toBe(0))
    await send(doctor, { id: 'r-3', kind: 'read', content: { type: 'read', ackId: 'asked' } })
    expect(await (await client(PATIENT)).next()).toMatchObject({ op: 'read', receipt: { mid: 'asked' } })
    // Unlike messages, a receipt needs no acknowledgement: the previous connection only read it,
    // and still this one must see the sentinel first.
    const later = await client(PATIENT)
    await send(doctor, text({ id: 'sentinel' }))
    expect((await later.next()).message.id).toBe('sentinel')
  })
})

describe('presence', () => {
  const subscribe = (c: RawClient, usernames: string[]) => c.request({ op: 'presence.subscribe', usernames, expiry: 604800 })

  // A known user who is offline is reported with status 0 and an empty device, while the unknown
  // patient_9 is left out of the result altogether.
  it('answers the current state of each known user', async () => {
    const doctor = await client(DOCTOR)
    await client(PATIENT)
    const answer = await subscribe(doctor, [PATIENT.user, 'patient_2002', 'patient_9'])
    expect(answer.data.result).toEqual([
      { uid: PATIENT.user, status: [{ device: 'web', status: 1 }], expiry: expect.any(Number) },
      { uid: 'patient_2002', status: [{ device: '', status: 0 }], expiry: expect.any(Number) },
    ])
  })

  it('tells subscribers when a user comes online and goes offline, and stops after unsubscribing', async () => {
    const doctor = await client(DOCTOR)
    // The subscription has to be in place before the patient connects, since the change is only
    // told to those subscribed at that moment.
    await subscribe(doctor, [PATIENT.user])
    const patient = await client(PATIENT)
    expect(await doctor.next()).toEqual({ op: 'presence', changes: [{ userId: PATIENT.user, statusDetails: [{ device: 'web', status: 1 }] }] })
    patient.ws.close()
    expect(await doctor.next()).toEqual({ op: 'presence', changes: [{ userId: PATIENT.user, statusDetails: [{ device: '', status: 0 }] }] })

    await doctor.request({ op: 'presence.unsubscribe', usernames: [PATIENT.user] })
    // The offline notice above proves the patient had no connection left, so this login is a real
    // change of state. Without the unsubscribe, its notice would reach the doctor before the
    // sentinel.
    const again = await client(PATIENT)
    await send(again, text({ id: 'sentinel', to: DOCTOR.user }))
    expect(await doctor.next()).toMatchObject({ op: 'msg', message: { id: 'sentinel' } })
  })

  it('keeps a user online while a second connection remains', async () => {
    const doctor = await client(DOCTOR)
    const first = await client(PATIENT)
    await client(PATIENT)
    await subscribe(doctor, [PATIENT.user])
    first.ws.close()
    // Waits until the relay counts one connection; asking earlier could get the answer from a time
    // when both were still open.
    await vi.waitFor(() => expect(svc.service.im.connections(PATIENT.user)).toBe(1))
    const answer = await subscribe(doctor, [PATIENT.user])
    expect(answer.data.result[0].status).toEqual([{ device: 'web', status: 1 }])
  })
})

describe('forced disconnect', () => {
  // Returns the bearer token for the HTTP API, which is separate from the token used to log in to
  // IM.
  async function signedIn(doctorId: number) {
    const res = await fetch(`${svc.url}/__test__/login`, { method: 'POST', body: JSON.stringify({ doctorId }) })
    return (await res.json()).token as string
  }
  // Resolves with the parsed body, so the 0, 401 and 403 expected below are the `code` in that
  // body and not the HTTP status.
  const force = (name: string, token?: string) =>
    fetch(`${svc.url}/doctor-api/system/easemob/forceDisconnectUser/${name}`, { headers: token ? { Authorization: `Bearer ${token}` } : {} }).then((r) => r.json())

  it('drops every connection of the signed-in doctor’s own IM name', async () => {
    const phones = [await client(DOCTOR), await client(DOCTOR)]
    expect(await force(DOCTOR.user, await signedIn(1001))).toMatchObject({ code: 0 })
    for (const phone of phones) expect((await phone.closed).code).toBe(4040)
    expect(svc.service.im.connections(DOCTOR.user)).toBe(0)
  })

  it('answers 403 for another user’s name and drops nothing', async () => {
    const other = await client(OTHER_DOCTOR)
    expect(await force(OTHER_DOCTOR.user, await signedIn(1001))).toMatchObject({ code: 403 })
    const patient = await client(PATIENT)
    // A message that still arrives proves the other doctor's socket stayed open, which the 403
    // alone would not show.
    await send(patient, text({ id: 'still-here', to: OTHER_DOCTOR.user }))
    expect((await other.next()).message.id).toBe('still-here')
  })

  it('needs a signed-in doctor', async () => {
    await client(DOCTOR)
    expect(await force(DOCTOR.user)).toMatchObject({ code: 401 })
    expect(svc.service.im.connections(DOCTOR.user)).toBe(1)
  })
})

describe('injected errors', () => {
  // Close code 1006 is never sent over the wire: a client reports it when the connection ends
  // without a close frame. Error 16 must therefore cut the socket, while the other two close it
  // with a code of their own.
  it.each([
    [16, 1006],
    [40, 4040],
    ['auth_error', 4001],
  ])('ends the connection for error %s the way that error arises (close %s)', async (type, code) => {
    const doctor = await client(DOCTOR)
    // The return value is the number of connections the error was injected into.
    expect(svc.service.im.injectError(DOCTOR.user, type)).toBe(1)
    expect((await doctor.closed).code).toBe(code)
  })

  // Here the connection gets an error frame with the type unchanged, in place of a close with its
  // own code.
  it('hands any other error type to the connections as it is', async () => {
    const doctor = await client(DOCTOR)
    svc.service.im.injectError(DOCTOR.user, 'socket_error')
    expect(await doctor.next()).toEqual({ op: 'error', error: { type: 'socket_error', message: 'injected' } })
  })
})

describe('reset', () => {
  it('closes the connections and forgets what was waiting', async () => {
    const doctor = await client(DOCTOR)
    await send(doctor, text({ id: 'forgotten' }))
    svc.service.reset()
    expect((await doctor.closed).code).toBe(1001)
    expect(svc.service.im.sent()).toEqual([])
    const patient = await client(PATIENT)
    // The reset closed the first doctor's socket, so a new one is needed to send. The patient logs
    // in before that, so a kept "forgotten" would arrive ahead of "fresh".
    const sender = await client(DOCTOR)
    await send(sender, text({ id: 'fresh' }))
    expect((await patient.next()).message.id).toBe('fresh')
  })
})

describe('upgrades of other paths', () => {
  it('are left to their own handler', async () => {
    // A server of its own is used because the test has to add a second upgrade listener next to
    // the service's. The service's listener is attached first and must leave the socket for
    // "/other" untouched, or the handshake below would fail.
    const server = http.createServer()
    createClinicService().attach(server)
    const other = new WebSocketServer({ noServer: true })
    server.on('upgrade', (req, socket, head) => {
      if (req.url === '/other') other.handleUpgrade(req, socket, head, (ws) => ws.send('theirs'))
    })
    // Port 0 lets the system pick a free port, which can be read from `server.address()` only once
    // the server is listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
    const ws = new WebSocket(`ws://127.0.0.1:${(server.address() as AddressInfo).port}/other`)
    // The listeners are added in the same turn as the socket is created, so the greeting sent
    // right after the handshake cannot be missed.
    const first = await new Promise<string>((resolve, reject) => {
      ws.once('message', (data) => resolve(data.toString()))
      ws.once('error', reject)
    })
    expect(first).toBe('theirs')
    // The client goes first because `server.close` calls back only after the open connections have
    // ended.
    ws.terminate()
    other.close()
    await new Promise((resolve) => server.close(resolve))
  })
})
