import { isWebAddress } from '@/platform/webview'
import { asText } from '@/util/servers/text'

/** Decoded once, as the opener encoded it; a malformed escape leaves the text as it came. */
export function decodeQueryText(raw: unknown): string {
  const text = asText(raw)
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** The address the frame may open: only http(s); anything else (javascript:, data:, file:, relative) is ''. */
export function webAddressOf(raw: unknown): string {
  const address = decodeQueryText(raw)
  return isWebAddress(address) ? address : ''
}

export interface WebViewQuery {
  webUrl: string
  title: string
}

export function readWebViewQuery(query: Record<string, unknown> | undefined): WebViewQuery {
  // Openers encode the title too, so a name with "&" or "=" survives the query.
  return { webUrl: webAddressOf(query?.webUrl), title: decodeQueryText(query?.title) }
}

/** A banner's target: its id joins the link's own query, before any "#fragment". */
export function withBannerId(link: string, bannerId: string | number): string {
  const hash = link.indexOf('#')
  const base = hash < 0 ? link : link.slice(0, hash)
  const fragment = hash < 0 ? '' : link.slice(hash)
  return `${base}${base.includes('?') ? '&' : '?'}bannerId=${encodeURIComponent(String(bannerId))}${fragment}`
}
