import { readQuery, type Query } from '@/platform/router'
import { isRecord } from '@/util/isRecord'
import { asText } from '@/util/servers/asText'
import {
  drugStatusName,
  isAbnormalDrugStatus,
  isHerbalType,
  linesOf,
  moneyText,
  rebuildDetail,
  sameCode,
  splitIcdCodes,
  type Code,
  type PrescriptionDetails,
  type PrescriptionRecord,
} from '@/util/prescription'
import type { CreatePreBody } from '@/util/servers/api/prescription'

/** The fields of the prescription being written, sent whole with every save. */
export interface ApplyForm extends PrescriptionRecord {
  sex: Code
  visible: Code
  diagnosisGold: Code
  courseManagementPrice: Code
  effectivePeriod: Code
  patientId: Code
  patientName: string
  age: Code
  diseasesHistory: string
  phone: string
  medicalRecord: string
  diseaseDifferentiation: string
  syndromeDifferentiation: string
  remind: string
  medicationContraindication: string
  medicationTime: string
  source: Code
}

export function emptyForm(): ApplyForm {
  return {
    sex: 1, visible: 0, diagnosisGold: 0, courseManagementPrice: 0, effectivePeriod: 30,
    patientId: '', patientName: '', age: '', diseasesHistory: '', phone: '', medicalRecord: '', diseaseDifferentiation: '',
    syndromeDifferentiation: '', remind: '', medicationContraindication: '', medicationTime: '', source: '',
  }
}

export interface ApplyQuery {
  patientId: number | ''
  source: number | ''
  mobile: string
  id: number | ''
  patientSheetId: number | ''
}

/** Ids and the source count only as whole numbers; a mobile only as a phone number could be written. */
export function readApplyQuery(query: Query | undefined): ApplyQuery {
  const q = readQuery(query)
  const mobile = (q.text('mobile') ?? '').trim()
  return {
    patientId: q.id('patientId') ?? '',
    source: q.id('source') ?? '',
    mobile: /^[0-9+\- ]{1,20}$/.test(mobile) ? mobile : '',
    id: q.id('id') ?? '',
    patientSheetId: q.id('patientSheetId') ?? '',
  }
}

export function createPreBody(form: ApplyForm, prescriptionId: Code, patientSheetId: Code): CreatePreBody {
  return { patientPhone: form.phone, patientId: form.patientId, prescriptionId, patientSheetId, source: form.source }
}

export const hasValue = (value: unknown): boolean => value !== undefined && value !== null && value !== '' && value !== 0 && value !== false

/**
 * A loaded record's fields into the form: 0, false, the empty text and absent never overwrite; lists and records
 * count even when empty, so the parts list (the very list the cards read) always comes over.
 */
export function mergeRecord(form: ApplyForm, record: PrescriptionRecord): void {
  const target = form as Record<string, unknown>
  for (const [key, value] of Object.entries(record)) {
    if (hasValue(value)) target[key] = value
  }
}

/** The form's own summary of each herbal part with drugs; patent medicine keeps the service's. */
export function rebuildSummaries(record: PrescriptionRecord): void {
  const parts = record.prescriptionDetailsRespVOList
  if (!Array.isArray(parts)) return
  for (const part of parts) {
    const detail = rebuildDetail(part)
    if (detail !== undefined) part.detail = detail
  }
}

// ---- ICD codes ----

/** Codes as stored with the record, and those picked on this form with the disease each was picked for. */
export interface IcdState {
  stored: string[]
  picks: Array<{ message: string; code: string }>
}

export function emptyIcd(): IcdState {
  return { stored: [], picks: [] }
}

export function takeStoredCodes(state: IcdState, icdCode: unknown): void {
  const codes = splitIcdCodes(icdCode)
  if (codes.length) state.stored = codes
}

export function pickDisease(state: IcdState, message: string, code: string): void {
  if (code) state.picks.push({ message, code })
}

/** The disease still stands as a whole word (or run of words) of the disease field. */
export function diseaseStands(text: string, message: string): boolean {
  const words = ` ${text.split(' ').filter(Boolean).join(' ')} `
  const wanted = message.split(' ').filter(Boolean).join(' ')
  return wanted !== '' && words.includes(` ${wanted} `)
}

/**
 * The codes a save sends: stored codes stay as stored, except those this form picked, which go out only while
 * their disease still stands; no code twice.
 */
