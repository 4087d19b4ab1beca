import { navigateTo, screenUrl } from '@/platform/router'
import { isWebAddress } from '@/platform/webview'
import type { Banner } from '@/util/servers/api/system'

/** A banner's target: its id joins the link's own query, before any "#fragment". */
export function withBannerId(link: string, bannerId: string | number): string {
  const hash = link.indexOf('#')
  const base = hash < 0 ? link : link.slice(0, hash)
  const fragment = hash < 0 ? '' : link.slice(hash)
  return `${base}${base.includes('?') ? '&' : '?'}bannerId=${encodeURIComponent(String(bannerId))}${fragment}`
}

/**
 * Where a tapped banner leads: the web page screen with the link and the banner's id, or nowhere for a banner
 * without a link or with one that is no http(s) address. Both values are encoded once, the title too, so a title
 * with "&" or "#" arrives whole.
 */
export function bannerUrl(banner: Banner): string | null {
  if (!banner.linkUrl || !isWebAddress(banner.linkUrl)) return null
  return screenUrl('pages/index/loadWebView', { webUrl: withBannerId(banner.linkUrl, banner.id), title: banner.title })
}

export function openBanner(banner: Banner) {
  const url = bannerUrl(banner)
  if (url) void navigateTo(url)
}
