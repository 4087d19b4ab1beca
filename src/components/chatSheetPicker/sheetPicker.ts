import type { ConsultationSheet } from '@/util/servers/api/chatInput'

export type SheetRow = ConsultationSheet & { isok: boolean }

/** Only the tapped row is chosen; tapping it again keeps it chosen. */
export function chooseOnly(rows: SheetRow[], index: number): SheetRow[] {
  return rows.map((row, i) => ({ ...row, isok: i === index }))
}

export function chosenOf(rows: SheetRow[]): SheetRow | undefined {
  return rows.find((row) => row.isok)
}
