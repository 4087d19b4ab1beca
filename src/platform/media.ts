import { debugLog } from './debugLog'
import { getTempFile, registerTempFile } from './files'

export interface MediaFailure {
  errMsg: string
  /** The runtime's error code, where it gives one. */
  code?: number
}

// ---- Image picker

export type SizeType = 'original' | 'compressed'
export type SourceType = 'camera' | 'album'

export interface ChooseImageOptions {
  count: number
  sizeType: SizeType[]
  sourceType: SourceType[]
}

export interface ChooseImageResult {
  tempFilePaths: string[]
  tempFiles: Array<{ path: string; size: number }>
}

/** Gives the picked pictures; none picked is a cancel. Rejecting with a MediaFailure passes it on as is. */
export type ImagePicker = (options: ChooseImageOptions) => Promise<Blob[]>

const CANCEL: MediaFailure = { errMsg: 'chooseImage:fail cancel' }
// Browsers without the input's cancel event only tell by the window getting focus back, before the change event.
const FOCUS_GRACE_MS = 1000

const inputPicker: ImagePicker = ({ count, sourceType }) =>
  new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    if (sourceType.length > 0 && sourceType.every((s) => s === 'camera')) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let timer: ReturnType<typeof setTimeout> | undefined
    const finish = (files: Blob[]) => {
      clearTimeout(timer)
      removeEventListener('focus', onFocus)
      input.remove()
      resolve(files)
    }
    const onFocus = () => {
      timer = setTimeout(() => finish(Array.from(input.files ?? [])), FOCUS_GRACE_MS)
    }
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])), { once: true })
    input.addEventListener('cancel', () => finish([]), { once: true })
    addEventListener('focus', onFocus, { once: true })
    document.body.appendChild(input)
    input.click()
  })

let picker: ImagePicker = inputPicker

/** Test hook: answer picks instead of opening the file dialog. */
export function setImagePicker(next: ImagePicker | null) {
  picker = next ?? inputPicker
}

/** The browser cannot compress or limit a pick, so sizeType is not applied and extra files are dropped. */
export async function chooseImage(options: ChooseImageOptions): Promise<ChooseImageResult> {
  let picked: Blob[]
  try {
    picked = await picker(options)
  } catch (error) {
    throw isFailure(error) ? error : { errMsg: `chooseImage:fail ${String((error as Error)?.message ?? error)}`.trim() }
  }
  if (picked.length === 0) throw { ...CANCEL }
  const tempFiles = picked.slice(0, Math.max(1, options.count)).map((blob) => ({
    path: registerTempFile(blob, blob instanceof File ? blob.name : ''),
    size: blob.size,
  }))
  return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
}

function isFailure(value: unknown): value is MediaFailure {
  return typeof (value as MediaFailure | null)?.errMsg === 'string'
}

// ---- Kept files

export interface KeptFile {
  filePath: string
  name: string
  type: string
  size: number
  /** Seconds since 1970, as the runtime gives it. */
  createTime: number
}

export interface KeptFileStore {
  put(file: KeptFile, data: ArrayBuffer): Promise<void>
  meta(filePath: string): Promise<KeptFile | undefined>
  data(filePath: string): Promise<ArrayBuffer | undefined>
  list(): Promise<KeptFile[]>
}

const DB_NAME = 'corvana-files'
const META = 'files'
const DATA = 'data'

function result<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error)
  })
}

function memoryKeptFiles(): KeptFileStore {
  const files = new Map<string, { file: KeptFile; data: ArrayBuffer }>()
  return {
    async put(file, data) {
      files.set(file.filePath, { file, data })
    },
    async meta(path) {
      return files.get(path)?.file
    },
    async data(path) {
      return files.get(path)?.data
    },
    async list() {
      return [...files.values()].map((f) => f.file)
    },
  }
}

function openKeptFilesDb(factory: IDBFactory): () => Promise<IDBDatabase> {
  let db: Promise<IDBDatabase> | null = null
  return () =>
    (db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = factory.open(DB_NAME, 1)
      request.onupgradeneeded = () => {
        // Metadata apart from contents, so listing does not read every file.
        request.result.createObjectStore(META, { keyPath: 'filePath' })
        request.result.createObjectStore(DATA)
      }
      request.onsuccess = () => {
        const opened = request.result
        // Let another tab upgrade or delete the database; the next call reopens.
        opened.onversionchange = () => {
          opened.close()
          db = null
        }
        resolve(opened)
      }
      request.onerror = () => {
        db = null
        reject(request.error)
      }
      request.onblocked = () => {
        db = null
        reject(new DOMException(`opening ${DB_NAME} is blocked`, 'AbortError'))
      }
    }))
}

