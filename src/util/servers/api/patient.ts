import { request as httpRequest, type HttpResponse } from '@/platform/network'
import { isRecord } from '@/util/isRecord'
import { buildHeaders, classify, encodeParam, get, post, put, serviceUrl, type PageResult } from '../request'
import { ignoreAnswer, readAnswer, readPageResult, readRecordOf } from './answer'
import { wholeNumberOf } from '@/util/wholeNumber'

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

/** A patient's consultation with the doctor, as the chat reads it; further fields travel along. */
export interface Consultation {
  id?: number | string
  /** `ConsultationType`: 1 picture and text, 2 phone, 3 question, 4 rapid, 6 video. */
  type?: number
  /** `ConsultationStatus`: 1 waiting, 2 running, 3 complete, 4 timed out. */
  status?: number
  subStatus?: number
  /** ms of the doctor's first answer; absent until then. */
  firstAnswerTime?: number
  /** The video channel's name. */
  conferenceId?: string
  /** User ids in the video channel. */
  doctorUserId?: number | string
  patientUserId?: number | string
  patientId?: number | string
  patientName?: string
  /** 1 man. */
  patientSex?: number | string
  /** The questionnaire of the consultation, where it has one. */
  patientSheet?: { id?: number | string; type?: number; icdCode?: string; [field: string]: unknown } | null
  patientPhone?: string
  /** ms when the patient bought it. */
  createTime?: number
  /** ms of the agreed start of a video consultation. */
  appointmentTime?: number
  /** Seconds the video call lasted. */
  consultDuration?: number
  [field: string]: unknown
}

const readConsultation = readRecordOf<Consultation>({
  id: 'id',
  type: 'number',
  status: 'number',
  subStatus: 'number',
  firstAnswerTime: 'number',
  patientId: 'id',
  patientName: 'text',
  patientPhone: 'text',
  createTime: 'number',
  appointmentTime: 'number',
  consultDuration: 'number',
})

export interface LatestConsultationQuery {
  patientId: string | number
  /** A comma list of `ConsultationStatus` values. */
  status?: string
  limit?: number
}

/** The patient's consultations, latest first; no data is none. */
export function listLatestConsultations(query: LatestConsultationQuery): Promise<Consultation[]> {
  const path = '/patient/consultation/list.latest'
  return readAnswer(path, post(path, { ...query }), (data) => {
    if (data === null || data === undefined) return []
    return Array.isArray(data) ? data.map(readConsultation).filter((c): c is Consultation => c !== undefined) : undefined
  })
}

export function getConsultation(id: string | number): Promise<Consultation> {
  const path = '/patient/consultation/get'
  return readAnswer(path, get(path + '?id=' + encodeParam(id)), readConsultation)
}

/** The doctor's first answer in the patient's running consultation. */
export function startConsultation(patientId: string | number): Promise<void> {
  return ignoreAnswer(put('/patient/consultation/start-consultation/' + encodeParam(patientId) + '?id=0'))
}

/** True when a consultation was ended, false when none needed ending. */
export function endConsultation(patientId: string | number): Promise<boolean> {
  const path = 'patient/consultation/end-consultation/'
  return readAnswer(path, put(path + encodeParam(patientId)), (data) => (typeof data === 'boolean' ? data : data === null || data === undefined ? false : undefined))
}

/** The service tells the patient that the video consultation starts in 3 minutes. */
export function notifyVideoConsultation(id: string | number): Promise<void> {
  return ignoreAnswer(get('patient/video-consultation/notify?id=' + encodeParam(id)))
}

// ---- The video consultation list

export interface VideoConsultationQuery {
  /** 1 to confirm, 2 to call, 3 complete, 4 timed out. */
  queryType: number
  pageNo: number
  pageSize: number
}

export function getVideoConsultationPage(query: VideoConsultationQuery): Promise<PageResult<Consultation>> {
  const path = 'patient/consultation/page.video'
  return readAnswer(path, get(path, { ...query }), readPageResult(readConsultation))
}

