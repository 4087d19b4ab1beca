import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createStorage } from './storage'
import { createMemoryBackend } from './memoryBackend'
import type { PersistBackend, PersistOp } from './types'
import { debugLog } from '../debugLog'

/** A backend whose writes stay pending until released, to observe overlap and ordering. */
function gatedBackend() {
  const inner = createMemoryBackend()
  const gates: Array<() => void> = []
  let active = 0
  let maxActive = 0
  const backend: PersistBackend = {
    loadAll: () => inner.loadAll(),
    async write(batch) {
      active++
      maxActive = Math.max(maxActive, active)
      await new Promise<void>((resolve) => gates.push(resolve))
      try {
        await inner.write(batch)
      } finally {
        active--
      }
    },
  }
  return {
    backend,
    inner,
    get maxActive() {
      return maxActive
    },
    pendingWrites: () => gates.length,
    releaseNext: () => gates.shift()?.(),
  }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => {
  debugLog.clear()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('reading and writing', () => {
  it.each([
    ['string', 'hello'],
    ['empty string', ''],
    ['zero', 0],
    ['false', false],
    ['null', null],
    ['object', { a: 1, nested: { list: [1, 'two', null] } }],
    ['array', [{ id: 1 }, { id: 2 }]],
  ])('round-trips %s through the sync and async APIs', async (_, value) => {
    const s = createStorage()
    s.setSync('sync', value)
    await s.set('async', value)
    expect(s.getSync('sync')).toEqual(value)
    expect(await s.get('async')).toEqual(value)
  })

  it('reads absent keys and undefined values as empty strings', async () => {
    const s = createStorage()
    s.setSync('u', undefined)
    expect(s.getSync('missing')).toBe('')
    expect(await s.get('missing')).toBe('')
    expect(s.getSync('u')).toBe('')
    expect(s.keysSync()).toEqual(['u'])
  })

  it('removes, lists and clears keys in both APIs', async () => {
    const s = createStorage()
    s.setSync('a', 1)
    await s.set('b', 2)
    s.setSync('c', 3)
    s.removeSync('a')
    await s.remove('c')
    expect(s.keysSync()).toEqual(['b'])
    expect(await s.keys()).toEqual(['b'])
    expect(s.getSync('a')).toBe('')
    s.clearSync()
    expect(s.keysSync()).toEqual([])
  })

  it('hands out copies, so mutating a read or a written object never changes the store', () => {
    const s = createStorage()
    const written = { list: [1] }
    s.setSync('k', written)
    written.list.push(2)
    const read = s.getSync('k')
    read.list.push(3)
    expect(s.getSync('k')).toEqual({ list: [1] })
  })

  it('reads text that does not parse as an empty string', async () => {
    const s = createStorage(createMemoryBackend({ bad: '{not json', good: '{"ok":true}' }))
    await s.load()
    expect(s.getSync('bad')).toBe('')
    expect(s.getSync('good')).toEqual({ ok: true })
  })

  it('rejects the async set, rather than throwing, for values JSON cannot encode', async () => {
    const s = createStorage()
    const cyclic: Record<string, unknown> = {}
    cyclic.self = cyclic
    await expect(s.set('k', cyclic)).rejects.toThrow()
    expect(s.keysSync()).toEqual([])
  })
})

describe('persisting', () => {
  it('writes on its own shortly after a change, one batch per burst', async () => {
    vi.useFakeTimers()
    const backend = createMemoryBackend()
    const s = createStorage(backend)
    s.setSync('a', 1)
    s.setSync('b', 2)
    expect(backend.writes).toEqual([])
    await vi.advanceTimersByTimeAsync(50)
    expect(backend.writes).toEqual([
      [
        { key: 'a', value: '1' },
        { key: 'b', value: '2' },
      ],
    ])
  })

  it('starts the write synchronously on flush', () => {
    const backend = createMemoryBackend()
    const s = createStorage(backend)
    s.setSync('a', 1)
    void s.flush()
    expect(backend.writes).toHaveLength(1)
  })

  it('keeps only the last op per key within a batch, in the order of those last ops', async () => {
    const backend = createMemoryBackend({ a: '0' })
    const s = createStorage(backend)
    s.setSync('a', 1)
    s.setSync('b', 1)
    s.setSync('a', 2)
    s.setSync('c', 1)
    s.removeSync('a')
    await s.flush()
    expect(backend.writes).toEqual([
      [
        { key: 'b', value: '1' },
        { key: 'c', value: '1' },
        { key: 'a', value: null },
      ],
    ])
    expect([...backend.entries]).toEqual([
      ['b', '1'],
      ['c', '1'],
    ])
  })

  it('never overlaps writes and applies batches in order', async () => {
    const gated = gatedBackend()
    const s = createStorage(gated.backend)
    s.setSync('k', 'first')
    const firstFlush = s.flush()
    s.setSync('k', 'second')
    s.setSync('other', 1)
    const secondFlush = s.flush()
    s.removeSync('other')
    await settle()
    expect(gated.pendingWrites()).toBe(1)

    gated.releaseNext()
    await firstFlush
    await settle()
    gated.releaseNext()
    await secondFlush

    expect(gated.maxActive).toBe(1)
    expect([...gated.inner.entries]).toEqual([['k', '"second"']])
    expect(gated.inner.writes).toEqual([
      [{ key: 'k', value: '"first"' }],
      [
        { key: 'k', value: '"second"' },
        { key: 'other', value: null },
      ],
    ])
  })

  it('flush resolves with nothing queued', async () => {
    const backend = createMemoryBackend()
    await createStorage(backend).flush()
    expect(backend.writes).toEqual([])
  })
})

describe('when a write fails', () => {
  it('keeps the value, tells listeners and the log, and retries with the next write', async () => {
    vi.useFakeTimers()
    const backend = createMemoryBackend()
    const s = createStorage(backend)
    const heard = vi.fn()
    s.onPersistError(heard)
    const error = new Error('blocked')
    backend.failNext(1, error)

    s.setSync('a', 1)
    s.setSync('b', 1)
    await s.flush()
    expect(s.getSync('a')).toBe(1)
    expect(backend.entries.size).toBe(0)
    expect(heard).toHaveBeenCalledExactlyOnceWith({ keys: ['a', 'b'], error })
    expect(debugLog.entries().some((e) => e.tag === 'storage' && e.level === 'error')).toBe(true)

    await vi.advanceTimersByTimeAsync(1000)
    expect(backend.writes).toHaveLength(1)

    s.setSync('b', 2)
    s.setSync('c', 3)
    await vi.advanceTimersByTimeAsync(50)
    expect(backend.writes[1]).toEqual([
      { key: 'a', value: '1' },
      { key: 'b', value: '2' },
      { key: 'c', value: '3' },
    ])
    expect(Object.fromEntries(backend.entries)).toEqual({ a: '1', b: '2', c: '3' })
  })

  it('retries on an explicit flush even without a new write', async () => {
    const backend = createMemoryBackend()
    const s = createStorage(backend)
    backend.failNext()
    s.setSync('a', 1)
    await s.flush()
    await s.flush()
    expect(backend.entries.get('a')).toBe('1')
  })

  it('reports every failure while the backend stays down, and stops telling unsubscribed listeners', async () => {
    const backend = createMemoryBackend()
    const s = createStorage(backend)
    const kept = vi.fn()
    const dropped = vi.fn()
    s.onPersistError(kept)
    const unsubscribe = s.onPersistError(dropped)
    backend.failAlways(true)

    s.setSync('a', 1)
    await s.flush()
    unsubscribe()
    s.setSync('b', 1)
    await s.flush()

    expect(dropped).toHaveBeenCalledTimes(1)
    expect(kept.mock.calls.map(([failure]) => failure.keys)).toEqual([['a'], ['a', 'b']])
    expect(s.keysSync()).toEqual(['a', 'b'])
  })

  it('a throwing listener does not keep the others from hearing', async () => {
    const backend = createMemoryBackend()
    const s = createStorage(backend)
    const second = vi.fn()
    s.onPersistError(() => {
      throw new Error('listener bug')
    })
    s.onPersistError(second)
    backend.failNext()
    s.setSync('a', 1)
    await s.flush()
    expect(second).toHaveBeenCalledOnce()
  })
})

describe('loading', () => {
  it('replaces memory with what the backend holds', async () => {
    const backend = createMemoryBackend({ kept: '"old"' })
    const s = createStorage(backend)
    await s.load()
    backend.entries.clear()
    backend.entries.set('fresh', '1')
    await s.load()
    expect(s.keysSync()).toEqual(['fresh'])
    expect(s.getSync('kept')).toBe('')
  })

  it('leaves writes made before useBackend to the no-op backend', async () => {
    const s = createStorage()
    s.setSync('scratch', 1)
    const backend = createMemoryBackend({ saved: '2' })
    s.useBackend(backend)
    await s.load()
    expect(s.keysSync()).toEqual(['saved'])
    await s.flush()
    expect(backend.writes).toEqual([])
  })

  it('persists earlier writes before reading, so they survive the load', async () => {
    const backend = createMemoryBackend({ a: '1' })
    const s = createStorage(backend)
    s.setSync('b', 2)
    await s.load()
    expect(s.getSync('b')).toBe(2)
    expect(backend.entries.get('b')).toBe('2')
  })

  it('keeps writes made while loading and values that failed to persist', async () => {
    const inner = createMemoryBackend({ a: '"stored"', b: '"stored"' })
    let release!: () => void
    const backend: PersistBackend = {
      write: (batch: PersistOp[]) => inner.write(batch),
      loadAll: async () => {
        const snapshot = await inner.loadAll()
        await new Promise<void>((resolve) => (release = resolve))
        return snapshot
      },
    }
    const s = createStorage(backend)
    inner.failNext()
    s.setSync('unsaved', 1)
    const loading = s.load()
    await settle()
    s.setSync('a', 'during load')
    release()
    await loading

    expect(s.getSync('a')).toBe('during load')
    expect(s.getSync('b')).toBe('stored')
    expect(s.getSync('unsaved')).toBe(1)
    await s.flush()
    expect(Object.fromEntries(inner.entries)).toEqual({ a: '"during load"', b: '"stored"', unsaved: '1' })
  })

  it('leaves memory alone when the backend cannot be read', async () => {
    const s = createStorage({ write: async () => {}, loadAll: () => Promise.reject(new Error('gone')) })
    s.setSync('a', 1)
    await expect(s.load()).rejects.toThrow('gone')
    expect(s.getSync('a')).toBe(1)
  })
})
