/*
 * Answers whether the app may use a device feature and opens the matching settings screen. Each
 * helper picks its branch with isIos, then asks the platform layer; Android run-time permissions
 * go through androidGranted, and the storage, camera and record checks resolve to a plain boolean.
 * The notification prompts do not hold up their caller: the confirm callback later picks the
 * screen, falling back to the app's own settings page.
 */
import { getApp } from '@/platform/app'
import { showModal } from '@/platform/feedback'
import {
  androidApiLevel,
  androidAppUid,
  androidCanDrawOverlays,
  androidNotificationsEnabled,
  iosNotificationAllowed,
  iosPhotoLibraryAllowed,
  iosRecordPermission,
  judgeIosPermission,
  locationEnabled,
  openAndroidNotificationSettings,
  openAppSettings,
  openOverlaySettings,
  requestAndroidPermission,
  type AndroidIntent,
} from '@/platform/permissions'
import { buildSettings } from './config'

export { judgeIosPermission, requestAndroidPermission }

/** The four characters "grnt" read as a 32-bit number: iOS's code for a granted record permission. */
const IOS_RECORD_GRANTED = 1735552628
const NOTIFICATION_PROMPT = { title: '提示', content: '请先打开APP通知权限' }
const APP_NOTIFICATION_SETTINGS = 'android.settings.APP_NOTIFICATION_SETTINGS'

/** Every branch follows globalData.platform: "ios" is iOS, any other value Android. */
export const isIos = (): boolean => getApp().globalData?.platform === 'ios'
const packageName = () => buildSettings.androidAppId

/**
 * Only the result 1 counts as granted; a rejected request is turned into false, so callers need no
 * catch of their own.
 */
async function androidGranted(name: string): Promise<boolean> {
  try {
    return (await requestAndroidPermission(name)) === 1
  } catch {
    return false
  }
}

/** The notification screen that this API level offers; below 21 there is none, only the app's details. */
export function notificationSettingsIntent(apiLevel: number): AndroidIntent | null {
  // The higher limit must be tested first: level 33 passes both conditions and would otherwise get
  // the older extras.
  if (apiLevel >= 26) return { action: APP_NOTIFICATION_SETTINGS, extras: { 'android.provider.extra.APP_PACKAGE': packageName() } }
  if (apiLevel >= 21) return { action: APP_NOTIFICATION_SETTINGS, extras: { app_package: packageName(), app_uid: androidAppUid() } }
  return null
}

export function gotoAppPermissionSetting(): void {
  if (isIos()) openAppSettings('ios')
  else openAppSettings('android', packageName())
}

/** Returns before the doctor answers the prompt. */
export function getAndroidNotificationPermission(): boolean | undefined {
  if (isIos()) return undefined
  if (androidNotificationsEnabled()) return true
  void showModal({
    ...NOTIFICATION_PROMPT,
    showCancel: false,
    success: ({ confirm }) => {
      if (!confirm) return
      const intent = notificationSettingsIntent(androidApiLevel())
      // Level 20 gives null here and ends on the app's details screen.
      if (intent) openAndroidNotificationSettings(intent)
      else gotoAppPermissionSetting()
    },
  })
  return false
}

/**
 * On Android the boolean is dropped; on iOS the prompt can be cancelled, and then nothing opens.
 */
export function appPushNotificationPermission(): void {
  if (!isIos()) {
    getAndroidNotificationPermission()
    return
  }
  if (iosNotificationAllowed()) return
  void showModal({
    ...NOTIFICATION_PROMPT,
    showCancel: true,
    success: ({ confirm }) => {
      if (confirm) gotoAppPermissionSetting()
    },
  })
}

export async function appRecordPermission(): Promise<boolean> {
  if (!isIos()) return androidGranted('android.permission.RECORD_AUDIO')
  // A rejection counts as not granted, as androidGranted does for Android.
  try {
    return (await iosRecordPermission()) === IOS_RECORD_GRANTED
  } catch {
    return false
  }
}

export async function appCameraPermission(): Promise<boolean> {
  return isIos() ? Boolean(judgeIosPermission('camera')) : androidGranted('android.permission.CAMERA')
}

/**
 * iOS uses the photo library's answer for both reading and writing, so the two checks ask the same
 * question there.
 */
export async function appReadExternalPermission(): Promise<boolean> {
  return isIos() ? iosPhotoLibraryAllowed() : androidGranted('android.permission.READ_EXTERNAL_STORAGE')
}

export async function appWriteExternalPermission(): Promise<boolean> {
  return isIos() ? iosPhotoLibraryAllowed() : androidGranted('android.permission.WRITE_EXTERNAL_STORAGE')
}

/** The floating window is offered on Android only, so iOS gives no answer. */
export function appSystemAlertPermission(): boolean | undefined {
  return isIos() ? undefined : androidCanDrawOverlays()
}

export function openSystemAlertSetting(): void {
  if (!isIos()) openOverlaySettings(packageName())
}

export function checkSystemEnableLocation(): boolean {
  // A platform value other than "ios", even an empty one, reads the Android switch.
  return locationEnabled(isIos() ? 'ios' : 'android')
}
