/**
 * Draws the app's small static pictures (tab-bar icons, empty state, logo, the wallet's icons) into src/static.
 * Run: npx tsx service/tools/drawIcons.ts [outDir]
 */
import { writeFileSync, mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { deflateSync } from 'node:zlib'
import { drawChatAnimations, drawChatPictures, encodeGif } from './drawChatPictures.ts'
import { drawLoginBackground, drawPanelAnimations, drawPanelPictures } from './drawPanelPictures.ts'
import { drawScreenPictures } from './drawScreenPictures.ts'
import { drawPayPictures } from './drawPayPictures.ts'
import { encodeJpeg } from './encodeJpeg.ts'
import { writeDrawnRecord } from './drawnRecord.ts'

// ---- PNG encoding ----

const CRC_TABLE = (() => {
  // Entry n is the CRC remainder of the single byte n, using the bit-reversed polynomial of the
  // PNG and zlib CRC. It is built once at load, so crc32 does one lookup per byte instead of eight
  // shifts.
  const table = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    table[n] = c >>> 0
  }
  return table
})()

/**
 * The register starts as all ones and is inverted at the end, as PNG requires; empty input
 * therefore gives 0. The closing `>>> 0` turns the signed result of the xor into an unsigned
 * number, since writeUInt32BE throws on a negative one.
 */
export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

/**
 * The 12 extra bytes are the length, the type and the CRC, four bytes each. `type` must be four
 * ASCII characters, or the data written at offset 8 would no longer follow it directly.
 */
function chunk(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length)
  out.writeUInt32BE(data.length, 0)
  out.write(type, 4, 'ascii')
  Buffer.from(data).copy(out, 8)
  // The CRC covers the type and the data but not the length field, so the range starts at 4. For
  // an empty chunk such as IEND it covers just the four type bytes.
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length)
  return out
}

/** `rgba` holds width*height*4 bytes, rows top to bottom, straight (not premultiplied) alpha. */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  // Without this check a buffer of the wrong size would give shifted or missing rows in a file
  // that still looks well formed.
  if (rgba.length !== width * height * 4) throw new Error('pixel buffer does not match the size')
  // Bytes 10 to 12 stay zero from the allocation, which selects the standard compression and
  // filter methods and no interlacing.
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = 6 // RGBA
  const stride = width * 4
  // Each row gets one extra byte in front for its filter type. An 81 by 81 icon has a stride of
  // 324, so its rows take 325 bytes and the whole buffer 26,325.
  const raw = Buffer.alloc((stride + 1) * height)
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = 0 // filter: none
    // This wraps the row's existing bytes without copying them first. `byteOffset` must be added
    // because `rgba` may itself be a view that starts in the middle of a larger buffer.
    Buffer.from(rgba.buffer, rgba.byteOffset + y * stride, stride).copy(raw, y * (stride + 1) + 1)
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', new Uint8Array(0)),
  ])
}

// ---- Shapes: a bounding box and an inside test, sampled per pixel ----

export interface Shape {
  /**
   * Order is left, top, right, bottom. Canvas.fill tests points around this box only, so it must
   * enclose the whole shape; a box that is too small cuts the picture off, and one that is too
   * large just costs time.
   */
  box: [number, number, number, number]
  /**
   * Takes fractional pixel coordinates with y pointing down, because fill asks about several
   * points within one pixel.
   */
  inside(x: number, y: number): boolean
}

type Point = [number, number]

export function rect(x0: number, y0: number, x1: number, y1: number, radius = 0): Shape {
  // The radius is held between 0 and half the shorter side, so a large radius gives a pill and a
  // negative one, which strokeRect can pass for its inner edge, gives square corners.
  const r = Math.max(0, Math.min(radius, (x1 - x0) / 2, (y1 - y0) / 2))
  return {
    box: [x0, y0, x1, y1],
    inside(x, y) {
      if (x < x0 || x > x1 || y < y0 || y > y1) return false
      // dx and dy tell how far the point lies beyond the nearest corner's centre, and are 0 along
      // the straight parts. Only where both are positive can the test below cut anything: in a 160
      // by 160 square with radius 12, the point (1, 1) gives 11 and 11, and 242 > 144 leaves it
      // outside.
      const dx = Math.max(x0 + r - x, 0, x - (x1 - r))
      const dy = Math.max(y0 + r - y, 0, y - (y1 - r))
      return dx * dx + dy * dy <= r * r
    },
  }
}

