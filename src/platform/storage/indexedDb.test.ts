/*
 * Checks the IndexedDB backend on an in-memory IndexedDB, directly through `write`, `load` and
 * `read` and through a store built on it. The reload tests write, wait for the flush, then build a
 * second backend over the same factory, so that what they read back must have come from the
 * database. Much of the rest concerns appended items, which lie in numbered rows apart from their
 * list and go wrong when a number is reused or an old row stays behind.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { IDBFactory, IDBKeyRange, IDBTransaction } from 'fake-indexeddb'
import { createIndexedDbBackend } from './indexedDb'
import { createStorage } from './storage'
import type { PersistOp } from './types'

const DB = 'kv-test'

// The spy on `commit` sits on a prototype that all factories share, so left in place it would
// reach into later tests.
afterEach(() => {
  vi.restoreAllMocks()
})

/**
 * Only open and delete requests have `onblocked`. Rejecting there makes a test fail at once when
 * some connection was left open, where it would otherwise hang.
 */
function request<T>(req: IDBRequest<T> | IDBOpenDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result as T)
    req.onerror = () => reject(req.error)
    if ('onblocked' in req) req.onblocked = () => reject(new Error('blocked'))
  })
}

/**
 * Stands for a page reload: the new store and backend share just the factory with the earlier run,
 * so no connection or tail number carries over.
 */
async function reloaded(factory: IDBFactory) {
  const s = createStorage(createIndexedDbBackend(DB, factory, IDBKeyRange))
  await s.load()
  return s
}

