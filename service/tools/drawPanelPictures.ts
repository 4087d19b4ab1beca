/**
 * The chat input's pictures (the tool panel, the voice and keyboard toggles, the recording overlay), the
 * search glyph, the call and quick-reply icons and the IM sign-in screen's icons. Drawn by drawIcons.ts.
 */
import { Canvas, TEAL, arc, circle, polygon, rect, ring, stroke, strokeRect, subtract, union, type Shape } from './drawIcons.ts'

/**
 * drawIcons.ts and this module import each other. When loading starts at drawIcons.ts, this
 * module's top level runs first, while TEAL and Canvas are not yet initialised. Use them only
 * inside functions, as below; a top-level constant built from them would throw at load.
 */
const WHITE = '#FFFFFF'
const DARK = '#333333'
const MID = '#999999'
const RED = '#F43530'

/** A panel tile: the glyph in teal on a white rounded square with a hairline edge. */
function panelTile(figure: Shape, colour = TEAL): Canvas {
  // The white square is inset by 2 on each side, and what remains of the grey one is the edge. Its
  // radius is smaller by the same 2, so the edge keeps its width around the corners.
  return new Canvas(96, 96).fill(rect(0, 0, 96, 96, 20), '#E8E8E8').fill(rect(2, 2, 94, 94, 18), WHITE).fill(figure, colour)
}

/**
 * Ten corners, 36 degrees apart, alternate between the two radii, starting straight up. star(48,
 * 50, 30, 13) begins at (48, 20) and has its lowest inner corner at (48, 63).
 */
const star = (cx: number, cy: number, outer: number, inner: number) => {
  const points: Array<[number, number]> = []
  for (let i = 0; i < 10; i++) {
    const r = i % 2 ? inner : outer
    const a = -Math.PI / 2 + (i * Math.PI) / 5
    points.push([cx + r * Math.cos(a), cy + r * Math.sin(a)])
  }
  return polygon(points)
}

/** A handset, drawn as a thick curve from ear to mouth. */
const handset = (ox: number, oy: number, s = 1) =>
  union(
    stroke([[ox + 6 * s, oy + 2 * s], [ox + 14 * s, oy], [ox + 20 * s, oy + 12 * s], [ox + 14 * s, oy + 18 * s], [ox + 24 * s, oy + 28 * s], [ox + 30 * s, oy + 22 * s], [ox + 42 * s, oy + 28 * s], [ox + 40 * s, oy + 36 * s], [ox + 32 * s, oy + 42 * s], [ox + 16 * s, oy + 36 * s], [ox + 4 * s, oy + 22 * s], [ox, oy + 10 * s], [ox + 6 * s, oy + 2 * s]], 5 * s),
  )

/**
 * The handle starts at (38, 38), about 17 from the lens centre and so within the ring's band of
 * 13.5 to 18.5; the two parts join without a gap. `s` scales the lengths and the line widths
 * alike.
 */
const magnifier = (s: number) => union(ring(26 * s, 26 * s, 16 * s, 5 * s), stroke([[38 * s, 38 * s], [54 * s, 54 * s]], 6 * s))

/**
 * `top` is the upper end of the capsule and everything else hangs from it. With top 18 and scale
 * 1.6, the middle of the foot's line is at 18 + 44 * 1.6 = 88.4.
 */
const microphone = (cx: number, top: number, s: number) =>
  union(rect(cx - 9 * s, top, cx + 9 * s, top + 30 * s, 9 * s), arc(cx, top + 20 * s, 16 * s, 16 * s, 0, Math.PI, 4 * s), stroke([[cx, top + 36 * s], [cx, top + 44 * s]], 4 * s), stroke([[cx - 10 * s, top + 44 * s], [cx + 10 * s, top + 44 * s]], 4 * s))

/** The recording overlay's level bars; `level` of 4 are lit. */
function recordingLevels(level: number): Canvas {
  const c = new Canvas(120, 120)
  // The bars share their bottom at 100 and rise by 18 each, giving heights of 16, 34, 52 and 70.
  // Unlit bars are drawn too, at one third opacity, so the row keeps its outline in every frame.
  for (let i = 0; i < 4; i++) c.fill(rect(20 + i * 22, 84 - i * 18, 34 + i * 22, 100, 3), i < level ? WHITE : '#FFFFFF55')
  return c
}

/** The eye of the password field; `masked` crosses it out. */
function eye(masked: boolean): Canvas {
  // The lid's line is what remains between two ellipses: 4 wide at the sides and 3 at the top and
  // bottom. The boxes repeat the centre and radii (32 - 26 = 6, 32 + 26 = 58), so change them
  // together.
  const lid: Shape = { box: [6, 20, 58, 44], inside: (x, y) => ((x - 32) / 26) ** 2 + ((y - 32) / 12) ** 2 <= 1 }
  const inner: Shape = { box: [10, 23, 54, 41], inside: (x, y) => ((x - 32) / 22) ** 2 + ((y - 32) / 9) ** 2 <= 1 }
  const c = new Canvas(64, 64).fill(subtract(lid, inner), MID).fill(circle(32, 32, 6), MID)
  if (masked) c.fill(stroke([[12, 52], [52, 12]], 4), MID)
  return c
}

/**
 * The keys are complete paths below the output folder, and drawAll takes them over unchanged.
 */
