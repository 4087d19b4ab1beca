import { asText } from '@/util/servers/asText'
import { drugStatusName, hasDrugId, isAbnormalDrugStatus, type DrugLine } from '@/util/prescription/records'
import { partTotals } from '@/util/prescription/parts'
import { sumQuantities } from '@/util/prescription/money'
import { isPatent, quantityNumber, quantityText } from '@/util/prescription/editor/lines'
import type { PrescriptionMould } from '@/util/servers/api/prescription'

export { editTitleOf as templateTitleOf } from './edit.logic'

export const OPEN_SEARCH_MS = 300
export const BACK_AFTER_DONE_MS = 1000
export const NOT_LOADED = '模板尚未加载，请稍后再试'

/** One row of the save table. */
export interface SaveKind {
  final: boolean
  checks: boolean
  /** 1: "操作成功" and back 1000 ms later; 0: back at once. */
  ending: 0 | 1
  followOn: '' | 'detailed'
}

export const SAVES = {
  done: { final: true, checks: true, ending: 1, followOn: '' },
  back: { final: true, checks: true, ending: 0, followOn: '' },
  hide: { final: false, checks: true, ending: 0, followOn: '' },
  info: { final: false, checks: false, ending: 0, followOn: 'detailed' },
  auto: { final: false, checks: false, ending: 0, followOn: '' },
  clear: { final: false, checks: false, ending: 0, followOn: '' },
  usage: { final: true, checks: true, ending: 1, followOn: '' },
} satisfies Record<string, SaveKind>

export interface TemplateLineFailure {
  index: number
  message: string
  focusQuantity: boolean
}

/** Each line for its quantity, then its state; the first failure stops the save. */
export function checkTemplateLines(lines: readonly DrugLine[], type: unknown): TemplateLineFailure | null {
  for (const [index, line] of lines.entries()) {
    const name = asText(line.drugName)
    if (quantityNumber(line, type) === 0) return { index, message: `请输入 ${name} 的用药数量`, focusQuantity: true }
    if (isAbnormalDrugStatus(line.drugStatus)) return { index, message: `${name} ${drugStatusName(line.drugStatus)}, 请删除后提交`, focusQuantity: false }
  }
  return null
}

/** An entry of `drugCreateReqVO`: the quantity as it stands, empty while not entered. */
export function templateEntryOf(line: DrugLine, type: unknown): DrugLine {
  const entry: DrugLine = { drugId: line.drugId, weight: line.weight ?? '', price: asText(line.price) }
  if (isPatent(type)) {
    Object.assign(entry, { number: line.number ?? '', usageGrain: line.usageGrain, usageFrequency: line.usageFrequency, packUnitName: line.packUnitName, frequencyNorms: line.frequencyNorms })
  } else {
    entry.measureNorms = line.measureNorms
  }
  return entry
}

/** The template's weight (every quantity) and price (exact, half-up, two decimals); `amount` stays the service's. */
export function applyTemplateTotals(form: PrescriptionMould, lines: readonly DrugLine[], type: unknown) {
  form.weight = sumQuantities(lines.map((line) => quantityText(line, type)))
  form.price = partTotals(lines.filter(hasDrugId), type).price
}

const missing = (v: unknown) => v === undefined || v === null || v === '' || v === 0 || v === '0'

/** A final save of a herbal template asks for the usage only while a field is missing. */
export function needsTemplateUsage(form: PrescriptionMould): boolean {
  if (isPatent(form.type)) return false
  if (missing(form.usageMode) || missing(form.timesPerDay) || missing(form.dose)) return true
  return String(form.type) === '2' && (missing(form.decoction) || missing(form.capacityType))
}

/** The loaded template into the form: every field not empty, zero or false, except the type. */
export function mergeLoadedTemplate(form: PrescriptionMould, loaded: PrescriptionMould) {
  for (const [key, value] of Object.entries(loaded)) {
    if (key === 'type' || value === undefined || value === null || value === '' || value === 0 || value === false) continue
    form[key] = value
  }
}

export function templateBody(form: PrescriptionMould, lines: readonly DrugLine[]): PrescriptionMould & { id: NonNullable<PrescriptionMould['id']> } {
  return { ...form, id: form.id!, drugCreateReqVO: lines.map((line) => templateEntryOf(line, form.type)) }
}
