import { isRecord } from '@/util/isRecord'
import { encodeParam, get, post, put, type PageResult } from '../request'
import { asText } from '../asText'
import { ignoreAnswer, readAnswer, readPageResult, readRecordOf, type Reader } from './answer'
import { readMiniProgramShare, type MiniProgramShare } from './share'

/**
 * `SheetQuestion`: one question of a template or of a patient's questionnaire. Codes may arrive as numbers or
 * texts, so they are compared by value. The answer fields are the questionnaire's; the read forms come from the
 * detail endpoints.
 */
export interface SheetQuestion {
  id?: number | string
  title?: string
  /** 1 single choice, 2 multiple choice, 3 text, 4 pictures (`sheetTypeValue`). */
  type?: number | string
  /** Types 1 and 2: the `SheetOptionString`; type 3: the preset text; type 4: "". */
  content?: string
  groupLabelId?: unknown
  groupLabelName?: unknown
  optionScore?: unknown
  orderNumber?: number | string
  sheetId?: number | string
  /** Type 1: the chosen option's id; type 2: the chosen ids joined by ",". */
  optionAnswer?: number | string
  /** The answer texts of the chosen options, the typed text, or the comma list of picture addresses. */
  textAnswer?: string
  /** Pair list option id = answer text, the service's; sent back unchanged. */
  answerDescribe?: string
  /** A template's read form. */
  consultationSheetTitleRespVOList?: SheetTitleEntry[]
  /** A questionnaire's read form. */
  patientSheetTitleRespVOList?: SheetTitleEntry[]
  [field: string]: unknown
}

/** One entry of a read form: an option and whether it was chosen, or a text answer. */
export interface SheetTitleEntry {
  content?: string
  bool?: boolean
  [field: string]: unknown
}

/** `ConsultationSheet`: a questionnaire template. A row of a list carries only some fields; the rest travel along. */
export interface ConsultationSheet {
  id?: number | string
  name?: string
  /** `doctor_consultation_sheet_type`: 5 special disease; the service sets it. */
  type?: number
  /** The owner's user id: the doctor's own template when it equals `userId` of the doctor record. */
  doctorUserId?: number | string
  otherExplain?: string
  groupLabel?: string
  needMedicalRecord?: boolean
  icdCode?: string
  titleOptionRespVOList?: SheetQuestion[]
  titleCreateReqVOList?: SheetQuestion[]
  [field: string]: unknown
}

/** `patientSheet`: a questionnaire made out for one person, with the answers. */
export interface PatientSheet {
  id?: number | string
  sheetId?: number | string
  type?: number
  icdCode?: string
  /** `consultation_sheet_status`: 0 draft, 2 filled in, 3 prescribed, 10 not fit for the recommendation. */
  status?: number | string
  patientId?: number | string
  patientName?: string
  patientPhone?: string
  patientUserPhone?: string
  sex?: number | string
  age?: number | string
  updateTime?: number
  /** End of the edit lock in ms; 0 or absent: no lock. */
  invalidTime?: number
  requestUserId?: number | string
  requestId?: string
  algorithmId?: number | string
  algorithmStatus?: number | string
  syndromeDifferentiation?: string
  groupLabel?: string
  groupScore?: string
  needMedicalRecord?: boolean
  /** Comma list of the physical-record photos. */
  medicalRecord?: string
  patientHeight?: number | string
  patientWeight?: number | string
  details?: string
  allergyHistory?: string
  pastMedicalHistory?: string
  faceFileUrls?: string
  tongueFileUrls?: string
  otherFileUrls?: string
  questions?: SheetQuestion[]
  titleOptionRespVOList?: SheetQuestion[]
  [field: string]: unknown
}

const recordsOf = <T>(list: unknown, read: Reader<T>): T[] | undefined =>
  Array.isArray(list) ? list.map(read).filter((x): x is T => x !== undefined) : undefined

const readEntry = readRecordOf<SheetTitleEntry>({ content: 'text' })

