/**
 * Scrolling the screen an element stands in: its end, an element to its top, and the lock that keeps it
 * still. The screen is found from the element, so a timer that fires after another screen opened above
 * still moves its own screen.
 */

export type ScrollRequest =
  | { kind: 'end'; animate: boolean }
  | { kind: 'element'; duration: number }
  | { kind: 'lock'; locked: boolean }

/** Test hook: what was asked of the screens, oldest first. */
export const scrollRequests: ScrollRequest[] = []

const SCREEN = '.page-scroll'

function screenOf(el: Element | null | undefined): HTMLElement | null {
  return (el?.isConnected ? el.closest<HTMLElement>(SCREEN) : null) ?? null
}

export function scrollScreenToEnd(el: Element | null | undefined, { animate = false }: { animate?: boolean } = {}) {
  scrollRequests.push({ kind: 'end', animate })
  const screen = screenOf(el)
  screen?.scrollTo({ top: screen.scrollHeight, behavior: animate ? 'smooth' : 'auto' })
}

/** Brings `target` to the top of its screen. */
export function scrollScreenToElement(target: Element | null | undefined, { duration = 0 }: { duration?: number } = {}) {
  scrollRequests.push({ kind: 'element', duration })
  const screen = screenOf(target)
  if (!screen || !target) return
  const top = target.getBoundingClientRect().top - screen.getBoundingClientRect().top + screen.scrollTop
  screen.scrollTo({ top, behavior: duration > 0 ? 'smooth' : 'auto' })
}

/** While locked the screen keeps its offset: the finger belongs to something drawn over it. */
export function lockScreenScroll(el: Element | null | undefined, locked: boolean) {
  scrollRequests.push({ kind: 'lock', locked })
  const screen = screenOf(el)
  if (screen) screen.style.overflowY = locked ? 'hidden' : ''
}

/** The element's screen shows its top: a pull down there means a reload, not a scroll. */
export function isScreenAtTop(el: Element | null | undefined): boolean {
  const screen = screenOf(el)
  return !screen || screen.scrollTop <= 0
}

export function resetPageScroll() {
  scrollRequests.length = 0
}

/** The drawn height of an element in px; 0 when it is not on screen. */
export function measureHeight(el: Element | null | undefined): number {
  return el?.isConnected ? el.getBoundingClientRect().height : 0
}
