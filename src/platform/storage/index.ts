import { createStorage } from './storage'

export type { KeyValueStorage, PersistBackend, PersistFailure, PersistOp } from './types'
export { createStorage } from './storage'
export { createIndexedDbBackend } from './indexedDb'
export { createMemoryBackend, type MemoryBackend } from './memoryBackend'

/** The app's one store; boot points it at IndexedDB and loads it before the first screen. */
export const storage = createStorage()

export const getStorageSync = (key: string): any => storage.getSync(key)
export const setStorageSync = (key: string, value: unknown): void => storage.setSync(key, value)
export const removeStorageSync = (key: string): void => storage.removeSync(key)
export const clearStorageSync = (): void => storage.clearSync()
export const getStorageInfoSync = (): { keys: string[] } => ({ keys: storage.keysSync() })

export const getStorage = (key: string): Promise<any> => storage.get(key)
export const setStorage = (key: string, value: unknown): Promise<void> => storage.set(key, value)
export const removeStorage = (key: string): Promise<void> => storage.remove(key)
export const getStorageInfo = async (): Promise<{ keys: string[] }> => ({ keys: await storage.keys() })
