import { createApp, type Component, type ComponentOptionsMixin } from 'vue'
import AppShell from './shell/AppShell.vue'
import { shellKey } from './shell/context'
import { installHookMerging } from './router/hooks'
import { createPageStack } from './router/pageStack'
import { createBrowserHistory } from './router/history'
import { setStack } from './router'
import type { AppConfig } from './router/types'
import { registerApp, type AppRoot } from './app'
import { storage, createBrowserJournal, createIndexedDbBackend, type StorageControl } from './storage'
import { onAppHide, onAppShow } from './device/lifecycle'
import { debugLog } from './debugLog'
import { takeTheApp } from './tabHandOver'
import { firstScreenDrawn } from './firstScreen'
import type { ShareTarget } from './share'

export interface BootOptions {
  root: AppRoot
  config: AppConfig
  loadScreen(path: string): Promise<Component | null>
  /** Given to every web-view screen that does not list them itself. */
  webviewMixins?: ComponentOptionsMixin[]
  mountOn?: string | Element
  /** Test and development builds let end-to-end tests drive the stack as the native side would. */
  exposeDebugHooks?: boolean
  /** Stored keys starting with one of these are listed before launch; their values are read after the first screen. */
  deferredKeyPrefixes?: string[]
}

async function loadStorage(defer: string[]) {
  storage.setBackend(createIndexedDbBackend())
  // Only the tab that runs the app gets here; the load replays what the last run journaled and had not persisted.
  storage.setJournal(createBrowserJournal())
  try {
    await storage.load({ defer })
  } catch (error) {
    // Better a start on an empty store than no start at all; the failure is on record.
    debugLog.error('storage', 'could not load the stored values', error)
  }
  // A page going away runs no callback after this handler: the write is started and committed within it.
  const flush = () => {
    void storage.writeNow()
    void storage.flush()
  }
  addEventListener('pagehide', flush)
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') flush()
  })
}

function closeSplash() {
  performance.mark('first-screen')
  document.getElementById('splash')?.remove()
  void storage.whenLoaded()
  firstScreenDrawn()
}

/** Screens other than the entry one may read deferred values, so they are loaded only once every value is in memory. */
export function loadingAfterStorage(
  loadScreen: BootOptions['loadScreen'],
  entry: string,
  store: Pick<StorageControl, 'isLoaded' | 'whenLoaded'> = storage,
): BootOptions['loadScreen'] {
  return (path) => (path === entry || store.isLoaded() ? loadScreen(path) : store.whenLoaded().then(() => loadScreen(path)))
}

/** Start-up: the store, but for its deferred values, is in memory before the app root's launch runs, then the entry screen opens. */
export async function bootApp({ root, config, loadScreen, webviewMixins = [], mountOn = '#app', exposeDebugHooks = false, deferredKeyPrefixes = [] }: BootOptions) {
  document.title = config.displayName
  // Only one tab runs the app; the store is read after the tab that ran it before has written all it had.
  await takeTheApp(config.displayName)
  await loadStorage(deferredKeyPrefixes)
  registerApp(root)
  const stack = createPageStack({ config, history: createBrowserHistory(), onEntryReady: closeSplash })
  setStack(stack)

  const options = { path: config.entry, query: {} }
  root.onLaunch?.call(root, options)

  const app = createApp(AppShell, { stack, onRestart: () => void stack.reLaunch({ url: '/' + config.entry }) })
  installHookMerging(app)
  app.provide(shellKey, { loadScreen: loadingAfterStorage(loadScreen, config.entry), webviewMixins })
  app.config.errorHandler = (error, _vm, info) => debugLog.error('vue', info, error)
  app.mount(mountOn)

  if (exposeDebugHooks) {
    ;(window as unknown as Record<string, unknown>).__corvana = { stack, storage, debugLog, getApp: () => root, setShareTarget: (target: ShareTarget | null) => import('./share').then((m) => m.setShareTarget(target)) }
  }

  stack.launch()
  root.onShow?.call(root, options)
  onAppShow(() => {
    root.onShow?.call(root, options)
    stack.appVisibility(true)
  })
  onAppHide(() => {
    stack.appVisibility(false)
    root.onHide?.call(root)
  })
  return { app, stack }
}
