import type { MiniProgramShare } from '@/util/servers/api/share'
import type { Consultation, VideoConsultationCount } from '@/util/servers/api/patient'
import { dateFormat } from '@/util/dateFormat'
import type { FooterTexts } from '@/util/paging'
import { ConsultationStatus as S, VideoAnswerType as V } from '@/util/statusHelpers'
import { asText } from '@/util/servers/asText'
import { TITLE_SUFFIX, miniProgramMessage, type WeChatShareMessage } from '@/util/wechatShare'

export const VIDEO_PAGE_SIZE = 10
export const VIDEO_LIST_FOOTER: FooterTexts = { more: '加载更多', end: '已经到底了', empty: '暂无数据' }
export const EMPTY_PICTURE = 'static/doctor/img-wenzhen-no-data-202305161515.png'

export interface VideoTab {
  label: string
  queryType: number
  /** Which count its badge shows; none for the last two. */
  countField?: keyof VideoConsultationCount
}

export const VIDEO_TABS: readonly VideoTab[] = Object.freeze([
  { label: '待确认', queryType: 1, countField: 'waitConfirmCount' },
  { label: '待视频', queryType: 2, countField: 'waitVideoCount' },
  { label: '已完成', queryType: 3 },
  { label: '已过期', queryType: 4 },
])

/** "已完成" and "已过期" do not change while the doctor is away, so coming back keeps their loaded pages. */
export const reloadsOnShow = (loaded: boolean, checkIndex: number): boolean => !loaded || checkIndex < 2

/** A count becomes a badge only above 0. */
export const badgeOf = (count: number | undefined): number | null => (typeof count === 'number' && count > 0 ? count : null)

export const timeText = (ms: unknown): string => dateFormat(ms, 'MM月dd日 hh:mm')

/** Whole minutes and the seconds left, without leading zeros; no or no positive duration gives "". */
export function durationText(seconds: unknown): string {
  const n = Math.floor(Number(seconds))
  if (!Number.isFinite(n) || n <= 0) return ''
  return Math.floor(n / 60) + '分' + (n % 60) + '秒'
}

/** A run of a card's text; `em` runs are in the theme colour. */
export interface Run {
  text: string
  em?: boolean
}

export type ItemAction = 'prescribe' | 'call' | 'finish' | 'notify'

export interface ItemButton {
  text: string
  /** null: shown disabled, without an action. */
  action: ItemAction | null
  main: boolean
}

export interface ItemCard {
  /** The label beside the name; "" for none. */
  label: string
  /** One entry per line of text. */
  lines: Run[][]
  buttons: ItemButton[]
}

const button = (text: string, action: ItemAction | null, main = false): ItemButton => ({ text, action, main })
const CALL_MAIN = button('发起视频', 'call', true)
const CALL_PLAIN = button('发起视频', 'call')
const CONTINUE = button('继续视频', 'call')
const FINISH = button('完成问诊', 'finish')
const FINISH_DISABLED = button('完成问诊', null)

const waitVideoLine = (item: Consultation): Run[] => [{ text: '问诊将在' }, { text: timeText(item.appointmentTime), em: true }, { text: '开始，请点击发起视频开始' + '接诊' }]

/** What an item's card shows, by its `status` and `subStatus`. */
export function itemCardOf(item: Consultation): ItemCard {
  const sub = Number(item.subStatus)
  const duration = durationText(item.consultDuration)
  switch (Number(item.status)) {
    case S.TIMEOUT:
      return {
        label: '',
        lines: [[{ text: '创建时间:' + timeText(item.createTime) }], ...(timeText(item.appointmentTime) ? [[{ text: '预约时间:' + timeText(item.appointmentTime) }]] : [])],
        buttons: [],
      }
    case S.COMPLATE:
      return {
        label: '',
        lines: [...(duration ? [[{ text: '视频总时长:' + duration }]] : []), [{ text: '问诊时间:' + timeText(item.appointmentTime) }]],
        buttons: [button('去开方', 'prescribe', true)],
      }
    case S.WAIT:
      if (sub === V.NOTIFY_WAIT_CONFIRM) {
        return { label: '', lines: [[{ text: '您已预约' }, { text: timeText(item.appointmentTime), em: true }, { text: '进行接诊，等待患者确认' }]], buttons: [] }
      }
      if (sub === V.WAIT_VIDEO || sub === V.WAIT_VIDEO_TIMEOUT) return { label: '待问诊', lines: [waitVideoLine(item)], buttons: [CALL_MAIN] }
      if (sub === V.VIDEO_CONNECTE_ING) return { label: '问诊中', lines: [[{ text: '视频问诊中' }]], buttons: [FINISH_DISABLED] }
      if (sub === V.VIDEO_DISCONNECT) return { label: '待问诊', lines: [waitVideoLine(item)], buttons: [CALL_PLAIN] }
      return {
        label: '',
        lines: [
          sub === V.NOTIFY_REFUSED || sub === V.NOTIFY_TIMEOUT
            ? [{ text: '患者在' + timeText(item.appointmentTime) + '不方便问诊，请在合适的时间再次发起接诊', em: true }]
            : [{ text: '患者' + timeText(item.createTime) + '购买，请您预约接诊时间' }],
        ],
        buttons: [button('通知患者', 'notify', true)],
      }
    case S.ING:
      if (sub === V.VIDEO_CONNECTE_ING || sub === V.VIDEO_CONNECTED) return { label: '问诊中', lines: [[{ text: '视频问诊中' }]], buttons: [CONTINUE, FINISH_DISABLED] }
      if (sub === V.WAIT_VIDEO) return { label: '待问诊', lines: [waitVideoLine(item)], buttons: [CALL_PLAIN, FINISH] }
      return {
        label: '问诊中',
        lines: [[{ text: '视频问诊结束' }, ...(duration ? [{ text: '，问诊时长' }, { text: duration, em: true }] : [])]],
        buttons: [CONTINUE, FINISH],
      }
    default:
      return { label: '', lines: [], buttons: [] }
  }
}

export interface DialogBean {
  /** 1 notify, 2 finish. */
  type: 1 | 2
  title: string
  leftText: string
  rightText: string
}

export const NOTIFY_DIALOG: DialogBean = Object.freeze({ type: 1, title: '通知患者视频问诊', leftText: '取消', rightText: '确定' })
export const FINISH_DIALOG: DialogBean = Object.freeze({ type: 2, title: '请您确认是否已与患者完成沟通', leftText: '继续问诊', rightText: '完成问诊' })

/** The invitation the list shares: a mini-program card titled with the doctor's name. */
export function inviteShareOf(doctorName: unknown, share: MiniProgramShare): WeChatShareMessage {
  return miniProgramMessage(share, asText(doctorName) + '医生邀请您线上复诊' + TITLE_SUFFIX, '点击此链接，开通线上复诊配方服务')
}
