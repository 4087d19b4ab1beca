/*
 * Pins how yuan amounts become whole numbers of fen (hundredths) or ten-thousandths, and how those
 * become text. The cases sit mostly on or beside a rounding boundary, where binary floating point
 * would drift to the wrong side. Products and sums are expected to stay exact until one final
 * rounding, so a total need not equal the sum of its rounded lines.
 */
import { describe, expect, it } from 'vitest'
import { amountNumber, fenText, isNonZeroAmount, lineTotalUnits, moneyText, priceDetail, productsTotal, sumQuantities, unitPriceText, unitsText, unitsToFen, yuanToFen, yuanToUnits, type PricedPair } from './money'

// Unreadable input gives undefined here, which keeps it apart from a real 0.
describe('reading yuan', () => {
  // In floats 1.005 × 100 falls just below 100.5, so plain rounding would give 100 and not 101.
  // Halves go away from zero, as -1.005 shows. `toBe` tells -0 from 0, so '-0.004' must come out
  // as plain 0.
  it.each<[unknown, number | undefined]>([
    [1.005, 101],
    ['1.005', 101],
    [1.004, 100],
    ['1.0049999', 100],
    [0.145, 15],
    [2.675, 268],
    [0.005, 1],
    [0.0049, 0],
    ['12.3', 1230],
    [' 12.30 ', 1230],
    ['12', 1200],
    ['.5', 50],
    ['5.', 500],
    [-1.005, -101],
    ['-0.004', 0],
    [1e-7, 0],
    ['1.5e2', 15000],
    [0, 0],
    ['', undefined],
    ['  ', undefined],
    ['abc', undefined],
    ['1.2.3', undefined],
    ['1e999', undefined],
    [NaN, undefined],
    [Infinity, undefined],
    [null, undefined],
    [undefined, undefined],
    [{}, undefined],
    [true, undefined],
  ])('%j is %s fen', (value, fen) => {
    expect(yuanToFen(value)).toBe(fen)
  })

  // The same rule four places down: the fifth decimal decides, so 0.12345 gives 1235 and 0.12344
  // gives 1234.
  it.each<[unknown, number | undefined]>([
    [0.145, 1450],
    ['0.12345', 1235],
    ['0.12344', 1234],
    [0.00005, 1],
    ['9999.9999', 99999999],
  ])('%j is %s ten-thousandths', (value, units) => {
    expect(yuanToUnits(value)).toBe(units)
  })
})

describe('texts', () => {
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [100, '1.00'],
    [1230, '12.30'],
    [-5, '-0.05'],
    [123456789, '1234567.89'],
  ])('%i fen reads %s', (fen, text) => {
    expect(fenText(fen)).toBe(text)
  })

  // Unlike the readers above, the display texts turn unreadable input into zero.
  it.each([
    [1.005, '1.01'],
    ['0.145', '0.15'],
    [12.3, '12.30'],
    ['x', '0.00'],
    [undefined, '0.00'],
  ])('money %j shows %s', (value, text) => {
    expect(moneyText(value)).toBe(text)
  })

  it('keeps four decimals for unit prices', () => {
    expect([unitsText(1450), unitPriceText(0.145), unitPriceText('1.00005'), unitPriceText('')]).toEqual(['0.1450', '0.1450', '1.0001', '0.0000'])
  })

  // 50 is exactly half a fen and goes up to 1; -50 mirrors it to -1.
  it.each([
    [49, 0],
    [50, 1],
    [149, 1],
    [150, 2],
    [-50, -1],
    [599960, 6000],
  ])('%i ten-thousandths round to %i fen', (units, fen) => {
    expect(unitsToFen(units)).toBe(fen)
  })
})

