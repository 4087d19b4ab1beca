import { asText } from '@/util/servers/asText'

/**
 * Conversation keys: "chat&" + doctor's IM name + "&" + patient's IM name + "&" + patient id for the
 * unread queue, and "rendered_" + that key for the history. The store, the app root and the
 * consultation list all read keys through here.
 */
export const QUEUE_PREFIX = 'chat&'
export const HISTORY_PREFIX = 'rendered_'

export interface SessionKeyParts {
  doctor: string
  patient: string
  patientId: string
  /** The history key rather than the unread queue. */
  rendered: boolean
}

/** A part holding "&" would shift the key's fields, so it is refused; so is an empty one. */
function validPart(part: unknown): string | null {
  const text = asText(part)
  return !text || text.includes('&') ? null : text
}

export function buildSessionKey(doctor: unknown, patient: unknown, patientId: unknown): string | null {
  const d = validPart(doctor)
  const p = validPart(patient)
  const id = validPart(patientId)
  return d && p && id ? `${QUEUE_PREFIX}${d}&${p}&${id}` : null
}

export function historyKeyOf(queueKey: string): string {
  return HISTORY_PREFIX + queueKey
}

export function parseSessionKey(key: unknown): SessionKeyParts | null {
  if (typeof key !== 'string') return null
  const rendered = key.startsWith(HISTORY_PREFIX)
  const rest = rendered ? key.slice(HISTORY_PREFIX.length) : key
  if (!rest.startsWith(QUEUE_PREFIX)) return null
  const parts = rest.slice(QUEUE_PREFIX.length).split('&')
  if (parts.length !== 3 || parts.some((p) => !p)) return null
  return { doctor: parts[0], patient: parts[1], patientId: parts[2], rendered }
}

/** The unread queues of one doctor among all storage keys. */
export function unreadQueueKeysOf(keys: readonly string[], doctor: unknown): string[] {
  if (typeof doctor !== 'string' || !doctor) return []
  return keys.filter((key) => {
    const parts = parseSessionKey(key)
    return !!parts && !parts.rendered && parts.doctor === doctor
  })
}
