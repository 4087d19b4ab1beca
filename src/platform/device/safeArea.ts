export interface SafeAreaInsets {
  top: number
  right: number
  bottom: number
  left: number
}

/** The safe rectangle of the window, as the runtime reports it: edges, not insets. */
export interface SafeArea {
  left: number
  right: number
  top: number
  bottom: number
  width: number
  height: number
}

export interface ScreenInsets {
  safeAreaInsets: SafeAreaInsets
  statusBarHeight: number
}

// The style sheets set these from env(safe-area-inset-*), and to zero where the phone is a frame in a wider window.
const PROBE_STYLE = [
  'position: fixed',
  'left: 0',
  'top: 0',
  'width: 0',
  'box-sizing: content-box',
  'visibility: hidden',
  'pointer-events: none',
  'padding: var(--safe-area-top, 0px) var(--safe-area-right, 0px) var(--safe-area-bottom, 0px) var(--safe-area-left, 0px)',
  'height: var(--status-bar-height, 0px)',
].join(';')

let probe: HTMLElement | null = null

function px(value: string): number {
  const n = parseFloat(value)
  return Number.isFinite(n) && n > 0 ? Math.round(n) : 0
}

/** Read at each call: the insets change when the phone turns or the window leaves the frame layout. */
export function readScreenInsets(): ScreenInsets {
  if (typeof document === 'undefined' || !document.body) {
    return { safeAreaInsets: { top: 0, right: 0, bottom: 0, left: 0 }, statusBarHeight: 0 }
  }
  if (!probe?.isConnected) {
    probe = document.createElement('div')
    probe.setAttribute('aria-hidden', 'true')
    probe.style.cssText = PROBE_STYLE
    document.body.append(probe)
  }
  const style = getComputedStyle(probe)
  return {
    safeAreaInsets: { top: px(style.paddingTop), right: px(style.paddingRight), bottom: px(style.paddingBottom), left: px(style.paddingLeft) },
    statusBarHeight: px(style.height),
  }
}

export function safeAreaOf(insets: SafeAreaInsets, width: number, height: number): SafeArea {
  return {
    left: insets.left,
    right: width - insets.right,
    top: insets.top,
    bottom: height - insets.bottom,
    width: Math.max(0, width - insets.left - insets.right),
    height: Math.max(0, height - insets.top - insets.bottom),
  }
}
