/**
 * Code the first screen does not need is fetched once that screen is drawn, so that it neither delays the drawing
 * nor counts in what the start has to load.
 */

/** A start whose screen never gets drawn (a hidden tab draws nothing) goes on all the same after this long. */
export const FIRST_SCREEN_FALLBACK_MS = 5000

let resolveDrawn!: () => void
const drawn = new Promise<void>((resolve) => (resolveDrawn = resolve))
let settled = false
let fallback: ReturnType<typeof setTimeout> | undefined

function settle() {
  if (settled) return
  settled = true
  clearTimeout(fallback)
  resolveDrawn()
}

/** The runtime calls this when the entry screen has been drawn. */
export function firstScreenDrawn() {
  // The frame being drawn is painted before anything waiting here runs.
  setTimeout(settle, 0)
}

/** Resolves once the first screen is drawn (at once afterwards). */
export function afterFirstScreen(): Promise<void> {
  if (!settled && fallback === undefined) fallback = setTimeout(settle, FIRST_SCREEN_FALLBACK_MS)
  return drawn
}
