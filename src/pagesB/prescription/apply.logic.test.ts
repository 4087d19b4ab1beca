/*
 * Pins down the pure functions behind the prescription form without mounting a screen. The groups
 * follow a form's life: reading the opening query, merging a loaded record, choosing the ICD codes
 * a save sends, handing the course-management values over, and drawing the parts as cards. Several
 * groups are tables of input and expected output; the stored-codes test instead changes one state
 * step by step, so the order of its calls matters.
 */
import { describe, expect, it } from 'vitest'
import {
  courseManagementHandOver,
  editorQuery,
  emptyForm,
  emptyIcd,
  mergeRecord,
  outgoingCodes,
  partCards,
  pickDisease,
  readApplyQuery,
  readCourseManagementInfo,
  takeStoredCodes,
  typesWithDrugs,
} from './apply.logic'

describe('the opening query', () => {
  // Values arrive percent-encoded: `2001%26x%3D1` is `2001&x=1` once decoded, which is no whole
  // number. `%E0%A4%A` cannot be decoded at all and has to read as '' too instead of throwing.
  it.each<[string, Record<string, string>, ReturnType<typeof readApplyQuery>]>([
    ['nothing', {}, { patientId: '', source: '', mobile: '', id: '', patientSheetId: '' }],
    ['every key', { patientId: '2001', source: '7', id: '3003', patientSheetId: '7001', mobile: '13900002001' }, { patientId: 2001, source: 7, mobile: '13900002001', id: 3003, patientSheetId: 7001 }],
    ['ids that are no whole numbers', { patientId: '2001%26x%3D1', id: '-5', patientSheetId: '3.5', source: '5%20' }, { patientId: '', source: '', mobile: '', id: '', patientSheetId: '' }],
    ['a path in an id', { id: '..%2F..%2Fsystem' }, { patientId: '', source: '', mobile: '', id: '', patientSheetId: '' }],
    ['a mobile that is no number', { mobile: '%3Cscript%3E' }, { patientId: '', source: '', mobile: '', id: '', patientSheetId: '' }],
    ['a badly escaped value', { source: '%E0%A4%A' }, { patientId: '', source: '', mobile: '', id: '', patientSheetId: '' }],
  ])('%s', (_name, query, read) => {
    expect(readApplyQuery(query)).toEqual(read)
  })
})

describe('taking a record into the form', () => {
  it('never lets 0, false, empty or absent values overwrite, and takes empty lists', () => {
    const form = { ...emptyForm(), diagnosisGold: 50, source: 5, patientName: '王小满', courseManagement: true }
    const parts: never[] = []
    mergeRecord(form, { id: 3001, diagnosisGold: 0, source: 1, patientName: '', courseManagement: false, remind: undefined, age: 34, prescriptionDetailsRespVOList: parts, addressRespVO: {} })
    // `source` 1 replaces 5 because it is a real value, while the 0, the '' and the `false` leave
    // 50, 王小满 and `true` standing.
    expect(form).toMatchObject({ id: 3001, diagnosisGold: 50, source: 1, patientName: '王小满', courseManagement: true, age: 34, addressRespVO: {} })
    expect(form.prescriptionDetailsRespVOList).toBe(parts)
  })
})

describe('ICD codes', () => {
  const picked = (...picks: Array<[string, string]>) => {
    const state = emptyIcd()
    for (const [message, code] of picks) pickDisease(state, message, code)
    return state
  }

  // Matching is by whole words: the text is padded with blanks, so ` 头痛 ` is not found in ` 偏头痛 `,
  // while the two words of 2型 糖尿病 are found as a run. A disease picked without a code is not
  // recorded, hence no empty code goes out.
  it.each<[string, ReturnType<typeof emptyIcd>, string, string[]]>([
    ['a picked disease that stands', picked(['头痛', 'R51']), '头痛 ', ['R51']],
    ['a picked disease deleted from the text', picked(['头痛', 'R51']), '失眠 ', []],
    ['a disease picked twice', picked(['头痛', 'R51'], ['头痛', 'R51']), '头痛 头痛 ', ['R51']],
    ['a disease only part of another word', picked(['头痛', 'R51']), '偏头痛 ', []],
    ['a disease whose name holds a blank', picked(['2型 糖尿病', 'E11.9']), '高血压 2型 糖尿病 ', ['E11.9']],
    ['a suggestion without a code', picked(['眩晕', '']), '眩晕 ', []],
  ])('%s', (_name, state, text, codes) => {
    expect(outgoingCodes(state, text)).toEqual(codes)
  })

  it('keeps stored codes as stored, unless this form picked and removed their disease', () => {
    const state = emptyIcd()
    takeStoredCodes(state, 'K29.5|I10')
    expect(outgoingCodes(state, '')).toEqual(['K29.5', 'I10'])
    pickDisease(state, '头痛', 'R51')
    pickDisease(state, '高血压', 'I10')
    // I10 is stored and also picked, and 高血压 is gone from the text, so it drops out. K29.5 was
    // never picked here, so it stays whatever the text says.
    expect(outgoingCodes(state, '慢性胃炎 头痛 ')).toEqual(['K29.5', 'R51'])
    // With 高血压 back, I10 returns in its stored place, ahead of R51, and its pick adds no second
    // copy.
    expect(outgoingCodes(state, '高血压 头痛 ')).toEqual(['K29.5', 'I10', 'R51'])
    // An empty field yields no codes, and that leaves the stored ones as they were.
    takeStoredCodes(state, '')
    expect(state.stored).toEqual(['K29.5', 'I10'])
  })
})

