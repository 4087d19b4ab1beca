import { bootApp } from '@/platform/runtime'
import { appConfig } from '@/appConfig'
import { loadScreen } from '@/screens'
import { pageMixin } from '@/util/pageMixin'
import App from '@/App'
import { config } from '@/util/config'
import '@/styles/base.css'
import '@/styles/commonClasses.css'

void bootApp({ root: App, config: appConfig, loadScreen, webviewMixins: [pageMixin], exposeDebugHooks: !config.isReleaseServer })
