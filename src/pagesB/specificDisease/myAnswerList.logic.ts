import { screenUrl } from '@/platform/router'
import { phoneToHandle } from '@/util/common'
import { dateFormat } from '@/util/dateFormat'
import { PrescriptionSource } from '@/util/prescription'
import { findDictionaryName } from '@/util/servers/dictionary'
import type { PatientSheet } from '@/util/servers/api/sheet'
import { asText } from '@/util/servers/asText'
import { SheetStatus } from '@/util/sheet/answers'

export const SHEET_PAGE_SIZE = 10
export const LIST_FOOTER = { more: '加载更多', end: '已经到底了', empty: '暂无数据' }

/** A row as the list shows it. */
export interface SheetRowView {
  name: string
  /** No name yet: the patient has still to fill it in. */
  waiting: boolean
  phone: string
  statusLabel: string
  time: string
  /** "开方" for a filled-in questionnaire; "" for none. */
  button: string
}

export function getBtnText(status: unknown): string {
  return Number(asText(status)) === SheetStatus.FILLED ? '开方' : ''
}

export function sheetRowView(row: PatientSheet): SheetRowView {
  const name = asText(row.patientName)
  return {
    name: name || '等待用户填写',
    waiting: !name,
    phone: phoneToHandle(asText(row.patientPhone)),
    statusLabel: findDictionaryName('consultation_sheet_status', row.status),
    time: row.updateTime ? dateFormat(row.updateTime, 'yyyy-MM-dd hh:mm') : '',
    button: getBtnText(row.status),
  }
}

/** "开方": the recommendation's summary where an algorithm is attached, else the prescribing form. */
export function btnOperateUrl(row: PatientSheet): string {
  const id = asText(row.id)
  if (Number(asText(row.algorithmId)) > 0) return screenUrl('pagesB/specificDisease/answerAndPrescription', { id })
  return screenUrl('pagesB/prescription/apply', { patientSheetId: id, source: PrescriptionSource.SHEET })
}

/**
 * A finished prescription of a loaded questionnaire marks that row prescribed in place (true); anything
 * else asks for a reload (false).
 */
export function markPrescribed(rows: PatientSheet[], payload: unknown): boolean {
  const sheetId = payload && typeof payload === 'object' ? asText((payload as Record<string, unknown>).patientSheetId) : ''
  if (!sheetId) return false
  const row = rows.find((r) => asText(r.id) === sheetId)
  if (!row) return false
  row.status = SheetStatus.PRESCRIBED
  return true
}
