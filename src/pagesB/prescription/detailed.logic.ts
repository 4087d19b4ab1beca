/*
 * Turns a stored part into display rows and a total. One `priceDetail` call gives both the line
 * amounts and the sum, and its results are matched to `lines` by position, so both maps must run
 * over the same list.
 */
import { fenText, linesOf, priceDetail, quantityOf, unitsText, type DrugLine, type PrescriptionDetails } from '@/util/prescription'
import { asText } from '@/util/servers/asText'

export interface PriceRow {
  key: string
  drugName: string
  quantity: string
  unit: string
  price: string
  allPrice: string
}

export interface PriceDetails {
  rows: PriceRow[]
  total: string
}

const unitOf = (line: DrugLine, type: unknown) => asText(String(type) === '3' ? line.packUnitName : line.measureNorms)

export function priceDetailsOf(part: PrescriptionDetails, type: unknown): PriceDetails {
  const lines = linesOf(part)
  const { lineUnits, totalFen } = priceDetail(lines.map((line) => [quantityOf(line, type), line.price] as const))
  // The index keeps keys distinct when lines share an id or have none.
  const rows = lines.map((line, i) => ({
    key: `${asText(line.id)}#${i}`,
    drugName: asText(line.drugName),
    quantity: asText(quantityOf(line, type)),
    unit: unitOf(line, type),
    price: asText(line.price),
    allPrice: unitsText(lineUnits[i]!),
  }))
  return { rows, total: fenText(totalFen) }
}
