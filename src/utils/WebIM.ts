import { getApp } from '@/platform/app'
import { createLocalNotification, vibrateLong } from '@/platform/notifications'
import { notificationMsgType } from '@/util/messageCodes'
import type { GlobalData } from '@/globalData'
import { isRecord } from '@/util/isRecord'
import { asText } from '@/util/servers/asText'

export const VIBRATION_GAP_MS = 5000

const NEW_MESSAGE = '收到新消息'
const EMOJI_PART = '[表情]'

const FIXED_SUMMARIES: Readonly<Record<string, string>> = Object.freeze({
  img: '收到图片信息',
  chat: '收到文件信息',
  audio: '收到语音信息',
  video: '收到视频信息',
})

type Loose = Record<string, any>

/** The senders write some ext fields as records and some as their JSON text. */
function recordOf(value: unknown): Loose | null {
  if (isRecord(value)) return value
  if (typeof value !== 'string') return null
  try {
    const parsed = JSON.parse(value)
    return isRecord(parsed) ? parsed : null
  } catch {
    return null
  }
}

/** An emoji message's data is a list of text and face parts; a face has no text of its own. */
function textOf(data: unknown): string {
  if (typeof data === 'string') return data
  if (typeof data === 'number' || typeof data === 'boolean') return String(data)
  if (Array.isArray(data)) return data.map(partText).join('')
  return ''
}

const partText = (part: unknown): string => (isRecord(part) ? (part.type === 'emoji' ? EMOJI_PART : textOf(part.data)) : textOf(part))

/** The notification's text for a message received as `kind`. */
export function messageSummary(message: Loose, kind: string): string {
  if (kind === 'txt' || kind === 'emoji') {
    const toText = recordOf(recordOf(message.ext)?.info)?.toText
    if (typeof toText === 'string' && toText) return toText
    // "收到新消息" belongs to the other kinds: an empty text is announced as it is.
    return textOf(message.data)
  }
  return FIXED_SUMMARIES[kind] ?? NEW_MESSAGE
}

let vibrationGateOpen = true

export function resetVibrationGate() {
  vibrationGateOpen = true
}

/** A local notification for a patient's message, unless the doctor is looking at that very chat. */
export function pushMessage(message: Loose, kind: string) {
  if (!isRecord(message)) return
  const g = getApp<GlobalData>().globalData
  if (message.from === g.localUserInfo?.easemobUsername) return
  if (g.appShowOrHide && g.isInChatroom && g.chatroomUserInfo?.easemobUsername === message.from) return

  const ext = recordOf(message.ext) ?? {}
  const patientDetail = recordOf(ext.patientDetail)
  createLocalNotification({
    title: asText(patientDetail?.patientName),
    content: messageSummary(message, kind),
    payload: { patientDetail: ext.patientDetail, doctorDetail: ext.doctorDetail, eventType: notificationMsgType.chatroomType },
    cover: true,
  })

  if (!vibrationGateOpen) return
  vibrationGateOpen = false
  vibrateLong()
  setTimeout(() => {
    vibrationGateOpen = true
  }, VIBRATION_GAP_MS)
}
