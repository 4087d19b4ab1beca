/** The relay's side of the frames: JSON text, one frame per WebSocket message. The app keeps its own copy. */

export const SOCKET_PATH = '/im/socket'

export const CLOSE_AUTH_FAILED = 4001
export const CLOSE_KICKED = 4040
export const CLOSE_GOING_AWAY = 1001

/** Error types the app's client knows; the injector turns these into what causes them. */
export const ERROR_CONNECTION_LOST = 16
export const ERROR_CONNECTION_REFUSED = 40
export const ERROR_AUTH = 'auth_error'

export const MESSAGE_KINDS = ['txt', 'emoji', 'img', 'audio', 'video', 'file', 'cmd', 'custom', 'location'] as const
export type MessageKind = (typeof MESSAGE_KINDS)[number]

/** A relayed message as its addressee gets it and as the logs keep it. */
export interface RelayedMessage {
  id: string
  kind: MessageKind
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
  /** Makes the addressee's client hand it on as an error-typed message. */
  errorText?: string
}

export interface RelayedReceipt {
  id: string
  /** The id of the message that was read. */
  mid: string
  from: string
  to: string
  time: number
}

export interface PresenceChange {
  userId: string
  statusDetails: Array<{ device: string; status: number }>
}

export type ServerFrame =
  | { op: 'auth.ok'; user: string }
  | { op: 'auth.fail'; reason: string }
  | { op: 'ack'; seq: number; serverMsgId: string }
  | { op: 'nack'; seq: number | null; reason: string }
  | { op: 'result'; seq: number; data: unknown }
  | { op: 'msg'; message: RelayedMessage }
  | { op: 'read'; receipt: Omit<RelayedReceipt, 'time'> }
  | { op: 'presence'; changes: PresenceChange[] }
  | { op: 'error'; error: { type: number | string; message?: string } }

export const isRecord = (v: unknown): v is Record<string, any> => typeof v === 'object' && v !== null && !Array.isArray(v)
const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined)
const number = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined)

export const isMessageKind = (v: unknown): v is MessageKind => typeof v === 'string' && (MESSAGE_KINDS as readonly string[]).includes(v)

const NEEDS_URL = new Set<string>(['img', 'audio', 'video', 'file'])

/**
 * The fields a message carries, taken from what a client sent. Anything of the wrong type is left out;
 * a message its addressee could not show is refused with the reason.
 */
export function relayedFields(kind: MessageKind, content: Record<string, any>, ext: Record<string, any>): Partial<RelayedMessage> | string {
  const fields: Partial<RelayedMessage> = {
    url: text(content.url),
    filename: text(content.filename),
    filetype: text(content.filetype),
  }
  if (NEEDS_URL.has(kind) && !fields.url) return `a ${kind} message needs a url`
  switch (kind) {
    case 'txt':
      if (typeof content.msg !== 'string') return 'a text message needs its text'
      fields.data = content.msg
      break
    case 'emoji':
      if (!Array.isArray(content.msg) && typeof content.msg !== 'string') return 'an emoji message needs its parts'
      fields.data = content.msg
      break
    case 'img':
      fields.width = number(content.size?.width) ?? number(content.width)
      fields.height = number(content.size?.height) ?? number(content.height)
      break
    case 'audio':
      fields.length = number(content.length) ?? number(ext.audio?.recordTime)
      break
    case 'video':
      fields.length = number(content.length)
      break
    case 'file':
      fields.file_length = number(content.file_length) ?? number(content.length)
      break
    default:
      fields.data = content.msg ?? content.action ?? content.data
  }
  for (const key of Object.keys(fields) as Array<keyof RelayedMessage>) if (fields[key] === undefined) delete fields[key]
  return fields
}
