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

/**
 * The element's rectangle in its screen's window (below the title bar), as the phone measures a screen's element:
 * a fixed layer placed at these numbers lies over the element. Outside a screen, relative to the frame; null when
 * the element is not drawn.
 */
export function measureElement(el: Element | null | undefined): Rect | null {
  if (!el || !el.isConnected) return null
  const r = el.getBoundingClientRect()
  const frame = (el.closest('.page-window') ?? el.closest('.phone-frame'))?.getBoundingClientRect()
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

type Field = HTMLInputElement | HTMLTextAreaElement

const fieldIn = (el: Element | null | undefined): Field | null => {
  if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) return el
  return el?.querySelector?.('input, textarea') ?? null
}

/** Gives the field (or the first field inside the element) the focus, opening the soft keyboard. */
export function focusField(el: Element | null | undefined) {
  const field = fieldIn(el)
  if (field?.isConnected) field.focus()
}

/** Whether the caret stands at the end of the field's text with nothing selected; a field that cannot tell counts as at the end. */
export function isCaretAtEnd(el: Element | null | undefined): boolean {
  const field = fieldIn(el)
  if (!field) return true
  const { selectionStart, selectionEnd } = field
  if (selectionStart === null || selectionEnd === null) return true
  return selectionStart === selectionEnd && selectionEnd === field.value.length
}

/** Scrolls the element's screen so that the element stands at its top. */
export function scrollToTop(el: Element | null | undefined) {
  if (!el?.isConnected) return
  const scroller = el.closest('.page-scroll')
  if (!(scroller instanceof HTMLElement)) return el.scrollIntoView?.({ block: 'start' })
  scroller.scrollTop += el.getBoundingClientRect().top - scroller.getBoundingClientRect().top
}

/** Brings the element into view in every scroller around it, horizontal strips included. */
export function revealElement(el: Element | null | undefined) {
  if (el?.isConnected) el.scrollIntoView({ block: 'nearest', inline: 'nearest', behavior: 'smooth' })
}
