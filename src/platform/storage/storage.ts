import type { ChangeListener, ChangeOptions, KeyValueStorage, LoadOptions, PersistBackend, PersistOp } from './types'
import { createPersistQueue } from './persistQueue'
import { appendedListText, isListText } from './listText'
import { debugLog } from '../debugLog'
import type { Journal, JournalEntry } from './journal'

// Deferred values are read in chunks of about this many characters, so no chunk holds the main thread long.
const CHUNK_CHARS = 1 << 20
const CHUNK_KEYS_MAX = 256
const READ_ATTEMPTS = 3
const READ_RETRY_MS = 500
// Appends to one key before it is written whole again, so the backend never holds too many parts of one value.
const APPENDS_PER_WHOLE = 500

/** A read of a deferred key before its value is in memory; an empty answer could be written back over the history. */
export class StorageNotLoadedError extends Error {
  constructor(readonly key: string) {
    super(`the stored value of ${key} is not loaded yet`)
    this.name = 'StorageNotLoadedError'
  }
}

const noopBackend: PersistBackend = {
  load: async () => [],
  read: async (keys) => keys.map(() => undefined),
  write: async () => {},
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return ''
  }
}

function nextChunkSize(size: number, chars: number): number {
  const next = chars === 0 ? size * 2 : Math.round((size * CHUNK_CHARS) / chars)
  return Math.min(CHUNK_KEYS_MAX, Math.max(1, next))
}

/** The list text `text` with the journaled appends it lacks; null when they do not fit on it. */
function withAppends(text: string | null | undefined, appends: JournalEntry['appends']): string | null {
  const list: unknown = text === undefined || text === null ? [] : parse(text)
  if (!Array.isArray(list)) return null
  const items = [...list]
  const known = items.length
  for (const [, at, count, added] of appends) {
    // What the backend holds already has these; the journal was not told before the page went.
    if (at + count <= items.length) continue
    // An append the journal did not keep lies between: what follows stands on nothing.
    if (at > items.length) break
    let parsed: unknown
    try {
      parsed = JSON.parse(`[${added}]`)
    } catch {
      break
    }
    if (!Array.isArray(parsed) || parsed.length !== count) break
    items.push(...parsed.slice(items.length - at))
  }
  return items.length === known && typeof text === 'string' ? text : JSON.stringify(items)
}

interface Subscription {
  listener: ChangeListener
  accepts?: (key: string) => boolean
}

