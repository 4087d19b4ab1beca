import { debugLog } from '@/platform/debugLog'
import { $emit } from '@/platform/eventBus'
import { FLOAT_WINDOW_PLUGIN, requireNativePlugin, type WindowFloatResult } from '@/platform/floatWindow'
import { appEvents } from '@/utils/appEvents'
import { config } from '@/util/config'

/** What a call screen hands over when it shrinks. */
export interface SmallVideoInfo {
  consultationId: string | number
  channelToken: string
  conferenceId?: string
  doctorUserId?: string | number
  patientUserId?: string | number
}

/** The helpers are fetched when the window first reports, so the shell does not carry them. */
const videoChatUtils = () => import('@/util/videoChatUtils')

function act(result: WindowFloatResult) {
  if (result?.code !== 0) return
  const id = result.consultationId
  if (result.type === 1) void videoChatUtils().then((m) => m.enterVideoChatPage(id, false))
  else if (result.type === 2) $emit(appEvents.enterSmallVideoAlert)
  else if (result.type === 9) void videoChatUtils().then((m) => m.disconnectVideoById(id))
}

/**
 * Opens the floating window for a call after the delay, and acts on each of its results: back to the call, close
 * an open call screen, or hang up, always for the consultation the result names.
 */
export function toSmallVideoEvent(info: SmallVideoInfo | null | undefined, delay = 10, callback?: (result: WindowFloatResult) => void) {
  setTimeout(() => {
    const plugin = requireNativePlugin(FLOAT_WINDOW_PLUGIN)
    if (!plugin || !info) return
    plugin.showWindowFloat(
      {
        consultationId: info.consultationId,
        appId: config.videoConfig.appId,
        channelToken: info.channelToken,
        conferenceId: info.conferenceId ?? '',
        doctorUserId: info.doctorUserId ?? '',
        patientUserId: info.patientUserId ?? '',
      },
      (result) => {
        debugLog.log('floatWindow', 'result', result)
        callback?.(result)
        act(result)
      },
    )
  }, delay)
}
