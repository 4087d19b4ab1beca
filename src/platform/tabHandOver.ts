import { createBrowserSingleTab, setAppTab, type GiveUpReason, type SingleTab } from './singleTab'
import { storage as appStorage, type StorageControl } from './storage'
import type { ImConnection } from './im'
import { showOtherTabCover, type CoverHandle } from './shell/otherTabCover'
import { debugLog } from './debugLog'

export interface HandOverParts {
  tab: SingleTab
  storage: StorageControl
  connection: () => ImConnection | Promise<ImConnection>
  showCover(onUse: () => Promise<void> | void): CoverHandle
}

/**
 * What a tab does when another takes the app, in this order: it journals nothing more, no message can arrive
 * any more, what is pending lands in IndexedDB, then nothing more reaches it (writes go to a backend that is thrown away).
 */
export function giveUpSteps({ tab, storage, connection, showCover }: HandOverParts) {
  return async (reason: GiveUpReason) => {
    debugLog.log('tabs', 'another tab takes the app', reason)
    // What this tab writes from now on is not the app's any more: the tab that takes it replays the journal.
    storage.setJournal(null)
    // Fetched before the flush, so that nothing is written between the flush and the switch.
    const memory = import('./storage/memoryBackend')
    ;(await connection()).close()
    const { createMemoryBackend } = await memory
    await storage.flush()
    storage.setBackend(createMemoryBackend())
    // The store and the screens here are stale now; only a fresh start may run the app again.
    showCover(() => tab.claimAfterReload())
  }
}

/** Resolves once this tab runs the app: at once when it is alone, after "在此使用" when another tab runs it. */
export async function takeTheApp(appName: string, parts: Partial<HandOverParts> = {}): Promise<void> {
  const all: HandOverParts = {
    tab: parts.tab ?? createBrowserSingleTab(),
    storage: parts.storage ?? appStorage,
    // Loaded on demand: the IM client stays out of the first screen's code.
    connection: parts.connection ?? (async () => (await import('./im')).currentImConnection()),
    showCover: parts.showCover ?? ((onUse) => showOtherTabCover(appName, onUse)),
  }
  setAppTab(all.tab)
  all.tab.onGiveUp(giveUpSteps(all))
  if (await all.tab.start()) return
  await new Promise<void>((resolve) => {
    const cover = all.showCover(async () => {
      await all.tab.claim()
      cover.close()
      resolve()
    })
  })
}
