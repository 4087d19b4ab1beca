import { navigateTo, screenUrl } from '@/platform/router'
import { isWebAddress } from '@/platform/webview'
import { withBannerId } from '@/pages/index/loadWebView.logic'
import type { Banner } from '@/util/servers/api/system'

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
