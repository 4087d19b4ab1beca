/*
 * Opens the clear-prescription dialog and checks its wording and what its two buttons do. The
 * dialog helper creates the platform before mounting, so that a request made by the component
 * would be recorded there, then opens the dialog and returns a press function that finds buttons
 * by label.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createTestPlatform, onReset } from '@/testing'
import uniclear from './uniclear.vue'

async function dialog() {
  const platform = createTestPlatform()
  // Mounted into the document because isVisible gives reliable answers for attached elements only.
  const wrapper = mount(uniclear, { attachTo: document.body })
  onReset(() => wrapper.unmount())
  wrapper.vm.onClickshow()
  await nextTick()
  const press = (text: string) => wrapper.findAll('button').find((b) => b.text() === text)!.trigger('click')
  return { wrapper, press, platform }
}

describe('uniclear', () => {
  it('asks before clearing', async () => {
    const { wrapper } = await dialog()
    expect(wrapper.text()).toContain('确认清空当前页处方吗？')
    expect(wrapper.text()).toContain('清空后已输入药材将无法恢复')
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['清空处方', '不清空'])
  })

  it('"清空处方" closes and hands an empty record to the host, asking the service nothing', async () => {
    const { wrapper, press, platform } = await dialog()
    await press('清空处方')
    // The payload is an empty object, not an absent one, so a host reading fields from it doesn't
    // fail.
    expect(wrapper.emitted('submit')).toEqual([[{}]])
    expect(wrapper.find('.part-dialog').isVisible()).toBe(false)
    expect(platform.http.requests).toEqual([])
  })

  it('"不清空" only closes', async () => {
    const { wrapper, press } = await dialog()
    await press('不清空')
    expect(wrapper.emitted('submit')).toBeUndefined()
    expect(wrapper.find('.part-dialog').isVisible()).toBe(false)
  })
})
