import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setDialer } from '@/platform/phone'
import { feedbackState, resetFeedback } from '@/platform/feedback'
import { asText, countnowpastTimes, desensitizationAction, makeServicePhoneCall, textEllipsis } from './text'

describe('asText', () => {
  it.each<[unknown, string]>([
    ['王五', '王五'],
    ['', ''],
    [13812345678, '13812345678'],
    [0, '0'],
    [NaN, ''],
    [Infinity, ''],
    [true, ''],
    [null, ''],
    [undefined, ''],
    [{ toString: () => 'x' }, ''],
    [['a'], ''],
  ])('%o reads as %o', (value, text) => {
    expect(asText(value)).toBe(text)
  })
})

describe('desensitizationAction', () => {
  it.each([
    ['a phone number (default mode)', '13812345678', undefined, '138****5678'],
    ['mode 1 at its shortest length 8', '12345678', 1, '123****5678'],
    ['mode 1 on 7 characters', '1234567', 1, '1234567'],
    ['a phone number held as a number', 13812345678, 1, '138****5678'],
    ['mode 2 on a long number', '110101199001011234', 2, '1101****1234'],
    ['mode 2 on 8 characters', '12345678', 2, '12345678'],
    ['mode 2 at its shortest length 9', '123456789', 2, '1234****6789'],
    ['mode 4 on a bank card', '6222020200112233445', 4, '6222********3445'],
    ['mode 4 on 8 characters', '12345678', 4, '12345678'],
    ['mode 3 on one character', '王', 3, '王'],
    ['mode 3 on two characters', '王五', 3, '王*'],
    ['mode 3 on three characters', '张小明', 3, '张*明'],
    ['mode 3 on four characters', '欧阳小明', 3, '欧阳**明'],
    ['mode 3 on five characters', '阿卜杜拉江', 3, '阿卜***江'],
    ['mode 3 on seven characters', '买买提·艾力', 3, '买买***力'],
    ['mode 3 keeps a character outside the BMP whole', '𠮷野家', 3, '𠮷*家'],
    ['an unknown mode', '13812345678', 9, '13812345678'],
    ['a mode given as text', '王五', '3', '王*'],
    ['an empty text', '', 3, ''],
    ['no text', undefined, 1, ''],
    ['null', null, 1, ''],
  ])('%s', (_name, text, mode, expected) => {
    expect(desensitizationAction(text, mode)).toBe(expected)
  })
})

describe('textEllipsis', () => {
  it.each([
    ['10 characters with the default length stay whole', '一二三四五六七八九十', undefined, '一二三四五六七八九十'],
    ['11 characters are cut to 10 and "..."', '一二三四五六七八九十零', undefined, '一二三四五六七八九十...'],
    ['a given length', 'abcdef', 3, 'abc...'],
    ['a text exactly the given length', 'abc', 3, 'abc'],
    ['a character outside the BMP counts once', '𠮷𠮷𠮷', 2, '𠮷𠮷...'],
    ['an unusable length falls back to 10', 'abcdefghijk', Number.NaN, 'abcdefghij...'],
    ['an empty text', '', 3, ''],
    ['a number is no text', 12345678901, 3, ''],
    ['no text', undefined, 3, ''],
  ])('%s', (_name, text, length, expected) => {
    expect(textEllipsis(text, length)).toBe(expected)
  })
})

describe('countnowpastTimes', () => {
  const now = new Date(2024, 5, 15, 12, 0, 0).getTime()
  const ago = (seconds: number) => now - seconds * 1000

  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(now)
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it.each([
    [1, '1秒前'],
    [60, '60秒前'],
    [61, '1分钟前'],
    [3600, '60分钟前'],
    [3601, '1小时前'],
    [86400, '24小时前'],
    [86401, '1天前'],
    [2592000, '30天前'],
    [2592001, '1个月前'],
    [31536000, '12个月前'],
    [31536001, '1年前'],
    [3 * 31536000 + 5, '3年前'],
  ])('%i s ago gives %s', (seconds, expected) => {
    expect(countnowpastTimes(ago(seconds))).toBe(expected)
  })

  it('drops the fraction of a second', () => {
    expect(countnowpastTimes(now - 60999)).toBe('60秒前')
    expect(countnowpastTimes(now - 999)).toBe('')
  })

  it('reads an instant given as numeric text', () => {
    expect(countnowpastTimes(String(ago(120)))).toBe('2分钟前')
  })

  it.each([
    ['now', now],
    ['a future instant', now + 5000],
    ['no instant', undefined],
    ['zero', 0],
    ['a negative instant', -1000],
    ['a non-numeric text', 'yesterday'],
    ['NaN', Number.NaN],
    ['null', null],
  ])('%s gives the empty text', (_name, instant) => {
    expect(countnowpastTimes(instant)).toBe('')
  })
})

describe('makeServicePhoneCall', () => {
  const dialled: string[] = []

  beforeEach(() => {
    dialled.length = 0
    resetFeedback()
    setDialer((number) => dialled.push(number))
  })
  afterEach(() => setDialer(null))

  it.each([
    ['a text number', '400-800-1234', '400-800-1234'],
    ['a number', 13812345678, '13812345678'],
  ])('dials %s', (_name, phone, expected) => {
    makeServicePhoneCall(phone)
    expect(dialled).toEqual([expected])
    expect(feedbackState.toast).toBeNull()
  })

  it.each([
    ['no number', undefined],
    ['an empty text', ''],
    ['a blank text', '  '],
    ['null', null],
  ])('shows "无号码" without icon and dials nothing for %s', (_name, phone) => {
    makeServicePhoneCall(phone)
    expect(dialled).toEqual([])
    expect(feedbackState.toast).toMatchObject({ title: '无号码', icon: 'none' })
  })
})
