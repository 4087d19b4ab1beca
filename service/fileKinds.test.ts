// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { fileKindOf, hasControlCharacters } from './fileKinds.ts'

/**
 * Builds a file from texts and byte lists. Latin-1 writes one byte for each character, which keeps
 * offsets exact; a character beyond that range keeps its low byte only, so "病历" becomes C5 86.
 */
const bytes = (...parts: Array<string | number[]>) =>
  Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'latin1') : Buffer.from(p))))
/**
 * A 24-byte box: four bytes of size (0x18 is 24), "ftyp", the brand at offset 8, a version and two
 * more brands. The brand must be four characters, which is why "qt" and "M4A" are padded with
 * spaces.
 */
const iso = (brand: string) => bytes([0, 0, 0, 0x18], 'ftyp', brand, [0, 0, 0, 0], 'isomavc1')
/**
 * Appended to the PNG and PDF rows to show that the first bytes decide and markup further on
 * changes nothing; alone it must be refused.
 */
const page = '<!doctype html><script>alert(document.domain)</script>'

describe('file kinds by their first bytes', () => {
  // The two sync-byte rows differ in the second byte. 0xf1 masked with 0xf6 gives 0xf0, which is
  // AAC; 0xfb gives 0xf2, and its version bits 3 and layer bits 1 make it MP3. The WebM row needs
  // its "webm" text within the first 64 bytes, or it would count as Matroska.
  it.each([
    ['PNG', bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], page), 'png', 'image/png'],
    ['JPEG', bytes([0xff, 0xd8, 0xff, 0xe0], 'JFIF'), 'jpg', 'image/jpeg'],
    ['GIF', bytes('GIF89a', [1, 0, 1, 0]), 'gif', 'image/gif'],
    ['WebP', bytes('RIFF', [0, 0, 0, 0], 'WEBPVP8 '), 'webp', 'image/webp'],
    ['HEIC', iso('heic'), 'heic', 'image/heic'],
    ['HEIF', iso('mif1'), 'heif', 'image/heif'],
    ['AMR', bytes('#!AMR\n', [0x3c]), 'amr', 'audio/amr'],
    ['AMR-WB', bytes('#!AMR-WB\n', [0x04]), 'awb', 'audio/amr-wb'],
    ['MP3 with a tag', bytes('ID3', [4, 0, 0]), 'mp3', 'audio/mpeg'],
    ['MP3 frames', bytes([0xff, 0xfb, 0x90, 0x64]), 'mp3', 'audio/mpeg'],
    ['AAC', bytes([0xff, 0xf1, 0x50, 0x80]), 'aac', 'audio/aac'],
    ['WAV', bytes('RIFF', [0, 0, 0, 0], 'WAVEfmt '), 'wav', 'audio/wav'],
    ['M4A', iso('M4A '), 'm4a', 'audio/mp4'],
    ['Ogg', bytes('OggS', [0, 2]), 'ogg', 'audio/ogg'],
    ['FLAC', bytes('fLaC', [0]), 'flac', 'audio/flac'],
    ['MP4', iso('isom'), 'mp4', 'video/mp4'],
    ['QuickTime', iso('qt  '), 'mov', 'video/quicktime'],
    ['3GP', iso('3gp5'), '3gp', 'video/3gpp'],
    ['WebM', bytes([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x82, 0x84], 'webm'), 'webm', 'video/webm'],
    ['PDF', bytes('%PDF-1.7\n', page), 'pdf', 'application/pdf'],
    ['DOCX', bytes([0x50, 0x4b, 0x03, 0x04], '[Content_Types].xml', 'word/document.xml'), 'docx', expect.stringContaining('wordprocessingml')],
    ['XLSX', bytes([0x50, 0x4b, 0x03, 0x04], '[Content_Types].xml', 'xl/workbook.xml'), 'xlsx', expect.stringContaining('spreadsheetml')],
  ])('%s', (_label, data, ext, contentType) => {
    expect(fileKindOf(data)).toEqual({ ext, contentType })
  })

  // Several rows sit just short of a match: the zip has no content-types entry, the PNG signature
  // stops after three of eight bytes, the ftyp box ends at 8 bytes where 12 are needed, and a lone
  // 0xff has no second byte to judge.
  it.each([
    ['an HTML page', bytes(page)],
    ['an HTML page after a byte order mark', bytes([0xef, 0xbb, 0xbf], page)],
    ['an SVG picture', bytes('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>')],
    ['an SVG picture with a prolog', bytes('<?xml version="1.0"?><svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')],
    ['a script', bytes('alert(document.cookie)')],
    ['plain text', bytes('病历')],
    ['a zip archive', bytes([0x50, 0x4b, 0x03, 0x04], 'payload.html')],
    ['a program', bytes('MZ', [0x90, 0])],
    ['the start of a PNG signature', bytes([0x89, 0x50, 0x4e])],
    ['an ftyp box without its brand', bytes([0, 0, 0, 8], 'ftyp')],
    ['a byte that looks like a frame sync', bytes([0xff])],
  ])('refuses %s', (_label, data) => {
    // Refusal is a null, not an exception, even for input shorter than the signature.
    expect(fileKindOf(data)).toBeNull()
  })
})

describe('control characters in a declared type', () => {
  // Tab and 0x7f count as control characters like line breaks and NUL; spaces and quotes, which a
  // real boundary may contain, do not.
  it.each([
    ['image/png', false], ['multipart/form-data; boundary="a b"', false],
    ['image/png\u0000', true], ['image/png\r\nX-Injected: 1', true], ['image/\tpng', true], ['text/html\u007f', true],
  ])('%j: %s', (value, expected) => {
    expect(hasControlCharacters(value)).toBe(expected)
  })
})
