/*
 * Checks that feedback shown before the host's code is loaded still gets drawn. The show functions
 * only write to shared state, so the host can arrive later and draw what it finds there. A loading
 * indicator is the exception during the start: it waits for the first screen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import FeedbackHostLoader from './FeedbackHostLoader.vue'
import { answerModal, resetFeedback, showLoading, showModal, showToast } from './index'
import { firstScreenDrawn } from '../firstScreen'

afterEach(() => resetFeedback())

/** The host is fetched when something is first shown. */
async function drawn() {
  // The dynamic import has to finish first; only then is there a component whose rendering the
  // flush can complete.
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

  it('leaves a loading indicator shown before the first screen to the frame after it, so the start does not fetch the host', async () => {
    showLoading({ title: '加载中' })
    const wrapper = mount(FeedbackHostLoader, { attachTo: document.body })
    await drawn()
    expect(document.querySelector('[data-testid="loading"]')).toBeNull()
    firstScreenDrawn()
    // firstScreenDrawn releases the waiters from a zero timeout. This one is queued after it and
    // so runs later, when the release has already happened. The release is permanent, so the empty
    // check had to come before it.
    await new Promise((resolve) => setTimeout(resolve, 0))
    await drawn()
    expect(document.querySelector('[data-testid="loading"]')?.textContent).toContain('加载中')
    wrapper.unmount()
  })
})