describe('products and sums', () => {
  // 2.5 × 0.0333 = 0.08325, or 832.5 ten-thousandths, giving 833. An unreadable factor makes the
  // product 0.
  it.each<[unknown, unknown, number]>([
    [3, 0.145, 4350],
    [3, '0.145', 4350],
    ['2', 0.1225, 2450],
    [2.5, 0.0333, 833],
    [0.5, 0.0001, 1],
    [7, '12.30', 861000],
    ['', 1, 0],
    [3, '', 0],
    [undefined, 1, 0],
    [9999, 9999.9999, 999899990001],
    // Factors are never rounded before the product.
    [3, '0.00005', 2],
    [1000, '0.00005', 500],
    [9999, '0.00001', 1000],
    ['0.00005', 3, 2],
    ['0.33333', '0.33333', 1111],
    ['1e-5', 15, 2],
    // Exactly halfway takes the larger neighbour, once, on the product.
    [1, '0.00005', 1],
    [1, '0.00015', 2],
    ['0.5', '0.0003', 2],
    [9, '0.00005', 5],
    [1, '0.000049999', 0],
  ])('%j × %j is %i ten-thousandths', (q, p, units) => {
    expect(lineTotalUnits(q, p)).toBe(units)
  })

  it('rounds a product landing on half a fen up where floats would drop it', () => {
    // Confirms the premise: the float product really falls short of 0.435, so the next check would
    // fail on float arithmetic.
    expect(0.145 * 3).toBeLessThan(0.435)
    expect(fenText(unitsToFen(lineTotalUnits(3, 0.145)))).toBe('0.44')
    expect(fenText(unitsToFen(lineTotalUnits(2, 0.1225)))).toBe('0.25')
  })

  const many = (n: number, pair: PricedPair) => Array.from({ length: n }, () => pair)
  // The two numbers are the same exact sum rounded to four and to two decimals. 300 lines of 3 ×
  // 0.00005 make 0.045, so 450 and 5; rounding each line to 2 first would give 600 and 6.
  it.each<[string, PricedPair[], number, number]>([
    ['1000 g at 0.00005', [[1000, '0.00005']], 500, 5],
    ['3 g at 0.00005', [[3, '0.00005']], 2, 0],
    ['halfway fen from exact lines', [[1, '0.00495'], [1, '0.00005']], 50, 1],
    ['lines each below a ten-thousandth', many(100, [1, '0.00004']), 40, 0],
    ['many small lines add up exactly', many(300, [3, '0.00005']), 450, 5],
    ['many lines of a third', many(30, ['0.3333', 3]), 299970, 3000],
    ['large quantities', [[9999, '99.99995'], [9999, '0.00005']], 9999000000, 99990000],
    ['unreadable factors count 0', [['', 5], ['x', 1], [2, null], [2, '0.5']], 10000, 100],
  ])('%s', (_name, pairs, units, fen) => {
    expect(productsTotal(pairs, 4)).toBe(units)
    // Fen come from the exact sum and not from the four-decimal result.
    expect(productsTotal(pairs, 2)).toBe(fen)
  })

  // The exact sum is 0.00015 + 0.05 + 0.00495 = 0.0551, so 6 fen, while the rounded lines add to
  // 552 and not 551.
  it('prices the lines of a detail each once and the total from the exact products', () => {
    expect(priceDetail([[3, '0.00005'], [1000, '0.00005'], [1, '0.00495']])).toEqual({ lineUnits: [2, 500, 50], totalFen: 6 })
    // 0.00004 counts as non-zero although it would round to 0.0000 at four decimals.
    expect([isNonZeroAmount('0.00004'), isNonZeroAmount('0.0000'), isNonZeroAmount(''), isNonZeroAmount(0)]).toEqual([true, false, false, false])
  })

  // Two quantities of 0.00005 add to 0.0001 before rounding, giving 3.0001; rounding each first
  // would give 3.0002.
  it('sums quantities without drift and counts what is no number as 0', () => {
    expect(sumQuantities([0.1, 0.2])).toBe(0.3)
    expect(sumQuantities(['10', 5.5, '', null])).toBe(15.5)
    expect(sumQuantities(['0.00005', '0.00005', 3])).toBe(3.0001)
    expect([amountNumber('7'), amountNumber(''), amountNumber('x')]).toEqual([7, 0, 0])
  })
})
