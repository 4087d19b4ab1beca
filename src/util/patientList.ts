import { asText } from '@/util/servers/asText'
import { getDoctorPatientPage, type PatientListItem } from '@/util/servers/api/patient'
import { createPaging, type FooterTexts, type LastPageRule, type Paging } from '@/util/paging'

export const PATIENT_PAGE_SIZE = 10
export const PATIENT_LIST_FOOTER: FooterTexts = { more: '加载更多', end: '已经到底了', empty: '暂无数据' }

export type PatientRow = PatientListItem & { patientUserPhoneText: string }

/** Characters 8 to 11 of the number: the last four digits of a mobile number; empty without a number. */
export function patientRowOf(row: PatientListItem): PatientRow {
  return { ...row, patientUserPhoneText: asText(row.patientUserPhone).slice(7, 11) }
}

export interface PatientListOptions<R> {
  lastPage: LastPageRule
  onSettled?(): void
  /** What a screen adds to each row of a page as it arrives. */
  toRow?(row: PatientRow): R
}

export interface PatientList<R> {
  readonly paging: Paging<R>
  /** Page 1 for the text; the pages after it are asked for with the same text. */
  search(patientName: string): Promise<void>
}

/**
 * The doctor's patients from `doctor/patient/page`, one search text at a time: a further page keeps the text its
 * list was asked for, so a text typed meanwhile never mixes another search's rows into the list.
 */
export function createPatientList<R = PatientRow>(options: PatientListOptions<R>): PatientList<R> {
  const query = { patientName: '' }
  const toRow = options.toRow ?? ((row: PatientRow) => row as unknown as R)
  const paging = createPaging<R>({
    pageSize: PATIENT_PAGE_SIZE,
    lastPage: options.lastPage,
    footer: PATIENT_LIST_FOOTER,
    fetch: ({ pageNo, pageSize }) =>
      getDoctorPatientPage({ pageNo, pageSize, patientName: query.patientName }).then((page) => ({ ...page, list: page.list.map((row) => toRow(patientRowOf(row))) })),
    onSettled: options.onSettled,
  })
  return {
    paging,
    search(patientName: string) {
      query.patientName = patientName
      return paging.refresh()
    },
  }
}
