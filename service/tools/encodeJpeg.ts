/**
 * A baseline JPEG encoder (8-bit, YCbCr 4:4:4, the standard Huffman tables), enough for the few photographic
 * backgrounds the app names as .jpg. Alpha is dropped.
 */

const ZIGZAG = [
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20, 13, 6, 7, 14, 21,
  28, 35, 42, 49, 56, 57, 50, 43, 36, 29, 22, 15, 23, 30, 37, 44, 51, 58, 59, 52, 45, 38, 31, 39, 46, 53, 60, 61,
  54, 47, 55, 62, 63,
]

const LUMA_Q = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22, 29,
  51, 87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103, 121,
  120, 101, 72, 92, 95, 98, 112, 100, 103, 99,
]

const CHROMA_Q = [
  17, 18, 24, 47, 99, 99, 99, 99, 18, 21, 26, 66, 99, 99, 99, 99, 24, 26, 56, 99, 99, 99, 99, 99, 47, 66, 99, 99,
  99, 99, 99, 99, ...new Array<number>(32).fill(99),
]

/**
 * `counts[i]` is the number of codes that are i + 1 bits long, and `symbols` lists the coded bytes
 * from the shortest code to the longest. The counts must add up to the number of symbols, 12 for
 * each DC table, because buildCodes walks both together.
 */
interface HuffSpec { counts: number[]; symbols: number[] }

const DC_LUMA: HuffSpec = { counts: [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0], symbols: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11] }
const DC_CHROMA: HuffSpec = { counts: [0, 3, 1, 1, 1, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0], symbols: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11] }
/**
 * An AC symbol packs two numbers into one byte: the high four bits are the run of zeros before a
 * coefficient, the low four the bit size of that coefficient.
 */
const AC_LUMA: HuffSpec = {
  counts: [0, 2, 1, 3, 3, 2, 4, 3, 5, 5, 4, 4, 0, 0, 1, 0x7d],
  symbols: hex(
    '01020300041105122131410613516107227114328191a1082342b1c11552d1f02433627282090a161718191a25262728292a3435363738393a434445464748494a535455565758595a636465666768696a737475767778797a838485868788898a92939495969798999aa2a3a4a5a6a7a8a9aab2b3b4b5b6b7b8b9bac2c3c4c5c6c7c8c9cad2d3d4d5d6d7d8d9dae1e2e3e4e5e6e7e8e9eaf1f2f3f4f5f6f7f8f9fa',
  ),
}
const AC_CHROMA: HuffSpec = {
  counts: [0, 2, 1, 2, 4, 4, 3, 4, 7, 5, 4, 4, 0, 1, 2, 0x77],
  symbols: hex(
    '000102031104052131061241510761711322328108144291a1b1c109233352f0156272d10a162434e125f11718191a262728292a35363738393a434445464748494a535455565758595a636465666768696a737475767778797a82838485868788898a92939495969798999aa2a3a4a5a6a7a8a9aab2b3b4b5b6b7b8b9bac2c3c4c5c6c7c8c9cad2d3d4d5d6d7d8d9dae2e3e4e5e6e7e8e9eaf2f3f4f5f6f7f8f9fa',
  ),
}

/**
 * Has to stay a hoisted function declaration: the AC tables above call it while the module loads,
 * before execution reaches this line.
 */
function hex(text: string): number[] {
  const out: number[] = []
  for (let i = 0; i < text.length; i += 2) out.push(parseInt(text.slice(i, i + 2), 16))
  return out
}

/** Canonical codes: symbol -> [code, length]. */
function buildCodes(spec: HuffSpec): Map<number, [number, number]> {
  const codes = new Map<number, [number, number]>()
  // Within one length codes count upwards, and a zero bit is appended on moving to the next
  // length. For DC_LUMA, symbol 0 gets 00, symbols 1 to 5 get 010 to 110, and symbol 6 gets 1110.
  let code = 0
  let k = 0
  for (let len = 1; len <= 16; len++) {
    for (let i = 0; i < spec.counts[len - 1]!; i++) codes.set(spec.symbols[k++]!, [code++, len])
    code <<= 1
  }
  return codes
}

