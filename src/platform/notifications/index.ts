import { debugLog } from '../debugLog'
import { handOnTap, hideBanner, showBanner } from './banner'

export { BANNER_MS, bannerState, tapBanner, type BannerNotification } from './banner'

export interface LocalNotificationOptions {
  title: string
  content: string
  payload?: unknown
  /** The new notification takes the place of the one shown before. */
  cover?: boolean
}

const VIBRATE_LONG_MS = 400
const TAG = 'corvana-local'

/** How many raised notifications the test hook keeps; a long session would otherwise hold every one. */
export const RAISED_KEPT = 50

/** Test hook: the last RAISED_KEPT notifications raised, oldest first. */
export const raisedNotifications: LocalNotificationOptions[] = []
/** Test hook: how often the phone was asked to vibrate. */
export let vibrations = 0

let forceInApp = false
const shown = new Set<Notification>()

function canUseSystemNotifications(): boolean {
  return !forceInApp && typeof Notification !== 'undefined' && Notification.permission === 'granted'
}

function showSystem(options: LocalNotificationOptions) {
  if (options.cover) closeSystem()
  const notification = new Notification(options.title, { body: options.content, tag: options.cover ? TAG : undefined })
  shown.add(notification)
  notification.onclose = () => shown.delete(notification)
  notification.onclick = () => {
    window.focus()
    notification.close()
    handOnTap(options)
  }
}

function closeSystem() {
  for (const notification of shown) notification.close()
  shown.clear()
}

export function createLocalNotification(options: LocalNotificationOptions) {
  const entry = { ...options, title: String(options.title ?? ''), content: String(options.content ?? '') }
  raisedNotifications.push(entry)
  if (raisedNotifications.length > RAISED_KEPT) raisedNotifications.splice(0, raisedNotifications.length - RAISED_KEPT)
  if (canUseSystemNotifications()) {
    try {
      showSystem(entry)
      return
    } catch (error) {
      // Some browsers only allow notifications from a service worker.
      debugLog.warn('notifications', 'the system notification failed; shown in the app', error)
    }
  }
  showBanner(entry)
}

export function clearAllNotifications() {
  closeSystem()
  hideBanner()
}

export function vibrateLong() {
  vibrations++
  if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return
  try {
    navigator.vibrate(VIBRATE_LONG_MS)
  } catch (error) {
    debugLog.warn('notifications', 'vibrate failed', error)
  }
}

let permissionAsked = false

/**
 * A browser shows system notifications only once the user allowed them, and it asks only when told to: once per
 * process, and only while the browser has not decided. A refusal leaves the in-app banner.
 */
export function askSystemNotificationsOnce() {
  if (permissionAsked || forceInApp || typeof Notification === 'undefined' || Notification.permission !== 'default') return
  permissionAsked = true
  try {
    void Promise.resolve(Notification.requestPermission()).catch((error) => debugLog.warn('notifications', 'the permission request failed', error))
  } catch (error) {
    debugLog.warn('notifications', 'the permission request failed', error)
  }
}

/** Test hook: always the in-app banner, whatever the browser allows. */
export function setInAppNotifications(force: boolean) {
  forceInApp = force
}

export function resetNotifications() {
  clearAllNotifications()
  raisedNotifications.length = 0
  vibrations = 0
  forceInApp = false
  permissionAsked = false
}
