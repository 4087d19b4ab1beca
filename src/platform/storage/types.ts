import type { Journal } from './journal'

/**
 * One pending write; `value` null means the key is removed. With `append`, `value` is list items (their JSON
 * joined by commas) to add at the end of the list stored under the key, which the backend keeps apart so
 * that the cost of the write is theirs, not the list's.
 */
export interface PersistOp {
  key: string
  value: string | null
  append?: boolean
}

/** A stored key with its JSON text, or null when its value was left unread. */
export type ListedEntry = [key: string, text: string | null]

/** Where the store persists. The store holds everything in memory; the backend only keeps it across launches. */
export interface PersistBackend {
  /** Every stored key in the backend's order, with its JSON text (appended items joined in) unless the key starts with one of `deferPrefixes`. */
  load(deferPrefixes: readonly string[]): Promise<ListedEntry[]>
  /** The JSON texts stored under `keys`, in their order; undefined where nothing readable is stored. */
  read(keys: readonly string[]): Promise<Array<string | undefined>>
  /** Apply the ops in order, all or nothing. */
  write(batch: PersistOp[]): Promise<void>
}

export interface PersistFailure {
  keys: string[]
  error: unknown
}

export interface LoadOptions {
  /** Keys starting with one of these are listed now and their values read later, when `whenLoaded` is first asked. */
  defer?: readonly string[]
}

/**
 * Told synchronously of every change: a set (with the value as passed to set; '' when JSON cannot encode it),
 * a remove (undefined), and each value read from the backend by a load. The value is not a copy and is shared
 * between listeners: read it during the call, do not change or keep it.
 */
export type ChangeListener = (key: string, value: unknown) => void

export interface ChangeOptions {
  /** Only keys this accepts are told; values read from the backend are parsed only for keys some listener accepts. */
  keys?: (key: string) => boolean
  /** Tell the listener at once of every value already in memory. */
  replay?: boolean
}

export interface KeyValueStorage {
  /**
   * The value, or '' when the key is absent or its stored text cannot be read back.
   * Throws StorageNotLoadedError for a deferred key whose value has not been read yet.
   */
  getSync(key: string): any
  setSync(key: string, value: unknown): void
  /**
   * As setSync(key, list) for a list that is the stored list with `added` items pushed at its end: only those
   * items are encoded, so the cost is theirs, not the list's. The caller vouches that the rest is what is stored.
   */
  appendSync(key: string, list: unknown[], added: number): void
  removeSync(key: string): void
  /** Includes deferred keys whose values are not read yet. */
  keysSync(): string[]
  clearSync(): void
  /** As getSync, but waits for a deferred value instead of throwing. */
  get(key: string): Promise<any>
  set(key: string, value: unknown): Promise<void>
  remove(key: string): Promise<void>
  keys(): Promise<string[]>
  /** Replace the in-memory state with what the backend holds; writes made meanwhile and unpersisted values win. */
  load(options?: LoadOptions): Promise<void>
  /**
   * Resolves once every value is in memory; starts reading the deferred values if that has not begun, unless
   * `start` is false (a wait that must not pull the reading ahead of the first screen). Never rejects.
   */
  whenLoaded(options?: { start?: boolean }): Promise<void>
  /** Without a key: whether every value is in memory. With one: false only while that key's value is still unread. */
  isLoaded(key?: string): boolean
  /** Resolves once every write made so far has been persisted or refused; also retries refused values. */
  flush(): Promise<void>
  /**
   * True once the latest write of `key` made before the call is in the backend (at once when nothing is pending),
   * false when it was refused and waits for a retry. Asks for a write soon instead of after the batch delay.
   */
  whenPersisted(key: string): Promise<boolean>
  /** Heard when values cannot be persisted; they stay in memory and are retried. Returns an unsubscribe. */
  onPersistError(listener: (failure: PersistFailure) => void): () => void
  /** Returns an unsubscribe. */
  onChange(listener: ChangeListener, options?: ChangeOptions): () => void
  setBackend(backend: PersistBackend): void
  /**
   * Journals every small write synchronously until its batch is persisted, and replays at each load what an
   * earlier page left there. Null stops it: the tab gave the app away, and nothing it writes is journaled any more.
   */
  setJournal(journal: Journal | null): void
  /**
   * Writes what is pending in a transaction started in this turn, never behind a batch under way: for a page that
   * is going away. Resolves as flush does for those writes.
   */
  writeNow(): Promise<void>
  /** Test hook: empty, nothing pending, no listeners, on the given backend (none by default). */
  reset(backend?: PersistBackend): void
}

/** The store as the platform steers it; keys are read and written only through getStorageSync and its family. */
export type StorageControl = Pick<
  KeyValueStorage,
  'load' | 'whenLoaded' | 'isLoaded' | 'flush' | 'writeNow' | 'whenPersisted' | 'onPersistError' | 'onChange' | 'setBackend' | 'setJournal' | 'reset'
>