/**
 * Quality 50 leaves the base table as it is; higher values shrink the divisors and keep more
 * detail. At 85 the scale is 30, so 16 becomes floor(530 / 100) = 5. The clamp keeps each divisor
 * in one byte for the table segment and stops it from reaching 0, which quality 100 would
 * otherwise give.
 */
function scaledTable(base: number[], quality: number): number[] {
  const scale = quality < 50 ? 5000 / quality : 200 - quality * 2
  return base.map((q) => Math.min(255, Math.max(1, Math.floor((q * scale + 50) / 100))))
}

class BitWriter {
  private bytes: number[] = []
  private acc = 0
  private count = 0

  /**
   * Sends the lowest `length` bits of `code`, highest bit first, so leading zeros of a Huffman
   * code are kept.
   */
  write(code: number, length: number): void {
    for (let i = length - 1; i >= 0; i--) {
      this.acc = (this.acc << 1) | ((code >> i) & 1)
      if (++this.count === 8) this.flushByte()
    }
  }

  private flushByte(): void {
    this.bytes.push(this.acc)
    // In the scan data 0xff would announce a marker; the zero after it tells the decoder that it
    // is plain data.
    if (this.acc === 0xff) this.bytes.push(0) // byte stuffing
    this.acc = 0
    this.count = 0
  }

  finish(): number[] {
    // The loop ends when flushByte resets the count, so it adds at most seven bits, and none if
    // the data already ends on a byte boundary.
    while (this.count !== 0) this.write(1, 1) // pad with ones
    return this.bytes
  }
}

const COS = Array.from({ length: 8 }, (_, x) => Array.from({ length: 8 }, (_, u) => Math.cos(((2 * x + 1) * u * Math.PI) / 16)))

/**
 * A direct 8x8 cosine transform, 64 products for each of the 64 outputs. Output 0 is eight times
 * the block's mean: a flat block of 100 gives 800 there and practically 0 elsewhere.
 */
function fdct(block: Float64Array): Float64Array {
  const out = new Float64Array(64)
  for (let v = 0; v < 8; v++) {
    for (let u = 0; u < 8; u++) {
      let sum = 0
      for (let y = 0; y < 8; y++) for (let x = 0; x < 8; x++) sum += block[y * 8 + x]! * COS[x]![u]! * COS[y]![v]!
      const cu = u === 0 ? Math.SQRT1_2 : 1
      const cv = v === 0 ? Math.SQRT1_2 : 1
      out[v * 8 + u] = 0.25 * cu * cv * sum
    }
  }
  return out
}

/** Magnitude category and the value's bits as JPEG writes them. */
function category(value: number): [number, number] {
  const abs = Math.abs(value)
  let size = 0
  while (abs >> size) size++
  // A negative value is shifted up so that its first bit is 0, which is how a decoder tells the
  // sign. 5 gives size 3 and bits 101; -5 gives size 3 and -5 + 8 - 1 = 2, bits 010. Zero has size
  // 0 and no bits.
  return [size, value < 0 ? value + (1 << size) - 1 : value]
}

function segment(marker: number, payload: number[]): number[] {
  // The length counts its own two bytes but not the marker, so a payload of 14 bytes is announced
  // as 16.
  const length = payload.length + 2
  return [0xff, marker, length >> 8, length & 0xff, ...payload]
}

