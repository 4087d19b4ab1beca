/** Closes the soft keyboard: the focused field lets go. */
export function hideKeyboard() {
  const el = typeof document === 'undefined' ? null : document.activeElement
  if (el instanceof HTMLElement && el !== document.body) el.blur()
}

export interface Rect {
  left: number
  top: number
  right: number
  bottom: number
  width: number
  height: number
}

/** The element's rectangle on the phone screen (relative to the frame), or null when it is not drawn. */
export function measureElement(el: Element | null | undefined): Rect | null {
  if (!el || !el.isConnected) return null
  const r = el.getBoundingClientRect()
  const frame = el.closest('.phone-frame')?.getBoundingClientRect()
  const dx = frame?.left ?? 0
  const dy = frame?.top ?? 0
  return { left: r.left - dx, top: r.top - dy, right: r.right - dx, bottom: r.bottom - dy, width: r.width, height: r.height }
}

/** A point of a touch or click (client coordinates) as seen from the element's top left corner. */
export function pointWithin(el: Element | null | undefined, clientX: number, clientY: number): { x: number; y: number } {
  const r = el?.isConnected ? el.getBoundingClientRect() : null
  return { x: clientX - (r?.left ?? 0), y: clientY - (r?.top ?? 0) }
}

/** Scrolls the element's screen so the element comes into view. */
export function scrollIntoView(el: Element | null | undefined, block: ScrollLogicalPosition = 'nearest') {
  if (el?.isConnected) el.scrollIntoView({ block, behavior: 'smooth' })
}

/** Soft-keyboard height changes, from the visual viewport where the browser has one. */
export function onKeyboardHeightChange(fn: (e: { height: number }) => void): () => void {
  const vv = typeof window === 'undefined' ? undefined : window.visualViewport
  if (!vv) return () => {}
  const handler = () => fn({ height: Math.max(0, Math.round(window.innerHeight - vv.height)) })
  vv.addEventListener('resize', handler)
  return () => vv.removeEventListener('resize', handler)
}
