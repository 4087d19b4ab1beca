/*
 * Plays the relay against a real connection: the connection is built around a fake socket, and
 * each test reads the frames it sends and pushes answers back by hand. Setup makes a fresh
 * connection before each test and lets one set of recording listeners append every call to the
 * shared `events` array, so a test checks names, arguments and order together. Most tests first go
 * through `openConnection`, which completes a login and then empties `events`, leaving just what
 * the test itself causes. Answers must carry the `seq` of the request they belong to, so tests
 * read it from the last frame before answering.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  IM_AUTH_ERROR, IM_CONNECTION_LOST, IM_CONNECTION_REFUSED, IM_SEND_REFUSED, IM_SOCKET_ERROR, SOCKET_TIMEOUT_MS,
  createImConnection, socketUrl, type ImConnection, type SocketLike,
} from './connection'
import { LISTENER_OF_KIND } from './listeners'
import { makeMessage } from './message'
import type { ImListeners } from './types'

/** A socket the test answers in the relay's place. */
class FakeSocket implements SocketLike {
  /**
   * The connection constructs its own sockets, so this list, in order of making, is how a test
   * gets hold of them.
   */
  static made: FakeSocket[] = []
  /**
   * Present because SocketLike asks for it; the connection judges whether it is open by its own
   * login state, not by this value.
   */
  readyState = 0
  frames: any[] = []
  closedWith: number | undefined
  onopen: ((e: any) => void) | null = null
  onmessage: ((e: any) => void) | null = null
  onclose: ((e: any) => void) | null = null
  onerror: ((e: any) => void) | null = null
  constructor(readonly url: string) {
    FakeSocket.made.push(this)
  }
  /**
   * Parsing the JSON back records what the relay would see: keys whose value is undefined are
   * gone, and a later change to the sender's object cannot alter a recorded frame.
   */
  send(data: string) {
    this.frames.push(JSON.parse(data))
  }
  /**
   * Fires no close event. The connection takes its handlers off before it closes a socket, so an
   * event here would reach nobody.
   */
  close(code?: number) {
    this.closedWith = code
    this.readyState = 3
  }
  /**
   * Opens the transport only. The connection sends its login frame from inside `onopen`, so the
   * frame is already in `frames` when this returns, but the login still needs an `auth.ok`.
   */
  accept() {
    this.readyState = 1
    this.onopen?.({})
  }
  /**
   * The handler runs synchronously, so listener calls show in `events` right after a push, while
   * promises still need an await. On a socket the connection has let go of, the handler is null
   * and the push does nothing.
   */
  push(frame: unknown) {
    this.onmessage?.({ data: JSON.stringify(frame) })
  }
  /**
   * A close from the far side, as opposed to `close`, which the connection calls.
   */
  end(code: number, reason = '') {
    this.readyState = 3
    this.onclose?.({ code, reason })
  }
  lastFrame() {
    return this.frames.at(-1)
  }
}

/**
 * Valid only after `open` has been called; `open` constructs its socket synchronously, so there is
 * no need to await first.
 */
const lastSocket = () => FakeSocket.made.at(-1)!
const LOGIN = { user: 'doctor_1', accessToken: 'secret', appKey: 'corvana#doctor' }

let conn: ImConnection
let events: Array<[string, ...unknown[]]>

/**
 * Every listener stores its own name followed by its arguments: `onOpened` gives `['onOpened']`,
 * and an error gives `['onError', error]`.
 */
function recordAll(): ImListeners {
  const names = ['onOpened', 'onClosed', 'onError', 'onReadMessage', 'onPresence', ...Object.values(LISTENER_OF_KIND)] as const
  return Object.fromEntries(names.map((n) => [n, (...args: unknown[]) => events.push([n, ...args])]))
}

/**
 * The promise of `open` is kept and awaited last, because it settles only after the relay's
 * answer; awaiting it first would hang.
 */
