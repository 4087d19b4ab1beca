import { asText } from '@/util/servers/text'
import type { PatientListItem } from '@/util/servers/api/patient'
import type { FooterTexts } from '@/util/paging'

export const PATIENT_PAGE_SIZE = 10
export const CHOICE_FOOTER: FooterTexts = { more: '加载更多', end: '已经到底了', empty: '暂无数据' }
export const HAND_OVER_KEYS = ['courseManagementInfo', 'thinkingInfo', 'ismedicineId'] as const

export type PatientRow = PatientListItem & { patientUserPhoneText: string }

/** Characters 8 to 11 of the number: the last four digits of a mobile number. */
export function patientRowOf(row: PatientListItem): PatientRow {
  return { ...row, patientUserPhoneText: asText(row.patientUserPhone).slice(7, 11) }
}
