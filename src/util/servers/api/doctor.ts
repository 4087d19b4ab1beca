import { isRecord } from '@/util/isRecord'
import { encodeParam, get, post, put } from '../request'
import { readSignUrlInfo, type SignUrlInfo } from './prescription'
import { ignoreAnswer, readAnswer, readRecordOf } from './answer'
import { asText } from '../text'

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

// The questionnaire calls live with the others of their family.
export { queryPatientSheet, queryLastPatientSheet, type PatientSheet } from './sheet'

/** Starts the authorisation of the doctor's e-signature; the page's address comes back. */
export function doctorSignAuthorized(): Promise<SignUrlInfo> {
  const path = 'doctor/setting/authorized'
  return readAnswer(path, post(path, {}), readSignUrlInfo)
}

// ---- Home tab, invitation, business card, assistant

/** The record, or null for an answer without one (the home tab then shows an empty record). */
export function findCertificationAdmin(): Promise<DoctorRecord | null> {
  const path = 'doctor/certification/getCertificationAdmin'
  return readAnswer(path, get(path), (data) => (data === undefined || data === null ? null : readDoctorRecord(data)))
}

/** The home counters, shown as the service sends them. */
export interface HomeCount {
  prescriptionNum?: number | string
  patientNum?: number | string
  reviewNum?: number | string
}

const readHomeCount = readRecordOf<HomeCount>({ prescriptionNum: 'id', patientNum: 'id', reviewNum: 'id' })

/** Absent data reads as no counts. */
export function getCountByDoctor(): Promise<HomeCount> {
  const path = 'doctor/home-page/getCountByDoctor'
  return readAnswer(path, get(path), (data) => (data === undefined || data === null ? {} : readHomeCount(data)))
}

/** One consultation service of the settings. */
export interface DoctorService {
  /** `ConsultationType`: 1 picture and text, 6 video. */
  serviceType?: number | string
  enable?: unknown
  [field: string]: unknown
}

/** The doctor's service settings; fields the service adds travel along. */
export interface DoctorSetting {
  id?: number | string
  services?: DoctorService[]
  qaEnable?: unknown
  telephoneEnable?: unknown
  autoSendWelcome?: unknown
  [field: string]: unknown
}

const readSetting = (data: unknown): DoctorSetting | undefined => {
  if (!isRecord(data)) return undefined
  const setting: DoctorSetting = { ...data }
  const id = data.id
  if (!((typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== ''))) delete setting.id
  // A list of another form counts as no list: the callers treat that as no service.
  setting.services = Array.isArray(data.services) ? (data.services.filter(isRecord) as DoctorService[]) : undefined
  if (setting.services === undefined) delete setting.services
  return setting
}

/** Null for an answer without data. */
export function getDoctorSetting(): Promise<DoctorSetting | null> {
  const path = 'doctor/setting/get'
  return readAnswer(path, get(path), (data) => (data === undefined || data === null ? null : readSetting(data)))
}

export interface DoctorSettingUpdate {
  id: number | string
  [field: string]: unknown
}

/** Only the fields sent change; the service keeps the others. */
export function updateDoctorSetting(body: DoctorSettingUpdate): Promise<void> {
  return ignoreAnswer(put('doctor/setting/update', body))
}

const countOf = (data: unknown): number | undefined => {
  const n = typeof data === 'string' && data.trim() !== '' ? Number(data) : data
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 ? n : undefined
}

/** How many doctors this doctor invited; absent data is none. */
export function getInvitePeopleCount(): Promise<number> {
  const path = 'doctor/certification/invite-people-count'
  return readAnswer(path, get(path), (data) => (data === undefined || data === null ? 0 : countOf(data)))
}

/** The business card's QR code and the profile fields that take the place of the doctor record's. */
export interface DoctorInvite {
  qrCode?: string
  [field: string]: unknown
}

export function getDoctorInvite(): Promise<DoctorInvite> {
  const path = 'doctor/certification/get-doctor-invite'
  return readAnswer(path, get(path), (data) => {
    if (data === undefined || data === null) return {}
    if (!isRecord(data)) return undefined
    const invite: DoctorInvite = { ...data }
    if (typeof invite.qrCode !== 'string') delete invite.qrCode
    return invite
  })
}

/** What the service gives for a mini-program card. */
export interface MiniProgramShare {
  logo: string
  wxOrgAppId: string
  path: string
  /** The mini program's version type, passed on unchanged. */
  type: unknown
  h5Url: string
}

/** Without a mini program to open nothing can be shared, so such an answer fails like one of the wrong form. */
export function readMiniProgramShare(data: unknown): MiniProgramShare | undefined {
  if (!isRecord(data) || !asText(data.wxOrgAppId)) return undefined
  return { logo: asText(data.logo), wxOrgAppId: asText(data.wxOrgAppId), path: asText(data.path), type: data.type, h5Url: asText(data.h5Url) }
}

export function getCertificationShare(): Promise<MiniProgramShare> {
  const path = 'doctor/certification/share'
  return readAnswer(path, get(path), readMiniProgramShare)
}

/** The medical assistant the service assigned to the doctor. */
export interface Assistant {
  nickname: string
  mobile: string
}

/** Null when the doctor has none. */
export function getMyAssistant(): Promise<Assistant | null> {
  const path = 'doctor/assistant/get'
  return readAnswer(path, get(path), (data) => {
    if (data === undefined || data === null) return null
    if (!isRecord(data)) return undefined
    return { nickname: asText(data.nickname), mobile: asText(data.mobile) }
  })
}
