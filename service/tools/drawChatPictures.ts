/**
 * The chat's pictures: avatars, card icons, voice icons and their playing animations, bubble arrows, the
 * faces and the empty-list picture. Drawn by drawIcons.ts along with the app's other pictures.
 */
import { Canvas, TEAL, arc, circle, polygon, rect, ring, stroke, strokeRect, union, type Shape } from './drawIcons.ts'

const WHITE = '#FFFFFF'
const GREY = '#C6C6C6'
const SELF_BUBBLE = '#C6EEEF'

/** A round avatar: a head and shoulders on a disc. */
function avatar(disc: string): Canvas {
  return new Canvas(120, 120)
    .fill(circle(60, 60, 60), disc)
    .fill(circle(60, 46, 20), WHITE)
    .fill(arc(60, 112, 36, 34, Math.PI, 2 * Math.PI, 26), WHITE)
}

/** A card icon: a rounded square of a colour with a white figure on it. */
function cardIcon(colour: string, figure: Shape): Canvas {
  return new Canvas(80, 80).fill(rect(0, 0, 80, 80, 16), colour).fill(figure, WHITE)
}

const sheetFigure = () => union(strokeRect(22, 18, 58, 64, 4, 4), rect(32, 12, 48, 22, 3), stroke([[30, 36], [50, 36]], 4), stroke([[30, 48], [46, 48]], 4))
const articleFigure = () => union(strokeRect(22, 14, 58, 66, 4, 4), stroke([[30, 28], [50, 28]], 4), stroke([[30, 40], [50, 40]], 4), stroke([[30, 52], [42, 52]], 4))
const starFigure = () => {
  const points: Array<[number, number]> = []
  for (let i = 0; i < 10; i++) {
    const r = i % 2 ? 12 : 28
    const a = -Math.PI / 2 + (i * Math.PI) / 5
    points.push([40 + r * Math.cos(a), 42 + r * Math.sin(a)])
  }
  return polygon(points)
}
const folderFigure = () => union(rect(16, 26, 64, 60, 5), rect(16, 20, 36, 30, 4))
const bowlFigure = () => union(arc(40, 38, 24, 24, 0, Math.PI, 6), stroke([[14, 38], [66, 38]], 5), stroke([[46, 14], [32, 40]], 6), rect(30, 60, 50, 66, 2))
const phoneFigure = () => union(stroke([[26, 20], [34, 18], [40, 30], [34, 36], [44, 46], [50, 40], [62, 46], [60, 54], [52, 60], [36, 54], [24, 40], [20, 28], [26, 20]], 5))

/** Voice waves: a dot and two arcs opening towards `side`; `shown` arcs are drawn (the animation's steps). */
function waves(side: 'left' | 'right', shown: number): Shape {
  const s = side === 'right' ? 1 : -1
  const cx = side === 'right' ? 18 : 54
  const a0 = side === 'right' ? -Math.PI / 4 : (3 * Math.PI) / 4
  const parts: Shape[] = [circle(cx + s * 4, 36, 5)]
  if (shown >= 2) parts.push(arc(cx, 36, 18, 18, a0, a0 + Math.PI / 2, 5))
  if (shown >= 3) parts.push(arc(cx, 36, 32, 32, a0, a0 + Math.PI / 2, 5))
  return union(...parts)
}

const voiceIcon = (side: 'left' | 'right', shown = 3) => new Canvas(72, 72).fill(waves(side, shown), '#333333')

/** One of the 22 faces: a yellow disc, eyes and a mouth that differ from face to face. */
function face(n: number): Canvas {
  const c = new Canvas(50, 50).fill(circle(25, 25, 24), '#FFCC33').fill(ring(25, 25, 23, 2), '#E0A800')
  const eyeY = 19
  if (n % 3 === 0) c.fill(stroke([[13, eyeY], [19, eyeY]], 3), '#5A3A00').fill(stroke([[31, eyeY], [37, eyeY]], 3), '#5A3A00')
  else c.fill(circle(16, eyeY, 3 + (n % 2)), '#5A3A00').fill(circle(34, eyeY, 3 + (n % 2)), '#5A3A00')
  const smile = n % 4
  if (smile === 0) c.fill(arc(25, 28, 10, 8, 0.15 * Math.PI, 0.85 * Math.PI, 3), '#5A3A00')
  else if (smile === 1) c.fill(arc(25, 40, 9, 6, 1.15 * Math.PI, 1.85 * Math.PI, 3), '#5A3A00')
  else if (smile === 2) c.fill(circle(25, 34, 4), '#5A3A00')
  else c.fill(stroke([[17, 34], [33, 34]], 3), '#5A3A00')
  if (n >= 17) c.fill(circle(10, 30, 4), '#FF8A8A88').fill(circle(40, 30, 4), '#FF8A8A88')
  return c
}

/** Two grey speech bubbles: the list without conversations. */
function emptyChat(): Canvas {
  const c = new Canvas(280, 170)
  c.fill(rect(40, 30, 170, 100, 18), '#EEEEEE').fill(polygon([[70, 96], [62, 122], [96, 98]]), '#EEEEEE')
  c.fill(rect(120, 70, 240, 130, 16), '#E2E2E2').fill(polygon([[210, 126], [220, 148], [190, 128]]), '#E2E2E2')
  for (const x of [80, 105, 130]) c.fill(circle(x, 65, 6), GREY)
  return c
}

