/** One pending write; `value` null means the key is removed. */
export interface PersistOp {
  key: string
  value: string | null
}

/** Where the store persists. The store holds everything in memory; the backend only keeps it across launches. */
export interface PersistBackend {
  /** Every stored entry as [key, JSON text]. */
  loadAll(): Promise<Array<[string, string]>>
  /** Apply the ops in order, all or nothing. */
  write(batch: PersistOp[]): Promise<void>
}

export interface PersistFailure {
  keys: string[]
  error: unknown
}

export interface KeyValueStorage {
  /** The value, or '' when the key is absent or its stored text cannot be read back. */
  getSync(key: string): any
  setSync(key: string, value: unknown): void
  removeSync(key: string): void
  keysSync(): string[]
  clearSync(): void
  get(key: string): Promise<any>
  set(key: string, value: unknown): Promise<void>
  remove(key: string): Promise<void>
  keys(): Promise<string[]>
  /** Replace the in-memory state with what the backend holds. */
  load(): Promise<void>
  /** Resolves once every write made so far has been persisted (or has failed). */
  flush(): Promise<void>
  /** Heard when a batch cannot be persisted; the values stay in memory. Returns an unsubscribe. */
  onPersistError(listener: (failure: PersistFailure) => void): () => void
  useBackend(backend: PersistBackend): void
  /** Test hook: empty, nothing pending, no listeners, on the given backend (none by default). */
  reset(backend?: PersistBackend): void
}

/** The store as the platform steers it; keys are read and written only through getStorageSync and its family. */
export type StorageControl = Pick<KeyValueStorage, 'load' | 'flush' | 'onPersistError' | 'useBackend' | 'reset'>
