/*
 * Checks that writes a page made but did not get persisted reach the next page through the
 * journal. A test plays several pages as stores over one backend and one journal port: the first
 * writes and goes away, the next loads and replays what is left. To play a page that vanished
 * between its commit and the journal's cleanup, tests copy the port's items before a flush and put
 * them back after it. The last group has two pages alive at once, where the older must not disturb
 * the newer one's entries.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb'
import { createStorage } from './storage'
import { createGatedBackend, createMemoryBackend, type MemoryBackend } from './memoryBackend'
import { createIndexedDbBackend } from './indexedDb'
import { createJournal, createMemoryJournalPort, JOURNAL_ENTRY_MAX_CHARS, JOURNAL_PREFIX, JOURNAL_TOTAL_MAX_CHARS, type JournalPort } from './journal'
import type { PersistBackend } from './types'
import { debugLog } from '../debugLog'

type Port = ReturnType<typeof createMemoryJournalPort>

/** A page of the app: its store over the backend, journaling on the port, loaded as at a start. */
async function page(backend: PersistBackend, port: JournalPort, options: { defer?: string[] } = {}) {
  const store = createStorage(backend)
  // Has to come before `load`, which replays the entries an earlier page left.
  store.setJournal(createJournal(port))
  await store.load(options)
  return store
}

/** A page whose writes never land: it went away before any transaction committed. */
async function pageThatGoes(db: MemoryBackend, port: JournalPort) {
  const gated = createGatedBackend()
  // Loads and reads reach the real memory backend while writes go to the gated one, so `db` keeps
  // its old content and the journal alone knows what was written.
  const store = createStorage({ load: (p) => db.load(p), read: (k) => db.read(k), write: (b) => gated.write(b) })
  store.setJournal(createJournal(port))
  await store.load()
  return store
}

const entryOf = (port: Port, key: string) => port.items.get(JOURNAL_PREFIX + key)

beforeEach(() => debugLog.clear())

describe('the journal of what is not persisted yet', () => {
  it('holds each small write until its batch is persisted, then drops it', async () => {
    const port = createMemoryJournalPort()
    const s = await page(createMemoryBackend(), port)
    s.setSync('token', 't1')
    s.setSync('doctor', { id: 1001 })
    s.removeSync('gone')
    // Checked before any await: the entries exist as soon as the calls return, also for the
    // removal of a key that was not stored.
    expect([...port.items.keys()].sort()).toEqual(['doctor', 'gone', 'token'].map((k) => JOURNAL_PREFIX + k))
    await s.flush()
    expect(port.items.size).toBe(0)
  })

  it('gives the next start what a page wrote before it went, before anything reads it', async () => {
    const db = createMemoryBackend({ token: '"old"', gone: '1' })
    const port = createMemoryJournalPort()
    const first = await pageThatGoes(db, port)
    first.setSync('token', 'new')
    first.setSync('hand-over', { patientId: 2001 })
    first.removeSync('gone')

    // The backend still holds the old token and `gone`, so all three results can only come from
    // the journal.
    const next = await page(db, port)
    expect([next.getSync('token'), next.getSync('hand-over'), next.keysSync().includes('gone')]).toEqual(['new', { patientId: 2001 }, false])
    // Written again, and journaled by the new page until it lands.
    await next.flush()
    expect(db.entries.get('token')).toBe('"new"')
    expect(db.entries.has('gone')).toBe(false)
    expect(port.items.size).toBe(0)
  })

  // In the first row the two quotes of the JSON text already take the value over the limit for one
  // entry. In both rows the earlier entry for `k` must go, or a replay would bring back `small`.
  it.each([
    ['a big value written after a small one', (s: ReturnType<typeof createStorage>) => (s.setSync('k', 'small'), s.setSync('k', 'x'.repeat(JOURNAL_ENTRY_MAX_CHARS)))],
    ['a value that fills the journal', (s: ReturnType<typeof createStorage>) => {
      s.setSync('k', 'small')
      // Writes as many fillers as it takes for their lengths to add up to the journal's limit,
      // leaving no room for the last value of `k`.
      for (let i = 0; i * 60_000 < JOURNAL_TOTAL_MAX_CHARS; i++) s.setSync(`filler${i}`, 'y'.repeat(60_000))
      s.setSync('k', 'z'.repeat(60_000))
    }],
  ])('never replays an older value of a key whose latest write it could not keep: %s', async (_, writes) => {
    const db = createMemoryBackend({ k: '"stored"' })
    const port = createMemoryJournalPort()
    const first = createStorage(db)
    first.setJournal(createJournal(port))
    await first.load()
    writes(first)
    // The big write lands; the page goes before the journal could be told.
    const left = new Map(port.items)
    await first.flush()
    for (const [key, value] of left) port.items.set(key, value)

    const next = await page(db, port)
    // Compares with what the backend holds, since the two rows end with different values.
    expect(next.getSync('k')).toBe(JSON.parse(db.entries.get('k')!))
    expect(next.getSync('k')).not.toBe('small')
  })

  it('drops the entry localStorage refuses to update, and the write itself goes on', async () => {
    const port = createMemoryJournalPort(100)
    const db = createMemoryBackend()
    const s = await page(db, port)
    s.setSync('token', 't')
    s.setSync('token', 'x'.repeat(200))
    // The entry for `t` must not survive the refused update, or the next start would replay it
    // over the longer value.
    expect(port.items.size).toBe(0)
    expect(s.getSync('token')).toBe('x'.repeat(200))
    await s.flush()
    expect(db.entries.get('token')).toBe(JSON.stringify('x'.repeat(200)))
  })

  it('is idempotent for a write that landed while the page went, before the journal was told', async () => {
    const db = createMemoryBackend()
    const port = createMemoryJournalPort()
    const first = await page(db, port)
    first.setSync('token', 't')
    const left = new Map(port.items)
    await first.flush()
    for (const [key, value] of left) port.items.set(key, value)

    const next = await page(db, port)
    expect(next.getSync('token')).toBe('t')
  })

  it('loses to a write the new page made while it loaded', async () => {
    const db = createMemoryBackend()
    const port = createMemoryJournalPort()
    const first = await pageThatGoes(db, port)
    first.setSync('token', 'from the page that went')
    const next = createStorage(db)
    next.setJournal(createJournal(port))
    const loading = next.load()
    // Runs while the load is still pending, so the replay meets a key this page has already
    // written and must leave it alone.
    next.setSync('token', 'newer')
    await loading
    expect(next.getSync('token')).toBe('newer')
  })
})

