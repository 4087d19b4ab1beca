import { isWebAddress } from '@/platform/webview'
import { isRecord } from '@/util/isRecord'
import type { SignUrlInfo } from '@/util/servers/api/prescription'

/** The three e-signature screens: the prescriber's signature, the review signature, the authorisation. */
export type SignScreenKind = 'sign' | 'review' | 'auth'

export const SIGN_POLL_MS = 3000
export const SIGN_DONE_EVENT = 'createApplySignAndBackGogo'
export const SIGN_PAGE_REFUSED = '无法打开签名页面'

/** The first address present, whatever it is; whether it may be shown is decided apart. */
export function signAddressOf(info: SignUrlInfo | null | undefined): string {
  for (const key of ['signUrl', 'authShortUrl', 'authUrl'] as const) {
    const value = info?.[key]
    if (typeof value === 'string' && value.trim() !== '') return value.trim()
  }
  return ''
}

export function parseHostList(text: string): string[] {
  return text.split(',').map((h) => h.trim().toLowerCase()).filter(Boolean)
}

/**
 * A signing page runs in the frame with the doctor looking at it, so only the service's own pages and https
 * pages of the listed hosts qualify; credentials in the address would let a listed host name hide another.
 */
export function isSignAddressAllowed(address: string, hosts: readonly string[], serviceOrigin: string): boolean {
  if (!isWebAddress(address)) return false
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return false
  }
  if (url.username || url.password) return false
  if (serviceOrigin && url.origin === serviceOrigin) return true
  // A listed host means its default port; another port is listed as "host:port".
  return url.protocol === 'https:' && hosts.includes(url.host.toLowerCase())
}

export interface SignOutcome {
  /** Tell the opener and stay. */
  emit?: true
  /** Tell the doctor, then go back. */
  toast?: { title: string; duration: number }
}

const isOne = (v: unknown, n: number) => (typeof v === 'number' || typeof v === 'string') && v !== '' && Number(v) === n

/** What a poll answer means for the screen; null is nothing. */
export function signOutcome(kind: SignScreenKind, type: string, data: unknown): SignOutcome | null {
  if (!isRecord(data)) return null
  if (kind === 'sign' && isOne(data.esignStatus, 1)) {
    if (type === 'toChat') return { emit: true }
    if (type === 'dialogAndBack') return { toast: { title: '签名成功', duration: 1500 } }
  }
  if (kind === 'review' && type === 'back' && isOne(data.esignStatus, 2)) return { toast: { title: '审核成功', duration: 3500 } }
  if (kind === 'auth' && isOne(data.post, 1)) return { toast: { title: '签名认证成功', duration: 1500 } }
  return null
}

export interface SignSessionOptions {
  kind: SignScreenKind
  type: string
  start(): Promise<SignUrlInfo>
  poll(): Promise<unknown>
  /** May this address be shown in the frame? */
  isAllowed(address: string): boolean
  show(address: string): void
  refuse(): void
  emit(): void
  finish(toast: { title: string; duration: number }): void
}

export interface SignSession {
  begin(): void
  /** The screen unloads: nothing arriving later acts. */
  end(): void
}

/** Polls every 3000 ms from the start; the first completing answer ends the polling and acts once. */
export function createSignSession(options: SignSessionOptions): SignSession {
  let timer: ReturnType<typeof setInterval> | undefined
  let alive = false
  let finished = false
  const stopTimer = () => {
    clearInterval(timer)
    timer = undefined
  }
  const onPollAnswer = (data: unknown) => {
    if (!alive || finished) return
    const outcome = signOutcome(options.kind, options.type, data)
    if (outcome?.emit) options.emit()
    if (outcome?.toast) {
      finished = true
      stopTimer()
      options.finish(outcome.toast)
    }
  }
  const pollOnce = () => {
    if (!alive || finished) return
    options.poll().then(onPollAnswer, () => {})
  }
  return {
    begin() {
      alive = true
      timer = setInterval(pollOnce, SIGN_POLL_MS)
      options.start().then(
        (info) => {
          if (!alive) return
          const address = signAddressOf(info)
          if (!address) return
          if (options.isAllowed(address)) options.show(address)
          else options.refuse()
        },
        () => {},
      )
    },
    end() {
      alive = false
      stopTimer()
    },
  }
}
