import { createSingleTab } from './singleTab'
import { browserChannel, browserClaimMark, browserLock } from './browser'
import type { SingleTab } from './types'

export type { ChannelPort, ClaimMarkPort, GiveUpReason, HeldLock, LockPort, SingleTab, TabMessage } from './types'
export { createSingleTab, ANSWER_TIMEOUT_MS, RELEASE_TIMEOUT_MS, type SingleTabOptions } from './singleTab'
export { createMemoryTabs, type MemoryTab, type MemoryTabs } from './memory'
export { tabMessageOf } from './browser'

/** The guard over the browser's tabs: one lock that the running tab holds, one channel to ask it for the app. */
export function createBrowserSingleTab(): SingleTab {
  return createSingleTab({ lock: browserLock(), channel: browserChannel(), claimMark: browserClaimMark, reload: () => location.reload() })
}

let current: SingleTab | null = null

/** The guard the app runs under, set at boot; a test sets a double, null removes it. */
export function setAppTab(tab: SingleTab | null) {
  current = tab
}

/** Whether this tab runs the app: true unless a guard is set and another tab holds the app. */
export function isActiveTab(): boolean {
  return current === null || current.isActive()
}
