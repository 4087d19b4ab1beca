/** The floating window that keeps a shrunken call on screen over other apps (Android). */

export interface WindowFloatOptions {
  consultationId: string | number
  appId: string
  channelToken: string
  conferenceId: string
  doctorUserId: string | number
  /** Empty when the caller gives none. */
  patientUserId: string | number
}

export interface WindowFloatResult {
  /** 0 an event to act on; -2 shrinking is allowed again; others are informational. */
  code: number
  /** With code 0: 1 back to the call, 2 close an open call screen, 9 hang up. */
  type?: number
  consultationId?: string | number
}

export interface WindowFloatPlugin {
  /** The callback gets one result for every event of the window. */
  showWindowFloat(options: WindowFloatOptions, callback: (result: WindowFloatResult) => void): void
}

export const FLOAT_WINDOW_PLUGIN = 'unipluginWindowFloat'

interface Plugins {
  [FLOAT_WINDOW_PLUGIN]: WindowFloatPlugin
}

const installed = new Map<string, unknown>()

const browserWindow: WindowFloatPlugin = {
  showWindowFloat(options, callback) {
    void import('./browser').then((m) => m.showBrowserWindow(options, callback))
  },
}

/** Tests install a double, or null for a phone without the plugin; undefined brings back the browser's window. */
export function setNativePlugin<K extends keyof Plugins>(name: K, plugin: Plugins[K] | null | undefined) {
  if (plugin === undefined) installed.delete(name)
  else installed.set(name, plugin)
}

/** The runtime's native-plugin lookup; undefined when the phone has no plugin of that name. */
export function requireNativePlugin<K extends keyof Plugins>(name: K): Plugins[K] | undefined
export function requireNativePlugin(name: string): unknown
export function requireNativePlugin(name: string): unknown {
  if (installed.has(name)) return installed.get(name) ?? undefined
  return name === FLOAT_WINDOW_PLUGIN ? browserWindow : undefined
}