export function drawPanelPictures(): Record<string, Canvas> {
  return {
    'bianzheng.png': panelTile(union(strokeRect(26, 18, 70, 78, 5, 4), rect(44, 32, 52, 64, 2), rect(32, 44, 64, 52, 2))),
    'quick.png': panelTile(union(subtract(strokeRect(18, 20, 78, 66, 12, 4), rect(30, 62, 40, 70)), stroke([[30, 66], [26, 78], [40, 66]], 4), polygon([[52, 28], [38, 46], [48, 46], [44, 60], [58, 40], [48, 40]]))),
    'icon-video-96-6.png': panelTile(union(rect(16, 32, 60, 66, 8), polygon([[62, 44], [80, 34], [80, 64], [62, 54]]))),
    'closephone.png': panelTile(union(arc(48, 62, 30, 22, Math.PI, 2 * Math.PI, 10), rect(14, 56, 30, 70, 4), rect(66, 56, 82, 70, 4)), RED),
    'sheet.png': panelTile(union(strokeRect(24, 20, 72, 80, 5, 4), rect(36, 14, 60, 26, 4), stroke([[34, 44], [62, 44]], 4), stroke([[34, 58], [54, 58]], 4))),
    'evaluate.png': panelTile(star(48, 50, 30, 13)),
    'xiangce.png': panelTile(union(strokeRect(16, 22, 80, 74, 6, 4), polygon([[22, 68], [42, 44], [56, 60], [64, 52], [76, 68]]), circle(62, 36, 6))),
    'article-send.png': panelTile(union(strokeRect(24, 16, 72, 80, 5, 4), stroke([[34, 34], [62, 34]], 4), stroke([[34, 48], [62, 48]], 4), stroke([[34, 62], [50, 62]], 4))),
    'icon-wenzhang.png': new Canvas(64, 64).fill(rect(0, 0, 64, 64, 12), '#F0A23B').fill(union(strokeRect(18, 12, 46, 52, 3, 3), stroke([[24, 24], [40, 24]], 3), stroke([[24, 33], [40, 33]], 3), stroke([[24, 42], [34, 42]], 3)), WHITE),
    'index_search.png': new Canvas(64, 64).fill(magnifier(1), MID),
    'pre_9.png': new Canvas(48, 48).fill(union(rect(12, 16, 36, 42, 3), rect(8, 10, 40, 14, 2), rect(19, 5, 29, 10, 2)), MID).fill(union(rect(18, 20, 21, 37), rect(27, 20, 30, 37)), WHITE),
    '1.png': new Canvas(120, 120).fill(circle(60, 60, 60), '#7FA7D8').fill(circle(60, 46, 20), WHITE).fill(arc(60, 112, 36, 34, Math.PI, 2 * Math.PI, 26), WHITE),
    'phone0906x2.png': new Canvas(64, 64).fill(circle(32, 32, 32), TEAL).fill(handset(12, 12, 0.95), WHITE),
    'icon-show-audio.png': new Canvas(64, 64).fill(ring(32, 32, 28, 3), DARK).fill(union(circle(22, 32, 4), arc(20, 32, 14, 14, -Math.PI / 4, Math.PI / 4, 3.5), arc(20, 32, 24, 24, -Math.PI / 4, Math.PI / 4, 3.5)), DARK),
    'icon-show-keyboard.png': new Canvas(64, 64).fill(ring(32, 32, 28, 3), DARK).fill(union(strokeRect(14, 20, 50, 44, 4, 3), ...[0, 1, 2, 3].map((i) => rect(19 + i * 7.5, 26, 23 + i * 7.5, 30, 1)), rect(22, 36, 42, 39, 1.5)), DARK),
    'images/ad.png': new Canvas(64, 64).fill(ring(32, 32, 28, 3), DARK).fill(union(rect(30, 18, 34, 46, 2), rect(18, 30, 46, 34, 2)), DARK),
    'icon-audio-sign.png': new Canvas(120, 120).fill(microphone(60, 18, 1.6), WHITE),
    'icon-record-audio-bg.png': new Canvas(300, 300).fill(rect(0, 0, 300, 300, 28), '#000000AA'),
    'images/eye.png': eye(false),
    'images/eye-fill.png': eye(true),
    'images/loginIcon.png': new Canvas(192, 192).fill(rect(4, 4, 188, 188, 44), TEAL).fill(union(rect(80, 44, 112, 148, 8), rect(44, 80, 148, 112, 8)), WHITE),
  }
}

/** The IM sign-in screen's backdrop: a pale teal wash fading to white, with two soft discs; a photo-like JPEG. */
export function drawLoginBackground(): Canvas {
  const width = 750
  const height = 1334
  const c = new Canvas(width, height)
  for (let y = 0; y < height; y++) {
    // The fade ends at 70% of the height, about row 934, and the rows below stay white. Row 467 is
    // halfway, which gives #e7f6f6.
    const t = Math.min(1, y / (height * 0.7))
    const mix = (a: number, b: number) => Math.round(a + (b - a) * t)
    // Each channel is padded to two digits because Canvas.fill throws on a colour without six or
    // eight.
    const row = `#${[mix(0xcf, 0xff), mix(0xec, 0xff), mix(0xec, 0xff)].map((v) => v.toString(16).padStart(2, '0')).join('')}`
    // A row is exactly one pixel high and opaque, so a single sample per pixel decides it, without
    // blending into its neighbours.
    c.fill(rect(0, y, width, y + 1), row, 1)
  }
  // The discs come last, over finished opaque rows. JPEG has no alpha channel, so their
  // translucency must already be mixed into the colours here.
  return c.fill(circle(640, 160, 220), '#52B1B322').fill(circle(80, 420, 160), '#52B1B318')
}

/** The recording overlay's animation: the level bars rise one by one. */
export function drawPanelAnimations(): Record<string, Canvas[]> {
  // map also passes the index and the array, which recordingLevels ignores as it takes one
  // parameter. If it gains a second one, wrap the call in an arrow function.
  return { 'show-record-audio.gif': [1, 2, 3, 4].map(recordingLevels) }
}
