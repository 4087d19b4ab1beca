import { isRecord } from '@/util/isRecord'
import { encodeParam, get, post, put } from '../request'
import { readSignUrlInfo, type SignUrlInfo } from './signUrl'
import { ignoreAnswer, readAnswer, readRecordOf } from './answer'
import { asText } from '../asText'
import { readMiniProgramShare, type MiniProgramShare } from './share'
import { wholeNumberOf } from '@/util/wholeNumber'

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
  // The profile the certification and profile screens show and edit.
  /** 1 to 4, labelled by the dictionary type `doctor_professional_titles`. */
  professionalTitles?: number | string
  medicalInstitutions?: string
  idCard?: string
  areaCode?: string
  areaName?: string
  doctorDeptId?: number | string
  doctorDeptName?: string
  /** In the doctor's order; entries without a `specialityId` may come. */
  specialityList?: SpecialityEntry[]
  specialityValueList?: string[]
  summary?: string
  /** Certificate photo addresses joined with ",". */
  qualificationsCertificateUrls?: string
  practitionerCertificateUrls?: string
  technicalQualificationsCertificateUrls?: string
  [field: string]: unknown
}

/** One of the doctor's specialities as the record lists it. */
export interface SpecialityEntry {
  specialityId?: number | string
  [field: string]: unknown
}

const readDoctorFields = readRecordOf<DoctorRecord>({
  id: 'number',
  userId: 'number',
  name: 'text',
  sex: 'id',
  avatarUrl: 'text',
  doctorPhone: 'text',
  easemobUsername: 'text',
  easemobToken: 'text',
  status: 'number',
  professionalTitles: 'id',
  medicalInstitutions: 'text',
  idCard: 'text',
  areaCode: 'text',
  areaName: 'text',
  doctorDeptId: 'id',
  doctorDeptName: 'text',
  summary: 'text',
  qualificationsCertificateUrls: 'text',
  practitionerCertificateUrls: 'text',
  technicalQualificationsCertificateUrls: 'text',
})

/** Lists of another form are dropped, and entries of another form left out, so readers meet only what they declared. */
function readDoctorRecord(data: unknown): DoctorRecord | undefined {
  const record = readDoctorFields(data)
  if (!record) return undefined
  if (Array.isArray(record.specialityList)) record.specialityList = record.specialityList.filter(isRecord) as SpecialityEntry[]
  else delete record.specialityList
  if (Array.isArray(record.specialityValueList)) record.specialityValueList = record.specialityValueList.filter((v): v is string => typeof v === 'string')
  else delete record.specialityValueList
  return record
}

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

/** One consultation service of the settings; fields the service adds travel along and go back with the entry. */
export interface DoctorService {
  /** `ConsultationType`: 1 picture and text, 6 video. */
  serviceType?: number | string
  serviceName?: string
  serviceCode?: string
  enable?: unknown
  /** Yuan: "平台新患者价格". */
  onlinePrice?: number | string
  /** Yuan: "线下老患者价格". */
  oldPrice?: number | string
  orderLimit?: number | string
  /** Read only: what remains of today's cap. */
  orderReceived?: number | string
  /** Minutes of one video call. */
  serviceDuration?: number | string
  desc?: string
  [field: string]: unknown
}

/** One weekly reception period; `weekDay` comes as "1"…"7" or a number and is compared by value. */
export interface ServiceTime {
  weekDay?: number | string
  dayPeriod?: number | string
  startTime?: string
  endTime?: string
  type?: string
  [field: string]: unknown
}

/** The doctor's service settings; fields the service adds travel along. */
export interface DoctorSetting {
  id?: number | string
  services?: DoctorService[]
  serviceTimes?: ServiceTime[]
  platformVisible?: unknown
  qaEnable?: unknown
  telephoneEnable?: unknown
  autoSendWelcome?: unknown
  welcomeMessage?: string
  [field: string]: unknown
}

const recordsOf = <T>(list: unknown): T[] | undefined => (Array.isArray(list) ? (list.filter(isRecord) as T[]) : undefined)

const readSetting = (data: unknown): DoctorSetting | undefined => {
  if (!isRecord(data)) return undefined
  const setting: DoctorSetting = { ...data }
  const id = data.id
  if (!((typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== ''))) delete setting.id
  // A list of another form counts as no list: the callers treat that as no service, or no period.
  setting.services = recordsOf<DoctorService>(data.services)
  if (setting.services === undefined) delete setting.services
  setting.serviceTimes = recordsOf<ServiceTime>(data.serviceTimes)
  if (setting.serviceTimes === undefined) delete setting.serviceTimes
  if (typeof setting.welcomeMessage !== 'string') delete setting.welcomeMessage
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

export interface DoctorServicesUpdate {
  id: number | string | undefined
  services: DoctorService[]
  serviceTimes: ServiceTime[]
}

/** The services of the consultation settings and the whole period list. */
export function updateDoctorServices(body: DoctorServicesUpdate): Promise<void> {
  return ignoreAnswer(put('doctor/setting/update', { ...body }))
}

/** The video entry itself with the whole period list; the settings id travels only if the entry has one. */
export function updateVideoService(body: DoctorService & { serviceTimes: ServiceTime[] }): Promise<void> {
  return ignoreAnswer(post('doctor/setting/update.video', { ...body }))
}

export function updatePlatformVisible(body: { id: number | string; platformVisible: boolean }): Promise<void> {
  return ignoreAnswer(put('doctor/setting/update-fit', { ...body }))
}

export function updateWelcome(body: { id: number | string | undefined; autoSendWelcome: boolean; welcomeMessage: string }): Promise<void> {
  return ignoreAnswer(put('doctor/setting/update-welcome', { ...body }))
}

/** How many doctors this doctor invited; absent data is none. */
export function getInvitePeopleCount(): Promise<number> {
  const path = 'doctor/certification/invite-people-count'
  return readAnswer(path, get(path), (data) => (data === undefined || data === null ? 0 : wholeNumberOf(data, { zero: true, padded: true })))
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