function indexedDbKeptFiles(open: () => Promise<IDBDatabase>): KeptFileStore {
  const read = async <T>(store: string, take: (s: IDBObjectStore) => IDBRequest<T>) =>
    result(take((await open()).transaction(store, 'readonly').objectStore(store)))
  return {
    async put(file, data) {
      const tx = (await open()).transaction([META, DATA], 'readwrite')
      tx.objectStore(META).put(file)
      tx.objectStore(DATA).put(data, file.filePath)
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve()
        tx.onabort = () => reject(tx.error ?? new DOMException('aborted', 'AbortError'))
      })
    },
    meta: (path) => read<KeptFile | undefined>(META, (s) => s.get(path)),
    data: (path) => read<ArrayBuffer | undefined>(DATA, (s) => s.get(path)),
    list: () => read<KeptFile[]>(META, (s) => s.getAll()),
  }
}

/** IndexedDB when the browser has one that opens (private modes may refuse), memory otherwise. */
export function createKeptFileStore(factory: IDBFactory | null | undefined = globalThis.indexedDB): KeptFileStore {
  if (!factory) return memoryKeptFiles()
  const open = openKeptFilesDb(factory)
  let chosen: Promise<KeptFileStore> | null = null
  const store = () =>
    (chosen ??= open().then(
      () => indexedDbKeptFiles(open),
      (error) => {
        debugLog.warn('media', 'kept files stay in memory only', error)
        return memoryKeptFiles()
      },
    ))
  return {
    put: async (file, data) => (await store()).put(file, data),
    meta: async (path) => (await store()).meta(path),
    data: async (path) => (await store()).data(path),
    list: async () => (await store()).list(),
  }
}

let keptFiles: KeptFileStore | null = null
const kept = () => (keptFiles ??= createKeptFileStore())

/** Test hook: keep files in the given store. */
export function setKeptFileStore(store: KeptFileStore | null) {
  keptFiles = store
}

let savedCounter = 0

/** Keeps a temporary file as a file of the app, under "_doc/". */
export async function saveFile(tempFilePath: string): Promise<{ savedFilePath: string }> {
  const temp = getTempFile(tempFilePath)
  if (!temp) throw { errMsg: 'saveFile:fail file not found' } satisfies MediaFailure
  const ext = /\.[a-z0-9]{1,8}$/i.exec(tempFilePath)?.[0] ?? ''
  const savedFilePath = `_doc/saved/${Date.now()}${++savedCounter}${ext}`
  const file: KeptFile = {
    filePath: savedFilePath,
    name: temp.name,
    type: temp.blob.type,
    size: temp.blob.size,
    createTime: Math.floor(Date.now() / 1000),
  }
  try {
    await kept().put(file, await temp.blob.arrayBuffer())
  } catch (error) {
    throw { errMsg: `saveFile:fail ${String((error as Error)?.message ?? error)}` } satisfies MediaFailure
  }
  return { savedFilePath }
}

/** Keeps a file the app made itself (a screenshot) under its own path in the app's file space ("_doc/…"). */
export async function writeKeptFile(filePath: string, blob: Blob): Promise<void> {
  if (!filePath.startsWith('_doc/')) throw { errMsg: 'saveFile:fail only "_doc/" paths are kept' } satisfies MediaFailure
  const file: KeptFile = {
    filePath,
    name: filePath.split('/').pop() ?? '',
    type: blob.type,
    size: blob.size,
    createTime: Math.floor(Date.now() / 1000),
  }
  try {
    await kept().put(file, await blob.arrayBuffer())
  } catch (error) {
    throw { errMsg: `saveFile:fail ${String((error as Error)?.message ?? error)}` } satisfies MediaFailure
  }
}

export async function getSavedFileList(): Promise<{ fileList: Array<{ filePath: string; size: number; createTime: number }> }> {
  try {
    const files = await kept().list()
    return { fileList: files.map(({ filePath, size, createTime }) => ({ filePath, size, createTime })) }
  } catch (error) {
    throw { errMsg: `getSavedFileList:fail ${String((error as Error)?.message ?? error)}` } satisfies MediaFailure
  }
}

