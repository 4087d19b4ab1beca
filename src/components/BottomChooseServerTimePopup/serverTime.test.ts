import { describe, expect, it } from 'vitest'
import { choiceOf, endBlocked, halfHoursOf, isComplete, noChoice, startBlocked, tapEnd, tapStart, type TimeChoice } from './serverTime'

describe('the half hours of a part of the day', () => {
  it.each<[unknown, string, string, number]>([
    [1, '08:00', '11:30', 8],
    ['2', '12:00', '17:30', 12],
    [3, '18:00', '23:30', 12],
    [undefined, '18:00', '23:30', 12],
  ])('period %j runs from %s to %s', (dayPeriod, first, last, length) => {
    const list = halfHoursOf(dayPeriod)
    expect([list[0], list.at(-1), list.length]).toEqual([first, last, length])
    expect(list[1]).toBe(first.slice(0, 3) + '30')
  })
})

const morning = halfHoursOf(1)
const chose = (startIndex: number, endIndex: number): TimeChoice => ({
  startIndex, endIndex, startTime: morning[startIndex] ?? '', endTime: morning[endIndex] ?? '',
})

describe('choosing a start and an end', () => {
  it('opens a set cell at its times, one outside the list at no place, and a free cell with nothing', () => {
    expect(choiceOf({ startTime: '08:30', endTime: '10:00' }, morning)).toEqual(chose(1, 4))
    expect(choiceOf({ startTime: '07:00', endTime: '10:00' }, morning)).toEqual({ startIndex: -1, endIndex: 4, startTime: '07:00', endTime: '10:00' })
    expect(choiceOf({ startTime: '', endTime: '' }, morning)).toEqual(noChoice())
  })

  it.each<[string, TimeChoice, 'start' | 'end', number, TimeChoice]>([
    ['a start before the end', chose(1, 4), 'start', 0, chose(0, 4)],
    ['the chosen start again clears it', chose(1, 4), 'start', 1, { ...chose(1, 4), startIndex: -1, startTime: '' }],
    ['a start at the end does nothing', chose(1, 4), 'start', 4, chose(1, 4)],
    ['a start after the end does nothing', chose(1, 4), 'start', 6, chose(1, 4)],
    ['any start without an end', noChoice(), 'start', 7, { ...noChoice(), startIndex: 7, startTime: '11:30' }],
    ['an end after the start', chose(1, 4), 'end', 7, chose(1, 7)],
    ['the chosen end again clears it', chose(1, 4), 'end', 4, { ...chose(1, 4), endIndex: 999, endTime: '' }],
    ['an end at the start does nothing', chose(1, 4), 'end', 1, chose(1, 4)],
    ['an end before the start does nothing', chose(3, 4), 'end', 0, chose(3, 4)],
    ['any end without a start', noChoice(), 'end', 0, { ...noChoice(), endIndex: 0, endTime: '08:00' }],
  ])('%s', (_name, choice, row, i, next) => {
    expect(row === 'start' ? tapStart(choice, i, morning) : tapEnd(choice, i, morning)).toEqual(next)
  })

  it('greys the chips that cannot be chosen', () => {
    const choice = chose(2, 5)
    expect(morning.map((_, i) => startBlocked(choice, i))).toEqual([false, false, false, false, false, true, true, true])
    expect(morning.map((_, i) => endBlocked(choice, i))).toEqual([true, true, true, false, false, false, false, false])
  })

  it.each<[string, TimeChoice, boolean]>([
    ['both ends', chose(0, 1), true],
    ['neither', noChoice(), true],
    ['a start alone', { ...noChoice(), startIndex: 0, startTime: '08:00' }, false],
    ['an end alone', { ...noChoice(), endIndex: 2, endTime: '09:00' }, false],
  ])('%s is a period or none: %s', (_name, choice, complete) => {
    expect(isComplete(choice)).toBe(complete)
  })
})
