import { isRecord } from '@/util/isRecord'
import type { PrescriptionRecord } from '@/util/prescription/records'
import { delete as del, encodeParam, get, post, put, type PageResult } from '../request'
import { ignoreAnswer, readAnswer, readPageResult, readRecordOf, type Reader } from './answer'
import type { Consultation } from './patient'
import { readPatientSheet, type PatientSheet } from './sheet'
import { readPrescriptionRecord } from './prescription'
import { wholeNumberOf } from '@/util/wholeNumber'

/** How a record came about: `source` of a `MedicalRecord` (dictionary `medical_record_source`). */
export const MedicalRecordSource = Object.freeze({
  DOCTOR: 1,
  PRESCRIPTION: 2,
  PICTURE_TEXT: 3,
  QUESTIONNAIRE: 4,
  VIDEO: 5,
})

/** One entry of a patient's medical-record history; times are ms since 1970. Further fields travel along. */
export interface MedicalRecord {
  id?: number | string
  patientId?: number | string
  source?: number | string
  type?: number | string
  sourceType?: number | string
  /** The prescription (source 2), consultation (3 and 5) or questionnaire (4) the record was made from. */
  relationId?: number | string
  /** Source 1: the signed-in doctor wrote it, so it may be edited and deleted. */
  bool?: boolean
  orderTime?: number | string
  createTime?: number | string
  doctorId?: number | string
  doctorName?: string
  patientName?: string
  sex?: number | string
  age?: number | string
  chiefComplaint?: string
  personalHistory?: string
  diagnosis?: string
  treatment?: string
  /** Image addresses joined by ","; empty or absent for none. */
  photo?: string
  prescriptionRespVO?: PrescriptionRecord
  consultation?: Consultation
  patientSheet?: PatientSheet
  [field: string]: unknown
}

const readFields = readRecordOf<MedicalRecord>({
  id: 'id', patientId: 'id', source: 'id', type: 'id', sourceType: 'id', relationId: 'id', orderTime: 'id', createTime: 'id',
  doctorId: 'id', doctorName: 'text', patientName: 'text', sex: 'id', age: 'id', chiefComplaint: 'text', personalHistory: 'text',
  diagnosis: 'text', treatment: 'text', photo: 'text',
})

/** The nested records are read too; one of another form is left out, as a record without it. */
export const readMedicalRecord: Reader<MedicalRecord> = (data) => {
  const record = readFields(data)
  if (!record) return undefined
  if (typeof record.bool !== 'boolean') delete record.bool
  const prescription = record.prescriptionRespVO === undefined ? undefined : readPrescriptionRecord(record.prescriptionRespVO)
  if (prescription) record.prescriptionRespVO = prescription
  else delete record.prescriptionRespVO
  if (!isRecord(record.consultation)) delete record.consultation
  const sheet = record.patientSheet === undefined ? undefined : readPatientSheet(record.patientSheet)
  if (sheet) record.patientSheet = sheet
  else delete record.patientSheet
  return record
}

const refused = () => Promise.reject('参数不明确')

export interface MedicalRecordPageQuery {
  pageNo: number
  pageSize: number
  patientId: number | string
}

export function getMedicalRecordPage(query: MedicalRecordPageQuery): Promise<PageResult<MedicalRecord>> {
  const path = 'order/medical-record/page'
  return readAnswer(path, get(path, { ...query }), readPageResult(readMedicalRecord))
}

export interface MedicalRecordReadOptions {
  /** The record views send the path with a leading "/", the editor and the generic view without. */
  leadingSlash?: boolean
}

/** One record with its prescription, consultation and questionnaire where it has them. */
export function getMedicalRecord(id: number, { leadingSlash = false }: MedicalRecordReadOptions = {}): Promise<MedicalRecord> {
  // 0 stands for a missing record, as the views ask.
  const safe = wholeNumberOf(id, { zero: true, padded: true })
  if (safe === undefined) return refused()
  const path = (leadingSlash ? '/' : '') + 'order/medical-record/getDetails'
  return readAnswer(path, get(path + '?id=' + encodeParam(safe)), readMedicalRecord)
}

/**
 * What the editor sends; the service files it as a doctor-written record (source 1). An edit carries the
 * record's values as they came, so a field the record lacked is left out and the service keeps it.
 */
export interface MedicalRecordForm {
  /** "yyyy-MM-dd". */
  orderTime?: string
  chiefComplaint?: unknown
  personalHistory?: unknown
  diagnosis?: unknown
  treatment?: unknown
  photo?: unknown
  patientId: number
  /** In edit mode only; it chooses the update. */
  id?: number | string
  [field: string]: unknown
}

export function createMedicalRecord(form: MedicalRecordForm): Promise<void> {
  return ignoreAnswer(post('order/medical-record/create', { ...form }))
}

export function updateMedicalRecord(form: MedicalRecordForm): Promise<void> {
  return ignoreAnswer(put('order/medical-record/update', { ...form }))
}

export function deleteMedicalRecord(id: unknown): Promise<void> {
  const safe = wholeNumberOf(id, { zero: true, padded: true })
  if (safe === undefined || safe === 0) return refused()
  return ignoreAnswer(del('/order/medical-record/delete', { id: safe }))
}
