import type { AppRoot } from '@/platform/app'
import { getStorageSync } from '@/platform/storage'
import { getSystemInfoSync } from '@/platform/device'
import { eventBus } from '@/platform/eventBus'
import { currentImConnection } from '@/platform/im'
import { createGlobalData, type GlobalData } from '@/globalData'
import { appCheckUpdate, getData } from '@/util/servers'
import { notifyOfflineMessage } from '@/util/servers/api/easemob'
import { initPushMessage } from '@/util/pushUtils'
import { appDispatcher } from '@/utils/Dispatcher'
import { appEvents } from '@/utils/appEvents'
import { sendNotifyMsgById } from '@/webimi/util/index'
import { connectHXServer, registerImListeners } from '@/appRoot/imRoad'
import { refreshUnread } from '@/appRoot/unread'
import { checkNetworkAtLaunch, watchNetwork } from '@/appRoot/network'
import { watchStorageFull } from '@/appRoot/storageFull'
import { isRecord } from '@/util/isRecord'

/** The app root: it owns the shared state, created before the first screen exists. */
const App: AppRoot<GlobalData> = {
  globalData: createGlobalData((options) => currentImConnection().open(options)),
  onLaunch() {
    const g = this.globalData
    watchStorageFull()
    const token = getStorageSync('token')
    g.loginToken = typeof token === 'string' ? token : ''
    const user = getStorageSync('accountUserData')
    g.localUserInfo = isRecord(user) ? user : {}
    initPushMessage()
    appCheckUpdate()
    g.platform = getSystemInfoSync().osName
    appDispatcher.on(appEvents.emChatroomLeave, () => void refreshUnread())
    appDispatcher.on(appEvents.emChatroomEnterChatRoom, () => void refreshUnread())
    appDispatcher.on(appEvents.needSendOfflineChatMsg, (payload) => {
      notifyOfflineMessage(payload).catch(() => {})
    })
    eventBus.on(appEvents.doctorWithdrawCF, (payload) => {
      if (payload?.patientId === undefined) return
      sendNotifyMsgById('提示', payload.patientId, { toText: '处方已撤回', fromText: '处方已撤回' })
    })
    void getData()
    registerImListeners()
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
