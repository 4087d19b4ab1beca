import type { AppRoot } from '@/platform/app'
import { getStorageSync } from '@/platform/storage'
import { getSystemInfoSync } from '@/platform/device'
import { eventBus } from '@/platform/eventBus'
import { debugLog } from '@/platform/debugLog'
import { createGlobalData, type GlobalData } from '@/globalData'
import { appDispatcher } from '@/utils/Dispatcher'
import { appEvents } from '@/utils/appEvents'
import { connectHXServer, laterStep, loadImRoad, openImConnection } from '@/appRoot/lazy'
import { checkNetworkAtLaunch, watchNetwork } from '@/appRoot/network'
import { watchStorageFull } from '@/appRoot/storageFull'
import { isRecord } from '@/util/isRecord'
import type { toSmallVideoEvent } from '@/appRoot/smallVideo'

// Fetched after the first screen is drawn or on first use; the IM client only once a doctor is signed in.
const servers = () => import('@/util/servers')
const pushUtils = () => import('@/util/pushUtils')
const webimUtil = () => import('@/webimi/util/index')
const refreshUnread = () => import('@/appRoot/unread').then((m) => m.refreshUnread())
// The window's own delay is longer than the fetch of its code.
const toSmallVideo = (...args: Parameters<typeof toSmallVideoEvent>) => void import('@/appRoot/smallVideo').then((m) => m.toSmallVideoEvent(...args))

/** The app root: it owns the shared state, created before the first screen exists. */
const App: AppRoot<GlobalData> = {
  globalData: createGlobalData(openImConnection),
  onLaunch() {
    const g = this.globalData
    watchStorageFull()
    const token = getStorageSync('token')
    g.loginToken = typeof token === 'string' ? token : ''
    const user = getStorageSync('accountUserData')
    g.localUserInfo = isRecord(user) ? user : {}
    g.videoChat.toSmallVideoCallback = toSmallVideo
    laterStep(pushUtils, (m) => m.initPushMessage())
    laterStep(servers, (m) => m.appCheckUpdate())
    g.platform = getSystemInfoSync().osName
    appDispatcher.on(appEvents.emChatroomLeave, () => void refreshUnread())
    appDispatcher.on(appEvents.emChatroomEnterChatRoom, () => void refreshUnread())
    appDispatcher.on(appEvents.needSendOfflineChatMsg, (payload) => {
      import('@/util/servers/api/easemob').then((m) => m.notifyOfflineMessage(payload)).catch(() => {})
    })
    eventBus.on(appEvents.doctorWithdrawCF, (payload) => {
      if (payload?.patientId === undefined) return
      const { patientId } = payload
      webimUtil().then(
        (m) => m.sendNotifyMsgById('提示', patientId, { toText: '处方已撤回', fromText: '处方已撤回' }),
        (error) => debugLog.error('app', 'the withdrawal notice could not be sent', error),
      )
    })
    laterStep(servers, (m) => void m.getData())
    // The IM listeners and the presence handler; signed out, they go on when the connection is first opened.
    if (g.loginToken) laterStep(loadImRoad, () => {})
    g.checkIsIPhoneX()
    void checkNetworkAtLaunch()
    watchNetwork()
  },
  onShow() {
    this.globalData.appShowOrHide = true
    connectHXServer()
  },
  onHide() {
    this.globalData.appShowOrHide = false
  },
}

export default App