/** Lists of another form read as absent; flags other than true and false too. */
function withLists<T extends Record<string, unknown>>(record: T, lists: Record<string, Reader<unknown>>): T {
  const out: Record<string, unknown> = { ...record }
  for (const [field, read] of Object.entries(lists)) {
    const list = recordsOf(out[field], read)
    if (list === undefined) delete out[field]
    else out[field] = list
  }
  if (out.needMedicalRecord !== undefined && typeof out.needMedicalRecord !== 'boolean') delete out.needMedicalRecord
  return out as T
}

const readQuestionFields = readRecordOf<SheetQuestion>({
  id: 'id', title: 'text', type: 'id', content: 'text', orderNumber: 'id', sheetId: 'id', optionAnswer: 'id', textAnswer: 'text', answerDescribe: 'text',
})

export const readSheetQuestion: Reader<SheetQuestion> = (data) => {
  const q = readQuestionFields(data)
  return q && withLists(q, { consultationSheetTitleRespVOList: readEntry, patientSheetTitleRespVOList: readEntry })
}

const readTemplateFields = readRecordOf<ConsultationSheet>({
  id: 'id', name: 'text', type: 'number', doctorUserId: 'id', otherExplain: 'text', groupLabel: 'text', icdCode: 'text',
})

export const readConsultationSheet: Reader<ConsultationSheet> = (data) => {
  const t = readTemplateFields(data)
  return t && withLists(t, { titleOptionRespVOList: readSheetQuestion, titleCreateReqVOList: readSheetQuestion })
}

const readSheetFields = readRecordOf<PatientSheet>({
  id: 'id', sheetId: 'id', type: 'number', icdCode: 'text', status: 'id', patientId: 'id', patientName: 'text', patientPhone: 'text',
  patientUserPhone: 'text', sex: 'id', age: 'id', updateTime: 'number', invalidTime: 'number', requestUserId: 'id', requestId: 'text',
  algorithmId: 'id', algorithmStatus: 'id', syndromeDifferentiation: 'text', groupLabel: 'text', groupScore: 'text', medicalRecord: 'text',
  patientHeight: 'id', patientWeight: 'id', details: 'text', allergyHistory: 'text', pastMedicalHistory: 'text', faceFileUrls: 'text',
  tongueFileUrls: 'text', otherFileUrls: 'text',
})

export const readPatientSheet: Reader<PatientSheet> = (data) => {
  const s = readSheetFields(data)
  return s && withLists(s, { questions: readSheetQuestion, titleOptionRespVOList: readSheetQuestion })
}

/** No data means there is none (not filled in, not sent, nothing made out). */
const orNone = <T>(read: Reader<T>): Reader<T | null> => (data) => (data === null || data === undefined || data === '' ? null : read(data))

// ---- Templates

export function listConsultationSheets(): Promise<ConsultationSheet[]> {
  const path = '/doctor/consultation-sheet/list'
  return readAnswer(path, get(path), (data) => (data == null ? [] : recordsOf(data, readConsultationSheet)))
}

export function pageConsultationSheets(query: { pageNo: number; pageSize: number }): Promise<PageResult<ConsultationSheet>> {
  const path = '/doctor/consultation-sheet/page'
  return readAnswer(path, get(path, { ...query }), readPageResult(readConsultationSheet))
}

/** The template as the template editor loads it. */
export function getConsultationSheetForEdit(id: number): Promise<ConsultationSheet> {
  const path = '/doctor/consultation-sheet/getDetails'
  return readAnswer(path, get(path + '?id=' + encodeParam(id)), readConsultationSheet)
}

/** The template as the read-only views load it. */
export function getConsultationSheet(id: number): Promise<ConsultationSheet> {
  const path = 'doctor/consultation-sheet/getDetails'
  return readAnswer(path, get(path + '?id=' + encodeParam(id)), readConsultationSheet)
}

/** What create and update send: the template whole, its questions in order (see `titleCreateReqVOOf`). */
export interface ConsultationSheetBody {
  name: string
  otherExplain: string
  groupLabel: string
  needMedicalRecord: boolean
  icdCode: string
  titleCreateReqVOList: Array<Record<string, unknown>>
}

