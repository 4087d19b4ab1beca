import type { ListedEntry, PersistBackend, PersistOp } from './types'
import { appendedListText } from './listText'

const STORE = 'kv'
// Items appended to the list under a key, as [key, n] → their JSON joined by commas, n counting up per key.
const TAILS = 'kvTails'
const VERSION = 2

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

interface KeySpan {
  /** Inclusive; none: from the start. */
  from?: string
  /** Exclusive; none: to the end. */
  to?: string
  deferred: boolean
}

/**
 * The whole key space cut into spans in key order, each either all deferred or none, so that values are read
 * with a few getAll calls. IndexedDB orders strings by code unit, as `<` does.
 */
function keySpans(prefixes: readonly string[]): KeySpan[] {
  const sorted: string[] = []
  for (const p of [...prefixes].sort()) {
    if (sorted.length === 0 || !p.startsWith(sorted[sorted.length - 1])) sorted.push(p)
  }
  if (sorted.length === 0) return [{ deferred: false }]
  const spans: KeySpan[] = []
  let from: string | undefined
  for (const prefix of sorted) {
    if (from === undefined || from < prefix) spans.push({ from, to: prefix, deferred: false })
    const end = afterPrefix(prefix)
    spans.push({ from: prefix, to: end ?? undefined, deferred: true })
    if (end === null) return spans
    from = end
  }
  spans.push({ from, deferred: false })
  return spans
}

function rangeOf({ from, to }: KeySpan, KeyRange: typeof IDBKeyRange, asTail: boolean): IDBKeyRange | undefined {
  // A tail key [key, n] lies between [from] and [to] exactly when key lies between from and to.
  const bound = (key: string) => (asTail ? [key] : key)
  if (from === undefined && to === undefined) return undefined
  if (from === undefined) return KeyRange.upperBound(bound(to!), true)
  if (to === undefined) return KeyRange.lowerBound(bound(from))
  return KeyRange.bound(bound(from), bound(to), false, true)
}

/** The appended items of each key, in the order they were appended. */
function tailsByKey(keys: IDBValidKey[], values: unknown[]): Map<string, string[]> {
  const byKey = new Map<string, string[]>()
  keys.forEach((key, i) => {
    const value = values[i]
    if (!Array.isArray(key) || typeof key[0] !== 'string' || typeof value !== 'string') return
    const list = byKey.get(key[0])
    if (list) list.push(value)
    else byKey.set(key[0], [value])
  })
  return byKey
}

const joined = (text: string, tails: string[] | undefined) => (tails && tails.length > 0 ? appendedListText(text, tails) : text)

/** The number after the largest tail number of each key among `keys`. */
function nextTails(keys: IDBValidKey[]): Map<string, number> {
  const next = new Map<string, number>()
  for (const key of keys) {
    if (!Array.isArray(key) || typeof key[0] !== 'string' || typeof key[1] !== 'number') continue
    next.set(key[0], Math.max(next.get(key[0]) ?? 0, key[1] + 1))
  }
  return next
}

