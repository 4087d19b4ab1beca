import createDOMPurify, { type DOMPurify, type UponSanitizeAttributeHookEvent } from 'dompurify'
import { isWebAddress } from '../webview/address'

/**
 * HTML from outside the app, cut down to an allow-list. DOMPurify parses and cleans it (in an inert document:
 * nothing loads and nothing runs meanwhile), held to the allow-list below, and the clean nodes are handed over
 * as nodes, so the browser never parses the text a second time.
 */

const KEPT_TAGS = new Set([
  'p', 'br', 'span', 'div', 'b', 'strong', 'i', 'em', 'u', 's', 'del', 'ins', 'sub', 'sup', 'small', 'mark',
  'a', 'img', 'ul', 'ol', 'li', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote', 'pre', 'code', 'hr',
  'table', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td', 'caption', 'section', 'article', 'figure', 'figcaption',
])

/** Gone with everything inside them: what runs, styles, embeds, takes input or switches the parser's namespace. */
const DROPPED_TAGS = new Set([
  'script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'link', 'meta', 'base', 'form',
  'input', 'button', 'textarea', 'select', 'option', 'noscript', 'template', 'svg', 'math', 'video', 'audio',
  'source', 'track', 'canvas', 'title', 'head', 'portal', 'dialog', 'slot',
])

const GLOBAL_ATTRS = new Set(['title', 'class'])
const TAG_ATTRS: Record<string, Set<string>> = {
  a: new Set(['href']),
  img: new Set(['src', 'alt', 'width', 'height']),
  td: new Set(['colspan', 'rowspan']),
  th: new Set(['colspan', 'rowspan']),
}
const NUMERIC_ATTRS = new Set(['width', 'height', 'colspan', 'rowspan'])
// The app's own classes for rich text; a patient's text cannot borrow the app's layout classes.
const CLASS_NAME = /^rt-[a-z0-9-]+$/

const LINK_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:'])

/** An absolute address of one of the schemes; relative, `javascript:`, `data:` and the like are refused. */
export function isAddressOf(value: unknown, schemes: ReadonlySet<string>): value is string {
  if (typeof value !== 'string' || !value.trim()) return false
  try {
    return schemes.has(new URL(value.trim()).protocol)
  } catch {
    return false
  }
}

/** Whether an attribute the allow-list names may stay on this element, and with which value. */
function keptValue(tag: string, attr: string, value: string): string | null {
  if (!GLOBAL_ATTRS.has(attr) && !TAG_ATTRS[tag]?.has(attr)) return null
  if (attr === 'href') return isAddressOf(value, LINK_SCHEMES) ? value : null
  if (attr === 'src') return isWebAddress(value) ? value : null
  if (NUMERIC_ATTRS.has(attr)) return /^\d{1,4}$/.test(value.trim()) ? value : null
  if (attr === 'class') {
    const names = value.split(/\s+/).filter((n) => CLASS_NAME.test(n))
    return names.length > 0 ? names.join(' ') : null
  }
  return value
}

const ALLOWED_ATTR = [...new Set([...GLOBAL_ATTRS, ...Object.values(TAG_ATTRS).flatMap((names) => [...names])])]

let purifier: DOMPurify | null = null

// An instance of its own, so the hooks below hold here and nowhere else.
function purify(): DOMPurify | null {
  if (purifier) return purifier
  const instance = createDOMPurify(window)
  if (!instance.isSupported) return null
  instance.addHook('uponSanitizeAttribute', (node: Element, data: UponSanitizeAttributeHookEvent) => {
    const value = keptValue(node.localName.toLowerCase(), data.attrName, data.attrValue)
    if (value === null) data.keepAttr = false
    else data.attrValue = value
  })
  instance.addHook('afterSanitizeAttributes', (node: Element) => {
    if (node.localName?.toLowerCase() !== 'a' || !node.hasAttribute('href')) return
    node.setAttribute('target', '_blank')
    node.setAttribute('rel', 'noopener noreferrer')
  })
  purifier = instance
  return instance
}

const CONFIG = {
  ALLOWED_TAGS: [...KEPT_TAGS],
  ALLOWED_ATTR,
  // Dropped with what is inside them, beside what DOMPurify drops so already; other wrappers go, their content stays.
  ADD_FORBID_CONTENTS: [...DROPPED_TAGS],
  FORBID_TAGS: [...DROPPED_TAGS],
  KEEP_CONTENT: true,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
  // Only the addresses need the scheme test; the hook above has checked the numbers and names already.
  ALLOWED_URI_REGEXP: /^(?:https?|mailto|tel):/i,
  ADD_URI_SAFE_ATTR: [...NUMERIC_ATTRS],
  RETURN_DOM_FRAGMENT: true as const,
}

/** The clean nodes of `html`, ready to be put into the page; nothing at all where no cleaner can run. */
export function sanitizeToFragment(html: unknown): DocumentFragment {
  const instance = purify()
  if (!instance || typeof html !== 'string') return document.createDocumentFragment()
  const fragment = instance.sanitize(html, CONFIG)
  if (!fragment) return document.createDocumentFragment()
  // A picture left without an address would only show a broken frame.
  for (const img of [...fragment.querySelectorAll('img:not([src])')]) img.remove()
  return fragment
}

/** The clean HTML text; what the view shows, for tests and logs. */
export function sanitizeHtml(html: unknown): string {
  const holder = document.createElement('div')
  holder.append(sanitizeToFragment(html))
  return holder.innerHTML
}

/** A text put into rich text as text. */
export function escapeHtml(text: unknown): string {
  return String(text ?? '').replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}