export function circle(cx: number, cy: number, r: number): Shape {
  return { box: [cx - r, cy - r, cx + r, cy + r], inside: (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r }
}

/**
 * The outline closes itself, so the first point need not be repeated. Where it crosses itself, the
 * even-odd rule decides what is filled.
 */
export function polygon(points: Point[]): Shape {
  const xs = points.map((p) => p[0])
  const ys = points.map((p) => p[1])
  return {
    box: [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
    inside(x, y) {
      let inside = false
      // `j` trails `i` by one and starts at the last point, which is how the closing edge gets
      // tested too.
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [xi, yi] = points[i]!
        const [xj, yj] = points[j]!
        // Counts the edges that a ray going right from the point crosses; an odd count means
        // inside. A horizontal edge has both ends on the same side of y, so it fails the first
        // test and the division by yj - yi never meets a zero.
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
      }
      return inside
    },
  }
}

/** A line of the given width through the points, with round caps and joins. */
export function stroke(points: Point[], width: number, closed = false): Shape {
  const half = width / 2
  const segs: Array<[Point, Point]> = []
  // A single point yields no segment and so draws nothing; for a dot, repeat the point or use
  // circle.
  for (let i = 0; i + 1 < points.length; i++) segs.push([points[i]!, points[i + 1]!])
  // With just two points the closing segment would retrace the first, hence the length test.
  if (closed && points.length > 2) segs.push([points[points.length - 1]!, points[0]!])
  const xs = points.map((p) => p[0])
  const ys = points.map((p) => p[1])
  return {
    box: [Math.min(...xs) - half, Math.min(...ys) - half, Math.max(...xs) + half, Math.max(...ys) + half],
    inside(x, y) {
      return segs.some(([[ax, ay], [bx, by]]) => {
        const vx = bx - ax
        const vy = by - ay
        const len2 = vx * vx + vy * vy
        // `t` is the position of the closest point on the segment, clamped to its ends, and the
        // clamp makes the round caps. For a line from (44, 33) to (61, 33) of width 5, the point
        // (63, 33) gives 19/17, clamped to 1; its distance of 2 is within 2.5, so it is painted.
        // The zero-length case avoids dividing 0 by 0.
        const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, ((x - ax) * vx + (y - ay) * vy) / len2))
        return (x - ax - t * vx) ** 2 + (y - ay - t * vy) ** 2 <= half * half
      })
    },
  }
}

/**
 * The outline is centred on the given edges, half its width on each side, so it reaches width / 2
 * beyond them; leave that margin on the canvas. If the width uses up the whole inside, the inner
 * rect becomes empty and the result is solid.
 */
export function strokeRect(x0: number, y0: number, x1: number, y1: number, radius: number, width: number): Shape {
  const h = width / 2
  // The radii change by the same half width, which keeps both corner curves concentric: radius 12
  // and width 5 give 14.5 outside and 9.5 inside.
  return subtract(rect(x0 - h, y0 - h, x1 + h, y1 + h, radius + h), rect(x0 + h, y0 + h, x1 - h, y1 - h, radius - h))
}

/**
 * `r` is the radius of the line's middle. Keep `width` at or below 2 * r: circle squares its
 * radius, so a negative inner radius would still cut a hole.
 */
export function ring(cx: number, cy: number, r: number, width: number): Shape {
  return subtract(circle(cx, cy, r + width / 2), circle(cx, cy, r - width / 2))
}

/** Elliptical arc from angle a0 to a1 (radians, y pointing down). */
export function arc(cx: number, cy: number, rx: number, ry: number, a0: number, a1: number, width: number): Shape {
  // The curve is approximated by 48 chords, whose round joins hide the corners. With y pointing
  // down, angles from PI to 2 * PI run over the top half, and 0 to PI under the bottom half.
  const steps = 48
  const pts: Point[] = []
  for (let i = 0; i <= steps; i++) {
    const a = a0 + ((a1 - a0) * i) / steps
    pts.push([cx + rx * Math.cos(a), cy + ry * Math.sin(a)])
  }
  return stroke(pts, width)
}

/**
 * Parts joined here are painted in one fill, so a pixel covered by several of them is blended
 * once. Separate fills would darken the overlaps of a translucent colour.
 */
