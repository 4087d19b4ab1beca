import { isRecord } from '@/util/isRecord'
import type {
  CatalogueDrug,
  Code,
  DifferentiationItem,
  DoseExcessItem,
  DrugFaceConflict,
  DrugLine,
  FinishResult,
  PrescriptionDetails,
  PrescriptionRecord,
} from '@/util/prescription/records'
import { DEFAULT_FAIL_TEXT, delete as del, encodeParam, get, post, put, request, type PageResult } from '../request'
import { ignoreAnswer, readAnswer, readPageResult, readRecordOf, type Reader } from './answer'
import { wholeNumberOf } from '@/util/wholeNumber'
import { readSignUrlInfo, type SignUrlInfo } from './signUrl'

// Paths are written as the screens have always sent them, some with a leading "/"; the service answers both.

const isId = (v: unknown): v is Code => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '')
const isNothing = (v: unknown) => v === undefined || v === null || v === ''

function recordsIn(list: unknown): Array<Record<string, unknown>> {
  return Array.isArray(list) ? list.filter(isRecord) : []
}

const readLineFields = readRecordOf<DrugLine>({ id: 'id', drugId: 'id', drugName: 'text', price: 'id', weight: 'id', number: 'id', measureNorms: 'text', packUnitName: 'text', decoctingMethod: 'text' })
const readDrugFields = readRecordOf<CatalogueDrug>({ id: 'id', name: 'text', price: 'id', measureNorms: 'text', packUnitName: 'text' })
const readPartFields = readRecordOf<PrescriptionDetails>({ id: 'id', prescriptionId: 'id', type: 'id', amount: 'id', price: 'id', weight: 'id', dose: 'id', timesPerDay: 'id', detail: 'text' })
const readRecordFields = readRecordOf<PrescriptionRecord>({
  id: 'id', patientId: 'id', patientName: 'text', age: 'id', sex: 'id', phone: 'text', diseasesHistory: 'text', medicalRecord: 'text',
  diseaseDifferentiation: 'text', syndromeDifferentiation: 'text', icdCode: 'text', remind: 'text', medicationContraindication: 'text',
  medicationTime: 'text', thinking: 'text', source: 'id',
})

/** A catalogue drug; its other fields travel along. */
export const readCatalogueDrug: Reader<CatalogueDrug> = (data) => readDrugFields(data)

/** A drug line, with its proposals read as catalogue drugs; the lists a screen iterates are always lists. */
export const readDrugLine: Reader<DrugLine> = (data) => {
  const line = readLineFields(data)
  if (!line) return undefined
  if (line.similars !== undefined) line.similars = recordsIn(line.similars).map((d) => readDrugFields(d)!)
  return line
}

export const readPart: Reader<PrescriptionDetails> = (data) => {
  const part = readPartFields(data)
  if (!part) return undefined
  for (const key of ['prescriptionDetailsDrugRespVOList', 'drugCreateReqVOList'] as const) {
    if (part[key] !== undefined) part[key] = recordsIn(part[key]).map((line) => readDrugLine(line)!)
  }
  return part
}

export const readPrescriptionRecord: Reader<PrescriptionRecord> = (data) => {
  const record = readRecordFields(data)
  if (!record) return undefined
  if (record.prescriptionDetailsRespVOList !== undefined) record.prescriptionDetailsRespVOList = recordsIn(record.prescriptionDetailsRespVOList).map((p) => readPart(p)!)
  return record
}

/** No data means "nothing": a record or null; anything else is of the wrong form. */
function orNull<T>(read: Reader<T>): Reader<T | null> {
  return (data) => (isNothing(data) ? null : read(data))
}

/** The check endpoints always answer a list; no data is an empty one. */
function listOf<T>(read: Reader<T>): Reader<T[]> {
  return (data) => {
    if (isNothing(data)) return []
    if (!Array.isArray(data)) return undefined
    return data.map(read).filter((row): row is T => row !== undefined)
  }
}

const readId: Reader<Code> = (data) => (isId(data) ? data : undefined)
const readFinishResult = orNull(readRecordOf<FinishResult>({ result: 'id', oldPrice: 'id', newPrice: 'id' }))

export interface CreatePreBody {
  patientPhone: string
  patientId: Code
  prescriptionId: Code
  patientSheetId: Code
  source: Code
}

/** A record: with `id` a draft to continue, without one the values to start a new draft with; or null. */
export function createPre(body: CreatePreBody | { patientSheetId: Code }): Promise<PrescriptionRecord | null> {
  const path = 'order/prescription/create.pre'
  return readAnswer(path, post(path, { ...body }), orNull(readPrescriptionRecord))
}