export function createStorage(initialBackend?: PersistBackend): KeyValueStorage {
  // JSON text per key; null while a deferred value is still unread.
  let memory = new Map<string, string | null>()
  // Items appended to a key's list text since it was last joined; joining waits for a read.
  const tails = new Map<string, string[]>()
  // Keys whose text the backend holds but for what is queued, so an append may be persisted alone.
  const backed = new Set<string>()
  let unread = new Set<string>()
  let journal: Journal | null = null
  const queue = createPersistQueue(
    initialBackend ?? noopBackend,
    (key) => textOf(key) ?? null,
    (key, seq) => journal?.persisted(key, seq),
  )
  const subscriptions = new Set<Subscription>()
  const appends = new Map<string, number>()
  // Ops made while a load is in progress, so the load does not wipe them from memory.
  const loadLogs = new Set<PersistOp[]>()
  let loadsRunning = 0
  // A reset starts over; a load begun before it must not touch what came after.
  let resets = 0
  let generation = 0
  let reading: Promise<void> | null = null
  const loadedWaiters: Array<() => void> = []
  // Waiters that do not ask for the reading; they neither start it nor keep it going.
  const passiveWaiters: Array<() => void> = []

  /** `valueOf` runs at most once, and only when some listener takes the key. */
  function notify(key: string, valueOf: () => unknown): void {
    if (subscriptions.size === 0) return
    let value: unknown
    let known = false
    for (const sub of [...subscriptions]) {
      try {
        if (sub.accepts && !sub.accepts(key)) continue
        if (!known) {
          value = valueOf()
          known = true
        }
        sub.listener(key, value)
      } catch (error) {
        debugLog.error('storage', 'change listener threw', error)
      }
    }
  }

  /** The text of a key, its appended items joined in; undefined when absent, null while unread. */
  function textOf(key: string): string | null | undefined {
    const items = tails.get(key)
    if (!items) return memory.get(key)
    tails.delete(key)
    const text = appendedListText(memory.get(key), items)
    memory.set(key, text)
    return text
  }

  function isFullyLoaded(): boolean {
    return unread.size === 0 && loadsRunning === 0
  }

  function answerLoadedWaiters(): void {
    if (!isFullyLoaded()) return
    for (const resolve of [...loadedWaiters.splice(0), ...passiveWaiters.splice(0)]) resolve()
  }

  function markRead(key: string): void {
    if (unread.delete(key) && unread.size === 0) answerLoadedWaiters()
  }

  function write(key: string, text: string | null): void {
    tails.delete(key)
    appends.delete(key)
    if (text === null) {
      memory.delete(key)
      backed.delete(key)
    } else {
      memory.set(key, text)
      backed.add(key)
    }
    markRead(key)
    const op = { key, value: text }
    for (const log of loadLogs) log.push(op)
    const seq = queue.enqueue(key, text)
    journal?.wrote(key, text, seq)
  }

  function getSync(key: string): any {
    const text = textOf(key)
    if (text === undefined) return ''
    if (text === null) throw new StorageNotLoadedError(key)
    return parse(text)
  }

  function setSync(key: string, value: unknown): void {
    const encoded = JSON.stringify(value) as string | undefined
    // Whatever JSON cannot represent (undefined, functions, symbols) is stored as ''.
    write(key, encoded ?? '""')
    notify(key, () => (encoded === undefined ? '' : value))
  }

  function appendSync(key: string, list: unknown[], added: number): void {
    const text = memory.get(key)
    const fits = Array.isArray(list) && Number.isInteger(added) && added >= 1 && added <= list.length
    // During a load only whole values can be kept over what the backend gives.
    const alone = backed.has(key) && loadsRunning === 0 && (appends.get(key) ?? 0) < APPENDS_PER_WHOLE
    if (!fits || !alone || typeof text !== 'string' || !isListText(text)) return setSync(key, list)
    // Inside a list JSON writes what it cannot represent as null.
    const items = list
      .slice(list.length - added)
      .map((v) => (JSON.stringify(v) as string | undefined) ?? 'null')
      .join(',')
    const known = tails.get(key)
    if (known) known.push(items)
    else tails.set(key, [items])
    appends.set(key, (appends.get(key) ?? 0) + 1)
    markRead(key)
    const seq = queue.enqueueAppend(key, items)
    journal?.appended(key, list.length - added, added, items, seq)
    notify(key, () => list)
  }

  function removeSync(key: string): void {
    write(key, null)
    notify(key, () => undefined)
  }

  function keysSync(): string[] {
    return [...memory.keys()]
  }

  async function readUnread(gen: number): Promise<void> {
    let size = 16
    let failures = 0
    while (gen === generation && unread.size > 0) {
      const keys: string[] = []
      for (const key of unread) {
        keys.push(key)
        if (keys.length >= size) break
      }
      let texts: Array<string | undefined>
      try {
        texts = await queue.currentBackend().read(keys)
        failures = 0
      } catch (error) {
        if (++failures < READ_ATTEMPTS) {
          await new Promise((resolve) => setTimeout(resolve, READ_RETRY_MS * failures))
          continue
        }
        // As when the whole store cannot be read at boot: better a start without them than no start at all.
        debugLog.error('storage', 'could not read the deferred values of', [...unread], error)
        if (gen !== generation) return
        for (const key of unread) memory.delete(key)
        unread.clear()
        break
      }
      if (gen !== generation) return
      let chars = 0
      keys.forEach((key, i) => {
        // A write since the listing has already replaced the stored value.
        if (!unread.delete(key)) return
        const text = texts[i]
        if (text === undefined) {
          memory.delete(key)
          notify(key, () => undefined)
        } else {
          memory.set(key, text)
          chars += text.length
          notify(key, () => parse(text))
        }
      })
      size = nextChunkSize(size, chars)
    }
  }

  function startReading(): void {
    if (reading || loadsRunning > 0 || unread.size === 0) return
    reading = readUnread(generation).finally(() => {
      reading = null
      if (loadedWaiters.length > 0) startReading()
      answerLoadedWaiters()
    })
  }

  function whenLoaded({ start = true }: { start?: boolean } = {}): Promise<void> {
    if (isFullyLoaded()) return Promise.resolve()
    const loaded = new Promise<void>((resolve) => (start ? loadedWaiters : passiveWaiters).push(resolve))
    if (start) startReading()
    return loaded
  }

  async function load({ defer = [] }: LoadOptions = {}): Promise<void> {
    const log: PersistOp[] = []
    loadLogs.add(log)
    loadsRunning++
    generation++
    const epoch = resets
    try {
      // Earlier writes must land first, or the snapshot would lack them while they still reach the backend.
      await queue.flush()
      const listed = await queue.currentBackend().load(defer)
      if (epoch !== resets) return
      const previous = memory
      memory = new Map(listed)
      tails.clear()
      appends.clear()
      backed.clear()
      for (const [key] of listed) backed.add(key)
      unread = new Set()
      for (const [key, text] of listed) if (text === null) unread.add(key)
      // Unpersisted values and writes made meanwhile stay authoritative, as they would without the load.
      const kept = new Map<string, string | null>()
      for (const op of queue.refusedOps()) kept.set(op.key, op.value)
      for (const op of log) kept.set(op.key, op.value)
      for (const [key, text] of kept) {
        unread.delete(key)
        if (text === null) memory.delete(key)
        else memory.set(key, text)
        // Refused or written meanwhile: the queue writes it whole before any append of it.
        if (text !== null) backed.add(key)
      }
      if (subscriptions.size > 0) {
        for (const key of previous.keys()) if (!memory.has(key)) notify(key, () => undefined)
        for (const [key, text] of memory) if (text !== null && !kept.has(key)) notify(key, () => parse(text))
      }
      await replay(kept, epoch)
    } finally {
      loadLogs.delete(log)
      if (epoch === resets) {
        loadsRunning--
        if (loadedWaiters.length > 0) startReading()
      }
      answerLoadedWaiters()
    }
  }

  /**
   * What an earlier page wrote and may not have persisted, written again over what the backend gave; writes of
   * this page made meanwhile are newer and win. A whole value is the latest write of its key, so it is written as
   * it is; appends are only those the backend lacks, counted by the list's length.
   */
  async function replay(kept: Map<string, string | null>, epoch: number): Promise<void> {
    const entries = journal?.take().filter((e) => !kept.has(e.key)) ?? []
    if (entries.length === 0) return
    const unreadBase = entries.filter((e) => !e.whole && e.appends.length > 0 && memory.get(e.key) === null).map((e) => e.key)
    const bases = new Map<string, string | undefined>()
    if (unreadBase.length > 0) {
      try {
        const texts = await queue.currentBackend().read(unreadBase)
        unreadBase.forEach((key, i) => bases.set(key, texts[i]))
      } catch (error) {
        debugLog.error('storage', 'could not read the lists the journal appends to', unreadBase, error)
      }
    }
    if (epoch !== resets) return
    const writtenMeanwhile = (key: string) => [...loadLogs].some((log) => log.some((op) => op.key === key))
    for (const { key, whole, appends } of entries) {
      // Written while the lists were read: this page's write is newer.
      if (writtenMeanwhile(key)) continue
      let text: string | null
      if (whole) {
        const joined = appends.length > 0 ? withAppends(whole.value, appends) : whole.value
        if (appends.length > 0 && joined === null) continue
        text = joined
      } else {
        if (memory.get(key) === null) {
          // A list that could not be read has nothing to append to.
          if (!bases.has(key)) continue
          const base = bases.get(key)
          if (base === undefined) memory.delete(key)
          else memory.set(key, base)
          markRead(key)
        }
        text = withAppends(textOf(key), appends)
        if (text === null) continue
      }
      const current = memory.get(key) === null ? undefined : (textOf(key) ?? null)
      if (text === current) continue
      debugLog.log('storage', 'replayed a write the last run had not persisted', key)
      write(key, text)
      notify(key, () => (text === null ? undefined : parse(text)))
    }
  }

  return {
    getSync,
    setSync,
    appendSync,
    removeSync,
    keysSync,
    clearSync() {
      for (const key of keysSync()) removeSync(key)
    },
    async get(key) {
      if (memory.get(key) === null) await whenLoaded()
      return getSync(key)
    },
    async set(key, value) {
      setSync(key, value)
    },
    async remove(key) {
      removeSync(key)
    },
    async keys() {
      return keysSync()
    },
    load,
    whenLoaded,
    isLoaded(key) {
      return key === undefined ? isFullyLoaded() : memory.get(key) !== null
    },
    flush: queue.flush,
    whenPersisted: queue.whenPersisted,
    onPersistError: queue.onPersistError,
    onChange(listener, options: ChangeOptions = {}) {
      const sub: Subscription = { listener, accepts: options.keys }
      if (options.replay) {
        for (const key of [...memory.keys()]) {
          if (sub.accepts && !sub.accepts(key)) continue
          const text = textOf(key)
          if (text === null || text === undefined) continue
          try {
            listener(key, parse(text))
          } catch (error) {
            debugLog.error('storage', 'change listener threw', error)
          }
        }
      }
      subscriptions.add(sub)
      return () => {
        subscriptions.delete(sub)
      }
    },
    setJournal(next) {
      if (journal && journal !== next) journal.stop()
      // A stopped journal is still told of writes, so that it drops what they make stale.
      if (next) journal = next
    },
    writeNow: queue.writeNow,
    reset(next = noopBackend) {
      resets++
      journal = null
      memory = new Map()
      tails.clear()
      appends.clear()
      backed.clear()
      unread = new Set()
      subscriptions.clear()
      loadLogs.clear()
      loadsRunning = 0
      generation++
      reading = null
      loadedWaiters.splice(0)
      passiveWaiters.splice(0)
      queue.reset(next)
    },
    setBackend(next) {
      // A new backend holds none of these values, so none of them may be appended to there.
      if (next !== queue.currentBackend()) backed.clear()
      queue.setBackend(next)
    },
  }
}
