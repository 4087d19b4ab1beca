import { getApp } from '@/platform/app'
import { debugLog } from '@/platform/debugLog'
import { currentImConnection, makeMessage } from '@/platform/im'
import { isRecord } from '@/util/isRecord'
import { sendMsgType } from '@/util/messageCodes'
import { appEvents } from '@/utils/appEvents'
import { msgstorage, type MessageEnvelope } from '@/components/chat/msgstorage'
import { MsgType } from '@/components/chat/msgtype'
import type { GlobalData } from '@/globalData'
import { getDate } from '@/util/chatFormat'
import type { ChatBean } from '@/components/chat/chatRecords'

export const BAN_TEXT = '开方'

/** The card of a pending `chatBean.data` of type "ban", or undefined for any other opening message. */
export function banOfInitMsg(data: unknown): Record<string, unknown> | undefined {
  return isRecord(data) && data.type === 'ban' && isRecord(data.ban) ? data.ban : undefined
}

/**
 * Sends the prescription card "开方" into the conversation of `chatBean`; what the room calls once its
 * connection is open. Resolves true once the IM service took it (then stored and reported), false otherwise.
 */
export function sendBanCard(chatBean: Pick<ChatBean, 'doctorDetail' | 'patientDetail'>, ban: Record<string, unknown>, chatType: string = MsgType.chatType.SINGLE_CHAT): Promise<boolean> {
  const me = getApp<GlobalData>().globalData.localUserInfo
  const doctorDetail = chatBean.doctorDetail ?? {}
  const patientDetail = chatBean.patientDetail ?? {}
  const card = { ...ban, doctorId: me?.id, show: 0, time: getDate() }
  const conn = currentImConnection()
  const message = makeMessage('txt', {
    id: conn.getUniqueId(),
    msg: BAN_TEXT,
    from: me?.easemobUsername,
    to: patientDetail.easemobUsername ?? '',
    chatType,
    ext: { doctorDetail, patientDetail, ban: card },
  })
  return conn.send(message).then(
    () => {
      msgstorage.fire(appEvents.emChatSendSuccess, { patientId: patientDetail.patientId, msgType: sendMsgType.prescription, content: BAN_TEXT, ext: { ban: card } })
      msgstorage.saveMsg(message as MessageEnvelope, MsgType.TEXT)
      return true
    },
    (error) => {
      debugLog.warn('im', 'prescription card not sent', error)
      return false
    },
  )
}