export interface VideoConsultationCount {
  waitConfirmCount: number
  waitVideoCount: number
}

const countField = (value: unknown): number => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isFinite(n) ? n : 0
}

export function getVideoConsultationCount(): Promise<VideoConsultationCount> {
  const path = 'patient/consultation/count.video'
  return readAnswer(path, get(path), (data) =>
    isRecord(data) ? { waitConfirmCount: countField(data.waitConfirmCount), waitVideoCount: countField(data.waitVideoCount) } : undefined,
  )
}

/** The doctor finishes a video consultation. */
export function endVideoConsultation(id: number): Promise<void> {
  const safe = wholeNumberOf(id, { zero: false, padded: true })
  if (safe === undefined) return Promise.reject('缺少关键参数')
  return ignoreAnswer(get('patient/video-consultation/end?id=' + encodeParam(safe)))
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

/** What the service says of a patient id when the app checks a sender: the record, no such patient, or no answer. */
export type PatientLookup = { kind: 'found'; patient: PatientRecord } | { kind: 'absent' } | { kind: 'unreachable'; reason: unknown }

// Codes by which the service says the patient is not the doctor's; any other failure may be over by the next try.
const REFUSING_CODES = new Set([400, 403, 404])

/**
 * The patient record for a check the doctor did not ask for, on the wire of `getPatient`: no toast, no change to
 * the loading indicator and no relaunch, and a failure tells a refusal from a service that could not answer.
 */
export async function lookUpPatient(id: string | number): Promise<PatientLookup> {
  const path = '/patient/patient/get?id=' + encodeParam(id)
  let res: HttpResponse
  try {
    res = await httpRequest({ url: serviceUrl(path), method: 'GET', header: buildHeaders('GET'), data: {} })
  } catch (reason) {
    return { kind: 'unreachable', reason }
  }
  const outcome = classify(res.statusCode, res.data)
  if (outcome.kind === 'resolve') {
    const patient = readPatientRecord(outcome.envelope.data)
    return patient ? { kind: 'found', patient } : { kind: 'unreachable', reason: 'an answer of unexpected form' }
  }
  const code = isRecord(res.data) ? Number(res.data.code) : NaN
  return res.statusCode === 200 && REFUSING_CODES.has(code) ? { kind: 'absent' } : { kind: 'unreachable', reason: outcome.reason }
}

/** The patient in the doctor's view: the doctor's own remark and link besides the patient's data. */
export interface DoctorPatientRecord extends PatientRecord {
  /** At most 15 characters; empty for none. */
  remarkName?: string
  allergyHistory?: string
  pastMedicalHistory?: string
  /** Photos of records from medical institutions, joined with ","; empty for none. */
  medicalRecordsUrls?: string
  /** The doctor's link to the patient: the `id` that `doctor/patient/update` takes. */
  doctorPatientId?: number | string
}

const readDoctorPatientRecord = readRecordOf<DoctorPatientRecord>({
  id: 'id',
  name: 'text',
  sex: 'id',
  age: 'id',
  patientUserPhone: 'text',
  remarkName: 'text',
  allergyHistory: 'text',
  pastMedicalHistory: 'text',
  medicalRecordsUrls: 'text',
  doctorPatientId: 'id',
})

export function getDoctorPatient(id: string | number): Promise<DoctorPatientRecord> {
  const path = 'doctor/patient/get'
  return readAnswer(path, get(path + '?id=' + encodeParam(id)), readDoctorPatientRecord)
}

/** The doctor's remark on the patient; an empty text clears it. */
export function updateDoctorPatient(body: { id: number | string; patientId: number | string; remarkName: string }): Promise<void> {
  return ignoreAnswer(put('doctor/patient/update', { ...body }))
}

/** The photos of records from medical institutions, as the whole list joined with ",". */
export function updatePatientRecordPhotos(body: { id: number | string; medicalRecordsUrls: string }): Promise<void> {
  return ignoreAnswer(put('patient/patient/update', { ...body }))
}
