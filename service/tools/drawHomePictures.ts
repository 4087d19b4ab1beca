/**
 * Draws the pictures of the home tab, the invitation, the business card and the assistant screen into src/static,
 * and the stand-in service's banners, tile icons and QR code beside them (served under "/img/static/").
 * Run: npx tsx service/tools/drawHomePictures.ts [outDir]
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { Canvas, TEAL, circle, polygon, rect, ring, stroke, strokeRect, union, type Shape } from './drawIcons.ts'

const WHITE = '#FFFFFF'
const DEEP_TEAL = '#3E9597'
const GOLD = '#F2B441'

/** A person: head and shoulders, centred on (cx, cy) at scale s (1 = 96 units high). */
function person(cx: number, cy: number, s: number): Shape {
  const head = circle(cx, cy - 14 * s, 13 * s)
  const body = { box: [cx - 26 * s, cy + 4 * s, cx + 26 * s, cy + 34 * s] as [number, number, number, number], inside: (x: number, y: number) => y >= cy + 4 * s && y <= cy + 34 * s && ((x - cx) / (26 * s)) ** 2 + ((y - (cy + 34 * s)) / (30 * s)) ** 2 <= 1 }
  return union(head, body)
}

/** The tile icons: a rounded square of its own colour with a white glyph. */
const TILES: Record<string, { colour: string; glyph: () => Shape }> = {
  // 开处方: the medical cross
  index_1: { colour: '#52B1B3', glyph: () => union(rect(40, 24, 56, 72, 4), rect(24, 40, 72, 56, 4)) },
  // 快速接诊: a lightning bolt
  index_2: { colour: '#F5A623', glyph: () => polygon([[54, 18], [28, 54], [46, 54], [40, 78], [68, 40], [50, 40]]) },
  // 编辑公告: a megaphone
  index_3: { colour: '#F37B5E', glyph: () => union(polygon([[26, 40], [44, 40], [66, 24], [66, 72], [44, 56], [26, 56]]), rect(34, 56, 44, 72, 3)) },
  // 我的问诊单: a clipboard with lines
  index_4: { colour: '#7E8CE0', glyph: () => union(strokeRect(28, 26, 68, 76, 5, 5), rect(38, 20, 58, 30, 4), stroke([[38, 44], [58, 44]], 5), stroke([[38, 58], [52, 58]], 5)) },
  // 处方模板: a page with a folded corner
  index_5: { colour: '#4A90E2', glyph: () => union(stroke([[30, 22], [56, 22], [68, 34], [68, 74], [30, 74], [30, 22]], 5, true), stroke([[40, 46], [58, 46]], 5), stroke([[40, 60], [58, 60]], 5)) },
  // 患教文章: an open book
  index_6: { colour: '#5CB85C', glyph: () => union(polygon([[20, 30], [46, 34], [46, 72], [20, 68]]), polygon([[50, 34], [76, 30], [76, 68], [50, 72]])) },
  // 视频问诊: a video camera
  index_7: { colour: '#E8618C', glyph: () => union(rect(20, 32, 58, 64, 7), polygon([[60, 44], [76, 34], [76, 62], [60, 52]])) },
  // 邀请患者: a person and a plus
  index_8: { colour: '#36B37E', glyph: () => union(person(40, 48, 0.85), rect(62, 36, 68, 58, 2), rect(54, 44, 76, 50, 2)) },
}

function drawTile({ colour, glyph }: { colour: string; glyph: () => Shape }): Canvas {
  return new Canvas(96, 96).fill(rect(0, 0, 96, 96, 26), colour).fill(glyph(), WHITE)
}

/** A teal band with soft circles, behind a header that reaches the top of the screen. */
function drawBand(width: number, height: number, seed: number): Canvas {
  const c = new Canvas(width, height).fill(rect(0, 0, width, height), TEAL, 1)
  // Faint shapes this large need little anti-aliasing.
  const samples = height > 500 ? 1 : 2
  c.fill(circle(width * 0.86, height * 0.12, Math.min(height * 0.55, 300)), '#FFFFFF1F', samples)
  c.fill(circle(width * (0.12 + seed * 0.05), height * 1.05, Math.min(height * 0.45, 260)), '#FFFFFF17', samples)
  c.fill(ring(width * 0.62, height * 0.8, Math.min(height * 0.22, 120), 6), '#FFFFFF26', 2)
  return c
}

/** The default avatar of a doctor without a photo; the assistant's "man.png" is the chat's, drawn beside its pictures. */
function drawAvatar(background: string): Canvas {
  const figure = person(80, 92, 1.6)
  const c = new Canvas(160, 160).fill(circle(80, 80, 80), background)
  return c.fill({ box: figure.box, inside: (x, y) => figure.inside(x, y) && (x - 80) ** 2 + (y - 80) ** 2 <= 78 * 78 }, WHITE)
}

function drawBadge(): Canvas {
  return new Canvas(40, 40).fill(circle(20, 20, 19), GOLD).fill(stroke([[11, 20], [18, 27], [30, 14]], 4.5), WHITE)
}

/** The invitation's picture: an envelope with a letter rising out of it, and two coins. */
function drawInviteHero(): Canvas {
  const c = drawBand(750, 480, 1)
  c.fill(rect(255, 110, 495, 300, 12), WHITE)
  c.fill(stroke([[270, 130], [375, 210], [480, 130]], 8), '#CDE9E9')
  c.fill(union(rect(230, 220, 520, 400, 18)), '#FFFFFFEE')
  c.fill(stroke([[236, 228], [375, 320], [514, 228]], 10), TEAL)
  for (const [x, y, r] of [[585, 150, 46], [150, 330, 36]] as const) c.fill(circle(x, y, r), GOLD).fill(ring(x, y, r * 0.62, 5), '#FFFFFFAA')
  return c
}

