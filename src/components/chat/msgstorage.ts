import { appendStorageSync, setStorageSync, storage } from '@/platform/storage'
import { getApp } from '@/platform/app'
import { debugLog } from '@/platform/debugLog'
import { emojiParser, type ReceivedMessage } from '@/platform/im'
import { dateFormat } from '@/util/dateFormat'
import { Dispatcher } from '@/utils/Dispatcher'
import { appEvents, type MsgStorageEvents } from '@/utils/appEvents'
import { MsgType } from './msgtype'
import { buildSessionKey, historyKeyOf } from './sessionKey'
import { afterLoad, keptQueue, keepQueue, midsOf, mustWait, readItems, readStored, writingQueue } from './filedIndex'

export { isMessageItem, readItems, resetMsgStorage } from './filedIndex'
import { isRecord } from '@/util/isRecord'
import type { ChatMessageItem } from './messageTypes'

/** The message form the store files: the IM client's outgoing message, or one built from a received message. */
export interface MessageEnvelope {
  id: string
  type: string
  value?: unknown
  accessToken?: string
  body: {
    id: string
    from: string
    to: string
    type: string
    chatType: string
    ext: Record<string, any>
    toJid?: string
    time: number | string
    length?: number
    body: Record<string, any>
  }
}

export type { ChatMessageItem }

const FILE_TEXT = '[当前不支持此格式消息展示]'
const STORED_KINDS = new Set<string>([MsgType.IMAGE, MsgType.TEXT, MsgType.EMOJI, MsgType.CUSTOM, MsgType.FILE, MsgType.AUDIO, MsgType.VIDEO])

function signedInName(): string {
  try {
    const name = getApp().globalData?.localUserInfo?.easemobUsername
    return typeof name === 'string' ? name : ''
  } catch {
    return ''
  }
}

export function sessionKeyOfExt(ext: unknown): string | null {
  if (!isRecord(ext) || !isRecord(ext.doctorDetail) || !isRecord(ext.patientDetail)) return null
  return buildSessionKey(ext.doctorDetail.easemobUsername, ext.patientDetail.easemobUsername, ext.patientDetail.patientId)
}

function contentOf(message: ReceivedMessage, kind: string): Record<string, any> {
  switch (kind) {
    case MsgType.IMAGE:
      return { type: kind, url: message.url, filename: message.filename, filetype: message.filetype, size: { width: message.width, height: message.height } }
    case MsgType.FILE:
      return { type: kind, url: message.url, filename: message.filename, msg: '当前不支持此格式消息展示' }
    case MsgType.AUDIO:
      return { type: kind, url: message.url, filename: message.filename, filetype: message.filetype, recordTime: message.length }
    case MsgType.VIDEO:
      return { type: kind, url: message.url, filename: message.filename, filetype: message.filetype, from: message.from, to: message.to }
    default:
      return { type: kind, msg: message.data }
  }
}

/** The envelope of a received message, as if it had been sent through the client. */
export function envelopeOfReceived(message: ReceivedMessage, kind: string): MessageEnvelope {
  const envelope: MessageEnvelope = {
    id: message.id,
    type: kind,
    body: {
      id: message.id,
      from: message.from,
      to: message.to,
      type: message.type,
      chatType: message.type,
      ext: message.ext,
      toJid: '',
      time: message.time,
      body: contentOf(message, kind),
    },
  }
  if (kind === MsgType.TEXT || kind === MsgType.EMOJI || kind === MsgType.CUSTOM) envelope.value = message.data
  if (kind === MsgType.AUDIO || kind === MsgType.VIDEO) envelope.accessToken = message.token ?? message.accessToken
  else if (message.accessToken) envelope.accessToken = message.accessToken
  if (kind === MsgType.FILE) envelope.body.length = message.file_length
  if (kind === MsgType.VIDEO) envelope.body.length = message.length
  return envelope
}

function textOf(envelope: MessageEnvelope): string {
  const text = envelope.value ?? envelope.body.body?.msg
  return typeof text === 'string' ? text : text === undefined || text === null ? '' : String(text)
}

export function packMsg(envelope: MessageEnvelope, kind: string, me: string): ChatMessageItem {
  const { body } = envelope
  const self = body.from === me
  const item: ChatMessageItem = {
    info: { from: body.from, to: body.to },
    username: self ? body.to : body.from,
    yourname: body.from,
    msg: { type: kind, data: '', ext: body.ext },
    style: self ? 'self' : '',
    time: dateFormat(parseInt(String(body.time), 10), 'yyyy-MM-dd hh:mm:ss'),
    timestamp: body.time,
    mid: envelope.type + envelope.id,
    chatType: body.chatType,
  }
  switch (kind) {
    case MsgType.TEXT:
      item.msg.data = emojiParser.parse(textOf(envelope).replace(/\n/g, ''))
      break
    case MsgType.EMOJI:
      item.msg.data = envelope.value ?? body.body?.msg
      break
    case MsgType.IMAGE:
      item.msg.data = body.body?.url ?? ''
      item.msg.size = { width: body.body?.size?.width, height: body.body?.size?.height }
      break
    case MsgType.AUDIO:
      item.msg.data = body.body?.url ?? ''
      if (!self) item.read = false
      break
    case MsgType.FILE:
      item.msg.type = MsgType.TEXT
      item.msg.data = [{ type: 'txt', data: FILE_TEXT }]
      break
    default:
      item.msg.data = ''
  }
  return item
}

