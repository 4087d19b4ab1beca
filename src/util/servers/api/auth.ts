import { get, post } from '../request'
import { ignoreAnswer, readAnswer } from './answer'
import { isRecord } from '@/util/isRecord'

export interface SmsLoginRequest {
  mobile: string
  code: string
}

export interface DoctorRegistration {
  nickname: string
  mobile: string
  code: string
  areaCode: string
  medicalInstitutions: string
}

const tokenText = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined)

export function sendDoctorLoginCode(mobile: string): Promise<void> {
  return ignoreAnswer(post('system/auth/send-doctor-login-code', { mobile }))
}

/** The API token. An answer of code 0 without one signed nobody in, so it fails as an answer of the wrong form. */
export function doctorSmsLogin(body: SmsLoginRequest): Promise<string> {
  const path = 'system/auth/doctor-sms-login'
  return readAnswer(path, post(path, { mobile: body.mobile, code: body.code }), (data) => (isRecord(data) ? tokenText(data.token) : undefined))
}

export function sendDoctorRegisterCode(mobile: string): Promise<void> {
  return ignoreAnswer(post('system/register/send-doctor-register-code', { mobile }))
}

/** The answer's data is the token text itself; without one the new doctor is not signed in. */
export function createDoctor(body: DoctorRegistration): Promise<string> {
  const path = 'system/register/create-doctor'
  const { mobile, code, areaCode, medicalInstitutions, nickname } = body
  return readAnswer(path, post(path, { mobile, code, areaCode, medicalInstitutions, nickname }), tokenText)
}

/** Revokes the token: ask everything that needs it first. */
export function logout(): Promise<void> {
  return ignoreAnswer(get('/system/auth/logout'))
}

/** Cancels the account and revokes its tokens. */
export function logOutAccount(): Promise<void> {
  return ignoreAnswer(post('system/auth/log-out-account'))
}
