import { getStorageSync, removeStorageSync, setStorageSync, storage } from '@/platform/storage'
import type { ReceivedMessage } from '@/platform/im'
import { isRecord } from '@/util/isRecord'
import { checkSender, type SenderVerdict } from './senderCheck'

/** Received messages whose sender could not be checked yet, kept durably so they can be acknowledged. */
export const UNCHECKED_KEY = 'uncheckedMsgs'

interface UncheckedEntry {
  kind: string
  message: ReceivedMessage
}

const isEntry = (e: unknown): e is UncheckedEntry =>
  isRecord(e) && typeof e.kind === 'string' && isRecord(e.message) && typeof e.message.id === 'string'

function entries(): UncheckedEntry[] {
  const value = getStorageSync(UNCHECKED_KEY)
  return Array.isArray(value) ? value.filter(isEntry) : []
}

function write(list: UncheckedEntry[]): void {
  if (list.length > 0) setStorageSync(UNCHECKED_KEY, list)
  else removeStorageSync(UNCHECKED_KEY)
}

export const hasUnchecked = (): boolean => entries().length > 0

export const isUnchecked = (id: string): boolean => entries().some((e) => e.message.id === id)

/** True once the message is persisted among the unchecked ones. */
export function keepUnchecked(message: ReceivedMessage, kind: string): Promise<boolean> {
  const list = entries()
  if (!list.some((e) => e.message.id === message.id)) write([...list, { kind, message }])
  return storage.whenPersisted(UNCHECKED_KEY)
}

export const whenUncheckedKept = (): Promise<boolean> => storage.whenPersisted(UNCHECKED_KEY)

/**
 * Checks and files the waiting messages, oldest first; each leaves the list once its conversation holds it
 * persisted. Stops at the first the service still cannot check. True when none is left.
 */
export async function retryUnchecked(settle: (message: ReceivedMessage, kind: string, verdict: SenderVerdict) => Promise<boolean>): Promise<boolean> {
  for (;;) {
    const [first] = entries()
    if (!first) return true
    const verdict = await checkSender(first.message)
    if (verdict.kind === 'unknown') return false
    if (!(await settle(first.message, first.kind, verdict))) return false
    write(entries().filter((e) => e.message.id !== first.message.id))
  }
}