export function drawChatPictures(): Record<string, Canvas> {
  const pictures: Record<string, Canvas> = {
    'man.png': avatar('#7FA7D8'),
    'girl.png': avatar('#E8A0B4'),
    'images/ctbg.png': emptyChat(),
    'images/sleet.png': cardIcon(TEAL, sheetFigure()),
    'article.png': cardIcon('#F0A23B', articleFigure()),
    'images/pjia.png': cardIcon('#F2C94C', starFigure()),
    'images/article.png': cardIcon('#6FA8DC', folderFigure()),
    'images/ban.png': cardIcon('#8BC34A', bowlFigure()),
    'call0906x2.png': cardIcon('#4CAF50', phoneFigure()),
    'images/voicemsgmy.png': voiceIcon('left'),
    'images/icon-voicemsg-other.png': voiceIcon('right'),
    'images/poprightarrow2x.png': new Canvas(16, 24).fill(polygon([[0, 0], [16, 12], [0, 24]]), SELF_BUBBLE),
    'images/popleftarrow2x.png': new Canvas(16, 24).fill(polygon([[16, 0], [0, 12], [16, 24]]), WHITE),
  }
  for (let n = 1; n <= 22; n++) pictures[`images/faces/face_${String(n).padStart(2, '0')}.png`] = face(n)
  return pictures
}

/** The voice icons while playing: the arcs appear one after another. */
export function drawChatAnimations(): Record<string, Canvas[]> {
  return {
    'icon-playing-audio-self.gif': [1, 2, 3].map((shown) => voiceIcon('left', shown)),
    'icon-playing-audio-other.gif': [1, 2, 3].map((shown) => voiceIcon('right', shown)),
  }
}

// ---- GIF encoding (for the animations)

/** The GIF variable-length-code LZW of colour indices. */
export function lzwEncode(minCodeSize: number, indices: Uint8Array): Buffer {
  const clearCode = 1 << minCodeSize
  const eoi = clearCode + 1
  const bytes: number[] = []
  let buffer = 0
  let bits = 0
  let codeSize = minCodeSize + 1
  let next = eoi + 1
  let table = new Map<number, number>()
  const emit = (code: number) => {
    buffer |= code << bits
    bits += codeSize
    while (bits >= 8) {
      bytes.push(buffer & 0xff)
      buffer >>>= 8
      bits -= 8
    }
  }
  emit(clearCode)
  let prefix = indices[0]!
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i]!
    const key = (prefix << 8) | k
    const code = table.get(key)
    if (code !== undefined) {
      prefix = code
      continue
    }
    emit(prefix)
    if (next === 4096) {
      emit(clearCode)
      next = eoi + 1
      codeSize = minCodeSize + 1
      table = new Map()
    } else {
      if (next >= 1 << codeSize) codeSize++
      table.set(key, next++)
    }
    prefix = k
  }
  emit(prefix)
  emit(eoi)
  if (bits > 0) bytes.push(buffer & 0xff)
  return Buffer.from(bytes)
}

/** Frames of one size as a looping GIF; a pixel is transparent or takes the nearest of the frames' colours. */
export function encodeGif(frames: Canvas[], delayCs = 20): Buffer {
  const { width, height } = frames[0]!
  // Index 0 is transparent; the others are the opaque-ish colours in order of first use.
  const palette: Array<[number, number, number]> = [[0, 0, 0]]
  const indexOf = (r: number, g: number, b: number) => {
    let i = palette.findIndex(([pr, pg, pb], j) => j > 0 && pr === r && pg === g && pb === b)
    if (i < 0 && palette.length < 256) i = palette.push([r, g, b]) - 1
    return i < 0 ? 1 : i
  }
  const indexed = frames.map((f) => {
    const out = new Uint8Array(width * height)
    for (let p = 0; p < width * height; p++) {
      const a = f.pixels[p * 4 + 3]!
      // Antialiased edges keep their colour once at least half opaque: GIF has no partial transparency.
      out[p] = a < 128 ? 0 : indexOf(f.pixels[p * 4]!, f.pixels[p * 4 + 1]!, f.pixels[p * 4 + 2]!)
    }
    return out
  })
  let depth = 1
  while (1 << depth < palette.length) depth++
  const table = Buffer.alloc(3 << depth)
  palette.forEach(([r, g, b], i) => table.set([r, g, b], i * 3))
  const u16 = (n: number) => [n & 0xff, n >> 8]
  const parts: Buffer[] = [
    Buffer.from('GIF89a', 'ascii'),
    Buffer.from([...u16(width), ...u16(height), 0x80 | ((depth - 1) << 4) | (depth - 1), 0, 0]),
    table,
    Buffer.from([0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0', 'ascii'), 0x03, 0x01, 0x00, 0x00, 0x00]),
  ]
  const minCodeSize = Math.max(2, depth)
  for (const pixels of indexed) {
    parts.push(Buffer.from([0x21, 0xf9, 0x04, 0x09, ...u16(delayCs), 0x00, 0x00]))
    parts.push(Buffer.from([0x2c, 0, 0, 0, 0, ...u16(width), ...u16(height), 0x00, minCodeSize]))
    const data = lzwEncode(minCodeSize, pixels)
    for (let i = 0; i < data.length; i += 255) {
      const block = data.subarray(i, i + 255)
      parts.push(Buffer.from([block.length]), block)
    }
    parts.push(Buffer.from([0x00]))
  }
  parts.push(Buffer.from([0x3b]))
  return Buffer.concat(parts)
}
