import { getDrugStatusName } from '@/util/statusHelpers'

/** Ids and codes arrive as numbers or as texts; the empty text stands for "none". */
export type Code = number | string
/** Yuan, as a number or a decimal text. */
export type Yuan = number | string

/** Dictionary `drug_type`. Granules and decoction pieces never stand in one prescription. */
export const DrugType = Object.freeze({
  GRANULES: 1,
  PIECES: 2,
  PATENT: 3,
} as const)
export type DrugTypeCode = (typeof DrugType)[keyof typeof DrugType]

/** A drug of the pharmacy catalogue: rows of `order/drug/page`, entries of `similars`. */
export interface CatalogueDrug {
  id?: Code
  name?: string
  price?: Yuan
  measureNorms?: string
  packUnitName?: string
  number?: Code
  usageGrain?: Code
  usageFrequency?: Code
  frequencyNorms?: string
  otherExplain?: string
  drugStatus?: Code | null
  [field: string]: unknown
}

/** One drug of a part or template. `focus`, `tips` and `on` are the editors' own and mean nothing to the service. */
export interface DrugLine {
  id?: Code
  drugId?: Code | null
  drugName?: string
  price?: Yuan
  weight?: Code
  measureNorms?: string
  number?: Code
  packUnitName?: string
  usageGrain?: Code
  frequencyNorms?: string
  usageFrequency?: Code
  usageMode?: Code
  otherExplain?: string
  decoctingMethod?: string
  drugStatus?: Code | null
  similars?: CatalogueDrug[]
  norms?: string
  focus?: boolean
  tips?: string
  on?: boolean
  [field: string]: unknown
}

/** One part of a prescription: the drugs of one drug type. */
export interface PrescriptionDetails {
  id?: Code
  prescriptionId?: Code
  type?: Code
  amount?: Code
  /** Types 1 and 2: one dose; type 3: everything. */
  price?: Yuan
  weight?: Code
  usageMode?: Code
  decoction?: Code
  capacityType?: Code
  dose?: Code
  timesPerDay?: Code
  detail?: string
  prescriptionDetailsDrugRespVOList?: DrugLine[]
  drugCreateReqVOList?: DrugLine[]
  [field: string]: unknown
}

/** A prescription as the service keeps it, draft or issued; also the body of its saves. */
export interface PrescriptionRecord {
  id?: Code
  patientId?: Code
  patientName?: string
  age?: Code
  sex?: Code
  phone?: string
  patientPhone?: string
  diseasesHistory?: string
  medicalRecord?: string
  diseaseDifferentiation?: string
  syndromeDifferentiation?: string
  icdCode?: string
  visible?: Code
  diagnosisGold?: Yuan
  courseManagement?: boolean
  courseManagementPrice?: Yuan
  remind?: string
  medicationContraindication?: string
  medicationTime?: string
  thinking?: string
  source?: Code
  effectivePeriod?: Code
  patientSheetId?: Code
  prescriptionId?: Code
  forceSave?: boolean
  prescriptionDetailsRespVOList?: PrescriptionDetails[]
  status?: Code
  esignStatus?: Code
  drugExpenses?: Yuan
  freight?: Yuan
  createTime?: number
  createDate?: number
  [field: string]: unknown
}

export interface FinishDrug {
  drugId?: Code
  drugName?: string
  drugStatus?: Code | null
  weight?: Code
  type?: Code
  measureNorms?: string
  packUnitName?: string
  oldPrice?: Yuan
  price?: Yuan
  [field: string]: unknown
}

/** Answer of `complex.finish`: `result` 0 or none issued it, 1 and 4 are price changes, others only editable. */
export interface FinishResult {
  result?: Code
  oldPrice?: Yuan
  newPrice?: Yuan
  drugs?: FinishDrug[]
  [field: string]: unknown
}

export interface DrugFaceConflict {
  drugId?: Code
  drugName?: string
  /** The drugs it must not be combined with. */
  faceMsg?: string
  [field: string]: unknown
}

export interface DoseExcessItem {
  drugId?: Code
  msg?: string
  [field: string]: unknown
}

export interface DifferentiationItem {
  id?: Code
  message?: string
  icdCode?: string
  [field: string]: unknown
}