/** Without an `id`: the service creates the draft and answers its id. */
export function createPrescriptionDraft(form: PrescriptionRecord): Promise<Code> {
  const path = 'order/prescription/complex'
  const { id: _none, ...body } = form
  return readAnswer(path, post(path, body), readId)
}

/** With an `id`: the whole form or some fields; an empty parts list leaves the stored parts as they are. */
export function updatePrescription(fields: PrescriptionRecord & { id: Code }): Promise<void> {
  return ignoreAnswer(post('order/prescription/complex', { ...fields }))
}

export function finishPrescription(form: PrescriptionRecord & { forceSave: boolean }): Promise<FinishResult | null> {
  const path = 'order/prescription/complex.finish'
  return readAnswer(path, post(path, { ...form }), readFinishResult)
}

export function getPrescriptionDetails(id: Code): Promise<PrescriptionRecord | null> {
  const path = '/order/prescription/getDetails'
  return readAnswer(path, get(path + '?id=' + encodeParam(id)), orNull(readPrescriptionRecord))
}

export function getDraftDetailsByDoctorUserId(): Promise<PrescriptionRecord | null> {
  const path = 'order/prescription/getDraftDetailsByDoctorUserId'
  return readAnswer(path, get(path), orNull(readPrescriptionRecord))
}

export function deleteAllDrafts(): Promise<void> {
  return ignoreAnswer(del('order/prescription/deleteAll'))
}

/** A part save; without `id` the service creates the part. Answers the part's id. */
export function savePart(part: PrescriptionDetails): Promise<Code> {
  const path = '/order/prescription-details/complex'
  return readAnswer(path, post(path, { ...part }), readId)
}

export function getPartDetails(id: Code): Promise<PrescriptionDetails | null> {
  const path = '/order/prescription-details/getDetails'
  return readAnswer(path, get(path + '?id=' + encodeParam(id)), orNull(readPart))
}

export function deletePart(id: Code): Promise<void> {
  return ignoreAnswer(del('/order/prescription-details/delete?id=' + encodeParam(id)))
}

export interface MouldMergeBody {
  prescriptionId: Code
  /** The part being edited; empty when it has none yet. */
  detailsId: Code
  detailsIdList: Code[]
  mouldIdList: Code[]
}

/** Answers the id of the part that now holds the merged drugs. */
export function updatePartByMould(body: MouldMergeBody): Promise<Code> {
  const path = 'order/prescription-details/updatePrescriptionDetailsAndDrugByMould'
  return readAnswer(path, put(path, { ...body }), readId)
}

/** The parts of a prescription to check; a field is absent when there is no part of that type. */
export interface PartIds {
  grainId?: Code
  piecesId?: Code
}

const readConflicts = listOf(readRecordOf<DrugFaceConflict>({ drugId: 'id', drugName: 'text', faceMsg: 'text' }))
const readExcesses = listOf(readRecordOf<DoseExcessItem>({ drugId: 'id', msg: 'text' }))

export function drugFaceVerificationOver(body: PartIds): Promise<DrugFaceConflict[]> {
  const path = '/order/drug-face/verificationOver'
  return readAnswer(path, post(path, { ...body }), readConflicts)
}

export function doseVerificationOver(body: PartIds): Promise<DoseExcessItem[]> {
  const path = '/order/prescription-details-drug/verificationOver'
  return readAnswer(path, post(path, { ...body }), readExcesses)
}

/** `prescriptionId` is the prescription's id from the form and the part's own id from the drug editor. */
export function confirmExcess(body: { prescriptionId: Code; drugIdList: Code[] }): Promise<void> {
  return ignoreAnswer(post('/order/prescription-details-drug/confirm-excess', { ...body }))
}

/** The drug editor's incompatibility marks. */
export function drugFaceMarks(drugIdList: Code[]): Promise<DrugFaceConflict[]> {
  const path = 'order/drug-face/verification'
  return readAnswer(path, post(path, { drugIdList }), readConflicts)
}

/** The drug editor's incompatibility check before its final save; the same endpoint as the marks. */
export function drugFaceVerification(drugIdList: Code[]): Promise<DrugFaceConflict[]> {
  const path = '/order/drug-face/verification'
  return readAnswer(path, post(path, { drugIdList }), readConflicts)
}

export function doseVerification(partId: Code, drugIdList: Array<{ drugId: Code; weight: Code }>): Promise<DoseExcessItem[]> {
  const path = '/order/prescription-details-drug/verification/' + encodeParam(partId)
  return readAnswer(path, post(path, { drugIdList }), readExcesses)
}

export interface DrugPageQuery {
  pageNo: number
  pageSize: number
  keyWord: string
  type: Code
  /** Only the doctor's common drugs; left out otherwise. */
  oftenDrug?: true
}

