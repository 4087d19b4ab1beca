/** The frames between the client and the relay: JSON text, one frame per WebSocket message. The relay keeps its own copy. */

export const SOCKET_PATH = '/im/socket'

/** Close codes the relay gives a reason with. */
export const CLOSE_AUTH_FAILED = 4001
export const CLOSE_KICKED = 4040

export interface WireOutgoing {
  id: string
  kind: string
  to: string
  chatType: string
  time: number
  ext: Record<string, unknown>
  content: Record<string, unknown>
}

export type ClientFrame =
  | { op: 'auth'; user: string; token: string; appKey?: string }
  | { op: 'send'; seq: number; message: WireOutgoing }
  /** The message `mid` is kept on the phone: the relay holds it until then, and gives it to each new connection. */
  | { op: 'delivered'; seq: number; mid: string }
  | { op: 'presence.subscribe'; seq: number; usernames: string[]; expiry: number }
  | { op: 'presence.unsubscribe'; seq: number; usernames: string[] }
  | { op: 'roster.get'; seq: number }
  | { op: 'roster.remove' | 'roster.accept' | 'roster.decline'; seq: number; user: string; message?: string }

/** A relayed message as it arrives; `from` is always the relay's, never the sender's claim. */
export interface WireMessage {
  id: string
  kind: string
  from: string
  to: string
  chatType: string
  time: number
  ext: Record<string, unknown>
  serverMsgId: string
  data?: unknown
  url?: string
  filename?: string
  filetype?: string
  width?: number
  height?: number
  length?: number
  file_length?: number
  errorText?: string
}

export type ServerFrame =
  | { op: 'auth.ok'; user: string }
  | { op: 'auth.fail'; reason: string }
  | { op: 'ack'; seq: number; serverMsgId: string }
  | { op: 'nack'; seq: number | null; reason: string }
  | { op: 'result'; seq: number; data: unknown }
  | { op: 'msg'; message: WireMessage }
  | { op: 'read'; receipt: { id: string; mid: string; from: string; to: string } }
  | { op: 'presence'; changes: unknown[] }
  | { op: 'error'; error: { type: number | string; message?: string } }
