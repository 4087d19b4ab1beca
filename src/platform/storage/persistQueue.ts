import type { PersistBackend, PersistFailure, PersistOp } from './types'
import { debugLog } from '../debugLog'

// Long enough to coalesce a burst of writes from one interaction, short enough to feel immediate.
const BATCH_DELAY_MS = 10
// A refused value is tried again after this, then twice as late each time it is refused again.
const RETRY_FIRST_MS = 1000
const RETRY_MAX_MS = 60_000

interface QueuedOp {
  key: string
  /** The whole value (null: removed); unused while the op only appends. */
  value: string | null
  seq: number
  /** List items to add at the end of what the backend holds, instead of a whole value. */
  pieces?: string[]
  /** A whole value read from memory when the batch is taken: appends that can no longer stand alone. */
  lazy?: boolean
  /** A page-hide write of the key went ahead of this op's batch; what is left of it must not be written after. */
  overtaken?: boolean
}

interface Waiter {
  seq: number
  resolve(persisted: boolean): void
}

export type PersistQueue = ReturnType<typeof createPersistQueue>

const sizeOf = (op: QueuedOp) => (op.pieces ? op.pieces.reduce((n, p) => n + p.length + 1, 0) : (op.value?.length ?? 0))

const backendOp = (op: QueuedOp): PersistOp => (op.pieces ? { key: op.key, value: op.pieces.join(','), append: true } : { key: op.key, value: op.value })

/**
 * Writes key ops to a backend one batch at a time. A refused batch is split so that what fits is still
 * written; only the refused values wait, each until it is retried or written again.
 * An append stands on what the backend holds, so once an earlier op of its key fails it becomes a whole
 * write, its value read through `currentText` (the store's memory) when its batch is taken.
 */
