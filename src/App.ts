import type { AppRoot } from '@/platform/app'
import { getStorageSync } from '@/platform/storage'
import { getSystemInfoSync } from '@/platform/device'
import { createGlobalData, type GlobalData } from '@/globalData'
import { appCheckUpdate, getData } from '@/util/servers'

const isRecord = (v: unknown): v is Record<string, any> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** The app root: it owns the shared state, created before the first screen exists. */
const App: AppRoot<GlobalData> = {
  globalData: createGlobalData(),
  onLaunch() {
    const g = this.globalData
    const token = getStorageSync('token')
    g.loginToken = typeof token === 'string' ? token : ''
    const user = getStorageSync('accountUserData')
    g.localUserInfo = isRecord(user) ? user : {}
    appCheckUpdate()
    g.platform = getSystemInfoSync().osName
    void getData()
    g.checkIsIPhoneX()
  },
  onShow() {
    this.globalData.appShowOrHide = true
  },
  onHide() {
    this.globalData.appShowOrHide = false
  },
}

export default App
