import { getApp } from '@/platform/app'
import { showToast } from '@/platform/feedback'
import { debugLog } from '@/platform/debugLog'
import { currentImConnection, makeMessage, type ReceivedMessage } from '@/platform/im'
import { msgstorage } from '@/components/chat/msgstorage'
import { pushMessage } from '@/utils/WebIM'
import type { GlobalData } from '@/globalData'
import { refreshUnread } from './unread'

export const DUPLICATE_WINDOW_MS = 180_000

/** The duplicate filter: an id seen in the last 180 s is dropped; every arrival renews its entry. */
export function hxMsgCanInsert(message: { id?: unknown }, now = Date.now()): boolean {
  const g = getApp<GlobalData>().globalData
  const kept = g.hxMsgs.filter((m) => now - m.time < DUPLICATE_WINDOW_MS)
  const id = String(message?.id ?? '')
  const seen = kept.some((m) => m.id === id)
  kept.push({ id, time: now })
  g.hxMsgs = kept
  return !seen
}

export interface RoadOptions {
  /** The kind handed to the store and the notification; none for command messages. */
  kind?: string
  errorFilter: boolean
}

/** The road of an incoming message: filter, file, recount, acknowledge, notify. */
export function handleIncoming(message: ReceivedMessage, { kind, errorFilter }: RoadOptions) {
  if (!message || typeof message !== 'object') return
  if (!hxMsgCanInsert(message)) return
  if (errorFilter && message.type === 'error') {
    showToast({ title: String(message.errorText ?? ''), icon: 'none' })
    return
  }
  // Command messages are not filed, but are counted, acknowledged and announced.
  if (kind && !msgstorage.saveReceiveMsg(message, kind)) return
  void refreshUnread(message)
  sendReadReceipt(message)
  pushMessage(message, kind ?? '')
}

function sendReadReceipt(message: ReceivedMessage) {
  const conn = currentImConnection()
  const receipt = makeMessage('read', { id: conn.getUniqueId(), ackId: message.id, to: message.from })
  conn.send(receipt).catch((error) => debugLog.warn('im', 'read receipt not sent', error))
}
