import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createTestPlatform, onReset, seedDictionary } from '@/testing'
import { feedbackState } from '@/platform/feedback'
import ChooseDrugDecoctingMethod from './ChooseDrugDecoctingMethod.vue'

const METHODS = ['先煎', '后下', '包煎']

function dialog(labels = METHODS) {
  createTestPlatform()
  seedDictionary([
    { dictType: 'drug_type', value: '2', label: '饮片' },
    ...labels.map((label, i) => ({ dictType: 'herb_medicine_decocting_method', value: String(i + 1), label })),
  ])
  const wrapper = mount(ChooseDrugDecoctingMethod, { attachTo: document.body })
  onReset(() => wrapper.unmount())
  const open = async (index: number, label?: string) => {
    wrapper.vm.showDialog(index, label)
    await nextTick()
  }
  const marked = () => wrapper.findAll('.method-chip.on').map((c) => c.text())
  const press = (text: string) => wrapper.findAll('button').find((b) => b.text() === text)!.trigger('click')
  return { wrapper, open, marked, press }
}

describe('ChooseDrugDecoctingMethod', () => {
  it('offers the dictionary’s methods in order under its title and note', async () => {
    const d = dialog()
    await d.open(0)
    expect(d.wrapper.findAll('.method-chip').map((c) => c.text())).toEqual(METHODS)
    expect(d.wrapper.text()).toContain('请选择煎法')
    expect(d.wrapper.text()).toContain('* 特殊煎法或用药方法请在医嘱中单独备注')
  })

  it.each<[string, string | undefined, string[]]>([
    ['a line without a method', undefined, []],
    ['a line with a known method', '后下', ['后下']],
    ['a method the dictionary no longer holds', '烊化', []],
  ])('marks nothing or the line’s method: %s', async (_name, label, marked) => {
    const d = dialog()
    await d.open(3, label)
    expect(d.marked()).toEqual(marked)
  })

  it('hands back the line’s own method at once, with the line’s position', async () => {
    const d = dialog()
    await d.open(4, '包煎')
    await d.press('确定')
    expect(d.wrapper.emitted('chooseMethod')).toEqual([[{ data: expect.objectContaining({ value: '3', label: '包煎' }), index: 4 }]])
    expect(d.wrapper.find('.method-card').isVisible()).toBe(false)
  })

  it('asks for a choice, then hands back the one tapped last', async () => {
    const d = dialog()
    await d.open(0)
    await d.press('确定')
    expect(feedbackState.toast).toMatchObject({ title: '请选择', icon: 'none' })
    expect(d.wrapper.find('.method-card').isVisible()).toBe(true)
    await d.wrapper.findAll('.method-chip')[0]!.trigger('click')
    await d.wrapper.findAll('.method-chip')[1]!.trigger('click')
    expect(d.marked()).toEqual(['后下'])
    await d.press('确定')
    expect(d.wrapper.emitted('chooseMethod')![0]![0]).toMatchObject({ data: { label: '后下' }, index: 0 })
  })

  it('"取消" hands nothing back and forgets the mark', async () => {
    const d = dialog()
    await d.open(1, '先煎')
    await d.press('取消')
    expect(d.wrapper.emitted('chooseMethod')).toBeUndefined()
    await d.open(2)
    expect(d.marked()).toEqual([])
  })

  it('without methods always asks for one', async () => {
    const d = dialog([])
    await d.open(0, '先煎')
    expect(d.wrapper.findAll('.method-chip')).toHaveLength(0)
    await d.press('确定')
    expect(feedbackState.toast?.title).toBe('请选择')
  })
})
