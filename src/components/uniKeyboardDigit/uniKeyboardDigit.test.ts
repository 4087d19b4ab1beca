/*
 * Mounts the digit keyboard and the mock input field and checks what they render and emit. The
 * keyboard is opened through its exposed onClickshow, whose argument is the medicine type that
 * decides on the dose row, and a tick must pass before its buttons are looked up. The mock input
 * takes everything from props, so its cases need neither an opening call nor a test platform.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createTestPlatform } from '@/testing'
import { feedbackState } from '@/platform/feedback'
import uniKeyboardDigit from './uniKeyboardDigit.vue'
import myMockInput from '../myMockInput/myMockInput.vue'

describe('the digit keyboard', () => {
  it.each<[unknown, boolean]>([[3, false], [2, true], ['', true]])('type %s: common-dose row %s', async (type, shown) => {
    createTestPlatform()
    const w = mount(uniKeyboardDigit)
    ;(w.vm as any).onClickshow(type)
    await w.vm.$nextTick()
    expect(w.text().includes('常用剂量')).toBe(shown)
  })

  it('keys become events; "." only toasts; 确认 keeps it open; hide closes with close', async () => {
    createTestPlatform()
    const w = mount(uniKeyboardDigit)
    ;(w.vm as any).onClickshow(2)
    await w.vm.$nextTick()
    // The label is matched exactly, so '7' can't hit another button; a label that isn't rendered
    // makes the find return undefined and the test throws here.
    const key = (t: string) => w.findAll('button').find((b) => b.text() === t)!.trigger('click')
    await key('7')
    await key('12g')
    await key('.')
    // Three keys were pressed but two events are expected: '.' maps to null in digitKeyEvent and
    // ends in the toast. A dose key such as 12g sends its number with replace true, a plain digit
    // sends replace false.
    expect(w.emitted('onChooseKey')).toEqual([[{ value: 7, replace: false }], [{ value: 12, replace: true }]])
    expect(feedbackState.toast?.title).toBe('不可输入小数')
    await key('确认')
    expect(w.emitted('sureOk')).toHaveLength(1)
    expect((w.vm as any).show).toBe(true)
    await w.find('[aria-label="收起键盘"]').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
  })
})

describe('myMockInput', () => {
  // With needShowCenter true an empty field shows nothing at all, not even its placeholder.
  it.each<[object, string, boolean]>([
    [{ value: '', needShowCenter: false, placeholder: '请输入药材简拼' }, '请输入药材简拼', false],
    [{ value: '', needShowCenter: true, placeholder: 'x' }, '', false],
    [{ value: '12', focus: true }, '12', true],
  ])('%o shows "%s"', (props, text, cursor) => {
    const w = mount(myMockInput, { props })
    expect(w.text()).toBe(text)
    expect(w.find('.mock-input-cursor').exists()).toBe(cursor)
  })

  it('a tap reports the field, "" without a drug', async () => {
    const w = mount(myMockInput, { props: { isSearchDrug: true } })
    await w.trigger('click')
    const q = mount(myMockInput, { props: { drugId: 8 } })
    await q.trigger('click')
    expect(w.emitted('mockInputFocus')).toEqual([[{ drugId: '', isSearchDrug: true, isReplaceDrug: false }]])
    expect(q.emitted('mockInputFocus')).toEqual([[{ drugId: 8, isSearchDrug: false, isReplaceDrug: false }]])
  })
})
