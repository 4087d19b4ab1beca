import type { ServiceTime } from '@/util/servers/api/doctor'
import { asText } from '@/util/servers/asText'

/** The record the popup is opened with: an editable cell of the grid and where it stands. */
export interface CellRecord extends ServiceTime {
  startTime: string
  endTime: string
  firstIndex: number
  secondIndex: number
}

const halfHours = (from: number, to: number) =>
  Array.from({ length: (to - from) * 2 }, (_, i) => `${String(from + Math.floor(i / 2)).padStart(2, '0')}:${i % 2 ? '30' : '00'}`)

const MORNING = halfHours(8, 12)
const AFTERNOON = halfHours(12, 18)
const EVENING = halfHours(18, 24)

export function halfHoursOf(dayPeriod: unknown): readonly string[] {
  const n = Number(dayPeriod)
  return n === 1 ? MORNING : n === 2 ? AFTERNOON : EVENING
}

export const NO_START = -1
export const NO_END = 999

export interface TimeChoice {
  startIndex: number
  endIndex: number
  startTime: string
  endTime: string
}

export const noChoice = (): TimeChoice => ({ startIndex: NO_START, endIndex: NO_END, startTime: '', endTime: '' })

/** A cell with both times opens with them chosen (a time outside the list stands at no place); otherwise with none. */
export function choiceOf(cell: ServiceTime, list: readonly string[]): TimeChoice {
  const startTime = asText(cell.startTime)
  const endTime = asText(cell.endTime)
  if (!startTime || !endTime) return { ...noChoice(), startTime, endTime }
  return { startIndex: list.indexOf(startTime), endIndex: list.indexOf(endTime), startTime, endTime }
}

/** The chosen start again clears it; a chip before the chosen end becomes the start; others do nothing. */
export function tapStart(choice: TimeChoice, i: number, list: readonly string[]): TimeChoice {
  if (i === choice.startIndex) return { ...choice, startIndex: NO_START, startTime: '' }
  if (i < choice.endIndex) return { ...choice, startIndex: i, startTime: list[i] }
  return choice
}

/** The chosen end again clears it; a chip after the chosen start becomes the end; others do nothing. */
export function tapEnd(choice: TimeChoice, i: number, list: readonly string[]): TimeChoice {
  if (i === choice.endIndex) return { ...choice, endIndex: NO_END, endTime: '' }
  if (i > choice.startIndex) return { ...choice, endIndex: i, endTime: list[i] }
  return choice
}

/** Start chips at or after the end, end chips at or before the start, cannot be chosen. */
export const startBlocked = (choice: TimeChoice, i: number) => i >= choice.endIndex
export const endBlocked = (choice: TimeChoice, i: number) => i <= choice.startIndex

/** Both ends or neither: one alone is no period. */
export const isComplete = (choice: TimeChoice) => (choice.startTime === '') === (choice.endTime === '')
