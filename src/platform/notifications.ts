import { reactive } from 'vue'
import { raisePushMessage } from './push'
import { debugLog } from './debugLog'

export interface LocalNotificationOptions {
  title: string
  content: string
  payload?: unknown
  /** The new notification takes the place of the one shown before. */
  cover?: boolean
}

export interface BannerNotification {
  id: number
  title: string
  content: string
  payload: unknown
}

export const BANNER_MS = 4000
const VIBRATE_LONG_MS = 400
const TAG = 'corvana-local'

/** The in-app banner, drawn by the shell when the browser may not show notifications. */
export const bannerState = reactive<{ current: BannerNotification | null }>({ current: null })

/** How many raised notifications the test hook keeps; a long session would otherwise hold every one. */
export const RAISED_KEPT = 50

/** Test hook: the last RAISED_KEPT notifications raised, oldest first. */
export const raisedNotifications: LocalNotificationOptions[] = []
/** Test hook: how often the phone was asked to vibrate. */
export let vibrations = 0

let forceInApp = false
let nextId = 1
let bannerTimer: ReturnType<typeof setTimeout> | undefined
const shown = new Set<Notification>()

function canUseSystemNotifications(): boolean {
  return !forceInApp && typeof Notification !== 'undefined' && Notification.permission === 'granted'
}

function click(options: LocalNotificationOptions) {
  raisePushMessage({ type: 'click', data: { payload: options.payload, title: options.title, content: options.content } })
}

function showSystem(options: LocalNotificationOptions) {
  if (options.cover) closeSystem()
  const notification = new Notification(options.title, { body: options.content, tag: options.cover ? TAG : undefined })
  shown.add(notification)
  notification.onclose = () => shown.delete(notification)
  notification.onclick = () => {
    window.focus()
    notification.close()
    click(options)
  }
}

function closeSystem() {
  for (const notification of shown) notification.close()
  shown.clear()
}

function showBanner(options: LocalNotificationOptions) {
  // One banner slot: without cover the newest is shown all the same.
  clearTimeout(bannerTimer)
  const banner = { id: nextId++, title: options.title, content: options.content, payload: options.payload }
  bannerState.current = banner
  bannerTimer = setTimeout(() => {
    if (bannerState.current?.id === banner.id) bannerState.current = null
  }, BANNER_MS)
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

/** A tap on the banner: it goes, and the tap reaches the push handlers. */
export function tapBanner() {
  const banner = bannerState.current
  if (!banner) return
  hideBanner()
  click(banner)
}

function hideBanner() {
  clearTimeout(bannerTimer)
  bannerState.current = null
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
export function useInAppNotifications(force: boolean) {
  forceInApp = force
}

export function resetNotifications() {
  clearAllNotifications()
  raisedNotifications.length = 0
  vibrations = 0
  forceInApp = false
  permissionAsked = false
}
