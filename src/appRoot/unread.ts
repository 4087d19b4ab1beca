import { getApp } from '@/platform/app'
import { storage } from '@/platform/storage'
import { removeTabBarBadge, setAppBadgeNumber, setTabBarBadge } from '@/platform/tabBar'
import { appDispatcher } from '@/utils/Dispatcher'
import { dispatcherEvents } from '@/utils/appEvents'
import { parseSessionKey } from '@/components/chat/sessionKey'
import { isMessageItem } from '@/components/chat/filedIndex'
import type { GlobalData } from '@/globalData'

const CHAT_TAB = 1
let latest = 0

interface QueueCount {
  doctor: string
  length: number
}

// The messages in every unread queue, kept by the store's change reports, so a recount reads no queue.
let counts: Map<string, QueueCount> | null = null
let stopCounting: (() => void) | null = null

const isUnreadQueueKey = (key: string) => parseSessionKey(key)?.rendered === false

function queueCounts(): Map<string, QueueCount> {
  if (counts) return counts
  const kept = new Map<string, QueueCount>()
  stopCounting = storage.onChange(
    (key, value) => {
      if (Array.isArray(value)) kept.set(key, { doctor: parseSessionKey(key)!.doctor, length: value.filter(isMessageItem).length })
      else kept.delete(key)
    },
    { keys: isUnreadQueueKey, replay: true },
  )
  counts = kept
  return kept
}

/** Messages waiting in the signed-in doctor's unread queues; the store must be loaded. */
export function countUnread(doctor: unknown): number {
  if (typeof doctor !== 'string' || !doctor) return 0
  let sum = 0
  for (const queue of queueCounts().values()) if (queue.doctor === doctor) sum += queue.length
  return sum
}

/**
 * The unread recount. Once the consultation tab is loaded it counts and badges itself; until then the
 * badges are set here. Recounts can overlap (the count waits for the store to be loaded): the latest one wins.
 */
export async function refreshUnread(message: unknown = {}) {
  const g = getApp<GlobalData>().globalData
  if (g.isInChatList) {
    appDispatcher.fire(dispatcherEvents.unreadSpot, message)
    return
  }
  const run = ++latest
  // Counting from here on parses each queue as its reading brings it, rather than all of them at once.
  queueCounts()
  // Queues still unread after the first screen would count as empty; the wait does not pull their reading ahead.
  await storage.whenLoaded({ start: false })
  if (run !== latest) return
  const count = countUnread(g.localUserInfo?.easemobUsername)
  if (count > 0) setTabBarBadge({ index: CHAT_TAB, text: String(count) })
  else removeTabBarBadge({ index: CHAT_TAB })
  setAppBadgeNumber(count)
  appDispatcher.fire(dispatcherEvents.unreadSpot, message)
}

/** Test hook: the counts are built again from the store on the next recount. */
export function resetUnread(): void {
  stopCounting?.()
  stopCounting = null
  counts = null
  latest = 0
}
