import { getApp } from '@/platform/app'
import { getStorageInfo, getStorageSync } from '@/platform/storage'
import { removeTabBarBadge, setAppBadgeNumber, setTabBarBadge } from '@/platform/tabBar'
import { appDispatcher } from '@/utils/Dispatcher'
import { dispatcherEvents } from '@/utils/appEvents'
import { unreadQueueKeysOf } from '@/components/chat/sessionKey'
import type { GlobalData } from '@/globalData'

const CHAT_TAB = 1
let latest = 0

/** Messages waiting in the signed-in doctor's unread queues. */
export function countUnread(keys: readonly string[], doctor: unknown): number {
  return unreadQueueKeysOf(keys, doctor).reduce((sum, key) => {
    const queue = getStorageSync(key)
    return sum + (Array.isArray(queue) ? queue.length : 0)
  }, 0)
}

/**
 * The unread recount. Once the consultation tab is loaded it counts and badges itself; until then the
 * badges are set here. Recounts can overlap (the key list comes asynchronously): the latest one wins.
 */
export async function refreshUnread(message: unknown = {}) {
  const g = getApp<GlobalData>().globalData
  if (g.isInChatList) {
    appDispatcher.fire(dispatcherEvents.unreadSpot, message)
    return
  }
  const run = ++latest
  const { keys } = await getStorageInfo()
  if (run !== latest) return
  const count = countUnread(keys, g.localUserInfo?.easemobUsername)
  if (count > 0) setTabBarBadge({ index: CHAT_TAB, text: String(count) })
  else removeTabBarBadge({ index: CHAT_TAB })
  setAppBadgeNumber(count)
  appDispatcher.fire(dispatcherEvents.unreadSpot, message)
}
