/*
 * Exercises how synchronous storage writes reach an asynchronous backend: batching, refusal and
 * retry, waiting for an answer, writing while the page goes away, and changing backends. The tests
 * drive a storage from `createStorage` and compare two views, what the page reads back at once and
 * what the in-memory backend received in `writes` or holds in `entries`. A backend can be told to
 * refuse by size or by count, and the gated one parks each write until `releaseNext`, which fixes
 * the moment a new change meets a batch in flight. What survived is checked either in `entries` or
 * by loading a second storage over the same backend.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createStorage } from './storage'
import { createGatedBackend, createMemoryBackend } from './memoryBackend'
import { debugLog } from '../debugLog'
import { flush } from '@/testing/flush'

/**
 * The backend's limit counts JSON text, and encoding adds two quotes: `big(50)` is measured as 52
 * characters, while `'small'` comes to 7 and passes a limit of 10.
 */
const big = (n: number) => 'x'.repeat(n)

/**
 * A fresh storage shares no memory with the one under test, so whatever it returns must have come
 * from the backend.
 */
async function reloaded(backend: Parameters<typeof createStorage>[0]) {
  const s = createStorage(backend)
  await s.load()
  return s
}

// The log is shared by the whole module, so without this an error logged by one test could satisfy
// another test's assertion about logged errors.
beforeEach(() => {
  debugLog.clear()
})

// Runs even when a test fails midway, so a faked clock is not left in place for the tests that
// follow.
afterEach(() => {
  vi.useRealTimers()
})

