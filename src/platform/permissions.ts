import { debugLog } from './debugLog'

/**
 * The phone's permissions. A browser has none of these switches, so each one is a state that tests
 * and end-to-end runs set per OS; everything starts granted, as on a phone the doctor already set up.
 */
export type PermissionPlatform = 'android' | 'ios'
export type PermissionKind =
  | 'notification'
  | 'microphone'
  | 'camera'
  | 'readStorage'
  | 'writeStorage'
  | 'photoLibrary'
  | 'systemAlert'
  | 'location'
export type PermissionState = 'granted' | 'denied' | 'undetermined'

const KINDS: PermissionKind[] = ['notification', 'microphone', 'camera', 'readStorage', 'writeStorage', 'photoLibrary', 'systemAlert', 'location']
const DEFAULT_API_LEVEL = 33

/** iOS answers the record permission with four characters read as a 32-bit number. */
export const IOS_RECORD_PERMISSION = {
  granted: 1735552628, // 'grnt'
  denied: 1684369017, // 'deny'
  undetermined: 1970168948, // 'undt'
} as const

const ANDROID_NAMES: Record<string, PermissionKind> = {
  'android.permission.RECORD_AUDIO': 'microphone',
  'android.permission.CAMERA': 'camera',
  'android.permission.READ_EXTERNAL_STORAGE': 'readStorage',
  'android.permission.READ_MEDIA_IMAGES': 'readStorage',
  'android.permission.WRITE_EXTERNAL_STORAGE': 'writeStorage',
  'android.permission.POST_NOTIFICATIONS': 'notification',
  'android.permission.SYSTEM_ALERT_WINDOW': 'systemAlert',
  'android.permission.ACCESS_FINE_LOCATION': 'location',
  'android.permission.ACCESS_COARSE_LOCATION': 'location',
}

const IOS_NAMES: Record<string, PermissionKind> = {
  camera: 'camera',
  photoLibrary: 'photoLibrary',
  record: 'microphone',
  push: 'notification',
  location: 'location',
}

/** A settings screen the app asked the system to open. */
export interface OpenedSetting {
  platform: PermissionPlatform
  /** Android: the intent's action. */
  action?: string
  /** Android: the intent's data URI. */
  data?: string
  /** Android: the intent's extras. */
  extras?: Record<string, string | number>
  /** iOS: the URL opened. */
  url?: string
}

export interface AndroidIntent {
  action: string
  data?: string
  extras?: Record<string, string | number>
}

/** A system prompt that was shown because a permission was still undetermined. */
export interface PermissionAsk {
  platform: PermissionPlatform
  kind: PermissionKind
}

function allGranted(): Record<PermissionKind, PermissionState> {
  return Object.fromEntries(KINDS.map((k) => [k, 'granted'])) as Record<PermissionKind, PermissionState>
}

const states: Record<PermissionPlatform, Record<PermissionKind, PermissionState>> = { android: allGranted(), ios: allGranted() }
let apiLevel = DEFAULT_API_LEVEL
let askAnswer: PermissionState = 'granted'

/** Test hook: every settings screen opened, oldest first. */
export const openedSettings: OpenedSetting[] = []
/** Test hook: every system permission prompt shown, oldest first. */
export const permissionAsks: PermissionAsk[] = []

/** Test hook; without a platform both OSes change. */
export function setPermission(kind: PermissionKind, state: PermissionState, platform?: PermissionPlatform) {
  for (const os of platform ? [platform] : (['android', 'ios'] as const)) states[os][kind] = state
}

export function permissionState(kind: PermissionKind, platform: PermissionPlatform): PermissionState {
  return states[platform][kind]
}

/** Test hook: how the doctor answers the system's prompt for an undetermined permission ('undetermined' dismisses it). */
export function setAskAnswer(state: PermissionState) {
  askAnswer = state
}

export function setAndroidApiLevel(level: number) {
  apiLevel = level
}

export function resetPermissions() {
  states.android = allGranted()
  states.ios = allGranted()
  apiLevel = DEFAULT_API_LEVEL
  askAnswer = 'granted'
  openedSettings.length = 0
  permissionAsks.length = 0
}

// The browser's own camera and microphone prompts cannot be answered by a test, so asks are played here.
function ask(platform: PermissionPlatform, kind: PermissionKind): PermissionState {
  if (states[platform][kind] === 'undetermined') {
    permissionAsks.push({ platform, kind })
    if (askAnswer !== 'undetermined') states[platform][kind] = askAnswer
  }
  return states[platform][kind]
}

function kindOf(names: Record<string, PermissionKind>, name: string): PermissionKind | undefined {
  const kind = names[name]
  if (!kind) debugLog.warn('permissions', `no stand-in for ${name}; treated as granted`)
  return kind
}

/** Android run-time permission: 1 granted, 0 not decided, -1 refused (a refusal stays until changed in the settings). */
export async function requestAndroidPermission(name: string): Promise<number> {
  const kind = kindOf(ANDROID_NAMES, name)
  if (!kind) return 1
  const state = ask('android', kind)
  return state === 'granted' ? 1 : state === 'denied' ? -1 : 0
}

export function judgeIosPermission(name: string): boolean {
  const kind = kindOf(IOS_NAMES, name)
  return !kind || states.ios[kind] === 'granted'
}

export function iosNotificationAllowed(): boolean {
  return states.ios.notification === 'granted'
}

export function iosPhotoLibraryAllowed(): boolean {
  return states.ios.photoLibrary === 'granted'
}

/** Requests the record permission, then answers with the session's current record permission code. */
export async function iosRecordPermission(): Promise<number> {
  return IOS_RECORD_PERMISSION[ask('ios', 'microphone')]
}

export function androidNotificationsEnabled(): boolean {
  return states.android.notification === 'granted'
}

export function androidApiLevel(): number {
  return apiLevel
}

/** The app's Android user id, as the notification settings of API levels 21 to 25 want it. */
export function androidAppUid(): number {
  return 10186
}

export function androidCanDrawOverlays(): boolean {
  return states.android.systemAlert === 'granted'
}

/** Android: the GPS provider; iOS: location services. */
export function locationEnabled(platform: PermissionPlatform = 'android'): boolean {
  return states[platform].location === 'granted'
}

/** The app's own page of the system settings; a browser only notes that it was asked for. */
export function openAppSettings(platform: PermissionPlatform, packageName = '') {
  openedSettings.push(
    platform === 'ios'
      ? { platform, url: 'app-settings:' }
      : { platform, action: 'android.settings.APPLICATION_DETAILS_SETTINGS', data: `package:${packageName}` },
  )
}

export function openAndroidNotificationSettings(intent: AndroidIntent) {
  openedSettings.push({ platform: 'android', ...intent })
}

export function openOverlaySettings(packageName = '') {
  openedSettings.push({ platform: 'android', action: 'android.settings.action.MANAGE_OVERLAY_PERMISSION', data: `package:${packageName}` })
}
