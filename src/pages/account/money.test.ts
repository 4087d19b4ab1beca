/*
 * Tables of inputs and expected results for the fen arithmetic: summing, printing, and reading
 * service amounts and typed text. The readers are checked for what they refuse as well as for what
 * they convert.
 */
import { describe, expect, it } from 'vitest'
import { fenOf, fenOfTyped, sumFen, yuanText } from './money'

describe('sums in fen', () => {
  it.each([
    [[0.1, 0.2], '0.3'],
    [[100, 50], '150'],
    [[1234.56, 0.44], '1235'],
    [['0.7', 0.1], '0.8'],
    [[19.99, 0.01, 0.1], '20.1'],
    [[0, 0], '0'],
    [[undefined, 12.5], '12.5'],
    [[null, 'abc', NaN, Infinity, 3], '3'],
    [[-20, 5.5], '-14.5'],
    [[90071992547409.91, 0], '90071992547409.91'],
  ])('%j give %s', (values, text) => {
    // Unreadable values add 0 fen, so the row with null, "abc", NaN and Infinity leaves 3. The
    // largest row is 9007199254740991 fen, the last safe integer.
    expect(yuanText(sumFen(...values))).toBe(text)
  })
})

describe('yuan text of fen', () => {
  it.each([
    [0, '0'], [5, '0.05'], [30, '0.3'], [1205, '12.05'], [1200, '12'], [-5, '-0.05'], [-2000, '-20'],
  ])('%i fen is "%s"', (fen, text) => {
    expect(yuanText(fen)).toBe(text)
  })
})

describe('amounts read', () => {
  it.each<[unknown, number | undefined]>([
    [35.5, 3550], ['35.50', 3550], [' 12 ', 1200], ['-20', -2000], [0.29, 29],
    ['1e3', undefined], ['0x10', undefined], ['', undefined], [true, undefined], [{}, undefined], [1e20, undefined],
  ])('the service amount %j is %j fen', (value, fen) => {
    // 0.29 * 100 is slightly below 29 in floating point and needs the rounding; 1e20 is finite but
    // its fen exceed the safe integers.
    expect(fenOf(value)).toBe(fen)
  })

  it.each<[string, number | undefined]>([
    ['12', 1200], ['12.', 1200], ['12.3', 1230], ['0.05', 5], ['007', 700], ['0', 0],
    ['12.345', undefined], ['-5', undefined], ['--5', undefined], ['1e3', undefined], ['0x10', undefined],
    ['+5', undefined], [' 5', undefined], ['.5', undefined], ['', undefined], ['9'.repeat(20), undefined],
  ])('the typed text %j is %j fen', (text, fen) => {
    expect(fenOfTyped(text)).toBe(fen)
  })
})
