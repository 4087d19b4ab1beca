/*
 * Holds one logged-in socket to a relay and translates between its JSON frames and the promises
 * and listeners of the app. `open` makes the socket, sends the login once the transport is up, and
 * resolves on `auth.ok`. After that each request takes a number, waits in `pending`, and is
 * settled by the answer with the same number, by its time-out, or by the end of the connection.
 * Frames nobody asked for are checked field by field and handed to the listener hub. Every
 * teardown runs through `end`, and nothing here reconnects: after a loss the app has to call
 * `open` again.
 */
import { debugLog } from '../debugLog'
import { appOrigin } from '../device/origin'
import { createListenerHub, isReceivedKind, type PresenceHandler } from './listeners'
import { createUniqueId } from './message'
import type {
  ImError, ImListeners, ImOpenOptions, OutgoingMessage, PresenceChange, PresenceSubscribeResult, ReadReceipt, ReceivedKind,
  ReceivedMessage, SendResult,
} from './types'
import { CLOSE_AUTH_FAILED, CLOSE_KICKED, SOCKET_PATH, type ClientFrame, type WireOutgoing } from './wire'

/**
 * Limits the wait for the login and, separately, for each request.
 */
export const SOCKET_TIMEOUT_MS = 60_000

/** An open connection was lost. */
export const IM_CONNECTION_LOST = 16
/** The relay dropped or refused the connection: another login, or a forced disconnect. */
export const IM_CONNECTION_REFUSED = 40
/** The relay did not accept the user name and access token. */
export const IM_AUTH_ERROR = 'auth_error'
/** A send could not reach the relay. */
export const IM_SOCKET_ERROR = 'socket_error'
/** The relay answered a send with a refusal; never reported to the listeners, only to the sender. */
export const IM_SEND_REFUSED = 'send_refused'

export interface PresenceSubscribeOptions {
  usernames: string[]
  /** seconds */
  expiry: number
}

export interface ImConnection {
  /**
   * Resolves when the relay accepts the login, not when the transport opens. A connection still in
   * place is closed first.
   */
  open(options: ImOpenOptions): Promise<void>
  close(): void
  isOpened(): boolean
  getUniqueId(): string
  /** Adds a listener set; the returned function removes it again. */
  listen(listeners: ImListeners): () => void
  /**
   * Resolves on the relay's acknowledgement. A socket failure is also told through `onError`,
   * except when `close` caused it.
   */
  send(message: OutgoingMessage): Promise<SendResult>
  /**
   * Tells the relay the received message `id` is kept, so it is never handed over again; call it only once the message is
   * persisted. Until then every new connection gets it again. Rejects as a presence request does, without telling the listeners.
   */
  acknowledge(id: string): Promise<void>
  subscribePresence(options: PresenceSubscribeOptions): Promise<PresenceSubscribeResult>
  unsubscribePresence(options: { usernames: string[] }): Promise<void>
  addPresenceHandler(name: string, handler: PresenceHandler): void
  removePresenceHandler(name: string): void
  /** The account's contacts with their subscription ("both", "to", "from", "none"), as the relay keeps them. */
  getRoster(): Promise<RosterItem[]>
  removeRoster(options: { user: string }): Promise<void>
  /** Accepts a contact request and subscribes back. */
  acceptContact(options: { user: string; message?: string }): Promise<void>
  declineContact(options: { user: string; message?: string }): Promise<void>
}

export interface RosterItem {
  name: string
  subscription: string
}

/**
 * Entries lacking either text are dropped, and other fields are not copied: `[{ name: 'a',
 * subscription: 'both', x: 1 }, { name: 'b' }]` gives `[{ name: 'a', subscription: 'both' }]`.
 */
export function rosterOf(data: unknown): RosterItem[] {
  if (!Array.isArray(data)) return []
  return data.filter((r): r is RosterItem => isRecord(r) && typeof r.name === 'string' && typeof r.subscription === 'string').map(({ name, subscription }) => ({ name, subscription }))
}