export function union(...shapes: Shape[]): Shape {
  return {
    box: [
      Math.min(...shapes.map((s) => s.box[0])), Math.min(...shapes.map((s) => s.box[1])),
      Math.max(...shapes.map((s) => s.box[2])), Math.max(...shapes.map((s) => s.box[3])),
    ],
    inside: (x, y) => shapes.some((s) => s.inside(x, y)),
  }
}

/**
 * Cutting can only shrink `a`, so its box still encloses the result. `b` may reach beyond it.
 */
export function subtract(a: Shape, b: Shape): Shape {
  return { box: a.box, inside: (x, y) => a.inside(x, y) && !b.inside(x, y) }
}

// ---- Canvas ----

function parseColor(hex: string): [number, number, number, number] {
  // Six or eight hex digits in either case are accepted; the short three-digit form throws. The
  // alpha comes back as a fraction while the colours stay 0 to 255: '#FFFFFF22' gives 255, 255,
  // 255 and 34/255, about 0.13.
  const m = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(hex)
  if (!m) throw new Error(`bad colour ${hex}`)
  const v = parseInt(m[1]!, 16)
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255, m[2] ? parseInt(m[2], 16) / 255 : 1]
}

/**
 * An RGBA picture built up by successive fills. Each fill returns the canvas for chaining and
 * paints over the earlier ones, so the order of the calls is the stacking order.
 */
export class Canvas {
  readonly pixels: Uint8Array

  constructor(readonly width: number, readonly height: number) {
    // A new typed array is zero-filled, so the canvas starts fully transparent, and what no shape
    // covers stays so in the PNG.
    this.pixels = new Uint8Array(width * height * 4)
  }

  /** Paints `shape` over what is there; `samples` per axis gives the anti-aliasing (1 = none). */
  fill(shape: Shape, color: string, samples = 4): this {
    const [r, g, b, a] = parseColor(color)
    // The range is cropped to the canvas, so shapes may hang over its edges, as the banner's discs
    // do. Without the crop, a column past the right edge would land in the next row of the pixel
    // array.
    const x0 = Math.max(0, Math.floor(shape.box[0]))
    const y0 = Math.max(0, Math.floor(shape.box[1]))
    const x1 = Math.min(this.width, Math.ceil(shape.box[2]) + 1)
    const y1 = Math.min(this.height, Math.ceil(shape.box[3]) + 1)
    for (let py = y0; py < y1; py++) {
      for (let px = x0; px < x1; px++) {
        let hits = 0
        for (let sy = 0; sy < samples; sy++) {
          for (let sx = 0; sx < samples; sx++) {
            // Samples sit in the middle of their sub-cells: with 4 per axis, at 0.125, 0.375,
            // 0.625 and 0.875 of the pixel.
            if (shape.inside(px + (sx + 0.5) / samples, py + (sy + 0.5) / samples)) hits++
          }
        }
        // The covered share of the samples scales the colour's alpha. With 8 of 16 samples hit, an
        // opaque colour is laid on at 0.5.
        if (hits > 0) this.blend(px, py, r, g, b, (a * hits) / (samples * samples))
      }
    }
    return this
  }

  /**
   * Source-over blending on straight alpha. `alpha` runs from 0 to 1, and x and y must already be
   * within the canvas, as fill ensures.
   */
  private blend(x: number, y: number, r: number, g: number, b: number, alpha: number): void {
    const i = (y * this.width + x) * 4
    const p = this.pixels
    const da = p[i + 3]! / 255
    const outA = alpha + da * (1 - alpha)
    // Both layers are fully transparent here, and going on would divide by zero.
    if (outA === 0) return
    // Each colour counts by its alpha, and dividing by the combined alpha makes the result
    // straight again. On an empty pixel `da` is 0, so the source colour stays exact: '#333333' at
    // half coverage stores 51, 51, 51 with alpha 128.
    const mix = (src: number, dst: number) => Math.round((src * alpha + dst * da * (1 - alpha)) / outA)
    p[i] = mix(r, p[i]!)
    p[i + 1] = mix(g, p[i + 1]!)
    p[i + 2] = mix(b, p[i + 2]!)
    p[i + 3] = Math.round(outA * 255)
  }

  toPng(): Buffer {
    return encodePng(this.width, this.height, this.pixels)
  }
}

