import type { ServiceTime } from '@/util/servers/api/doctor'
import { asText } from '@/util/servers/asText'
import type { CellRecord } from '@/components/BottomChooseServerTimePopup/serverTime'

export const MAX_PERIODS = 4
export const TOO_MANY_TEXT = '最多设置四个时间段'

/** "em" the corner, "dt" a part of the day, "wt" a weekday, "ec" an editable cell. */
export type CellKind = 'em' | 'dt' | 'wt' | 'ec'

export interface HeadingCell {
  type: 'em' | 'dt' | 'wt'
  text: string
}

/** An editable cell: a period of its row's weekday and its column's part of the day, free while its times are "". */
export interface EditableCell extends ServiceTime {
  type: 'ec'
  weekDay: string
  dayPeriod: number
  startTime: string
  endTime: string
}

export type GridCell = HeadingCell | EditableCell

const PARTS = ['上午', '下午', '晚上']
const DAYS = ['周一', '周二', '周三', '周四', '周五', '周六', '周日']

/** Eight rows of four: the headings, then a row per weekday with its three parts of the day. */
export function buildGrid(): GridCell[][] {
  const head: GridCell[] = [{ type: 'em', text: '' }, ...PARTS.map((text): GridCell => ({ type: 'dt', text }))]
  const days = DAYS.map((text, d): GridCell[] => [
    { type: 'wt', text },
    ...PARTS.map((_, p): GridCell => ({ type: 'ec', weekDay: String(d + 1), dayPeriod: p + 1, startTime: '', endTime: '' })),
  ])
  return [head, ...days]
}

export const isEditable = (cell: GridCell): cell is EditableCell => cell.type === 'ec'

/** Weekday and period are compared by value: the service may send 3 where the grid writes "3". */
function samePlace(a: ServiceTime, b: ServiceTime): boolean {
  const day = (v: unknown) => (typeof v === 'string' && v.trim() !== '' ? Number(v) : v)
  return day(a.weekDay) === day(b.weekDay) && day(a.dayPeriod) === day(b.dayPeriod) && day(a.weekDay) !== undefined
}

const entryOf = (list: ServiceTime[], cell: ServiceTime) => list.findIndex((t) => samePlace(t, cell))

/** The received periods fill their cells; an entry that matches no cell stays in the list all the same. */
export function applyReceived(grid: GridCell[][], list: ServiceTime[]) {
  for (const row of grid) {
    for (const cell of row) {
      if (!isEditable(cell)) continue
      const found = list.find((t) => samePlace(t, cell))
      cell.startTime = found ? asText(found.startTime) : ''
      cell.endTime = found ? asText(found.endTime) : ''
    }
  }
}

/** The digits of the weekday followed by those of the period: Tuesday afternoon 22, Wednesday morning 31. */
function orderOf(t: ServiceTime): number {
  const n = Number(asText(t.weekDay) + asText(t.dayPeriod))
  return Number.isFinite(n) ? n : Number.POSITIVE_INFINITY
}

/**
 * The popup's result goes into its cell and into the chosen list: a new period is a copy of the cell, a changed one
 * keeps the fields it came with, a cleared one leaves. The list is then in weekday-then-period order.
 */
export function takeResult(grid: GridCell[][], chosen: ServiceTime[], result: CellRecord): ServiceTime[] {
  const cell = grid[result.firstIndex]?.[result.secondIndex]
  if (!cell || !isEditable(cell)) return chosen
  cell.startTime = asText(result.startTime)
  cell.endTime = asText(result.endTime)
  const list = [...chosen]
  const at = entryOf(list, cell)
  const set = cell.startTime !== '' && cell.endTime !== ''
  if (set && at < 0) list.push({ ...cell })
  else if (set) list[at] = { ...list[at], startTime: cell.startTime, endTime: cell.endTime }
  else if (at >= 0) list.splice(at, 1)
  return list.sort((a, b) => orderOf(a) - orderOf(b))
}

/** A free cell opens only while a place is left; a set one always, to change or clear it. */
export const canOpen = (cell: EditableCell, chosen: ServiceTime[]): boolean => cell.startTime !== '' || chosen.length < MAX_PERIODS
