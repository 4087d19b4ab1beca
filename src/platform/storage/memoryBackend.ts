import type { PersistBackend, PersistOp } from './types'
import { appendedListText } from './listText'

export interface MemoryBackend extends PersistBackend {
  entries: Map<string, string>
  /** Every batch received, including the ones made to fail. */
  writes: PersistOp[][]
  /** The keys of every `read` call. */
  reads: string[][]
  /** The next `n` writes reject with `error` and change nothing. */
  failNext(n?: number, error?: unknown): void
  failAlways(on: boolean, error?: unknown): void
  /** As a full disk: a batch holding a text longer than `chars` is refused whole; null takes everything again. */
  refuseAbove(chars: number | null): void
}

const quotaError = () => new DOMException('the quota has been exceeded', 'QuotaExceededError')

export function createMemoryBackend(initial: Record<string, string> = {}): MemoryBackend {
  const entries = new Map(Object.entries(initial))
  const writes: PersistOp[][] = []
  const reads: string[][] = []
  let failCount = 0
  let failForever = false
  let failError: unknown = new Error('memory backend write failed')
  let limit: number | null = null

  return {
    entries,
    writes,
    reads,
    async load(deferPrefixes) {
      return [...entries].map(([key, text]) => [key, deferPrefixes.some((p) => key.startsWith(p)) ? null : text])
    },
    async read(keys) {
      reads.push([...keys])
      return keys.map((key) => entries.get(key))
    },
    async write(batch) {
      writes.push(batch.map((op) => ({ ...op })))
      if (failForever || failCount > 0) {
        if (failCount > 0) failCount--
        throw failError
      }
      if (limit !== null && batch.some((op) => (op.value?.length ?? 0) > limit!)) throw quotaError()
      for (const op of batch) {
        if (op.value === null) entries.delete(op.key)
        else entries.set(op.key, op.append ? appendedListText(entries.get(op.key), [op.value]) : op.value)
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
    refuseAbove(chars) {
      limit = chars
    },
  }
}

export interface GatedBackend extends PersistBackend {
  /** Where released writes land, with its own controls. */
  inner: MemoryBackend
  /** Writes received and not yet released. */
  held(): number
  /** The most writes that were ever held at once. */
  maxHeld(): number
  /** Lets the oldest held write through. */
  releaseNext(): void
}

/** A backend whose writes wait until released, to see when a write is answered and that writes never overlap. */
export function createGatedBackend(initial: Record<string, string> = {}): GatedBackend {
  const inner = createMemoryBackend(initial)
  const gates: Array<() => void> = []
  let maxHeld = 0
  return {
    inner,
    load: (prefixes) => inner.load(prefixes),
    read: (keys) => inner.read(keys),
    async write(batch) {
      await new Promise<void>((resolve) => {
        gates.push(resolve)
        maxHeld = Math.max(maxHeld, gates.length)
      })
      await inner.write(batch)
    },
    held: () => gates.length,
    maxHeld: () => maxHeld,
    releaseNext: () => gates.shift()?.(),
  }
}
