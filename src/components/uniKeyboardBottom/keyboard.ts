import { sameCode, type CatalogueDrug, type Code, type DrugLine } from '@/util/prescription/records'

export const FIRST_ROW = Object.freeze(['Q', 'W', 'E', 'R', 'T', 'Y', 'U', 'I', 'O', 'P'])
export const SECOND_ROW = Object.freeze(['A', 'S', 'D', 'F', 'G', 'H', 'J', 'K', 'L'])
export const THIRD_ROW = Object.freeze(['Z', 'X', 'C', 'V', 'B', 'N', 'M'])
export const QUICK_ENTRY_MAX = 300
export const COPY_QUESTION = '系统识别到您已复制内容, 是否粘贴?'

export type KeyboardDrug = CatalogueDrug & { drugId: Code | undefined; on: boolean }

/** The panels: 0 common drugs, 1 letters, 2 quick entry. */
export type Panel = 0 | 1 | 2

/**
 * Rows marked when a host line holds the drug (for the common list also when a line's own id is the row's),
 * unmarked ones first, each group in the service's order.
 */
export function markedRows(rows: readonly CatalogueDrug[] | null | undefined, hostLines: readonly DrugLine[], common: boolean): KeyboardDrug[] {
  const marked: KeyboardDrug[] = []
  const free: KeyboardDrug[] = []
  for (const row of rows ?? []) {
    const on = hostLines.some((line) => sameCode(line.drugId, row.id) || (common && sameCode(line.id, row.id)))
    ;(on ? marked : free).push({ ...row, drugId: row.id, on })
  }
  return [...free, ...marked]
}

/** After a deleted line: the first host line with that drug goes, and the rows show whether another still holds it. */
export function forgetLine(hostLines: DrugLine[], rows: KeyboardDrug[][], line: DrugLine) {
  const i = hostLines.findIndex((l) => sameCode(l.drugId, line.drugId))
  if (i >= 0) hostLines.splice(i, 1)
  const stillThere = hostLines.some((l) => sameCode(l.drugId, line.drugId))
  for (const list of rows) {
    const row = list.find((r) => sameCode(r.drugId, line.drugId))
    if (row) row.on = stillThere
  }
}

export const unitOf = (drug: CatalogueDrug, type: unknown) => (String(type) === '3' ? drug.packUnitName : drug.measureNorms) ?? ''

/** Answers to an older keyword are dropped: only the latest request of each list may write it. */
export function createLatest() {
  let seq = 0
  return {
    next: () => ++seq,
    isLatest: (n: number) => n === seq,
  }
}
