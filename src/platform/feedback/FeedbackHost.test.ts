import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import FeedbackHost from './FeedbackHost.vue'
import { feedbackState, hideLoading, resetFeedback, showActionSheet, showLoading, showModal, showToast } from './index'

afterEach(() => {
  resetFeedback()
  vi.useRealTimers()
})

const host = () => mount(FeedbackHost, { attachTo: document.body })

describe('feedback', () => {
  it('shows a toast for its duration; a new toast replaces the old one', async () => {
    vi.useFakeTimers()
    showToast({ title: '保存成功', icon: 'none', duration: 2000 })
    showToast({ title: '请稍等', icon: 'none', duration: 2000 })
    expect(feedbackState.toast?.title).toBe('请稍等')
    vi.advanceTimersByTime(1999)
    expect(feedbackState.toast).not.toBeNull()
    vi.advanceTimersByTime(1)
    expect(feedbackState.toast).toBeNull()
  })

  it('keeps one loading indicator that any hide closes', () => {
    showLoading({ title: '加载中' })
    showLoading({ title: '提交中' })
    expect(feedbackState.loading?.title).toBe('提交中')
    hideLoading()
    expect(feedbackState.loading).toBeNull()
  })

  it('answers a modal with its buttons, the editable field included', async () => {
    const wrapper = host()
    const answer = showModal({ title: '提示', content: '确认删除?', cancelText: '取消', confirmText: '删除', editable: true })
    await flushPromises()
    const dialog = document.querySelector('.fb-modal')!
    expect(dialog.textContent).toContain('提示')
    const input = dialog.querySelector('input')!
    input.value = '新内容'
    input.dispatchEvent(new Event('input'))
    ;(dialog.querySelector('.van-dialog__confirm') as HTMLElement).click()
    expect(await answer).toEqual({ confirm: true, cancel: false, content: '新内容' })
    const plain = showModal({ content: '网络未链接', showCancel: false })
    await flushPromises()
    expect(document.querySelector('.fb-modal')!.textContent).toContain('网络未链接')
    expect(document.querySelector('.fb-modal .van-dialog__cancel')).toBeNull()
    ;(document.querySelector('.fb-modal .van-dialog__confirm') as HTMLElement).click()
    expect(await plain).toEqual({ confirm: true, cancel: false })
    wrapper.unmount()
  })

  it('reports the tapped action-sheet item, and a cancel as a failure', async () => {
    const wrapper = host()
    const success = vi.fn()
    const fail = vi.fn()
    const tapped = showActionSheet({ title: '操作', itemList: ['举报与投诉'], success })
    await flushPromises()
    const items = [...document.querySelectorAll('.fb-sheet .van-action-sheet__item')] as HTMLElement[]
    expect(items.map((i) => i.textContent)).toEqual(['举报与投诉'])
    items[0].click()
    expect(await tapped).toBe(0)
    expect(success).toHaveBeenCalledWith({ tapIndex: 0 })
    const cancelled = showActionSheet({ itemList: ['a'], fail })
    await flushPromises()
    ;(document.querySelector('.fb-sheet .van-action-sheet__cancel') as HTMLElement).click()
    expect(await cancelled).toBe(-1)
    expect(fail).toHaveBeenCalledOnce()
    wrapper.unmount()
  })
})
