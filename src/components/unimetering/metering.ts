import { lineTotalUnits, UNITS_PER_YUAN } from '@/util/prescription/money'

export interface MeteringState {
  oldweight: number
  newweight: number
  /** 1 at opening, the text as typed, 0 for an entry not above 0. */
  multiple: number | string
}

export function openedMetering(total: unknown): MeteringState {
  const t = typeof total === 'number' && Number.isFinite(total) ? total : Number(total) || 0
  return { oldweight: t, newweight: t, multiple: 1 }
}

/** Each change of the factor field; the shown total is not capped, only the host caps lines. */
export function meteringAfterInput(state: MeteringState, text: string): MeteringState {
  if (text === '') return { ...state, multiple: '', newweight: state.oldweight }
  const factor = Number(text)
  const multiple = Number.isFinite(factor) && factor > 0 ? text : 0
  return { ...state, multiple, newweight: lineTotalUnits(state.oldweight, multiple) / UNITS_PER_YUAN }
}
