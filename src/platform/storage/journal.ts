import { debugLog } from '../debugLog'

/** The synchronous key-value store the journal is kept in: `localStorage`, or a double in tests. */
export interface JournalPort {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  key(index: number): string | null
  readonly length: number
}

/** Items appended to a key's list: op number, index of the first item in the list, how many, their JSON joined by commas. */
export type JournalAppend = [seq: number, at: number, count: number, items: string]

/**
 * What an earlier page wrote of one key and may not have persisted: its last whole value (JSON text, null when
 * removed), if that was not persisted yet, and the items appended since, to the whole value or else to what the
 * backend held.
 */
export interface JournalEntry {
  key: string
  whole?: { value: string | null }
  appends: JournalAppend[]
}

export interface Journal {
  /** A whole value (null: removed) was written as op `seq`. */
  wrote(key: string, text: string | null, seq: number): void
  /** `count` items were appended as op `seq` to the key's list, the first of them at index `at`. */
  appended(key: string, at: number, count: number, items: string, seq: number): void
  /** The backend holds every op of the key up to `seq`. */
  persisted(key: string, seq: number): void
  /** From now on nothing is added; this page's entry of a key is dropped when the key is written or persisted. */
  stop(): void
  /** The entries earlier pages left, taken out of the port; what cannot be read is dropped. */
  take(): JournalEntry[]
}

export const JOURNAL_PREFIX = 'corvana-kv-journal:'
// Small writes only: the token, the doctor record, the dictionary, the keys screens hand each other. A message
// queue is kept by the relay until it persists, so a long run of appends to it only stops being journaled.
export const JOURNAL_ENTRY_MAX_CHARS = 64 * 1024
export const JOURNAL_TOTAL_MAX_CHARS = 512 * 1024

interface Own {
  whole?: { seq: number; value: string | null }
  appends: JournalAppend[]
  size: number
}

const newPageId = () => `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`

const isAppend = (a: unknown): a is JournalAppend =>
  Array.isArray(a) &&
  a.length === 4 &&
  Number.isInteger(a[0]) &&
  Number.isInteger(a[1]) &&
  a[1] >= 0 &&
  Number.isInteger(a[2]) &&
  a[2] >= 1 &&
  typeof a[3] === 'string'

/** An entry as stored: `<page id>|{"w":…,"a":[…]}`; null when it is not one. */
function parseItem(key: string, stored: string): { page: string; entry: JournalEntry } | null {
  const bar = stored.indexOf('|')
  if (bar <= 0) return null
  let body: unknown
  try {
    body = JSON.parse(stored.slice(bar + 1))
  } catch {
    return null
  }
  if (typeof body !== 'object' || body === null) return null
  const { w, a } = body as Record<string, unknown>
  if (w !== undefined && w !== null && typeof w !== 'string') return null
  if (w === undefined && !Array.isArray(a)) return null
  if (a !== undefined && (!Array.isArray(a) || !a.every(isAppend))) return null
  const entry: JournalEntry = { key, appends: (a as JournalAppend[] | undefined) ?? [] }
  if (w !== undefined) entry.whole = { value: w as string | null }
  return { page: stored.slice(0, bar), entry }
}

/**
 * A synchronous record of the writes not yet in the backend, one port item per key, so that a page that goes
 * before its batch commits loses nothing: the next start replays it. Each item names the page that wrote it, and
 * a page removes only its own, so a page that gave the app away never touches the journal of the one that took it.
 */
