/*
 * Pins down where the three list builders stop: the first value stays even when the bound lies
 * below it, and the list ends before the first value past the bound.
 */
import { describe, expect, it } from 'vitest'
import { getPriceChooseList, getServerNumChooseList, getServerVideoTimeList } from './statusHelpers'

describe('getPriceChooseList', () => {
  const range = (from: number, to: number, step: number) =>
    Array.from({ length: Math.floor((to - from) / step) + 1 }, (_, i) => from + i * step)

  // A bound between two steps is not added itself: for 12 the prices run from 0 to 10, the next
  // one would be 15, and the loop ends.
  it.each([
    [0, [0]],
    [-5, [0]],
    [12, range(0, 10, 1)],
    [15, [...range(0, 10, 1), 15]],
    [2050, getPriceChooseList(2000)],
  ])('with the bound %i', (max, expected) => {
    expect(getPriceChooseList(max)).toEqual(expected)
  })

  it('falls back to the default for a bound that is no number, instead of looping forever', () => {
    // The default list up to 2000 has 10 prices below 10, 18 more below 100, 20 below 300, 4 below
    // 500 and 16 from 500 on.
    expect(getPriceChooseList(Number.POSITIVE_INFINITY)).toHaveLength(68)
    expect(getPriceChooseList(Number.NaN)).toHaveLength(68)
  })
})

describe('getServerNumChooseList', () => {
  it.each([
    [5, 3, [5]],
    [3, 3, [3]],
    [3, 6, [3, 4, 5, 6]],
  ])('from %i to %i', (min, max, expected) => {
    expect(getServerNumChooseList(min, max)).toEqual(expected)
  })
})

describe('getServerVideoTimeList', () => {
  it.each([
    [30, 10, [30]],
    [10, 24, [10, 15, 20]],
    [3, 13, [3, 8, 13]],
  ])('from %i to %i', (min, max, expected) => {
    expect(getServerVideoTimeList(min, max)).toEqual(expected)
  })
})
