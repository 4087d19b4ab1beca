import { readQuery, type Query } from '@/platform/router'
import { isWebAddress } from '@/platform/webview'

export interface WebViewQuery {
  /** Only http(s); anything else (javascript:, data:, file:, relative, badly escaped) is ''. */
  webUrl: string
  title: string
}

export function readWebViewQuery(query: Query | undefined): WebViewQuery {
  const read = readQuery(query)
  const webUrl = read.text('webUrl')
  return { webUrl: isWebAddress(webUrl) ? webUrl : '', title: read.text('title') ?? '' }
}

/** A banner's target: its id joins the link's own query, before any "#fragment". */
export function withBannerId(link: string, bannerId: string | number): string {
  const hash = link.indexOf('#')
  const base = hash < 0 ? link : link.slice(0, hash)
  const fragment = hash < 0 ? '' : link.slice(hash)
  return `${base}${base.includes('?') ? '&' : '?'}bannerId=${encodeURIComponent(String(bannerId))}${fragment}`
}
