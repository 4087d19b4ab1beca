/*
 * Exercises a key-value storage that answers synchronously from memory while its values are
 * written to a backend in the background. The tests build a fresh storage, drive it through its
 * sync or async calls, then compare what it reads back, what its change listeners heard and what
 * the in-memory backend recorded as entries, reads and writes. Backends are wrapped or gated where
 * a test needs a load, read or write to fail or to stop halfway. Those tests depend on call order:
 * pending work has to run up to the gate before the gate is opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createStorage, StorageNotLoadedError } from './storage'
import { createGatedBackend, createMemoryBackend } from './memoryBackend'
import type { ListedEntry, PersistBackend } from './types'
import { debugLog } from '../debugLog'
import { flush } from '@/testing/flush'

/**
 * Tests pass this prefix to load as deferred, so matching keys are listed at once and their values
 * read later.
 */
const HISTORY = 'rendered_'

/** Stored queues and histories as an app keeps them: `conversations` pairs with `perQueue` items each. */
function conversations(count: number, perQueue: number): Record<string, string> {
  // A key outside both families, so prefix filters have something to skip; 10 conversations
  // therefore make 1 + 10 + 10 = 21 keys.
  const stored: Record<string, string> = { token: '"t"' }
  for (let c = 0; c < count; c++) {
    const items = Array.from({ length: perQueue }, (_, i) => ({ mid: `txt${c}-${i}` }))
    stored[`chat&d&p${c}&${c}`] = JSON.stringify(items)
    // The same text under a prefixed key: it no longer starts with chat&, so listeners and counts
    // that filter on that start pass it by.
    stored[`${HISTORY}chat&d&p${c}&${c}`] = JSON.stringify(items)
  }
  return stored
}

beforeEach(() => {
  // The log is shared by the tests, and one of them looks for an error entry that a leftover from
  // an earlier test would satisfy.
  debugLog.clear()
})

afterEach(() => {
  // Done here rather than at the end of the test that fakes the timers, so a failing assertion
  // there cannot leave later tests waiting on a stopped clock.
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
    // A stored undefined reads like an absent key, but only the stored one is listed; the key list
    // is what tells the two apart.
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
    // Changes the caller's object after the write, and the push further down changes a result of a
    // read; neither may reach the stored value.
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
    // JSON.stringify throws on a cycle. The async call has to turn that into a rejection and leave
    // no half-made entry behind, which the empty key list checks.
    await expect(s.set('k', cyclic)).rejects.toThrow()
    expect(s.keysSync()).toEqual([])
  })
})

