import { asText } from '@/util/servers/asText'
import type { CatalogueDrug } from '@/util/prescription/records'

export const ROW_RPX = 130
export const MAX_ROWS = 5

/** Five rows show at once; more scroll. */
export function listHeightRpx(count: number): number {
  return Math.min(count, MAX_ROWS) * ROW_RPX
}

/** "0.145/g", or per pack for patent medicine. */
export function priceTextOf(drug: CatalogueDrug, type: unknown): string {
  return `${asText(drug.price)}/${asText(String(type) === '3' ? drug.packUnitName : drug.measureNorms)}`
}
