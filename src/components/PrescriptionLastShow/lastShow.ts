import { asText } from '@/util/servers/asText'
import { getDrugStatusName } from '@/util/statusHelpers'
import type { FinishDrug, FinishResult } from '@/util/prescription/records'

export function emptyFinishResult(): FinishResult {
  return { result: '', oldPrice: '', newPrice: '', drugs: [] }
}

/** "(停用)" and the like, in half-width parentheses, for a state present and not normal. */
export function statusLabelOf(status: unknown): string {
  if (status === undefined || status === null || status === '' || String(status) === '1') return ''
  return `(${getDrugStatusName(status)})`
}

/** The quantity with the unit of its type: packs for patent medicine, the weight's unit otherwise. */
export function quantityTextOf(drug: FinishDrug): string {
  return asText(drug.weight) + asText(String(drug.type) === '3' ? drug.packUnitName : drug.measureNorms)
}

/** "继续提交" is offered only when the service lets the doctor go on past the change. */
export function canContinue(result: FinishResult): boolean {
  return String(result.result) === '1'
}