describe('telling of changes', () => {
  it('tells each set, remove and clear synchronously, with the value as it reads back', () => {
    const s = createStorage()
    const heard: Array<[string, unknown]> = []
    s.onChange((key, value) => heard.push([key, value]))
    const list = [{ id: 1 }]
    s.setSync('list', list)
    s.setSync('u', undefined)
    s.removeSync('list')
    s.setSync('n', 0)
    s.clearSync()
    // A stored undefined is told as an empty string and a removal as undefined, so a listener can
    // tell them apart. The clear tells only u and n, because list was removed before it.
    expect(heard).toEqual([
      ['list', list],
      ['u', ''],
      ['list', undefined],
      ['n', 0],
      ['u', undefined],
      ['n', undefined],
    ])
  })

  it('tells only the keys a listener takes, parses loaded values only for them, and replays on request', async () => {
    const backend = createMemoryBackend({ token: '"t"', 'chat&1': '[1,2]', 'chat&2': '{broken' })
    const s = createStorage(backend)
    const parse = vi.spyOn(JSON, 'parse')
    const queues = vi.fn()
    s.onChange(queues, { keys: (key) => key.startsWith('chat&') })
    await s.load()
    expect(queues.mock.calls).toEqual([
      ['chat&1', [1, 2]],
      ['chat&2', ''],
    ])
    // The two parses are chat&1 and the broken chat&2; token is not parsed because no listener
    // takes it yet. The count has to be checked before the next listener is added, since that one
    // takes token.
    expect(parse).toHaveBeenCalledTimes(2)

    const late = vi.fn()
    // With replay, the listener hears the values already held while it is being added, still
    // limited by its own key filter.
    s.onChange(late, { replay: true, keys: (key) => key !== 'chat&2' })
    expect(late.mock.calls).toEqual([
      ['token', 't'],
      ['chat&1', [1, 2]],
    ])
  })

  it('tells of keys a load drops and not of keys written while it ran', async () => {
    const backend = createMemoryBackend({ kept: '1' })
    const s = createStorage(backend)
    await s.load()
    s.setSync('local', 1)
    await s.flush()
    // Deleted behind the storage's back after the flush, so memory still holds the key and only
    // the next load can find it gone.
    backend.entries.delete('local')
    const heard: Array<[string, unknown]> = []
    s.onChange((key, value) => heard.push([key, value]))
    const loading = s.load()
    s.setSync('during', 2)
    await loading
    // The key set during the load is heard once, from the set itself, and is not reported as
    // dropped although it was written after the load began. The dropped key is told before the
    // loaded one.
    expect(heard).toEqual([
      ['during', 2],
      ['local', undefined],
      ['kept', 1],
    ])
    expect(s.getSync('during')).toBe(2)
  })

  it('keeps telling the others when a listener throws, and stops after unsubscribe', () => {
    const s = createStorage()
    // Added first, so its exception comes before the second listener's turn and would silence it
    // if it were not caught.
    s.onChange(() => {
      throw new Error('listener bug')
    })
    const other = vi.fn()
    const stop = s.onChange(other)
    s.setSync('a', 1)
    stop()
    s.setSync('b', 1)
    expect(other).toHaveBeenCalledExactlyOnceWith('a', 1)
    expect(s.getSync('a')).toBe(1)
  })

  it.each([10, 10_000])('keeps counts in step with storage without reading it, with %i messages', async (n) => {
    const perQueue = n / 10
    const s = createStorage(createMemoryBackend(conversations(10, perQueue)))
    const counts = new Map<string, number>()
    s.onChange(
      (key, value) => {
        // A removed key arrives as undefined and unparsable text as an empty string; neither is an
        // array, so the count goes away instead of going stale.
        if (Array.isArray(value)) counts.set(key, value.length)
        else counts.delete(key)
      },
      { keys: (key) => key.startsWith('chat&') },
    )
    await s.load({ defer: [HISTORY] })
    const queue = 'chat&d&p3&3'
    s.setSync(queue, [...s.getSync(queue), { mid: 'new' }])
    s.removeSync('chat&d&p4&4')
    s.setSync('chat&d&p10&10', [{ mid: 'first' }])

    const recount = new Map(
      s.keysSync()
        .filter((key) => key.startsWith('chat&'))
        .map((key) => [key, s.getSync(key).length as number]),
    )
    expect(counts).toEqual(recount)
    // One item is added to a queue, a queue of perQueue items is removed and a queue of one is
    // created: n + 1 - perQueue + 1. For 10 messages that is 10 - 1 + 2 = 11, for 10,000 it is
    // 9,002.
    expect([...counts.values()].reduce((a, b) => a + b, 0)).toBe(n - perQueue + 2)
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

  it('persists earlier writes before reading, so they survive the load', async () => {
    const backend = createMemoryBackend({ a: '1' })
    const s = createStorage(backend)
    // Still waiting for its batch when load is called. A snapshot taken before it was written
    // would lack the key, and a load drops keys the backend does not have.
    s.setSync('b', 2)
    await s.load()
    expect(s.getSync('b')).toBe(2)
    expect(backend.entries.get('b')).toBe('2')
  })

  it('keeps writes made while loading and values that failed to persist', async () => {
    const inner = createMemoryBackend({ a: '"stored"', b: '"stored"' })
    let release!: () => void
    const backend: PersistBackend = {
      write: (batch) => inner.write(batch),
      read: (keys) => inner.read(keys),
      load: async (prefixes) => {
        const snapshot = await inner.load(prefixes)
        // Holds the load after its snapshot was read, so what the test writes meanwhile is newer
        // than what the load is about to deliver.
        await new Promise<void>((resolve) => (release = resolve))
        return snapshot
      },
    }
    const s = createStorage(backend)
    // Makes the write that load does before reading fail, so the value exists only in memory when
    // the snapshot arrives.
    inner.failAlways(true)
    s.setSync('unsaved', 1)
    const loading = s.load()
    // The release function is assigned only when the load reaches its gate, so pending work has to
    // run before it can be called.
    await flush()
    inner.failAlways(false)
    s.setSync('a', 'during load')
    release()
    await loading

    expect(s.getSync('a')).toBe('during load')
    expect(s.getSync('b')).toBe('stored')
    expect(s.getSync('unsaved')).toBe(1)
    // The flush has to take the refused value along with the new one; the queue's own flush asks
    // for retries without waiting for the retry time.
    await s.flush()
    expect(Object.fromEntries(inner.entries)).toEqual({ a: '"during load"', b: '"stored"', unsaved: '1' })
  })

  it('leaves memory alone when the backend cannot be read', async () => {
    const s = createStorage({ ...createMemoryBackend(), load: () => Promise.reject(new Error('gone')) })
    s.setSync('a', 1)
    await expect(s.load()).rejects.toThrow('gone')
    expect(s.getSync('a')).toBe(1)
  })
})

describe('deferred values', () => {
  it.each([10, 10_000])('are listed at load and read only when asked for, with %i stored messages', async (n) => {
    const backend = createMemoryBackend(conversations(10, n / 10))
    const s = createStorage(backend)
    await s.load({ defer: [HISTORY] })
    const history = `${HISTORY}chat&d&p0&0`

    // The load itself already brought the queue texts, so no separate read has happened and the
    // histories are known by key only.
    expect(backend.reads).toEqual([])
    expect(s.keysSync()).toHaveLength(21)
    expect(s.getSync('chat&d&p0&0')).toHaveLength(n / 10)
    expect(s.isLoaded('chat&d&p0&0')).toBe(true)
    expect(s.isLoaded(history)).toBe(false)
    expect(s.isLoaded()).toBe(false)
    // A sync read cannot wait for the backend, so it throws rather than returning the empty string
    // that would mean an absent key.
    expect(() => s.getSync(history)).toThrow(StorageNotLoadedError)

    const early = s.get(history)
    await s.whenLoaded()
    expect(await early).toHaveLength(n / 10)
    expect(s.isLoaded()).toBe(true)
    expect(s.getSync(history)[n / 10 - 1]).toEqual({ mid: `txt0-${n / 10 - 1}` })
    // Comparing the flattened lists shows that each history was read exactly once, even the one
    // also asked for by the early get, and that no queue was read again. Both sides are sorted
    // because the reading order is not the point.
    expect(backend.reads.flat().sort()).toEqual(s.keysSync().filter((k) => k.startsWith(HISTORY)).sort())
  })

  it('are read in chunks that shrink as the values grow', async () => {
    const stored: Record<string, string> = {}
    // The first 200 values are 12 characters of JSON each and the last 100 are 200,002, so a chunk
    // size that suits the start would pull in far too much text at the end.
    for (let i = 0; i < 300; i++) stored[`${HISTORY}${i}`] = JSON.stringify('x'.repeat(i < 200 ? 10 : 200_000))
    const backend = createMemoryBackend(stored)
    const s = createStorage(backend)
    await s.load({ defer: [HISTORY] })
    await s.whenLoaded()
    const sizes = backend.reads.map((keys) => keys.length)
    expect(Math.max(...sizes)).toBeLessThanOrEqual(256)
    expect(sizes.at(-1)).toBeLessThanOrEqual(8)
    expect(s.keysSync().every((key) => s.isLoaded(key))).toBe(true)
  })

  it('lose to writes made before they are read', async () => {
    const backend = createMemoryBackend({ [`${HISTORY}a`]: '["old"]', [`${HISTORY}b`]: '["old"]', [`${HISTORY}c`]: '["old"]' })
    const s = createStorage(backend)
    await s.load({ defer: [HISTORY] })
    s.setSync(`${HISTORY}a`, ['new'])
    // The backend may still hold the old text when the deferred reading comes, so the removal has
    // to be remembered or the key would come back.
    s.removeSync(`${HISTORY}b`)
    await s.whenLoaded()
    await s.flush()
    expect(s.getSync(`${HISTORY}a`)).toEqual(['new'])
    expect(s.getSync(`${HISTORY}b`)).toBe('')
    expect(s.getSync(`${HISTORY}c`)).toEqual(['old'])
    expect(Object.fromEntries(backend.entries)).toEqual({ [`${HISTORY}a`]: '["new"]', [`${HISTORY}c`]: '["old"]' })
  })

  it('are told to change listeners as they are read, and a key gone meanwhile as removed', async () => {
    const backend = createMemoryBackend({ [`${HISTORY}a`]: '[1]', [`${HISTORY}b`]: '[2]', q: '[]' })
    const s = createStorage(backend)
    const heard: Array<[string, unknown]> = []
    s.onChange((key, value) => heard.push([key, value]))
    await s.load({ defer: [HISTORY] })
    expect(heard).toEqual([['q', []]])
    // Removed between listing and reading: the storage has promised a key whose value no longer
    // exists.
    backend.entries.delete(`${HISTORY}b`)
    await s.whenLoaded()
    expect(heard.slice(1)).toEqual([
      [`${HISTORY}a`, [1]],
      [`${HISTORY}b`, undefined],
    ])
    // A deferred key keeps the place it was listed in, ahead of q, although its value arrived
    // later.
    expect(s.keysSync()).toEqual([`${HISTORY}a`, 'q'])
  })

  it('are retried when a read fails, and given up after a few tries without blocking the waiters', async () => {
    // Faked before the storage is created, so the waits between its read attempts run on the
    // test's clock.
    vi.useFakeTimers()
    const inner = createMemoryBackend({ [`${HISTORY}a`]: '[1]', q: '1' })
    let failures = 0
    const backend: PersistBackend = { ...inner, read: () => Promise.reject(new Error(`read ${++failures}`)) }
    const s = createStorage(backend)
    await s.load({ defer: [HISTORY] })
    const loaded = vi.fn()
    void s.whenLoaded().then(loaded)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(loaded).toHaveBeenCalled()
    // Three failed reads end the attempts. The waiter is then released and the key is no longer
    // listed, so later reads treat it as absent instead of throwing.
    expect(failures).toBe(3)
    expect(s.keysSync()).toEqual(['q'])
    expect(debugLog.entries().some((e) => e.tag === 'storage' && e.level === 'error')).toBe(true)
  })

  it('resolve whenLoaded at once when nothing is deferred', async () => {
    const s = createStorage(createMemoryBackend({ a: '1' }))
    await s.load({ defer: [HISTORY] })
    expect(s.isLoaded()).toBe(true)
    await s.whenLoaded()
  })

  it('are listed again by a new load, whose values win over the reading of the earlier one', async () => {
    const inner = createMemoryBackend({ [`${HISTORY}a`]: '"first"' })
    let hold: () => void = () => {}
    const backend: PersistBackend = {
      ...inner,
      read: async (keys) => {
        const texts = await inner.read(keys)
        // Only the first read is held, after its text was fetched; it will deliver the outdated
        // value while the reading for the new load passes freely.
        if (inner.reads.length === 1) await new Promise<void>((resolve) => (hold = resolve))
        return texts
      },
    }
    const s = createStorage(backend)
    await s.load({ defer: [HISTORY] })
    const first = s.whenLoaded()
    // Lets the first reading reach its gate; until then hold does nothing, and calling it too
    // early would leave that read waiting forever.
    await flush()
    inner.entries.set(`${HISTORY}a`, '"second"')
    const reload = s.load({ defer: [HISTORY] })
    hold()
    await reload
    // The waiter from before the reload must also cover the new load's reading, because the sync
    // read below throws on a value that is still deferred.
    await first
    expect(s.getSync(`${HISTORY}a`)).toBe('second')
  })

  it('list keys in the order of the backend', async () => {
    const listed: ListedEntry[] = [
      ['a', '1'],
      [`${HISTORY}x`, null],
      ['z', '2'],
    ]
    const s = createStorage({ ...createMemoryBackend(), load: async () => listed })
    await s.load({ defer: [HISTORY] })
    expect(s.keysSync()).toEqual(['a', `${HISTORY}x`, 'z'])
  })
})

describe('appending to a stored list', () => {
  const item = (i: number) => ({ mid: `txt${i}`, text: '医生您好' })
  const list = (n: number) => Array.from({ length: n }, (_, i) => item(i))

  it.each([0, 3, 5000])('writes only the new item to a list of %i, and reads and reloads the whole list', async (n) => {
    const backend = createMemoryBackend({ q: JSON.stringify(list(n)) })
    const s = createStorage(backend)
    await s.load()
    const heard = vi.fn()
    s.onChange(heard)
    const grown = list(n + 2)
    // The last argument is how many items at the end of the list are new. With n = 3 the two calls
    // pass lists of 4 and 5 items, one new each.
    s.appendSync('q', grown.slice(0, n + 1), 1)
    s.appendSync('q', grown, 1)
    await s.flush()
    // Both appends fall within one batch delay, so the queue joins their pieces with a comma into
    // a single op. For n = 3 it carries only items 3 and 4.
    expect(backend.writes).toEqual([[{ key: 'q', value: [item(n), item(n + 1)].map((v) => JSON.stringify(v)).join(','), append: true }]])
    expect(heard).toHaveBeenLastCalledWith('q', grown)
    expect(s.getSync('q')).toEqual(grown)
    expect((await reloadedFrom(backend)).getSync('q')).toEqual(grown)
  })

  it.each<[string, (s: ReturnType<typeof createStorage>) => void]>([
    ['absent', () => {}],
    ['not a list', (s) => s.setSync('q', 'text')],
    ['written since the last persist', (s) => s.setSync('q', [item(0)])],
  ])('writes the whole list when what is stored is %s', async (_, before) => {
    const backend = createMemoryBackend()
    const s = createStorage(backend)
    await s.load()
    before(s)
    await s.flush()
    backend.writes.length = 0
    s.setSync('q', [item(0)])
    // The set just above is still waiting for its batch, so the backend lacks what this append
    // would stand on. The queue replaces both by one whole write, with no append flag.
    s.appendSync('q', [item(0), item(1)], 1)
    await s.flush()
    expect(backend.writes).toEqual([[{ key: 'q', value: JSON.stringify([item(0), item(1)]) }]])
  })

  it('writes the whole list after an append was refused, so no item is lost or out of order', async () => {
    const backend = createMemoryBackend({ q: JSON.stringify(list(2)) })
    const s = createStorage(backend)
    await s.load()
    backend.failNext()
    s.appendSync('q', list(3), 1)
    expect(await s.whenPersisted('q')).toBe(false)
    // The backend still holds two items, as the third was refused. Adding only the fourth would
    // leave a gap, so the refused key makes this a whole write of all four.
    s.appendSync('q', list(4), 1)
    expect(await s.whenPersisted('q')).toBe(true)
    expect(backend.writes.at(-1)).toEqual([{ key: 'q', value: JSON.stringify(list(4)) }])
    expect((await reloadedFrom(backend)).getSync('q')).toEqual(list(4))
  })

  it('writes the whole list when the append waiting behind a failed write of the key would stand on nothing', async () => {
    const backend = createGatedBackend({ q: '[]' })
    const s = createStorage(backend)
    await s.load()
    s.setSync('q', list(1))
    void s.flush()
    // The set is already under way, so this append cannot merge with it and waits as an op of its
    // own.
    s.appendSync('q', list(2), 1)
    // Fails the set, which leaves the backend at an empty list. The waiting append would then
    // store item 1 without item 0, so the queue turns it into a whole write read from memory.
    backend.inner.failNext()
    backend.releaseNext()
    await flush()
    const second = s.whenPersisted('q')
    backend.releaseNext()
    await flush()
    backend.releaseNext()
    expect(await second).toBe(true)
    expect(JSON.parse(backend.inner.entries.get('q')!)).toEqual(list(2))
  })

  it('appends whole lists while a load runs, and after the backend changed', async () => {
    const backend = createMemoryBackend({ q: '[]' })
    const s = createStorage(backend)
    await s.load()
    const loading = s.load()
    s.appendSync('q', list(1), 1)
    await loading
    const next = createMemoryBackend({ q: '[]' })
    // The new backend holds an empty list while memory holds one item, and the earlier write went
    // to the old backend. An append of the second item alone would lose the first here.
    s.setBackend(next)
    s.appendSync('q', list(2), 1)
    await s.flush()
    expect(next.writes).toEqual([[{ key: 'q', value: JSON.stringify(list(2)) }]])
    expect(s.getSync('q')).toEqual(list(2))
  })
})

/**
 * A new storage has nothing in memory, so what it reads can only come from the backend's stored
 * text.
 */
async function reloadedFrom(backend: PersistBackend) {
  const s = createStorage(backend)
  await s.load()
  return s
}

describe('waiting for deferred values without asking for them', () => {
  it('does not start the reading, and resolves once someone else has it done', async () => {
    const backend = createMemoryBackend({ [`${HISTORY}a`]: '[1]' })
    const s = createStorage(backend)
    await s.load({ defer: [HISTORY] })
    const passive = vi.fn()
    void s.whenLoaded({ start: false }).then(passive)
    await flush()
    // Checked after pending work has run, so a reading started by mistake or a waiter resolved too
    // soon would show up here.
    expect([backend.reads, passive.mock.calls.length]).toEqual([[], 0])
    await s.whenLoaded()
    await flush()
    expect(passive).toHaveBeenCalledOnce()
  })
})
