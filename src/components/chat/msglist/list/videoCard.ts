/**
 * What the video event card says and may do. The `video` value comes from the message, that is from whoever
 * sent it: its id is checked before it reaches a request or a route, and an unreadable field reads as absent.
 */
import { screenUrl } from '@/platform/router'
import { buildSessionKey, historyKeyOf } from '@/components/chat/sessionKey'
import { wholeNumberOf } from '@/util/wholeNumber'
import { dateFormat } from '@/util/dateFormat'
import { isRecord } from '@/util/isRecord'
import { asText } from '@/util/servers/asText'

/** The event codes of the ext key `video`. */
export const eventType = Object.freeze({
  VIDEO_TO_NOTIFY: 1001,
  VIDEO_NOTIFIED: 1002,
  VIDEO_APPOINTMENT_SUCCESS: 1003,
  VIDEO_APPOINTMENT_REFUSED: 1004,
  VIDEO_APPOINTMENT_TIME_OUT: 1005,
  VIDEO_REQUESTING: 1006,
  VIDEO_PATIENT_ENTER: 1007,
  VIDEO_REQUEST_TIME_OUT: 1008,
  VIDEO_LEAVE: 1009,
  VIDEO_PEOPLE_LEAVE: 1010,
  VIDEO_END_CONSULTATION: 1020,
  VIDEO_CONSULTATION_TIME_OUT: 1021,
} as const)

/**
 * The agreed time as the card writes it: "今天" between day and time on today's date, else two blanks there.
 * Today is the same calendar day, year included, so a date a year back is not "today".
 */
export function formatDate(date: unknown, withToday = true, now: Date = new Date()): string {
  if (!withToday) return dateFormat(date, 'MM月dd日 hh:mm')
  const today = dateFormat(date, 'yyyy-MM-dd') === dateFormat(now, 'yyyy-MM-dd')
  return dateFormat(date, 'MM月dd日 ' + (today ? '今天' : '') + ' hh:mm')
}

export type CardAction = 'call' | 'notify' | 'finish'

export type CardRun = { kind: 'text'; text: string } | { kind: 'link'; text: string; action: CardAction }

export interface VideoCardView {
  centred: boolean
  runs: CardRun[]
  /** What a tap anywhere on the text does; links of their own go by their own action. */
  tap: CardAction | null
}

const said = (text: string) => ({ kind: 'text', text }) as const
const link = (text: string, action: CardAction) => ({ kind: 'link', text, action }) as const
const centred = (text: string): VideoCardView => ({ centred: true, runs: [said(text)], tap: null })

const recordOf = (value: unknown): Record<string, unknown> => (isRecord(value) ? value : {})

/** The card of one video event; `disable` says the notify link was used. */
export function videoCardOf(ext: unknown, disable: boolean, now: Date = new Date()): VideoCardView {
  const e = recordOf(ext)
  const video = recordOf(e.video)
  const patient = recordOf(e.patientDetail)
  const name = asText(patient.patientName)
  const when = formatDate(video.appointmentTime, true, now)
  const info = asText(video.info) || '未知消息'
  switch (Number(video.event)) {
    case eventType.VIDEO_NOTIFIED:
      return { centred: false, runs: [said('您预约' + when + '跟' + name + '患者进行视频问诊，等待用户确认中')], tap: null }
    case eventType.VIDEO_APPOINTMENT_SUCCESS:
      return { centred: false, runs: [said('患者已接受' + when + '的视频问诊预约。请按时发起叫号，进行视频问诊。'), link('点击发起视频问诊', 'call')], tap: 'call' }
    case eventType.VIDEO_APPOINTMENT_REFUSED:
      return disable
        ? { centred: false, runs: [said('患者在' + when + '不方便进行视频问诊')], tap: null }
        : { centred: false, runs: [said('患者在' + when + '不方便进行视频问诊'), link('点击重新选择就诊时间', 'notify')], tap: 'notify' }
    case eventType.VIDEO_APPOINTMENT_TIME_OUT:
      return centred('和' + name + '患者的视频问诊预约无应答')
    case eventType.VIDEO_REQUESTING:
      return centred('已向' + name + '患者发起视频问诊叫号，请稍候。')
    case eventType.VIDEO_PATIENT_ENTER:
      return centred(name + '患者已进入视频问诊室')
    case eventType.VIDEO_REQUEST_TIME_OUT:
      return centred('和' + name + '患者的视频问诊无应答')
    case eventType.VIDEO_LEAVE:
      return {
        centred: false,
        runs: [said(name + '患者的视频问诊已中断。'), link('点击继续视频', 'call'), said('或者'), link('点击完成视频咨询', 'finish')],
        tap: null,
      }
    case eventType.VIDEO_PEOPLE_LEAVE: {
      const left = asText(video.leaveUserId)
      return centred(left !== '' && left === asText(patient.patientUserId) ? name + '患者已离开视频问诊' : '您已离开视频问诊')
    }
    case eventType.VIDEO_END_CONSULTATION:
      return centred(name + '患者的视频问诊已结束')
    case eventType.VIDEO_CONSULTATION_TIME_OUT:
      return centred(name + '患者的视频问诊已过期')
    default:
      return centred(info)
  }
}

/** The consultation the card concerns, when its id is one. */
export const videoIdOf = (ext: unknown): number | undefined => wholeNumberOf(recordOf(recordOf(ext).video).id, { zero: false, padded: true })

export const callRouteOf = (id: number) => screenUrl('pagesB/video/videoConverse', { id })

/** The ext as it is kept once the notify link was used; the rest of the message's ext stays as it came. */
export function usedExtOf(ext: unknown): Record<string, unknown> {
  const e = recordOf(ext)
  return { ...e, video: { ...recordOf(e.video), disable: true } }
}

/** Where the conversation of the card's patient is kept, shown messages; null when the ext cannot name it. */
export function shownKeyOf(me: unknown, ext: unknown): string | null {
  const patient = recordOf(recordOf(ext).patientDetail)
  const key = buildSessionKey(me, patient.easemobUsername, patient.patientId)
  return key === null ? null : historyKeyOf(key)
}
