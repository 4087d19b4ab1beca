/*
 * Opens the incompatibility dialog through `onClickshow` with two drug names and reads back the
 * sentence built from them. The same call switches between shown and hidden, so the tests depend
 * on how often it was made.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { onReset } from '@/testing'
import SingleSelect from './SingleSelect.vue'

function dialog() {
  const wrapper = mount(SingleSelect, { attachTo: document.body })
  onReset(() => wrapper.unmount())
  return wrapper
}
const shown = (w: ReturnType<typeof dialog>) => w.find('.single-select').isVisible()

describe('SingleSelect', () => {
  it('builds its message from the two names, never markup from them', async () => {
    const w = dialog()
    // Both names carry tags. They must come out as literal text, with no `img` or `b` element
    // created from them.
    w.vm.onClickshow('甘草<img src=x onerror=alert(1)>', '甘遂、<b>海藻</b>')
    await nextTick()
    const message = w.find('[data-testid="face-message"]')
    // The blanks around the fixed words are non-breaking ones, so ordinary spaces in the expected
    // text would not match.
    expect(message.text()).toBe('甘草<img src=x onerror=alert(1)>\u00a0不宜与\u00a0甘遂、<b>海藻</b>\u00a0同用, 请先调整处方')
    expect(message.findAll('.warn').map((s) => s.text())).toEqual(['甘草<img src=x onerror=alert(1)>', '甘遂、<b>海藻</b>'])
    expect(message.find('img').exists()).toBe(false)
    expect(message.find('b').exists()).toBe(false)
  })

  it('flips on every opening and replaces its names', async () => {
    const w = dialog()
    w.vm.onClickshow('甘草', '甘遂')
    await nextTick()
    expect(shown(w)).toBe(true)
    w.vm.onClickshow('藜芦', '人参')
    await nextTick()
    expect(shown(w)).toBe(false)
    // The new names are found although the dialog is hidden at this point: its content stays in
    // the DOM and is updated anyway.
    expect(w.text()).toContain('藜芦')
    w.vm.onClickshow()
    await nextTick()
    // Called without names, both places turn empty instead of keeping the previous pair.
    expect(w.findAll('.warn').map((s) => s.text())).toEqual(['', ''])
  })

  it('"修改处方" hides and emits submit without payload', async () => {
    const w = dialog()
    w.vm.onClickshow('甘草', '甘遂')
    await nextTick()
    await w.find('button').trigger('click')
    // One call with no arguments; a payload would show up inside the inner array.
    expect(w.emitted('submit')).toEqual([[]])
    expect(shown(w)).toBe(false)
  })
})
