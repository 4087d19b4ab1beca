type Listener = () => void

const showListeners = new Set<Listener>()
const hideListeners = new Set<Listener>()
let foreground = true
let watching = false

function ensureWatching() {
  if (watching || typeof document === 'undefined') return
  watching = true
  document.addEventListener('visibilitychange', () => setForeground(document.visibilityState === 'visible'))
}

/** The app comes to the foreground (the page becomes visible). */
export function onAppShow(fn: Listener): () => void {
  ensureWatching()
  showListeners.add(fn)
  return () => showListeners.delete(fn)
}

export function onAppHide(fn: Listener): () => void {
  ensureWatching()
  hideListeners.add(fn)
  return () => hideListeners.delete(fn)
}

export function isForeground(): boolean {
  return foreground
}

export function resetLifecycle() {
  showListeners.clear()
  hideListeners.clear()
  foreground = true
}

/** Also the test hook for going to the background and back. */
export function setForeground(visible: boolean) {
  if (visible === foreground) return
  foreground = visible
  for (const fn of [...(visible ? showListeners : hideListeners)]) fn()
}
