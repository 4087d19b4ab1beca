/*
 * Sorts a drug line into the one status area that applies to it, by a chain of checks in which the
 * first match wins.
 */
import { asText } from '@/util/servers/asText'
import { hasDrugId, isAbnormalDrugStatus, type DrugLine } from '@/util/prescription/records'

export type StatusArea = 'similar' | 'unmatched' | 'state' | 'tips' | 'method' | 'none'

export function statusAreaOf(line: DrugLine, type: unknown): StatusArea {
  const unavailable = hasDrugId(line) && isAbnormalDrugStatus(line.drugStatus)
  // Has to come first: a line with similars would otherwise end as 'unmatched' or 'state' below.
  if ((!hasDrugId(line) || unavailable) && (line.similars?.length ?? 0) > 0) return 'similar'
  // String() lets a status of -1 match as a number or as text.
  if (!hasDrugId(line) || String(line.drugStatus) === '-1') return 'unmatched'
  if (unavailable) return 'state'
  if (asText(line.tips)) return 'tips'
  if (String(type) === '2') return 'method'
  return 'none'
}
