import type { ReceivedMessage } from '@/platform/im'
import { receivedSessionKey } from '@/components/chat/msgstorage'
import { knownBinding, lookUpBinding, type PatientBinding } from '@/webimi/util/patientBinding'
import { isRecord } from '@/util/isRecord'

/** How long a sender check waits for the service before the message is kept aside for a later check. */
export const CHECK_TIMEOUT_MS = 10_000

export type SenderVerdict =
  /** the message as it may be filed and announced */
  | { kind: 'ok'; message: ReceivedMessage }
  | { kind: 'refused'; why: string }
  /** the service could not say */
  | { kind: 'unknown' }

const patientIdOf = (message: ReceivedMessage): unknown => message.ext?.patientDetail?.patientId

/** Titled with the name the service gives the patient, whatever name the sender put in. */
function titledAs(message: ReceivedMessage, binding: PatientBinding): ReceivedMessage {
  const detail = message.ext.patientDetail
  if (!binding.name || detail.patientName === binding.name) return message
  return { ...message, ext: { ...message.ext, patientDetail: { ...detail, patientName: binding.name } } }
}

function verdictOf(message: ReceivedMessage, binding: PatientBinding): SenderVerdict {
  if (binding.easemobUsername !== message.from) return { kind: 'refused', why: 'the patient id in ext is another patient\'s' }
  return { kind: 'ok', message: titledAs(message, binding) }
}

/**
 * The verdict without asking the service, or null when it must be asked. Only the IM name the service binds to
 * the patient id decides whose message it is: the sender fills `ext` as it likes.
 */
export function senderVerdictNow(message: ReceivedMessage): SenderVerdict | null {
  if (!receivedSessionKey(message)) return { kind: 'refused', why: 'not addressed to this doctor by the patient its ext names' }
  const binding = knownBinding(patientIdOf(message))
  return binding ? verdictOf(message, binding) : null
}

function withinTimeout<T>(work: Promise<T>, fallback: T): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<T>((resolve) => (timer = setTimeout(() => resolve(fallback), CHECK_TIMEOUT_MS)))
  return Promise.race([work, late]).finally(() => clearTimeout(timer))
}

/** Command messages name no conversation of their own: one that names no patient has no one to pass for. */
export async function checkSender(message: ReceivedMessage, { command = false } = {}): Promise<SenderVerdict> {
  if (command && !isRecord(message?.ext?.patientDetail)) return { kind: 'ok', message }
  const now = senderVerdictNow(message)
  if (now) return now
  const lookup = await withinTimeout(lookUpBinding(patientIdOf(message) as string | number), { kind: 'unreachable' } as const)
  if (lookup.kind === 'unreachable') return { kind: 'unknown' }
  if (lookup.kind === 'absent') return { kind: 'refused', why: 'the service knows no such patient of this doctor' }
  return verdictOf(message, lookup.binding)
}