/** Information of a temporary or a kept file, by its runtime path or its absolute path. */
export async function getFileInfo(path: string): Promise<{ size: number }> {
  const own = runtimePathOf(path)
  const temp = getTempFile(own)
  if (temp) return { size: temp.blob.size }
  const file = own.startsWith('_doc/') ? await kept().meta(own).catch(() => undefined) : undefined
  if (!file) throw { errMsg: 'getFileInfo:fail file not found' } satisfies MediaFailure
  return { size: file.size }
}

const ROOTS: Record<string, string> = { _doc: 'doc', _temp: 'temp', _www: 'www', _downloads: 'downloads' }
const ABSOLUTE_ROOT = /^\/corvana\/(doc|temp|www|downloads)\/(.*)$/

/** The runtime path of an absolute one under the stand-in root; any other path comes back unchanged. */
export function runtimePathOf(path: string): string {
  const m = ABSOLUTE_ROOT.exec(String(path ?? ''))
  if (!m) return String(path ?? '')
  const root = Object.keys(ROOTS).find((key) => ROOTS[key] === m[1])!
  return `${root}/${m[2]}`
}

/** The first bytes of a kept or temporary file, to tell what it is; empty when there is none. */
export async function readFileHead(path: string, length: number): Promise<Uint8Array> {
  const blob = await readLocalFile(path).catch(() => undefined)
  return blob ? new Uint8Array(await blob.slice(0, length).arrayBuffer()) : new Uint8Array(0)
}

/** A kept or temporary file's contents, by its runtime or absolute path; undefined when there is none. */
export function readLocalFile(path: string): Promise<Blob | undefined> {
  const own = runtimePathOf(path)
  return own.startsWith('_doc/') || getTempFile(own) ? blobOf(own) : Promise.resolve(undefined)
}

/**
 * The absolute path of a runtime path, under the stand-in root "/corvana/": "_doc/a.pdf" gives "/corvana/doc/a.pdf",
 * a plain relative path lands under "www"; an absolute path or URL comes back unchanged.
 */
export function convertLocalFileSystemURL(path: string): string {
  const text = String(path ?? '')
  if (text.startsWith('/') || /^[a-z][a-z0-9+.-]*:/i.test(text)) return text
  const [first, ...rest] = text.split('/')
  const root = ROOTS[first]
  return root ? `/corvana/${[root, ...rest].join('/')}` : `/corvana/www/${text}`
}

async function blobOf(filePath: string): Promise<Blob | undefined> {
  const temp = getTempFile(filePath)
  if (temp) return temp.blob
  if (filePath.startsWith('_doc/')) {
    const [file, data] = await Promise.all([kept().meta(filePath), kept().data(filePath)]).catch(() => [undefined, undefined])
    return file && data ? new Blob([data], { type: file.type }) : undefined
  }
  if (/^(https?|blob|data):/i.test(filePath)) {
    const res = await fetch(filePath).catch(() => undefined)
    return res?.ok ? res.blob() : undefined
  }
  return undefined
}

// ---- Album

export type AlbumSaver = (filePath: string) => Promise<{ path: string }>

/** A browser has no photo album: the picture is handed over as a download. */
const downloadSaver: AlbumSaver = async (filePath) => {
  const blob = await blobOf(filePath)
  if (!blob) throw { errMsg: 'saveImageToPhotosAlbum:fail file not found' } satisfies MediaFailure
  const url = URL.createObjectURL(blob)
  const a = document.createElement('a')
  a.href = url
  a.download = filePath.split('?')[0].split('/').pop() || 'image'
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
  // Revoking at once can cancel the download in some browsers.
  setTimeout(() => URL.revokeObjectURL(url), 10_000)
  return { path: filePath }
}

let albumSaver: AlbumSaver = downloadSaver

/** Test hook: hear album saves instead of downloading. */
export function setAlbumSaver(next: AlbumSaver | null) {
  albumSaver = next ?? downloadSaver
}

export function saveImageToPhotosAlbum({ filePath }: { filePath: string }): Promise<{ path: string }> {
  return albumSaver(filePath)
}

// ---- Outside URLs

export type UrlOpener = (url: string) => void

const windowOpener: UrlOpener = (url) => void window.open(url, '_blank', 'noopener')

let urlOpener: UrlOpener = windowOpener

/** Test hook: hear URLs opened outside the app. */
export function setUrlOpener(next: UrlOpener | null) {
  urlOpener = next ?? windowOpener
}

/** Opens a URL outside the app: the system browser or the app that handles it. */
export function openURL(url: string) {
  urlOpener(String(url ?? ''))
}
