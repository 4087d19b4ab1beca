import type { KeyValueStorage, PersistBackend, PersistFailure, PersistOp } from './types'
import { debugLog } from '../debugLog'

// Long enough to coalesce a burst of writes from one interaction, short enough to feel immediate.
const BATCH_DELAY_MS = 10

const noopBackend: PersistBackend = {
  loadAll: async () => [],
  write: async () => {},
}

function logPersistFailure(failure: PersistFailure): void {
  debugLog.error('storage', 'persist failed for', failure.keys, failure.error)
}

function toText(value: unknown): string {
  // Whatever JSON cannot represent (undefined, functions, symbols) is stored as ''.
  return JSON.stringify(value) ?? '""'
}

/** Later ops replace earlier ones of the same key and move to its latest position. */
function mergeOps(into: Map<string, PersistOp>, ops: Iterable<PersistOp>): void {
  for (const op of ops) {
    into.delete(op.key)
    into.set(op.key, op)
  }
}

export function createStorage(initialBackend?: PersistBackend): KeyValueStorage {
  const memory = new Map<string, string>()
  let backend = initialBackend ?? noopBackend
  let pending = new Map<string, PersistOp>()
  // A failed batch is kept and retried together with the next batch; that batch is only started
  // by a new write or an explicit flush, so a permanently failing backend is never polled.
  let failed = new Map<string, PersistOp>()
  let chain: Promise<void> | null = null
  let timer: ReturnType<typeof setTimeout> | null = null
  const listeners = new Set<(failure: PersistFailure) => void>()
  // Ops made while a load is in progress, so the load does not wipe them from memory.
  const loadLogs = new Set<PersistOp[]>()

  function report(failure: PersistFailure): void {
    logPersistFailure(failure)
    for (const listener of [...listeners]) {
      try {
        listener(failure)
      } catch (error) {
        debugLog.error('storage', 'persist error listener threw', error)
      }
    }
  }

  function takeOps(): PersistOp[] {
    const ops = failed
    mergeOps(ops, pending.values())
    failed = new Map()
    pending = new Map()
    return [...ops.values()]
  }

  async function attempt(target: PersistBackend, ops: PersistOp[], keepOnFailure: boolean): Promise<void> {
    if (ops.length === 0) return
    try {
      await target.write(ops)
    } catch (error) {
      // Batches run one at a time and take every failed op, so nothing newer can be in `failed` here.
      if (keepOnFailure && target === backend) failed = new Map(ops.map((op) => [op.key, op]))
      report({ keys: ops.map((op) => op.key), error })
    }
  }

  /** Runs batches one after another; starts at once when idle so a page-hide flush is not deferred. */
  function serial(task: () => Promise<void>): Promise<void> {
    const run = chain ? chain.then(task) : task()
    chain = run
    void run.finally(() => {
      if (chain === run) chain = null
    })
    return run
  }

  function flushNow(): Promise<void> {
    if (timer !== null) {
      clearTimeout(timer)
      timer = null
    }
    return serial(() => attempt(backend, takeOps(), true))
  }

  function enqueue(op: PersistOp): void {
    pending.delete(op.key)
    pending.set(op.key, op)
    for (const log of loadLogs) log.push(op)
    if (timer === null) {
      timer = setTimeout(() => {
        timer = null
        void flushNow()
      }, BATCH_DELAY_MS)
    }
  }

  function applyToMemory(op: PersistOp): void {
    if (op.value === null) memory.delete(op.key)
    else memory.set(op.key, op.value)
  }

  function getSync(key: string): any {
    const text = memory.get(key)
    if (text === undefined) return ''
    try {
      return JSON.parse(text)
    } catch {
      return ''
    }
  }

  function setSync(key: string, value: unknown): void {
    const op = { key, value: toText(value) }
    applyToMemory(op)
    enqueue(op)
  }

  function removeSync(key: string): void {
    const op = { key, value: null }
    applyToMemory(op)
    enqueue(op)
  }

  function keysSync(): string[] {
    return [...memory.keys()]
  }

  return {
    getSync,
    setSync,
    removeSync,
    keysSync,
    clearSync() {
      for (const key of keysSync()) removeSync(key)
    },
    async get(key) {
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
    async load() {
      const log: PersistOp[] = []
      loadLogs.add(log)
      try {
        // Earlier writes must land first, or the snapshot would lack them while they still reach the backend.
        await flushNow()
        const target = backend
        const entries = await target.loadAll()
        memory.clear()
        for (const [key, text] of entries) memory.set(key, text)
        // Unpersisted values stay authoritative, as they would without the load.
        for (const op of failed.values()) applyToMemory(op)
        for (const op of log) applyToMemory(op)
      } finally {
        loadLogs.delete(log)
      }
    },
    flush: flushNow,
    onPersistError(listener) {
      listeners.add(listener)
      return () => {
        listeners.delete(listener)
      }
    },
    reset(next = noopBackend) {
      if (timer !== null) clearTimeout(timer)
      timer = null
      memory.clear()
      pending = new Map()
      failed = new Map()
      listeners.clear()
      backend = next
    },
    useBackend(next) {
      if (next === backend) return
      const previous = backend
      backend = next
      // Writes made before the switch belong to the old backend (at boot: the no-op one); one last try there.
      const ops = takeOps()
      if (timer !== null) {
        clearTimeout(timer)
        timer = null
      }
      if (ops.length > 0) void serial(() => attempt(previous, ops, false))
    },
  }
}