describe('journaled appends', () => {
  // In the calls below the first number is the length of the list before the append, the second
  // the count of items. With [1,2,3] stored, the item at position 1 is there, and of those at
  // positions 2 and 3 only the 4 is lacking, so just that is added.
  it.each([
    ['none of them landed', '[1]', [1, 2, 3, 4]],
    ['the first landed', '[1,2]', [1, 2, 3, 4]],
    ['part of the second landed', '[1,2,3]', [1, 2, 3, 4]],
    ['all of them landed', '[1,2,3,4]', [1, 2, 3, 4]],
  ])('adds only the items the stored list lacks: %s', async (_, stored, expected) => {
    const port = createMemoryJournalPort()
    const old = createJournal(port, 'old-page')
    old.appended('q', 1, 1, '2', 1)
    old.appended('q', 2, 2, '3,4', 2)
    const next = await page(createMemoryBackend({ q: stored }), port)
    expect(next.getSync('q')).toEqual(expected)
  })

  it('replays appends that landed while the page went exactly once, on IndexedDB', async () => {
    const factory = new IDBFactory()
    const backend = () => createIndexedDbBackend('journal-test', factory, IDBKeyRange)
    const port = createMemoryJournalPort()
    const first = await page(backend(), port)
    first.setSync('q', [{ mid: 'a' }])
    await first.flush()
    first.appendSync('q', [{ mid: 'a' }, { mid: 'b' }], 1)
    first.appendSync('q', [{ mid: 'a' }, { mid: 'b' }, { mid: 'c' }], 1)
    const left = new Map(port.items)
    await first.flush()
    for (const [key, value] of left) port.items.set(key, value)

    const next = await page(backend(), port)
    // All three items were on disk before the replay. Adding the journaled ones blindly would give
    // a, b, c, b, c.
    expect(next.getSync('q')).toEqual([{ mid: 'a' }, { mid: 'b' }, { mid: 'c' }])
  })

  it('reads a deferred list the journal appends to during the load', async () => {
    const db = createMemoryBackend({ 'chat&1': '[1]', 'chat&2': '[7]' })
    const port = createMemoryJournalPort()
    createJournal(port, 'old-page').appended('chat&1', 1, 1, '2', 1)
    // Appends can only be matched against the length of the stored list, so `chat&1` is read
    // during the load despite the prefix, while `chat&2` stays deferred.
    const next = await page(db, port, { defer: ['chat&'] })
    expect(next.isLoaded('chat&1')).toBe(true)
    expect(next.isLoaded('chat&2')).toBe(false)
    expect(next.getSync('chat&1')).toEqual([1, 2])
  })

  it('joins a whole value not persisted with what was appended to it', async () => {
    const db = createMemoryBackend({ q: '[0]' })
    const port = createMemoryJournalPort()
    const first = await pageThatGoes(db, port)
    first.setSync('q', [1])
    first.appendSync('q', [1, 2], 1)
    const next = await page(db, port)
    // The journaled [1] replaces the stored [0] before the 2 is added to it.
    expect(next.getSync('q')).toEqual([1, 2])
  })

  it('stops at an append it did not keep, so nothing is added onto a list it does not match', async () => {
    const port = createMemoryJournalPort()
    const old = createJournal(port, 'old-page')
    old.appended('q', 1, 1, '2', 1)
    // Starts at length 5, but the list has only two items after the first append. The items
    // between are unknown, so the 6 is left out.
    old.appended('q', 5, 1, '6', 2)
    const next = await page(createMemoryBackend({ q: '[1]' }), port)
    expect(next.getSync('q')).toEqual([1, 2])
  })
})