// ---- The pictures ----

export const GREY = '#333333'
export const TEAL = '#52B1B3'
/**
 * The tab icons' coordinates are absolute within this size. Changing it crops them or adds a
 * margin; it does not scale them.
 */
const ICON = 81
const LINE = 5

/**
 * These return shapes rather than canvases because drawAll paints each one twice, in grey and in
 * teal. The keys become the file names.
 */
export const tabIcons: Record<string, () => Shape> = {
  index_home: () => union(
    stroke([[13, 40], [40.5, 15], [68, 40]], LINE),
    stroke([[21, 35], [21, 66], [60, 66], [60, 35]], LINE),
    stroke([[34, 66], [34, 50], [47, 50], [47, 66]], LINE),
  ),
  index_msg: () => union(
    // A gap in the bubble's bottom edge lets the tail grow out of it.
    subtract(strokeRect(12, 15, 69, 55, 12, LINE), rect(25, 51, 35, 59)),
    stroke([[25, 55], [21, 67], [35, 55]], LINE),
    circle(28, 35, 3.5), circle(40.5, 35, 3.5), circle(53, 35, 3.5),
  ),
  index_mail: () => union(
    strokeRect(10, 17, 71, 64, 7, LINE),
    circle(28, 34, 6),
    arc(28, 55, 11, 9, Math.PI, 2 * Math.PI, 4.5),
    stroke([[44, 33], [61, 33]], LINE),
    stroke([[44, 46], [57, 46]], LINE),
  ),
  index_me: () => union(
    ring(40.5, 27, 11, LINE),
    arc(40.5, 70, 24, 22, Math.PI, 2 * Math.PI, LINE),
    stroke([[16.5, 70], [64.5, 70]], LINE),
  ),
}

export function drawEmptyBox(): Canvas {
  const c = new Canvas(240, 180)
  const edge = '#C6C6C6'
  // The edge is stroked after the fill because half of its 4 pixels lie over the filled area and
  // would otherwise be covered.
  const outlined = (pts: Point[], fill: string) => c.fill(polygon(pts), fill).fill(stroke(pts, 4, true), edge)
  const ellipse: Shape = { box: [40, 150, 200, 166], inside: (x, y) => ((x - 120) / 80) ** 2 + ((y - 158) / 8) ** 2 <= 1 }
  c.fill(ellipse, '#EEEEEE')
  // The panels are painted from back to front: the opening, the two flaps, then the front face,
  // whose top edge covers the seams.
  outlined([[60, 80], [78, 64], [162, 64], [180, 80]], '#DDDDDD')
  outlined([[60, 80], [78, 64], [52, 50], [34, 66]], '#EBEBEB')
  outlined([[180, 80], [162, 64], [188, 50], [206, 66]], '#EBEBEB')
  outlined([[60, 80], [180, 80], [180, 145], [60, 145]], '#F4F4F4')
  c.fill(stroke([[100, 108], [140, 108]], 4), edge)
  return c
}

export function drawLogo(): Canvas {
  return new Canvas(192, 192)
    .fill(rect(4, 4, 188, 188, 44), TEAL)
    .fill(union(rect(80, 44, 112, 148, 8), rect(44, 80, 148, 112, 8)), '#FFFFFF')
}

/** The update dialog's header: a teal band with an arrow rising out of a circle. */
export function drawUpdateBanner(): Canvas {
  // One sample per pixel is enough, as this rectangle ends on whole pixels and has no soft edge.
  const c = new Canvas(520, 220).fill(rect(0, 0, 520, 220), TEAL, 1)
  c.fill(circle(430, 40, 90), '#FFFFFF22').fill(circle(70, 200, 70), '#FFFFFF1A')
  c.fill(circle(260, 110, 62), '#FFFFFF33')
  c.fill(union(polygon([[260, 62], [300, 108], [276, 108], [276, 152], [244, 152], [244, 108], [220, 108]])), '#FFFFFF')
  return c
}

const NAV_ARROW = 108
/**
 * The middle point is the tip, so the arrow points left. Both navArrows entries use it, which
 * keeps the two arrows in the same place.
 */
const chevron = (): Shape => stroke([[62, 30], [38, 54], [62, 78]], 9)