/** What became of a message handed to the store. */
export type FilingOutcome =
  /** appended to its conversation's unread queue */
  | 'filed'
  /** already in the queue or the history */
  | 'duplicate'
  /** not the signed-in doctor's, or without the two sides of a conversation */
  | 'refused'
  /** the write threw; nothing is kept */
  | 'failed'

export interface Filing {
  outcome: FilingOutcome
  key: string | null
}

/**
 * The conversation a received message may be filed under: addressed to the signed-in doctor, by the patient
 * its ext names; anything else could land in another conversation. Whether that patient id is really the
 * sender's is for the caller to check with the service.
 */
export function receivedSessionKey(message: unknown): string | null {
  if (!isRecord(message)) return null
  const me = signedInName()
  const ext = isRecord(message.ext) ? message.ext : {}
  if (!me || message.to !== me || ext.doctorDetail?.easemobUsername !== me || ext.patientDetail?.easemobUsername !== message.from) return null
  return sessionKeyOfExt(ext)
}

class MsgStorage extends Dispatcher<MsgStorageEvents> {
  /** Files a received message of a kind the store keeps, when it is the signed-in doctor's. */
  saveReceiveMsg(message: ReceivedMessage, kind?: string): boolean {
    if (!kind || !STORED_KINDS.has(kind) || !isRecord(message)) return false
    if (!receivedSessionKey(message)) {
      debugLog.warn('msgstorage', 'dropped a message not meant for this conversation', { id: message.id, from: message.from, to: message.to })
      return false
    }
    return this.saveMsg(envelopeOfReceived(message, kind), kind)
  }

  /**
   * Files a received message whose sender was checked; the caller waits for the store to be loaded.
   * The outcome says whether it is kept and where, so the caller can wait for it to persist (`whenKept`).
   */
  fileReceived(message: ReceivedMessage, kind: string): Filing {
    const key = STORED_KINDS.has(kind) ? receivedSessionKey(message) : null
    if (!key) return { outcome: 'refused', key: null }
    if (mustWait(key)) {
      debugLog.error('msgstorage', 'a received message was handed over before the store was loaded', message.id)
      return { outcome: 'failed', key }
    }
    return this.file(key, envelopeOfReceived(message, kind), kind)
  }

  /** Appends one message to its conversation's unread queue; a message already filed is skipped. */
  saveMsg(envelope: MessageEnvelope, kind: string): boolean {
    const key = sessionKeyOfExt(envelope?.body?.ext)
    if (!key) return false
    if (mustWait(key)) {
      afterLoad(() => void this.saveMsg(envelope, kind))
      return true
    }
    return this.file(key, envelope, kind).outcome === 'filed'
  }

  /** Whether a message of this mid is in the conversation's queue or history; the store must be loaded. */
  isFiled(key: string, mid: string): boolean {
    return !mustWait(key) && midsOf(key).has(mid)
  }

  /** True once what the conversation holds now is persisted, queue and history alike (the list may have moved it). */
  whenKept(key: string): Promise<boolean> {
    return Promise.all([storage.whenPersisted(key), storage.whenPersisted(historyKeyOf(key))]).then(([queue, history]) => queue && history)
  }

  private file(key: string, envelope: MessageEnvelope, kind: string): Filing {
    const item = packMsg(envelope, kind, signedInName())
    const mids = midsOf(key)
    if (mids.has(item.mid)) {
      debugLog.log('msgstorage', 'already filed', item.mid)
      return { outcome: 'duplicate', key }
    }
    const kept = keptQueue(key)
    // A stored queue holding anything but messages is written again without it, never appended to.
    const { items: queue, clean } = kept ? { items: kept, clean: true } : readStored(key)
    try {
      queue.push(item)
      writingQueue(key, () => (clean ? appendStorageSync(key, queue, 1) : setStorageSync(key, queue)))
    } catch (error) {
      debugLog.error('msgstorage', 'could not store', key, error)
      return { outcome: 'failed', key }
    }
    keepQueue(key, queue)
    mids.add(item.mid)
    // A listener that throws is logged by the dispatcher; the message stays filed. It gets a list of its own to keep.
    this.fire(appEvents.newChatMsg, item, kind, [...queue], key)
    return { outcome: 'filed', key }
  }

  /** Replaces `msg.ext` of one stored item; read and write happen in one turn, so nothing saved between is lost. */
  updateChatMsgByMid(key: string, mid: string, extMsg: unknown): boolean {
    if (mustWait(key)) {
      afterLoad(() => void this.updateChatMsgByMid(key, mid, extMsg))
      return true
    }
    const items = readItems(key)
    const item = items.find((m) => m?.mid === mid)
    if (!item) return false
    item.msg = { ...item.msg, ext: extMsg as Record<string, any> }
    setStorageSync(key, items)
    return true
  }

  packMsg = packMsg
}

export type { MsgStorage }

export const msgstorage = new MsgStorage()

export default msgstorage
