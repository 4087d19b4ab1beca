/*
 * Runs a call in a floating window drawn on the page as a separate Vue app with its own engine.
 * One module-level record holds the current window; opening another closes it first, without
 * calling its callback. Going back or hanging up closes the window and then reports to the caller.
 */
import { createApp, h, reactive, type App } from 'vue'
import { debugLog } from '../debugLog'
import { createRtcEngine, type RtcEngine } from '../videoEngine'
import FloatWindow from './FloatWindow.vue'
import type { WindowFloatOptions, WindowFloatResult } from './index'

let open: { app: App; host: HTMLElement; engine: RtcEngine | null } | null = null

function close() {
  const current = open
  open = null
  if (!current) return
  current.app.unmount()
  current.host.remove()
  if (current.engine) {
    void current.engine.leaveChannel().catch(() => {})
    void current.engine.destroy().catch(() => {})
  }
}

/** The stand-in window: it runs the call on its own engine until the doctor goes back or hangs up. */
export function showBrowserWindow(options: WindowFloatOptions, callback: (result: WindowFloatResult) => void) {
  close()
  const host = document.createElement('div')
  document.body.appendChild(host)
  const state = reactive({ patientUid: 0 })
  const finish = (type: number) => {
    // Closing comes first, so a callback that opens a new window does not have it closed again
    // here.
    close()
    callback({ code: 0, type, consultationId: options.consultationId })
  }
  const app = createApp({ render: () => h(FloatWindow, { patientUid: state.patientUid, onBack: () => finish(1), onHangUp: () => finish(9) }) })
  const current: { app: App; host: HTMLElement; engine: RtcEngine | null } = { app, host, engine: null }
  open = current
  app.mount(host)
  createRtcEngine(options.appId).then(
    async (engine) => {
      // The engine may arrive after this window was closed or replaced. close() could not release
      // it then, so it is destroyed here.
      if (open !== current) return void engine.destroy().catch(() => {})
      current.engine = engine
      // Listening starts before joining, so an early join event is not missed.
      engine.addListener('UserJoined', (uid) => (state.patientUid = uid))
      engine.addListener('UserOffline', () => (state.patientUid = 0))
      await engine.enableVideo()
      await engine.joinChannel(options.channelToken, options.conferenceId, null, Number(options.doctorUserId))
    },
    (error) => debugLog.error('floatWindow', 'no engine for the window', error),
  )
}
