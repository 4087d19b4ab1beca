import { getApp } from '@/platform/app'
import { debugLog } from '@/platform/debugLog'
import { showToast } from '@/platform/feedback'
import { currentImConnection, makeMessage, type MakeMessageOptions, type OutgoingMessage } from '@/platform/im'
import { hideKeyboard } from '@/platform/ui'
import { msgstorage, type MessageEnvelope } from '@/components/chat/msgstorage'
import { MsgType } from '@/components/chat/msgtype'
import { buildSessionKey } from '@/components/chat/sessionKey'
import { isRecord } from '@/util/isRecord'
import { sendMsgType } from '@/util/messageCodes'
import { appEvents, type SendSuccessPayload } from '@/utils/appEvents'
import { getDate } from '@/util/chatFormat'
import type { ChatBeanQuery } from '@/components/chat/chatBean'
import type { GlobalData } from '@/globalData'

export const SEND_FAILED = '信息发送失败'

export interface SendContext {
  chatBean: ChatBeanQuery | null | undefined
  chatType?: string
}

const g = (): GlobalData => getApp<GlobalData>().globalData
const record = (v: unknown): Record<string, any> => (isRecord(v) ? v : {})

/**
 * Both sides of the conversation, or null when the message could not be filed under a readable key:
 * such a message would reach the patient and then vanish from the doctor's own conversation.
 */
export function conversationSides(chatBean: SendContext['chatBean']) {
  const doctorDetail = record(chatBean?.doctorDetail)
  const patientDetail = record(chatBean?.patientDetail)
  if (!buildSessionKey(doctorDetail.easemobUsername, patientDetail.easemobUsername, patientDetail.patientId)) return null
  return { doctorDetail, patientDetail }
}

export type SendOutcome = 'sent' | 'refused' | 'skipped'

interface Envelope {
  kind: 'txt' | 'img' | 'audio'
  options: Omit<MakeMessageOptions, 'to' | 'from' | 'chatType' | 'ext' | 'id'>
  /** The kind key and its value, or further keys of the ext (voice). */
  ext?: Record<string, unknown>
  report: Omit<SendSuccessPayload, 'patientId'>
}

/** Makes, sends and, once the relay took it, announces and files one message. */
async function deliver(ctx: SendContext, envelope: Envelope, afterHandOver?: () => void, id?: string): Promise<SendOutcome> {
  const sides = conversationSides(ctx.chatBean)
  if (!sides) {
    debugLog.warn('chat', 'a message without both sides of the conversation is not sent')
    showToast({ title: SEND_FAILED, icon: 'none' })
    return 'refused'
  }
  const conn = currentImConnection()
  const message: OutgoingMessage = makeMessage(envelope.kind, {
    ...envelope.options,
    id: id ?? conn.getUniqueId(),
    from: g().localUserInfo?.easemobUsername,
    to: sides.patientDetail.easemobUsername,
    chatType: ctx.chatType ?? MsgType.chatType.SINGLE_CHAT,
    ext: { doctorDetail: sides.doctorDetail, patientDetail: sides.patientDetail, ...envelope.ext },
  })
  const sending = conn.send(message)
  afterHandOver?.()
  try {
    await sending
  } catch (error) {
    debugLog.warn('chat', 'message refused', error)
    showToast({ title: SEND_FAILED, icon: 'none' })
    return 'refused'
  }
  msgstorage.fire(appEvents.emChatSendSuccess, { patientId: sides.patientDetail.patientId, ...envelope.report })
  msgstorage.saveMsg(message as MessageEnvelope, envelope.kind)
  return 'sent'
}

/** A plain text as typed: blanks at its ends go with it; a text of blanks is not sent. */
export function sendText(ctx: SendContext, text: string): Promise<SendOutcome> {
  if (!text.trim()) return Promise.resolve('skipped')
  return deliver(ctx, { kind: 'txt', options: { msg: text }, report: { msgType: sendMsgType.text, content: text } })
}

// ---- The text senders with a kind key

export type KindSender = 'sheet' | 'article' | 'evaluate' | 'info' | 'ban' | 'chaStrong'

export interface KindRule {
  caption: string
  msgType: number
  toast?: string
  closesPanel: boolean
  hidesKeyboard: boolean
}

