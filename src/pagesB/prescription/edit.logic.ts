import { showLoading } from '@/platform/feedback'
import { hideKeyboard } from '@/platform/ui'
import { asText } from '@/util/servers/asText'
import { doseVerification, drugFaceVerification } from '@/util/servers/api/prescription'
import { drugStatusName, hasDrugId, isAbnormalDrugStatus, isHerbalType, sameCode, type DoseExcessItem, type DrugFaceConflict, type DrugLine, type PrescriptionDetails } from '@/util/prescription/records'
import { doseEntriesOf, drugIdsOf, isBlankLine, quantityNumber, saveEntries } from '@/util/prescription/editor/lines'
import type { SaveOutcome } from '@/util/prescription/editor/partSaver'
import { wholeNumberOf } from '@/util/wholeNumber'

export function editTitleOf(type: unknown): string {
  if (String(type) === '1') return '编辑颗粒'
  if (String(type) === '2') return '编辑饮片'
  return '编辑中成药'
}

export const LAYOUT_GUARD_MS = 2000
export const CLIPBOARD_OFFER_MS = 1500
export const OPEN_WITHOUT_PART_MS = 600
export const OPEN_AFTER_LOAD_MS = 300
export const FAILED_LINE_SCROLL_MS = 150

export interface LineFailure {
  index: number
  message: string
  /** The quantity is missing: the digit keyboard opens on it. */
  focusQuantity: boolean
  scroll: boolean
}

/** The finishing run's line checks, in list order; the first failing line ends them. */
export function checkLines(lines: readonly DrugLine[], type: unknown): LineFailure | null {
  for (const [index, line] of lines.entries()) {
    if (isBlankLine(line) && !asText(line.price)) continue
    const name = asText(line.drugName)
    if (!hasDrugId(line)) return { index, message: `无 ${name} 此药, 请修改后提交`, focusQuantity: false, scroll: true }
    if (lines.some((other, j) => j !== index && hasDrugId(other) && sameCode(other.drugId, line.drugId)))
      return { index, message: `存在相同的药材 ${name}, 请保留一个`, focusQuantity: false, scroll: true }
    if (isAbnormalDrugStatus(line.drugStatus)) return { index, message: `${name} ${drugStatusName(line.drugStatus)}, 请修改后提交`, focusQuantity: false, scroll: false }
    if (quantityNumber(line, type) === 0) return { index, message: `请输入 ${name} 的用药数量`, focusQuantity: true, scroll: true }
  }
  return null
}

const empty = (v: unknown) => v === undefined || v === null || v === '' || v === 0 || v === '0'

/** Types 1 and 2 go through the usage dialog before their final save: once per screen and after each added or deleted drug, or when a field is missing. */
export function needsUsageDialog(part: PrescriptionDetails, needOpenUsage: boolean): boolean {
  if (!isHerbalType(part.type)) return false
  if (needOpenUsage || empty(part.usageMode) || empty(part.timesPerDay) || empty(part.dose)) return true
  return String(part.type) === '2' && (empty(part.decoction) || empty(part.capacityType))
}

/** The loaded part into the editor: every field that is not empty, zero or false, except the type. */
export function mergeLoadedPart(formData: PrescriptionDetails, loaded: PrescriptionDetails) {
  for (const [key, value] of Object.entries(loaded)) {
    if (key === 'type' || value === undefined || value === null || value === '' || value === 0 || value === false) continue
    formData[key] = value
  }
}

/** The part save's body, or the marked line that stops it. The stored lines of the last load are not sent back. */
export function partSaveBody(formData: PrescriptionDetails, lines: readonly DrugLine[]): { body: PrescriptionDetails } | { marked: DrugLine } {
  const result = saveEntries(lines, formData.type)
  if (!result.ok) return { marked: result.marked }
  const { prescriptionDetailsDrugRespVOList: _stored, ...fields } = formData
  return { body: { ...fields, drugCreateReqVOList: result.entries } }
}

/** A part id from a query or storage: only a whole number above 0. */
export const partIdOf = (value: unknown) => wholeNumberOf(value, { zero: false, padded: true })

/** How the finishing checks ended; only "passed" goes on to the final save. */
export type FinishOutcome =
  | { kind: 'passed' }
  | { kind: 'toast'; text: string }
  | { kind: 'line'; failure: LineFailure }
  | { kind: 'conflict'; conflict: DrugFaceConflict }
  | { kind: 'excess'; items: DoseExcessItem[] }
  /** A save or a check failed or stopped; the client or the save has told the doctor. */
  | { kind: 'stopped' }

export interface FinishInput {
  /** Read at each step: the lines may change while a request is under way. */
  lines(): readonly DrugLine[]
  type: unknown
  partId(): unknown
  /** The draft save that creates a part not stored yet. */
  saveDraft(): Promise<SaveOutcome>
}

/** The finishing run's checks in their order: lines, a draft save for a new part, then the service's two checks. */
export async function finishChecks({ lines, type, partId, saveDraft }: FinishInput): Promise<FinishOutcome> {
  if (!lines().some(hasDrugId)) return { kind: 'toast', text: '请编辑处方' }
  const failure = checkLines(lines(), type)
  if (failure) return { kind: 'line', failure }
  if (!partId()) {
    const outcome = await saveDraft()
    if (outcome.kind !== 'saved') return { kind: 'stopped' }
  }
  const id = partIdOf(partId())
  if (!id) return { kind: 'stopped' }
  hideKeyboard()
  try {
    showLoading({ title: '' })
    const conflicts = await drugFaceVerification(drugIdsOf(lines()))
    if (conflicts.length) return { kind: 'conflict', conflict: conflicts[0]! }
    showLoading({ title: '' })
    const items = await doseVerification(id, doseEntriesOf(lines(), type))
    if (items.length) return { kind: 'excess', items }
  } catch {
    return { kind: 'stopped' }
  }
  return { kind: 'passed' }
}
