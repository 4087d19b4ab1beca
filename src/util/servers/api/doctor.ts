import { get, post } from '../request'
import { readSignUrlInfo, type SignUrlInfo } from './prescription'
import { readAnswer, readRecordOf } from './answer'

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

/** Starts the authorisation of the doctor's e-signature; the page's address comes back. */
export function doctorSignAuthorized(): Promise<SignUrlInfo> {
  const path = 'doctor/setting/authorized'
  return readAnswer(path, post(path, {}), readSignUrlInfo)
}