describe('persisting', () => {
  it('writes on its own shortly after a change, one batch per burst', async () => {
    vi.useFakeTimers()
    const backend = createMemoryBackend()
    const s = createStorage(backend)
    s.setSync('a', 1)
    s.setSync('b', 2)
    // Nothing may be written in the same turn as the changes; the pending batch goes out by the 50
    // ms mark, both keys together.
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
    // Deliberately not awaited: the memory backend records a batch before anything asynchronous
    // happens, so a length of 1 in this turn proves the write began inside the `flush` call.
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
    // `a` was queued first, but its last op is the removal, so it moves behind `b` and `c` and its
    // values 1 and 2 are not sent.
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
    const gated = createGatedBackend()
    const s = createStorage(gated)
    s.setSync('k', 'first')
    const firstFlush = s.flush()
    s.setSync('k', 'second')
    s.setSync('other', 1)
    const secondFlush = s.flush()
    // This removal comes after the second `flush` call but before its batch starts, since the
    // first is still held at the gate. It therefore replaces the queued value of `other`, which
    // reaches the backend as null and never as 1.
    s.removeSync('other')
    await flush()
    expect(gated.held()).toBe(1)

    gated.releaseNext()
    await firstFlush
    // `firstFlush` settles when the first batch is done; this extra turn lets the next batch
    // arrive at the gate, because releasing an empty gate does nothing.
    await flush()
    gated.releaseNext()
    await secondFlush

    expect(gated.maxHeld()).toBe(1)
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

  it.each([10, 10_000])('keeps the last write of each key across a reload, with %i keys', async (n) => {
    const backend = createMemoryBackend()
    const s = createStorage(backend)
    await s.load()
    for (let i = 0; i < n; i++) s.setSync(`k${i}`, { i })
    await s.flush()
    for (let i = 0; i < n; i += 2) s.setSync(`k${i}`, { i, again: true })
    // Removes every fourth key from 1 on. With n = 10 those are k1, k5 and k9, matching ceil(9 /
    // 4) = 3, so 7 keys remain. k3 is neither rewritten nor removed and keeps its first value, and
    // n must be even for k(n-2) to be among the rewritten ones.
    for (let i = 1; i < n; i += 4) s.removeSync(`k${i}`)
    await s.flush()

    const after = await reloaded(backend)
    expect(after.keysSync()).toHaveLength(n - Math.ceil((n - 1) / 4))
    expect(after.getSync('k0')).toEqual({ i: 0, again: true })
    expect(after.getSync('k1')).toBe('')
    expect(after.getSync('k3')).toEqual({ i: 3 })
    expect(after.getSync(`k${n - 2}`)).toEqual({ i: n - 2, again: true })
  })
})

describe('when the backend refuses values', () => {
  it.each([10, 10_000])(
    'persists what fits after a full disk, with %i small values, and never brings an old token back',
    async (n) => {
      const backend = createMemoryBackend({ token: '"old"' })
      const s = createStorage(backend)
      await s.load()
      const heard = vi.fn()
      s.onPersistError(heard)
      backend.refuseAbove(1000)

      // Nine values of 5002 encoded characters against a limit of 1000: all are refused, yet the
      // listener hears of them in one call.
      for (let i = 0; i < 9; i++) s.setSync(`big${i}`, big(5000))
      await s.flush()
      expect(heard).toHaveBeenCalledOnce()
      expect(heard.mock.calls[0][0].keys.sort()).toEqual([...Array(9).keys()].map((i) => `big${i}`))
      expect(heard.mock.calls[0][0].error).toMatchObject({ name: 'QuotaExceededError' })

      for (let i = 0; i < n; i++) s.setSync(`small${i}`, i)
      s.setSync('token', 'new')
      // The list is rebuilt from what the page reads back, so each step depends on the one before.
      // The final text is about 90 characters, well under the limit.
      for (let i = 0; i < 10; i++) s.setSync('queue', [...(s.getSync('queue') || []), { id: i }])
      await s.flush()

      // A refused value stays readable in the page that wrote it, although the reload below finds
      // no trace of it.
      expect(s.getSync('big0')).toBe(big(5000))
      const after = await reloaded(backend)
      expect(after.getSync('token')).toBe('new')
      expect(after.getSync('queue')).toEqual([...Array(10).keys()].map((id) => ({ id })))
      expect(after.keysSync().filter((k) => k.startsWith('small'))).toHaveLength(n)
      expect(after.getSync(`small${n - 1}`)).toBe(n - 1)
      expect(after.keysSync().some((k) => k.startsWith('big'))).toBe(false)
    },
  )

  it('writes the values that fit out of one batch that also holds values that do not', async () => {
    const backend = createMemoryBackend()
    const s = createStorage(backend)
    backend.refuseAbove(10)
    const keys = ['a', 'b', 'c', 'd', 'e', 'f', 'g']
    // Indexes 0, 3 and 6 get the oversized value, so `a`, `d` and `g` are refused while the four
    // keys between them must land, although the backend rejects any batch holding an oversized one
    // whole.
    keys.forEach((key, i) => s.setSync(key, i % 3 === 0 ? big(50) : key))
    await s.flush()
    expect([...backend.entries.keys()].sort()).toEqual(['b', 'c', 'e', 'f'])
    expect(keys.map((key) => s.getSync(key))).toEqual(keys.map((key, i) => (i % 3 === 0 ? big(50) : key)))
  })

  it('writes a batch refused once in parts at once', async () => {
    const backend = createMemoryBackend()
    const s = createStorage(backend)
    // Just one write fails, so both values landing by the end of the same `flush` shows that the
    // second attempt does not wait for a retry timer.
    backend.failNext()
    s.setSync('a', 1)
    s.setSync('b', 2)
    await s.flush()
    expect(Object.fromEntries(backend.entries)).toEqual({ a: '1', b: '2' })
  })

  it('tries a backend that refuses everything twice per batch, not once per key', async () => {
    const backend = createMemoryBackend()
    const s = createStorage(backend)
    backend.failAlways(true)
    for (let i = 0; i < 1000; i++) s.setSync(`k${i}`, i)
    await s.flush()
    // The refused batch costs one further write and then the run gives up; splitting down to
    // single keys would cost over a thousand.
    expect(backend.writes).toHaveLength(2)
    expect(s.getSync('k999')).toBe(999)
  })

  it('lets a later write of a refused key replace it, so the refused value is never retried', async () => {
    vi.useFakeTimers()
    const backend = createMemoryBackend()
    const s = createStorage(backend)
    backend.refuseAbove(10)
    s.setSync('k', big(50))
    await s.flush()
    s.setSync('k', 'small')
    // The limit is lifted before the clock moves, so if the old value were still queued, a retry
    // would now succeed and overwrite the small one.
    backend.refuseAbove(null)
    await vi.advanceTimersByTimeAsync(10 * 60_000)
    expect(backend.entries.get('k')).toBe('"small"')
    expect(backend.writes.filter((batch) => batch.some((op) => op.value === JSON.stringify(big(50))))).toHaveLength(1)
  })

  it('retries on a timer that backs off, and writes the value once the backend takes it', async () => {
    vi.useFakeTimers()
    const backend = createMemoryBackend()
    const s = createStorage(backend)
    const heard = vi.fn()
    s.onPersistError(heard)
    backend.refuseAbove(10)
    s.setSync('k', big(50))
    await s.flush()

    await vi.advanceTimersByTimeAsync(30 * 60_000)
    const tries = backend.writes.length
    // Doubling from 1 s to a minute: about 6 tries to get there, then one a minute.
    expect(tries).toBeGreaterThan(20)
    // With waits of 1, 2, 4, 8, 16 and 32 s, six retries take 63 s; the remaining 1737 s hold 28
    // more at one a minute. Adding the first flush gives about 35, and the bounds leave room
    // around that.
    expect(tries).toBeLessThan(50)
    expect(heard).toHaveBeenCalledTimes(tries)

    backend.refuseAbove(null)
    // A minute is the longest wait between tries, so advancing by one is enough to reach the next
    // retry wherever the schedule stands.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(backend.entries.get('k')).toBe(JSON.stringify(big(50)))
    await vi.advanceTimersByTimeAsync(30 * 60_000)
    // Exactly one more write: once the value is accepted, the timer must not keep firing.
    expect(backend.writes.length).toBe(tries + 1)
  })

  it('retries refused values on an explicit flush', async () => {
    const backend = createMemoryBackend()
    const s = createStorage(backend)
    backend.failAlways(true)
    s.setSync('a', 1)
    await s.flush()
    backend.failAlways(false)
    await s.flush()
    expect(backend.entries.get('a')).toBe('1')
  })

  it('reports each run that leaves values unpersisted, and stops telling unsubscribed listeners', async () => {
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
    // The second run retries `a` along with the new key, and the fresh write is listed ahead of
    // the one held over from the earlier failure.
    expect(kept.mock.calls.map(([failure]) => failure.keys)).toEqual([['a'], ['b', 'a']])
    expect(s.keysSync()).toEqual(['a', 'b'])
    expect(debugLog.entries().some((e) => e.tag === 'storage' && e.level === 'error')).toBe(true)
  })

  it('a throwing listener does not keep the others from hearing', async () => {
    const backend = createMemoryBackend()
    const s = createStorage(backend)
    const second = vi.fn()
    // Registered first on purpose, so its exception occurs before the second listener's turn.
    s.onPersistError(() => {
      throw new Error('listener bug')
    })
    s.onPersistError(second)
    backend.failAlways(true)
    s.setSync('a', 1)
    await s.flush()
    expect(second).toHaveBeenCalledOnce()
  })
})

describe('waiting for a write to persist', () => {
  it('answers true once the write is in the backend, without waiting for the batch delay', async () => {
    vi.useFakeTimers()
    const backend = createMemoryBackend()
    const s = createStorage(backend)
    s.setSync('k', 1)
    const answer = vi.fn()
    void s.whenPersisted('k').then(answer)
    // Advancing by zero runs promise callbacks without letting the batch delay pass, so an answer
    // here means that asking started the write.
    await vi.advanceTimersByTimeAsync(0)
    expect(answer).toHaveBeenCalledWith(true)
    expect(backend.entries.get('k')).toBe('1')
  })

  it('answers true at once for a key with nothing on its way', async () => {
    const s = createStorage(createMemoryBackend())
    await expect(s.whenPersisted('never written')).resolves.toBe(true)
    s.setSync('k', 1)
    await s.flush()
    await expect(s.whenPersisted('k')).resolves.toBe(true)
  })

  it('answers false for a refused write, at once while it waits for a retry, and true after a write that fits', async () => {
    const backend = createMemoryBackend()
    const s = createStorage(backend)
    backend.refuseAbove(10)
    s.setSync('k', big(50))
    await expect(s.whenPersisted('k')).resolves.toBe(false)
    // The first call waited for the refusal itself; this one finds the value already parked for a
    // retry and must answer without waiting for that retry.
    await expect(s.whenPersisted('k')).resolves.toBe(false)
    s.setSync('k', 'small')
    await expect(s.whenPersisted('k')).resolves.toBe(true)
  })

  it('waits for the latest write of the key, not an earlier one already under way', async () => {
    const gated = createGatedBackend()
    const s = createStorage(gated)
    s.setSync('k', 'first')
    void s.flush()
    s.setSync('k', 'second')
    const answer = vi.fn()
    void s.whenPersisted('k').then(answer)

    gated.releaseNext()
    await flush()
    // The batch with `first` has landed by now, but the question was asked after `second` was set,
    // so answering here would be too early.
    expect(answer).not.toHaveBeenCalled()
    gated.releaseNext()
    await flush()
    expect(answer).toHaveBeenCalledWith(true)
    expect(gated.inner.entries.get('k')).toBe('"second"')
  })

  it('answers with a newer write when the awaited one is refused after it', async () => {
    const gated = createGatedBackend()
    const s = createStorage(gated)
    gated.inner.refuseAbove(10)
    s.setSync('k', big(50))
    const answer = vi.fn()
    void s.whenPersisted('k').then(answer)
    // Lets the oversized write reach the gate, so that the small value is set while the large one
    // is already on its way and cannot be swapped within the same batch.
    await flush()
    s.setSync('k', 'small')
    // Continues while no answer has come, even if the gate is empty for a moment between batches;
    // `releaseNext` does nothing then.
    while (gated.held() > 0 || !answer.mock.calls.length) {
      gated.releaseNext()
      await flush()
    }
    expect(answer).toHaveBeenCalledWith(true)
  })

  it.each([10, 300])('groups a burst of %i waited writes into few transactions', async (n) => {
    const gated = createGatedBackend()
    const s = createStorage(gated)
    const answers: Array<Promise<boolean>> = []
    for (let i = 0; i < n; i++) {
      s.setSync(`m${i}`, i)
      answers.push(s.whenPersisted(`m${i}`))
      // Yielding between writes keeps the burst from being a single synchronous block, so the
      // first batch can start before the later keys exist. Those collect behind it and leave
      // together, which is why 10 and 300 keys alike end in 2 writes.
      await Promise.resolve()
    }
    while (gated.held() > 0) {
      gated.releaseNext()
      await flush()
    }
    expect(await Promise.all(answers)).toEqual(answers.map(() => true))
    expect(gated.inner.writes).toHaveLength(2)
    expect(gated.maxHeld()).toBe(1)
  })
})

describe('writing as the page goes away', () => {
  it('starts the write in the same turn, beside a batch still under way rather than behind it', async () => {
    const gated = createGatedBackend()
    const s = createStorage(gated)
    s.setSync('a', 1)
    void s.flush()
    s.setSync('token', 't')
    const written = s.writeNow()
    // Checked before any await: both writes are at the gate at once, the one place here where
    // overlapping is wanted, as a page that is leaving may get no later turn.
    expect(gated.held()).toBe(2)
    gated.releaseNext()
    gated.releaseNext()
    await written
    expect(gated.inner.writes).toEqual([[{ key: 'a', value: '1' }], [{ key: 'token', value: '"t"' }]])
    await expect(s.whenPersisted('token')).resolves.toBe(true)
  })

  it('writes an append onto a batch still under way whole, so it stands when that batch is refused', async () => {
    const gated = createGatedBackend({ q: '[1]' })
    const s = createStorage(gated)
    await s.load()
    s.appendSync('q', [1, 2], 1)
    void s.flush()
    s.appendSync('q', [1, 2, 3], 1)
    void s.writeNow()
    // Set before anything is released, so the failure hits the first batch, the one carrying item
    // 2. Had the second write held just item 3, it would have extended the stored `[1]` to
    // `[1,3]`.
    gated.inner.failNext()
    while (gated.held() > 0) {
      gated.releaseNext()
      await flush()
    }
    expect(gated.inner.writes[1]).toEqual([{ key: 'q', value: '[1,2,3]' }])
    // Reads from the inner backend, where released writes land, so this load needs no gate and
    // shows the final state after any rewriting of the refused batch.
    expect((await reloaded(gated.inner)).getSync('q')).toEqual([1, 2, 3])
  })

  it('never puts an older value back when the batch it overtook is refused and written in parts', async () => {
    const gated = createGatedBackend()
    const s = createStorage(gated)
    s.setSync('k', 'older')
    s.setSync('j', 1)
    void s.flush()
    s.setSync('k', 'newer')
    void s.writeNow()
    // Refuses the batch holding `older` and `j`. `j` still has to be written afterwards, but
    // `older` must be left out of that second attempt, because `newer` has been sent in the
    // meantime.
    gated.inner.failNext()
    while (gated.held() > 0) {
      gated.releaseNext()
      await flush()
    }
    expect(Object.fromEntries(gated.inner.entries)).toEqual({ k: '"newer"', j: '1' })
  })
})

describe('switching backends', () => {
  it('gives writes made before the switch one try at the old backend and keeps nothing for the new one', async () => {
    const s = createStorage()
    s.setSync('scratch', 1)
    const backend = createMemoryBackend({ saved: '2' })
    s.setBackend(backend)
    await s.load()
    // `scratch` is gone from the page's view as well, and the empty `writes` below shows that it
    // was not carried over into the new backend's queue.
    expect(s.keysSync()).toEqual(['saved'])
    await s.flush()
    expect(backend.writes).toEqual([])
  })
})
