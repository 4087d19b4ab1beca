/*
 * Undoes the module-level state that a test can leave in the platform and the app. Platform
 * modules are imported by name and reset directly, while app modules are imported as namespaces
 * and looked up through `exportOf`, because a test may have mocked them. `resetModules` runs the
 * registered cleanups first and empties the debug log last; everything between is synchronous, so
 * nothing has to be awaited.
 */
import { resetApp } from '@/platform/app'
import { debugLog } from '@/platform/debugLog'
import { resetDeviceInfo } from '@/platform/device'
import { resetLifecycle } from '@/platform/device/lifecycle'
import { resetNetworkStatus } from '@/platform/device/network'
import { eventBus } from '@/platform/eventBus'
import { resetFeedback } from '@/platform/feedback'
import { forgetTempFiles } from '@/platform/files'
import { documentState } from '@/platform/documents'
import { resetNotifications } from '@/platform/notifications'
import { resetPageScroll } from '@/platform/pageScroll'
import { resetPermissions } from '@/platform/permissions'
import { resetPush } from '@/platform/push'
import { setStack } from '@/platform/router'
import { storage } from '@/platform/storage'
import { resetBadges } from '@/platform/tabBar'
import { setShareTarget } from '@/platform/share'
import * as imRoad from '@/appRoot/imRoad'
import * as messageRoad from '@/appRoot/messageRoad'
import * as unread from '@/appRoot/unread'
import * as storageFull from '@/appRoot/storageFull'
import * as chatStore from '@/components/chat/msgstorage'
import * as patientBinding from '@/webimi/util/patientBinding'
import * as dispatcher from '@/utils/Dispatcher'
import * as store from '@/components/chat/msgstorage'
import * as chatrooms from '@/webimi/chatroom/chatroom.logic'
import * as webIm from '@/utils/WebIM'
import * as imLogin from '@/webimi/util/index'
import * as httpClient from '@/util/servers/request'
import { runCleanups } from './cleanup'

/** A module a test file replaced with its own stand-in may lack the export; the stand-in has nothing to reset. */
function exportOf<M extends object, K extends keyof M>(module: M, name: K): M[K] | undefined {
  // Vitest throws when code reads an export that a mock factory did not return, so even the lookup
  // needs the `try`; without it, one partial mock would abort the whole reset.
  try {
    return module[name]
  } catch {
    return undefined
  }
}

/**
 * Puts every module back as it was when the process started: run after each test, so that no test
 * sees what another left behind, whatever order they run in.
 */
export function resetModules() {
  // Cleanups go first, while the modules still hold the state those cleanups were registered
  // against.
  runCleanups()
  resetFeedback()
  resetNotifications()
  resetPush()
  resetBadges()
  setShareTarget(null)
  // The trailing `?.()` skips the call when the lookup gave undefined.
  exportOf(imRoad, 'cancelReconnect')?.()
  exportOf(messageRoad, 'resetMessageRoad')?.()
  exportOf(unread, 'resetUnread')?.()
  exportOf(storageFull, 'resetStorageFull')?.()
  exportOf(chatStore, 'resetMsgStorage')?.()
  exportOf(patientBinding, 'resetPatientBindings')?.()
  exportOf(imLogin, 'resetLogin')?.()
  exportOf(httpClient, 'resetGuestRelaunch')?.()
  exportOf(webIm, 'resetVibrationGate')?.()
  // Here the export is an object, not a function. Only its absence is tolerated: a mock that does
  // provide `appDispatcher` must give it a `clear` method, and the same goes for `msgstorage`
  // below.
  exportOf(dispatcher, 'appDispatcher')?.clear()
  exportOf(store, 'msgstorage')?.clear()
  exportOf(chatrooms, 'resetChatrooms')?.()
  resetPageScroll()
  // Without arguments this drops the listeners of all events, not of a single one.
  eventBus.off()
  setStack(null)
  resetPermissions()
  resetDeviceInfo()
  resetLifecycle()
  resetNetworkStatus()
  documentState.open = null
  forgetTempFiles()
  storage.reset()
  resetApp()
  // Last, so that entries written by the steps above do not reach the next test.
  debugLog.clear()
}