/** The navigation bars' back arrows: 1 sits on a dimmed disc for bars over pictures, 2 is the bare arrow. */
export const navArrows: Record<string, () => Canvas> = {
  nav_1: () => new Canvas(NAV_ARROW, NAV_ARROW).fill(circle(54, 54, 50), '#00000033').fill(chevron(), '#FFFFFF'),
  nav_2: () => new Canvas(NAV_ARROW, NAV_ARROW).fill(chevron(), '#FFFFFF'),
}

/** The option list's close icon, white because it stands on the dark mask. */
export function drawClearWhite(): Canvas {
  return new Canvas(96, 96).fill(union(ring(48, 48, 42, 5), stroke([[32, 32], [64, 64]], 5), stroke([[64, 32], [32, 64]], 5)), '#FFFFFF')
}

/** The upload grid's add tile: a grey plus on a light square. */
export function drawAddTile(): Canvas {
  return new Canvas(160, 160)
    .fill(rect(0, 0, 160, 160, 12), '#F2F2F2')
    .fill(union(rect(76, 48, 84, 112, 3), rect(48, 76, 112, 84, 3)), '#BBBBBB')
}

// ---- The wallet's pictures

const ZFB_BLUE = '#1677FF'

/** The Alipay mark: a blue tile with a white character-like sign. */
export function drawZfbIcon(): Canvas {
  return new Canvas(96, 96)
    .fill(rect(0, 0, 96, 96, 22), ZFB_BLUE)
    .fill(union(
      stroke([[26, 32], [70, 32]], 7),
      stroke([[48, 20], [48, 46]], 7),
      stroke([[24, 48], [72, 48]], 7),
      stroke([[64, 48], [30, 78]], 7),
      stroke([[36, 58], [74, 76]], 7),
    ), '#FFFFFF')
}

/** The tax hint's icon: an exclamation mark in a grey ring. */
export function drawNotifyIcon(): Canvas {
  // The bar is 5 wide with radius 2.5, so its ends are full half circles.
  return new Canvas(48, 48).fill(union(ring(24, 24, 20, 4), rect(21.5, 12, 26.5, 29, 2.5), circle(24, 35, 3)), '#999999')
}

/** The sheet's close icon, grey on the white sheet. */
export function drawCloseIcon(): Canvas {
  return new Canvas(48, 48).fill(union(stroke([[12, 12], [36, 36]], 4), stroke([[36, 12], [12, 36]], 4)), '#999999')
}

export function drawBankCardIcon(): Canvas {
  return new Canvas(64, 64)
    .fill(strokeRect(8, 14, 56, 50, 6, 4), TEAL)
    .fill(rect(8, 22, 56, 30), TEAL)
    .fill(rect(16, 38, 30, 42, 2), TEAL)
}

/** The withdrawal result: a check on teal, or a cross on red. */
export const statusIcons: Record<string, () => Canvas> = {
  'icon-status-success': () => new Canvas(140, 140).fill(circle(70, 70, 66), TEAL).fill(stroke([[40, 72], [62, 94], [102, 50]], 11), '#FFFFFF'),
  'icon-status-fail': () => new Canvas(140, 140).fill(circle(70, 70, 66), '#F43530').fill(union(stroke([[46, 46], [94, 94]], 11), stroke([[94, 46], [46, 94]], 11)), '#FFFFFF'),
}

const MARK = 48
const LIGHT_GREY = '#BBBBBB'

/**
 * The single-choice marks, round as every radio is (ro_1 empty, ro_2 marked; the prescription's own are 12 and 3),
 * the price arrow, the info sign.
 */
export const prescriptionMarks: Record<string, () => Canvas> = {
  ro_1: () => new Canvas(MARK, MARK).fill(ring(24, 24, 18, 3.5), LIGHT_GREY),
  // The dot's radius of 10 leaves a clear gap to the ring, whose inner edge is at 16.25. pre_3
  // repeats this drawing and pre_12 that of ro_1, so change them in pairs.
  ro_2: () => new Canvas(MARK, MARK).fill(ring(24, 24, 18, 3.5), TEAL).fill(circle(24, 24, 10), TEAL),
  pre_12: () => new Canvas(MARK, MARK).fill(ring(24, 24, 18, 3.5), LIGHT_GREY),
  pre_3: () => new Canvas(MARK, MARK).fill(ring(24, 24, 18, 3.5), TEAL).fill(circle(24, 24, 10), TEAL),
  'icon-to-right': () => new Canvas(MARK, MARK).fill(union(stroke([[8, 24], [38, 24]], 4), stroke([[28, 14], [38, 24], [28, 34]], 4)), '#FF6B3D'),
  'icon-info': () => new Canvas(MARK, MARK).fill(ring(24, 24, 18, 3.5), '#999999').fill(union(circle(24, 15, 2.8), rect(22, 21, 26, 34, 2)), '#999999'),
}