export const KIND_RULES: Readonly<Record<KindSender, KindRule>> = Object.freeze({
  sheet: { caption: '补填问诊单', msgType: sendMsgType.sheet, toast: '已将问诊单发送给患者', closesPanel: true, hidesKeyboard: false },
  article: { caption: '患教文章', msgType: sendMsgType.article, closesPanel: true, hidesKeyboard: true },
  // No caller sets the invitation's text; its card's own words stand in.
  evaluate: { caption: '邀请评价', msgType: sendMsgType.evaluate, closesPanel: true, hidesKeyboard: false },
  info: { caption: '提示', msgType: sendMsgType.info, closesPanel: true, hidesKeyboard: true },
  ban: { caption: '开方', msgType: sendMsgType.prescription, closesPanel: true, hidesKeyboard: true },
  chaStrong: { caption: '赠送提问', msgType: sendMsgType.presentAnswer, closesPanel: false, hidesKeyboard: true },
})

/** The kind value each sender puts into the message, from what its caller handed over. */
export function kindValueOf(kind: KindSender, given: unknown, messageId: string): unknown {
  switch (kind) {
    case 'sheet':
      return { ...record(given), mid: `sheet_text_${messageId}_${Date.now()}` }
    case 'article':
      return isRecord(given) ? given : {}
    case 'evaluate':
      return { doctorId: g().localUserInfo?.id, show: true }
    case 'info':
      return given
    case 'ban':
      return { doctorId: g().localUserInfo?.id, show: 0, time: getDate(), ...record(given) }
    case 'chaStrong': {
      const n = String(given)
      return { toText: `已向患者赠送${n}次问答机会，患者目前有${n}次`, fromText: `医生已向您赠送${n}次免费机会，`, infoType: 'giveGfit' }
    }
  }
}

/** A card message: its caption as the text, its value under its kind key, reported with the same value under `ext`. */
export async function sendKind(ctx: SendContext, kind: KindSender, given: unknown, text: string = KIND_RULES[kind].caption): Promise<SendOutcome> {
  if (!text.trim()) return 'skipped'
  const rule = KIND_RULES[kind]
  // The sheet's mid names the message id, so the id is drawn before the value is made.
  const id = currentImConnection().getUniqueId()
  const value = kindValueOf(kind, given, id)
  const outcome = await deliver(
    ctx,
    { kind: 'txt', options: { msg: text }, ext: { [kind]: value }, report: { msgType: rule.msgType, content: text, ext: { [kind]: value } } },
    rule.hidesKeyboard ? hideKeyboard : undefined,
    id,
  )
  if (outcome === 'sent' && rule.toast) showToast({ title: rule.toast, icon: 'none' })
  return outcome
}

// ---- Pictures and voice, as files already uploaded

export interface PictureSend {
  url: string
  width: number
  height: number
  filetype: string
  /** The picked file's base name: the doctor's local path stays on the phone. */
  filename: string
}

export function sendPicture(ctx: SendContext, picture: PictureSend): Promise<SendOutcome> {
  return deliver(ctx, {
    kind: 'img',
    options: { url: picture.url, width: picture.width, height: picture.height, filetype: picture.filetype, filename: picture.filename },
    report: { msgType: sendMsgType.img, content: picture.url },
  })
}

export interface VoiceSend {
  url: string
  filetype: string
  filename: string
  recordTime: number
}

export function sendVoice(ctx: SendContext, voice: VoiceSend): Promise<SendOutcome> {
  return deliver(ctx, {
    kind: 'audio',
    options: { url: voice.url, filetype: voice.filetype, filename: voice.filename, length: voice.recordTime },
    ext: { audio: { type: 'audio', url: voice.url, filetype: voice.filetype, filename: voice.filename, recordTime: voice.recordTime } },
    report: { msgType: sendMsgType.audio, content: voice.url },
  })
}

/** The text after the last "." of a path's base name; "" without one. */
export function extensionOf(path: string): string {
  const base = baseNameOf(path)
  const dot = base.lastIndexOf('.')
  return dot < 0 ? '' : base.slice(dot + 1)
}

export function baseNameOf(path: string): string {
  return path.split(/[\\/]/).pop() ?? ''
}
