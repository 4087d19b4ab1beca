/*
 * Drives the dialog from outside: `onClickshow` hands in a list, clicks go to the row and to
 * buttons found by their text, and results are read from the tick picture, the visibility, the
 * emitted events and the shared `feedbackState`. The `dialog` helper bundles these steps around
 * one mounted wrapper, and a test has to call its `open` first, which also waits for the redraw.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createTestPlatform, onReset } from '@/testing'
import { feedbackState } from '@/platform/feedback'
import { config } from '@/util/config'
import ConfirmDialog from './ConfirmDialog.vue'

const LIST = [{ drugId: 1, msg: '细辛 6g 超过常规用量上限 3g' }, { drugId: 2, msg: '黄芪 90g 超过常规用量上限 60g' }]

function dialog() {
  createTestPlatform()
  // Attached to the body because `isVisible` needs the element in the document; the unmount handed
  // to `onReset` takes it out again.
  const wrapper = mount(ConfirmDialog, { attachTo: document.body })
  onReset(() => wrapper.unmount())
  const open = async (list: unknown = LIST) => {
    wrapper.vm.onClickshow(list)
    await nextTick()
  }
  const tick = () => wrapper.find('.confirm-row').trigger('click')
  // Matches the whole text of a button; a wrong text finds nothing and the test fails on the
  // `trigger` call.
  const press = (text: string) => wrapper.findAll('button').find((b) => b.text() === text)!.trigger('click')
  const shown = () => wrapper.find('.confirm-dialog').isVisible()
  const picture = () => wrapper.find('.confirm-tick').attributes('src')
  return { wrapper, open, tick, press, shown, picture }
}

describe('ConfirmDialog', () => {
  it('shows every message in order under its heading, the box not ticked', async () => {
    const d = dialog()
    await d.open()
    expect(d.wrapper.text()).toContain('特殊药材签字确认')
    expect(d.wrapper.text()).toContain('以下药材剂量已超常规使用上限：')
    expect(d.wrapper.findAll('.confirm-line').map((l) => l.text())).toEqual(LIST.map((e) => e.msg))
    expect(d.picture()).toBe(`${config.imghost}static/ro_1.png`)
  })

  it('refuses "确认处方" until the box is ticked', async () => {
    const d = dialog()
    await d.open()
    await d.press('确认处方')
    expect(feedbackState.toast).toMatchObject({ title: '勾选后即可按此开方', icon: 'none' })
    expect(d.shown()).toBe(true)
    expect(d.wrapper.emitted('submit')).toBeUndefined()
  })

  it('tick, untick, tick: one submit with the list it was opened with', async () => {
    const d = dialog()
    await d.open()
    await d.tick()
    await d.tick()
    expect(d.picture()).toContain('ro_1.png')
    await d.tick()
    expect(d.picture()).toContain('ro_2.png')
    await d.press('确认处方')
    // Three taps leave the box ticked. The outer array holds the calls and the inner one a call's
    // arguments, so this is one event carrying the list.
    expect(d.wrapper.emitted('submit')).toEqual([[LIST]])
    expect(d.shown()).toBe(false)
  })

  it('keeps the tick for the next opening on the same screen', async () => {
    const d = dialog()
    await d.open()
    await d.tick()
    await d.press('确认处方')
    const second = [{ drugId: 3, msg: '大黄 20g 超过常规用量上限 15g' }]
    // The row is not tapped again, so the second submit passes on the tick left from the first
    // opening. `emitted` keeps adding up over the life of the wrapper, hence index 1 below.
    await d.open(second)
    expect(d.picture()).toContain('ro_2.png')
    await d.press('确认处方')
    expect(d.wrapper.emitted('submit')![1]).toEqual([second])
  })

  it('"修改处方" closes without a word', async () => {
    const d = dialog()
    await d.open()
    await d.press('修改处方')
    expect(d.shown()).toBe(false)
    expect(d.wrapper.emitted('submit')).toBeUndefined()
  })

  it('reads a list of another form as empty', async () => {
    const d = dialog()
    // `v-for` walks a string by character, so this two-character one would draw two lines if it
    // were taken as the list.
    await d.open('细辛')
    expect(d.wrapper.findAll('.confirm-line')).toHaveLength(0)
  })
})
