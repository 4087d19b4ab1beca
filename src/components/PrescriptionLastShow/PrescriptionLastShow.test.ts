/*
 * Covers the price-change dialog at two levels: the label and quantity helpers are called
 * directly, and the mounted dialog is opened with a result and read through its rows, buttons and
 * events. `drug` and `finish` build the input, with defaults that a test overrides where it
 * matters. `onClickshow` both replaces the result and flips the visibility, so the number of
 * openings in a test counts.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { onReset } from '@/testing'
import PrescriptionLastShow from './PrescriptionLastShow.vue'
import { quantityTextOf, statusLabelOf } from './lastShow'

const drug = (over: Record<string, unknown> = {}) => ({ drugId: 1, drugName: '黄芪', weight: 30, type: 2, measureNorms: 'g', packUnitName: '盒', oldPrice: '0.1450', price: '0.1740', ...over })
const finish = (result: unknown, drugs = [drug()]) => ({ result, oldPrice: '60.90', newPrice: '73.08', drugs })

function dialog() {
  const wrapper = mount(PrescriptionLastShow, { attachTo: document.body })
  onReset(() => wrapper.unmount())
  const open = async (result?: unknown) => {
    wrapper.vm.onClickshow(result)
    await nextTick()
  }
  const buttons = () => wrapper.findAll('button').map((b) => b.text())
  const shown = () => wrapper.find('.last-show').isVisible()
  return { wrapper, open, buttons, shown }
}

describe('PrescriptionLastShow', () => {
  // The result code may come as a number or as text; 1 in either form adds the second button.
  it.each<[unknown, string[]]>([
    [1, ['继续编辑', '继续提交']],
    ['1', ['继续编辑', '继续提交']],
    [2, ['继续编辑']],
    [3, ['继续编辑']],
  ])('result %j offers %j', async (result, offered) => {
    const d = dialog()
    await d.open(finish(result))
    expect(d.buttons()).toEqual(offered)
  })

  // Absent values and the normal state 1 get no label. State 3 is neither, so it keeps the
  // parentheses around an empty name.
  it.each<[unknown, string]>([
    [0, '(停用)'],
    [2, '(缺货)'],
    [-1, '(未匹配)'],
    [4, '(无药)'],
    [3, '()'],
    [1, ''],
    [undefined, ''],
    [null, ''],
  ])('status %j is labelled %j', (status, label) => {
    expect(statusLabelOf(status)).toBe(label)
  })

  // Type 3 counts in packs, so weight 2 becomes "2盒"; the others take the weight's own unit, also
  // when the type arrives as text.
  it.each([
    [drug({ type: 3, weight: 2 }), '2盒'],
    [drug({ type: 1, weight: 9 }), '9g'],
    [drug({ type: '2' }), '30g'],
  ])('shows the quantity of %j with the unit of its type', (d, text) => {
    expect(quantityTextOf(d)).toBe(text)
  })

  it('draws a row per changed drug with the old price struck, and the totals with the yen sign', async () => {
    const d = dialog()
    await d.open(finish(1, [drug({ drugStatus: 0 }), drug({ drugName: '六味地黄丸', type: 3, weight: 2, oldPrice: '28.50', price: '34.20' })]))
    const rows = d.wrapper.findAll('.last-row')
    // The text of a row is its cells run together: name, status label, quantity, old price, new
    // price. The second drug has no status, so its name is followed directly by "2盒".
    expect(rows.map((r) => r.text())).toEqual(['黄芪(停用)30g¥0.1450¥0.1740', '六味地黄丸2盒¥28.50¥34.20'])
    expect(rows[0]!.find('s').text()).toBe('¥0.1450')
    expect(d.wrapper.find('.last-total').text()).toBe('总药费：¥60.90¥73.08')
    expect(d.wrapper.text()).toContain('下列药品价格发生变更')
    // The full-width sign is a different character from the half-width one expected above, and the
    // two are easily mistaken for each other.
    expect(d.wrapper.text()).not.toContain('￥')
  })

  it.each([
    ['继续编辑', 'close'],
    ['继续提交', 'submit'],
  ])('"%s" emits %s with the result and closes', async (text, event) => {
    const d = dialog()
    const result = finish(1)
    await d.open(result)
    await d.wrapper.findAll('button').find((b) => b.text() === text)!.trigger('click')
    // The event carries the result the dialog was opened with, so the host need not keep its own
    // copy.
    expect(d.wrapper.emitted(event)).toEqual([[result]])
    expect(d.shown()).toBe(false)
  })

  it('flips, and falls back to an empty result without rows', async () => {
    const d = dialog()
    await d.open(finish(2, []))
    // Second call on a shown dialog, so it hides; the third one shows it again, now with the empty
    // result.
    await d.open('not a result')
    expect(d.shown()).toBe(false)
    await d.open(undefined)
    expect(d.shown()).toBe(true)
    expect(d.wrapper.findAll('.last-row')).toHaveLength(0)
    // The empty result has '' as its code, which is not 1, so going on is not offered.
    expect(d.buttons()).toEqual(['继续编辑'])
  })
})
