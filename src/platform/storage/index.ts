import { createStorage } from './storage'
import type { StorageControl } from './types'

export type {
  ChangeListener,
  ChangeOptions,
  KeyValueStorage,
  ListedEntry,
  LoadOptions,
  PersistBackend,
  PersistFailure,
  PersistOp,
  StorageControl,
} from './types'
export { createStorage, StorageNotLoadedError } from './storage'
export { createIndexedDbBackend } from './indexedDb'
export { createBrowserJournal, createJournal, createMemoryJournalPort, type Journal, type JournalEntry, type JournalPort } from './journal'
export { createGatedBackend, createMemoryBackend, type GatedBackend, type MemoryBackend } from './memoryBackend'

const store = createStorage()

/** The app's one store; boot points it at IndexedDB and loads it (all but the deferred values) before the first screen. */
export const storage: StorageControl = store

export const getStorageSync = (key: string): any => store.getSync(key)
export const setStorageSync = (key: string, value: unknown): void => store.setSync(key, value)
/** As setStorageSync for `list` = the stored list with `added` items pushed at its end; only those are encoded. */
export const appendStorageSync = (key: string, list: unknown[], added: number): void => store.appendSync(key, list, added)
export const removeStorageSync = (key: string): void => store.removeSync(key)
export const clearStorageSync = (): void => store.clearSync()
export const getStorageInfoSync = (): { keys: string[] } => ({ keys: store.keysSync() })

export const getStorage = (key: string): Promise<any> => store.get(key)
export const setStorage = (key: string, value: unknown): Promise<void> => store.set(key, value)
export const removeStorage = (key: string): Promise<void> => store.remove(key)
export const getStorageInfo = async (): Promise<{ keys: string[] }> => ({ keys: await store.keys() })
