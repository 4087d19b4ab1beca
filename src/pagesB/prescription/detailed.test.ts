/*
 * Checks the price arithmetic directly through `priceDetailsOf`, then mounts the price screen and
 * the remarks screen on a test platform. The first table compares four-decimal line amounts with a
 * two-decimal total. The mounted cases check which endpoint is read and what text appears.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen, testPlatform, flush } from '@/testing'
import type { DrugLine } from '@/util/prescription'
import { priceDetailsOf } from './detailed.logic'

/**
 * Weight and price are cast from `unknown` so that a case can pass an empty string or a decimal
 * string as well as a number.
 */
const herb = (weight: unknown, price: unknown, over: Partial<DrugLine> = {}): DrugLine => ({ drugName: '黄芪', weight: weight as number, price: price as number, measureNorms: 'g', ...over })
const partOf = (lines: DrugLine[]) => ({ id: 11, prescriptionDetailsDrugRespVOList: lines })

describe('price details', () => {
  // Line amounts round to four decimals, but the total rounds once, from the exact products. For
  // 0.1 × 0.0499 = 0.00499 the line shows 0.0050 and the total 0.00; adding the rounded line would
  // give 0.01. For 0.00495 + 0.00005 the sum is exactly 0.005, which rounds up to 0.01.
  it.each<[string, DrugLine[], string, string[], string]>([
    ['10 g at 0.35 and 15 g at 0.2', [herb(10, 0.35), herb(15, 0.2)], '2', ['3.5000', '3.0000'], '6.50'],
    ['2 boxes at 12.8', [{ drugName: '丸', number: 2, price: 12.8, packUnitName: '盒', weight: 9 }], '3', ['25.6000'], '25.60'],
    ['a halfway line rounds up', [herb(1.5, '0.0001')], '1', ['0.0002'], '0.00'],
    ['a halfway total rounds up', [herb(1, '0.005')], '1', ['0.0050'], '0.01'],
    ['the total comes from the unrounded lines', [herb(0.1, '0.0499')], '2', ['0.0050'], '0.00'],
    ['a line without quantity', [herb('', 3)], '2', ['0.0000'], '0.00'],
    ['no lines', [], '2', [], '0.00'],
    ['3 g at 0.00005 is priced on the exact factors', [herb(3, '0.00005')], '2', ['0.0002'], '0.00'],
    ['1000 g at 0.00005', [herb(1000, '0.00005')], '2', ['0.0500'], '0.05'],
    ['a small price on a large quantity', [herb(9999, '0.00001'), herb('2.5', '0.00003')], '1', ['0.1000', '0.0001'], '0.10'],
    ['halfway lines and a halfway total', [herb(1, '0.00495'), herb(1, '0.00005')], '2', ['0.0050', '0.0001'], '0.01'],
    ['many lines summed before rounding', Array.from({ length: 40 }, () => herb(3, '0.00005')), '2', Array.from({ length: 40 }, () => '0.0002'), '0.01'],
  ])('%s', (_name, lines, type, allPrices, total) => {
    const details = priceDetailsOf(partOf(lines), type)
    expect(details.rows.map((r) => r.allPrice)).toEqual(allPrices)
    expect(details.total).toBe(total)
  })

  // `isTemplate` swaps the two endpoints, so each case also checks that the other one received
  // nothing.
  it.each([
    [{ id: '11', type: '3' }, 'order/prescription-details/getDetails', 'order/prescription-details-mould/getDetails'],
    [{ id: '11', type: '3', isTemplate: 'true' }, 'order/prescription-details-mould/getDetails', 'order/prescription-details/getDetails'],
  ])('with %o reads %s', async (query, read, notRead) => {
    const { http } = testPlatform()
    const part = { code: 0, data: partOf([{ id: 1, drugName: '丸', number: 2, price: 12.8, packUnitName: '盒' }]) }
    http.answer(read, part)
    const { wrapper } = await mountScreen('pagesB/prescription/detailed', query)
    await flush()
    expect(http.requestsTo(read)[0]!.url).toContain('id=11')
    expect(http.requestsTo(notRead)).toHaveLength(0)
    expect(wrapper.find('.head').text()).toBe('共1味药，¥25.60')
    expect(wrapper.find('.row').text()).toBe('丸2盒*12.8 =25.6000')
  })

  // The id is encoded so that "&" stays part of its value instead of starting another query field.
  // With no part loaded the head shows a bare 0, not 0.00.
  it.each([['5&x'], ['1.5']])('asks nothing for the id %s and shows the total 0', async (id) => {
    const { http } = testPlatform()
    const { wrapper } = await mountScreen('pagesB/prescription/detailed', { id: encodeURIComponent(id), type: '2' })
    expect(http.requests).toHaveLength(0)
    expect(wrapper.find('.head').text()).toBe('共0味药，¥0')
  })
})

describe('the prescribing rules', () => {
  it('shows the eight paragraphs in order', async () => {
    const { wrapper } = await mountScreen('pagesB/prescription/remarks')
    const rules = wrapper.findAll('.rule').map((r) => r.text())
    expect(rules).toHaveLength(8)
    expect(rules.map((r) => r.slice(0, 2))).toEqual(['1.', '2.', '3.', '4.', '5.', '6.', '7.', '8.'])
    expect(rules[2]).toBe('3. 在您掌握患者实体医疗机构病历后，仅可针对相同诊断的部分常见病、慢性病进行复诊；')
    expect(rules[7]).toMatch(/平台将不承担责任。$/)
  })
})
