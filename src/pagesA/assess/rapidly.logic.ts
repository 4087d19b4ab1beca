import { dateFormat } from '@/util/dateFormat'
import { findDictionaryName, textEllipsis } from '@/util/servers'
import type { FooterTexts } from '@/util/paging'
import type { QueryReader } from '@/platform/router'
import type { RapidQuestion } from '@/util/servers/api/rapidConsultation'
import { wholeTextOf } from '@/util/wholeNumber'
import { asText } from '@/util/servers/asText'

export const RAPID_PAGE_SIZE = 10
export const RAPID_FOOTER: FooterTexts = { more: '加载更多', end: '已经到底了', empty: '暂无数据' }
export const QUESTION_LENGTH = 45
/** How long the failure popup stays; the screen goes back when it has closed. */
export const FAILURE_POPUP_MS = 1500
export const RAPID_RULES = [
  '1、极速问诊将在抢答15分钟后自动结束，请认真作答。',
  '2、每次作答，医生将获得9.9元的诊金，每日最高可得99元。',
  '3、咨询过程中发现不良行为，平台将暂停你的抢答权限。',
] as const
export const RAPID_PHONE_RULE = '4、如有疑问，请拨打客服电话'
/** Shown when the take failed without a word from the service. */
export const TAKE_FAILED_TEXT = '网络不给力，请稍后重试'

const UNKNOWN_SEX = 2

/** The `system_user_sex` label; a missing or 0 sex reads as 2. */
export const sexLabelOf = (sex: unknown): string => findDictionaryName('system_user_sex', sex === undefined || sex === null || sex === '' || sex === 0 || sex === '0' ? UNKNOWN_SEX : sex)

/** "王小满 女 34岁"; with nothing loaded only the label of 2 and "岁" remain. */
export const patientLineOf = (q: RapidQuestion | null): string => `${asText(q?.patientName)} ${sexLabelOf(q?.patientSex)} ${asText(q?.patientAge)}岁`

export const quizTimeOf = (q: RapidQuestion | null): string => dateFormat(q?.quizTime, 'yyyy-MM-dd hh:mm:ss')

export interface RapidRow {
  id: RapidQuestion['id']
  question: string
  patientLine: string
  quizTime: string
}

export const rapidRow = (q: RapidQuestion): RapidRow => ({ id: q.id, question: textEllipsis(q.details, QUESTION_LENGTH), patientLine: patientLineOf(q), quizTime: quizTimeOf(q) })

export const picturesOf = (q: RapidQuestion | null): string[] => (typeof q?.otherFileUrls === 'string' && q.otherFileUrls ? q.otherFileUrls.split(',').filter(Boolean) : [])

/** The question screen's `id`, kept as the text it came as: the take sends it so. Only digits name a question. */
export function questionIdOf(q: QueryReader): string | undefined {
  return wholeTextOf(q.text('id'), { zero: false })
}

/** The popup's text after a refused take: the client's rejection text, or a word of our own for a transport failure. */
export function failureTextOf(reason: unknown): string {
  if (typeof reason === 'string' && reason) return reason
  const record = reason as { errCode?: unknown; errMsg?: unknown } | null
  if (record && typeof record === 'object' && record.errCode === -999 && typeof record.errMsg === 'string') return record.errMsg
  return TAKE_FAILED_TEXT
}
