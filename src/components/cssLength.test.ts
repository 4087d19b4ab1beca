/*
 * Runs cssLength over a table of sizes: each rpx number becomes its own calc() term, other text
 * passes through unchanged, and a value that is not text gives an empty string.
 */
import { describe, expect, it } from 'vitest'
import { cssLength } from './cssLength'

describe('cssLength', () => {
  it.each([
    ['120rpx', 'calc(120 * var(--rpx))'],
    ['16rpx 16rpx 0 0', 'calc(16 * var(--rpx)) calc(16 * var(--rpx)) 0 0'],
    ['12.5rpx', 'calc(12.5 * var(--rpx))'],
    ['50%', '50%'],
    ['20px', '20px'],
    [undefined, ''],
    [652, ''],
  ])('%s becomes %s', (input, css) => {
    expect(cssLength(input)).toBe(css)
  })
})