export function createJournal(port: JournalPort, pageId = newPageId()): Journal {
  const own = new Map<string, Own>()
  // Keys whose latest write is not journaled, up to the op that must persist before their appends may be.
  const blocked = new Map<string, number>()
  let total = 0
  let stopped = false

  function removeOwn(key: string): void {
    const held = own.get(key)
    if (!held) return
    own.delete(key)
    total -= held.size
    try {
      const stored = port.getItem(JOURNAL_PREFIX + key)
      if (stored !== null && stored.startsWith(pageId + '|')) port.removeItem(JOURNAL_PREFIX + key)
    } catch (error) {
      debugLog.warn('storage', 'could not drop a journal entry', key, error)
    }
  }

  /** Leaves the key out until op `seq` persists, so that no entry older than what the page holds stays behind. */
  function block(key: string, seq: number): void {
    removeOwn(key)
    blocked.set(key, seq)
  }

  function save(key: string, next: Own, seq: number): void {
    const body: Record<string, unknown> = { a: next.appends }
    if (next.whole) body.w = next.whole.value
    const text = `${pageId}|${JSON.stringify(body)}`
    const before = own.get(key)?.size ?? 0
    if (text.length > JOURNAL_ENTRY_MAX_CHARS || total - before + text.length > JOURNAL_TOTAL_MAX_CHARS) return block(key, seq)
    try {
      const stored = port.getItem(JOURNAL_PREFIX + key)
      // Every earlier page's item was taken at the load: one here now is of a tab that took the app from this one.
      if (stored !== null && !stored.startsWith(pageId + '|')) {
        debugLog.warn('storage', 'another tab journals now; this one stops', key)
        stopped = true
        return
      }
      port.setItem(JOURNAL_PREFIX + key, text)
    } catch (error) {
      debugLog.warn('storage', 'could not journal', key, error)
      return block(key, seq)
    }
    next.size = text.length
    own.set(key, next)
    total += text.length - before
  }

  return {
    wrote(key, text, seq) {
      if (stopped) return removeOwn(key)
      // Told before it is encoded again: a history of thousands of messages must cost nothing here.
      if (text !== null && text.length > JOURNAL_ENTRY_MAX_CHARS) return block(key, seq)
      blocked.delete(key)
      save(key, { whole: { seq, value: text }, appends: [], size: 0 }, seq)
    },

    appended(key, at, count, items, seq) {
      if (stopped) return removeOwn(key)
      if (blocked.has(key)) return void blocked.set(key, seq)
      const held = own.get(key)
      if (items.length + (held?.size ?? 0) > JOURNAL_ENTRY_MAX_CHARS) return block(key, seq)
      save(key, { whole: held?.whole, appends: [...(held?.appends ?? []), [seq, at, count, items]], size: held?.size ?? 0 }, seq)
    },

    persisted(key, seq) {
      const until = blocked.get(key)
      if (until !== undefined && until <= seq) blocked.delete(key)
      const held = own.get(key)
      if (!held) return
      const whole = held.whole && held.whole.seq > seq ? held.whole : undefined
      const appends = held.appends.filter(([s]) => s > seq)
      if (!whole && appends.length === 0) return removeOwn(key)
      if (whole === held.whole && appends.length === held.appends.length) return
      if (stopped) return removeOwn(key)
      save(key, { whole, appends, size: held.size }, seq)
    },

    stop() {
      stopped = true
    },

    take() {
      const entries: JournalEntry[] = []
      let keys: string[]
      try {
        keys = []
        for (let i = 0; i < port.length; i++) {
          const key = port.key(i)
          if (key?.startsWith(JOURNAL_PREFIX)) keys.push(key)
        }
      } catch (error) {
        debugLog.warn('storage', 'could not read the journal', error)
        return []
      }
      for (const item of keys) {
        try {
          const stored = port.getItem(item)
          if (stored?.startsWith(pageId + '|')) continue
          const parsed = stored === null ? null : parseItem(item.slice(JOURNAL_PREFIX.length), stored)
          if (parsed) entries.push(parsed.entry)
          else debugLog.warn('storage', 'dropped a journal entry that cannot be read', item)
          port.removeItem(item)
        } catch (error) {
          debugLog.warn('storage', 'could not take a journal entry', item, error)
        }
      }
      return entries
    },
  }
}

/** The journal in the page's localStorage; null where there is none (storage turned off). */
export function createBrowserJournal(): Journal | null {
  try {
    const port = globalThis.localStorage
    if (!port) return null
    return createJournal(port)
  } catch {
    return null
  }
}

/** A port over a map, with a quota in characters, as a test's localStorage. */
export function createMemoryJournalPort(quotaChars = Infinity): JournalPort & { items: Map<string, string> } {
  const items = new Map<string, string>()
  const used = () => [...items].reduce((n, [k, v]) => n + k.length + v.length, 0)
  return {
    items,
    getItem: (key) => items.get(key) ?? null,
    setItem(key, value) {
      const after = used() - (items.has(key) ? key.length + items.get(key)!.length : 0) + key.length + value.length
      if (after > quotaChars) throw new DOMException('the quota has been exceeded', 'QuotaExceededError')
      items.set(key, String(value))
    },
    removeItem: (key) => void items.delete(key),
    key: (index) => [...items.keys()][index] ?? null,
    get length() {
      return items.size
    },
  }
}
