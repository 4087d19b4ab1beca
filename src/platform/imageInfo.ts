import { getTempFile } from './files'

export interface ImageInfo {
  width: number
  height: number
  path: string
  /** The picture's kind ("png", "jpeg"…); "" when the runtime cannot tell. */
  type: string
}

export type ImageInfoReader = (path: string) => Promise<ImageInfo>

const browserReader: ImageInfoReader = async (path) => {
  const entry = getTempFile(path)
  if (!entry) throw { errMsg: 'getImageInfo:fail file not found' }
  const bitmap = await createImageBitmap(entry.blob)
  const info = { width: bitmap.width, height: bitmap.height, path, type: entry.blob.type.startsWith('image/') ? entry.blob.type.slice(6) : '' }
  bitmap.close()
  return info
}

let reader: ImageInfoReader = browserReader

/** Reads a picked picture's size and kind. */
export function getImageInfo(path: string): Promise<ImageInfo> {
  return reader(path)
}

/** Test hook: null puts the browser's reader back. */
export function setImageInfoReader(next: ImageInfoReader | null) {
  reader = next ?? browserReader
}

/** A reader for tests: the size given, the kind from the registered blob's type. */
export function createFakeImageInfoReader(size = { width: 40, height: 30 }): ImageInfoReader {
  return async (path) => {
    const entry = getTempFile(path)
    if (!entry) throw { errMsg: 'getImageInfo:fail file not found' }
    return { ...size, path, type: entry.blob.type.startsWith('image/') ? entry.blob.type.slice(6) : '' }
  }
}
