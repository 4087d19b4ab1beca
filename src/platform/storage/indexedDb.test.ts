import { describe, expect, it } from 'vitest'
import { IDBFactory } from 'fake-indexeddb'
import { createIndexedDbBackend } from './indexedDb'
import { createStorage } from './storage'
import type { PersistOp } from './types'

const DB = 'kv-test'

function request<T>(req: IDBRequest<T> | IDBOpenDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result as T)
    req.onerror = () => reject(req.error)
    if ('onblocked' in req) req.onblocked = () => reject(new Error('blocked'))
  })
}

async function reloaded(factory: IDBFactory) {
  const s = createStorage(createIndexedDbBackend(DB, factory))
  await s.load()
  return s
}

describe('IndexedDB backend', () => {
  it('keeps values, removals and overwrites across a reload', async () => {
    const factory = new IDBFactory()
    const first = createStorage(createIndexedDbBackend(DB, factory))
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
    const first = createStorage(createIndexedDbBackend(DB, factory))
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
    const backend = createIndexedDbBackend(DB, new IDBFactory())
    await backend.write(batch)
    expect(await backend.loadAll()).toEqual(expected)
  })

  it('applies a batch all or nothing', async () => {
    const backend = createIndexedDbBackend(DB, new IDBFactory())
    const invalidKey = { key: {} as unknown as string, value: '1' }
    await expect(backend.write([{ key: 'a', value: '1' }, invalidKey])).rejects.toThrow()
    expect(await backend.loadAll()).toEqual([])
    await backend.write([{ key: 'b', value: '2' }])
    expect(await backend.loadAll()).toEqual([['b', '2']])
  })

  it('rejects a failed open and tries again on the next call', async () => {
    const factory = new IDBFactory()
    // A newer version on disk makes our open fail with a VersionError.
    const newer = await request(factory.open(DB, 5))
    newer.close()
    const backend = createIndexedDbBackend(DB, factory)
    await expect(backend.loadAll()).rejects.toThrow()

    await request(factory.deleteDatabase(DB))
    await expect(backend.loadAll()).resolves.toEqual([])
  })

  it('lets another connection delete the database and reopens afterwards', async () => {
    const factory = new IDBFactory()
    const backend = createIndexedDbBackend(DB, factory)
    await backend.write([{ key: 'a', value: '1' }])

    await request(factory.deleteDatabase(DB))
    await backend.write([{ key: 'b', value: '2' }])
    expect(await createIndexedDbBackend(DB, factory).loadAll()).toEqual([['b', '2']])
  })
})
