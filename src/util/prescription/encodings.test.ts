/*
 * Checks the packed text fields in both directions: advice choices as "labels&values", code and
 * photo lists by their separators, and the lines built from them. Values count as equal when their
 * texts are, so numbers and texts are mixed on purpose. Empty and missing input is tried alongside
 * the filled cases.
 */
import { describe, expect, it } from 'vitest'
import { decodeAdviceChoice, doctorRemind, drugTypeArrStr, encodeAdviceChoice, isAdviceValueChosen, joinIcdCodes, joinPhotoList, splitIcdCodes, splitPhotoList } from './encodings'

/**
 * The third value is a number while the others are texts, so the cases can cross the two forms.
 */
const contraindications = [
  { value: '1', label: '忌辛辣' },
  { value: '2', label: '忌生冷' },
  { value: 3, label: '孕妇慎用' },
]

describe('AdviceChoiceString', () => {
  // The order of choosing is lost: [3, '1'] still puts 1 first. A value the dictionary lacks, such
  // as '9', adds nothing, and with no entry picked not even the "&" is written.
  it.each<[unknown[], string]>([
    [[], ''],
    [['2'], '忌生冷&2'],
    [[3, '1'], '忌辛辣;孕妇慎用&1;3'],
    [['3', 2, 1], '忌辛辣;忌生冷;孕妇慎用&1;2;3'],
    [['9'], ''],
    [['', null], ''],
  ])('chosen %j encodes in dictionary order as %j', (chosen, text) => {
    expect(encodeAdviceChoice(contraindications, chosen)).toBe(text)
  })

  // Text without "&" is all label and has no values. A trailing "&" leaves an empty piece, which
  // is dropped.
  it.each<[unknown, { text: string; values: string[] }]>([
    ['忌辛辣;孕妇慎用&1;3', { text: '忌辛辣;孕妇慎用', values: ['1', '3'] }],
    ['', { text: '', values: [] }],
    ['只有文字', { text: '只有文字', values: [] }],
    ['a&', { text: 'a', values: [] }],
    [42, { text: '42', values: [] }],
    [null, { text: '', values: [] }],
  ])('%j decodes', (encoded, decoded) => {
    expect(decodeAdviceChoice(encoded)).toEqual(decoded)
  })

  // Encoding turns the number 3 into text, so the check must compare texts. The empty text and
  // undefined never count as chosen.
  it('tells a chosen value whether the dictionary holds it as a number or a text', () => {
    const choice = decodeAdviceChoice(encodeAdviceChoice(contraindications, [3, '1']))
    expect([1, '1', 3, '3', 2, '', undefined].map((v) => isAdviceValueChosen(choice, v))).toEqual([true, true, true, true, false, false, false])
  })
})

describe('doctorRemind', () => {
  // Contraindication comes first, then time, each closed by ";" even when nothing follows;
  // `remind` is added as it stands. Only the labels before "&" are shown.
  it.each([
    [{}, ''],
    [{ remind: '多喝水' }, '多喝水'],
    [{ medicationTime: '饭后&2' }, '饭后;'],
    [{ medicationTime: '饭前;睡前&1;3', remind: '温服' }, '饭前;睡前;温服'],
    [{ medicationContraindication: '忌辛辣;忌生冷&1;2', medicationTime: '饭后&2', remind: '温服' }, '忌辛辣;忌生冷;饭后;温服'],
    [{ medicationContraindication: '忌辛辣&1' }, '忌辛辣;'],
  ])('%j reads %j', (record, line) => {
    expect(doctorRemind(record)).toBe(line)
  })

  it('reads nothing from no record', () => {
    expect(doctorRemind(null)).toBe('')
  })
})

describe('packed lists', () => {
  it.each<[unknown, string[]]>([
    ['', []],
    ['E11.9', ['E11.9']],
    ['E11.9|I10', ['E11.9', 'I10']],
    [undefined, []],
  ])('icdCode %j splits into %j', (text, codes) => {
    expect(splitIcdCodes(text)).toEqual(codes)
  })

  // An empty field must give an empty list, where a bare `split` would give one empty text.
  it('joins codes and photos back', () => {
    expect(joinIcdCodes(['E11.9', 'I10'])).toBe('E11.9|I10')
    expect(joinPhotoList(['https://a/1.png', 'https://a/2.png'])).toBe('https://a/1.png,https://a/2.png')
    expect(splitPhotoList('https://a/1.png,https://a/2.png')).toEqual(['https://a/1.png', 'https://a/2.png'])
    expect(splitPhotoList('')).toEqual([])
  })

  // The part of type 1 has no lines and is left out. The rest keep their list order, unsorted, and
  // a part with two lines is named once.
  it('lists the types of the parts that hold drugs, in list order', () => {
    const line = { drugId: 1 }
    expect(drugTypeArrStr([
      { type: 3, prescriptionDetailsDrugRespVOList: [line] },
      { type: 1, prescriptionDetailsDrugRespVOList: [] },
      { type: '2', prescriptionDetailsDrugRespVOList: [line, line] },
    ])).toBe('3,2')
    expect(drugTypeArrStr(undefined)).toBe('')
  })
})
