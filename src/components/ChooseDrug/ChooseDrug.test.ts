import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createTestPlatform, onReset } from '@/testing'
import { feedbackState } from '@/platform/feedback'
import ChooseDrug from './ChooseDrug.vue'

const proposal = (name: string, over: Record<string, unknown> = {}) => ({ id: name.length, name, price: 0.145, measureNorms: 'g', packUnitName: '盒', ...over })
const proposals = (n: number) => Array.from({ length: n }, (_, i) => proposal(`药${i + 1}`, { id: i + 1 }))

function dialog() {
  createTestPlatform()
  const wrapper = mount(ChooseDrug, { attachTo: document.body })
  onReset(() => wrapper.unmount())
  const open = async (type: unknown, index: unknown, line: unknown, list: unknown) => {
    wrapper.vm.showDialog(type, index, line, list)
    await nextTick()
  }
  const rows = () => wrapper.findAll('.choose-drug-row')
  const press = (text: string) => wrapper.findAll('button').find((b) => b.text() === text)!.trigger('click')
  const height = () => (wrapper.find('[data-testid="similar-list"]').element as HTMLElement).style.height
  return { wrapper, open, rows, press, height }
}

describe('ChooseDrug', () => {
  it.each([
    [1, 'calc(130 * var(--rpx))'],
    [3, 'calc(390 * var(--rpx))'],
    [5, 'calc(650 * var(--rpx))'],
    [7, 'calc(650 * var(--rpx))'],
    [0, 'calc(0 * var(--rpx))'],
  ])('%i proposals make a list %s high', async (n, height) => {
    const d = dialog()
    await d.open(2, 0, { drugName: '生黄芪片' }, proposals(n))
    expect(d.height()).toBe(height)
    expect(d.rows()).toHaveLength(n)
  })

  it('names the line and prices each proposal per the unit of its type', async () => {
    const d = dialog()
    await d.open(2, 0, { drugName: '生黄芪片' }, [proposal('黄芪')])
    expect(d.wrapper.find('.choose-drug-title').text()).toBe('请您选择「生黄芪片」可换药材')
    expect(d.rows()[0]!.text()).toBe('黄芪0.145/g')
    await d.open(3, 0, { drugName: '六味丸' }, [proposal('六味地黄丸', { price: 28.5 })])
    expect(d.rows()[0]!.text()).toBe('六味地黄丸28.5/盒')
  })

  it('asks for a choice before "确定", then hands back the last row tapped with the line’s position', async () => {
    const d = dialog()
    const list = proposals(3)
    await d.open(2, 0, { drugName: '生黄芪片' }, list)
    await d.press('确定')
    expect(feedbackState.toast).toMatchObject({ title: '请选择', icon: 'none' })
    expect(d.wrapper.emitted('chooseDrug')).toBeUndefined()
    await d.rows()[0]!.trigger('click')
    await d.rows()[2]!.trigger('click')
    expect(d.wrapper.findAll('.choose-drug-row.on')).toHaveLength(1)
    await d.press('确定')
    expect(d.wrapper.emitted('chooseDrug')).toEqual([[{ drug: list[2], index: 0 }]])
    expect(d.wrapper.find('.choose-drug').isVisible()).toBe(false)
  })

  it('forgets the choice when closed; the next opening names its own line', async () => {
    const d = dialog()
    await d.open(2, 1, { drugName: 'A' }, proposals(2))
    await d.rows()[1]!.trigger('click')
    await d.press('取消')
    await d.open(2, 5, { drugName: 'B' }, proposals(2))
    expect(d.wrapper.findAll('.choose-drug-row.on')).toHaveLength(0)
    await d.rows()[0]!.trigger('click')
    await d.press('确定')
    expect(d.wrapper.emitted('chooseDrug')![0]![0]).toMatchObject({ index: 5 })
  })
})
