import type { ListedEntry, PersistBackend, PersistOp } from './types'

const STORE = 'kv'
const VERSION = 1

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error)
  })
}

/** The least string above every string that starts with `prefix`, or null when there is none. */
function afterPrefix(prefix: string): string | null {
  const stem = prefix.replace(/\uffff+$/, '')
  if (stem === '') return null
  return stem.slice(0, -1) + String.fromCharCode(stem.charCodeAt(stem.length - 1) + 1)
}

/**
 * The whole key space cut into ranges in key order, each either all deferred or none, so that values are read
 * with a few getAll calls. IndexedDB orders strings by code unit, as `<` does.
 */
function keyRanges(prefixes: readonly string[], KeyRange: typeof IDBKeyRange): Array<{ range: IDBKeyRange | undefined; deferred: boolean }> {
  const sorted: string[] = []
  for (const p of [...prefixes].sort()) {
    if (sorted.length === 0 || !p.startsWith(sorted[sorted.length - 1])) sorted.push(p)
  }
  if (sorted.length === 0) return [{ range: undefined, deferred: false }]
  const ranges: Array<{ range: IDBKeyRange | undefined; deferred: boolean }> = []
  let from: string | null = null
  for (const prefix of sorted) {
    if (from === null) ranges.push({ range: KeyRange.upperBound(prefix, true), deferred: false })
    else if (from < prefix) ranges.push({ range: KeyRange.bound(from, prefix, false, true), deferred: false })
    const end = afterPrefix(prefix)
    ranges.push({ range: end === null ? KeyRange.lowerBound(prefix) : KeyRange.bound(prefix, end, false, true), deferred: true })
    if (end === null) return ranges
    from = end
  }
  ranges.push({ range: KeyRange.lowerBound(from!), deferred: false })
  return ranges
}

export function createIndexedDbBackend(
  dbName = 'corvana-kv',
  factory: IDBFactory = globalThis.indexedDB,
  KeyRange: typeof IDBKeyRange = globalThis.IDBKeyRange,
): PersistBackend {
  let connection: Promise<IDBDatabase> | null = null

  function forget(db: IDBDatabase): void {
    db.close()
    void connection?.then(
      (current) => {
        if (current === db) connection = null
      },
      () => {},
    )
  }

  function open(): Promise<IDBDatabase> {
    if (connection) return connection
    const opening = new Promise<IDBDatabase>((resolve, reject) => {
      let gaveUp = false
      const request = factory.open(dbName, VERSION)
      request.onupgradeneeded = () => {
        const db = request.result
        if (!db.objectStoreNames.contains(STORE)) db.createObjectStore(STORE)
      }
      request.onsuccess = () => {
        const db = request.result
        // A late success after giving up on a blocked open would leak a connection.
        if (gaveUp) return db.close()
        // Let another tab upgrade or delete the database; the next call reopens.
        db.onversionchange = () => forget(db)
        db.onclose = () => forget(db)
        resolve(db)
      }
      request.onerror = () => reject(request.error)
      request.onblocked = () => {
        gaveUp = true
        reject(new DOMException(`opening ${dbName} is blocked by another connection`, 'AbortError'))
      }
    })
    connection = opening
    opening.catch(() => {
      if (connection === opening) connection = null
    })
    return opening
  }

  async function transaction(mode: IDBTransactionMode): Promise<IDBTransaction> {
    const db = await open()
    try {
      return db.transaction(STORE, mode)
    } catch (error) {
      // Typically the connection was closed under us; reopen next time.
      forget(db)
      throw error
    }
  }

  return {
    async load(deferPrefixes) {
      const tx = await transaction('readonly')
      const store = tx.objectStore(STORE)
      const parts = keyRanges(deferPrefixes, KeyRange).map(({ range, deferred }) =>
        Promise.all([requestResult(store.getAllKeys(range)), deferred ? null : requestResult(store.getAll(range))]),
      )
      const entries: ListedEntry[] = []
      for (const [keys, values] of await Promise.all(parts)) {
        keys.forEach((key, i) => {
          // Anything not written by this backend is not ours to interpret.
          if (typeof key !== 'string') return
          if (!values) entries.push([key, null])
          else if (typeof values[i] === 'string') entries.push([key, values[i]])
        })
      }
      return entries
    },

    async read(keys) {
      if (keys.length === 0) return []
      const tx = await transaction('readonly')
      const store = tx.objectStore(STORE)
      const values = await Promise.all(keys.map((key) => requestResult(store.get(key))))
      return values.map((value) => (typeof value === 'string' ? value : undefined))
    },

    async write(batch: PersistOp[]) {
      if (batch.length === 0) return
      const tx = await transaction('readwrite')
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve()
        tx.onerror = (event) => reject((event.target as IDBRequest | null)?.error ?? tx.error)
        // Quota failures arrive here, with no request error before them.
        tx.onabort = () => reject(tx.error ?? new DOMException('transaction aborted', 'AbortError'))
        const store = tx.objectStore(STORE)
        try {
          for (const op of batch) {
            if (op.value === null) store.delete(op.key)
            else store.put(op.value, op.key)
          }
        } catch (error) {
          reject(error)
          try {
            tx.abort()
          } catch {
            // Already finished or aborted.
          }
        }
      })
    },
  }
}
