import { createApp, type Component, type ComponentOptionsMixin } from 'vue'
import AppShell from './shell/AppShell.vue'
import { shellKey } from './shell/context'
import { installHookMerging } from './router/hooks'
import { createPageStack } from './router/pageStack'
import { createBrowserHistory } from './router/history'
import { useStack } from './router'
import type { AppConfig } from './router/types'
import { registerApp, type AppRoot } from './app'
import { storage, createIndexedDbBackend } from './storage'
import { onAppHide, onAppShow } from './device/lifecycle'
import { debugLog } from './debugLog'
import { firstScreenDrawn } from './firstScreen'

export interface BootOptions {
  root: AppRoot
  config: AppConfig
  loadScreen(path: string): Promise<Component | null>
  /** Given to every web-view screen that does not list them itself. */
  webviewMixins?: ComponentOptionsMixin[]
  mountOn?: string | Element
  /** Test and development builds let end-to-end tests drive the stack as the native side would. */
  exposeDebugHooks?: boolean
}

async function loadStorage() {
  storage.useBackend(createIndexedDbBackend())
  try {
    await storage.load()
  } catch (error) {
    // Better a start on an empty store than no start at all; the failure is on record.
    debugLog.error('storage', 'could not load the stored values', error)
  }
  const flush = () => void storage.flush()
  addEventListener('pagehide', flush)
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') flush()
  })
}

function closeSplash() {
  performance.mark('first-screen')
  document.getElementById('splash')?.remove()
  firstScreenDrawn()
}

/** Start-up: the whole store is in memory before the app root's launch runs, then the entry screen opens. */
export async function bootApp({ root, config, loadScreen, webviewMixins = [], mountOn = '#app', exposeDebugHooks = false }: BootOptions) {
  document.title = config.displayName
  await loadStorage()
  registerApp(root)
  const stack = createPageStack({ config, history: createBrowserHistory(), onEntryReady: closeSplash })
  useStack(stack)

  const options = { path: config.entry, query: {} }
  root.onLaunch?.call(root, options)

  const app = createApp(AppShell, { stack, onRestart: () => void stack.reLaunch({ url: '/' + config.entry }) })
  installHookMerging(app)
  app.provide(shellKey, { loadScreen, webviewMixins })
  app.config.errorHandler = (error, _vm, info) => debugLog.error('vue', info, error)
  app.mount(mountOn)

  if (exposeDebugHooks) {
    ;(window as unknown as Record<string, unknown>).__corvana = { stack, storage, debugLog, getApp: () => root }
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
