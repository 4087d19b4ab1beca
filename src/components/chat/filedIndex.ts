import { getStorageSync, storage } from '@/platform/storage'
import { debugLog } from '@/platform/debugLog'
import type { ChatMessageItem } from './messageTypes'
import { HISTORY_PREFIX, historyKeyOf } from './sessionKey'
import { isRecord } from '@/util/isRecord'

/** An entry of a stored queue or history that is a message; anything else in a stored list is ignored. */
export const isMessageItem = (value: unknown): value is ChatMessageItem => isRecord(value) && typeof value.mid === 'string' && isRecord(value.msg)

/** The messages of a stored list, and whether the stored value is exactly them (else it must be written whole). */
export function readStored(key: string): { items: ChatMessageItem[]; clean: boolean } {
  const value: unknown = getStorageSync(key)
  if (!Array.isArray(value)) return { items: [], clean: false }
  const items = value.filter(isMessageItem)
  return { items, clean: items.length === value.length }
}

/** The messages of a stored list; [] when the key is absent or holds something else. */
export function readItems(key: string): ChatMessageItem[] {
  return readStored(key).items
}

const conversationOf = (key: string) => (key.startsWith(HISTORY_PREFIX) ? key.slice(HISTORY_PREFIX.length) : key)

// The mids in each conversation's queue and history, built once per conversation, so a save never reads the history.
const filedMids = new Map<string, Set<string>>()
// The queues the store wrote last, as written, so the next save neither parses nor encodes the whole queue.
const queues = new Map<string, ChatMessageItem[]>()
const QUEUES_KEPT = 32
let stopWatching: (() => void) | null = null
let writingKey: string | null = null
// Saves and updates that came before their keys were loaded, in order.
const waiting: Array<() => void> = []
let draining = false

function watchFiled(): void {
  if (stopWatching) return
  stopWatching = storage.onChange(
    (key, value) => {
      if (key === writingKey) return
      queues.delete(key)
      const conversation = conversationOf(key)
      const mids = filedMids.get(conversation)
      if (!mids) return
      // A queue moved into the history keeps its mids; only a removed key can take one away.
      if (!Array.isArray(value)) filedMids.delete(conversation)
      else for (const m of value) if (typeof m?.mid === 'string') mids.add(m.mid)
    },
    { keys: (key) => queues.has(key) || filedMids.has(conversationOf(key)) },
  )
}

/** The mids filed in a conversation, queue and history; the store must be loaded. */
export function midsOf(key: string): Set<string> {
  let mids = filedMids.get(key)
  if (mids) return mids
  mids = new Set()
  for (const m of readItems(key)) if (typeof m?.mid === 'string') mids.add(m.mid)
  for (const m of readItems(historyKeyOf(key))) if (typeof m?.mid === 'string') mids.add(m.mid)
  watchFiled()
  filedMids.set(key, mids)
  return mids
}

/** The queue as the store last wrote it, when nothing else wrote it since. The caller owns it from then on. */
export function keptQueue(key: string): ChatMessageItem[] | undefined {
  const queue = queues.get(key)
  queues.delete(key)
  return queue
}

export function keepQueue(key: string, queue: ChatMessageItem[]): void {
  queues.set(key, queue)
  if (queues.size > QUEUES_KEPT) queues.delete(queues.keys().next().value!)
}

/** A write of the store's own, which must not make it forget what it keeps of that key. */
export function writingQueue(key: string, write: () => void): void {
  writingKey = key
  try {
    write()
  } finally {
    writingKey = null
  }
}

/** Whether a save must wait: a deferred queue or history not read yet would look empty. */
export function mustWait(key: string): boolean {
  return (waiting.length > 0 && !draining) || !storage.isLoaded(key) || !storage.isLoaded(historyKeyOf(key))
}

function drainWaiting(): void {
  while (waiting.length > 0) {
    // A new load may have put values out of memory again.
    if (!storage.isLoaded()) return void storage.whenLoaded().then(drainWaiting)
    const op = waiting.shift()!
    draining = true
    try {
      op()
    } catch (error) {
      debugLog.error('msgstorage', 'a save that waited for the load failed', error)
    } finally {
      draining = false
    }
  }
}

/** Runs `op` once the store is loaded, after every op that waits before it. */
export function afterLoad(op: () => void): void {
  waiting.push(op)
  if (waiting.length === 1) void storage.whenLoaded().then(drainWaiting)
}

/** Test hook: forgets the mids, the kept queues and the waiting saves. */
export function resetMsgStorage(): void {
  stopWatching?.()
  stopWatching = null
  filedMids.clear()
  queues.clear()
  waiting.length = 0
  draining = false
  writingKey = null
}
