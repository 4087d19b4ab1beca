/** A kind of file the stand-in keeps, told by its first bytes; the name and declared type are the sender's claim. */
export interface FileKind {
  ext: string
  contentType: string
}

const kind = (ext: string, contentType: string): FileKind => ({ ext, contentType })

const OOXML: Array<[folder: string, kind: FileKind]> = [
  ['word/', kind('docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document')],
  ['xl/', kind('xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet')],
  ['ppt/', kind('pptx', 'application/vnd.openxmlformats-officedocument.presentationml.presentation')],
]

/** The brand of an ISO media file ("ftyp" box) tells pictures, sound and film apart. */
function isoMediaKind(brand: string): FileKind | null {
  if (!/^[\x20-\x7e]{4}$/.test(brand)) return null
  if (['heic', 'heix', 'heim', 'heis', 'hevc', 'hevx'].includes(brand)) return kind('heic', 'image/heic')
  if (brand === 'mif1' || brand === 'msf1') return kind('heif', 'image/heif')
  if (brand === 'avif' || brand === 'avis') return kind('avif', 'image/avif')
  if (brand.startsWith('M4A') || brand.startsWith('M4B')) return kind('m4a', 'audio/mp4')
  if (brand === 'qt  ') return kind('mov', 'video/quicktime')
  if (brand.startsWith('3g')) return kind('3gp', 'video/3gpp')
  return kind('mp4', 'video/mp4')
}

/** MPEG audio frames and ADTS both start with a run of set sync bits; the layer bits tell them apart. */
function mpegAudioKind(second: number): FileKind | null {
  if ((second & 0xf6) === 0xf0) return kind('aac', 'audio/aac')
  const version = (second >> 3) & 3
  const layer = (second >> 1) & 3
  if ((second & 0xe0) === 0xe0 && version !== 1 && layer !== 0) return kind('mp3', 'audio/mpeg')
  return null
}

/**
 * Pictures, audio, video and office documents; null for anything else (HTML, SVG, scripts, archives, text),
 * which the app never uploads and which could run as a page of the app's origin.
 */
export function fileKindOf(data: Buffer): FileKind | null {
  const has = (at: number, expected: string | number[]) => {
    const want = typeof expected === 'string' ? Buffer.from(expected, 'latin1') : Buffer.from(expected)
    return data.length >= at + want.length && data.subarray(at, at + want.length).equals(want)
  }
  if (has(0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return kind('png', 'image/png')
  if (has(0, [0xff, 0xd8, 0xff])) return kind('jpg', 'image/jpeg')
  if (has(0, 'GIF87a') || has(0, 'GIF89a')) return kind('gif', 'image/gif')
  if (has(0, 'RIFF') && has(8, 'WEBP')) return kind('webp', 'image/webp')
  if (has(0, 'RIFF') && has(8, 'WAVE')) return kind('wav', 'audio/wav')
  if (has(4, 'ftyp') && data.length >= 12) return isoMediaKind(data.toString('latin1', 8, 12))
  if (has(0, '#!AMR-WB\n')) return kind('awb', 'audio/amr-wb')
  if (has(0, '#!AMR\n')) return kind('amr', 'audio/amr')
  if (has(0, 'ID3')) return kind('mp3', 'audio/mpeg')
  if (data[0] === 0xff && data.length > 1) return mpegAudioKind(data[1]!)
  if (has(0, 'OggS')) return kind('ogg', 'audio/ogg')
  if (has(0, 'fLaC')) return kind('flac', 'audio/flac')
  if (has(0, [0x1a, 0x45, 0xdf, 0xa3])) {
    return data.subarray(0, 64).includes('webm') ? kind('webm', 'video/webm') : kind('mkv', 'video/x-matroska')
  }
  if (has(0, '%PDF-')) return kind('pdf', 'application/pdf')
  if (has(0, [0x50, 0x4b, 0x03, 0x04]) && data.includes('[Content_Types].xml')) {
    return OOXML.find(([folder]) => data.includes(folder))?.[1] ?? null
  }
  return null
}

/** Pictures, sound and film are shown in place; every other kind is only ever downloaded. */
export const isShownInPlace = (contentType: string) => /^(image|audio|video)\//.test(contentType)

/** A header value a sender wrote with control characters is malformed, whatever else it says. */
export const hasControlCharacters = (value: string) => /[\x00-\x1f\x7f]/.test(value)