export function createConsultationSheet(body: ConsultationSheetBody): Promise<void> {
  return ignoreAnswer(post('/doctor/consultation-sheet/create', { ...body }))
}

export function updateConsultationSheet(body: ConsultationSheetBody & { id: number | string }): Promise<void> {
  return ignoreAnswer(put('/doctor/consultation-sheet/update', { ...body }))
}

// ---- Patient questionnaires

/** A new questionnaire of template `sheetId` (either may be ""); null when the service made none. */
export function createPrePatientSheet(body: { sheetId: number | ''; patientName: string }): Promise<PatientSheet | null> {
  const path = 'doctor/patient-sheet/create.pre'
  return readAnswer(path, post(path, { ...body }), orNone(readPatientSheet))
}

/** The questionnaire with its questions in question form; null when there is none. */
export function getInquiries(id: number): Promise<PatientSheet | null> {
  const path = 'doctor/patient-sheet/getInquiries'
  return readAnswer(path, get(path + '?id=' + encodeParam(id)), orNone(readPatientSheet))
}

/** The questionnaire with its questions in read form. */
export function getPatientSheetDetails(id: number): Promise<PatientSheet> {
  const path = '/doctor/patient-sheet/getDetails'
  return readAnswer(path, get(path + '?id=' + encodeParam(id)), readPatientSheet)
}

/** A draft save: the whole record as last loaded, with the filler's changes. */
export function savePatientSheet(sheet: PatientSheet): Promise<void> {
  return ignoreAnswer(post('doctor/patient-sheet/complex', { ...sheet }))
}

/** Completes the questionnaire; the body as for a draft save. */
export function completePatientSheet(sheet: PatientSheet): Promise<void> {
  return ignoreAnswer(post('doctor/patient-sheet/complex.over', { ...sheet }))
}

/** The edit-lock grant of a draft, or null when the service granted none. */
export function requestSheetEdit(id: number): Promise<string | null> {
  const path = 'doctor/patient-sheet/edit.request'
  return readAnswer(path, post(path + '?id=' + encodeParam(id), {}), (data) => {
    if (data === null || data === undefined) return null
    if (!isRecord(data)) return undefined
    return asText(data.requestId) || null
  })
}

export interface PatientSheetPageQuery {
  pageNo: number
  pageSize: number
  /** Both carry the search text, "" for none. */
  patientName: string
  patientUserPhone: string
}

export function pagePatientSheets(query: PatientSheetPageQuery): Promise<PageResult<PatientSheet>> {
  const path = 'doctor/patient-sheet/page'
  return readAnswer(path, get(path, { ...query }), readPageResult(readPatientSheet))
}

/** The share record of a new questionnaire for the patient to fill in; null when the answer holds none. */
export function shareNewPatientSheet(body: { sheetId: number | string; patientName?: string }): Promise<MiniProgramShare | null> {
  const path = 'doctor/patient-sheet/inquiries.share2'
  return readAnswer(path, post(path, { ...body }), orNone(readMiniProgramShare))
}

/** The web address of a new questionnaire page; "" when the answer holds none. */
export function shareNewPatientSheetLink(body: { patientName: string }): Promise<string> {
  const path = 'doctor/patient-sheet/inquiries.share'
  return readAnswer(path, post(path, { ...body }), (data) => (data === null || data === undefined ? '' : typeof data === 'string' ? data : undefined))
}

/** The questionnaire sent with the message whose questionnaire mark is `seq`. */
export function queryPatientSheet(seq: string): Promise<PatientSheet | null> {
  const path = '/doctor/patient-sheet/query'
  return readAnswer(path, get(path + '?seq=' + encodeParam(seq)), orNone(readPatientSheet))
}

/** The patient's latest filled questionnaire. */
export function queryLastPatientSheet(patientId: string | number): Promise<PatientSheet | null> {
  const path = 'doctor/patient-sheet/query.last'
  return readAnswer(path, get(path + '?patientId=' + encodeParam(patientId)), orNone(readPatientSheet))
}
