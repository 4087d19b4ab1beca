import { asText } from '@/util/servers/asText'
import { drugStatusName, hasDrugId, isAbnormalDrugStatus, isHerbalType, linesOf, quantityOf, type DrugLine, type PrescriptionDetails } from './records'
import { UNITS_PER_YUAN, fenText, isNonZeroAmount, productsTotal, sumQuantities, yuanToFen, type PricedPair } from './money'

export interface PartTotals {
  /** Lines with a drug id. */
  amount: number
  /** Sum of the counted lines' quantities, not rounded. */
  weight: number
  /** Two-decimal text: one dose for types 1 and 2, everything for type 3. */
  price: string
}

/** A part's totals as the drug editor sets them: only lines with a drug and a price count. */
export function partTotals(lines: readonly DrugLine[], type: unknown): PartTotals {
  const counted = lines.filter((line) => hasDrugId(line) && isNonZeroAmount(line.price))
  return {
    amount: lines.filter(hasDrugId).length,
    weight: sumQuantities(counted.map((line) => quantityOf(line, type))),
    price: fenText(productsTotal(counted.map((line) => [quantityOf(line, type), line.price] as const), 2)),
  }
}

/** What a part adds to the drug cost: dose × part price, or every line of patent medicine. */
function costPairsOf(part: PrescriptionDetails): PricedPair[] {
  if (isHerbalType(part.type)) return [[part.dose, part.price]]
  return linesOf(part).map((line) => [line.number, line.price] as const)
}

/** A part's share of the drug cost, in ten-thousandths. */
export function partCostUnits(part: PrescriptionDetails): number {
  return productsTotal(costPairsOf(part), 4)
}

const costPairsOfAll = (parts: readonly PrescriptionDetails[] | null | undefined) => (parts ?? []).flatMap(costPairsOf)

/** The drug cost of all parts in ten-thousandths, summed exactly and rounded once. */
export function drugCostUnits(parts: readonly PrescriptionDetails[] | null | undefined): number {
  return productsTotal(costPairsOfAll(parts), 4)
}

/** The same cost rounded once to fen, never through the rounded ten-thousandths. */
export function drugCostFen(parts: readonly PrescriptionDetails[] | null | undefined): number {
  return productsTotal(costPairsOfAll(parts), 2)
}

export const FREE_FREIGHT_FROM_UNITS = 60 * UNITS_PER_YUAN
export const FREIGHT_UNITS = 15 * UNITS_PER_YUAN
const FREE_FREIGHT_FROM_FEN = 60 * 100
const FREIGHT_FEN = 15 * 100

export interface PrescriptionCosts {
  /** The drug cost, two decimals. */
  drugAllAcount: string
  /** Fees, drug cost and freight, two decimals. */
  result: string
  /** What the total adds for freight, in ten-thousandths. */
  freightUnits: number
}

/**
 * The form's costs. The drug cost is rounded to fen once and freight and total are derived from that figure,
 * so the total is always the sum of the lines the form shows (59.996 shows 60.00 and ships free).
 */
export function prescriptionCosts(parts: readonly PrescriptionDetails[] | null | undefined, diagnosisGold: unknown, courseManagementPrice: unknown): PrescriptionCosts {
  const list = parts ?? []
  const costFen = drugCostFen(list)
  const freightFen = costFen >= FREE_FREIGHT_FROM_FEN || list.length === 0 ? 0 : FREIGHT_FEN
  const fees = (yuanToFen(diagnosisGold) ?? 0) + (yuanToFen(courseManagementPrice) ?? 0)
  return {
    drugAllAcount: fenText(costFen),
    result: fenText(fees + costFen + freightFen),
    freightUnits: freightFen * (UNITS_PER_YUAN / 100),
  }
}

/** The freight line's figure, read from the shown cost, the same figure the total adds. */
export function freightShown(drugAllAcount: string, parts: readonly PrescriptionDetails[] | null | undefined): string {
  const shown = yuanToFen(drugAllAcount) ?? 0
  return shown >= FREE_FREIGHT_FROM_FEN || !(parts ?? []).length ? '0' : '15'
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
