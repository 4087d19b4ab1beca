/*
 * Runs phoneSlice over a table of texts and other values and checks the masked result, then that
 * both exports are one function.
 */
import { describe, expect, it } from 'vitest'
import phoneSliceDefault, { phoneSlice } from './phoneSlice'

describe('phoneSlice', () => {
  // In '1381234567890' the match takes eleven digits: 138 and 5678 stay, 1234 becomes four stars,
  // and the trailing 90 is left as it was.
  it.each([
    ['a bare number', '13812345678', '138****5678'],
    ['words before and after are kept', '患者电话13812345678请回电', '患者电话138****5678请回电'],
    ['only the first number is masked', '13812345678/13987654321', '138****5678/13987654321'],
    ['the first eleven digits of a longer run', '1381234567890', '138****567890'],
    ['ten digits in a row stay', '电话1381234567', '电话1381234567'],
    ['digits broken by a dash stay', '138-1234-5678', '138-1234-5678'],
    ['a number held as a number', 13812345678, '138****5678'],
    ['an empty text', '', ''],
    ['no text', undefined, ''],
    ['null', null, ''],
  ])('%s', (_name, text, expected) => {
    expect(phoneSlice(text)).toBe(expected)
  })

  it('is also the default export', () => {
    expect(phoneSliceDefault).toBe(phoneSlice)
  })
})
