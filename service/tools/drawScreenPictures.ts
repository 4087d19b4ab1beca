/**
 * Pictures of the patient, video and profile screens: empty states, headers and certificate examples.
 * Drawn by drawIcons.ts.
 */
import { Canvas, TEAL, prescriptionMarks, arc, circle, polygon, rect, ring, stroke, strokeRect, subtract, union, type Shape } from './drawIcons.ts'

const EDGE = '#C6C6C6'

const ellipse = (cx: number, cy: number, rx: number, ry: number): Shape => ({
  box: [cx - rx, cy - ry, cx + rx, cy + ry],
  inside: (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1,
})

/** An empty list of consultations: a grey card with a camera on it, over a soft shadow. */
function drawNoConsultations(): Canvas {
  return new Canvas(320, 240)
    .fill(ellipse(160, 214, 110, 10), '#EEEEEE')
    .fill(rect(70, 50, 250, 190, 18), '#F4F4F4')
    .fill(strokeRect(70, 50, 250, 190, 18, 4), EDGE)
    .fill(union(rect(110, 94, 182, 146, 10), polygon([[186, 112], [214, 96], [214, 144], [186, 128]])), EDGE)
}

const WHITE = '#FFFFFF'
const SEAL = '#E0483E'
const GOLD = '#E9A23B'

/** The profile's header: a teal band with soft discs. */
function drawProfileTop(): Canvas {
  return new Canvas(750, 400)
    .fill(rect(0, 0, 750, 400), TEAL, 1)
    .fill(circle(660, 40, 200), '#FFFFFF1F')
    .fill(circle(90, 380, 150), '#FFFFFF18')
    .fill(circle(420, 160, 60), '#FFFFFF12')
}

/** The profile preview's badges: a rosette for the qualification, a shield for the practising licence. */
function drawBadge(kind: 'qualification' | 'licence'): Canvas {
  const c = new Canvas(192, 192).fill(circle(96, 96, 92), kind === 'qualification' ? GOLD : TEAL)
  if (kind === 'qualification') {
    return c
      .fill(union(polygon([[70, 112], [56, 168], [78, 156], [90, 176], [96, 120]]), polygon([[122, 112], [136, 168], [114, 156], [102, 176], [96, 120]])), WHITE)
      .fill(circle(96, 84, 44), WHITE)
      .fill(ring(96, 84, 32, 5), GOLD)
  }
  return c
    .fill(polygon([[96, 36], [150, 56], [146, 112], [96, 160], [46, 112], [42, 56]]), WHITE)
    .fill(union(rect(88, 66, 104, 130, 3), rect(64, 90, 128, 106, 3)), TEAL)
}

/** A sample ID photo: a head and shoulders on a pale blue ground. */
function drawIdPhotoExample(): Canvas {
  return new Canvas(280, 320)
    .fill(rect(0, 0, 280, 320, 12), '#DCEBF7')
    .fill(circle(140, 124, 58), '#9DB4C6')
    .fill(union(rect(50, 230, 230, 320, 0), circle(140, 300, 96)), '#9DB4C6')
}

/** A sample certificate: a framed page with text lines and a red seal, open flat (1) or as a booklet (2). */
function drawCertificateExample(booklet: boolean): Canvas {
  const c = new Canvas(660, 460).fill(rect(0, 0, 660, 460, 16), '#F2F2F2')
  const page = (x0: number, x1: number) => {
    c.fill(rect(x0, 40, x1, 420, 8), '#FFFDF6').fill(strokeRect(x0 + 12, 52, x1 - 12, 408, 6, 4), '#D9C9A3')
    for (let i = 0; i < 6; i++) c.fill(stroke([[x0 + 40, 110 + i * 44], [x1 - (i % 2 ? 90 : 40), 110 + i * 44]], 8), '#CFCFCF')
  }
  if (booklet) {
    page(40, 326)
    page(334, 620)
    c.fill(rect(326, 40, 334, 420), '#C9B98F').fill(rect(70, 80, 170, 210, 6), '#C8D6E2')
    return c.fill(ring(540, 330, 46, 8), SEAL).fill(circle(540, 330, 14), SEAL)
  }
  page(60, 600)
  return c.fill(ring(500, 330, 56, 9), SEAL).fill(polygon([[500, 296], [510, 320], [536, 322], [516, 338], [522, 364], [500, 350], [478, 364], [484, 338], [464, 322], [490, 320]]), SEAL)
}

// ---- the call screen's white controls, drawn on 96 px for a dark ground ----

const mic = () => union(rect(38, 14, 58, 52, 10), arc(48, 42, 20, 20, 0, Math.PI, 5), stroke([[48, 62], [48, 74]], 5), stroke([[36, 76], [60, 76]], 5))
const speaker = () => union(polygon([[18, 38], [32, 38], [52, 20], [52, 76], [32, 58], [18, 58]]), arc(56, 48, 12, 14, -Math.PI / 3, Math.PI / 3, 5), arc(56, 48, 24, 26, -Math.PI / 3, Math.PI / 3, 5))
const camera = () => union(rect(12, 30, 62, 68, 8), polygon([[64, 42], [86, 30], [86, 68], [64, 56]]))
/** A slash across the glyph, cut clear of it so it reads on any ground. */
const slashed = (glyph: Shape) => union(subtract(glyph, stroke([[14, 14], [82, 82]], 14)), stroke([[18, 18], [78, 78]], 5))
const whiteIcon = (glyph: Shape) => new Canvas(96, 96).fill(glyph, WHITE)

/** The question types of a template: a ticked circle, ticked boxes, written lines, a picture. */
function drawQuestionType(type: 1 | 2 | 3 | 4): Canvas {
  const c = new Canvas(64, 64).fill(rect(0, 0, 64, 64, 14), TEAL)
  const tick = (x: number, y: number, s: number) => stroke([[x, y], [x + 4 * s, y + 4 * s], [x + 11 * s, y - 5 * s]], 2.5 * s)
  if (type === 1) return c.fill(ring(32, 32, 16, 4), WHITE).fill(circle(32, 32, 7), WHITE)
  if (type === 2) return c.fill(union(strokeRect(12, 12, 30, 30, 3, 3), strokeRect(34, 34, 52, 52, 3, 3), tick(16, 21, 1), tick(38, 43, 1)), WHITE)
  if (type === 3) return c.fill(union(stroke([[14, 22], [50, 22]], 4), stroke([[14, 32], [50, 32]], 4), stroke([[14, 42], [36, 42]], 4)), WHITE)
  return c.fill(union(strokeRect(12, 16, 52, 48, 4, 3), polygon([[16, 44], [28, 30], [36, 38], [41, 33], [48, 44]]), circle(42, 24, 3.5)), WHITE)
}

/** The female counterpart of the record screens' male avatar. */
const femaleAvatar = () =>
  new Canvas(120, 120).fill(circle(60, 60, 60), '#F0A0B8').fill(circle(60, 46, 20), WHITE).fill(arc(60, 112, 36, 34, Math.PI, 2 * Math.PI, 26), WHITE)

/** A record without photos: an empty frame with a faded landscape. */
const noPhotos = () =>
  new Canvas(240, 180)
    .fill(rect(20, 20, 220, 160, 12), '#F4F4F4')
    .fill(strokeRect(20, 20, 220, 160, 12, 4), EDGE)
    .fill(union(polygon([[44, 136], [92, 80], [124, 116], [146, 96], [196, 136]]), circle(160, 62, 14)), '#DDDDDD')

// ---- the questionnaire screens ----

/** A pale teal wash down to white, behind the stroke-sequela entry screen. */
function drawSpecificBackground(): Canvas {
  const width = 750
  const height = 1334
  const c = new Canvas(width, height)
  for (let y = 0; y < height; y++) {
    const t = Math.min(1, y / (height * 0.6))
    const mix = (a: number, b: number) => Math.round(a + (b - a) * t)
    c.fill(rect(0, y, width, y + 1), `#${[mix(0xa8, 0xf5), mix(0xdc, 0xfa), mix(0xdd, 0xfa)].map((v) => v.toString(16).padStart(2, '0')).join('')}`, 1)
  }
  return c.fill(circle(680, 120, 180), '#FFFFFF2A').fill(circle(60, 360, 120), '#FFFFFF20')
}

/** The entry screen's heading: a teal ribbon with a white cross, as on the app's logo. */
const drawSpecificTitle = () =>
  new Canvas(600, 160)
    .fill(polygon([[0, 40], [40, 80], [0, 120], [90, 120], [90, 40]]), '#3E9496')
    .fill(polygon([[600, 40], [560, 80], [600, 120], [510, 120], [510, 40]]), '#3E9496')
    .fill(rect(60, 20, 540, 130, 18), TEAL)
    .fill(union(rect(284, 44, 316, 106, 6), rect(269, 59, 331, 91, 6)), WHITE)
    .fill(union(stroke([[110, 75], [230, 75]], 6), stroke([[370, 75], [490, 75]], 6)), '#FFFFFFAA')

/** One step card: a teal disc holding `n` dots, then two text lines. */
function drawSpecificStep(n: number): Canvas {
  const c = new Canvas(640, 160).fill(rect(0, 0, 640, 160, 24), WHITE).fill(circle(90, 80, 48), TEAL)
  for (let i = 0; i < n; i++) c.fill(circle(90 + (i - (n - 1) / 2) * 24, 80, 8), WHITE)
  return c.fill(stroke([[170, 62], [520, 62]], 14), '#D5E9E9').fill(stroke([[170, 100], [420, 100]], 12), '#E6E6E6')
}

const chevronDown = (size: number, width: number) => stroke([[size * 0.2, size * 0.35], [size * 0.5, size * 0.65], [size * 0.8, size * 0.35]], width)

export function drawScreenPictures(): Record<string, Canvas> {
  return {
    'doctor/bg-specific.png': drawSpecificBackground(),
    'doctor/specific-main-title.png': drawSpecificTitle(),
    ...Object.fromEntries([1, 2, 3].map((n) => [`doctor/specific-step-${n}.png`, drawSpecificStep(n)])),
    'doctor/specific-step-arraw.png': new Canvas(40, 40).fill(chevronDown(40, 5), TEAL),
    'doctor/icon-answer-arraw-down.png': new Canvas(32, 32).fill(chevronDown(32, 3), '#999999'),
    // The prescription pages' arrows: the fold toggle, the month bar's picker, a row that opens.
    'pre_2.png': new Canvas(48, 48).fill(chevronDown(48, 4.5), TEAL),
    'icon-arrow-down-3.png': new Canvas(32, 32).fill(chevronDown(32, 3.5), '#666666'),
    'set_3.png': new Canvas(32, 32).fill(stroke([[11, 6], [21, 16], [11, 26]], 3), '#BBBBBB'),
    // The multiple-choice marks are square boxes, ticked when chosen.
    'ch_1.png': new Canvas(48, 48).fill(strokeRect(6, 6, 42, 42, 7, 3.5), '#C6C6C6'),
    'ch_2.png': new Canvas(48, 48).fill(rect(4, 4, 44, 44, 8), TEAL).fill(stroke([[14, 25], [21, 32], [34, 17]], 4.5), WHITE),
    'icon-img-76-64-w.png': new Canvas(76, 64).fill(union(strokeRect(6, 6, 70, 58, 6, 4), polygon([[12, 52], [28, 32], [40, 44], [48, 36], [64, 52]]), circle(52, 22, 6)), WHITE),
    'icon-video-96-w.png': whiteIcon(camera()),
    '0.png': femaleAvatar(),
    'zanwu1.png': noPhotos(),
    // The questionnaire chooser's chosen radio, the same mark as the questionnaire's.
    'ro_2_n.png': prescriptionMarks.ro_2!(),
    'icon-audio-96-w.png': whiteIcon(mic()),
    'icon-audio-dis-96-w.png': whiteIcon(slashed(mic())),
    'icon-voice-96-w.png': whiteIcon(speaker()),
    'icon-voice-dis-96-w.png': whiteIcon(slashed(speaker())),
    'icon-video-converse-96-w.png': whiteIcon(camera()),
    'icon-video-converse-dis-96-w.png': whiteIcon(slashed(camera())),
    'icon-ban-96-w.png': whiteIcon(union(ring(48, 48, 32, 6), stroke([[26, 26], [70, 70]], 6))),
    'icon-setting-bg-xh.png': whiteIcon(union(strokeRect(12, 16, 84, 80, 8, 5), circle(48, 40, 10), subtract(rect(28, 56, 68, 80, 14), rect(0, 76, 96, 96)))),
    'icon-video-reduce.png': new Canvas(96, 96).fill(circle(48, 48, 46), '#00000066').fill(union(strokeRect(22, 26, 74, 70, 6, 5), rect(46, 48, 70, 66, 3)), WHITE),
    ...Object.fromEntries(([1, 2, 3, 4] as const).map((type) => [`sheet-type-${type}.png`, drawQuestionType(type)])),
    'doctor/img-wenzhen-no-data-202305161515.png': drawNoConsultations(),
    'doctor/bg-doctor-top.png': drawProfileTop(),
    'detail_3.png': drawBadge('qualification'),
    'detail_4.png': drawBadge('licence'),
    'doctor/img-doctor-auth-stapone-example.png': drawIdPhotoExample(),
    'doctor/img-doctor-auth-example-1.png': drawCertificateExample(false),
    'doctor/img-doctor-auth-example-2.png': drawCertificateExample(true),
  }
}