/**
 * Returns the PNG bytes under their paths relative to the output folder and writes nothing itself.
 * A name used twice keeps the later picture without any error.
 */
export function drawAll(): Record<string, Buffer> {
  const files: Record<string, Buffer> = {}
  for (const [name, shape] of Object.entries(tabIcons)) {
    files[`${name}.png`] = new Canvas(ICON, ICON).fill(shape(), GREY).toPng()
    files[`${name}_on.png`] = new Canvas(ICON, ICON).fill(shape(), TEAL).toPng()
  }
  files['empty.png'] = drawEmptyBox().toPng()
  files['logo.png'] = drawLogo().toPng()
  files['doctor/app-update-top-bg.png'] = drawUpdateBanner().toPng()
  for (const [name, draw] of Object.entries(navArrows)) files[`${name}.png`] = draw().toPng()
  files['icon-mini-clear-96-white.png'] = drawClearWhite().toPng()
  files['up.png'] = drawAddTile().toPng()
  files['doctor/icon-zhifubao.png'] = drawZfbIcon().toPng()
  files['doctor/icon-notify.png'] = drawNotifyIcon().toPng()
  files['doctor/icon-bank-card.png'] = drawBankCardIcon().toPng()
  files['icon-close-6.png'] = drawCloseIcon().toPng()
  for (const [name, draw] of Object.entries(statusIcons)) files[`${name}.png`] = draw().toPng()
  for (const [name, draw] of Object.entries(prescriptionMarks)) files[`${name}.png`] = draw().toPng()
  // The keys from the other modules are already complete file names, so no extension is added
  // here.
  for (const [name, picture] of Object.entries(drawChatPictures())) files[name] = picture.toPng()
  for (const [name, picture] of Object.entries(drawPanelPictures())) files[name] = picture.toPng()
  for (const [name, picture] of Object.entries(drawScreenPictures())) files[name] = picture.toPng()
  for (const [name, picture] of Object.entries(drawPayPictures())) files[name] = picture.toPng()
  return files
}

/** The animations, which are GIFs. */
export function drawAllAnimations(): Record<string, Buffer> {
  // The values are frame lists until encodeGif turns each into one file. If both sets used the
  // same name, the panel's frames would win, being spread last.
  return Object.fromEntries(Object.entries({ ...drawChatAnimations(), ...drawPanelAnimations() }).map(([name, frames]) => [name, encodeGif(frames)]))
}

/** The photo-like backgrounds, which are JPEGs. */
export function drawAllPhotos(): Record<string, Buffer> {
  const backdrop = drawLoginBackground()
  return { 'images/loginBg.jpg': encodeJpeg(backdrop.width, backdrop.height, backdrop.pixels) }
}

// True only when this module is the script being run. Other tools import its shapes and Canvas,
// and without this test each such import would write all the pictures.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  // The default folder is resolved from this module's location, so the script can be started from
  // any working directory.
  const outDir = process.argv[2] ?? fileURLToPath(new URL('../../src/static', import.meta.url))
  mkdirSync(outDir, { recursive: true })
  // Everything is drawn in memory before the first write, so an error while drawing, such as a bad
  // colour, leaves the existing pictures as they were.
  const pictures = { ...drawAll(), ...drawAllAnimations(), ...drawAllPhotos() }
  for (const [name, png] of Object.entries(pictures)) {
    // Names such as 'doctor/icon-notify.png' contain a folder, which has to exist before the
    // write.
    mkdirSync(dirname(join(outDir, name)), { recursive: true })
    writeFileSync(join(outDir, name), png)
    console.log(`wrote ${join(outDir, name)} (${png.length} bytes)`)
  }
  // The record describes the app's own pictures, not a copy drawn elsewhere.
  if (!process.argv[2]) writeDrawnRecord(pictures)
}
