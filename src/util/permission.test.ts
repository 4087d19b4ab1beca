/*
 * Sets platform and permission state, calls the helpers from ./permission, then compares the
 * return value and what was recorded: prompts in feedbackState.modals, settings screens in
 * openedSettings and asks in permissionAsks. A prompt stays open until answerModal answers it, so
 * a test can look at the state before and after the doctor's choice. State is kept apart for
 * Android and iOS, and several tests set the two against each other to show which one a check
 * reads. The whole-list comparisons need those lists empty when a test starts.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { registerApp } from '@/platform/app'
import { answerModal, feedbackState } from '@/platform/feedback'
import {
  openedSettings,
  permissionAsks,
  setAndroidApiLevel,
  setAskAnswer,
  setPermission,
  type PermissionState,
} from '@/platform/permissions'
import { buildSettings } from './config'
import {
  appCameraPermission,
  appPushNotificationPermission,
  appReadExternalPermission,
  appRecordPermission,
  appSystemAlertPermission,
  appWriteExternalPermission,
  checkSystemEnableLocation,
  getAndroidNotificationPermission,
  gotoAppPermissionSetting,
  openSystemAlertSetting,
} from './permission'

const pkg = buildSettings.androidAppId
const appDetails = { platform: 'android', action: 'android.settings.APPLICATION_DETAILS_SETTINGS', data: `package:${pkg}` }

/**
 * isIos asks getApp on each call, so registering another app switches the branch for the next
 * helper call, even in the middle of a test.
 */
function onPlatform(platform: string) {
  registerApp({ globalData: { platform } } as any)
}

beforeEach(() => onPlatform('android'))

describe('gotoAppPermissionSetting', () => {
  // The empty platform stands for the values other than "ios": it must land on the Android details
  // screen.
  it.each([
    ['ios', { platform: 'ios', url: 'app-settings:' }],
    ['android', appDetails],
    ['', appDetails],
  ])('on platform "%s" opens the app page of the settings', (platform, opened) => {
    onPlatform(platform)
    gotoAppPermissionSetting()
    expect(openedSettings).toEqual([opened])
  })
})

describe('notification checks', () => {
  it('on Android with notifications on returns true and prompts nothing', () => {
    expect(getAndroidNotificationPermission()).toBe(true)
    appPushNotificationPermission()
    expect(feedbackState.modals).toHaveLength(0)
  })

  // Both entry points show the same prompt and differ in what they return: the second drops the
  // false of the first.
  it.each([
    ['getAndroidNotificationPermission', getAndroidNotificationPermission, false],
    ['appPushNotificationPermission', appPushNotificationPermission, undefined],
  ] as const)(
    'on Android with notifications off %s prompts without a cancel button, before the doctor answers',
    (_, check, returned) => {
      setPermission('notification', 'denied', 'android')
      expect(check()).toBe(returned)
      expect(feedbackState.modals).toEqual([expect.objectContaining({ title: '提示', content: '请先打开APP通知权限', showCancel: false })])
      // Settings open from the success callback alone, so an unanswered prompt must have opened
      // nothing.
      expect(openedSettings).toEqual([])
    },
  )

  // The levels sit on both sides of each limit: 26 takes the newer extra and 25 the older pair, 21
  // still has the notification screen and 20 falls back to the app's details.
  it.each([
    [33, { platform: 'android', action: 'android.settings.APP_NOTIFICATION_SETTINGS', extras: { 'android.provider.extra.APP_PACKAGE': pkg } }],
    [26, { platform: 'android', action: 'android.settings.APP_NOTIFICATION_SETTINGS', extras: { 'android.provider.extra.APP_PACKAGE': pkg } }],
    [25, { platform: 'android', action: 'android.settings.APP_NOTIFICATION_SETTINGS', extras: { app_package: pkg, app_uid: expect.any(Number) } }],
    [21, { platform: 'android', action: 'android.settings.APP_NOTIFICATION_SETTINGS', extras: { app_package: pkg, app_uid: expect.any(Number) } }],
    [20, appDetails],
  ])('on Android API level %i the confirm opens the right screen', (level, opened) => {
    setAndroidApiLevel(level)
    setPermission('notification', 'denied', 'android')
    getAndroidNotificationPermission()
    // The API level is read inside the confirm callback, so it has to be set before this answer.
    answerModal(true)
    expect(openedSettings).toEqual([opened])
  })

  it('on iOS the Android check does nothing', () => {
    onPlatform('ios')
    setPermission('notification', 'denied')
    expect(getAndroidNotificationPermission()).toBeUndefined()
    expect(feedbackState.modals).toHaveLength(0)
  })

  it.each([
    [true, [{ platform: 'ios', url: 'app-settings:' }]],
    [false, []],
  ])('on iOS with notifications off prompts with a cancel button; confirm %s', (confirm, opened) => {
    onPlatform('ios')
    setPermission('notification', 'denied', 'ios')
    expect(appPushNotificationPermission()).toBeUndefined()
    expect(feedbackState.modals).toEqual([expect.objectContaining({ title: '提示', content: '请先打开APP通知权限', showCancel: true })])
    answerModal(confirm)
    expect(openedSettings).toEqual(opened)
  })

  it('on iOS with notifications allowed prompts nothing', () => {
    onPlatform('ios')
    // Only the Android state is denied, so a prompt here would mean that the iOS branch read the
    // wrong platform.
    setPermission('notification', 'denied', 'android')
    appPushNotificationPermission()
    expect(feedbackState.modals).toHaveLength(0)
  })
})

