import { reactive } from 'vue'
import { readScreenInsets, safeAreaOf, type SafeArea, type SafeAreaInsets } from './safeArea'

export type { SafeArea, SafeAreaInsets } from './safeArea'

export { getNetworkType, onNetworkStatusChange, setNetworkStatus, type NetworkStatus, type NetworkType } from './network'
export { appOrigin } from './origin'

/** The app package's own facts, as the runtime reports them. */
export const appManifest = {
  appName: 'Corvana医生端',
  versionName: '1.4.1',
  versionCode: 31,
  runtimeVersion: '1.0.0',
}

export interface DeviceInfo {
  osName: 'android' | 'ios'
  /** Alias of osName, as older callers read it. */
  platform: 'android' | 'ios'
  osVersion: string
  deviceBrand: string
  deviceModel: string
  appName: string
  appVersion: string
  appVersionCode: number
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  safeAreaInsets: SafeAreaInsets
  /** The window less its insets. */
  safeArea: SafeArea
  pixelRatio: number
  /** The host environment's version (the browser's here). */
  hostVersion: string
  /** The runtime's own name and versions. */
  uniPlatform: string
  uniCompileVersion: string
  uniRuntimeVersion: string
}

const overrides: Partial<DeviceInfo> = reactive({})
/** The phone frame, and the window of the top screen in it: below its title bar, above the tab bar. */
export interface Frame {
  width: number
  height: number
  windowHeight?: number
}

const defaultFrame = (): Frame => ({ width: 375, height: 812 })
let frameProvider: () => Frame = defaultFrame

/** The shell tells the device facility how big the phone frame is. */
export function setFrameProvider(provider: () => Frame) {
  frameProvider = provider
}

function detectOs(ua: string): { os: 'android' | 'ios'; version: string; brand: string; model: string } {
  const ios = /iPhone|iPad|iPod/.exec(ua)
  if (ios) {
    const v = /OS (\d+[_\d]*)/.exec(ua)?.[1]?.replace(/_/g, '.') ?? ''
    return { os: 'ios', version: v, brand: 'apple', model: ios[0] }
  }
  const android = /Android ([\d.]+)(?:;\s*([^;)]+))?/.exec(ua)
  return { os: 'android', version: android?.[1] ?? '', brand: 'browser', model: android?.[2]?.trim() ?? 'browser' }
}

/** Read at each call, like the runtime's own: sizes follow the frame. */
export function getSystemInfoSync(): DeviceInfo {
  const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent
  const os = detectOs(ua)
  const frame = frameProvider()
  const screen = readScreenInsets()
  const info: Omit<DeviceInfo, 'safeArea'> = {
    osName: os.os,
    platform: os.os,
    osVersion: os.version,
    deviceBrand: os.brand,
    deviceModel: os.model,
    appName: appManifest.appName,
    appVersion: appManifest.versionName,
    appVersionCode: appManifest.versionCode,
    screenWidth: frame.width,
    screenHeight: frame.height,
    windowWidth: frame.width,
    windowHeight: frame.windowHeight || frame.height,
    statusBarHeight: screen.statusBarHeight,
    safeAreaInsets: screen.safeAreaInsets,
    pixelRatio: typeof devicePixelRatio === 'number' ? devicePixelRatio : 1,
    hostVersion: /(?:Chrome|Version|Firefox)\/([\d.]+)/.exec(ua)?.[1] ?? '',
    uniPlatform: 'app',
    uniCompileVersion: appManifest.runtimeVersion,
    uniRuntimeVersion: appManifest.runtimeVersion,
  }
  const merged = { ...info, ...overrides, platform: overrides.osName ?? info.osName }
  // Pretended insets or sizes move the safe rectangle with them; the insets are the screen's.
  return { ...merged, safeArea: overrides.safeArea ?? safeAreaOf(merged.safeAreaInsets, merged.screenWidth, merged.screenHeight) }
}

/** Test hook: pretend to be another phone. */
export function setDeviceInfo(partial: Partial<DeviceInfo>) {
  Object.assign(overrides, partial)
}

export function resetDeviceInfo() {
  for (const key of Object.keys(overrides)) delete (overrides as Record<string, unknown>)[key]
  privacy.agreed = true
  privacyAnswer = null
  frameProvider = defaultFrame
}

const privacy = reactive({ agreed: true })

/** Whether the user agreed to the privacy policy; a browser has no consent dialog of its own, so this stands in. */
export function getPrivacySetting(): { needAuthorization: boolean } {
  return { needAuthorization: !privacy.agreed }
}

export function setPrivacyAgreed(agreed: boolean) {
  privacy.agreed = agreed
}

/** 1 agreed, -1 refused; a runtime may report other codes (the dialog dismissed some other way). */
export interface PrivacyDialogResult {
  code: number
}

let privacyAnswer: number | 'unavailable' | null = null

/** Test hook: the dialog answers with this code, or cannot be shown; null brings back the dialog itself. */
export function setPrivacyDialogAnswer(answer: number | 'unavailable' | null) {
  privacyAnswer = answer
}

/** The runtime's privacy-consent dialog; agreeing is remembered. */
export async function openPrivacyAuthorization(): Promise<PrivacyDialogResult> {
  if (privacyAnswer === 'unavailable') throw new Error('the privacy dialog cannot be shown')
  // Only the login screen asks, so the dialog's code waits until then.
  const code = privacyAnswer ?? (await (await import('./privacyDialog')).askPrivacy())
  if (code === 1) privacy.agreed = true
  return { code }
}

export { isForeground } from './lifecycle'
