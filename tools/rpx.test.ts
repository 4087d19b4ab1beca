/*
 * Runs rpxToCalc over single style values: rpx lengths, negative or fractional ones included,
 * become calc() products, while px lengths and file names stay as they are.
 */
import { describe, expect, it } from 'vitest'
import { rpxToCalc } from './rpx'

describe('rpx', () => {
  it.each([
    ['24rpx', 'calc(24 * var(--rpx))'],
    ['0 24rpx 1px -12rpx', '0 calc(24 * var(--rpx)) 1px calc(-12 * var(--rpx))'],
    ['calc(100% - 88rpx)', 'calc(100% - calc(88 * var(--rpx)))'],
    ['1.5rpx solid #52B1B3', 'calc(1.5 * var(--rpx)) solid #52B1B3'],
    ['.5rpx', 'calc(.5 * var(--rpx))'],
    ['12px', '12px'],
    ['url(a-10rpx.png)', 'url(a-10rpx.png)'],
  ])('%s', (input, expected) => {
    expect(rpxToCalc(input)).toBe(expected)
  })
})
