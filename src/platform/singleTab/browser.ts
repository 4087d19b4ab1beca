import { debugLog } from '../debugLog'
import type { ChannelPort, ClaimMarkPort, HeldLock, LockPort, TabMessage } from './types'

const LOCK_NAME = 'corvana-app'
const CHANNEL_NAME = 'corvana-app-tabs'
const CLAIM_MARK = 'corvana-claim-on-start'

/** A message from another tab, or null when it is not one of ours. */
export function tabMessageOf(data: unknown): TabMessage | null {
  if (typeof data !== 'object' || data === null) return null
  const { type, from, to } = data as Record<string, unknown>
  if (type === 'claim' && typeof from === 'string' && from !== '') return { type, from }
  if (type === 'yielding' && typeof to === 'string' && to !== '') return { type, to }
  return null
}

function request(locks: LockManager, options: LockOptions): Promise<HeldLock | null> {
  return new Promise((resolve, reject) => {
    let granted = false
    let markStolen!: () => void
    const stolen = new Promise<void>((r) => (markStolen = r))
    locks
      .request(LOCK_NAME, options, (lock) => {
        if (!lock) return resolve(null)
        granted = true
        // The lock is held until this promise settles.
        return new Promise<void>((release) => resolve({ release: () => release(), stolen }))
      })
      .then(
        () => {},
        (error) => {
          // After the grant the only rejection is a steal by another tab.
          if (granted) markStolen()
          else reject(error)
        },
      )
  })
}

/** Without the Web Locks API (an old browser, an insecure origin) every tab runs the app as before. */
const unguardedLock: LockPort = {
  tryAcquire: async () => ({ release() {}, stolen: new Promise<void>(() => {}) }),
  acquire: async () => ({ release() {}, stolen: new Promise<void>(() => {}) }),
}

export function browserLock(): LockPort {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined
  if (!locks) {
    debugLog.warn('tabs', 'no Web Locks here: another tab of the app is not kept out')
    return unguardedLock
  }
  return {
    tryAcquire: () => request(locks, { ifAvailable: true }),
    acquire: ({ steal = false, signal } = {}) =>
      request(locks, steal ? { steal: true } : { signal }) as Promise<HeldLock>,
  }
}

export function browserChannel(): ChannelPort {
  if (typeof BroadcastChannel === 'undefined') return { post() {}, listen() {} }
  const channel = new BroadcastChannel(CHANNEL_NAME)
  return {
    post: (message) => channel.postMessage(message),
    listen(handler) {
      channel.onmessage = (event) => {
        const message = tabMessageOf(event.data)
        if (message) handler(message)
      }
    },
  }
}

export const browserClaimMark: ClaimMarkPort = {
  set() {
    try {
      sessionStorage.setItem(CLAIM_MARK, '1')
    } catch {
      // Without it the reloaded page shows the cover again, and one more tap takes the app.
    }
  },
  take() {
    try {
      const was = sessionStorage.getItem(CLAIM_MARK) === '1'
      sessionStorage.removeItem(CLAIM_MARK)
      return was
    } catch {
      return false
    }
  },
}