describe('IndexedDB backend', () => {
  it('keeps values, removals and overwrites across a reload', async () => {
    const factory = new IDBFactory()
    const first = createStorage(createIndexedDbBackend(DB, factory, IDBKeyRange))
    await first.load()
    first.setSync('profile', { name: 'Ann', tags: ['a'] })
    first.setSync('token', 'abc')
    first.setSync('gone', 1)
    await first.flush()
    first.removeSync('gone')
    first.setSync('token', 'def')
    await first.flush()

    const second = await reloaded(factory)
    expect(second.keysSync().sort()).toEqual(['profile', 'token'])
    expect(second.getSync('profile')).toEqual({ name: 'Ann', tags: ['a'] })
    expect(second.getSync('token')).toBe('def')
  })

  it('round-trips a large set', async () => {
    const factory = new IDBFactory()
    const first = createStorage(createIndexedDbBackend(DB, factory, IDBKeyRange))
    // Text lengths run from 0 to 49 and start over, so key 1999 gets 1999 % 50 = 49 characters.
    for (let i = 0; i < 2000; i++) first.setSync(`key-${i}`, { i, text: 'x'.repeat(i % 50) })
    await first.flush()

    const second = await reloaded(factory)
    expect(second.keysSync()).toHaveLength(2000)
    expect(second.getSync('key-0')).toEqual({ i: 0, text: '' })
    expect(second.getSync('key-1999')).toEqual({ i: 1999, text: 'x'.repeat(49) })
  })

  it.each<[string, PersistOp[], Array<[string, string]>]>([
    ['a put then a delete', [{ key: 'a', value: '1' }, { key: 'a', value: null }], []],
    ['a delete then a put', [{ key: 'a', value: null }, { key: 'a', value: '2' }], [['a', '2']]],
    ['a delete of an absent key', [{ key: 'missing', value: null }], []],
  ])('applies a batch in order: %s', async (_, batch, expected) => {
    const backend = createIndexedDbBackend(DB, new IDBFactory(), IDBKeyRange)
    await backend.write(batch)
    expect(await backend.load([])).toEqual(expected)
  })

  it('applies a batch all or nothing', async () => {
    const backend = createIndexedDbBackend(DB, new IDBFactory(), IDBKeyRange)
    // An object is no valid IndexedDB key, so building its tail range throws when the put of `a`
    // has already been requested. The backend then aborts the transaction, which takes `a` back
    // too.
    const invalidKey = { key: {} as unknown as string, value: '1' }
    await expect(backend.write([{ key: 'a', value: '1' }, invalidKey])).rejects.toThrow()
    expect(await backend.load([])).toEqual([])
    await backend.write([{ key: 'b', value: '2' }])
    expect(await backend.load([])).toEqual([['b', '2']])
  })

  it('rejects a failed open and tries again on the next call', async () => {
    const factory = new IDBFactory()
    // A newer version on disk makes our open fail with a VersionError.
    const newer = await request(factory.open(DB, 5))
    newer.close()
    const backend = createIndexedDbBackend(DB, factory, IDBKeyRange)
    // The backend asks for version 2 and finds 5. It must also forget the failed open, or the next
    // call would get the same rejected promise.
    await expect(backend.load([])).rejects.toThrow()

    await request(factory.deleteDatabase(DB))
    await expect(backend.load([])).resolves.toEqual([])
  })

  it('lets another connection delete the database and reopens afterwards', async () => {
    const factory = new IDBFactory()
    const backend = createIndexedDbBackend(DB, factory, IDBKeyRange)
    await backend.write([{ key: 'a', value: '1' }])

    // The deletion sends `versionchange` to the backend's connection, which closes; otherwise the
    // helper would reject as blocked. The next write opens again and creates empty stores, so `a`
    // is gone.
    await request(factory.deleteDatabase(DB))
    await backend.write([{ key: 'b', value: '2' }])
    expect(await createIndexedDbBackend(DB, factory, IDBKeyRange).load([])).toEqual([['b', '2']])
  })

  it.each<[string, string[], string[]]>([
    ['one prefix', ['rendered_'], ['rendered_a', 'rendered_b']],
    ['prefixes inside each other', ['rendered_', 'rendered_a', 'r'], ['r', 'rendered_a', 'rendered_b', 'rz']],
    ['adjacent prefixes', ['a', 'b'], ['a', 'a\uffff', 'b', 'b1']],
    ['a prefix ending in the last code unit', ['z\uffff'], ['z\uffff', 'z\uffff\uffff']],
    ['the empty prefix', [''], ['', 'a', 'a\uffff', 'b', 'b1', 'r', 'rendered_a', 'rendered_b', 'rz', 'z', 'z\uffff', 'z\uffff\uffff', '\uffff']],
    ['no prefix', [], []],
  ])('lists every key in order and leaves deferred values unread: %s', async (_, prefixes, deferred) => {
    const keys = ['', 'a', 'a\uffff', 'b', 'b1', 'r', 'rendered_a', 'rendered_b', 'rz', 'z', 'z\uffff', 'z\uffff\uffff', '\uffff']
    const backend = createIndexedDbBackend(DB, new IDBFactory(), IDBKeyRange)
    await backend.write(keys.map((key) => ({ key, value: JSON.stringify(key) })))
    const listed = await backend.load(prefixes)
    expect(listed.map(([key]) => key)).toEqual(keys)
    expect(listed.filter(([, text]) => text === null).map(([key]) => key)).toEqual(deferred.sort())
    for (const [key, text] of listed) if (text !== null) expect(text).toBe(JSON.stringify(key))
  })

  it('reads the values of given keys, with nothing for absent ones and values it did not write', async () => {
    const factory = new IDBFactory()
    const backend = createIndexedDbBackend(DB, factory, IDBKeyRange)
    await backend.write([
      { key: 'a', value: '1' },
      { key: 'b', value: '2' },
    ])
    const db = await request(factory.open(DB))
    await new Promise((resolve) => {
      const tx = db.transaction('kv', 'readwrite')
      // Put past the backend, as an object where it writes text. `read` must answer undefined
      // here, as for an absent key, and keep the order asked for.
      tx.objectStore('kv').put({ not: 'text' }, 'foreign')
      tx.oncomplete = resolve
    })
    db.close()
    expect(await backend.read(['b', 'missing', 'foreign', 'a'])).toEqual(['2', undefined, undefined, '1'])
    expect(await backend.read([])).toEqual([])
  })

  it('gives a store deferred values after a reload', async () => {
    const factory = new IDBFactory()
    const first = await reloaded(factory)
    first.setSync('rendered_chat&1', [{ mid: 'a' }])
    first.setSync('chat&1', [{ mid: 'b' }])
    await first.flush()

    const second = createStorage(createIndexedDbBackend(DB, factory, IDBKeyRange))
    await second.load({ defer: ['rendered_'] })
    expect(second.keysSync()).toEqual(['chat&1', 'rendered_chat&1'])
    expect(second.isLoaded('rendered_chat&1')).toBe(false)
    await second.whenLoaded()
    expect(second.getSync('rendered_chat&1')).toEqual([{ mid: 'a' }])
  })

  // The two rows cover both places that join a list with its tails: `load` when nothing is
  // deferred, `read` when `chat&` is.
  it.each([[[]], [['chat&']]])('gives appended items back with their list, in order, deferred or not (deferring %j)', async (defer) => {
    const factory = new IDBFactory()
    const first = await reloaded(factory)
    first.setSync('chat&1', [{ mid: 'a' }])
    first.setSync('chat&2', [])
    first.setSync('token', 't')
    await first.flush()
    first.appendSync('chat&1', [{ mid: 'a' }, { mid: 'b' }], 1)
    first.appendSync('chat&2', [{ mid: 'x' }], 1)
    await first.flush()
    first.appendSync('chat&1', [{ mid: 'a' }, { mid: 'b' }, { mid: 'c' }, { mid: 'd' }], 2)
    await first.flush()

    const second = createStorage(createIndexedDbBackend(DB, factory, IDBKeyRange))
    await second.load({ defer })
    await second.whenLoaded()
    expect(second.getSync('chat&1')).toEqual([{ mid: 'a' }, { mid: 'b' }, { mid: 'c' }, { mid: 'd' }])
    expect(second.getSync('chat&2')).toEqual([{ mid: 'x' }])
    expect(second.keysSync()).toEqual(['chat&1', 'chat&2', 'token'])
  })

  it('drops what was appended to a list once it is written whole or removed, also in a later run', async () => {
    const factory = new IDBFactory()
    const first = await reloaded(factory)
    first.setSync('q', [1])
    first.setSync('r', [1])
    await first.flush()
    first.appendSync('q', [1, 2], 1)
    first.appendSync('r', [1, 2], 1)
    await first.flush()

    const second = await reloaded(factory)
    second.setSync('q', [9])
    second.removeSync('r')
    await second.flush()
    // Goes in a batch of its own after the removal. If neither had cleared the old tail, `r` would
    // come back as [7, 2].
    second.setSync('r', [7])
    await second.flush()
    second.appendSync('q', [9, 10], 1)
    await second.flush()
    const third = await reloaded(factory)
    expect([third.getSync('q'), third.getSync('r')]).toEqual([[9, 10], [7]])
  })

  it('appends after what an earlier run appended', async () => {
    const factory = new IDBFactory()
    const first = await reloaded(factory)
    first.setSync('q', [1])
    first.setSync('r', [1])
    await first.flush()
    for (const n of [2, 3]) {
      first.appendSync('q', [1, 2, 3].slice(0, n), 1)
      await first.flush()
    }
    first.appendSync('r', [1, 2], 1)
    await first.flush()
    const second = await reloaded(factory)
    second.setSync('other', 1)
    await second.flush()
    // The first run left tails 0 and 1 for `q`, and loading told this backend to go on at 2.
    // Counting from 0 again would put the 4 over the 2 and give [1, 4, 3].
    second.appendSync('q', [1, 2, 3, 4], 1)
    second.appendSync('r', [1, 2, 3], 1)
    await second.flush()
    const third = await reloaded(factory)
    expect([third.getSync('q'), third.getSync('r')]).toEqual([
      [1, 2, 3, 4],
      [1, 2, 3],
    ])
  })

  it('puts a batch and commits it in the caller\'s turn once the connection is open, appends included', async () => {
    const factory = new IDBFactory()
    const backend = createIndexedDbBackend(DB, factory, IDBKeyRange)
    const s = createStorage(backend)
    s.setSync('q', [1])
    await s.flush()
    await s.load()
    const commits = vi.spyOn(IDBTransaction.prototype, 'commit')
    // A page going away runs nothing after the handler: no open, no cursor answer, no success callback.
    void backend.write([
      { key: 'token', value: '"t"' },
      { key: 'q', value: '2', append: true },
      { key: 'q', value: '3', append: true },
    ])
    // Nothing was awaited since `write`, so the commit must have come within the call. That takes
    // an open connection and a known next number for `q`; without the number the batch would wait
    // for a cursor.
    expect(commits).toHaveBeenCalledOnce()
    await s.flush()
    expect((await reloaded(factory)).getSync('q')).toEqual([1, 2, 3])
  })

  it('numbers appends after what is on disk when a batch that wrote the list whole was refused', async () => {
    const factory = new IDBFactory()
    const backend = createIndexedDbBackend(DB, factory, IDBKeyRange)
    await backend.write([{ key: 'q', value: '[1]' }])
    await backend.write([{ key: 'q', value: '2', append: true }])
    await backend.write([{ key: 'q', value: '3', append: true }])
    const invalidKey = { key: {} as unknown as string, value: '1' }
    // The refused batch set the next number of `q` to 0, but the abort brings tails 0 and 1 back.
    // Keeping that 0 would give [1, 4, 3]. The backend drops the number instead, so the next
    // append asks the cursor, finds 1 and uses 2.
    await expect(backend.write([{ key: 'q', value: '[9]' }, invalidKey])).rejects.toThrow()
    await backend.write([{ key: 'q', value: '4', append: true }])
    expect((await reloaded(factory)).getSync('q')).toEqual([1, 2, 3, 4])
  })

  it('keeps the values of a database of the first version', async () => {
    const factory = new IDBFactory()
    const old = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = factory.open(DB, 1)
      open.onupgradeneeded = () => open.result.createObjectStore('kv')
      open.onsuccess = () => resolve(open.result)
      open.onerror = () => reject(open.error)
    })
    await new Promise((resolve) => {
      const tx = old.transaction('kv', 'readwrite')
      tx.objectStore('kv').put('[1]', 'q')
      tx.oncomplete = resolve
    })
    // With no `versionchange` handler, this connection would block the upgrade to version 2 if
    // left open.
    old.close()
    const s = await reloaded(factory)
    s.appendSync('q', [1, 2], 1)
    await s.flush()
    expect((await reloaded(factory)).getSync('q')).toEqual([1, 2])
  })
})
