import { getStorageSync, setStorageSync } from '@/platform/storage'
import { isRecord } from '@/util/isRecord'
import type { PatientRow } from '@/util/patientList'
import type { GroupMembership, PatientGroup } from '@/util/servers/api/group'

/** Carries the chooser's patients to the new-group screen. */
export const GROUPING_KEY = 'grouping'

export type ChooserRow = PatientRow & { on: boolean }

const hasId = (row: Record<string, unknown>) => typeof row.id === 'number' || (typeof row.id === 'string' && row.id !== '')

/** The stored choice, JSON text of rows; anything unreadable is the empty choice, a row without an id is dropped. */
export function readGrouping(value: unknown = getStorageSync(GROUPING_KEY)): ChooserRow[] {
  let parsed: unknown = value
  if (typeof value === 'string') {
    try {
      parsed = value ? JSON.parse(value) : []
    } catch {
      return []
    }
  }
  if (!Array.isArray(parsed)) return []
  return parsed.filter((row): row is ChooserRow => isRecord(row) && hasId(row))
}

export function writeGrouping(rows: readonly ChooserRow[]) {
  setStorageSync(GROUPING_KEY, JSON.stringify(rows))
}

export function clearGrouping() {
  setStorageSync(GROUPING_KEY, '[]')
}

/** The first row of each `id`, in stored order. */
export function uniqueRows<T extends { id?: unknown }>(rows: readonly T[]): T[] {
  const seen = new Set<string>()
  return rows.filter((row) => {
    const key = String(row.id)
    if (seen.has(key)) return false
    seen.add(key)
    return true
  })
}

/** A row as it arrives in the chooser: chosen when the choice holds its `id`. */
export function markRow(row: PatientRow, choice: readonly { id?: unknown }[]): ChooserRow {
  const key = String(row.id)
  return { ...row, on: choice.some((c) => String(c.id) === key) }
}

/** The choice after a tap: rebuilt from the loaded rows, so a patient not among them leaves it. */
export function toggleRow(rows: ChooserRow[], row: ChooserRow): ChooserRow[] {
  row.on = !row.on
  return rows.filter((r) => r.on)
}

export const patientIdListOf = (rows: readonly ChooserRow[]) => rows.map((r) => r.patientId).filter((id): id is number | string => id !== undefined)

/** One entry per row shown, in order; a row without a mark is not a member. */
export const membershipsOf = (rows: readonly PatientGroup[]): GroupMembership[] =>
  rows.map((row) => ({ bool: row.patientExist === true, groupId: row.id ?? '' }))
