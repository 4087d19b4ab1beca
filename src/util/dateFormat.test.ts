/*
 * Pins down how an instant is written by a pattern: field replacement, the 24-hour clock, the
 * accepted kinds of input and the empty text for everything else. Expected texts and instants both
 * come from local calendar fields, since the formatter reads the local fields of the date as well.
 */
import { describe, expect, it } from 'vitest'
import { dateFormat } from './dateFormat'

// Built from local fields, so the expectations hold in whatever zone the machine runs.
const local = (y: number, m: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, m - 1, d, h, mi, s).getTime()

describe('dateFormat', () => {
  // Month, day, minute and second have one digit here, so a missing zero pad would show in the
  // expected texts.
  const afternoon = local(2024, 3, 5, 14, 7, 9)
  const morning = local(2023, 11, 20, 8, 30, 0)

  it.each([
    ['yyyy-MM-dd hh:mm:ss', afternoon, '2024-03-05 14:07:09'],
    ['yyyy-MM-dd hh:mm', afternoon, '2024-03-05 14:07'],
    ['yyyy-MM-dd', afternoon, '2024-03-05'],
    ['yyyy-MM', afternoon, '2024-03'],
    ['MM月dd日 hh:mm', afternoon, '03月05日 14:07'],
    ['MM月dd日', afternoon, '03月05日'],
    ['yyyy年MM月', afternoon, '2024年03月'],
    ['yyyy年MM月dd日 hh:mm', morning, '2023年11月20日 08:30'],
    ['MM月dd日 今天 hh:mm', afternoon, '03月05日 今天 14:07'],
    ['MM月dd日  hh:mm', afternoon, '03月05日  14:07'],
  ])('%s', (pattern, instant, expected) => {
    expect(dateFormat(instant, pattern)).toBe(expected)
  })

  it.each([
    ['midnight', local(2024, 1, 1, 0, 0, 0), '2024-01-01 00:00:00'],
    ['the last second of the year', local(2024, 12, 31, 23, 59, 59), '2024-12-31 23:59:59'],
    ['noon, not 00 as on a 12-hour clock', local(2024, 6, 1, 12, 0, 0), '2024-06-01 12:00:00'],
    ['a leap day', local(2024, 2, 29, 9, 5, 1), '2024-02-29 09:05:01'],
  ])('writes %s on the 24-hour clock', (_name, instant, expected) => {
    expect(dateFormat(instant, 'yyyy-MM-dd hh:mm:ss')).toBe(expected)
  })

  it.each([
    ['a number', afternoon],
    ['a numeric text', String(afternoon)],
    ['a Date', new Date(afternoon)],
  ])('accepts %s', (_name, instant) => {
    expect(dateFormat(instant, 'yyyy-MM-dd hh:mm:ss')).toBe('2024-03-05 14:07:09')
  })

  // 0 is falsy yet a valid instant, so a plain truthiness test on the input would wrongly give the
  // empty text.
  it('treats 0 as the instant 1970-01-01 00:00 UTC', () => {
    expect(dateFormat(0, 'yyyy-MM-dd hh:mm:ss')).toBe(dateFormat(new Date(0), 'yyyy-MM-dd hh:mm:ss'))
    // West of Greenwich the local date of this instant is still 31 December 1969, hence the two
    // accepted years.
    expect(dateFormat(0, 'yyyy')).toMatch(/^19(69|70)$/)
  })

  // The date text fails because only an optional sign, digits and a decimal part count as numeric.
  // A Date holds at most 8.64e15 ms either side of 1970, so one more makes it invalid.
  it.each([
    ['no instant', undefined],
    ['null', null],
    ['an empty text', ''],
    ['a non-numeric text', '2024-03-05'],
    ['NaN', Number.NaN],
    ['an instant out of range', 8.64e15 + 1],
    ['an invalid Date', new Date('nope')],
    ['a record', { time: afternoon }],
  ])('gives the empty text for %s', (_name, instant) => {
    expect(dateFormat(instant, 'yyyy-MM-dd')).toBe('')
  })
})
