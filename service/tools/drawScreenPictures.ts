/**
 * Pictures of the patient, video and profile screens: empty states, headers and certificate examples.
 * Drawn by drawIcons.ts.
 */
import { Canvas, polygon, rect, strokeRect, union, type Shape } from './drawIcons.ts'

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

export function drawScreenPictures(): Record<string, Canvas> {
  return {
    'doctor/img-wenzhen-no-data-202305161515.png': drawNoConsultations(),
  }
}