/** What the client needs of a WebSocket: the browser's and the `ws` package's both fit. */
export interface SocketLike {
  readonly readyState: number
  send(data: string): void
  close(code?: number, reason?: string): void
  onopen: ((event: any) => void) | null
  onmessage: ((event: any) => void) | null
  onclose: ((event: any) => void) | null
  onerror: ((event: any) => void) | null
}

export type WebSocketConstructor = new (url: string) => SocketLike

export interface ImConnectionOptions {
  /** Defaults to the global WebSocket, looked up at each open. */
  WebSocketImpl?: WebSocketConstructor
  timeoutMs?: number
  /** Where the page came from, for a relay at the same origin. */
  origin?: () => string
}

const isRecord = (v: unknown): v is Record<string, any> => typeof v === 'object' && v !== null && !Array.isArray(v)
const text = (v: unknown): string => (typeof v === 'string' ? v : '')
/**
 * NaN, the infinities and numeric text all give undefined, so callers can supply a default with
 * `??` and still keep a genuine 0.
 */
const finite = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined)

/** An absolute address in `apiUrl` wins; anything else means the relay at the page's own origin. */
export function socketUrl(apiUrl: string | undefined, origin: string): string {
  // The scheme is required because `new URL` throws on a bare host such as `im.example`; that
  // value falls back to the origin.
  const absolute = apiUrl && /^(wss?|https?):\/\//i.test(apiUrl) ? apiUrl : origin
  const url = new URL(absolute)
  url.protocol = url.protocol === 'https:' || url.protocol === 'wss:' ? 'wss:' : 'ws:'
  // A parsed address without a path has `/`, so only then is the default filled in; `/relay` stays
  // as given.
  if (url.pathname === '/') url.pathname = SOCKET_PATH
  return url.toString()
}

/**
 * Gives null when the id, the type or the body is unusable; lesser fields get defaults instead.
 * The sender is left out, so a `from` set by the caller never reaches the relay.
 */
function wireOf(message: OutgoingMessage): WireOutgoing | null {
  const body = message?.body
  if (!isRecord(body) || typeof message.id !== 'string' || typeof message.type !== 'string') return null
  return {
    id: message.id,
    kind: message.type,
    to: text(body.to),
    chatType: text(body.chatType),
    time: finite(body.time) ?? Date.now(),
    ext: isRecord(body.ext) ? body.ext : {},
    content: isRecord(body.body) ? body.body : {},
  }
}

/**
 * Copied only when the wire value has the right type; otherwise the key is absent from the message
 * rather than undefined or empty.
 */
const OPTIONAL_TEXT = ['url', 'filename', 'filetype', 'errorText', 'serverMsgId', 'token', 'accessToken'] as const
const OPTIONAL_NUMBER = ['width', 'height', 'length', 'file_length'] as const

/** A relayed message as the listeners get it; `type` is the chat type, or "error" for an error message. */
export function receivedOf(wire: unknown): { kind: ReceivedKind; message: ReceivedMessage } | null {
  // The kind selects the listener, so a message of an unknown kind has nowhere to go.
  if (!isRecord(wire) || typeof wire.id !== 'string' || !isReceivedKind(wire.kind)) return null
  const chatType = text(wire.chatType) || 'singleChat'
  const message: ReceivedMessage = {
    id: wire.id,
    type: typeof wire.errorText === 'string' ? 'error' : chatType,
    from: text(wire.from),
    to: text(wire.to),
    time: finite(wire.time) ?? Date.now(),
    chatType,
    ext: isRecord(wire.ext) ? wire.ext : {},
  }
  // The one field passed on unchecked, null included.
  if (wire.data !== undefined) message.data = wire.data
  for (const key of OPTIONAL_TEXT) if (typeof wire[key] === 'string') message[key] = wire[key]
  for (const key of OPTIONAL_NUMBER) if (finite(wire[key]) !== undefined) message[key] = wire[key]
  return { kind: wire.kind, message }
}

/**
 * A change without a text `userId` is dropped, but one without a list of details is kept with an
 * empty list. A status given as text is converted, so `'1'` becomes 1.
 */
