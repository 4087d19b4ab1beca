import { bootApp } from '@/platform/runtime'
import { appConfig } from '@/appConfig'
import { loadScreen } from '@/screens'
import { pageMixin } from '@/util/pageMixin'
import App from '@/App'
import { config } from '@/util/config'
import { HISTORY_PREFIX, QUEUE_PREFIX } from '@/components/chat/sessionKey'
import '@/styles/base.css'
import '@/styles/commonClasses.css'

// Conversations are read after the first screen; whatever reads them waits for them.
void bootApp({ root: App, config: appConfig, loadScreen, webviewMixins: [pageMixin], exposeDebugHooks: !config.isReleaseServer, deferredKeyPrefixes: [QUEUE_PREFIX, HISTORY_PREFIX] })
