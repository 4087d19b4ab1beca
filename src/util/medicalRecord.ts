import { getApp } from '@/platform/app'
import { screenUrl } from '@/platform/router'
import type { GlobalData } from '@/globalData'
import { PrescriptionSource, splitPhotoList } from '@/util/prescription'
import { MedicalRecordSource, type MedicalRecord } from '@/util/servers/api/medicalRecord'
import { asText } from '@/util/servers/asText'

// The rules every medical-record view shares. The endpoints are in `@/util/servers/api/medicalRecord`.

/** `photo` as a list of addresses; empty or absent is none. */
export const photoListOf = (photo: unknown): string[] => splitPhotoList(photo)

/** Only 1 is male; every other value, absent included, reads as female. */
export const isMale = (sex: unknown): boolean => asText(sex).trim() === '1'

export const sexWordOf = (sex: unknown): string => (isMale(sex) ? '男' : '女')

/**
 * Whether the view's record is the signed-in doctor's own: the query's doctorId, read as a number, is the
 * doctor record's `id`. A view opened without doctorId never counts a record as own.
 */
export function isOwnRecord(doctorId: string | undefined): boolean {
  const text = asText(doctorId).trim()
  if (!text) return false
  const own = getApp<GlobalData>().globalData?.localUserInfo?.id
  const mine = typeof own === 'number' ? own : typeof own === 'string' && own.trim() !== '' ? Number(own) : NaN
  return Number.isFinite(mine) && Number(text) === mine
}

/** "再次开方": the prescribing form asks the service for a new draft made from that prescription. */
export function prescribeAgainUrl(patientId: unknown, prescriptionId: unknown): string {
  return screenUrl('pagesB/prescription/apply', { patientId: asText(patientId), id: asText(prescriptionId), source: PrescriptionSource.AGAIN })
}

/** The view that shows a record of the patient's history, by its source. */
export function recordViewUrl(record: MedicalRecord, patientId: unknown): string {
  const id = asText(record.id)
  switch (Number(record.source)) {
    case MedicalRecordSource.DOCTOR:
      return screenUrl('pagesA/patient/casedetailadain', { id })
    case MedicalRecordSource.PRESCRIPTION:
      return screenUrl('pagesB/case/casedetail', { patientId: asText(patientId), id, doctorId: asText(record.doctorId) })
    case MedicalRecordSource.PICTURE_TEXT:
    case MedicalRecordSource.VIDEO:
      return screenUrl('pagesB/case/caseMedicalDetail', { id: asText(record.relationId) })
    case MedicalRecordSource.QUESTIONNAIRE:
      return screenUrl('pagesB/specificDisease/answerDetail', { id: asText(record.relationId) })
    default:
      return screenUrl('pagesB/case/detail', { patientId: asText(patientId), id })
  }
}

/** A text section of a record as the views show it, in their order. */
export interface RecordSection {
  title: string
  text: string
}

const SECTIONS = [
  ['主诉及现病史', 'chiefComplaint'],
  ['个人史', 'personalHistory'],
  ['诊断', 'diagnosis'],
  ['治疗', 'treatment'],
] as const

/** The four text sections; an empty or missing text reads `empty`. */
export function recordSectionsOf(record: MedicalRecord, empty: string): RecordSection[] {
  return SECTIONS.map(([title, field]) => ({ title, text: asText(record[field]) || empty }))
}
