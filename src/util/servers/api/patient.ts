import { encodeParam, get } from '../request'
import { readAnswer, readRecordOf } from './answer'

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