export function drugPage(query: DrugPageQuery): Promise<PageResult<CatalogueDrug>> {
  const path = 'order/drug/page'
  return readAnswer(path, get(path, { ...query }), readPageResult(readCatalogueDrug))
}

/** The drugs named in a pasted text, in the text's order; unknown names come back without `drugId`. */
export function drugCopy(body: { content: string; type: Code }): Promise<DrugLine[]> {
  const path = '/order/drug/copy'
  return readAnswer(path, post(path, { ...body }), listOf(readDrugLine))
}

export interface DifferentiationQuery {
  pageNo: number
  pageSize: number
  /** 1 disease, 2 syndrome. */
  type: 1 | 2
  message: string
}

export function differentiationPage(query: DifferentiationQuery): Promise<PageResult<DifferentiationItem>> {
  const path = 'order/differentiation/page'
  return readAnswer(path, get(path, { ...query }), readPageResult(readRecordOf<DifferentiationItem>({ id: 'id', message: 'text', icdCode: 'text' })))
}

// ---- signing: the e-signature start requests, the review list and the withdrawal ----

// The doctor's own signature request reads the same answer, without the rest of this module.
export { readSignUrlInfo, type SignUrlInfo } from './signUrl'

/** The prescribing doctor's signature. */
export function applySign(id: Code): Promise<SignUrlInfo> {
  const path = 'order/prescription/sign'
  return readAnswer(path, post(path + '?id=' + encodeParam(id), {}), readSignUrlInfo)
}

/** The reviewer's signature. */
export function auditSign(id: Code): Promise<SignUrlInfo> {
  const path = 'order/prescription/auditSign'
  return readAnswer(path, post(path + '?id=' + encodeParam(id), {}), readSignUrlInfo)
}

export interface ReviewPageQuery {
  pageNo: number
  pageSize: number
  draft: false
  statusList: number[]
}

/** The prescriptions offered to the caller for review signing. */
export function reviewPage(query: ReviewPageQuery): Promise<PageResult<PrescriptionRecord>> {
  const path = 'order/prescription/page2'
  return readAnswer(path, get(path, { ...query }), readPageResult(readPrescriptionRecord))
}

export function withdrawPrescription(id: Code): Promise<void> {
  return ignoreAnswer(get('order/prescription/withdrawn', { id }))
}

/** A photo prescription the doctor uploaded and has still to confirm (the consultation tab's "待确认"). */
export interface PhotoPrescription {
  id?: Code
  patientName?: string
  sex?: Code
  age?: Code
  diseaseDifferentiation?: string
  syndromeDifferentiation?: string
  /** ms since 1970 */
  createTime?: number
  [field: string]: unknown
}

const readPhotoPrescription = readRecordOf<PhotoPrescription>({
  id: 'id', patientName: 'text', sex: 'id', age: 'id', diseaseDifferentiation: 'text', syndromeDifferentiation: 'text', createTime: 'number',
})

/** The unconfirmed photo prescriptions: drafts of source 4. */
export function pagePhotoPrescriptions({ pageNo, pageSize }: { pageNo: number; pageSize: number }): Promise<PageResult<PhotoPrescription>> {
  const path = '/order/prescription/page'
  return readAnswer(path, get(path, { draft: true, pageNo, pageSize, source: 4 }), readPageResult(readPhotoPrescription))
}

// ---- price details, the photo prescription ----

/** The body of a photo prescription sent to the pharmacy for pricing. */
export interface PhotoPrescriptionRequest {
  drugType: Code
  photo: string
  medicalRecord: string
  diagnosisGold: number
  courseManagement: boolean
  courseManagementPrice: number
  courseManagementDayNum?: number
  id?: 0
}

export function createPhotoPrescription(body: PhotoPrescriptionRequest): Promise<void> {
  return ignoreAnswer(post('/order/prescription-photo/create', { ...body }))
}

// ---- templates: the doctor's own templates and the importable entries ----

/** A prescription template; importable entries (classical formulas, past parts) have the same form. */
export interface PrescriptionMould {
  id?: Code
  name?: string
  type?: Code
  mold?: Code
  createTime?: Code
  detail?: string
  amount?: Code
  price?: Code
  weight?: Code
  usageMode?: Code
  dose?: Code
  timesPerDay?: Code
  decoction?: Code
  capacityType?: Code
  prescriptionDetailsDrugRespVOList?: DrugLine[]
  drugCreateReqVO?: Array<Partial<DrugLine>>
  [field: string]: unknown
}

const readMouldFields = readRecordOf<PrescriptionMould>({ id: 'id', name: 'text', type: 'id', mold: 'id', createTime: 'id', detail: 'text', amount: 'id', price: 'id', weight: 'id', usageMode: 'id', dose: 'id', timesPerDay: 'id' })

