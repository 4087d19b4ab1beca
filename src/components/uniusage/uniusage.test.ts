/*
 * Mounts the usage dialog over a seeded dictionary and checks how a part's values, the dialog's
 * own values and the user's input combine into what is handed back. A test opens the dialog with a
 * host record and a part type, optionally edits it, then presses a button and reads the last
 * submit. Marks and handed values are checked separately because they can differ. The dialog keeps
 * its own values between openings of one mount.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createTestPlatform, onReset, seedDictionary } from '@/testing'
import uniusage from './uniusage.vue'

/**
 * The capacity values are 1 and 3, with no 2, so the default 3 sits at the second position and a
 * mix-up of value and position would show.
 */
const FULL = [
  { dictType: 'drug_usage_type', value: '1', label: '内服' },
  { dictType: 'drug_usage_type', value: '2', label: '外用' },
  { dictType: 'order_decoction', value: '1', label: '代煎' },
  { dictType: 'order_decoction', value: '2', label: '不代煎' },
  { dictType: 'order_capacity', value: '1', label: '100ml' },
  { dictType: 'order_capacity', value: '3', label: '200ml' },
]

/**
 * Type 2 is the default for opening because it shows all five rows, so the tests can reach all the
 * groups and inputs.
 */
function dialog(dictionary = FULL) {
  createTestPlatform()
  seedDictionary(dictionary)
  const wrapper = mount(uniusage, { attachTo: document.body })
  onReset(() => wrapper.unmount())
  const open = async (host: Record<string, unknown>, type = 2) => {
    wrapper.vm.onClickshow(host, type)
    await nextTick()
  }
  const marked = (group: string) => wrapper.findAll(`[data-group="${group}"]`).filter((o) => o.find('img').attributes('alt') === '已选').map((o) => o.text())
  const labels = () => wrapper.findAll('.usage-label').map((l) => l.text())
  const inputs = () => wrapper.findAll('input').map((i) => (i.element as HTMLInputElement).value)
  const press = (text: string) => wrapper.findAll('button').find((b) => b.text() === text)!.trigger('click')
  // Gives the payload of the latest submit, or undefined when none was sent.
  const handed = () => wrapper.emitted('submit')?.at(-1)?.[0]
  return { wrapper, open, marked, labels, inputs, press, handed }
}

describe('uniusage', () => {
  it.each<[number, string[]]>([
    [1, ['用法', '剂量', '每日次数']],
    [2, ['用法', '煎法', '剂量', '每日次数', '容量']],
    [3, ['用法', '剂量', '每日次数']],
  ])('type %i shows the rows %j', async (type, rows) => {
    const d = dialog()
    await d.open({}, type)
    expect(d.labels()).toEqual(rows)
  })

  it('takes the part’s values and marks its options', async () => {
    const d = dialog()
    await d.open({ usageMode: 2, decoction: '1', dose: 10, timesPerDay: 3, capacityType: 3 })
    expect([d.marked('usageMode'), d.marked('decoction'), d.marked('capacityType')]).toEqual([['外用'], ['代煎'], ['200ml']])
    expect(d.inputs()).toEqual(['10', '3'])
    await d.press('确认')
    // Only dose and timesPerDay turn into text, as they live in inputs: 10 becomes '10'. The
    // option fields keep the type the host gave, so usageMode stays the number 2.
    expect(d.handed()).toEqual({ usageMode: 2, decoction: '1', dose: '10', timesPerDay: '3', capacityType: 3 })
  })

  // A dose of 0 and an empty timesPerDay do not count as given, so the defaults 7 and 2 stay.
  // After 14 is typed and confirmed, an opening with an empty dose shows 14 and not 7.
  it('keeps its own values for a dose of 0 or none, first its defaults and then the last confirmation', async () => {
    const d = dialog()
    await d.open({ dose: 0, timesPerDay: '' })
    expect(d.inputs()).toEqual(['7', '2'])
    await d.wrapper.findAll('input')[0]!.setValue('14')
    await d.press('确认')
    await d.open({ dose: '' })
    expect(d.inputs()).toEqual(['14', '2'])
  })

  // The mark falls back to index 0 when 9 matches no option, but the stored field still holds 9.
  // Confirming without a tap must not overwrite the host's value with the marked one.
  it('marks the first option for a value no option has, yet hands back the part’s value', async () => {
    const d = dialog()
    await d.open({ usageMode: 9 })
    expect(d.marked('usageMode')).toEqual(['内服'])
    await d.press('确认')
    expect(d.handed()).toMatchObject({ usageMode: 9, decoction: 2, capacityType: 3 })
  })

  it('a tapped option marks alone and sets its field', async () => {
    const d = dialog()
    await d.open({ usageMode: 1 })
    await d.wrapper.findAll('[data-group="capacityType"]')[0]!.trigger('click')
    expect(d.marked('capacityType')).toEqual(['100ml'])
    await d.press('确认')
    // A tapped option hands over the dictionary's value, which is the text '1', where an untouched
    // default would be the number 3.
    expect(d.handed()).toMatchObject({ capacityType: '1' })
  })

  // Type 1 hides the rows for decoction and capacity, yet their values travel through. The second
  // input is timesPerDay; clearing it gives an empty text, because the fallback to own values
  // applies to host values at opening and not to what the user typed.
  it('hands back emptied fields as empty, and the hidden ones unchanged for granules', async () => {
    const d = dialog()
    await d.open({ decoction: 1, capacityType: 1 }, 1)
    await d.wrapper.findAll('input')[1]!.setValue('')
    await d.press('确认')
    expect(d.handed()).toEqual({ usageMode: 1, decoction: 1, dose: '7', timesPerDay: '', capacityType: 1 })
  })

  it('with an empty dictionary offers no options and hands back the part’s or its own values', async () => {
    const d = dialog([])
    await d.open({ usageMode: 2 })
    expect(d.wrapper.findAll('.usage-option')).toHaveLength(0)
    await d.press('确认')
    expect(d.handed()).toMatchObject({ usageMode: 2, decoction: 2, capacityType: 3 })
  })

  // Cancelling also goes out as submit, so a host tells it from a confirmation by the empty text
  // in place of a record.
  it('"取消" hands back an empty text and closes', async () => {
    const d = dialog()
    await d.open({})
    await d.press('取消')
    expect(d.wrapper.emitted('submit')).toEqual([['']])
    expect(d.wrapper.find('.part-dialog').isVisible()).toBe(false)
  })
})