async function openConnection() {
  const opening = conn.open(LOGIN)
  const socket = lastSocket()
  socket.accept()
  socket.push({ op: 'auth.ok', user: LOGIN.user })
  await opening
  // Drops the `onOpened` of this login, and whatever was recorded before it, so that tests can
  // compare `events` exactly.
  events.length = 0
  return socket
}

/**
 * Turns a rejection into an ordinary value. It also attaches a handler at once, so a promise that
 * rejects before the test awaits it does not count as an unhandled rejection.
 */
const outcome = (p: Promise<unknown>) => p.then((v) => ({ resolved: v }), (e) => ({ rejected: e }))

beforeEach(() => {
  FakeSocket.made = []
  events = []
  // No `timeoutMs` is given, so SOCKET_TIMEOUT_MS applies. The unusual port shows whether the
  // origin's port survives into the socket address.
  conn = createImConnection({ WebSocketImpl: FakeSocket, origin: () => 'https://app.example:8443' })
  // Listening starts before any `open`, so failures during the login are recorded too.
  conn.listen(recordAll())
})

afterEach(() => {
  // Fake timers and a stubbed global would otherwise carry over into the next test.
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('socketUrl', () => {
  // A value without a scheme, such as `im.example`, counts as no address and gives way to the
  // page's origin. The last row keeps its `/relay` path, since only a bare address gets the
  // default one.
  it.each([
    [undefined, 'http://127.0.0.1:5173', 'ws://127.0.0.1:5173/im/socket'],
    ['', 'https://app.example', 'wss://app.example/im/socket'],
    ['im.example', 'http://127.0.0.1:5173', 'ws://127.0.0.1:5173/im/socket'],
    ['http://10.0.0.2:9000', 'https://app.example', 'ws://10.0.0.2:9000/im/socket'],
    ['https://im.example/', 'http://127.0.0.1:5173', 'wss://im.example/im/socket'],
    ['wss://im.example/relay', 'http://127.0.0.1:5173', 'wss://im.example/relay'],
  ])('apiUrl %s from a page at %s connects to %s', (apiUrl, origin, expected) => {
    expect(socketUrl(apiUrl, origin)).toBe(expected)
  })
})

describe('opening', () => {
  it('logs in with the user and access token, and is open once the relay accepts', async () => {
    const opening = conn.open(LOGIN)
    const socket = lastSocket()
    expect(socket.url).toBe('wss://app.example:8443/im/socket')
    socket.accept()
    expect(socket.frames).toEqual([{ op: 'auth', user: 'doctor_1', token: 'secret', appKey: 'corvana#doctor' }])
    // An open transport is not yet an open connection; only `auth.ok` makes it one.
    expect(conn.isOpened()).toBe(false)
    socket.push({ op: 'auth.ok', user: 'doctor_1' })
    await opening
    expect(conn.isOpened()).toBe(true)
    expect(events).toEqual([['onOpened']])
  })

  // The first three rows fail after the login frame went out, the last before the transport ever
  // opened.
  it.each([
    ['a refused login', (s: FakeSocket) => (s.accept(), s.push({ op: 'auth.fail', reason: 'bad token' })), IM_AUTH_ERROR],
    ['a close for bad credentials', (s: FakeSocket) => (s.accept(), s.end(4001, 'bad token')), IM_AUTH_ERROR],
    ['a close for another login', (s: FakeSocket) => (s.accept(), s.end(4040)), IM_CONNECTION_REFUSED],
    ['an unreachable relay', (s: FakeSocket) => s.end(1006), IM_CONNECTION_LOST],
  ])('fails on %s with the error the app root acts on', async (_, relay, type) => {
    // `outcome` has to wrap the promise before the relay acts, because the rejection happens
    // inside that call.
    const opening = outcome(conn.open(LOGIN))
    relay(lastSocket())
    expect(await opening).toEqual({ rejected: expect.objectContaining({ type }) })
    // Exactly one error and no `onClosed`, even for code 4040: a connection that never opened is
    // not reported as closed.
    expect(events).toEqual([['onError', expect.objectContaining({ type })]])
    expect(conn.isOpened()).toBe(false)
  })

  it('gives up after the socket time-out when the relay never answers', async () => {
    // Must come before `open`, which starts its timer immediately; a real timer already running
    // would not follow the fake clock.
    vi.useFakeTimers()
    const opening = outcome(conn.open(LOGIN))
    lastSocket().accept()
    // One millisecond short of the limit, 59,999 of 60,000, shows that the failure does not come
    // early.
    vi.advanceTimersByTime(SOCKET_TIMEOUT_MS - 1)
    expect(events).toEqual([])
    vi.advanceTimersByTime(1)
    expect(await opening).toEqual({ rejected: expect.objectContaining({ type: IM_CONNECTION_LOST }) })
    expect(lastSocket().closedWith).toBe(1000)
  })

  it('fails without a WebSocket in the runtime', async () => {
    const bare = createImConnection({ WebSocketImpl: undefined, origin: () => 'http://x' })
    // An undefined `WebSocketImpl` makes the connection fall back to the global one, so that has
    // to be missing as well.
    vi.stubGlobal('WebSocket', undefined)
    expect(await outcome(bare.open(LOGIN))).toEqual({ rejected: expect.objectContaining({ type: IM_CONNECTION_LOST }) })
  })
})

describe('closing', () => {
  it('tells the listeners of a close the app asked for, with no error', async () => {
    const socket = await openConnection()
    conn.close()
    expect(socket.closedWith).toBe(1000)
    expect(conn.isOpened()).toBe(false)
    // One `onClosed` and nothing else: the socket's handlers are gone by the time it closes, so
    // the close is not mistaken for a loss.
    expect(events).toEqual([['onClosed']])
  })

  // Only 4040 adds an `onClosed`, and it comes after the error. The other codes tell the listeners
  // of an error alone.
  it.each([
    [4040, [['onError', expect.objectContaining({ type: IM_CONNECTION_REFUSED })], ['onClosed']]],
    [1006, [['onError', expect.objectContaining({ type: IM_CONNECTION_LOST })]]],
    [1001, [['onError', expect.objectContaining({ type: IM_CONNECTION_LOST })]]],
    [4001, [['onError', expect.objectContaining({ type: IM_AUTH_ERROR })]]],
  ])('reports a relay close with code %s as the app root expects', async (code, expected) => {
    const socket = await openConnection()
    socket.end(code)
    expect(events).toEqual(expected)
    expect(conn.isOpened()).toBe(false)
  })

  it('ignores the old socket once the app has opened a new one', async () => {
    const old = await openConnection()
    const reopening = conn.open(LOGIN)
    lastSocket().accept()
    lastSocket().push({ op: 'auth.ok', user: LOGIN.user })
    await reopening
    // Reopening closed the first connection, which told the listeners so; that and the new
    // `onOpened` are cleared before the old socket speaks.
    events.length = 0
    old.push({ op: 'msg', message: { id: 'stale', kind: 'txt', data: 'x' } })
    old.end(4040)
    expect(events).toEqual([])
    expect(conn.isOpened()).toBe(true)
  })
})

describe('sending', () => {
  // The `from` is set on purpose to show that it does not travel: the expected frame below has no
  // sender.
  const text = () => makeMessage('txt', { id: 'm-1', from: 'spoof', to: 'patient_1', msg: 'hi', ext: { info: { toText: 'x' } } })

  it('hands the relay the message without its sender and resolves on the acknowledgement', async () => {
    const socket = await openConnection()
    const sending = conn.send(text())
    const frame = socket.lastFrame()
    expect(frame).toEqual({
      op: 'send',
      seq: expect.any(Number),
      message: { id: 'm-1', kind: 'txt', to: 'patient_1', chatType: 'singleChat', time: expect.any(Number), ext: { info: { toText: 'x' } }, content: { type: 'txt', msg: 'hi' } },
    })
    socket.push({ op: 'ack', seq: frame.seq, serverMsgId: '77' })
    expect(await sending).toEqual({ serverMsgId: '77' })
  })

  it('matches each answer to its own send', async () => {
    const socket = await openConnection()
    const first = outcome(conn.send(text()))
    // Read now, because the second send replaces the last frame.
    const firstSeq = socket.lastFrame().seq
    const second = outcome(conn.send(makeMessage('txt', { to: 'nobody', msg: 'x' })))
    // The answers arrive in the opposite order to the sends, so matching by order instead of by
    // `seq` would swap the two outcomes.
    socket.push({ op: 'nack', seq: socket.lastFrame().seq, reason: 'unknown addressee' })
    socket.push({ op: 'ack', seq: firstSeq, serverMsgId: '1' })
    expect(await first).toEqual({ resolved: { serverMsgId: '1' } })
    expect(await second).toEqual({ rejected: { type: IM_SEND_REFUSED, message: 'unknown addressee' } })
    expect(events).toEqual([])
  })

  it('fails at the socket when the connection is not open', async () => {
    expect(await outcome(conn.send(text()))).toEqual({ rejected: expect.objectContaining({ type: IM_SOCKET_ERROR }) })
    // A send fails twice over: its promise rejects and the listeners get the same error.
    expect(events).toEqual([['onError', expect.objectContaining({ type: IM_SOCKET_ERROR })]])
  })

  it('fails the sends still waiting when the connection is lost', async () => {
    const socket = await openConnection()
    const sending = outcome(conn.send(text()))
    socket.end(1006)
    expect(await sending).toEqual({ rejected: expect.objectContaining({ type: IM_SOCKET_ERROR }) })
    // The order matters: the waiting send fails first with a socket error, then the loss of the
    // connection itself is told.
    expect(events.map(([name, e]) => [name, (e as any).type])).toEqual([['onError', IM_SOCKET_ERROR], ['onError', IM_CONNECTION_LOST]])
  })

  it('fails a send the relay never answers after the socket time-out', async () => {
    // The clock is faked before the send so that its timer is a fake one. Promise callbacks still
    // run, so the login can be awaited as usual.
    vi.useFakeTimers()
    await openConnection()
    const sending = outcome(conn.send(text()))
    vi.advanceTimersByTime(SOCKET_TIMEOUT_MS)
    expect(await sending).toEqual({ rejected: expect.objectContaining({ type: IM_SOCKET_ERROR }) })
  })
})

describe('receiving', () => {
  // A complete message as the relay would pass it on. Overrides come last, and one set to
  // undefined disappears when the frame is turned into JSON, which is how a field is left out.
  const wire = (over: Record<string, unknown> = {}) => ({
    id: 'm-5', kind: 'txt', from: 'patient_1', to: 'doctor_1', chatType: 'singleChat', time: 1_700_000_000_000, serverMsgId: '9',
    ext: { patientDetail: { patientId: 3 } }, data: 'hi', ...over,
  })

  // One case for each entry of the table, so a kind added there is tested without a change here.
  it.each(Object.entries(LISTENER_OF_KIND))('hands a %s message to %s', async (kind, listener) => {
    const socket = await openConnection()
    socket.push({ op: 'msg', message: wire({ kind }) })
    expect(events).toEqual([[listener, expect.objectContaining({ id: 'm-5' })]])
  })

  it('gives the listener the message with the chat type as its type', async () => {
    const socket = await openConnection()
    socket.push({ op: 'msg', message: wire({ kind: 'img', url: 'http://x/p.png', width: 20, height: 30, data: undefined }) })
    // The wire's `kind` does not appear in the message; it has done its work by choosing the
    // listener.
    expect(events[0]![1]).toEqual({
      id: 'm-5', type: 'singleChat', chatType: 'singleChat', from: 'patient_1', to: 'doctor_1', time: 1_700_000_000_000,
      ext: { patientDetail: { patientId: 3 } }, url: 'http://x/p.png', width: 20, height: 30, serverMsgId: '9',
    })
  })

  it('marks a message with an error text as an error message', async () => {
    const socket = await openConnection()
    socket.push({ op: 'msg', message: wire({ errorText: '含有敏感词' }) })
    // The error text changes `type` but not the listener, which still follows from the kind `txt`.
    expect(events).toEqual([['onTextMessage', expect.objectContaining({ type: 'error', errorText: '含有敏感词' })]])
  })

  it.each([
    ['without an id', { id: undefined }],
    ['of an unknown kind', { kind: 'sticker' }],
  ])('drops a message %s', async (_, over) => {
    const socket = await openConnection()
    socket.push({ op: 'msg', message: wire(over) })
    expect(events).toEqual([])
  })

  it('reads a message defensively: bad fields become defaults', async () => {
    const socket = await openConnection()
    // Each field falls back in its own way: `ext` to an empty object, `from` to empty text, `time`
    // to the current time, while `width` is left out altogether.
    socket.push({ op: 'msg', message: wire({ ext: 'not an object', time: 'soon', width: 'wide', from: 5 }) })
    const message = events[0]![1] as Record<string, unknown>
    expect(message).toMatchObject({ ext: {}, from: '', time: expect.any(Number) })
    expect(message).not.toHaveProperty('width')
  })

  it('hands read receipts, injected errors and presence changes on', async () => {
    const socket = await openConnection()
    const changes = [{ userId: 'patient_1', statusDetails: [{ device: 'web', status: 1 }] }]
    const handler = vi.fn()
    conn.addPresenceHandler('easemobUserLineStatus', handler)
    socket.push({ op: 'read', receipt: { id: 'r-1', mid: 'm-5', from: 'patient_1', to: 'doctor_1' } })
    socket.push({ op: 'error', error: { type: 'socket_error' } })
    socket.push({ op: 'presence', changes })
    // The relay's error is passed on without ending the connection; the presence frame pushed
    // after it still arrives.
    expect(events).toEqual([
      ['onReadMessage', { id: 'r-1', mid: 'm-5', from: 'patient_1', to: 'doctor_1' }],
      ['onError', expect.objectContaining({ type: 'socket_error' })],
      ['onPresence', { type: 'presence', changes }],
    ])
    expect(handler).toHaveBeenCalledWith(changes)
  })

  it('keeps one presence handler per name and stops calling a removed one', async () => {
    const socket = await openConnection()
    const first = vi.fn()
    const second = vi.fn()
    conn.addPresenceHandler('status', first)
    // The same name again replaces the first handler rather than adding a second.
    conn.addPresenceHandler('status', second)
    socket.push({ op: 'presence', changes: [{ userId: 'p', statusDetails: [] }] })
    conn.removePresenceHandler('status')
    socket.push({ op: 'presence', changes: [{ userId: 'p', statusDetails: [] }] })
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledTimes(1)
  })

  it('tells every listener set, past one that throws, until it is removed', async () => {
    const socket = await openConnection()
    const later = vi.fn()
    // This set sits between the recorder and `later`, so `later` is reached only if delivery goes
    // on after the throw.
    conn.listen({ onTextMessage: () => { throw new Error('boom') } })
    const remove = conn.listen({ onTextMessage: later })
    socket.push({ op: 'msg', message: wire() })
    remove()
    socket.push({ op: 'msg', message: wire({ id: 'm-6' }) })
    expect(later).toHaveBeenCalledTimes(1)
    // The recorder gets both messages, which shows that removal affected only the one set.
    expect(events.map(([, m]) => (m as any).id)).toEqual(['m-5', 'm-6'])
  })
})

describe('acknowledging a received message', () => {
  it('waits for the app: receiving alone tells the relay nothing', async () => {
    const socket = await openConnection()
    // The login frame is already in the list, so only frames beyond this count are the test's
    // concern.
    const sentBefore = socket.frames.length
    socket.push({ op: 'msg', message: { id: 'm-7', kind: 'txt', from: 'patient_1', to: 'doctor_1', time: 1, ext: {}, data: 'hi' } })
    expect(events).toHaveLength(1)
    expect(socket.frames.slice(sentBefore)).toEqual([])
  })

  it('names the message to the relay and resolves on its answer', async () => {
    const socket = await openConnection()
    const acknowledging = outcome(conn.acknowledge('m-7'))
    const frame = socket.lastFrame()
    expect(frame).toEqual({ op: 'delivered', seq: expect.any(Number), mid: 'm-7' })
    socket.push({ op: 'result', seq: frame.seq, data: {} })
    // The relay's data is thrown away; the caller learns only that the answer came.
    expect(await acknowledging).toEqual({ resolved: undefined })
  })

  it.each([
    ['the relay refuses it', (socket: FakeSocket) => socket.push({ op: 'nack', seq: socket.lastFrame().seq, reason: 'no' }), IM_SEND_REFUSED],
    ['the connection is lost', (socket: FakeSocket) => socket.end(1006), IM_SOCKET_ERROR],
  ])('rejects without telling the listeners when %s', async (_, answer, type) => {
    const socket = await openConnection()
    const acknowledging = outcome(conn.acknowledge('m-7'))
    answer(socket)
    expect(await acknowledging).toEqual({ rejected: expect.objectContaining({ type }) })
    // A lost connection does report its own loss to the listeners, so only errors of the
    // acknowledgement's type are ruled out.
    expect(events.filter(([, e]) => (e as any)?.type === type)).toEqual([])
  })

  it('rejects while closed, and for no id, sending nothing', async () => {
    expect(await outcome(conn.acknowledge('m-7'))).toEqual({ rejected: expect.objectContaining({ type: IM_SOCKET_ERROR }) })
    const socket = await openConnection()
    const sentBefore = socket.frames.length
    // The connection is open here, so the refusal comes from the empty id and happens before a
    // frame is built.
    expect(await outcome(conn.acknowledge(''))).toEqual({ rejected: expect.objectContaining({ type: IM_SEND_REFUSED }) })
    expect(socket.frames.length).toBe(sentBefore)
    expect(events).toEqual([])
  })
})

describe('presence subscriptions', () => {
  it('asks the relay for the users and answers its result', async () => {
    const socket = await openConnection()
    const asking = conn.subscribePresence({ usernames: ['patient_1'], expiry: 604800 })
    const frame = socket.lastFrame()
    expect(frame).toEqual({ op: 'presence.subscribe', seq: expect.any(Number), usernames: ['patient_1'], expiry: 604800 })
    const result = [{ uid: 'patient_1', status: [{ device: 'web', status: 1 }] }]
    socket.push({ op: 'result', seq: frame.seq, data: { result } })
    // The entries come back as the relay sent them, with no renaming or checking of their fields.
    expect(await asking).toEqual({ result })
  })

  it('answers an empty result when the relay answers something else', async () => {
    const socket = await openConnection()
    const asking = conn.subscribePresence({ usernames: ['patient_1'], expiry: 60 })
    socket.push({ op: 'result', seq: socket.lastFrame().seq, data: 'nonsense' })
    // An answer of the wrong shape still counts as an answer: the promise resolves, with an empty
    // list.
    expect(await asking).toEqual({ result: [] })
  })

  it('unsubscribes, and refuses both while the connection is closed', async () => {
    expect(await outcome(conn.unsubscribePresence({ usernames: ['patient_1'] }))).toEqual({ rejected: expect.objectContaining({ type: IM_SOCKET_ERROR }) })
    expect(await outcome(conn.subscribePresence({ usernames: ['patient_1'], expiry: 60 }))).toEqual({ rejected: expect.objectContaining({ type: IM_SOCKET_ERROR }) })
    const socket = await openConnection()
    const leaving = conn.unsubscribePresence({ usernames: ['patient_1'] })
    expect(socket.lastFrame()).toMatchObject({ op: 'presence.unsubscribe', usernames: ['patient_1'] })
    // Without this answer `leaving` would stay unsettled until the time-out.
    socket.push({ op: 'result', seq: socket.lastFrame().seq, data: {} })
    await leaving
    expect(events).toEqual([])
  })
})
