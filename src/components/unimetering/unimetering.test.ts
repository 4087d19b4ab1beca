/*
 * Opens the factor dialog with a prescription total, types a factor and checks the old and new
 * totals shown along with the value handed back by submit. The dialog helper returns the steps as
 * functions, and open must come first because it sets the total that the factor multiplies.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { onReset } from '@/testing'
import unimetering from './unimetering.vue'

function dialog() {
  const wrapper = mount(unimetering, { attachTo: document.body })
  onReset(() => wrapper.unmount())
  const open = async (total: unknown) => {
    wrapper.vm.onClickshow(total)
    await nextTick()
  }
  const totals = () => [wrapper.find('[data-testid="old-total"]').text(), wrapper.find('[data-testid="new-total"]').text()]
  const type = (text: string) => wrapper.find('input').setValue(text)
  const press = (text: string) => wrapper.findAll('button').find((b) => b.text() === text)!.trigger('click')
  return { wrapper, open, totals, type, press }
}

describe('unimetering', () => {
  // A valid factor is handed back as the typed text, so '1.5' gives 120 × 1.5 = 180 and stays a
  // string. '0' turns into the number 0, while an emptied field stays '' and leaves the total at
  // 120.
  it.each<[string, string[], unknown]>([
    ['3', ['120', '360'], '3'],
    ['0', ['120', '0'], 0],
    ['', ['120', '120'], ''],
    ['1.5', ['120', '180'], '1.5'],
  ])('an entry of %j shows %j and hands back %j', async (entry, shown, handed) => {
    const d = dialog()
    await d.open(120)
    await d.type(entry)
    expect(d.totals()).toEqual(shown)
    await d.press('确认')
    expect(d.wrapper.emitted('submit')).toEqual([[handed]])
  })

  it('does not cap the shown total; only the host caps lines', async () => {
    const d = dialog()
    await d.open(6000)
    await d.type('2')
    expect(d.totals()).toEqual(['6000', '12000'])
  })

  // Cancelling submits '', the same value as confirming an emptied field, so the host can't tell
  // the two apart.
  it('starts every opening afresh at 1 and "取消" hands back an empty text', async () => {
    const d = dialog()
    await d.open(40)
    await d.type('5')
    await d.press('取消')
    expect(d.wrapper.emitted('submit')).toEqual([['']])
    await d.open(50)
    expect(d.totals()).toEqual(['50', '50'])
    expect((d.wrapper.find('input').element as HTMLInputElement).value).toBe('1')
    await d.press('确认')
    // The second submit carries the number 1, not the text '1', because nothing was typed after
    // this opening.
    expect(d.wrapper.emitted('submit')![1]).toEqual([1])
  })
})