export function outgoingCodes(state: IcdState, diseaseText: string): string[] {
  const standing = new Set(state.picks.filter((p) => diseaseStands(diseaseText, p.message)).map((p) => p.code))
  const picked = new Set(state.picks.map((p) => p.code))
  const codes: string[] = []
  const add = (code: string) => {
    if (code && !codes.includes(code)) codes.push(code)
  }
  for (const code of state.stored) if (!picked.has(code) || standing.has(code)) add(code)
  for (const pick of state.picks) if (standing.has(pick.code)) add(pick.code)
  return codes
}

// ---- storage hand-over keys ----

export interface CourseManagementInfo {
  courseManagement?: unknown
  courseManagementPrice?: unknown
  courseManagementDayNum?: unknown
}

export function readCourseManagementInfo(stored: unknown): CourseManagementInfo | null {
  if (typeof stored !== 'string' || !stored) return isRecord(stored) ? stored : null
  try {
    const parsed: unknown = JSON.parse(stored)
    return isRecord(parsed) ? parsed : null
  } catch {
    return null
  }
}

/** What goes to the course-management screen; nothing when there is no fee yet and no herbal part. */
export function courseManagementHandOver(form: ApplyForm, parts: readonly PrescriptionDetails[] | undefined): string | null {
  const herbal = (parts ?? []).find((part) => String(part.type) !== '3')
  const price = Number(form.courseManagementPrice) || 0
  if (!price && !herbal) return null
  const info: CourseManagementInfo = {
    courseManagement: form.courseManagement,
    courseManagementPrice: form.courseManagementPrice,
    ...(herbal ? { courseManagementDayNum: herbal.dose } : {}),
  }
  return JSON.stringify(info)
}

// ---- parts ----

/** The types of the parts that hold drugs, in list order: what the part-type picker is opened with. */
export function typesWithDrugs(parts: readonly PrescriptionDetails[] | undefined): Code[] {
  return (parts ?? []).filter((part) => linesOf(part).length > 0).map((part) => part.type as Code)
}

export interface EditorQuery {
  prescriptionId: Code
  type: Code
  /** The part of that type, 0 when there is none yet. */
  id: Code
  patientId: Code
}

export function editorQuery(prescriptionId: Code, type: Code, parts: readonly PrescriptionDetails[] | undefined, patientId: Code): EditorQuery {
  const part = (parts ?? []).find((p) => sameCode(p.type, type))
  return { prescriptionId, type, id: hasValue(part?.id) ? (part!.id as Code) : 0, patientId }
}

type FindName = (dictType: string, value: unknown) => string

export interface HerbalCard {
  kind: 'herbal'
  key: string
  part: PrescriptionDetails
  type: string
  typeLabel: string
  detail: string
  amount: string
  price: string
  usage: string
  /** The capacity's label for decoction pieces; null for granules. */
  capacity: string | null
}

export interface PatentLineView {
  name: string
  abnormal: boolean
  statusName: string
  quantity: string
  usage: string
}

export interface PatentCard {
  kind: 'patent'
  key: string
  part: PrescriptionDetails
  type: string
  typeLabel: string
  lines: PatentLineView[]
}

export type PartCard = HerbalCard | PatentCard

/** One card per part that holds drugs, in list order. */
export function partCards(parts: readonly PrescriptionDetails[] | undefined, findName: FindName): PartCard[] {
  return (parts ?? []).flatMap((part, i): PartCard[] => {
    const lines = linesOf(part)
    if (!lines.length) return []
    const type = asText(part.type)
    const base = { key: `${asText(part.id) || 'new'}-${i}`, part, type, typeLabel: findName('drug_type', part.type) }
    if (isHerbalType(part.type)) {
      return [{
        ...base,
        kind: 'herbal',
        detail: asText(part.detail),
        amount: asText(part.amount) || '0',
        price: moneyText(part.price),
        usage: `${findName('drug_usage_type', part.usageMode)};共${asText(part.dose)}剂,每日1剂,每日${asText(part.timesPerDay)}次`,
        capacity: type === '2' ? findName('order_capacity', part.capacityType) : null,
      }]
    }
    return [{
      ...base,
      kind: 'patent',
      lines: lines.map((line) => ({
        name: asText(line.drugName),
        abnormal: isAbnormalDrugStatus(line.drugStatus),
        statusName: drugStatusName(line.drugStatus),
        quantity: asText(line.number) + asText(line.packUnitName),
        usage: `${findName('drug_usage_type', line.usageMode)}，每次${asText(line.usageGrain)}${asText(line.frequencyNorms)},每日${asText(line.usageFrequency)}次`,
      })),
    }]
  })
}
