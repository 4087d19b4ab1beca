import { encodeParam, get, type PageResult } from '../request'
import { readAnswer, readPageResult, readRecordOf } from './answer'

/** A patient as the service answers it; only the fields the app reads are named. */
export interface PatientRecord {
  id?: number | string
  sex?: number | string
  age?: number | string
  name?: string
  patientUserId?: number
  easemobUsername?: string
  patientUserPhone?: string
  [field: string]: unknown
}

const readPatientRecord = readRecordOf<PatientRecord>({
  id: 'id',
  name: 'text',
  sex: 'id',
  age: 'id',
  patientUserId: 'number',
  easemobUsername: 'text',
  patientUserPhone: 'text',
})

export function getPatient(id: string | number): Promise<PatientRecord> {
  const path = '/patient/patient/get'
  return readAnswer(path, get(path + '?id=' + encodeParam(id)), readPatientRecord)
}

/** A row of the doctor's patient list; `id` is the row's own, `patientId` the patient's. */
export interface PatientListItem {
  id?: number | string
  patientId?: number | string
  patientName?: string
  sex?: number | string
  age?: number | string
  patientUserPhone?: string
  [field: string]: unknown
}

export interface PatientPageQuery {
  pageNo: number
  pageSize: number
  /** The empty text lists every patient. */
  patientName: string
}

const readPatientListItem = readRecordOf<PatientListItem>({ id: 'id', patientId: 'id', patientName: 'text', sex: 'id', age: 'id', patientUserPhone: 'text' })

export function getDoctorPatientPage(query: PatientPageQuery): Promise<PageResult<PatientListItem>> {
  const path = 'doctor/patient/page'
  return readAnswer(path, get(path, { ...query }), readPageResult(readPatientListItem))
}
