import { getStorageSync, setStorageSync } from './storage'
import { debugLog } from './debugLog'

/** What the runtime delivers: a tap on a notification ("click") or a push that arrived ("receive"). */
export interface PushMessage {
  type: 'click' | 'receive'
  data: { payload?: unknown; title?: string; content?: string }
}

export type PushHandler = (message: PushMessage) => void

const CLIENT_ID_KEY = '__push_client_id'
const STREAM_PATH = '/push/stream'

const handlers = new Set<PushHandler>()
/** Taps made before any handler is installed (its code may still be on the way); the first handler gets them. */
const waiting: PushMessage[] = []
const WAITING_KEPT = 20
let clientIdFailure: unknown = null
let streamEnabled = true
let stream: EventSource | null = null
let connecting = false

function newClientId(): string {
  // randomUUID needs a secure context; a phone on the LAN address may not be one.
  const uuid = globalThis.crypto?.randomUUID?.()
  return uuid ?? `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 12)}`
}

/** This device's push client id, the same for every launch. */
export function getClientId(): Promise<string> {
  if (clientIdFailure !== null) return Promise.reject(clientIdFailure)
  const stored = getStorageSync(CLIENT_ID_KEY)
  if (typeof stored === 'string' && stored) return Promise.resolve(stored)
  const id = newClientId()
  setStorageSync(CLIENT_ID_KEY, id)
  return Promise.resolve(id)
}

/** Test hook: while an error is set, asking for the client id fails with it; null ends that. */
export function setClientIdFailure(error: unknown) {
  clientIdFailure = error ?? null
}

/** Every handler hears every message; the returned function removes this one. */
export function onPushMessage(handler: PushHandler): () => void {
  handlers.add(handler)
  connectStream()
  for (const message of waiting.splice(0)) raisePushMessage(message)
  return () => {
    handlers.delete(handler)
    if (handlers.size === 0) closeStream()
  }
}

/** Hands a message to the handlers, as the runtime does; also the test hook. */
export function raisePushMessage(message: PushMessage) {
  if (handlers.size === 0) {
    if (message?.type === 'click' && waiting.push(message) > WAITING_KEPT) waiting.shift()
    return
  }
  for (const handler of [...handlers]) {
    try {
      handler(message)
    } catch (error) {
      debugLog.error('push', 'a push handler threw', error)
    }
  }
}

function isPushMessage(value: unknown): value is PushMessage {
  if (typeof value !== 'object' || value === null) return false
  const { type, data } = value as Record<string, unknown>
  return (type === 'click' || type === 'receive') && typeof data === 'object' && data !== null && !Array.isArray(data)
}

function connectStream() {
  if (!streamEnabled || stream || connecting || typeof EventSource === 'undefined') return
  connecting = true
  getClientId().then(
    (clientId) => {
      connecting = false
      if (!streamEnabled || stream || handlers.size === 0) return
      stream = new EventSource(`${STREAM_PATH}?clientId=${encodeURIComponent(clientId)}`)
      stream.onmessage = (event: MessageEvent) => {
        let message: unknown
        try {
          message = JSON.parse(String(event.data))
        } catch {
          message = undefined
        }
        if (isPushMessage(message)) raisePushMessage(message)
        else debugLog.warn('push', 'dropped a push that is not a push message', event.data)
      }
    },
    (error) => {
      connecting = false
      debugLog.warn('push', 'no client id, so no push channel', error)
    },
  )
}

function closeStream() {
  stream?.close()
  stream = null
}

/** Test hook: off, no channel to the service is opened (and an open one is closed). */
export function setPushStream(enabled: boolean) {
  streamEnabled = enabled
  if (enabled && handlers.size > 0) connectStream()
  else if (!enabled) closeStream()
}

/** Test hook: no handlers, no channel, the client id obtainable again. */
export function resetPush() {
  handlers.clear()
  waiting.length = 0
  closeStream()
  clientIdFailure = null
}
