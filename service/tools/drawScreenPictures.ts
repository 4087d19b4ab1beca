/**
 * Pictures of the patient, video and profile screens: empty states, headers and certificate examples.
 * Drawn by drawIcons.ts.
 */
import { Canvas, TEAL, circle, polygon, rect, ring, stroke, strokeRect, union, type Shape } from './drawIcons.ts'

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

export function drawScreenPictures(): Record<string, Canvas> {
  return {
    'doctor/img-wenzhen-no-data-202305161515.png': drawNoConsultations(),
    'doctor/bg-doctor-top.png': drawProfileTop(),
    'detail_3.png': drawBadge('qualification'),
    'detail_4.png': drawBadge('licence'),
    'doctor/img-doctor-auth-stapone-example.png': drawIdPhotoExample(),
    'doctor/img-doctor-auth-example-1.png': drawCertificateExample(false),
    'doctor/img-doctor-auth-example-2.png': drawCertificateExample(true),
  }
}
