// A small QR encoder (byte mode, error correction L, versions 1 to 6) drawn as an SVG data address: enough for
// the payment page's address, and no package to install.

const EC_CODEWORDS_L = [0, 7, 10, 15, 20, 26, 18]
/**
 * The tables are indexed by version, with slot 0 unused. Data codewords are totals over the
 * blocks, while error correction codewords are per block: version 6 has 136 data codewords in 2
 * blocks of 68, each with 18 more.
 */
const DATA_CODEWORDS_L = [0, 19, 34, 55, 80, 108, 136]
const BLOCKS_L = [0, 1, 1, 1, 1, 1, 2]
const ALIGN = [[], [], [6, 18], [6, 22], [6, 26], [6, 30], [6, 34]]

/**
 * Multiplies in GF(2^8) by shift and add, from the top bit of `b` down, reducing by 0x11d whenever
 * a bit leaves the byte. For 0x80 × 2 the shift gives 0x100, and XOR with 0x11d leaves 0x1d.
 */
function gfMul(a: number, b: number): number {
  let r = 0
  for (let i = 7; i >= 0; i--) {
    r = (r << 1) ^ ((r >>> 7) * 0x11d)
    r ^= ((b >>> i) & 1) * a
  }
  return r & 0xff
}

/**
 * Builds the generator polynomial by multiplying in one root at a time: 1, 2, 4 and so on.
 * Coefficients run from high to low and the leading 1 is left out, so degree 2 gives [3, 2] for x²
 * + 3x + 2.
 */
function rsDivisor(degree: number): number[] {
  const result = new Array<number>(degree).fill(0)
  result[degree - 1] = 1
  let root = 1
  for (let i = 0; i < degree; i++) {
    for (let j = 0; j < degree; j++) {
      result[j] = gfMul(result[j]!, root)
      if (j + 1 < degree) result[j] ^= result[j + 1]!
    }
    root = gfMul(root, 0x02)
  }
  return result
}

function rsRemainder(data: number[], divisor: number[]): number[] {
  const result = divisor.map(() => 0)
  for (const b of data) {
    const factor = b ^ result.shift()!
    // The zero goes in before the XOR, so the register is back to full length and lines up with
    // the divisor.
    result.push(0)
    divisor.forEach((coef, i) => (result[i] ^= gfMul(coef, factor)))
  }
  return result
}

function codewords(text: string): { version: number; words: number[] } {
  const bytes = [...Buffer.from(text, 'utf8')]
  let version = 1
  // The 2 extra bytes are the 4 mode bits, 8 length bits and 4 terminator bits. Version 1
  // therefore holds 17 bytes of text and version 6 holds 134; longer text throws.
  while (version < 6 && bytes.length + 2 > DATA_CODEWORDS_L[version]!) version++
  const capacity = DATA_CODEWORDS_L[version]!
  if (bytes.length + 2 > capacity) throw new Error('text too long for the stand-in QR')
  const bits: number[] = []
  const put = (value: number, len: number) => {
    for (let i = len - 1; i >= 0; i--) bits.push((value >>> i) & 1)
  }
  put(0b0100, 4)
  // The length is in UTF-8 bytes, not characters, and 134 at most, so 8 bits are enough.
  put(bytes.length, 8)
  for (const b of bytes) put(b, 8)
  put(0, Math.min(4, capacity * 8 - bits.length))
  while (bits.length % 8) bits.push(0)
  const data: number[] = []
  for (let i = 0; i < bits.length; i += 8) data.push(parseInt(bits.slice(i, i + 8).join(''), 2))
  // Fills the rest with 0xec and 0x11 in turn; the XOR flips one into the other.
  for (let pad = 0xec; data.length < capacity; pad ^= 0xec ^ 0x11) data.push(pad)
  const blocks = BLOCKS_L[version]!
  const per = capacity / blocks
  const ecLen = EC_CODEWORDS_L[version]!
  const divisor = rsDivisor(ecLen)
  const dataBlocks = Array.from({ length: blocks }, (_, b) => data.slice(b * per, (b + 1) * per))
  const ecBlocks = dataBlocks.map((block) => rsRemainder(block, divisor))
  const words: number[] = []
  // Blocks are interleaved: the first word of each block, then the second of each, with the error
  // correction words following in the same way.
  for (let i = 0; i < per; i++) for (const block of dataBlocks) words.push(block[i]!)
  for (let i = 0; i < ecLen; i++) for (const block of ecBlocks) words.push(block[i]!)
  return { version, words }
}

