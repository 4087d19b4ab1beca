/*
 * Checks the status, total, cost and summary rules of the prescription parts against literal
 * expected values, with no mocks or shared mutable state. Small builders make lines and parts in
 * which a case overrides only the fields it is about. The totals and costs pass through exact
 * decimal arithmetic, so many rows sit on a rounding edge where an earlier rounding would change
 * the result. Freight is checked twice, inside the total and as the separately shown figure,
 * because the two must agree.
 */
import { describe, expect, it } from 'vitest'
import { drugCostUnits, freightShown, partTotals, prescriptionCosts, rebuildDetail } from './parts'
import { drugStatusName, hasDrugId, isNormalDrugStatus, quantityOf, sourceRowOf } from './records'
import type { DrugLine, PrescriptionDetails } from './records'

/**
 * The default has a drug id and a price, so `partTotals` counts it. Overrides are spread last, so
 * an explicit `drugId: undefined` replaces the 1 and makes the line unmatched. There is no default
 * `number`: a type 3 case that omits it gets quantity 0.
 */
const line = (over: DrugLine = {}): DrugLine => ({ drugId: 1, drugName: '黄芪', price: 0.145, weight: 3, measureNorms: 'g', ...over })
const part = (type: number, over: PrescriptionDetails = {}): PrescriptionDetails => ({ type, prescriptionDetailsDrugRespVOList: [], ...over })

describe('drug states', () => {
  // Blank and absent states count as normal, while an unknown code such as 3 or 'x' is abnormal
  // and has an empty name. An empty name therefore can't be used to detect a normal drug.
  it.each<[unknown, boolean, string]>([
    [undefined, true, '正常'],
    [null, true, '正常'],
    ['', true, '正常'],
    [1, true, '正常'],
    ['1', true, '正常'],
    [-1, false, '未匹配'],
    [0, false, '停用'],
    [2, false, '缺货'],
    [3, false, ''],
    [4, false, '无药'],
    ['x', false, ''],
  ])('%j: normal %s, named %j', (status, normal, name) => {
    expect(isNormalDrugStatus(status)).toBe(normal)
    expect(drugStatusName(status)).toBe(name)
  })

  it.each<[unknown, boolean]>([[5, true], ['5', true], [0, false], ['', false], [null, false], [undefined, false]])('drug id %j counts: %s', (drugId, has) => {
    expect(hasDrugId({ drugId })).toBe(has)
  })

  // The type is given once as a number and once as a text, since `quantityOf` compares its text
  // form.
  it('reads the quantity by type', () => {
    expect([quantityOf({ weight: 5, number: 2 }, 1), quantityOf({ weight: 5, number: 2 }, '3')]).toEqual([5, 2])
  })

  // The text '7' must find the numeric code 7; 11 lies just past the last row.
  it('finds a source row by code whatever its form', () => {
    expect(sourceRowOf('7')).toMatchObject({ code: 7, queryKeys: ['patientId', 'id'], createPre: ['patientId', 'prescriptionId'] })
    expect(sourceRowOf(11)).toBeUndefined()
  })
})

describe('part totals', () => {
  // `amount` counts lines with a drug id even when unpriced, but `weight` and `price` skip
  // unpriced ones: the second row has amount 2 and weight 10. The first row is 3 × 0.145 = 0.435,
  // or 43.5 fen, which gives 0.44. In the last row 0.00495 + 0.00005 = 0.005 rounds up to 0.01,
  // though each line alone would round to 0.00.
  it.each<[string, DrugLine[], number, { amount: number; weight: number; price: string }]>([
    ['half a fen rounds up', [line({ weight: 3, price: 0.145 })], 2, { amount: 1, weight: 3, price: '0.44' }],
    ['lines without price or drug are not priced', [line({ weight: 10, price: 1.2 }), line({ price: '' }), line({ drugId: undefined, price: 9 })], 2, { amount: 2, weight: 10, price: '12.00' }],
    ['empty quantities count 0', [line({ weight: '' }), line({ weight: 0.5, price: 0.1 })], 1, { amount: 2, weight: 0.5, price: '0.05' }],
    ['patent medicine counts packs', [line({ number: 2, price: 10.5, weight: 0 }), line({ number: 1, price: 3, weight: 0 })], 3, { amount: 2, weight: 3, price: '24.00' }],
    ['nothing', [], 2, { amount: 0, weight: 0, price: '0.00' }],
    ['1000 g at 0.00005', [line({ weight: 1000, price: '0.00005' })], 2, { amount: 1, weight: 1000, price: '0.05' }],
    ['a price below a ten-thousandth still counts', [line({ weight: 100, price: '0.00004' })], 2, { amount: 1, weight: 100, price: '0.00' }],
    ['half a fen from lines that each round down', [line({ weight: 1, price: '0.00495' }), line({ drugId: 2, weight: 1, price: '0.00005' })], 2, { amount: 2, weight: 2, price: '0.01' }],
  ])('%s', (_name, lines, type, totals) => {
    expect(partTotals(lines, type)).toEqual(totals)
  })
})

