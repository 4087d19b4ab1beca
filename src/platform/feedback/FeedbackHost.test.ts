/*
 * Exercises the feedback functions together with the component that draws them. Tests about
 * drawing mount the host into the document and click its real buttons; the others read
 * feedbackState directly, with no host at all. Promises from showModal and showActionSheet settle
 * only when something answers them, so a test either answers and awaits, or discards the promise
 * with void. State lives at module level and is put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import FeedbackHost from './FeedbackHost.vue'
import {
  dismissFeedbackOf,
  feedbackState,
  handleBackKey,
  hideLoading,
  resetFeedback,
  setFeedbackOwner,
  showActionSheet,
  showLoading,
  showModal,
  showToast,
} from './index'

afterEach(() => {
  // Resetting also cancels the toast timer, so it runs while the clock that created the timer is
  // still installed. Dialogs left open are answered as cancelled.
  resetFeedback()
  // The owner provider is module state too; left in place, it would tag what later tests open with
  // a screen number.
  setFeedbackOwner(() => null)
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
    // The host redraws asynchronously after the state changes, so the dialog is in the document
    // only after this wait.
    await flushPromises()
    const dialog = document.querySelector('.fb-modal')!
    expect(dialog.textContent).toContain('提示')
    const input = dialog.querySelector('input')!
    input.value = '新内容'
    // Setting value from code fires no event, so the input event is sent by hand to let the host
    // take over the new text.
    input.dispatchEvent(new Event('input'))
    ;(dialog.querySelector('.van-dialog__confirm') as HTMLElement).click()
    expect(await answer).toEqual({ confirm: true, cancel: false, content: '新内容' })
    const plain = showModal({ content: '网络未链接', showCancel: false })
    await flushPromises()
    expect(document.querySelector('.fb-modal')!.textContent).toContain('网络未链接')
    expect(document.querySelector('.fb-modal .van-dialog__cancel')).toBeNull()
    ;(document.querySelector('.fb-modal .van-dialog__confirm') as HTMLElement).click()
    // Without editable the answer carries no content, even though the modal itself had some.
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
    // Cancelling resolves the promise with -1 instead of rejecting it; only the fail callback
    // tells of a failure.
    expect(await cancelled).toBe(-1)
    expect(fail).toHaveBeenCalledOnce()
    wrapper.unmount()
  })

  describe('the back key', () => {
    it('cancels the newest modal, sheet or loading indicator, one per press', async () => {
      const modalDone = vi.fn()
      const sheetFail = vi.fn()
      showLoading({ title: '加载中' })
      const sheet = showActionSheet({ itemList: ['举报与投诉'], fail: sheetFail })
      // Opened last, so it has the highest sequence number: loading, sheet and modal count up in
      // that order, and the presses below close them from the highest down.
      const modal = showModal({ content: '确认删除?', editable: true, complete: modalDone })
      expect(handleBackKey()).toBe(true)
      // An editable modal starts with its content as the input, so cancelling untouched gives that
      // same text back.
      expect(await modal).toEqual({ confirm: false, cancel: true, content: '确认删除?' })
      expect(modalDone).toHaveBeenCalledWith({ confirm: false, cancel: true, content: '确认删除?' })
      expect(feedbackState.sheet).not.toBeNull()
      expect(handleBackKey()).toBe(true)
      expect(await sheet).toBe(-1)
      expect(sheetFail).toHaveBeenCalledWith({ errMsg: 'showActionSheet:fail cancel' })
      expect(feedbackState.loading).not.toBeNull()
      expect(handleBackKey()).toBe(true)
      expect(feedbackState.loading).toBeNull()
      // With nothing left open the highest number is 0, and the key is reported as not handled.
      expect(handleBackKey()).toBe(false)
    })

    it('closes a loading indicator shown after a dialog before the dialog', () => {
      void showModal({ content: '网络未链接' })
      // Its number is one above the modal's, so the newest wins here whatever its kind.
      showLoading({ title: '提交中' })
      handleBackKey()
      expect(feedbackState.loading).toBeNull()
      expect(feedbackState.modals).toHaveLength(1)
    })

    it('leaves a toast to the screen: the key passes through', () => {
      showToast({ title: '保存成功', icon: 'none' })
      expect(handleBackKey()).toBe(false)
      expect(feedbackState.toast?.title).toBe('保存成功')
    })
  })

  it('takes away what a closed screen opened, and runs none of its callbacks', async () => {
    // The owner is read at the moment something opens, so changing this variable is enough to play
    // screen 1, screen 2 and then the app itself.
    let owner: number | null = 1
    setFeedbackOwner(() => owner)
    const closed = { success: vi.fn(), complete: vi.fn(), fail: vi.fn() }
    const answered = vi.fn()
    void showModal({ content: '旧屏幕', success: closed.success, complete: closed.complete }).then(answered)
    void showActionSheet({ itemList: ['a'], success: closed.success, fail: closed.fail, complete: closed.complete }).then(answered)
    showLoading({ title: '加载中' })
    owner = 2
    showToast({ title: '新屏幕', icon: 'none' })
    void showModal({ content: '新屏幕' })
    owner = null
    const appOwn = showModal({ content: '无网络连接' })

    // Dismissing drops the state without resolving it. The promises of screen 1 therefore stay
    // pending for good, and code awaiting them never continues.
    dismissFeedbackOf(1)
    // Gives a wrongly settled promise the chance to reach answered before the checks below.
    await flushPromises()
    expect(feedbackState.modals.map((m) => m.content)).toEqual(['新屏幕', '无网络连接'])
    expect(feedbackState.sheet).toBeNull()
    expect(feedbackState.loading).toBeNull()
    expect(feedbackState.toast?.title).toBe('新屏幕')
    expect(closed.success).not.toHaveBeenCalled()
    expect(closed.fail).not.toHaveBeenCalled()
    expect(closed.complete).not.toHaveBeenCalled()
    expect(answered).not.toHaveBeenCalled()

    dismissFeedbackOf(2)
    // A toast runs out its time: screens announce a result and close right after.
    expect(feedbackState.toast?.title).toBe('新屏幕')
    expect(feedbackState.modals.map((m) => m.content)).toEqual(['无网络连接'])
    // The app's own modal has a null owner, which no screen number matches, so it survived both
    // dismissals and can still be answered.
    handleBackKey()
    expect(await appOwn).toEqual({ confirm: false, cancel: true })
  })
})