/** The modules of the code, true for dark. */
export function qrModules(text: string): boolean[][] {
  const { version, words } = codewords(text)
  const size = version * 4 + 17
  const dark: boolean[][] = Array.from({ length: size }, () => new Array<boolean>(size).fill(false))
  // Marks the modules taken by patterns and format bits, which the data must walk around.
  const fixed: boolean[][] = Array.from({ length: size }, () => new Array<boolean>(size).fill(false))
  const set = (x: number, y: number, on: boolean) => {
    dark[y]![x] = on
    fixed[y]![x] = true
  }
  // The timing lines come first, because the finder patterns drawn next overwrite their ends.
  for (let i = 0; i < size; i++) {
    set(6, i, i % 2 === 0)
    set(i, 6, i % 2 === 0)
  }
  for (const [cx, cy] of [[3, 3], [size - 4, 3], [3, size - 4]] as const) {
    for (let dy = -4; dy <= 4; dy++) {
      for (let dx = -4; dx <= 4; dx++) {
        const x = cx + dx
        const y = cy + dy
        if (x < 0 || y < 0 || x >= size || y >= size) continue
        const d = Math.max(Math.abs(dx), Math.abs(dy))
        // Distance 2 is the light ring inside the finder and distance 4 the light border around
        // it; the part outside the grid was skipped above.
        set(x, y, d !== 2 && d !== 4)
      }
    }
  }
  const align = ALIGN[version]!
  for (const ay of align) {
    for (const ax of align) {
      // These three corners already hold finder patterns. In version 2 the centres are 6 and 18,
      // so only (18, 18) is drawn.
      if ((ax === 6 && ay === 6) || (ax === 6 && ay === size - 7) || (ax === size - 7 && ay === 6)) continue
      for (let dy = -2; dy <= 2; dy++) for (let dx = -2; dx <= 2; dx++) set(ax + dx, ay + dy, Math.max(Math.abs(dx), Math.abs(dy)) !== 1)
    }
  }
  // Format bits for level L, mask 0, reserved now and written after the data.
  const formatCells = (bit: (i: number) => boolean) => {
    for (let i = 0; i <= 5; i++) set(8, i, bit(i))
    // Row 6 and column 6 belong to the timing lines, so the format bits step over them here.
    set(8, 7, bit(6))
    set(8, 8, bit(7))
    set(7, 8, bit(8))
    for (let i = 9; i < 15; i++) set(14 - i, 8, bit(i))
    for (let i = 0; i < 8; i++) set(size - 1 - i, 8, bit(i))
    for (let i = 8; i < 15; i++) set(8, size - 15 + i, bit(i))
    set(8, size - 8, true)
  }
  // Reserves the cells with placeholder bits; without this the data would be laid into them and
  // then overwritten.
  formatCells(() => false)
  let i = 0
  for (let right = size - 1; right >= 1; right -= 2) {
    // Column 6 is the vertical timing line, so the column pairs shift left by one from here on.
    if (right === 6) right = 5
    for (let vert = 0; vert < size; vert++) {
      for (let j = 0; j < 2; j++) {
        const x = right - j
        const upward = ((right + 1) & 2) === 0
        const y = upward ? size - 1 - vert : vert
        // Skips without advancing `i`, so no data bit is lost to a fixed module.
        if (fixed[y]![x]) continue
        const bit = i < words.length * 8 ? ((words[i >>> 3]! >>> (7 - (i & 7))) & 1) === 1 : false
        i++
        // Mask 0 flips the modules where x + y is even. Positions left over after the last word
        // count as 0 and are masked too.
        dark[y]![x] = bit !== ((x + y) % 2 === 0)
      }
    }
  }
  const data = (1 << 3) | 0 // level L is 01, mask 0
  let rem = data
  // Divides by 0x537 to get 10 check bits. For data 8 the remainder is 0x3d6, and after the XOR
  // with 0x5412 the format value is 0x77c4.
  for (let k = 0; k < 10; k++) rem = (rem << 1) ^ ((rem >>> 9) * 0x537)
  const format = ((data << 10) | rem) ^ 0x5412
  formatCells((k) => ((format >>> k) & 1) === 1)
  return dark
}

/** The code as inline image data. */
export function qrDataUrl(text: string): string {
  const modules = qrModules(text)
  // Leaves the quiet zone of 4 light modules on each side, hence the offset of 4 in the path;
  // version 1 gives 21 + 8 = 29.
  const size = modules.length + 8
  let path = ''
  modules.forEach((row, y) => row.forEach((on, x) => on && (path += `M${x + 4} ${y + 4}h1v1h-1z`)))
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${size} ${size}" shape-rendering="crispEdges"><rect width="${size}" height="${size}" fill="#fff"/><path d="${path}" fill="#000"/></svg>`
  return 'data:image/svg+xml;base64,' + Buffer.from(svg).toString('base64')
}
