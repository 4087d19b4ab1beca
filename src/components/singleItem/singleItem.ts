import { staticUrl } from '@/platform/assets'

export const SHOWN_MS = 1500
export const DEFAULT_WARN_ICON = '../../static/index_4.png'

/**
 * The warning picture's address: an address or an imported picture as it is, a path into the app's
 * pictures ("../../static/…", "/static/…") through the bundle.
 */
export function warnIconUrl(icon: unknown): string {
  const path = typeof icon === 'string' ? icon.trim() : isPictureRecord(icon) ? icon.src : ''
  if (!path) return ''
  if (/^(https?:|data:|blob:)/i.test(path)) return path
  const bundled = path.replace(/^(\.\.?\/)+/, '').replace(/^\/+/, '')
  return staticUrl(bundled) || path
}

const isPictureRecord = (v: unknown): v is { src: string } => typeof v === 'object' && v !== null && typeof (v as { src?: unknown }).src === 'string'
