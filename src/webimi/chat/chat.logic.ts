import type { ChatMessageItem } from '@/components/chat/msgstorage'
import { isMessageItem } from '@/components/chat/filedIndex'
import { historyKeyOf, parseSessionKey } from '@/components/chat/sessionKey'
import { dateFormat } from '@/util/dateFormat'
import { isRecord } from '@/util/isRecord'
import { buildDoctorDetail, type ChatBean, type PatientDetail } from '@/components/chat/chatRecords'
import { wholeNumberOf } from '@/util/wholeNumber'
import { asText } from '@/util/servers/asText'

/** One conversation of the list: its last message, with what the list adds on its own copy. */
export interface ChatRow extends Omit<ChatMessageItem, 'time'> {
  /** The conversation's unread queue key. */
  key: string
  unReadCount?: number | '99+'
  /** "MM月dd日 hh:mm" */
  time: string
  noReadMsgType?: 'audio'
}

export interface ChatList {
  rows: ChatRow[]
  total: number
}

const CAP = 99

const itemsOf = (value: unknown): ChatMessageItem[] => (Array.isArray(value) ? value.filter(isMessageItem) : [])

/** The count on a row and on the tab: the number, "99+" above 99, nothing at 0. */
export function unreadText(count: number): number | '99+' | undefined {
  if (!(count > 0)) return undefined
  return count > CAP ? '99+' : count
}

/** The tab badge's text, or null to remove it. */
export function tabBadgeOf(total: number): string | null {
  const text = unreadText(total)
  return text === undefined ? null : String(text)
}

/** "audio" when the patient's voice message in the array has not been played yet. */
export function chatMsgListIsHasNoRead(items: readonly ChatMessageItem[]): 'audio' | undefined {
  return items.some((m) => m?.msg?.type === 'audio' && m.style !== 'self' && m.read === false) ? 'audio' : undefined
}

function rowOf(key: string, items: ChatMessageItem[], unread: number): ChatRow {
  const last = items[items.length - 1]!
  const row: ChatRow = { ...last, key, time: dateFormat(last.timestamp, 'MM月dd日 hh:mm') }
  const count = unreadText(unread)
  if (count !== undefined) row.unReadCount = count
  const mark = chatMsgListIsHasNoRead(items)
  if (mark) row.noReadMsgType = mark
  return row
}

/**
 * The doctor's conversations, newest first, from the storage keys: a conversation with unread messages
 * shows its queue's last one and counts them; one without shows its history's last; keys of another
 * doctor are neither shown nor counted.
 */
export function buildChatRows(keys: readonly string[], read: (key: string) => unknown, doctor: unknown): ChatList {
  if (typeof doctor !== 'string' || !doctor) return { rows: [], total: 0 }
  const own = keys.map((key) => ({ key, parts: parseSessionKey(key) })).filter(({ parts }) => parts?.doctor === doctor)
  const queueKeys = own.filter(({ parts }) => !parts!.rendered).map(({ key }) => key)
  const historyKeys = own.filter(({ parts }) => parts!.rendered).map(({ key }) => key)
  const done = new Set<string>()
  const rows: ChatRow[] = []
  let total = 0
  for (const historyKey of historyKeys) {
    const queueKey = historyKey.slice(historyKeyOf('').length)
    const queue = itemsOf(read(queueKey))
    done.add(queueKey)
    if (queue.length) {
      total += queue.length
      rows.push(rowOf(queueKey, queue, queue.length))
      continue
    }
    const history = itemsOf(read(historyKey))
    if (history.length) rows.push(rowOf(queueKey, history, 0))
  }
  for (const queueKey of queueKeys) {
    if (done.has(queueKey)) continue
    const queue = itemsOf(read(queueKey))
    if (!queue.length) continue
    total += queue.length
    rows.push(rowOf(queueKey, queue, queue.length))
  }
  rows.sort((a, b) => (Number(b.timestamp) || 0) - (Number(a.timestamp) || 0))
  return { rows, total }
}

/** The preview line: the red mark, then one text. */
export function previewOf(row: ChatRow): { mark: boolean; text: string } {
  const mark = row.noReadMsgType === 'audio'
  const msg = row.msg
  let text = ''
  if (msg.type === 'img') text = '[图片]'
  else if (msg.type === 'audio') text = mark ? '' : '[语音]'
  else if (isRecord(msg.ext?.info)) text = typeof msg.ext.info.toText === 'string' ? msg.ext.info.toText : ''
  else if (Array.isArray(msg.data) && isRecord(msg.data[0]) && typeof msg.data[0].data === 'string') text = msg.data[0].data
  return { mark, text }
}

export const avatarPathOf = (row: ChatRow) => (String(row.msg.ext?.patientDetail?.patientSex) === '1' ? 'static/man.png' : 'static/girl.png')

export const patientNameOf = (row: ChatRow): string => {
  return asText(row.msg.ext?.patientDetail?.patientName)
}

export const deleteConfirmText = (name: string) => '请确认删除和' + name + '的聊天记录, 删除后不可恢复。'

/**
 * The sides a row opens its room with. The doctor's side is the signed-in doctor's own record; the
 * patient's IM name and id are the conversation key's, and only the shown fields come from the message.
 */
export function chatBeanOfRow(row: ChatRow, localUserInfo: unknown): ChatBean | null {
  const parts = parseSessionKey(row.key)
  const user = isRecord(localUserInfo) ? localUserInfo : {}
  if (!parts || parts.rendered || parts.doctor !== user.easemobUsername) return null
  const shown = isRecord(row.msg.ext?.patientDetail) ? (row.msg.ext.patientDetail as PatientDetail) : {}
  const sameSide = shown.easemobUsername === parts.patient && String(shown.patientId) === parts.patientId
  const patientId = wholeNumberOf(parts.patientId, { zero: true }) ?? parts.patientId
  const patientDetail: PatientDetail = {
    ...(sameSide ? pickPatientFields(shown) : {}),
    patientId,
    easemobUsername: parts.patient,
  }
  return { doctorDetail: buildDoctorDetail(user), patientDetail }
}

function pickPatientFields(p: PatientDetail): PatientDetail {
  const { patientSex, patientAge, patientName, patientUserId, phone } = p
  return { patientSex, patientAge, patientName, patientUserId, phone }
}

/** Where the long-press menu stands: its edge at the finger, towards the middle of the window. */
export function menuPlacement(finger: { x: number; y: number }, window: { width: number; height: number }): Record<string, string> {
  const style: Record<string, string> = {}
  if (finger.y > window.height / 2) style.bottom = `${window.height - finger.y}px`
  else style.top = `${finger.y}px`
  if (finger.x > window.width / 2) style.right = `${window.width - finger.x}px`
  else style.left = `${finger.x}px`
  return style
}