describe('the course-management hand-over', () => {
  const form = (price: number) => ({ ...emptyForm(), courseManagementPrice: price, courseManagement: price > 0 })
  // A part counts as herbal when its type is not 3. The last case has a fee of 0 but a type 2
  // part, so the hand-over is still written, with that part's 7 doses as the day count.
  it.each<[string, number, Array<{ type: number; dose: number }>, unknown]>([
    ['no fee and no herbal part: nothing', 0, [{ type: 3, dose: 1 }], null],
    ['a fee without herbal part: no day count', 30, [{ type: 3, dose: 1 }], { courseManagement: true, courseManagementPrice: 30 }],
    ['a herbal part: its doses', 0, [{ type: 3, dose: 1 }, { type: 2, dose: 7 }], { courseManagement: false, courseManagementPrice: 0, courseManagementDayNum: 7 }],
  ])('%s', (_name, price, parts, info) => {
    const text = courseManagementHandOver(form(price), parts)
    expect(text === null ? null : JSON.parse(text)).toEqual(info)
  })

  // `[1]` is valid JSON but no record, so it reads as null like broken text; a value already
  // stored as an object comes back without parsing.
  it.each<[unknown, unknown]>([
    ['{"courseManagementPrice":20}', { courseManagementPrice: 20 }],
    ['', null],
    ['not json', null],
    ['[1]', null],
    [{ courseManagementPrice: 5 }, { courseManagementPrice: 5 }],
  ])('reads the stored %j as %j', (stored, info) => {
    expect(readCourseManagementInfo(stored)).toEqual(info)
  })
})

describe('parts on the form', () => {
  const names: Record<string, string> = { 'drug_type:1': '颗粒', 'drug_type:2': '饮片', 'drug_type:3': '中成药', 'drug_usage_type:1': '内服', 'order_capacity:3': '200ml' }
  const find = (type: string, value: unknown) => names[`${type}:${value}`] ?? ''
  const line = (over: Record<string, unknown> = {}) => ({ drugId: 1, drugName: '六味地黄丸', number: 2, packUnitName: '盒', usageMode: 1, usageGrain: 8, frequencyNorms: '丸', usageFrequency: 3, ...over })

  it('draws a card per part with drugs, herbal and patent alike', () => {
    const cards = partCards([
      { id: 1, type: 2, detail: '黄芪 30g', amount: 1, price: 4.35, usageMode: 1, dose: 7, timesPerDay: 2, capacityType: 3, prescriptionDetailsDrugRespVOList: [line()] },
      { id: 2, type: 1, prescriptionDetailsDrugRespVOList: [] },
      { id: 3, type: 3, prescriptionDetailsDrugRespVOList: [line(), line({ drugName: '川贝枇杷膏', drugStatus: 2, number: 1, packUnitName: '瓶', usageGrain: 15, frequencyNorms: 'ml' })] },
      { id: 4, type: 1, amount: 2, price: '1.005', usageMode: 1, dose: 5, timesPerDay: 3, prescriptionDetailsDrugRespVOList: [line()] },
    ], find)
    expect(cards.map((c) => c.kind)).toEqual(['herbal', 'patent', 'herbal'])
    expect(cards[0]).toMatchObject({ typeLabel: '饮片', detail: '黄芪 30g', amount: '1', price: '4.35', usage: '内服;共7剂,每日1剂,每日2次', capacity: '200ml' })
    // The float 1.005 lies just under its decimal value and `toFixed(2)` would give 1.00, so the
    // text price has to be rounded as a decimal to reach 1.01.
    expect(cards[2]).toMatchObject({ typeLabel: '颗粒', price: '1.01', capacity: null })
    expect(cards[1]!.kind === 'patent' && cards[1]!.lines).toEqual([
      { name: '六味地黄丸', abnormal: false, statusName: '正常', quantity: '2盒', usage: '内服，每次8丸,每日3次' },
      { name: '川贝枇杷膏', abnormal: true, statusName: '缺货', quantity: '1瓶', usage: '内服，每次15ml,每日3次' },
    ])
  })

  it('opens the editor on the part of the type, or 0 for a type without one', () => {
    const parts = [{ id: 5001, type: 2, prescriptionDetailsDrugRespVOList: [line()] }, { id: 5002, type: '3', prescriptionDetailsDrugRespVOList: [] }]
    expect(editorQuery(3001, '2', parts, 2001)).toEqual({ prescriptionId: 3001, type: '2', id: 5001, patientId: 2001 })
    // The number 3 finds the part whose type is the text '3', and a part without drugs still lends
    // its id.
    expect(editorQuery(3001, 3, parts, '')).toEqual({ prescriptionId: 3001, type: 3, id: 5002, patientId: '' })
    expect(editorQuery(3001, 1, parts, '')).toMatchObject({ id: 0 })
    expect(typesWithDrugs(parts)).toEqual([2])
  })
})