export const readMould: Reader<PrescriptionMould> = (data) => {
  const mould = readMouldFields(data)
  if (!mould) return undefined
  if (mould.prescriptionDetailsDrugRespVOList !== undefined) mould.prescriptionDetailsDrugRespVOList = recordsIn(mould.prescriptionDetailsDrugRespVOList).map((line) => readDrugLine(line)!)
  return mould
}

export interface MouldPageQuery {
  name: string
  type: Code
  mold?: Code
  kind?: Code
  patientId?: Code
  pageNo: number
  pageSize: number
}

export function mouldPage(query: MouldPageQuery): Promise<PageResult<PrescriptionMould>> {
  const path = 'order/prescription-details-mould/page'
  return readAnswer(path, get(path, { ...query }), readPageResult(readMould))
}

/** Templates, classical formulas and the patient's past parts in one list. */
export function mouldPageAll(query: MouldPageQuery): Promise<PageResult<PrescriptionMould>> {
  const path = 'order/prescription-details-mould/pageMouldAll'
  return readAnswer(path, get(path, { ...query }), readPageResult(readMould))
}

export function getMouldDetails(id: Code): Promise<PrescriptionMould | null> {
  const path = 'order/prescription-details-mould/getDetails'
  return readAnswer(path, get(path + '?id=' + encodeParam(id)), orNull(readMould))
}

/** Answers the new template's id. */
export function createMould(body: PrescriptionMould): Promise<Code> {
  const path = 'order/prescription-details-mould/create'
  return readAnswer(path, post(path, { ...body }), (data) => (isNothing(data) ? '' : readId(data)))
}

export function updateMould(body: PrescriptionMould & { id: Code }): Promise<void> {
  return ignoreAnswer(put('order/prescription-details-mould/update', { ...body }))
}

// ---- issued prescriptions: detail, share, payment code ----

/** What the service gives for a mini-program card of a prescription. */
export interface MiniProgramShare {
  wxOrgAppId?: string
  path?: string
  type?: Code
  h5Url?: string
  logo?: string
}

const readShare = readRecordOf<MiniProgramShare>({ wxOrgAppId: 'text', path: 'text', type: 'id', h5Url: 'text', logo: 'text' })

export function getPrescriptionShare(id: number): Promise<MiniProgramShare> {
  const path = 'order/prescription/share'
  return readAnswer(path, get(path, { id }), readShare)
}

const readQrSource: Reader<string> = (data) => (typeof data === 'string' && data !== '' ? data : undefined)

/** The payment code's image source. Quiet: the dialog shows its own failure text. */
export function getPayQrCode(id: number): Promise<string> {
  const path = 'order/prescription/qr-code/'
  return request({ url: path + encodeParam(id), method: 'GET', quiet: true }).then((res) => {
    const src = readQrSource(res?.data)
    if (src === undefined) throw DEFAULT_FAIL_TEXT
    return src
  })
}

// ---- issued prescriptions list ----

export interface IssuedPageQuery {
  pageNo: number
  pageSize: number
  draft: false
  statusList: number[]
  /** "yyyy-MM", once a month was picked. */
  monthTime?: string
}

export function issuedPage(query: IssuedPageQuery): Promise<PageResult<PrescriptionRecord>> {
  const path = '/order/prescription/page'
  return readAnswer(path, get(path, { ...query }), readPageResult(readPrescriptionRecord))
}

export interface PrescriptionStatusCount {
  count?: Code
  payOffCount?: Code
  payCount?: Code
  withdrawnCount?: Code
}

export function getCountByStatus(): Promise<PrescriptionStatusCount> {
  const path = '/order/prescription/getCountByStatus'
  return readAnswer(path, get(path), readRecordOf<PrescriptionStatusCount>({ count: 'id', payOffCount: 'id', payCount: 'id', withdrawnCount: 'id' }))
}

const readFee: Reader<number | string> = (data) => (typeof data === 'number' && Number.isFinite(data)) || (typeof data === 'string' && data.trim() !== '') ? data : isNothing(data) ? 0 : undefined

/** The drug-fee total of the month of `day` ("yyyy-MM-dd") over those states. */
export function getMonthFee(day: string, statusList: number[]): Promise<number | string> {
  const path = 'order/prescription/static/price'
  return readAnswer(path, get(`${path}?monthTime=${encodeParam(day)}&statusList=${encodeParam(statusList.join(','))}`), readFee)
}

/** Withdraws an unpaid prescription; an id that is no positive whole number is refused before sending. */
export function withdrawIssued(id: unknown): Promise<void> {
  const safe = wholeNumberOf(id, { zero: false, padded: true })
  if (safe === undefined) return Promise.reject('参数不明确')
  return ignoreAnswer(get('/order/prescription/withdrawn?id=' + encodeParam(safe)))
}
