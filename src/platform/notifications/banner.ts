import { debugLog } from '../debugLog'
import { bannerState } from './bannerState'

export { bannerState, type BannerNotification } from './bannerState'

export interface TappedNotification {
  title: string
  content: string
  payload?: unknown
}

export const BANNER_MS = 4000

let nextId = 1
let bannerTimer: ReturnType<typeof setTimeout> | undefined
let push: Promise<typeof import('../push')> | undefined

/** A tap reaches the push handlers; the push facility is fetched with the first one, and one promise keeps taps in order. */
export function handOnTap({ title, content, payload }: TappedNotification) {
  const message = { type: 'click' as const, data: { payload, title, content } }
  push ??= import('../push')
  push.then(
    ({ raisePushMessage }) => raisePushMessage(message),
    (error) => {
      push = undefined
      debugLog.error('notifications', 'the tap could not be handed on', error)
    },
  )
}

export function showBanner({ title, content, payload }: TappedNotification) {
  // One banner slot: without cover the newest is shown all the same.
  clearTimeout(bannerTimer)
  const banner = { id: nextId++, title, content, payload }
  bannerState.current = banner
  bannerTimer = setTimeout(() => {
    if (bannerState.current?.id === banner.id) bannerState.current = null
  }, BANNER_MS)
}

export function hideBanner() {
  clearTimeout(bannerTimer)
  bannerState.current = null
}

/** A tap on the banner: it goes, and the tap reaches the push handlers. */
export function tapBanner() {
  const banner = bannerState.current
  if (!banner) return
  hideBanner()
  handOnTap(banner)
}
