// @vitest-environment node
import { readFileSync } from 'node:fs'
import { inflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { crc32, encodePng } from './tools/drawIcons.ts'
import { digest, readDrawnRecord, scriptsDigest } from './tools/drawnRecord.ts'
import { encodeJpeg } from './tools/encodeJpeg.ts'

/**
 * pixels holds four bytes per pixel, row after row from the top left, with the PNG filter bytes
 * already removed.
 */
interface Decoded { width: number; height: number; colorType: number; pixels: Uint8Array }

/** Checks the structure strictly: signature, every CRC, chunk order, RGBA8, unfiltered rows. */
function decodePng(buf: Buffer): Decoded {
  // The eight-byte PNG signature; the first chunk starts right after it, at offset 8.
  expect([...buf.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  const types: string[] = []
  const idat: Buffer[] = []
  let pos = 8
  let width = 0, height = 0, colorType = -1
  while (pos < buf.length) {
    // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC. The length counts the
    // data alone, so an IHDR with 13 data bytes moves pos on by 12 + 13 = 25.
    const len = buf.readUInt32BE(pos)
    const type = buf.toString('ascii', pos + 4, pos + 8)
    const data = buf.subarray(pos + 8, pos + 8 + len)
    // The CRC covers type and data but not the length, hence the range starting at pos + 4.
    expect(buf.readUInt32BE(pos + 8 + len), `CRC of ${type}`).toBe(crc32(buf.subarray(pos + 4, pos + 8 + len)))
    types.push(type)
    if (type === 'IHDR') {
      width = data.readUInt32BE(0)
      height = data.readUInt32BE(4)
      // Byte 8 of IHDR is the bit depth and byte 9 the colour type, where 6 means RGBA. The type
      // is returned for the tests to check.
      expect(data[8]).toBe(8)
      colorType = data[9]!
    }
    // IDAT chunks are pieces of one zlib stream, so they are collected and inflated together after
    // the loop.
    if (type === 'IDAT') idat.push(data)
    pos += 12 + len
  }
  expect(types[0]).toBe('IHDR')
  expect(types.at(-1)).toBe('IEND')
  const raw = inflateSync(Buffer.concat(idat))
  const stride = width * 4
  // Each row has one filter byte ahead of its pixels: a 3 by 2 picture has a stride of 12 and (12
  // + 1) * 2 = 26 raw bytes.
  expect(raw.length).toBe((stride + 1) * height)
  const pixels = new Uint8Array(stride * height)
  for (let y = 0; y < height; y++) {
    // Filter type 0 means the row is stored as it is; with another type the bytes would have to be
    // unfiltered before they could be read as pixels.
    expect(raw[y * (stride + 1)]).toBe(0)
    pixels.set(raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1)), y * stride)
  }
  return { width, height, colorType, pixels }
}

/**
 * Takes a byte offset, not a pixel index, and leaves alpha out: bytes 82, 177, 179 give #52B1B3.
 */
const hex = (p: Uint8Array, i: number) => '#' + [p[i]!, p[i + 1]!, p[i + 2]!].map((v) => v.toString(16).padStart(2, '0')).join('').toUpperCase()

/**
 * Counts pixels per colour. Pixels with alpha below 255 are left out, so half-transparent edges
 * add no colours of their own.
 */
function opaqueColours({ pixels }: Decoded): Map<string, number> {
  const seen = new Map<string, number>()
  for (let i = 0; i < pixels.length; i += 4) if (pixels[i + 3] === 255) seen.set(hex(pixels, i), (seen.get(hex(pixels, i)) ?? 0) + 1)
  return seen
}

const pixelAt = (d: Decoded, x: number, y: number) => {
  // In a picture 81 wide, the pixel at x 1, y 2 starts at byte (2 * 81 + 1) * 4 = 652.
  const i = (y * d.width + x) * 4
  return { colour: hex(d.pixels, i), alpha: d.pixels[i + 3] }
}

const load = (name: string) => decodePng(readFileSync(new URL(`../src/static/${name}`, import.meta.url)))

describe('png encoder', () => {
  it('round-trips pixels', () => {
    // The 24 bytes all differ, alpha included, so swapped channels or rows would show up in the
    // comparison.
    const pixels = Uint8Array.from({ length: 3 * 2 * 4 }, (_, i) => (i * 37) & 255)
    const d = decodePng(encodePng(3, 2, pixels))
    expect([d.width, d.height, d.colorType]).toEqual([3, 2, 6])
    expect([...d.pixels]).toEqual([...pixels])
  })

  it('computes the standard CRC-32', () => {
    // The well-known check value for these nine digits. decodePng verifies chunks with this same
    // function, so this test is what ties it to the standard.
    expect(crc32(Buffer.from('123456789'))).toBe(0xcbf43926)
  })
})

describe('static pictures', () => {
  const icons = ['index_home', 'index_msg', 'index_mail', 'index_me']
  // Two rows per name, the plain icon in grey and the _on icon in teal, which makes eight cases.
  it.each(icons.flatMap((n) => [[`${n}.png`, '#333333'], [`${n}_on.png`, '#52B1B3']]))('%s is an 81x81 line icon in %s', (name, colour) => {
    const d = load(name)
    expect([d.width, d.height, d.colorType]).toEqual([81, 81, 6])
    for (const [x, y] of [[0, 0], [80, 0], [0, 80], [80, 80], [40, 0]]) expect(pixelAt(d, x!, y!).alpha).toBe(0)
    const colours = opaqueColours(d)
    // Exactly one opaque colour may occur, so a stray pixel of the other state's colour fails.
    expect([...colours.keys()]).toEqual([colour])
    // Line art: a real picture, yet far from a filled square.
    expect(colours.get(colour)).toBeGreaterThan(400)
    // 81 * 81 is 6561 pixels, so the upper bound is 2624.4.
    expect(colours.get(colour)).toBeLessThan(81 * 81 * 0.4)
  })

  it.each(icons)('%s keeps the same outline in both states', (name) => {
    // Keeps every fourth byte, the alpha, because the colours of the two states are meant to
    // differ.
    const alpha = (d: Decoded) => Buffer.from(d.pixels.filter((_, i) => i % 4 === 3))
    expect(alpha(load(`${name}_on.png`)).equals(alpha(load(`${name}.png`)))).toBe(true)
  })

  it('draws a teal rounded logo with a white cross', () => {
    const d = load('logo.png')
    expect([d.width, d.height]).toEqual([192, 192])
    expect(pixelAt(d, 0, 0).alpha).toBe(0)
    expect(pixelAt(d, 96, 96)).toEqual({ colour: '#FFFFFF', alpha: 255 })
    expect(pixelAt(d, 96, 20)).toEqual({ colour: '#52B1B3', alpha: 255 })
    expect(pixelAt(d, 30, 30)).toEqual({ colour: '#52B1B3', alpha: 255 })
  })

  it('draws the empty picture in greys on transparency', () => {
    const d = load('empty.png')
    expect(pixelAt(d, 0, 0).alpha).toBe(0)
    const colours = [...opaqueColours(d).keys()]
    expect(colours.length).toBeGreaterThan(1)
    // Grey means equal red, green and blue, so the three hex pairs must match.
    for (const c of colours) expect(c.slice(1, 3) === c.slice(3, 5) && c.slice(3, 5) === c.slice(5, 7), c).toBe(true)
  })

  // A round mark leaves the corners of its square empty; a box reaches into them.
  it.each([
    ['ro_1.png', 'round'],
    ['ro_2.png', 'round'],
    ['ro_2_n.png', 'round'],
    ['ch_1.png', 'square'],
    ['ch_2.png', 'square'],
  ])('draws the choice mark %s %s', (name, shape) => {
    const d = load(name)
    let inCorner = 0
    // Looks at the top left 10 by 10 pixels only; a single one with some alpha is enough to count
    // as a box.
    for (let y = 0; y < 10; y++) for (let x = 0; x < 10; x++) if (pixelAt(d, x, y).alpha! > 0) inCorner++
    expect(inCorner > 0 ? 'square' : 'round').toBe(shape)
  })
})

/** Walks the marker segments up to the scan; the scan's own bytes never hold an unstuffed marker. */
function jpegSegments(buf: Buffer): { markers: number[]; width: number; height: number } {
  expect([buf[0], buf[1]]).toEqual([0xff, 0xd8])
  expect([buf.at(-2), buf.at(-1)]).toEqual([0xff, 0xd9])
  const markers: number[] = []
  let pos = 2
  let width = 0, height = 0
  for (;;) {
    expect(buf[pos]).toBe(0xff)
    const marker = buf[pos + 1]!
    // The length counts its own two bytes but not the two of the marker, so the next segment
    // starts at pos + 2 + length.
    const length = buf.readUInt16BE(pos + 2)
    markers.push(marker)
    // The baseline frame header has one precision byte after its length, which puts the height at
    // pos + 5 and the width at pos + 7.
    if (marker === 0xc0) {
      height = buf.readUInt16BE(pos + 5)
      width = buf.readUInt16BE(pos + 7)
    }
    // Moving on before the break leaves pos at the first byte of scan data, past the scan header.
    pos += 2 + length
    if (marker === 0xda) break
  }
  const scan = buf.subarray(pos, buf.length - 2)
  // A 0xFF data byte must be followed by a stuffed zero, or a decoder would take the pair for a
  // marker.
  for (let i = 0; i < scan.length - 1; i++) if (scan[i] === 0xff) expect(scan[i + 1], `byte ${i}`).toBe(0)
  return { markers, width, height }
}

describe('jpeg encoder', () => {
  it('writes a baseline file of the size asked, edge blocks included', () => {
    // Neither 13 nor 9 is a multiple of 8, so the last blocks in both directions are only partly
    // covered by the picture.
    const rgba = new Uint8Array(13 * 9 * 4).map((_, i) => (i % 4 === 3 ? 255 : (i * 37) % 256))
    const { markers, width, height } = jpegSegments(encodeJpeg(13, 9, rgba))
    // APP0, quantisation tables, baseline frame, Huffman tables and scan, each once and in this
    // order.
    expect({ markers, width, height }).toEqual({ markers: [0xe0, 0xdb, 0xc0, 0xc4, 0xda], width: 13, height: 9 })
  })
})

// Redrawing every picture takes seconds, so the pictures are held to the record the script wrote when it drew
// them, and the record to the scripts: changing a script without rerunning it fails here.
describe('the drawn pictures', () => {
  // Read while the tests are being collected, since it.each below needs the picture names before
  // any test runs.
  const record = readDrawnRecord()

  it('were drawn by the scripts as they stand (else rerun service/tools/drawIcons.ts)', () => {
    expect(scriptsDigest()).toBe(record.scripts)
  })

  it.each(Object.keys(record.pictures))('%s is the picture last drawn', (name) => {
    expect(digest(readFileSync(new URL(`../src/static/${name}`, import.meta.url))), `${name} changed by hand: rerun the script`).toBe(record.pictures[name])
  })
})
