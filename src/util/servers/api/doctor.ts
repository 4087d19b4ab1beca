import { encodeParam, get, post } from '../request'
import { readSignUrlInfo, type SignUrlInfo } from './prescription'
import { ignoreAnswer, readAnswer, readRecordOf } from './answer'

/** The signed-in doctor's record (`localUserInfo`); only the fields the app reads are named. */
export interface DoctorRecord {
  id?: number
  userId?: number
  name?: string
  sex?: number | string
  avatarUrl?: string
  doctorPhone?: string
  easemobUsername?: string
  easemobToken?: string
  /** `CertificationStatus`: 1 not certified, 2 under review, 3 certified. */
  status?: number
  [field: string]: unknown
}

const readDoctorRecord = readRecordOf<DoctorRecord>({
  id: 'number',
  userId: 'number',
  name: 'text',
  sex: 'id',
  avatarUrl: 'text',
  doctorPhone: 'text',
  easemobUsername: 'text',
  easemobToken: 'text',
  status: 'number',
})

export function getCertificationAdmin(): Promise<DoctorRecord> {
  const path = 'doctor/certification/getCertificationAdmin'
  return readAnswer(path, get(path), readDoctorRecord)
}

/** A complaint or suggestion about a patient. */
export interface AdviseBody {
  patientId: string | number
  context: string
  reason: string
  appId: string
  clientType: string
}

export function addAdvise(body: AdviseBody): Promise<void> {
  return ignoreAnswer(post('doctor/advise/add', { ...body }))
}

/** A questionnaire sent to a patient, with its answers where filled in; further fields travel along. */
export interface PatientSheet {
  id?: number | string
  type?: number
  icdCode?: string
  [field: string]: unknown
}

const readPatientSheet = readRecordOf<PatientSheet>({ id: 'id', type: 'number', icdCode: 'text' })
// No data means the patient has not filled it in (or none was sent).
const readSheetOrNone = (data: unknown) => (data === null || data === undefined || data === '' ? null : readPatientSheet(data))

/** The questionnaire sent with the message whose questionnaire mark is `seq`. */
export function queryPatientSheet(seq: string): Promise<PatientSheet | null> {
  const path = '/doctor/patient-sheet/query'
  return readAnswer(path, get(path + '?seq=' + encodeParam(seq)), readSheetOrNone)
}

/** The patient's latest filled questionnaire. */
export function queryLastPatientSheet(patientId: string | number): Promise<PatientSheet | null> {
  const path = 'doctor/patient-sheet/query.last'
  return readAnswer(path, get(path + '?patientId=' + encodeParam(patientId)), readSheetOrNone)
}

/** Starts the authorisation of the doctor's e-signature; the page's address comes back. */
export function doctorSignAuthorized(): Promise<SignUrlInfo> {
  const path = 'doctor/setting/authorized'
  return readAnswer(path, post(path, {}), readSignUrlInfo)
}
