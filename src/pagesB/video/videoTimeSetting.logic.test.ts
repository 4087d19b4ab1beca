/*
 * Checks the pure functions behind the weekly grid without mounting a screen. `buildGrid` gives
 * the cells, `applyReceived` writes the service's periods into them, and `takeResult` changes both
 * a cell and the list, returning a new list that the next call must be given.
 */
import { describe, expect, it } from 'vitest'
import type { ServiceTime } from '@/util/servers/api/doctor'
import { applyReceived, buildGrid, canOpen, isEditable, takeResult, type EditableCell, type GridCell } from './videoTimeSetting.logic'

/** The cell of a weekday (1 Monday) and a part of the day (1 morning). */
const at = (grid: GridCell[][], weekDay: number, dayPeriod: number) => grid[weekDay]![dayPeriod] as EditableCell
/**
 * Row 0 and column 0 hold the headings, so weekday and period double as the grid indexes.
 */
const result = (weekDay: number, dayPeriod: number, startTime: string, endTime: string) =>
  ({ weekDay: String(weekDay), dayPeriod, type: 'ec' as const, startTime, endTime, firstIndex: weekDay, secondIndex: dayPeriod })
/**
 * Lists the filled cells as weekday, period and times, such as "32 14:00-15:00" for Wednesday
 * afternoon.
 */
const times = (grid: GridCell[][]) => grid.flat().filter(isEditable).filter((c) => c.startTime).map((c) => `${c.weekDay}${c.dayPeriod} ${c.startTime}-${c.endTime}`)

describe('the weekly grid', () => {
  it('has the headings, then a row of three free cells per weekday', () => {
    const grid = buildGrid()
    expect(grid.map((row) => row.map((c) => (isEditable(c) ? `${c.weekDay}/${c.dayPeriod}` : c.type + c.text)))).toEqual([
      ['em', 'dt上午', 'dt下午', 'dt晚上'],
      ...['周一', '周二', '周三', '周四', '周五', '周六', '周日'].map((d, i) => ['wt' + d, `${i + 1}/1`, `${i + 1}/2`, `${i + 1}/3`]),
    ])
    expect(times(grid)).toEqual([])
  })

  it('fills the cells of received periods by value, and keeps an entry that matches none', () => {
    const grid = buildGrid()
    // The number 3 and the string '2' still match the cell "3"/2, while weekday 8 has no row and
    // fills nothing.
    const received: ServiceTime[] = [
      { weekDay: 3, dayPeriod: '2', startTime: '14:00', endTime: '15:00' },
      { weekDay: '8', dayPeriod: 1, startTime: '08:00', endTime: '09:00' },
      { weekDay: '1', dayPeriod: 1, startTime: '08:00', endTime: '11:30' },
    ]
    applyReceived(grid, received)
    expect(times(grid)).toEqual(['11 08:00-11:30', '32 14:00-15:00'])
  })

  it('adds, changes and clears periods, in weekday-then-period order, keeping a changed entry\'s own fields', () => {
    const grid = buildGrid()
    const received: ServiceTime[] = [
      { weekDay: 5, dayPeriod: 3, startTime: '18:00', endTime: '19:00', id: 77 },
      { weekDay: '0', dayPeriod: 1, startTime: '08:00', endTime: '09:00' },
    ]
    applyReceived(grid, received)
    let list = takeResult(grid, received, result(2, 2, '12:00', '12:30'))
    list = takeResult(grid, list, result(3, 1, '09:00', '10:00'))
    list = takeResult(grid, list, result(5, 3, '20:00', '23:30'))
    // The sort keys are 01, 22, 31 and 53, so the unmatched weekday '0' comes first. The changed
    // entry keeps its numeric weekday 5.
    expect(list.map((t) => [t.weekDay, t.dayPeriod, t.startTime, t.endTime])).toEqual([
      ['0', 1, '08:00', '09:00'], ['2', 2, '12:00', '12:30'], ['3', 1, '09:00', '10:00'], [5, 3, '20:00', '23:30'],
    ])
    expect(list[3]).toMatchObject({ id: 77 })
    // A new period is a copy of its cell, not the popup's record.
    expect(list[1]).toEqual({ type: 'ec', weekDay: '2', dayPeriod: 2, startTime: '12:00', endTime: '12:30' })

    // Empty times clear the cell and take its entry out of the list.
    list = takeResult(grid, list, result(2, 2, '', ''))
    expect(list.map((t) => `${t.weekDay}${t.dayPeriod}`)).toEqual(['01', '31', '53'])
    expect(at(grid, 2, 2).startTime).toBe('')
    // Clearing a free cell changes nothing.
    expect(takeResult(grid, list, result(6, 1, '', ''))).toEqual(list)
  })

  it('opens a free cell only while fewer than four periods are set; a set one always', () => {
    const four = [1, 2, 3, 4].map((d) => ({ weekDay: String(d), dayPeriod: 1, startTime: '08:00', endTime: '09:00' }))
    const grid = buildGrid()
    applyReceived(grid, four)
    expect(canOpen(at(grid, 5, 1), four)).toBe(false)
    expect(canOpen(at(grid, 1, 1), four)).toBe(true)
    // Three periods remain after the slice, one below the limit, so the free cell opens.
    expect(canOpen(at(grid, 5, 1), four.slice(1))).toBe(true)
  })
})