function drawPeople(): Canvas {
  return new Canvas(64, 64).fill(circle(32, 32, 32), '#E6F4F4').fill(union(person(26, 34, 0.5), person(40, 36, 0.45)), TEAL)
}

/** The business card's background: teal with a white card in the middle for the doctor's lines and QR code. */
function drawCardBackground(): Canvas {
  const c = drawBand(750, 1180, 2)
  c.fill(rect(40, 150, 710, 1060, 32), WHITE, 2)
  return c
}

/** The open-services popup's picture band: a chat bubble and a camera. */
function drawOpenServer(): Canvas {
  const c = drawBand(560, 220, 3)
  c.fill(union(rect(150, 60, 290, 150, 24), polygon([[176, 146], [168, 182], [206, 146]])), WHITE)
  for (const x of [190, 220, 250]) c.fill(circle(x, 105, 9), TEAL)
  c.fill(union(rect(320, 80, 400, 140, 12), polygon([[404, 98], [436, 80], [436, 140], [404, 122]])), WHITE)
  return c
}

/** The stand-in's banners: colour bands with a motif each (no text, which the service's pictures would carry). */
function drawBanner(colour: string, motif: 'leaf' | 'camera' | 'sun'): Canvas {
  const c = new Canvas(750, 200).fill(rect(0, 0, 750, 200), colour, 1)
  c.fill(circle(640, 40, 120), '#FFFFFF22', 2).fill(circle(90, 210, 90), '#FFFFFF1A', 2)
  if (motif === 'leaf') c.fill(polygon([[560, 160], [600, 60], [680, 40], [650, 130]]), '#FFFFFFCC').fill(stroke([[566, 152], [660, 56]], 5), colour)
  if (motif === 'camera') c.fill(union(rect(560, 70, 650, 140, 14), polygon([[656, 92], [700, 70], [700, 140], [656, 118]])), '#FFFFFFCC')
  if (motif === 'sun') {
    c.fill(circle(620, 100, 40), '#FFFFFFCC')
    for (let i = 0; i < 8; i++) {
      const a = (i * Math.PI) / 4
      c.fill(stroke([[620 + 54 * Math.cos(a), 100 + 54 * Math.sin(a)], [620 + 72 * Math.cos(a), 100 + 72 * Math.sin(a)]], 7), '#FFFFFFCC')
    }
  }
  c.fill(rect(60, 60, 360, 84, 12), '#FFFFFFE6').fill(rect(60, 110, 280, 128, 9), '#FFFFFFAA')
  return c
}

/** A QR-like picture: the three finder squares and modules from a fixed seed (it decodes to nothing). */
function drawQrCode(): Canvas {
  const n = 25
  const cell = 10
  const size = n * cell + 40
  const c = new Canvas(size, size).fill(rect(0, 0, size, size), WHITE, 1)
  let seed = 20270101
  const random = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648)
  const inFinder = (i: number, j: number) => [[0, 0], [n - 7, 0], [0, n - 7]].some(([fi, fj]) => i >= fi! - 1 && i <= fi! + 7 && j >= fj! - 1 && j <= fj! + 7)
  for (let i = 0; i < n; i++) {
    for (let j = 0; j < n; j++) {
      if (!inFinder(i, j) && random() < 0.48) c.fill(rect(20 + i * cell, 20 + j * cell, 20 + (i + 1) * cell, 20 + (j + 1) * cell), '#222222', 1)
    }
  }
  for (const [fi, fj] of [[0, 0], [n - 7, 0], [0, n - 7]] as const) {
    const x = 20 + fi * cell
    const y = 20 + fj * cell
    c.fill(strokeRect(x + 5, y + 5, x + 65, y + 65, 0, 10), '#222222', 1).fill(rect(x + 20, y + 20, x + 50, y + 50), '#222222', 1)
  }
  return c
}

export function drawHomePictures(): Record<string, Buffer> {
  const files: Record<string, Buffer> = {}
  for (const [name, tile] of Object.entries(TILES)) files[`${name}.png`] = drawTile(tile).toPng()
  files['doctor/img-doctor-main-top-bg.png'] = drawBand(750, 420, 0).toPng()
  files['doctor/img-doctor-avatar.png'] = drawAvatar('#C9D6D6').toPng()
  files['doctor/icon-doctor-rz.png'] = drawBadge().toPng()
  files['doctor/img_doctor_yq_1.png'] = drawInviteHero().toPng()
  files['doctor/icon_doctor_yq_2.png'] = drawPeople().toPng()
  files['doctor/img-doctor-code-bg.png'] = drawCardBackground().toPng()
  files['doctor/my-assistant.top-bg.png'] = drawBand(750, 360, 4).toPng()
  files['doctor/img-doctor-open-server.png'] = drawOpenServer().toPng()
  files['home/banner-1.png'] = drawBanner('#52B1B3', 'leaf').toPng()
  files['home/banner-2.png'] = drawBanner('#E8618C', 'camera').toPng()
  files['home/banner-3.png'] = drawBanner(DEEP_TEAL, 'sun').toPng()
  files['home/qr-code.png'] = drawQrCode().toPng()
  return files
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const outDir = process.argv[2] ?? fileURLToPath(new URL('../../src/static', import.meta.url))
  for (const [name, png] of Object.entries(drawHomePictures())) {
    mkdirSync(dirname(join(outDir, name)), { recursive: true })
    writeFileSync(join(outDir, name), png)
    console.log(`wrote ${join(outDir, name)} (${png.length} bytes)`)
  }
}
