/*
 * Converts between the stored advice fields and the chips a doctor taps. Chips start unchecked
 * from a dictionary, `markStored` and `toggleTime` then change them in place, and `adviceBody`
 * encodes the checked ones for saving.
 */
import { decodeAdviceChoice, encodeAdviceChoice, isAdviceValueChosen, type PrescriptionRecord } from '@/util/prescription'
import { getDictionaryList } from '@/util/servers'
import { asText } from '@/util/servers/asText'

export const MAX_TIMES = 3
export const TIMES_FULL = '最多只能选择3个'
export const REMIND_MAX = 200

export interface AdviceChip {
  value: unknown
  label: string
  check: boolean
}

export function chipsOf(dictType: string): AdviceChip[] {
  return getDictionaryList(dictType).map((entry) => ({ value: entry.value, label: asText(entry.label), check: false }))
}

/** Marks the entries whose values the stored field holds after "&"; the stored labels are not used. */
export function markStored(chips: AdviceChip[], stored: unknown): void {
  const choice = decodeAdviceChoice(stored)
  for (const chip of chips) chip.check = isAdviceValueChosen(choice, chip.value)
}

/** A tap on a time chip; false when a fourth would be chosen. */
export function toggleTime(chips: AdviceChip[], index: number): boolean {
  const chip = chips[index]
  if (!chip) return true
  // The limit applies only when checking a chip. `markStored` may leave four checked, and each of
  // those can still be unchecked.
  if (!chip.check && chips.filter((c) => c.check).length >= MAX_TIMES) return false
  chip.check = !chip.check
  return true
}

export interface AdviceBody {
  id: PrescriptionRecord['id']
  medicationContraindication: string
  medicationTime: string
  remind: string
}

/**
 * Filtering keeps the chips' own order, so the order of taps never reaches the stored text.
 */
const encode = (chips: AdviceChip[]) => encodeAdviceChoice(chips, chips.filter((c) => c.check).map((c) => c.value))

export function adviceBody(id: AdviceBody['id'], contraindications: AdviceChip[], times: AdviceChip[], remind: string): AdviceBody {
  // The cut counts UTF-16 units, so a character outside the basic plane uses two of the 200.
  return { id, medicationContraindication: encode(contraindications), medicationTime: encode(times), remind: remind.slice(0, REMIND_MAX) }
}
