import { isWebAddress } from '../webview/address'

/**
 * HTML from outside the app, cut down to an allow-list. The DOM does the parsing (a template's content is
 * inert: nothing loads and nothing runs while it is cleaned), and the clean nodes are handed over as nodes,
 * so the browser never parses the text a second time.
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

function cleanAttributes(el: Element, tag: string) {
  for (const { name, value } of [...el.attributes]) {
    const attr = name.toLowerCase()
    const allowed = GLOBAL_ATTRS.has(attr) || TAG_ATTRS[tag]?.has(attr)
    let keep = !!allowed
    if (keep && attr === 'href') keep = isAddressOf(value, LINK_SCHEMES)
    else if (keep && attr === 'src') keep = isWebAddress(value)
    else if (keep && NUMERIC_ATTRS.has(attr)) keep = /^\d{1,4}$/.test(value.trim())
    if (keep && attr === 'class') {
      const names = value.split(/\s+/).filter((n) => CLASS_NAME.test(n))
      keep = names.length > 0
      if (keep) el.setAttribute(name, names.join(' '))
    }
    if (!keep) el.removeAttribute(name)
  }
  if (tag === 'a' && el.hasAttribute('href')) {
    el.setAttribute('target', '_blank')
    el.setAttribute('rel', 'noopener noreferrer')
  }
  if (tag === 'img' && !el.hasAttribute('src')) el.remove()
}

function cleanChildren(parent: ParentNode) {
  for (const node of [...parent.childNodes]) {
    if (node.nodeType === Node.TEXT_NODE) continue
    if (node.nodeType !== Node.ELEMENT_NODE) {
      node.parentNode?.removeChild(node)
      continue
    }
    const el = node as Element
    const tag = el.localName.toLowerCase()
    // Only the HTML namespace: a foreign element could re-enter as something else.
    if (DROPPED_TAGS.has(tag) || el.namespaceURI !== 'http://www.w3.org/1999/xhtml') {
      el.remove()
      continue
    }
    cleanChildren(el)
    if (!KEPT_TAGS.has(tag)) {
      // An unknown wrapper goes, its clean content stays.
      el.replaceWith(...el.childNodes)
      continue
    }
    cleanAttributes(el, tag)
  }
}

/** The clean nodes of `html`, ready to be put into the page. */
export function sanitizeToFragment(html: unknown): DocumentFragment {
  const template = document.createElement('template')
  template.innerHTML = typeof html === 'string' ? html : ''
  cleanChildren(template.content)
  return template.content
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
