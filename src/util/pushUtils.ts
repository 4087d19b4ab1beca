import { getClientId, onPushMessage, type PushMessage } from '@/platform/push'
import { currentStack, getCurrentPages, navigateTo, redirectTo, resolveRouteString, screenUrl, switchTab, type RoutePath } from '@/platform/router'
import { debugLog } from '@/platform/debugLog'
import { isWebAddress } from '@/platform/webview'
import { bindPushDevice, unbindPushDevice } from '@/util/servers/api/push'
import { chatRoomUrl } from '@/components/chat/chatBean'
import { notificationMsgType } from './messageCodes'
import { isRecord } from '@/util/isRecord'
import { checkPushRoute } from './pushRoutes'
import { asText } from '@/util/servers/asText'

export { sendMsgType, notificationMsgType } from './messageCodes'

export const PUSH_ROUTE_DELAY_MS = 500

const ANSWER_LIST: RoutePath = 'pagesB/specificDisease/myAnswerList'
const DEFAULT_WEB_TITLE = '详情'

type Payload = Record<string, any>

let uninstall: (() => void) | null = null

/** Installs the one push handler; a second call replaces the first, so a tap never routes twice. */
export function initPushMessage() {
  uninstall?.()
  uninstall = onPushMessage(handlePushMessage)
}

function handlePushMessage(message: PushMessage) {
  if (message?.type !== 'click') return
  const payload = payloadOf(message.data?.payload)
  if (payload) routePushPayload(payload)
}

/** A payload arrives as a record or as its JSON text; anything else is not one. */
function payloadOf(raw: unknown): Payload | null {
  let value = raw
  if (typeof raw === 'string') {
    try {
      value = JSON.parse(raw)
    } catch {
      debugLog.log('push', 'a payload that is not JSON was ignored', raw)
      return null
    }
  }
  if (isRecord(value)) return value
  if (value !== undefined && value !== null) debugLog.log('push', 'a payload that is not a record was ignored', value)
  return null
}

const isEventType = (value: unknown, code: number) => (typeof value === 'number' || typeof value === 'string') && value !== '' && Number(value) === code

function routePushPayload(payload: Payload) {
  if (isEventType(payload.eventType, notificationMsgType.chatroomType)) return openChat(payload)
  if (isEventType(payload.eventType, notificationMsgType.sheetType)) return later(openAnswerList)
  if (isWebAddress(payload.linkUrl)) return later(() => openWebPage(payload.linkUrl, payload.linkTitle))
  if (payload.topage !== undefined && payload.topage !== null && payload.topage !== '') openRoute(payload.topage)
}

const later = (run: () => void) => void setTimeout(run, PUSH_ROUTE_DELAY_MS)

function openChat(payload: Payload) {
  const patientId = isRecord(payload.patientDetail) ? payload.patientDetail.patientId : undefined
  if (typeof patientId !== 'string' && typeof patientId !== 'number') {
    debugLog.log('push', 'a chat notification without a patient id was ignored')
    return
  }
  // The chat helpers bring the IM client along, which only a tap on a chat notification needs here.
  import('@/webimi/util/index').then(
    ({ getDoctorAndPatientInfo }) =>
      getDoctorAndPatientInfo(patientId, (doctorDetail, patientDetail) => {
        const chatRoom = chatRoomUrl({ doctorDetail, patientDetail })
        void switchTab({
          url: screenUrl('webimi/chat/chat'),
          success: () => later(() => void navigateTo(chatRoom)),
        })
      }),
    (error) => debugLog.error('push', 'the chat could not be opened', error),
  )
}

function openAnswerList() {
  const pages = getCurrentPages()
  const url = screenUrl(ANSWER_LIST)
  // Replaced rather than stacked, so that the list loads again.
  if (pages[pages.length - 1]?.route === ANSWER_LIST) void redirectTo(url)
  else void navigateTo(url)
}

function openWebPage(linkUrl: string, linkTitle: unknown) {
  const title = asText(linkTitle) || DEFAULT_WEB_TITLE
  void navigateTo(screenUrl('pages/index/loadWebView', { webUrl: linkUrl, title }))
}

/** A route string is taken from the root; a tab is switched to (its query cannot travel), any other screen opened. */
function openRoute(topage: unknown) {
  const target = typeof topage === 'string' ? routeOf(topage) : null
  if (!target) {
    debugLog.log('push', 'a topage that is no route was ignored', topage)
    return
  }
  later(() => void (target.isTab ? switchTab('/' + target.path) : navigateTo(target.url)))
}

function routeOf(text: string): { path: string; url: string; isTab: boolean } | null {
  const absolute = text.trim().startsWith('/') ? text.trim() : '/' + text.trim()
  const parsed = resolveRouteString(absolute, undefined)
  if (!parsed) return null
  let route
  try {
    route = currentStack().routeOf(parsed.path)
  } catch {
    return null
  }
  if (!route) return null
  const q = absolute.indexOf('?')
  const checked = checkPushRoute(parsed.path, q < 0 ? '' : absolute.slice(q + 1))
  if (checked && !checked.ok) {
    debugLog.log('push', 'a topage whose query does not fit its route was ignored', checked.reason)
    return null
  }
  if (checked) return { path: parsed.path, url: checked.url, isTab: false }
  return { path: parsed.path, url: '/' + parsed.path + (q < 0 ? '' : absolute.slice(q)), isTab: route.tab !== undefined }
}

/** Binds this device for pushes to the signed-in doctor; nothing is reported back. */
export function bindDevice() {
  getClientId().then(
    (clientId) => bindPushDevice(clientId).catch(() => {}),
    (error) => debugLog.log('push', 'no push client id to bind', error),
  )
}

export interface UnbindFailure {
  code: -1
  err: unknown
}

/** The callback is called once whatever happens, so that the sign-out always goes on. */
export function unbindDevice(callback?: (failure?: UnbindFailure) => void) {
  const done = (failure?: UnbindFailure) => {
    try {
      if (failure) callback?.(failure)
      else callback?.()
    } catch (error) {
      debugLog.error('push', 'the unbind callback threw', error)
    }
  }
  getClientId().then(
    (clientId) => unbindPushDevice(clientId).then(() => done(), () => done()),
    (err) => done({ code: -1, err }),
  )
}