describe('a journal that cannot be trusted', () => {
  // An entry is the page's name, a bar, then JSON with a whole value as text under `w` and appends
  // under `a`. Each row breaks one part of that, and the stored value must then stand.
  it.each([
    ['text that is not JSON', 'old|{not json'],
    ['no page', '{"w":"1"}'],
    ['a whole value that is not text', 'old|{"w":5,"a":[]}'],
    ['appends of the wrong shape', 'old|{"a":[[1,"x",1,"2"]]}'],
    ['appends that are not a list', 'old|{"a":"2"}'],
    ['nothing', 'old|null'],
  ])('skips and drops an entry holding %s, and replays the rest', async (_, stored) => {
    const port = createMemoryJournalPort()
    createJournal(port, 'old').wrote('token', '"kept"', 1)
    port.items.set(JOURNAL_PREFIX + 'broken', stored)
    const next = await page(createMemoryBackend({ broken: '"stored"' }), port)
    expect([next.getSync('token'), next.getSync('broken')]).toEqual(['kept', 'stored'])
    expect(entryOf(port, 'broken')).toBeUndefined()
  })

  it('starts when localStorage throws on every call', async () => {
    const throwing: JournalPort = {
      getItem: () => {
        throw new Error('denied')
      },
      setItem: () => {
        throw new Error('denied')
      },
      removeItem: () => {
        throw new Error('denied')
      },
      key: () => {
        throw new Error('denied')
      },
      // A getter, because a plain property could not throw when read.
      get length(): number {
        throw new Error('denied')
      },
    }
    const db = createMemoryBackend({ token: '"t"' })
    const s = await page(db, throwing)
    s.setSync('token', 'u')
    await s.flush()
    expect(db.entries.get('token')).toBe('"u"')
  })
})

describe('a page that gave the app away', () => {
  it('journals nothing more, drops its own entries as it writes, and never touches those of the page that took the app', async () => {
    const db = createMemoryBackend()
    const port = createMemoryJournalPort()
    const gone = await pageThatGoes(db, port)
    gone.setSync('token', 'a')
    gone.setSync('doctor', 'a')

    const taking = await page(db, port)
    expect(taking.getSync('token')).toBe('a')
    const newer = entryOf(port, 'token')
    // The page that took over journaled the replayed value again under its own name, and this is
    // the text the old page must leave as it is.
    expect(newer).toBeDefined()

    // The old page hears it gave the app away only now (it was frozen), and writes on.
    gone.setJournal(null)
    gone.setSync('token', 'stale')
    gone.setSync('late', 'stale')
    expect(entryOf(port, 'token')).toBe(newer)
    expect(entryOf(port, 'late')).toBeUndefined()
  })

  it('stops on finding a key journaled by the tab that took the app, before it has heard it gave the app away', async () => {
    const db = createMemoryBackend()
    const port = createMemoryJournalPort()
    const frozen = await pageThatGoes(db, port)
    frozen.setSync('doctor', 'a')
    const taking = await page(db, port)
    taking.setSync('token', 'b')
    const newer = entryOf(port, 'token')

    // Has to come before `late`: meeting the other page's entry here is what stops the journal,
    // while `late` has no entry to reveal the other page.
    frozen.setSync('token', 'stale')
    frozen.setSync('late', 'stale')
    expect([entryOf(port, 'token'), entryOf(port, 'late')]).toEqual([newer, undefined])
  })

  it('leaves an entry only while it is the latest write of its key', async () => {
    const db = createMemoryBackend()
    const port = createMemoryJournalPort()
    const giving = await pageThatGoes(db, port)
    giving.setSync('token', 'a')
    giving.setSync('doctor', 'a')
    giving.setJournal(null)
    // Even without a journal, this write makes the page's own entry for `token` outdated, so it is
    // dropped. The `b` itself does not reach `db`, so the next page finds no token, while the
    // entry for `doctor` is still replayed.
    giving.setSync('token', 'b')
    const next = await page(db, port)
    expect([next.getSync('token'), next.getSync('doctor')]).toEqual(['', 'a'])
  })

  it('replays nothing of its own at a later load', async () => {
    const db = createMemoryBackend()
    const port = createMemoryJournalPort()
    db.failAlways(true)
    const s = await page(db, port)
    s.setSync('token', 'mine')
    // The backend keeps failing, so the entry is still needed. A second load must recognise it as
    // this page's own and not use it up.
    await s.load()
    expect(entryOf(port, 'token')).toBeDefined()
  })
})
