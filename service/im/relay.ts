import type http from 'node:http'
import { WebSocketServer, type WebSocket, type RawData } from 'ws'
import type { FixtureStore } from '../store.ts'
import { splitUrl } from '../http.ts'
import { jsonNestsDeeperThan } from '../body.ts'
import {
  CLOSE_AUTH_FAILED, CLOSE_GOING_AWAY, CLOSE_KICKED, ERROR_AUTH, ERROR_CONNECTION_LOST, ERROR_CONNECTION_REFUSED, SOCKET_PATH,
  isMessageKind, isRecord, relayedFields,
  type PresenceChange, type RelayedMessage, type RelayedReceipt, type ServerFrame,
} from './wire.ts'

const AUTH_TIMEOUT_MS = 10_000
const MAX_FRAME_BYTES = 1024 * 1024
const DEFAULT_EXPIRY_S = 7 * 24 * 3600

/** One place a user is reached: a WebSocket, or a test's stand-in for a patient's phone. */
interface Peer {
  user: string
  device: string
  socket: WebSocket | null
}

export interface LoggedMessage extends RelayedMessage {
  /** A connection of the addressee acknowledged it; a stand-in connection does so as it takes it. */
  delivered: boolean
}

/** What waits for a user: a message until a connection of theirs acknowledges it, anything else until one takes it. */
interface Queued {
  frame: ServerFrame
  logged?: LoggedMessage
}

export interface ImRelay {
  attach(server: http.Server): void
  /** Forgets queues, logs, subscriptions and stand-in connections, and closes every socket. */
  reset(): void
  /** Ends every socket at once, for a server that is shutting down. */
  terminateAll(): void
  isUser(name: string): boolean
  connections(name: string): number
  /** Drops every connection of the user; answers how many. */
  forceDisconnect(name: string): number
  /** Gives the user's connections an error of the type; 16, 40 and the auth error end them the way that error arises. */
  injectError(name: string, type: number | string): number
  /** Keeps a stand-in connection for the user, which takes and acknowledges what waited; answers how many frames it took. */
  connectVirtual(name: string): number
  disconnectVirtual(name: string): boolean
  /** Relays a message whose sender the caller vouches for. */
  post(message: Omit<RelayedMessage, 'serverMsgId'>): LoggedMessage
  resend(id: string): LoggedMessage | null
  sent(from?: string): LoggedMessage[]
  receipts(from?: string): RelayedReceipt[]
  /** A read receipt from `from` for the message `mid`, which only that message's addressee may send; answers the refusal reason instead. */
  postReceipt(from: string, input: { id: string; mid: string }): RelayedReceipt | string
  /** The user's connection has kept the message `mid`: no connection of theirs gets it again. */
  acknowledge(user: string, mid: string): number
}

const relays = new WeakMap<FixtureStore, ImRelay>()

/** The relay serving this store's users; endpoints reach it through the store they are handed. */
export function imRelayOf(store: FixtureStore): ImRelay | null {
  return relays.get(store) ?? null
}

const textOf = (v: unknown) => (typeof v === 'string' ? v : '')
const seqOf = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) ? v : null)

