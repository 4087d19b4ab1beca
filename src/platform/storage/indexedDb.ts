import type { PersistBackend, PersistOp } from './types'

const STORE = 'kv'
const VERSION = 1

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error)
  })
}

export function createIndexedDbBackend(dbName = 'corvana-kv', factory: IDBFactory = globalThis.indexedDB): PersistBackend {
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
    async loadAll() {
      const tx = await transaction('readonly')
      const store = tx.objectStore(STORE)
      const [keys, values] = await Promise.all([requestResult(store.getAllKeys()), requestResult(store.getAll())])
      const entries: Array<[string, string]> = []
      keys.forEach((key, i) => {
        // Anything not written by this backend is not ours to interpret.
        if (typeof key === 'string' && typeof values[i] === 'string') entries.push([key, values[i]])
      })
      return entries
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
