import type { ConsultationSheet } from '@/util/servers/api/sheet'
import { findDictionaryName } from '@/util/servers/dictionary'
import { asText } from '@/util/servers/asText'

export const SHEET_PAGE_SIZE = 20

/** The doctor's own template: its owner's user id equals the doctor's, a number and its decimal text alike. */
export function isOwnTemplate(row: Pick<ConsultationSheet, 'doctorUserId'>, userId: unknown): boolean {
  const owner = asText(row.doctorUserId)
  // Neither side known must not make every template one's own.
  return owner !== '' && owner === asText(userId)
}

/** The tag of a template's kind; undefined (no tag) for kind 0 or none, "" for a kind the dictionary lacks. */
export function templateTagOf(type: unknown): string | undefined {
  if (type === undefined || type === null || type === '' || Number(type) === 0) return undefined
  return findDictionaryName('doctor_consultation_sheet_type', type)
}
