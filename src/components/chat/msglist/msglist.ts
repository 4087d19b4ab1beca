/**
 * The message list's rules over storage: the unread queue moves into the history, merged by `mid` so a
 * message is never kept twice, and the queue is emptied only once the history holding its messages is
 * written. Paging goes from the oldest shown message, so a late message neither repeats nor skips one.
 */
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { debugLog } from '@/platform/debugLog'
import type { ChatMessageItem } from '@/components/chat/msgstorage'
import { isMessageItem, readItems } from '@/components/chat/filedIndex'
import { buildSessionKey, historyKeyOf } from '@/components/chat/sessionKey'
import { isRecord } from '@/util/isRecord'

export const PAGE_SIZE = 10

const timeOf = (item: ChatMessageItem) => {
  const t = Number(item?.timestamp)
  return Number.isFinite(t) ? t : 0
}

/** A stored array of messages; a bad value or a bad entry reads as absent. */
export const readList = readItems

/** Oldest first; messages of the same instant keep their order. */
export function sortByTime(items: readonly ChatMessageItem[]): ChatMessageItem[] {
  return items.map((item, i) => [item, i] as const).sort((a, b) => timeOf(a[0]) - timeOf(b[0]) || a[1] - b[1]).map(([item]) => item)
}

/** The history joined with newer messages, one entry per `mid` (the history's copy keeps its read mark). */
export function mergeByMid(history: readonly ChatMessageItem[], incoming: readonly ChatMessageItem[]): ChatMessageItem[] {
  const seen = new Set<string>()
  const joined: ChatMessageItem[] = []
  for (const item of [...history, ...incoming]) {
    if (seen.has(item.mid)) continue
    seen.add(item.mid)
    joined.push(item)
  }
  return sortByTime(joined)
}

/** The list's conversation key, built from the signed-in doctor and the room's patient. */
export function listKeyOf(doctor: unknown, patientDetail: unknown): string | null {
  const p = isRecord(patientDetail) ? patientDetail : {}
  return buildSessionKey(doctor, p.easemobUsername, p.patientId)
}

/** Writes the history, then empties the queue; a history that could not be written leaves the queue as it was. */
function keepAsHistory(key: string, history: ChatMessageItem[]): boolean {
  try {
    setStorageSync(historyKeyOf(key), history)
  } catch (error) {
    debugLog.error('msglist', 'the history could not be written; the queue stays', key, error)
    return false
  }
  setStorageSync(key, [])
  return true
}

export interface Opened {
  history: ChatMessageItem[]
  shown: ChatMessageItem[]
}

/** Opening: the queue moves into the history, and the latest messages are shown. */
export function openConversation(key: string): Opened {
  const queue = readList(key)
  const history = readList(historyKeyOf(key))
  const merged = queue.length ? mergeByMid(sortByTime(history), sortByTime(queue)) : sortByTime(history)
  if (queue.length) keepAsHistory(key, merged)
  else setStorageSync(key, [])
  return { history: merged, shown: merged.slice(-PAGE_SIZE) }
}

/** A saved message of this conversation: the queue it came with moves into the history; what is not shown yet is appended. */
export function takeIncoming(key: string, queue: readonly ChatMessageItem[], shown: readonly ChatMessageItem[]): ChatMessageItem[] {
  const arrived = queue.filter(isMessageItem)
  if (!keepAsHistory(key, mergeByMid(readList(historyKeyOf(key)), arrived))) return []
  const mids = new Set(shown.map((m) => m.mid))
  return arrived.filter((m) => !mids.has(m.mid) && (mids.add(m.mid), true))
}

/** Up to 10 messages of the history just before the oldest shown one, none of them shown already. */
export function olderPage(history: readonly ChatMessageItem[], shown: readonly ChatMessageItem[]): ChatMessageItem[] {
  const mids = new Set(shown.map((m) => m.mid))
  const first = shown[0]
  let end = first ? history.findIndex((m) => m.mid === first.mid) : history.length
  // The oldest shown message is not in the history (it was never written): go by its time instead.
  if (end < 0) end = history.filter((m) => timeOf(m) <= timeOf(first!)).length
  return history.slice(0, end).filter((m) => !mids.has(m.mid)).slice(-PAGE_SIZE)
}

/** The first play of a patient's voice message is kept in the history. */
export function markPlayed(key: string, mid: string) {
  const history = readList(historyKeyOf(key))
  const entry = history.find((m) => m.mid === mid)
  if (!entry) return
  entry.read = true
  setStorageSync(historyKeyOf(key), history)
}

/** A saved message belongs to the list when its key is the list's and the room's patient sent or got it. */
export function belongsToList(item: ChatMessageItem | undefined, key: string, listKey: string | null, patient: unknown): boolean {
  if (!listKey || key !== listKey || !isMessageItem(item)) return false
  return typeof patient === 'string' && patient !== '' && (item.info?.from === patient || item.info?.to === patient)
}
