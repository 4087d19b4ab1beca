import { dateFormat } from '@/util/dateFormat'
import { findDictionaryName } from '@/util/servers/dictionary'
import { asText } from '@/util/servers/asText'
import { MedicalRecordSource, type MedicalRecord } from '@/util/servers/api/medicalRecord'

export const RECORD_PAGE_SIZE = 5
export const HISTORY_FOOTER = { more: '加载更多', end: '已经到底了', empty: '暂无数据' }
const TIME_PATTERN = 'yyyy-MM-dd hh:mm'

/** Which buttons the bottom bar offers, from where the screen was opened. */
export interface BottomBar {
  shown: boolean
  chat: boolean
  prescribe: boolean
}

/**
 * `operateType` comes as text and is compared as a number: missing is 1 (both buttons), 0 or no number no bar,
 * 2 the chat alone, 3 prescribing alone, any other value of 1 or more a bar without buttons.
 */
export function bottomBarOf(operateType: string | undefined): BottomBar {
  const n = operateType === undefined ? 1 : Number(operateType)
  if (!(n >= 1)) return { shown: false, chat: false, prescribe: false }
  return { shown: true, chat: n === 1 || n === 2, prescribe: n === 1 || n === 3 }
}

/** A record of the history with its times as display text. */
export function historyRowOf(record: MedicalRecord): MedicalRecord {
  const row = { ...record, createTime: dateFormat(record.createTime, TIME_PATTERN) }
  if (record.orderTime) row.orderTime = dateFormat(record.orderTime, TIME_PATTERN)
  return row
}

/** What one entry of the history shows, by the record's source. */
export interface HistoryEntry {
  time: string
  tag: string
  title: string
  /** Beside the title: the questionnaire's kind. */
  titleTag: string
  /** Own doctor-written records alone carry the edit and delete icons. */
  editable: boolean
  /** Label and value rows, each cut to three lines. */
  rows: Array<[string, string]>
  /** The patient's own account, under the title. */
  text: string
  hint: string
}

const typeLabel = (record: MedicalRecord) => findDictionaryName('medical_record_type', record.type)

export function historyEntryOf(record: MedicalRecord): HistoryEntry {
  const entry: HistoryEntry = { time: '', tag: '', title: '', titleTag: '', editable: false, rows: [], text: '', hint: '' }
  const time = asText(record.createTime)
  switch (Number(record.source)) {
    case MedicalRecordSource.DOCTOR: {
      const own = record.bool === true
      return {
        ...entry,
        time: asText(record.orderTime),
        tag: own ? '自建病历' : '医生病历',
        title: '医生方案',
        editable: own,
        rows: [
          ['主诉及现病史：', asText(record.chiefComplaint)],
          ['个人史：', asText(record.personalHistory)],
          ['诊断：', asText(record.diagnosis)],
          ['治疗：', asText(record.treatment)],
        ],
      }
    }
    case MedicalRecordSource.PRESCRIPTION:
      return { ...entry, time, tag: typeLabel(record), title: '医生方案', rows: [['诊断：', asText(record.diagnosis)]] }
    case MedicalRecordSource.PICTURE_TEXT:
    case MedicalRecordSource.VIDEO: {
      const kind = Number(record.source) === MedicalRecordSource.VIDEO ? '·视频' : '·图文'
      return { ...entry, time, tag: typeLabel(record) + kind, title: '患者自述', text: asText(record.chiefComplaint), hint: '点击查看舌照面照及其他资料' }
    }
    case MedicalRecordSource.QUESTIONNAIRE: {
      const sheetTag = record.sourceType === undefined || record.sourceType === '' ? '' : findDictionaryName('doctor_consultation_sheet_type', record.sourceType)
      return { ...entry, time, titleTag: sheetTag, title: asText(record.patientName) + '的问诊单病历' }
    }
    default:
      return entry
  }
}
