import { isRecord } from '@/util/isRecord'
import type { SendSuccessPayload } from '@/utils/appEvents'

export interface DoctorDetail {
  id?: number
  sex?: number
  doctorUserId?: number
  doctorName?: string
  doctorAvatarUrl?: string
  easemobUsername?: string
  phone?: string
}

export interface PatientDetail {
  patientId?: number | string
  patientSex?: number
  patientAge?: number
  patientName?: string
  patientUserId?: number
  easemobUsername?: string
  phone?: string
}

export interface ChatBean {
  doctorDetail: DoctorDetail
  patientDetail: PatientDetail
  data?: unknown
}

const record = (v: unknown): Record<string, any> => (isRecord(v) ? v : {})

/** The doctor's side of a conversation, from the doctor record. */
export function buildDoctorDetail(localUserInfo: unknown): DoctorDetail {
  const u = record(localUserInfo)
  return {
    id: u.id,
    sex: u.sex,
    doctorUserId: u.userId,
    doctorName: u.name,
    doctorAvatarUrl: u.avatarUrl,
    easemobUsername: u.easemobUsername,
    phone: u.doctorPhone,
  }
}

/** The patient's side, from the patient record the service answers. */
export function buildPatientDetail(patient: unknown): PatientDetail {
  const p = record(patient)
  return {
    patientId: p.id,
    patientSex: p.sex,
    patientAge: p.age,
    patientName: p.name,
    patientUserId: p.patientUserId,
    easemobUsername: p.easemobUsername,
    phone: p.patientUserPhone,
  }
}

/** A send belongs to this room only when it went to the room's patient. */
export function isSendToPatient(payload: SendSuccessPayload | undefined, patientDetail: PatientDetail | undefined): boolean {
  const mine = patientDetail?.patientId
  const theirs = payload?.patientId
  if (mine === undefined || mine === null || mine === '' || theirs === undefined || theirs === null || theirs === '') return false
  return String(mine) === String(theirs)
}
