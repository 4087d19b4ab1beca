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
