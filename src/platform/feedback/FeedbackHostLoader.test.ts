import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import FeedbackHostLoader from './FeedbackHostLoader.vue'
import { answerModal, resetFeedback, showModal, showToast } from './index'

afterEach(() => resetFeedback())

/** The host is fetched when something is first shown. */
async function drawn() {
  await vi.dynamicImportSettled()
  await flushPromises()
}

describe('the feedback host fetched on first use', () => {
  it('draws a toast shown before its code arrived, and the modal after it', async () => {
    showToast({ title: '保存成功', icon: 'none', duration: 5000 })
    const wrapper = mount(FeedbackHostLoader, { attachTo: document.body })
    await drawn()
    expect(document.querySelector('.fb-toast')?.textContent).toContain('保存成功')
    const answer = showModal({ content: '网络未链接', showCancel: false })
    await drawn()
    expect(document.querySelector('.fb-modal')?.textContent).toContain('网络未链接')
    answerModal(true)
    expect(await answer).toEqual({ confirm: true, cancel: false })
    wrapper.unmount()
  })
})
