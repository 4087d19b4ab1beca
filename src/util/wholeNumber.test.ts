/*
 * Runs values as they may come from routes, storage or the service through both readers and
 * compares the results rule by rule. wholeNumberOf yields a number and may allow padding;
 * wholeTextOf keeps the text and has no padding option. In both, undefined stands for a refused
 * value, and zero passes only where the rule says so.
 */
import { describe, expect, it } from 'vitest'
import { wholeNumberOf, wholeTextOf } from './wholeNumber'

const positive = { zero: false }
const orZero = { zero: true }
/**
 * Trimming happens before the digits are tested, so " 12 " and "12" with a line break pass under
 * this rule and fail without padded.
 */
const padded = { zero: false, padded: true }
const paddedOrZero = { zero: true, padded: true }

// Digits alone are not enough: "9007199254740993" matches the pattern, but Number() rounds it to 2
// ** 53, one above the largest safe integer, so it is refused.
describe('a whole number from outside', () => {
  // Columns: the value, then what each rule reads it as.
  it.each<[unknown, number | undefined, number | undefined, number | undefined, number | undefined]>([
    //          positive   orZero     padded     paddedOrZero
    [12, 12, 12, 12, 12],
    ['12', 12, 12, 12, 12],
    ['012', 12, 12, 12, 12],
    [' 12 ', undefined, undefined, 12, 12],
    ['12\n', undefined, undefined, 12, 12],
    [0, undefined, 0, undefined, 0],
    ['0', undefined, 0, undefined, 0],
    [' 0 ', undefined, undefined, undefined, 0],
    ['', undefined, undefined, undefined, undefined],
    ['  ', undefined, undefined, undefined, undefined],
    [-3, undefined, undefined, undefined, undefined],
    ['-3', undefined, undefined, undefined, undefined],
    ['+3', undefined, undefined, undefined, undefined],
    [7.5, undefined, undefined, undefined, undefined],
    ['7.5', undefined, undefined, undefined, undefined],
    ['1e3', undefined, undefined, undefined, undefined],
    ['0x1F', undefined, undefined, undefined, undefined],
    ['12&x=1', undefined, undefined, undefined, undefined],
    [Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
    [2 ** 53, undefined, undefined, undefined, undefined],
    ['9007199254740993', undefined, undefined, undefined, undefined],
    [NaN, undefined, undefined, undefined, undefined],
    [Infinity, undefined, undefined, undefined, undefined],
    [null, undefined, undefined, undefined, undefined],
    [undefined, undefined, undefined, undefined, undefined],
    [true, undefined, undefined, undefined, undefined],
    [[12], undefined, undefined, undefined, undefined],
    [{ id: 12 }, undefined, undefined, undefined, undefined],
  ])('reads %j', (value, asPositive, asOrZero, asPadded, asPaddedOrZero) => {
    // The rules stand in the same order as the table's columns; the two orders must change
    // together.
    expect([positive, orZero, padded, paddedOrZero].map((rule) => wholeNumberOf(value, rule))).toEqual([asPositive, asOrZero, asPadded, asPaddedOrZero])
  })

  // Text comes back as given: "012" keeps its leading zero, where wholeNumberOf gives 12. Eighteen
  // digits pass and nineteen do not. "000" counts as zero because it holds no digit from 1 to 9. A
  // number goes through wholeNumberOf first, so 2 ** 53 is refused although it has only 16 digits.
  it.each<[unknown, string | undefined, string | undefined]>([
    //                  positive   orZero
    [12, '12', '12'],
    ['12', '12', '12'],
    ['012', '012', '012'],
    [0, undefined, '0'],
    ['000', undefined, '000'],
    ['123456789012345678', '123456789012345678', '123456789012345678'],
    ['1234567890123456789', undefined, undefined],
    [2 ** 53, undefined, undefined],
    [' 12 ', undefined, undefined],
    [-1, undefined, undefined],
    [1.5, undefined, undefined],
    ['1e3', undefined, undefined],
    ['12/../13', undefined, undefined],
    ['', undefined, undefined],
    [null, undefined, undefined],
  ])('keeps %j as the text', (value, asPositive, asOrZero) => {
    expect([wholeTextOf(value, positive), wholeTextOf(value, orZero)]).toEqual([asPositive, asOrZero])
  })
})
