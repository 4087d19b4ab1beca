import type { PersistBackend, PersistOp } from './types'

export interface MemoryBackend extends PersistBackend {
  entries: Map<string, string>
  /** Every batch received, including the ones made to fail. */
  writes: PersistOp[][]
  /** The next `n` writes reject with `error` and change nothing. */
  failNext(n?: number, error?: unknown): void
  failAlways(on: boolean, error?: unknown): void
}

export function createMemoryBackend(initial: Record<string, string> = {}): MemoryBackend {
  const entries = new Map(Object.entries(initial))
  const writes: PersistOp[][] = []
  let failCount = 0
  let failForever = false
  let failError: unknown = new Error('memory backend write failed')

  return {
    entries,
    writes,
    async loadAll() {
      return [...entries]
    },
    async write(batch) {
      writes.push(batch.map((op) => ({ ...op })))
      if (failForever || failCount > 0) {
        if (failCount > 0) failCount--
        throw failError
      }
      for (const op of batch) {
        if (op.value === null) entries.delete(op.key)
        else entries.set(op.key, op.value)
      }
    },
    failNext(n = 1, error = new Error('memory backend write failed')) {
      failCount = n
      failError = error
    },
    failAlways(on, error = new Error('memory backend write failed')) {
      failForever = on
      failError = error
    },
  }
}