/** How the prescribing form was opened (its query key `source`), and the record's `source`. */
export const PrescriptionSource = Object.freeze({
  MOBILE: 1,
  WECHAT: 2,
  CHAT: 3,
  PHOTO: 4,
  CONTINUE: 5,
  PATIENT: 6,
  AGAIN: 7,
  SHEET_RECOMMENDED: 8,
  SHEET: 9,
  VIDEO: 10,
} as const)
export type PrescriptionSourceCode = (typeof PrescriptionSource)[keyof typeof PrescriptionSource]

export type FormQueryKey = 'mobile' | 'patientId' | 'id' | 'patientSheetId'
export type CreatePreField = 'patientPhone' | 'patientId' | 'prescriptionId' | 'patientSheetId'
export type FinishDestination = 'detail' | 'send' | 'chat'

export interface SourceRow {
  code: PrescriptionSourceCode
  startedFrom: string
  queryKeys: readonly FormQueryKey[]
  createPre: readonly CreatePreField[]
  /** Where the final save leads when the form knows a patient; 5 follows the draft's own stored source. */
  leadsTo: FinishDestination | 'storedSource'
}

export const prescriptionSources: readonly SourceRow[] = Object.freeze([
  { code: 1, startedFrom: 'a mobile number typed in the patient chooser', queryKeys: ['mobile'], createPre: ['patientPhone'], leadsTo: 'detail' },
  { code: 2, startedFrom: 'WeChat, no patient', queryKeys: [], createPre: [], leadsTo: 'send' },
  { code: 3, startedFrom: 'the chat room', queryKeys: ['patientId'], createPre: ['patientId'], leadsTo: 'chat' },
  { code: 4, startedFrom: 'a photo prescription to confirm', queryKeys: ['id'], createPre: ['prescriptionId'], leadsTo: 'detail' },
  { code: 5, startedFrom: 'the unfinished draft', queryKeys: [], createPre: [], leadsTo: 'storedSource' },
  { code: 6, startedFrom: 'patient detail', queryKeys: ['patientId'], createPre: ['patientId'], leadsTo: 'chat' },
  { code: 7, startedFrom: 'an issued prescription, again', queryKeys: ['patientId', 'id'], createPre: ['patientId', 'prescriptionId'], leadsTo: 'chat' },
  { code: 8, startedFrom: 'a questionnaire with a recommended prescription', queryKeys: ['patientSheetId'], createPre: ['patientSheetId'], leadsTo: 'chat' },
  { code: 9, startedFrom: 'an answered questionnaire', queryKeys: ['patientSheetId'], createPre: ['patientSheetId'], leadsTo: 'chat' },
  { code: 10, startedFrom: 'a video consultation', queryKeys: ['patientId'], createPre: ['patientId'], leadsTo: 'chat' },
] as const satisfies readonly SourceRow[])

export function sourceRowOf(code: unknown): SourceRow | undefined {
  return prescriptionSources.find((row) => String(row.code) === String(code))
}

/** No drug id (absent, null, empty, 0): an unmatched name. */
export function hasDrugId(line: { drugId?: unknown } | null | undefined): boolean {
  const id = line?.drugId
  return id !== undefined && id !== null && id !== '' && id !== 0 && id !== '0'
}

/** Absent (or blank) and 1 are normal; every other code, named or not, is abnormal. */
export function isNormalDrugStatus(status: unknown): boolean {
  if (status === undefined || status === null) return true
  if (typeof status === 'string' && !status.trim()) return true
  return String(status).trim() === '1'
}

export function isAbnormalDrugStatus(status: unknown): boolean {
  return !isNormalDrugStatus(status)
}

/** "未匹配", "停用", "缺货", "无药", "正常"; the empty text for an abnormal code without a name. */
export function drugStatusName(status: unknown): string {
  return getDrugStatusName(status)
}

export function isHerbalType(type: unknown): boolean {
  return String(type) === '1' || String(type) === '2'
}

/** The quantity of a line: packs for patent medicine, weight otherwise. */
export function quantityOf(line: DrugLine, type: unknown): unknown {
  return String(type) === '3' ? line.number : line.weight
}

export function linesOf(part: PrescriptionDetails | null | undefined): DrugLine[] {
  const lines = part?.prescriptionDetailsDrugRespVOList
  return Array.isArray(lines) ? lines : []
}

/** Whether two ids or codes are the same, whichever of number and text each came as. */
export function sameCode(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false
  return String(a) === String(b)
}
