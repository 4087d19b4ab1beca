import { getApp } from '@/platform/app'
import { eventBus } from '@/platform/eventBus'
import { debugLog } from '@/platform/debugLog'
import { isActiveTab } from '@/platform/singleTab'
import { currentImConnection, IM_AUTH_ERROR, type ImError, type ImListeners, type PresenceChange, type PresenceEvent } from '@/platform/im'
import { appDispatcher } from '@/utils/Dispatcher'
import { appEvents, dispatcherEvents } from '@/utils/appEvents'
import { MsgType } from '@/components/chat/msgtype'
import { login } from '@/webimi/util/index'
import type { GlobalData } from '@/globalData'
import { handleIncoming, resumeUnchecked } from './messageRoad'
import { refreshUnread } from './unread'

export const RECONNECT_DELAY_MS = 8000

const g = () => getApp<GlobalData>().globalData

/** Opens the IM connection when a doctor is signed in and none is open, in the one tab that runs the app. */
export function connectHXServer() {
  // A login drops the doctor's other connections: from a tab that does not run the app it would take them back and forth.
  if (!g().loginToken || !isActiveTab() || currentImConnection().isOpened()) return
  login().then(
    () => void refreshUnread({}),
    () => {},
  )
}

let reconnectTimer: ReturnType<typeof setTimeout> | undefined

/** One reconnect waits at a time; several errors in a row do not stack logins. */
function scheduleReconnect() {
  if (reconnectTimer !== undefined) return
  reconnectTimer = setTimeout(() => {
    reconnectTimer = undefined
    connectHXServer()
  }, RECONNECT_DELAY_MS)
}

export function cancelReconnect() {
  clearTimeout(reconnectTimer)
  reconnectTimer = undefined
}

function onError(error: ImError) {
  debugLog.warn('im', 'error', error)
  if (error?.type === 16 || error?.type === 40) scheduleReconnect()
  else if (error?.type === IM_AUTH_ERROR) appDispatcher.fire(dispatcherEvents.tokenErr)
  else if (error?.type === 'socket_error') appDispatcher.fire(dispatcherEvents.sendMsgErr, error)
}

/** Keeps the patients' online states for the chat room. */
export function easemobUserLineStatus(changes: PresenceChange[]) {
  for (const change of Array.isArray(changes) ? changes : []) {
    if (!change || typeof change.userId !== 'string') continue
    const details = Array.isArray(change.statusDetails) ? change.statusDetails : []
    const online = details.some((d) => Number(d?.status) === 1)
    g().setUserEasemobStatus({ easemobUsername: change.userId, status: online })
  }
}

const log = (what: string) => () => debugLog.log('im', what)

export const imListeners: ImListeners = {
  onOpened() {
    // A login that was under way when this tab gave the app up.
    if (!isActiveTab()) return currentImConnection().close()
    void refreshUnread({})
    void resumeUnchecked()
    eventBus.emit(appEvents.connectIMSuccess)
  },
  onTextMessage: (m) => handleIncoming(m, { kind: MsgType.TEXT, errorFilter: true }),
  onEmojiMessage: (m) => handleIncoming(m, { kind: MsgType.EMOJI, errorFilter: true }),
  onPictureMessage: (m) => handleIncoming(m, { kind: MsgType.IMAGE, errorFilter: true }),
  onAudioMessage: (m) => handleIncoming(m, { kind: MsgType.AUDIO, errorFilter: false }),
  onVideoMessage: (m) => handleIncoming(m, { kind: MsgType.VIDEO, errorFilter: true }),
  onFileMessage: (m) => handleIncoming(m, { kind: MsgType.FILE, errorFilter: true }),
  onCmdMessage: (m) => handleIncoming(m, { errorFilter: true }),
  onError,
  onPresence(event: PresenceEvent) {
    if (event?.type === 'leaveGroup') appDispatcher.fire(dispatcherEvents.leaveGroup, event)
    else debugLog.log('im', 'presence', event)
  },
  onClosed: log('closed'),
  onDisconnected: log('disconnected'),
  onReconnect: log('reconnect'),
  onSocketConnected: log('socket connected'),
  onReadMessage: log('read'),
  onInviteMessage: log('invitation'),
}

export function registerImListeners() {
  const conn = currentImConnection()
  conn.listen(imListeners)
  conn.addPresenceHandler('easemobUserLineStatus', easemobUserLineStatus)
}
