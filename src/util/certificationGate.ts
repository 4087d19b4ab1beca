import { getStorageSync } from '@/platform/storage'
import { navigateTo, screenUrl } from '@/platform/router'
import { isRecord } from './isRecord'

/** `CertificationStatus`: only this one opens the gated entries. */
export const CERTIFIED = 3

/** Where a tap on a gated entry leads: its screen, the login screen, or the certification prompt. */
export type GateOutcome = 'open' | 'login' | 'certify'

/** Read at the tap, not copied before: a sign-in or sign-out on another screen counts at once. */
export function hasStoredToken(): boolean {
  const token = getStorageSync('token')
  return typeof token === 'string' && token !== ''
}

/** A record without a status (nothing loaded yet) is not certified. */
export function certificationStatusOf(record: unknown): number | undefined {
  const status = isRecord(record) ? record.status : undefined
  const n = typeof status === 'number' || (typeof status === 'string' && status.trim() !== '') ? Number(status) : NaN
  return Number.isInteger(n) ? n : undefined
}

export const isCertified = (record: unknown): boolean => certificationStatusOf(record) === CERTIFIED

/**
 * The certification gate. Without a stored token every gated entry leads to the login screen; with one, an entry that
 * needs a certified doctor (`certified`, the default) leads to the prompt unless the record's status is 3.
 */
export function passGate(record: unknown, { certified = true }: { certified?: boolean } = {}): GateOutcome {
  if (!hasStoredToken()) return 'login'
  if (certified && !isCertified(record)) return 'certify'
  return 'open'
}

/**
 * Opens `url` through the gate: the login screen instead (on top, so back returns), or `showPrompt` (the host sets
 * the `show` of its `AudioDialog`) instead of anything.
 */
export function openThroughGate(url: string, record: unknown, showPrompt: () => void, options: { certified?: boolean } = {}): GateOutcome {
  const outcome = passGate(record, options)
  if (outcome === 'certify') showPrompt()
  else void navigateTo(outcome === 'login' ? screenUrl('pages/index/login') : url)
  return outcome
}