/** `rgba` holds width*height*4 bytes, rows top to bottom. */
export function encodeJpeg(width: number, height: number, rgba: Uint8Array, quality = 85): Buffer {
  if (rgba.length !== width * height * 4) throw new Error('pixel buffer does not match the size')
  const qLuma = scaledTable(LUMA_Q, quality)
  const qChroma = scaledTable(CHROMA_Q, quality)
  const dc = [buildCodes(DC_LUMA), buildCodes(DC_CHROMA)]
  const ac = [buildCodes(AC_LUMA), buildCodes(AC_CHROMA)]
  const bits = new BitWriter()
  const previousDc = [0, 0, 0]

  const encodeBlock = (block: Float64Array, component: number) => {
    const table = component === 0 ? qLuma : qChroma
    const coefficients = fdct(block)
    const q = ZIGZAG.map((natural, i) => Math.round(coefficients[natural]! / table[i]!))
    const kind = component === 0 ? 0 : 1
    // Only the difference from the same component's previous block is written, so blocks must be
    // encoded in the order in which a decoder reads them.
    const [dcSize, dcBits] = category(q[0]! - previousDc[component]!)
    previousDc[component] = q[0]!
    const [dcCode, dcLength] = dc[kind]!.get(dcSize)!
    bits.write(dcCode, dcLength)
    if (dcSize) bits.write(dcBits, dcSize)
    let zeros = 0
    for (let i = 1; i < 64; i++) {
      if (q[i] === 0) { zeros++; continue }
      // A symbol has room for a run of at most 15, so 0xf0 stands for sixteen zeros. Twenty zeros
      // before a 5 become 0xf0, then symbol 0x43 and the bits 101.
      while (zeros >= 16) {
        const [c, l] = ac[kind]!.get(0xf0)!
        bits.write(c, l)
        zeros -= 16
      }
      const [size, valueBits] = category(q[i]!)
      const [c, l] = ac[kind]!.get((zeros << 4) | size)!
      bits.write(c, l)
      bits.write(valueBits, size)
      zeros = 0
    }
    // Trailing zeros collapse into one end-of-block symbol; a block whose last coefficient is not
    // zero gets none.
    if (zeros) {
      const [c, l] = ac[kind]!.get(0x00)!
      bits.write(c, l)
    }
  }

  const blocks = [new Float64Array(64), new Float64Array(64), new Float64Array(64)]
  for (let by = 0; by < height; by += 8) {
    for (let bx = 0; bx < width; bx += 8) {
      for (let y = 0; y < 8; y++) {
        for (let x = 0; x < 8; x++) {
          // Edge blocks repeat the last row and column.
          const i = (Math.min(by + y, height - 1) * width + Math.min(bx + x, width - 1)) * 4
          const r = rgba[i]!
          const g = rgba[i + 1]!
          const b = rgba[i + 2]!
          // Subtracting 128 centres luma around zero. The chroma rows need no shift, since their
          // weights add up to zero and grey gives 0.
          blocks[0]![y * 8 + x] = 0.299 * r + 0.587 * g + 0.114 * b - 128
          blocks[1]![y * 8 + x] = -0.168736 * r - 0.331264 * g + 0.5 * b
          blocks[2]![y * 8 + x] = 0.5 * r - 0.418688 * g - 0.081312 * b
        }
      }
      // One block of each component in turn, matching the 1x1 sampling (0x11) declared in the
      // frame header.
      for (let c = 0; c < 3; c++) encodeBlock(blocks[c]!, c)
    }
  }

  const dht = (tableClass: number, id: number, spec: HuffSpec) => [(tableClass << 4) | id, ...spec.counts, ...spec.symbols]
  // The tables must precede the scan that refers to them. Component 1 uses Huffman tables 0,
  // components 2 and 3 tables 1, the same choice as encodeBlock makes. The frame header puts
  // height before width, each in two bytes, so neither may exceed 65535.
  const out = [
    0xff, 0xd8,
    ...segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    ...segment(0xdb, [0, ...qLuma, 1, ...qChroma]),
    ...segment(0xc0, [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 3, 1, 0x11, 0, 2, 0x11, 1, 3, 0x11, 1]),
    ...segment(0xc4, [...dht(0, 0, DC_LUMA), ...dht(1, 0, AC_LUMA), ...dht(0, 1, DC_CHROMA), ...dht(1, 1, AC_CHROMA)]),
    ...segment(0xda, [3, 1, 0x00, 2, 0x11, 3, 0x11, 0, 63, 0]),
    ...bits.finish(),
    0xff, 0xd9,
  ]
  return Buffer.from(out)
}
