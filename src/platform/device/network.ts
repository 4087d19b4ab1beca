/**
 * Reports the network state and tells listeners when it changes. A forced status takes precedence
 * over the browser's online flag, and both browser events and setNetworkStatus reach listeners
 * through notify, which reads the state afresh.
 */
export type NetworkType = 'wifi' | '4g' | '5g' | 'unknown' | 'none'

export interface NetworkStatus {
  isConnected: boolean
  networkType: NetworkType
}

type Listener = (status: NetworkStatus) => void

const listeners = new Set<Listener>()
let forced: NetworkStatus | null = null
let watching = false

function read(): NetworkStatus {
  if (forced) return { ...forced }
  // The browser tells only online or offline, so online is reported as 'wifi'.
  const online = typeof navigator === 'undefined' ? true : navigator.onLine
  return { isConnected: online, networkType: online ? 'wifi' : 'none' }
}

function ensureWatching() {
  if (watching || typeof window === 'undefined') return
  watching = true
  const fire = () => {
    if (!forced) notify()
  }
  window.addEventListener('online', fire)
  window.addEventListener('offline', fire)
}

function notify() {
  const status = read()
  // Walks a copy, so listeners that subscribe or unsubscribe meanwhile do not alter this round.
  for (const fn of [...listeners]) fn(status)
}

export function getNetworkType(): Promise<{ networkType: NetworkType }> {
  return Promise.resolve({ networkType: read().networkType })
}

export function onNetworkStatusChange(fn: Listener): () => void {
  ensureWatching()
  listeners.add(fn)
  return () => listeners.delete(fn)
}

export function resetNetworkStatus() {
  listeners.clear()
  forced = null
}

/** Test hook: the network goes up or down as if the browser said so; null returns to the browser's word. */
export function setNetworkStatus(status: NetworkStatus | null) {
  forced = status
  notify()
}
