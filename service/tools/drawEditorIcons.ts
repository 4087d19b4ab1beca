/**
 * Draws the drug editors' pictures (keyboard keys, line buttons, the field cursor, and the template editor's
 * own tabs, information icon and round line buttons) into src/static.
 * Run: npx tsx service/tools/drawEditorIcons.ts [outDir]
 */
import { writeFileSync, mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { Canvas, TEAL, circle, polygon, rect, ring, stroke, strokeRect, subtract, union } from './drawIcons.ts'

/**
 * Side of the square icons. The shapes use fixed coordinates on this 48 grid, centred on 24, so
 * changing `S` alone would resize the canvas but not the drawings.
 */
const S = 48
const GREY = '#666666'
const LIGHT = '#CCCCCC'
const RED = '#F43530'

const plus = () => union(rect(12, 22, 36, 26, 2), rect(22, 12, 26, 36, 2))
/**
 * The same bar as the horizontal one in `plus`, 24 long and 4 thick, so paired plus and minus
 * buttons line up.
 */
const minus = () => rect(12, 22, 36, 26, 2)

/**
 * Keys are file names without the extension. The values are functions, so importing the table
 * draws nothing. Fills are laid down in order, so a disc has to come before the sign on it.
 */
export const editorIcons: Record<string, () => Canvas> = {
  'icon-hide-keyboard': () =>
    new Canvas(S, S)
      .fill(union(stroke([[6, 8], [42, 8], [42, 28], [6, 28]], 3, true), rect(11, 13, 15, 16), rect(19, 13, 23, 16), rect(27, 13, 31, 16), rect(35, 13, 38, 16), rect(14, 21, 34, 24)), GREY)
      .fill(stroke([[16, 34], [24, 42], [32, 34]], 3.5), GREY),
  'icon-keyboard-delete': () =>
    new Canvas(S, S)
      .fill(subtract(polygon([[4, 24], [16, 10], [44, 10], [44, 38], [16, 38]]), polygon([[9, 24], [18, 13.5], [41, 13.5], [41, 34.5], [18, 34.5]])), GREY)
      .fill(union(stroke([[22, 18], [34, 30]], 3), stroke([[34, 18], [22, 30]], 3)), GREY),
  'icon-drug-del': () => new Canvas(S, S).fill(circle(24, 24, 18), RED).fill(minus(), '#FFFFFF'),
  'icon-drug-plus': () => new Canvas(S, S).fill(ring(24, 24, 19, 3), TEAL).fill(plus(), TEAL),
  'icon-drug-plus-off': () => new Canvas(S, S).fill(ring(24, 24, 19, 3), LIGHT).fill(plus(), LIGHT),
  'icon-drug-minus': () => new Canvas(S, S).fill(ring(24, 24, 19, 3), TEAL).fill(minus(), TEAL),
  'icon-drug-minus-off': () => new Canvas(S, S).fill(ring(24, 24, 19, 3), LIGHT).fill(minus(), LIGHT),
  'icon-add-strip': () => new Canvas(S, S).fill(plus(), '#FFFFFF'),
  'icon-tool-import': () => new Canvas(S, S).fill(union(stroke([[24, 8], [24, 30]], 3.5), stroke([[15, 22], [24, 31], [33, 22]], 3.5), rect(8, 36, 40, 40, 2)), TEAL),
  'icon-tool-metering': () => new Canvas(S, S).fill(union(stroke([[12, 12], [36, 36]], 3.5), stroke([[36, 12], [12, 36]], 3.5)), TEAL),
  'icon-tool-usage': () => new Canvas(S, S).fill(union(ring(24, 24, 17, 3.5), rect(22, 14, 26, 26, 2), rect(22, 24, 32, 28, 2)), TEAL),
  'icon-tool-clear': () => new Canvas(S, S).fill(union(rect(10, 12, 38, 16, 2), rect(20, 7, 28, 12, 2), stroke([[14, 18], [16, 40], [32, 40], [34, 18]], 3.5)), TEAL),
  'icon-mock-cursor': () => new Canvas(4, 40).fill(rect(0, 0, 4, 40), TEAL),
  // The template editor's tabs: "×2", a usage sheet and an emptied bin.
  tab_2: () => new Canvas(S, S).fill(union(stroke([[6, 16], [22, 32]], 3.5), stroke([[22, 16], [6, 32]], 3.5), stroke([[27, 17], [31, 13], [38, 13], [42, 17], [42, 21], [28, 35], [43, 35]], 3.5)), TEAL),
  tab_3: () => new Canvas(S, S).fill(union(strokeRect(11, 8, 37, 42, 4, 3.5), stroke([[17, 18], [31, 18]], 3), stroke([[17, 25], [31, 25]], 3), stroke([[17, 32], [25, 32]], 3)), TEAL),
  // The two slats mirror each other about x = 24: 19 to 22 on the left, 26 to 29 on the right.
  tab_4: () => new Canvas(S, S).fill(union(rect(9, 11, 39, 14.5, 1.5), rect(19, 6, 29, 11, 1.5), strokeRect(13, 16, 35, 42, 3, 3.5), rect(19, 21, 22, 36), rect(26, 21, 29, 36)), TEAL),
  'icon-notify-64-6': () => new Canvas(64, 64).fill(union(ring(32, 32, 26, 4), circle(32, 20, 3.5), rect(29.5, 27, 34.5, 46, 2.5)), '#999999'),
  // The `_dis` twins differ in disc colour alone, so switching between them doesn't shift the
  // picture.
  pre_10: () => new Canvas(S, S).fill(circle(24, 24, 20), TEAL).fill(minus(), '#FFFFFF'),
  pre_10_dis: () => new Canvas(S, S).fill(circle(24, 24, 20), LIGHT).fill(minus(), '#FFFFFF'),
  pre_11: () => new Canvas(S, S).fill(circle(24, 24, 20), TEAL).fill(plus(), '#FFFFFF'),
  pre_11_dis: () => new Canvas(S, S).fill(circle(24, 24, 20), LIGHT).fill(plus(), '#FFFFFF'),
}

/**
 * Returns the PNG bytes in memory, keyed by file name; writing them is left to the script part
 * below.
 */
export function drawEditorIcons(): Record<string, Buffer> {
  const files: Record<string, Buffer> = {}
  for (const [name, draw] of Object.entries(editorIcons)) files[`${name}.png`] = draw().toPng()
  return files
}

// True when run as a script, not when imported. `argv[1]` is a path and `import.meta.url` a URL,
// so one must be converted before comparing; the first check covers runs without a script path.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  // The default is resolved from this module's location, so it doesn't depend on the working
  // directory, whereas a relative `outDir` argument does.
  const outDir = process.argv[2] ?? fileURLToPath(new URL('../../src/static', import.meta.url))
  // One call is enough because no icon name contains a slash; `recursive` also accepts a directory
  // that already exists.
  mkdirSync(outDir, { recursive: true })
  for (const [name, png] of Object.entries(drawEditorIcons())) writeFileSync(join(outDir, name), png)
}