export function createIndexedDbBackend(
  dbName = 'corvana-kv',
  factory: IDBFactory = globalThis.indexedDB,
  KeyRange: typeof IDBKeyRange = globalThis.IDBKeyRange,
): PersistBackend {
  let connection: Promise<IDBDatabase> | null = null
  // The open connection, so that a write can start its transaction in the caller's turn (a page-hide handler).
  let opened: IDBDatabase | null = null
  /**
   * Per key, the number the next appended tail gets, so that an append is put at once rather than after a cursor
   * answers (a page going away never runs that answer). Only ever too high, which leaves a harmless gap; a key
   * without one asks the cursor.
   */
  const nextTail = new Map<string, number>()
  const learnTails = (learned: Map<string, number>) => {
    for (const [key, n] of learned) nextTail.set(key, Math.max(nextTail.get(key) ?? 0, n))
  }

  const tailRangeOf = (key: string) => KeyRange.bound([key], [key, []])

  function forget(db: IDBDatabase): void {
    db.close()
    if (opened === db) opened = null
    nextTail.clear()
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
        if (!db.objectStoreNames.contains(TAILS)) db.createObjectStore(TAILS)
      }
      request.onsuccess = () => {
        const db = request.result
        // A late success after giving up on a blocked open would leak a connection.
        if (gaveUp) return db.close()
        // Let another tab upgrade or delete the database; the next call reopens.
        db.onversionchange = () => forget(db)
        db.onclose = () => forget(db)
        opened = db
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

  function transactionOn(db: IDBDatabase, mode: IDBTransactionMode): IDBTransaction {
    try {
      return db.transaction([STORE, TAILS], mode)
    } catch (error) {
      // Typically the connection was closed under us; reopen next time.
      forget(db)
      throw error
    }
  }

  async function transaction(mode: IDBTransactionMode): Promise<IDBTransaction> {
    return transactionOn(await open(), mode)
  }

  /** Puts the batch in one transaction and commits it explicitly: a page torn down before its callbacks run keeps it. */
  function writeOn(tx: IDBTransaction, batch: PersistOp[]): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const failed = () => {
        // What this batch numbered may not be on disk; those keys ask the cursor again.
        for (const op of batch) nextTail.delete(op.key)
      }
      tx.oncomplete = () => resolve()
      tx.onerror = (event) => {
        failed()
        reject((event.target as IDBRequest | null)?.error ?? tx.error)
      }
      // Quota failures arrive here, with no request error before them.
      tx.onabort = () => {
        failed()
        reject(tx.error ?? new DOMException('transaction aborted', 'AbortError'))
      }
      const fail = (error: unknown) => {
        failed()
        reject(error)
        try {
          tx.abort()
        } catch {
          // Already finished or aborted.
        }
      }
      const store = tx.objectStore(STORE)
      const tailStore = tx.objectStore(TAILS)
      const append = (op: PersistOp, n: number) => {
        tailStore.put(op.value, [op.key, n])
        nextTail.set(op.key, n + 1)
      }
      // In order, one op after another: an append is numbered after the last tail of its key on disk.
      const applyFrom = (first: number) => {
        try {
          for (let i = first; i < batch.length; i++) {
            const op = batch[i]
            if (op.append) {
              const known = nextTail.get(op.key)
              if (known !== undefined) {
                append(op, known)
                continue
              }
              const last = tailStore.openCursor(tailRangeOf(op.key), 'prev')
              last.onsuccess = () => {
                const key = last.result?.key
                try {
                  append(op, Array.isArray(key) && typeof key[1] === 'number' ? key[1] + 1 : 0)
                } catch (error) {
                  return fail(error)
                }
                applyFrom(i + 1)
              }
              last.onerror = () => fail(last.error)
              return
            }
            // A whole value replaces whatever was appended to the one before it.
            tailStore.delete(tailRangeOf(op.key))
            nextTail.set(op.key, 0)
            if (op.value === null) store.delete(op.key)
            else store.put(op.value, op.key)
          }
          tx.commit()
        } catch (error) {
          fail(error)
        }
      }
      applyFrom(0)
    })
  }

  return {
    async load(deferPrefixes) {
      const tx = await transaction('readonly')
      const store = tx.objectStore(STORE)
      const tailStore = tx.objectStore(TAILS)
      const parts = keySpans(deferPrefixes).map((span) => {
        const range = rangeOf(span, KeyRange, false)
        const tailRange = rangeOf(span, KeyRange, true)
        return Promise.all([
          requestResult(store.getAllKeys(range)),
          span.deferred ? null : requestResult(store.getAll(range)),
          span.deferred ? null : Promise.all([requestResult(tailStore.getAllKeys(tailRange)), requestResult(tailStore.getAll(tailRange))]),
        ])
      })
      const entries: ListedEntry[] = []
      for (const [keys, values, tailRows] of await Promise.all(parts)) {
        const tails = tailRows ? tailsByKey(tailRows[0], tailRows[1]) : null
        if (tailRows) learnTails(nextTails(tailRows[0]))
        keys.forEach((key, i) => {
          // Anything not written by this backend is not ours to interpret.
          if (typeof key !== 'string') return
          if (!values) entries.push([key, null])
          else if (typeof values[i] === 'string') {
            entries.push([key, joined(values[i], tails?.get(key))])
            if (!tails?.has(key)) learnTails(new Map([[key, 0]]))
          }
        })
      }
      return entries
    },

    async read(keys) {
      if (keys.length === 0) return []
      const tx = await transaction('readonly')
      const store = tx.objectStore(STORE)
      const tailStore = tx.objectStore(TAILS)
      const values = await Promise.all(
        keys.map((key) =>
          Promise.all([requestResult(store.get(key)), requestResult(tailStore.getAllKeys(tailRangeOf(key))), requestResult(tailStore.getAll(tailRangeOf(key)))]),
        ),
      )
      return values.map(([value, tailKeys, tails], i) => {
        if (typeof value !== 'string') return undefined
        learnTails(new Map([[keys[i], 0], ...nextTails(tailKeys)]))
        return joined(value, tails.filter((t): t is string => typeof t === 'string'))
      })
    },

    write(batch: PersistOp[]) {
      if (batch.length === 0) return Promise.resolve()
      // With the connection open the transaction starts in this turn, ordered after every one started before.
      if (opened) {
        let tx: IDBTransaction
        try {
          tx = transactionOn(opened, 'readwrite')
        } catch (error) {
          return Promise.reject(error)
        }
        return writeOn(tx, batch)
      }
      return transaction('readwrite').then((tx) => writeOn(tx, batch))
    },
  }
}
