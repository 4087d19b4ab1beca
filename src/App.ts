import type { AppRoot } from '@/platform/app'
import { createGlobalData, type GlobalData } from '@/globalData'

/** The app root: it owns the shared state, created before the first screen exists. */
const App: AppRoot<GlobalData> = {
  globalData: createGlobalData(),
  onLaunch() {},
  onShow() {
    this.globalData.appShowOrHide = true
  },
  onHide() {
    this.globalData.appShowOrHide = false
  },
}

export default App