function presenceChangesOf(value: unknown): PresenceChange[] {
  if (!Array.isArray(value)) return []
  return value.filter(isRecord).filter((c) => typeof c.userId === 'string').map((c) => ({
    userId: c.userId,
    statusDetails: (Array.isArray(c.statusDetails) ? c.statusDetails : [])
      .filter(isRecord)
      .map((d) => ({ status: Number(d.status), ...(typeof d.device === 'string' ? { device: d.device } : {}) })),
  }))
}

interface Pending {
  resolve(data: any): void
  reject(error: ImError): void
  timer: ReturnType<typeof setTimeout>
  /** Message sends report socket failures to the listeners too. */
  isSend: boolean
}

export function createImConnection(options: ImConnectionOptions = {}): ImConnection {
  const timeoutMs = options.timeoutMs ?? SOCKET_TIMEOUT_MS
  const hub = createListenerHub()
  // Three states are possible: no socket; a socket with `opening` set while the login is awaited;
  // a socket with `opened` true. Change these variables together, as `end` does.
  let socket: SocketLike | null = null
  let opened = false
  let opening: { resolve(): void; reject(error: ImError): void; timer: ReturnType<typeof setTimeout> } | null = null
  // Not reset by a new `open`, so a number is not used again within the life of this object.
  let seq = 0
  const pending = new Map<number, Pending>()

  // The handlers come off before the close, so the resulting close event cannot be taken for a
  // lost connection.
  function detach(s: SocketLike) {
    s.onopen = s.onmessage = s.onclose = s.onerror = null
    try {
      s.close(1000)
    } catch {
      // Already closing.
    }
  }

  /** Forgets the socket and settles everything that waited on it. */
  function end(openError: ImError, pendingError: ImError, reportPending: boolean) {
    // The state is cleared before anyone is told, since listeners run synchronously and may call
    // `open` or `send` from within the call.
    if (socket) detach(socket)
    socket = null
    opened = false
    if (opening) {
      clearTimeout(opening.timer)
      opening.reject(openError)
      opening = null
    }
    // The waiting requests are copied and the map emptied first, so requests started by a listener
    // during the loop are not failed along with the old ones.
    const waiting = [...pending.values()]
    pending.clear()
    for (const p of waiting) {
      clearTimeout(p.timer)
      p.reject(pendingError)
      if (reportPending && p.isSend) hub.emit('onError', pendingError)
    }
  }

  /** The socket ended without the app asking. */
  function lost(error: ImError) {
    // Read before `end` resets it; the decision about `onClosed` below depends on it.
    const wasOpen = opened
    // A pending `open` is rejected with the actual cause, while waiting requests get a plain
    // socket error whatever the cause was.
    end(error, { type: IM_SOCKET_ERROR, message: 'connection lost' }, true)
    hub.emit('onError', error)
    if (wasOpen && error.type === IM_CONNECTION_REFUSED) hub.emit('onClosed')
  }

  // Needs a current socket; both callers check for one just before.
  function write(frame: ClientFrame) {
    socket!.send(JSON.stringify(frame))
  }

  // Settles exactly once: by the answer, the time-out, a failed write, or `end`. `build` receives
  // the number so that the frame carries the same one as the entry in `pending`.
  function request<T>(build: (seq: number) => ClientFrame, isSend: boolean): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const fail = (error: ImError) => {
        if (isSend) hub.emit('onError', error)
        reject(error)
      }
      if (!opened || !socket) return fail({ type: IM_SOCKET_ERROR, message: 'the connection is not open' })
      const n = ++seq
      const timer = setTimeout(() => {
        // `delete` returns false if the request was settled already, so it cannot fail a second
        // time. A time-out ends this request only; the connection stays open.
        if (pending.delete(n)) fail({ type: IM_SOCKET_ERROR, message: 'no answer from the relay' })
      }, timeoutMs)
      // Registered before the write, so that an answer arriving during the write finds its entry.
      pending.set(n, { resolve, reject, timer, isSend })
      try {
        write(build(n))
      } catch (error) {
        pending.delete(n)
        clearTimeout(timer)
        fail({ type: IM_SOCKET_ERROR, message: 'the socket did not take the frame', data: error })
      }
    })
  }

  // An unknown, late or repeated number is ignored, because the first answer removes the entry.
  function settle(n: unknown, outcome: { data: unknown } | { error: ImError }) {
    const p = typeof n === 'number' ? pending.get(n) : undefined
    if (!p) return
    pending.delete(n as number)
    clearTimeout(p.timer)
    if ('error' in outcome) p.reject(outcome.error)
    else p.resolve(outcome.data)
  }

  function receive(raw: unknown) {
    let frame: unknown
    try {
      frame = JSON.parse(typeof raw === 'string' ? raw : String(raw))
    } catch {
      return debugLog.warn('im', 'frame that is not JSON')
    }
    if (!isRecord(frame)) return
    // Logins and answers are handled before the check on `opened`, since `auth.ok` by its nature
    // arrives while that is still false.
    switch (frame.op) {
      case 'auth.ok':
        if (!opening) return
        clearTimeout(opening.timer)
        // Set before the promise resolves and `onOpened` goes out, so a listener may send at once.
        opened = true
        opening.resolve()
        opening = null
        return hub.emit('onOpened')
      case 'auth.fail': {
        const error: ImError = { type: IM_AUTH_ERROR, message: text(frame.reason) }
        // The login and any waiting requests are rejected with the same error; the listeners hear
        // it once, on the next line.
        end(error, error, false)
        return hub.emit('onError', error)
      }
      case 'ack':
        return settle(frame.seq, { data: { serverMsgId: text(frame.serverMsgId) } })
      case 'nack':
        return settle(frame.seq, { error: { type: IM_SEND_REFUSED, message: text(frame.reason) } })
      case 'result':
        return settle(frame.seq, { data: frame.data })
    }
    // Messages, receipts, presence and relayed errors that arrive before the login is accepted are
    // dropped.
    if (!opened) return
    switch (frame.op) {
      case 'msg': {
        const received = receivedOf(frame.message)
        if (received) hub.deliver(received.kind, received.message)
        else debugLog.warn('im', 'dropped a message it cannot read', frame.message)
        return
      }
      case 'read': {
        const r = frame.receipt
        // Only `mid` is indispensable; other fields that are not text become empty.
        if (!isRecord(r) || typeof r.mid !== 'string') return
        const receipt: ReadReceipt = { id: text(r.id), mid: r.mid, from: text(r.from), to: text(r.to) }
        return hub.emit('onReadMessage', receipt)
      }
      case 'presence':
        return hub.presence(presenceChangesOf(frame.changes))
      case 'error':
        if (isRecord(frame.error) && (typeof frame.error.type === 'number' || typeof frame.error.type === 'string')) {
          hub.emit('onError', { type: frame.error.type, message: text(frame.error.message) })
        }
        return
    }
  }

  // Without a reason the code goes into the text, as in `socket closed (1006)`. An event with no
  // code counts as a lost connection.
  function closedBy(code: number, reason: string) {
    if (code === CLOSE_AUTH_FAILED) lost({ type: IM_AUTH_ERROR, message: reason })
    else if (code === CLOSE_KICKED) lost({ type: IM_CONNECTION_REFUSED, message: reason })
    else lost({ type: IM_CONNECTION_LOST, message: reason || `socket closed (${code})` })
  }

  const connection: ImConnection = {
    open(openOptions) {
      // An `open` still waiting for its login is rejected here, and the listeners get an
      // `onClosed` for the connection being replaced.
      connection.close()
      return new Promise<void>((resolve, reject) => {
        // For failures before there is a socket: `lost` is not involved, so this tells both the
        // listeners and the caller.
        const refuse = (message: string, data?: unknown) => {
          const error: ImError = { type: IM_CONNECTION_LOST, message, data }
          hub.emit('onError', error)
          reject(error)
        }
        const Impl = options.WebSocketImpl ?? (globalThis.WebSocket as unknown as WebSocketConstructor | undefined)
        if (!Impl) return refuse('no WebSocket in this runtime')
        let s: SocketLike
        try {
          // Building the address is inside the `try` as well, because an origin that cannot be
          // parsed throws.
          s = new Impl(socketUrl(openOptions?.apiUrl, (options.origin ?? appOrigin)()))
        } catch (error) {
          return refuse('the socket could not be made', error)
        }
        // The handlers below compare their own socket with this variable, so an event from a
        // replaced socket changes nothing.
        socket = s
        const timer = setTimeout(() => {
          if (socket === s) lost({ type: IM_CONNECTION_LOST, message: 'the relay did not answer in time' })
        }, timeoutMs)
        opening = { resolve, reject, timer }
        s.onopen = () => {
          if (socket !== s) return
          try {
            // Fields that are not text are sent as empty text, leaving the relay to refuse the
            // login.
            write({ op: 'auth', user: text(openOptions?.user), token: text(openOptions?.accessToken), appKey: openOptions?.appKey })
          } catch (error) {
            lost({ type: IM_CONNECTION_LOST, message: 'the socket did not take the login', data: error })
          }
        }
        s.onmessage = (event) => {
          if (socket === s) receive(event?.data)
        }
        s.onclose = (event) => {
          if (socket === s) closedBy(Number(event?.code), text(event?.reason))
        }
        // A close event always follows; that is where the failure is told.
        s.onerror = () => {}
      })
    },
    close() {
      // A second call in a row does nothing, so `onClosed` is told once per connection.
      if (!socket) return
      end({ type: IM_CONNECTION_LOST, message: 'closed before it opened' }, { type: IM_SOCKET_ERROR, message: 'connection closed' }, false)
      hub.emit('onClosed')
    },
    isOpened: () => opened,
    getUniqueId: createUniqueId,
    listen: (listeners) => hub.add(listeners),
    send(message) {
      // Checked before the request is made: a malformed message is refused even while closed, uses
      // up no number and raises no `onError`.
      const wire = wireOf(message)
      if (!wire) return Promise.reject<SendResult>({ type: IM_SEND_REFUSED, message: 'not a message' })
      return request<SendResult>((n) => ({ op: 'send', seq: n, message: wire }), true)
    },
    acknowledge(id) {
      if (typeof id !== 'string' || id === '') return Promise.reject<void>({ type: IM_SEND_REFUSED, message: 'no message id' })
      return request<unknown>((n) => ({ op: 'delivered', seq: n, mid: id }), false).then(() => undefined)
    },
    async subscribePresence({ usernames, expiry }) {
      const names = (Array.isArray(usernames) ? usernames : []).filter((u): u is string => typeof u === 'string' && u !== '')
      // An expiry that is not a number becomes 0, and text such as `'60'` becomes 60. The request
      // goes out even if no usable name is left.
      const data = await request<unknown>((n) => ({ op: 'presence.subscribe', seq: n, usernames: names, expiry: Number(expiry) || 0 }), false)
      return { result: isRecord(data) && Array.isArray(data.result) ? data.result : [] }
    },
    async unsubscribePresence({ usernames }) {
      const names = (Array.isArray(usernames) ? usernames : []).filter((u): u is string => typeof u === 'string' && u !== '')
      await request<unknown>((n) => ({ op: 'presence.unsubscribe', seq: n, usernames: names }), false)
    },
    addPresenceHandler: (name, handler) => hub.addPresenceHandler(name, handler),
    removePresenceHandler: (name) => hub.removePresenceHandler(name),
    // The list is the answer's `data` itself, unlike a presence subscription, where it sits under
    // `data.result`.
    getRoster: () => request<unknown>((n) => ({ op: 'roster.get', seq: n }), false).then(rosterOf),
    removeRoster: ({ user }) => request<unknown>((n) => ({ op: 'roster.remove', seq: n, user: String(user) }), false).then(() => undefined),
    // When no `message` is given, JSON drops the undefined key, so the frame goes out without it.
    acceptContact: ({ user, message }) => request<unknown>((n) => ({ op: 'roster.accept', seq: n, user: String(user), message }), false).then(() => undefined),
    declineContact: ({ user, message }) => request<unknown>((n) => ({ op: 'roster.decline', seq: n, user: String(user), message }), false).then(() => undefined),
  }
  return connection
}