export function createImRelay(store: FixtureStore): ImRelay {
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES })
  const attached = new WeakSet<http.Server>()
  const sockets = new Set<WebSocket>()
  const peers = new Map<string, Peer[]>()
  const queues = new Map<string, Queued[]>()
  /** target -> subscriber -> expiry (ms) */
  const subscriptions = new Map<string, Map<string, number>>()
  /** user -> contact -> subscription; seeded at a user's first ask */
  const rosters = new Map<string, Map<string, string>>()
  let log: LoggedMessage[] = []
  let receiptLog: RelayedReceipt[] = []
  let serial = 0

  const credentialsOf = (name: string) =>
    store.doctors.find((d) => d.imName === name) ?? store.patients.find((p) => p.imName === name) ?? null
  const lastLogged = (which: (m: LoggedMessage) => boolean) => [...log].reverse().find(which)
  const isUser = (name: string) => name !== '' && credentialsOf(name) !== null
  const peersOf = (name: string) => peers.get(name) ?? []

  /** A small roster: a doctor's patients and a patient's doctors, mutual; a doctor also has one request only sent out. */
  function rosterOf(user: string): Map<string, string> {
    let roster = rosters.get(user)
    if (roster) return roster
    roster = new Map()
    const doctor = store.doctors.find((d) => d.imName === user)
    const patient = store.patients.find((p) => p.imName === user)
    if (doctor) {
      for (const p of store.patients) if (p.doctorIds.includes(doctor.id)) roster.set(p.imName, 'both')
      const other = store.doctors.find((d) => d.id !== doctor.id)
      if (other) roster.set(other.imName, 'to')
    }
    if (patient) for (const d of store.doctors) if (patient.doctorIds.includes(d.id)) roster.set(d.imName, 'both')
    rosters.set(user, roster)
    return roster
  }

  function changeRoster(me: string, op: string, other: string): string | null {
    if (!isUser(other) || other === me) return 'unknown contact'
    if (op === 'roster.remove') {
      rosterOf(me).delete(other)
      rosterOf(other).delete(me)
    } else if (op === 'roster.accept') {
      rosterOf(me).set(other, 'both')
      rosterOf(other).set(me, 'both')
    }
    return null
  }

  function write(socket: WebSocket, frame: ServerFrame) {
    if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(frame))
  }

  function hand(peer: Peer, frame: ServerFrame) {
    if (peer.socket) write(peer.socket, frame)
  }

  /** Hands a frame to every connection of the user; false when there is none. */
  function reach(user: string, frame: ServerFrame): boolean {
    const list = peersOf(user)
    for (const peer of list) hand(peer, frame)
    return list.length > 0
  }

  const hasStandIn = (user: string) => peersOf(user).some((p) => !p.socket)

  function acknowledge(user: string, mid: string): number {
    const queue = queues.get(user) ?? []
    const kept = queue.filter((q) => q.logged?.id !== mid)
    for (const q of queue) if (q.logged?.id === mid) q.logged.delivered = true
    if (kept.length > 0) queues.set(user, kept)
    else queues.delete(user)
    return queue.length - kept.length
  }

  function deliver(user: string, frame: ServerFrame, logged?: LoggedMessage) {
    const reached = reach(user, frame)
    if (reached && !logged) return
    const queue = queues.get(user) ?? []
    queue.push({ frame, logged })
    queues.set(user, queue)
    if (logged && hasStandIn(user)) acknowledge(user, logged.id)
  }

  /** What waited for the user, in order, to a connection that just arrived; the others had it already. */
  function replay(peer: Peer): number {
    const queue = queues.get(peer.user) ?? []
    for (const { frame } of queue) hand(peer, frame)
    const waiting = peer.socket ? queue.filter((q) => q.logged) : []
    if (waiting.length > 0) queues.set(peer.user, waiting)
    else queues.delete(peer.user)
    for (const { logged } of queue) if (logged && !peer.socket) logged.delivered = true
    return queue.length
  }

  function statusOf(user: string): PresenceChange['statusDetails'] {
    const list = peersOf(user)
    return list.length > 0 ? list.map((p) => ({ device: p.device, status: 1 })) : [{ device: '', status: 0 }]
  }

  function publish(user: string) {
    const subscribers = subscriptions.get(user)
    if (!subscribers) return
    const now = Date.now()
    const frame: ServerFrame = { op: 'presence', changes: [{ userId: user, statusDetails: statusOf(user) }] }
    for (const [subscriber, expires] of subscribers) {
      if (expires <= now) subscribers.delete(subscriber)
      else reach(subscriber, frame)
    }
  }

  function addPeer(peer: Peer) {
    const list = peersOf(peer.user)
    peers.set(peer.user, [...list, peer])
    if (list.length === 0) publish(peer.user)
  }

  /** Only a peer still registered counts: a socket closed by reset or a forced disconnect is already gone. */
  function removePeers(user: string, which: (p: Peer) => boolean): Peer[] {
    const list = peersOf(user)
    const gone = list.filter(which)
    if (gone.length === 0) return gone
    const kept = list.filter((p) => !which(p))
    if (kept.length > 0) peers.set(user, kept)
    else peers.delete(user)
    if (kept.length === 0) publish(user)
    return gone
  }

  function acceptMessage(from: string, raw: Record<string, any>): LoggedMessage | string {
    const { id, kind, to } = raw
    if (!isMessageKind(kind)) return 'unknown message kind'
    if (typeof to !== 'string' || !isUser(to)) return 'unknown addressee'
    if (raw.ext !== undefined && !isRecord(raw.ext)) return 'malformed ext'
    const ext = (raw.ext ?? {}) as Record<string, unknown>
    const fields = relayedFields(kind, isRecord(raw.content) ? raw.content : {}, ext)
    if (typeof fields === 'string') return fields
    const time = typeof raw.time === 'number' && Number.isFinite(raw.time) ? raw.time : Date.now()
    const chatType = typeof raw.chatType === 'string' && raw.chatType !== '' ? raw.chatType : 'singleChat'
    return post({ ...fields, id, kind, from, to, chatType, time, ext })
  }

  /** A send from a client: its answer is the id the relay gave it, or the reason it is refused. */
  function acceptSend(from: string, raw: unknown): string | { serverMsgId: string } {
    if (!isRecord(raw)) return 'malformed message'
    if (typeof raw.id !== 'string' || raw.id === '' || raw.id.length > 200) return 'a message needs an id'
    if (raw.kind === 'read') {
      const receipt = postReceipt(from, { id: raw.id, mid: textOf(raw.content?.ackId) })
      return typeof receipt === 'string' ? receipt : { serverMsgId: String(++serial) }
    }
    return acceptMessage(from, raw)
  }

  function post(message: Omit<RelayedMessage, 'serverMsgId'>): LoggedMessage {
    const logged: LoggedMessage = { ...message, serverMsgId: String(++serial), delivered: false }
    log.push(logged)
    const { delivered: _d, ...wire } = logged
    deliver(message.to, { op: 'msg', message: wire }, logged)
    return logged
  }

  function postReceipt(from: string, input: { id: string; mid: string }): RelayedReceipt | string {
    if (input.mid === '') return 'a receipt needs the id of the message read'
    // Only the reader the message went to may tell its sender it was read, whoever the receipt names.
    const original = lastLogged((m) => m.id === input.mid && m.to === from)
    if (!original) return lastLogged((m) => m.id === input.mid) ? 'only its addressee can tell a message was read' : `no message ${input.mid}`
    const to = original.from
    const receipt: RelayedReceipt = { id: input.id, mid: input.mid, from, to, time: Date.now() }
    receiptLog.push(receipt)
    const { time: _t, ...wire } = receipt
    deliver(to, { op: 'read', receipt: wire })
    return receipt
  }

  function presenceAnswer(subscriber: string, raw: Record<string, any>) {
    const names = (Array.isArray(raw.usernames) ? raw.usernames : []).filter((n: unknown): n is string => typeof n === 'string' && isUser(n))
    const expiry = typeof raw.expiry === 'number' && raw.expiry > 0 ? raw.expiry : DEFAULT_EXPIRY_S
    const expires = Date.now() + expiry * 1000
    for (const name of names) {
      const subscribers = subscriptions.get(name) ?? new Map<string, number>()
      subscribers.set(subscriber, expires)
      subscriptions.set(name, subscribers)
    }
    return { result: names.map((uid: string) => ({ uid, status: statusOf(uid), expiry: expires })) }
  }

  function onFrame(socket: WebSocket, session: { peer: Peer | null }, data: RawData) {
    let frame: unknown
    try {
      const text = data.toString()
      // A frame nested deeper would be relayed and logged, and writing it out again overflows the stack.
      if (jsonNestsDeeperThan(text)) throw new Error('nested too deeply')
      frame = JSON.parse(text)
    } catch {
      return write(socket, { op: 'nack', seq: null, reason: 'malformed frame' })
    }
    if (!isRecord(frame)) return write(socket, { op: 'nack', seq: null, reason: 'malformed frame' })
    const seq = seqOf(frame.seq)

    if (frame.op === 'auth') {
      if (session.peer) return
      const user = textOf(frame.user)
      const known = credentialsOf(user)
      if (!known || user === '' || textOf(frame.token) !== known.imToken) {
        write(socket, { op: 'auth.fail', reason: 'unknown user or token' })
        return socket.close(CLOSE_AUTH_FAILED, 'unknown user or token')
      }
      session.peer = { user, device: 'web', socket }
      addPeer(session.peer)
      write(socket, { op: 'auth.ok', user })
      replay(session.peer)
      return
    }
    if (seq === null) return write(socket, { op: 'nack', seq: null, reason: 'a request needs a seq' })
    if (!session.peer) return write(socket, { op: 'nack', seq, reason: 'not authenticated' })
    const me = session.peer.user

    switch (frame.op) {
      case 'send': {
        const outcome = acceptSend(me, frame.message)
        if (typeof outcome === 'string') return write(socket, { op: 'nack', seq, reason: outcome })
        return write(socket, { op: 'ack', seq, serverMsgId: outcome.serverMsgId })
      }
      case 'delivered': {
        if (typeof frame.mid !== 'string' || frame.mid === '') return write(socket, { op: 'nack', seq, reason: 'an acknowledgement needs the id of the message' })
        acknowledge(me, frame.mid)
        return write(socket, { op: 'result', seq, data: {} })
      }
      case 'presence.subscribe':
        return write(socket, { op: 'result', seq, data: presenceAnswer(me, frame) })
      case 'presence.unsubscribe':
        for (const name of Array.isArray(frame.usernames) ? frame.usernames : []) subscriptions.get(name)?.delete(me)
        return write(socket, { op: 'result', seq, data: {} })
      case 'roster.get':
        return write(socket, { op: 'result', seq, data: [...rosterOf(me)].map(([name, subscription]) => ({ name, subscription })) })
      case 'roster.remove':
      case 'roster.accept':
      case 'roster.decline': {
        const refusal = changeRoster(me, frame.op, textOf(frame.user))
        return write(socket, refusal ? { op: 'nack', seq, reason: refusal } : { op: 'result', seq, data: {} })
      }
      default:
        return write(socket, { op: 'nack', seq, reason: 'unknown request' })
    }
  }

  function accept(socket: WebSocket) {
    const session: { peer: Peer | null } = { peer: null }
    sockets.add(socket)
    const authTimer = setTimeout(() => {
      if (!session.peer) socket.close(CLOSE_AUTH_FAILED, 'no login in time')
    }, AUTH_TIMEOUT_MS)
    socket.on('message', (data) => {
      // A throw here would be uncaught and end the whole server, the app's pages with it.
      try {
        onFrame(socket, session, data)
      } catch (err) {
        console.error('[im-relay]', err)
        write(socket, { op: 'nack', seq: null, reason: 'the relay failed on this frame' })
      }
    })
    socket.on('close', () => {
      clearTimeout(authTimer)
      sockets.delete(socket)
      const peer = session.peer
      if (peer) removePeers(peer.user, (p) => p === peer)
    })
    socket.on('error', () => socket.terminate())
  }

  function dropAll(name: string, end: (socket: WebSocket) => void): number {
    const gone = removePeers(name, () => true)
    for (const peer of gone) if (peer.socket) end(peer.socket)
    return gone.length
  }

  const relay: ImRelay = {
    attach(server) {
      if (attached.has(server)) return
      attached.add(server)
      server.on('upgrade', (req, socket, head) => {
        // Every other upgrade (the dev server's own socket among them) belongs to someone else.
        if (splitUrl(req.url).pathname !== SOCKET_PATH) return
        wss.handleUpgrade(req, socket, head, accept)
      })
    },
    reset() {
      peers.clear()
      queues.clear()
      subscriptions.clear()
      rosters.clear()
      log = []
      receiptLog = []
      serial = 0
      for (const socket of sockets) socket.close(CLOSE_GOING_AWAY, 'relay reset')
    },
    terminateAll() {
      for (const socket of sockets) socket.terminate()
    },
    isUser,
    connections: (name) => peersOf(name).length,
    forceDisconnect: (name) => dropAll(name, (s) => s.close(CLOSE_KICKED, 'forced disconnect')),
    injectError(name, type) {
      const code = typeof type === 'string' && /^\d+$/.test(type) ? Number(type) : type
      if (code === ERROR_CONNECTION_LOST) return dropAll(name, (s) => s.terminate())
      if (code === ERROR_CONNECTION_REFUSED) return relay.forceDisconnect(name)
      if (code === ERROR_AUTH) return dropAll(name, (s) => s.close(CLOSE_AUTH_FAILED, 'token no longer valid'))
      const real = peersOf(name).filter((p) => p.socket)
      for (const peer of real) write(peer.socket!, { op: 'error', error: { type: code, message: 'injected' } })
      return real.length
    },
    connectVirtual(name) {
      let standIn = peersOf(name).find((p) => !p.socket)
      if (!standIn) addPeer((standIn = { user: name, device: 'virtual', socket: null }))
      return replay(standIn)
    },
    disconnectVirtual: (name) => removePeers(name, (p) => !p.socket).length > 0,
    post,
    resend(id) {
      const original = lastLogged((m) => m.id === id)
      if (!original) return null
      const { delivered: _d, serverMsgId: _s, ...message } = original
      return post(message)
    },
    sent: (from) => log.filter((m) => from === undefined || m.from === from).map((m) => ({ ...m })),
    receipts: (from) => receiptLog.filter((r) => from === undefined || r.from === from).map((r) => ({ ...r })),
    postReceipt,
    acknowledge,
  }
  relays.set(store, relay)
  return relay
}
