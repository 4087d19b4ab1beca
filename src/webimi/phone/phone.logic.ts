import type { PatientRecord } from '@/util/servers/api/patient'

/** Neither side sees the other's number: the first 3 and the last 4 characters stay. */
export function maskPhone(phone: unknown): string {
  if (typeof phone !== 'string' || !phone) return '****'
  return phone.slice(0, 3) + '****' + phone.slice(-4)
}

export const maskedPatient = (record: PatientRecord): PatientRecord => ({ ...record, patientUserPhone: maskPhone(record.patientUserPhone) })

const text = (v: unknown) => (typeof v === 'string' ? v : '')

/** The signed-in doctor's side of the call, from the profile kept at sign-in. */
export function doctorSide(profile: Record<string, unknown> | undefined) {
  return { doctorName: text(profile?.name), avatarUrl: text(profile?.avatarUrl), doctorPhone: maskPhone(profile?.doctorPhone) }
}

export const CALL_NOTES = [
  '*请注意接听天津、杭州、上海来电',
  '*因第三方限制，新疆、西藏区域暂时无法接通',
  '*来电为第三方转接，非患者号码，请勿回拨',
  '* 通话内容将保存,可随时在对话中重听',
  '*电话不会收取额外费用,您的号码将对患者保密',
]