describe('run-time permissions', () => {
  it.each([
    ['camera', appCameraPermission],
    ['microphone', appRecordPermission],
    ['readStorage', appReadExternalPermission],
    ['writeStorage', appWriteExternalPermission],
  ] as const)('on Android %s follows its own permission', async (kind, check) => {
    expect(await check()).toBe(true)
    setPermission(kind, 'denied', 'android')
    expect(await check()).toBe(false)
    // The iOS state must not leak into the Android answer.
    setPermission(kind, 'granted', 'android')
    setPermission(kind, 'denied', 'ios')
    // The storage checks read the photo library on iOS, so it is denied as well; otherwise the
    // readStorage and writeStorage rows would not notice a wrong branch.
    setPermission('photoLibrary', 'denied', 'ios')
    expect(await check()).toBe(true)
  })

  // A grant counts only as result 1, so both a refusal and an ask left undecided give false.
  it.each<[PermissionState, boolean]>([
    ['granted', true],
    ['denied', false],
    ['undetermined', false],
  ])('on Android an undetermined camera asks the doctor, who answers %s', async (answer, granted) => {
    setPermission('camera', 'undetermined', 'android')
    setAskAnswer(answer)
    expect(await appCameraPermission()).toBe(granted)
    expect(permissionAsks).toEqual([{ platform: 'android', kind: 'camera' }])
  })

  it.each<[PermissionState, boolean]>([
    ['granted', true],
    ['denied', false],
    ['undetermined', false],
  ])('on iOS the microphone in state %s gives %s', async (state, granted) => {
    onPlatform('ios')
    setPermission('microphone', state, 'ios')
    // An ask answered this way could not produce a grant, so the true in the first row must come
    // from the microphone state itself.
    setAskAnswer('undetermined')
    expect(await appRecordPermission()).toBe(granted)
  })

  it.each<[PermissionState, boolean]>([
    ['granted', true],
    ['denied', false],
  ])('on iOS reading and writing both follow the photo library (%s)', async (state, granted) => {
    onPlatform('ios')
    // The two storage kinds are set to opposite values: with the library granted, a read that used
    // readStorage would give false, and with it denied, a write that used writeStorage would give
    // true.
    setPermission('readStorage', 'denied', 'ios')
    setPermission('writeStorage', 'granted', 'ios')
    setPermission('photoLibrary', state, 'ios')
    expect(await appReadExternalPermission()).toBe(granted)
    expect(await appWriteExternalPermission()).toBe(granted)
  })

  it('on iOS the camera follows the iOS camera check', async () => {
    onPlatform('ios')
    setPermission('camera', 'denied', 'android')
    expect(await appCameraPermission()).toBe(true)
    setPermission('camera', 'denied', 'ios')
    expect(await appCameraPermission()).toBe(false)
  })
})

describe('drawing over other apps', () => {
  it('on Android answers and opens the overlay screen of the app', () => {
    expect(appSystemAlertPermission()).toBe(true)
    setPermission('systemAlert', 'denied', 'android')
    expect(appSystemAlertPermission()).toBe(false)
    // Opening the screen does not depend on the permission's state; the helper looks at the
    // platform alone.
    openSystemAlertSetting()
    expect(openedSettings).toEqual([{ platform: 'android', action: 'android.settings.action.MANAGE_OVERLAY_PERMISSION', data: `package:${pkg}` }])
  })

  it('on iOS does nothing', () => {
    onPlatform('ios')
    setPermission('systemAlert', 'denied')
    expect(appSystemAlertPermission()).toBeUndefined()
    openSystemAlertSetting()
    expect(openedSettings).toEqual([])
  })
})

describe('checkSystemEnableLocation', () => {
  it.each(['android', 'ios'] as const)('on %s reads that phone’s location switch', (platform) => {
    onPlatform(platform)
    expect(checkSystemEnableLocation()).toBe(true)
    setPermission('location', 'denied', platform)
    expect(checkSystemEnableLocation()).toBe(false)
  })
})