describe('drug cost and fees', () => {
  it('multiplies herbal parts by their doses and ignores the dose of patent medicine', () => {
    // A herbal part is priced from its own `price`, not its lines: 12.30 × 7 = 86.10 yuan, or
    // 861000 ten-thousandths. The patent part is 2 × 10.5 + 1 × 3 = 24 yuan, and its dose of 9 is
    // never read.
    const pieces = part(2, { price: '12.30', dose: 7 })
    const patent = part(3, { dose: 9, prescriptionDetailsDrugRespVOList: [line({ number: 2, price: 10.5 }), line({ number: 1, price: 3 })] })
    expect(drugCostUnits([pieces])).toBe(861000)
    expect(drugCostUnits([patent])).toBe(240000)
    expect(drugCostUnits([pieces, patent])).toBe(1101000)
    expect(drugCostUnits(undefined)).toBe(0)
  })

  // Freight depends on the drug cost after rounding to fen: 59.996 becomes 6000 fen and reaches
  // the limit, 59.994 becomes 5999 and adds 1500. Fees don't help reach it. A list without parts
  // ships free, yet parts that cost nothing still pay 15.
  it.each<[string, PrescriptionDetails[], unknown, unknown, { drugAllAcount: string; result: string }, string]>([
    ['60.00 of drugs ships free', [part(2, { price: '20.00', dose: 3 })], 0, 0, { drugAllAcount: '60.00', result: '60.00' }, '0'],
    ['40.00 pays 15', [part(2, { price: '20.00', dose: 2 })], 0, 0, { drugAllAcount: '40.00', result: '55.00' }, '15'],
    ['no parts: only the fees', [], 50, '30', { drugAllAcount: '0.00', result: '80.00' }, '0'],
    ['59.996 shows 60.00, ships free, and the total is the shown lines', [part(3, { prescriptionDetailsDrugRespVOList: [line({ number: 1, price: '59.996' })] })], 0, 0, { drugAllAcount: '60.00', result: '60.00' }, '0'],
    ['59.994 shows 59.99 and pays 15', [part(3, { prescriptionDetailsDrugRespVOList: [line({ number: 1, price: '59.994' })] })], 20, 0, { drugAllAcount: '59.99', result: '94.99' }, '15'],
    ['a type-3 cost ignores its dose', [part(3, { dose: 7, prescriptionDetailsDrugRespVOList: [line({ number: 2, price: 10 })] })], 0, 0, { drugAllAcount: '20.00', result: '35.00' }, '15'],
    ['empty quantities and prices count 0', [part(2, { price: '', dose: 3 }), part(3, { prescriptionDetailsDrugRespVOList: [line({ number: '', price: 5 })] })], '', '', { drugAllAcount: '0.00', result: '15.00' }, '15'],
    ['fees as texts', [part(1, { price: 1.005, dose: 1 })], '10', 5, { drugAllAcount: '1.01', result: '31.01' }, '15'],
    ['patent lines of small prices summed exactly', [part(3, { prescriptionDetailsDrugRespVOList: [line({ number: 1000, price: '0.00005' }), line({ number: 3, price: '0.00005' })] })], 0, 0, { drugAllAcount: '0.05', result: '15.05' }, '15'],
    ['half a fen across parts rounds once', [part(3, { prescriptionDetailsDrugRespVOList: [line({ number: 1, price: '0.00495' })] }), part(2, { price: '0.00005', dose: 1 })], 0, 0, { drugAllAcount: '0.01', result: '15.01' }, '15'],
  ])('%s', (_name, parts, gold, course, costs, freight) => {
    const got = prescriptionCosts(parts, gold, course)
    expect({ drugAllAcount: got.drugAllAcount, result: got.result }).toEqual(costs)
    // The shown freight is worked out from the formatted cost text, so this also proves that
    // reading the text back lands on the same side of the limit.
    expect(freightShown(got.drugAllAcount, parts)).toBe(freight)
  })
})

describe('herbal summary', () => {
  it('names each line with its quantity, its abnormal state and its method', () => {
    // An empty weight prints as 0, and state 1 adds no brackets. State 3 is abnormal but nameless,
    // so it leaves an empty pair, placed before the method.
    const lines = [
      line({ drugName: '黄芪', weight: 30, measureNorms: 'g' }),
      line({ drugName: '当归', weight: '', measureNorms: 'g', drugStatus: 2 }),
      line({ drugName: '附子', weight: 9, measureNorms: 'g', drugStatus: 1, decoctingMethod: '先煎' }),
      line({ drugName: '怪药', weight: 1, measureNorms: 'g', drugStatus: 3, decoctingMethod: '后下' }),
    ]
    expect(rebuildDetail(part(2, { prescriptionDetailsDrugRespVOList: lines }))).toBe('黄芪 30g、当归 0g（缺货）、附子 9g（先煎）、怪药 1g（）（后下）')
  })

  // Each row fails a different half of the condition: the first has a line but the wrong type, the
  // second a herbal type but no lines.
  it.each([
    ['patent medicine', part(3, { prescriptionDetailsDrugRespVOList: [line()] })],
    ['a part without lines', part(1)],
  ])('keeps the service’s detail for %s', (_name, p) => {
    expect(rebuildDetail(p)).toBeUndefined()
  })
})