export function createPersistQueue(
  initialBackend: PersistBackend,
  currentText: (key: string) => string | null = () => null,
  /** Told of each op the backend has taken (its key and the number its enqueue returned). */
  onPersisted: (key: string, seq: number) => void = () => {},
) {
  let backend = initialBackend
  let seq = 0
  const pending = new Map<string, QueuedOp>()
  const inFlight = new Map<string, QueuedOp>()
  const refused = new Map<string, QueuedOp>()
  const waiters = new Map<string, Waiter[]>()
  const listeners = new Set<(failure: PersistFailure) => void>()
  let tail: Promise<void> | null = null
  let queuedRun: Promise<void> | null = null
  let queuedWantsRetries = false
  let batchTimer: ReturnType<typeof setTimeout> | null = null
  let retryTimer: ReturnType<typeof setTimeout> | null = null
  let soonAsked = false
  let retryDelay = RETRY_FIRST_MS
  let retryAt = 0

  function report(failure: PersistFailure): void {
    debugLog.error('storage', 'persist failed for', failure.keys, failure.error)
    for (const listener of [...listeners]) {
      try {
        listener(failure)
      } catch (error) {
        debugLog.error('storage', 'persist error listener threw', error)
      }
    }
  }

  function isSuperseded(op: QueuedOp): boolean {
    return op.overtaken === true || (pending.get(op.key)?.seq ?? 0) > op.seq || (inFlight.get(op.key)?.seq ?? 0) > op.seq
  }

  function asWhole(op: QueuedOp): void {
    op.pieces = undefined
    op.lazy = true
  }

  function settle(op: QueuedOp, persisted: boolean, keepRefused: boolean): void {
    if (inFlight.get(op.key) === op) inFlight.delete(op.key)
    if (!persisted) {
      const newer = pending.get(op.key)
      if (newer?.pieces && newer.seq > op.seq) asWhole(newer)
      // A newer write of the key is on its way; whoever waits is answered by that one.
      if (isSuperseded(op)) return
      if (keepRefused) refused.set(op.key, op.pieces ? { key: op.key, value: currentText(op.key), seq: op.seq } : op)
    }
    const list = waiters.get(op.key)
    if (!list) return
    const later = list.filter((w) => w.seq > op.seq)
    for (const w of list) if (w.seq <= op.seq) w.resolve(persisted)
    if (later.length > 0) waiters.set(op.key, later)
    else waiters.delete(op.key)
  }

  /** Writes what the backend accepts; answers each op as soon as its transaction is done. */
  async function writeFitting(target: PersistBackend, ops: QueuedOp[], wholeFirst: boolean) {
    const left: QueuedOp[] = []
    let error: unknown
    const attempt = async (group: QueuedOp[]) => {
      try {
        await target.write(group.map(backendOp))
      } catch (e) {
        error = e
        return false
      }
      for (const op of group) {
        settle(op, true, false)
        if (target === backend) onPersisted(op.key, op.seq)
      }
      return true
    }
    // A part written after a page-hide write must not put back an older value of its key.
    const live = (parts: QueuedOp[]) => {
      const group: QueuedOp[] = []
      for (const op of parts) {
        if (isSuperseded(op)) settle(op, false, false)
        else group.push(op)
      }
      return group
    }
    const split = async (parts: QueuedOp[]): Promise<void> => {
      const group = live(parts)
      if (group.length === 0) return
      if (await attempt(group)) return
      if (group.length === 1) {
        left.push(group[0])
        return
      }
      const mid = group.length >> 1
      await split(group.slice(0, mid))
      await split(group.slice(mid))
    }

    if (wholeFirst) {
      if (await attempt(ops)) return { left, error }
      if (ops.length === 1) return { left: ops, error }
    }
    // Small values first: a full disk often still takes them, and the halves that fit are found in few tries.
    const bySize = live(ops).sort((a, b) => sizeOf(a) - sizeOf(b))
    if (bySize.length === 0) return { left, error }
    // When even the smallest is refused the backend takes nothing now; the rest would only fail one by one.
    if (!(await attempt(bySize.slice(0, 1)))) return { left: bySize, error }
    if (bySize.length > 1) await split(bySize.slice(1))
    return { left, error }
  }

  async function runBatch(target: PersistBackend, fresh: QueuedOp[], retries: QueuedOp[], keepRefused: boolean) {
    const left: QueuedOp[] = []
    let error: unknown
    // Fresh writes go first, so a value that keeps being refused never delays their answer.
    for (const [ops, wholeFirst] of [
      [fresh, true],
      [retries, false],
    ] as const) {
      if (ops.length === 0) continue
      const outcome = await writeFitting(target, ops, wholeFirst)
      left.push(...outcome.left)
      if (outcome.left.length > 0) error = outcome.error
    }
    const keep = keepRefused && target === backend
    const wasRefusing = retries.length > 0 || refused.size > 0
    for (const op of left) settle(op, false, keep)
    if (!keep) return void (left.length > 0 && report({ keys: left.map((op) => op.key), error }))

    if (retries.length > 0) {
      const refusedAgain = retries.some((op) => refused.get(op.key) === op)
      retryDelay = refusedAgain ? Math.min(retryDelay * 2, RETRY_MAX_MS) : RETRY_FIRST_MS
    }
    if (retries.length > 0 || (!wasRefusing && left.length > 0)) retryAt = Date.now() + retryDelay
    scheduleRetry()
    if (left.length > 0) report({ keys: left.map((op) => op.key), error })
  }

  function scheduleRetry(): void {
    if (retryTimer !== null) clearTimeout(retryTimer)
    retryTimer = null
    if (refused.size === 0) {
      retryDelay = RETRY_FIRST_MS
      return
    }
    retryTimer = setTimeout(
      () => {
        retryTimer = null
        void request(true)
      },
      Math.max(0, retryAt - Date.now()),
    )
  }

  function take(from: Map<string, QueuedOp>): QueuedOp[] {
    const ops = [...from.values()]
    from.clear()
    for (const op of ops) {
      if (op.lazy) {
        op.value = currentText(op.key)
        op.lazy = false
      }
      inFlight.set(op.key, op)
    }
    return ops
  }

  function takePending(): QueuedOp[] {
    if (batchTimer !== null) {
      clearTimeout(batchTimer)
      batchTimer = null
    }
    return take(pending)
  }

  /** Runs batches one after another; starts at once when idle so a page-hide flush is not deferred. */
  function serial(task: () => Promise<void>): Promise<void> {
    const run = tail ? tail.then(task, task) : task()
    tail = run
    void run.finally(() => {
      if (tail === run) tail = null
    })
    return run
  }

  /** One run for everyone who asks while another is in flight: a burst of waiters shares its transactions. */
  function request(withRetries: boolean): Promise<void> {
    queuedWantsRetries ||= withRetries
    if (queuedRun) return queuedRun
    let started = false
    const run = serial(() => {
      started = true
      queuedRun = null
      const retries = queuedWantsRetries ? take(refused) : []
      queuedWantsRetries = false
      return runBatch(backend, takePending(), retries, true)
    })
    if (!started) queuedRun = run
    return run
  }

  // A write retries refused values too, but no sooner than the timer would: a backend that refuses them is not hammered.
  const retriesDue = () => refused.size > 0 && Date.now() >= retryAt

  /**
   * What is pending, written in this turn: its transaction is started here, never queued behind a batch under way,
   * so a page that goes away right after still keeps it.
   */
  function writeNow(): Promise<void> {
    // An append onto a batch still under way would stand on a value that may never land; whole, it stands alone.
    for (const op of pending.values()) {
      const older = inFlight.get(op.key)
      if (!older) continue
      older.overtaken = true
      if (op.pieces) asWhole(op)
    }
    const ops = takePending()
    if (ops.length === 0) return tail ?? Promise.resolve()
    const run = runBatch(backend, ops, [], true)
    const before = tail
    const both = before ? Promise.all([before.catch(() => {}), run]).then(() => {}) : run
    tail = both
    void both.finally(() => {
      if (tail === both) tail = null
    })
    return run
  }

  function askSoon(): void {
    if (soonAsked) return
    soonAsked = true
    queueMicrotask(() => {
      soonAsked = false
      void request(retriesDue())
    })
  }

  function queue(op: QueuedOp): void {
    refused.delete(op.key)
    pending.delete(op.key)
    pending.set(op.key, op)
    // Whoever waits for an earlier write of the key is now answered by this one.
    if (waiters.has(op.key)) askSoon()
    if (batchTimer === null) {
      batchTimer = setTimeout(() => {
        batchTimer = null
        void request(retriesDue())
      }, BATCH_DELAY_MS)
    }
  }

  return {
    /** Returns the op's number, as `onPersisted` will tell it. */
    enqueue(key: string, value: string | null): number {
      queue({ key, value, seq: ++seq })
      return seq
    },

    /** Items (their JSON joined by commas) added at the end of the list stored under the key; only they are written. */
    enqueueAppend(key: string, items: string): number {
      const earlier = pending.get(key)
      if (earlier?.pieces) {
        queue({ ...earlier, pieces: [...earlier.pieces, items], seq: ++seq })
        return seq
      }
      const op: QueuedOp = { key, value: null, seq: ++seq, pieces: [items] }
      // What the backend holds lacks a value not written yet: only a whole write is right then.
      if (earlier || refused.has(key)) asWhole(op)
      queue(op)
      return seq
    },

    whenPersisted(key: string): Promise<boolean> {
      const latest = pending.get(key) ?? inFlight.get(key)
      if (!latest) return Promise.resolve(!refused.has(key))
      return new Promise((resolve) => {
        const list = waiters.get(key)
        if (list) list.push({ seq: latest.seq, resolve })
        else waiters.set(key, [{ seq: latest.seq, resolve }])
        if (pending.has(key)) askSoon()
      })
    },

    flush: (): Promise<void> => request(true),

    writeNow,

    /** Values that could not be persisted; they are the truth for their keys until written. */
    refusedOps: (): Iterable<PersistOp> => refused.values(),

    currentBackend: () => backend,

    onPersistError(listener: (failure: PersistFailure) => void): () => void {
      listeners.add(listener)
      return () => {
        listeners.delete(listener)
      }
    },

    /** Test hook: forgets every write, waiter and timer and starts over on the backend. */
    reset(next: PersistBackend): void {
      if (batchTimer !== null) clearTimeout(batchTimer)
      if (retryTimer !== null) clearTimeout(retryTimer)
      batchTimer = retryTimer = null
      pending.clear()
      inFlight.clear()
      refused.clear()
      waiters.clear()
      listeners.clear()
      tail = queuedRun = null
      queuedWantsRetries = soonAsked = false
      retryDelay = RETRY_FIRST_MS
      retryAt = 0
      backend = next
    },

    setBackend(next: PersistBackend): void {
      if (next === backend) return
      const previous = backend
      backend = next
      // Writes made before the switch belong to the old backend (at boot: the no-op one); one last try there.
      const ops = [...take(refused), ...takePending()]
      scheduleRetry()
      if (ops.length > 0) void serial(() => runBatch(previous, ops, [], false))
    },
  }
}
