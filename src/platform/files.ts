/**
 * The runtime's file paths. A browser has no file system, so picked, downloaded and kept files
 * are blobs known by a path of the runtime's form ("_doc/…" kept, "_temp/…" temporary).
 */
export interface FileEntry {
  path: string
  blob: Blob
  name: string
  createTime: number
}

const temp = new Map<string, FileEntry>()
let counter = 0

function extOf(name: string, type: string): string {
  const fromName = /\.([a-z0-9]{1,8})$/i.exec(name)?.[1]
  if (fromName) return fromName.toLowerCase()
  const sub = type.split('/')[1]?.split(/[+;]/)[0]
  return sub && /^[a-z0-9]{1,8}$/i.test(sub) ? sub.toLowerCase() : 'bin'
}

/** Registers a blob as a temporary file and gives its path. */
export function registerTempFile(blob: Blob, name = ''): string {
  const path = `_temp/${Date.now()}-${++counter}.${extOf(name, blob.type)}`
  temp.set(path, { path, blob, name: name || path.split('/').pop()!, createTime: Date.now() })
  return path
}

export function getTempFile(path: string): FileEntry | undefined {
  return temp.get(path)
}

export function forgetTempFile(path: string) {
  temp.delete(path)
}

export function forgetTempFiles() {
  temp.clear()
}

/** A URL the page can show or hand over, for a registered path. */
export function objectUrlOf(path: string): string {
  const entry = temp.get(path)
  return entry ? URL.createObjectURL(entry.blob) : ''
}
