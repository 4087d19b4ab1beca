import { asText } from '@/util/servers/text'
import { drugStatusName, hasDrugId, isAbnormalDrugStatus, isHerbalType, linesOf, quantityOf, type DrugLine, type PrescriptionDetails } from './records'
import { UNITS_PER_YUAN, fenText, lineTotalUnits, sumQuantities, unitsToFen, yuanToFen, yuanToUnits } from './money'

export interface PartTotals {
  /** Lines with a drug id. */
  amount: number
  /** Sum of the counted lines' quantities, not rounded. */
  weight: number
  /** Two-decimal text: one dose for types 1 and 2, everything for type 3. */
  price: string
}

const hasPrice = (line: DrugLine) => (yuanToUnits(line.price) ?? 0) !== 0

/** A part's totals as the drug editor sets them: only lines with a drug and a price count. */
export function partTotals(lines: readonly DrugLine[], type: unknown): PartTotals {
  const counted = lines.filter((line) => hasDrugId(line) && hasPrice(line))
  const units = counted.reduce((sum, line) => sum + lineTotalUnits(quantityOf(line, type), line.price), 0)
  return {
    amount: lines.filter(hasDrugId).length,
    weight: sumQuantities(counted.map((line) => quantityOf(line, type))),
    price: fenText(unitsToFen(units)),
  }
}

/** A part's share of the drug cost, in ten-thousandths: dose × part price, or every line of patent medicine. */
export function partCostUnits(part: PrescriptionDetails): number {
  if (isHerbalType(part.type)) return lineTotalUnits(part.dose, part.price)
  return linesOf(part).reduce((sum, line) => sum + lineTotalUnits(line.number, line.price), 0)
}

export function drugCostUnits(parts: readonly PrescriptionDetails[] | null | undefined): number {
  return (parts ?? []).reduce((sum, part) => sum + partCostUnits(part), 0)
}

export const FREE_FREIGHT_FROM_UNITS = 60 * UNITS_PER_YUAN
export const FREIGHT_UNITS = 15 * UNITS_PER_YUAN

export interface PrescriptionCosts {
  /** The drug cost, two decimals. */
  drugAllAcount: string
  /** Fees, drug cost and freight, two decimals. */
  result: string
  /** What the total adds for freight, in ten-thousandths. */
  freightUnits: number
}

/**
 * The form's costs. The free-freight test looks at the exact cost (59.996 still pays freight) while the cost
 * is shown rounded (60.00); the fee lines of the form read the rounded text.
 */
export function prescriptionCosts(parts: readonly PrescriptionDetails[] | null | undefined, diagnosisGold: unknown, courseManagementPrice: unknown): PrescriptionCosts {
  const list = parts ?? []
  const cost = drugCostUnits(list)
  const freightUnits = cost >= FREE_FREIGHT_FROM_UNITS || list.length === 0 ? 0 : FREIGHT_UNITS
  const fees = (yuanToUnits(diagnosisGold) ?? 0) + (yuanToUnits(courseManagementPrice) ?? 0)
  return {
    drugAllAcount: fenText(unitsToFen(cost)),
    result: fenText(unitsToFen(fees + cost + freightUnits)),
    freightUnits,
  }
}

/** The freight line's figure, read from the shown cost as the fee lines read it. */
export function freightShown(drugAllAcount: string, parts: readonly PrescriptionDetails[] | null | undefined): string {
  const shown = yuanToFen(drugAllAcount) ?? 0
  return shown >= 60 * 100 || !(parts ?? []).length ? '0' : '15'
}

/** One line of a herbal part's summary: name, quantity and unit, its state when abnormal, its method. */
function summaryOf(line: DrugLine): string {
  const weight = asText(line.weight) || '0'
  let text = `${asText(line.drugName)} ${weight}${asText(line.measureNorms)}`
  if (isAbnormalDrugStatus(line.drugStatus)) text += `（${drugStatusName(line.drugStatus)}）`
  if (asText(line.decoctingMethod)) text += `（${asText(line.decoctingMethod)}）`
  return text
}

/** The `detail` the form shows for a herbal part; patent medicine and empty parts keep the service's. */
export function rebuildDetail(part: PrescriptionDetails): string | undefined {
  const lines = linesOf(part)
  if (!isHerbalType(part.type) || !lines.length) return undefined
  return lines.map(summaryOf).join('、')
}
