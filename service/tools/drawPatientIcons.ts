/**
 * Draws the patient screens' pictures (sex icons, the phone tail, search, group marks, edit and delete) into src/static.
 * Run: npx tsx service/tools/drawPatientIcons.ts [outDir]
 */
import { writeFileSync, mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { Canvas, TEAL, circle, polygon, rect, ring, stroke, strokeRect, union } from './drawIcons.ts'

/**
 * All coordinates below are absolute within this size, so it cannot be changed alone to scale the
 * icons.
 */
const S = 48
const MALE = '#4A90E2'
const FEMALE = '#F0729A'
const GREY = '#999999'
const LIGHT = '#CCCCCC'
const RED = '#F43530'

/**
 * The keys are file names without the extension. Each entry makes a new canvas when called, so
 * nothing is drawn at load.
 */
export const patientIcons: Record<string, () => Canvas> = {
  // Named by the sex code, as the service sends it.
  '1i': () => new Canvas(S, S).fill(union(ring(20, 28, 11, 4), stroke([[28, 20], [40, 8]], 4), stroke([[30, 8], [40, 8], [40, 18]], 4)), MALE),
  '2i': () => new Canvas(S, S).fill(union(ring(24, 18, 11, 4), stroke([[24, 29], [24, 44]], 4), stroke([[17, 37], [31, 37]], 4)), FEMALE),
  'icon-phone-tail': () => new Canvas(S, S).fill(union(strokeRect(15, 6, 33, 42, 4, 3.5), rect(21, 35, 27, 38, 1.5)), TEAL),
  'icon-search': () => new Canvas(S, S).fill(union(ring(21, 21, 12, 4), stroke([[30, 30], [41, 41]], 4.5)), GREY),
  'icon-group-on': () => new Canvas(S, S).fill(circle(24, 24, 20), TEAL).fill(stroke([[14, 24], [21, 31], [34, 17]], 4), '#FFFFFF'),
  'icon-group-off': () => new Canvas(S, S).fill(ring(24, 24, 18, 3), LIGHT),
  'icon-edit': () =>
    new Canvas(S, S).fill(union(polygon([[30, 8], [40, 18], [18, 40], [8, 40], [8, 30]]), rect(8, 43, 40, 46, 1.5)), TEAL).fill(stroke([[26, 14], [34, 22]], 2.5), '#FFFFFF'),
  'icon-delete': () => new Canvas(S, S).fill(union(rect(10, 11, 38, 15, 2), rect(19, 6, 29, 11, 2), strokeRect(14, 18, 34, 41, 3, 3.5), rect(22.5, 23, 25.5, 36, 1.5)), RED),
}

/**
 * Draws everything in memory and leaves the writing to the script part below.
 */
export function drawPatientIcons(): Record<string, Buffer> {
  const files: Record<string, Buffer> = {}
  for (const [name, draw] of Object.entries(patientIcons)) files[`${name}.png`] = draw().toPng()
  return files
}

// Importing drawIcons.ts also runs its top level, but its own check of this kind fails then, so
// running this script writes the patient icons alone.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const outDir = process.argv[2] ?? fileURLToPath(new URL('../../src/static', import.meta.url))
  mkdirSync(outDir, { recursive: true })
  // These names contain no folders, so creating `outDir` is enough. A key with a slash would need
  // its folder made first, as drawIcons.ts does.
  for (const [name, png] of Object.entries(drawPatientIcons())) writeFileSync(join(outDir, name), png)
}
