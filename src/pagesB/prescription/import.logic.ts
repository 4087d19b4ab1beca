import type { QueryReader } from '@/platform/router'
import type { Code } from '@/util/prescription/records'
import type { MouldMergeBody, MouldPageQuery, PrescriptionMould } from '@/util/servers/api/prescription'
import { wholeNumberOf } from '@/util/wholeNumber'

export const CLASSICAL = '2'
export const PAST_PARTS = '3'

export interface ImportQuery {
  patientId: number | ''
  type: number
  detailsId: number | ''
  prescriptionId: number
}

/** Ids from the drug editor must be positive integers; anything else ("null", "false", "undefined", 0, -1) is absent. */
export function readImportQuery(q: QueryReader): ImportQuery {
  const id = (key: string) => wholeNumberOf(q.text(key), { zero: false, padded: true })
  return {
    patientId: id('patientId') ?? '',
    type: id('type') ?? 1,
    detailsId: id('detailsId') ?? '',
    prescriptionId: id('prescriptionId') ?? 0,
  }
}

/** The list query after a chip: the patient goes along only while the source is all or past parts. */
export function queryAfterChip(query: MouldPageQuery, patientId: number | '', chip: { row: 'mold' | 'kind'; value: string }): MouldPageQuery {
  const next: MouldPageQuery = { ...query }
  delete next.patientId
  if (chip.row === 'kind') {
    // Kind chips show only under the classical formulas, which go without a patient.
    next.kind = chip.value
    return next
  }
  if (chip.value === '') {
    delete next.mold
    next.patientId = patientId
  } else {
    next.mold = chip.value
    if (chip.value === PAST_PARTS) next.patientId = patientId
  }
  return next
}

/** The selection with the row flipped; rows are told apart by `id` alone. */
export function toggled(selection: readonly PrescriptionMould[], row: PrescriptionMould): PrescriptionMould[] {
  const at = selection.findIndex((picked) => String(picked.id) === String(row.id))
  return at >= 0 ? selection.filter((_, i) => i !== at) : [...selection, row]
}

export const isPicked = (selection: readonly PrescriptionMould[], row: PrescriptionMould) => selection.some((picked) => String(picked.id) === String(row.id))

/** Built anew at each confirm from the mode and the selection in the order of picking. */
export function mergeBody(query: ImportQuery, add: boolean, selection: readonly PrescriptionMould[]): MouldMergeBody {
  const detailsIdList: Code[] = add && query.detailsId !== '' ? [query.detailsId] : []
  const mouldIdList: Code[] = []
  for (const row of selection) {
    if (row.id === undefined) continue
    if (String(row.mold) === PAST_PARTS) detailsIdList.push(row.id)
    else mouldIdList.push(row.id)
  }
  return { prescriptionId: query.prescriptionId, detailsId: query.detailsId, detailsIdList, mouldIdList }
}

export const confirmText = (count: number) => `确定（已选${count}）`
