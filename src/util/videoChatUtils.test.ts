/*
 * Checks opening the call screen, sending the patient notice and ending a call from outside its
 * screen. Each test starts on a fresh test platform that supplies the global data, the service's
 * answers and the page stack. Results are read from the top page, the feedback state, the recorded
 * requests and the running-call record. Much of the checking is about what must not happen: no
 * page, no request, no indicator left behind, no record cleared too early.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createTestPlatform, type TestPlatform } from '@/testing'
import { feedbackState } from '@/platform/feedback'
import { disconnectVideoById, enterVideoChatPage, notifyPatientVideoServerTime } from './videoChatUtils'

let p: TestPlatform

beforeEach(() => {
  p = createTestPlatform()
})

const topRoute = () => p.stack.top()!.path
/**
 * Writes into the existing videoChat object instead of replacing it; a filled consultationId is
 * what marks a call as running for enterVideoChatPage.
 */
const running = (id = '3002') => Object.assign(p.g.videoChat, { consultationId: id, currentVideoChatStartTime: 1_800_000_000.5 })

describe('enterVideoChatPage', () => {
  // The busy check asks whether some call is recorded, not which one, so 3002 is refused while
  // 3002 itself runs. The first row has that check switched off and still gets the toast about the
  // missing id.
  it.each<[string, string | number | undefined, boolean, string, string | null]>([
    ['an empty id, even while a call runs', '', false, '3002', '缺少关键参数'],
    ['no id', undefined, true, '', '缺少关键参数'],
    ['any consultation while a call runs', 3003, true, '3002', '当前正在进行视频问诊'],
    ['the running consultation itself', 3002, true, '3002', '当前正在进行视频问诊'],
  ])('refuses %s', async (_name, id, checkBusy, runningId, toast) => {
    if (runningId) running(runningId)
    enterVideoChatPage(id, checkBusy)
    // enterVideoChatPage does not return its navigation promise, so pending promises must settle
    // before the page stack is read; otherwise a page opened by mistake could go unnoticed.
    await flushPromises()
    expect(feedbackState.toast?.title).toBe(toast)
    expect(topRoute()).toBe('pages/index/index')
  })

  // In the second row the recorded call is the one being opened, and only switching the check off
  // lets it through.
  it.each<[string, boolean, string]>([
    ['with the check, when no call runs', true, ''],
    ['without the check, while its call runs (back from the floating window)', false, '3002'],
  ])('opens the call screen %s', async (_name, checkBusy, runningId) => {
    if (runningId) running(runningId)
    enterVideoChatPage(3002, checkBusy)
    await flushPromises()
    expect(p.stack.top()).toMatchObject({ path: 'pagesB/video/videoConverse', query: { id: '3002' } })
    expect(feedbackState.toast).toBeNull()
  })

  it.each<[string | number, string | number]>([
    ['3002', '3002'],
    [' 3002 ', '3002'],
    [3002, '3002'],
  ])('opens the call screen of the id %j', async (id, shown) => {
    enterVideoChatPage(id)
    await flushPromises()
    expect(p.stack.top()).toMatchObject({ path: 'pagesB/video/videoConverse', query: { id: shown } })
  })

  // These ids get past the test for an empty id and are dropped by wholeNumberOf, which leads to
  // no toast, unlike a missing id.
  it.each(['1&x=2', '../x', '0', -3, 1.5])('opens nothing and says nothing for the id %j, which is no positive whole number', async (id) => {
    enterVideoChatPage(id)
    await flushPromises()
    expect(feedbackState.toast).toBeNull()
    expect(topRoute()).toBe('pages/index/index')
  })
})

describe('notifyPatientVideoServerTime', () => {
  it('shows the indicator, sends the notice and calls back once the service took it', async () => {
    p.http.answer('patient/video-consultation/notify', { code: 0, data: true })
    const done = vi.fn()
    const notified = notifyPatientVideoServerTime('3002', done)
    // This must be read before the await: showLoading runs synchronously within the call, and by
    // the time the promise settles the indicator is gone again.
    expect(feedbackState.loading).toMatchObject({ title: '' })
    await notified
    expect(p.http.requestsTo('patient/video-consultation/notify').map((r) => r.url)).toEqual([expect.stringMatching(/doctor-api\/patient\/video-consultation\/notify\?id=3002$/)])
    expect(done).toHaveBeenCalledOnce()
    expect(feedbackState.loading).toBeNull()
  })

  it('a refused notice hides the indicator, toasts the service\'s text and does not call back', async () => {
    p.http.answer('patient/video-consultation/notify', { code: 400, msg: '患者已有预约' })
    const done = vi.fn()
    await notifyPatientVideoServerTime(3002, done)
    expect(done).not.toHaveBeenCalled()
    expect(feedbackState.loading).toBeNull()
    expect(feedbackState.toast?.title).toBe('患者已有预约')
  })

  // The id is tested before showLoading, so a rejected one leaves neither a request nor an
  // indicator that no answer would ever hide.
  it.each(['', '0', '3&id=4', '../x', -3])('sends nothing and shows nothing for the id %j', async (id) => {
    await notifyPatientVideoServerTime(id, vi.fn())
    expect(p.http.requests).toEqual([])
    expect(feedbackState.loading).toBeNull()
  })
})

describe('disconnectVideoById', () => {
  it('ends the call and clears the running-call record once the service took it', async () => {
    running()
    p.http.answer('patient/video-consultation/disconnect', { code: 0, data: true })
    await disconnectVideoById('3002')
    expect(p.http.requestsTo('patient/video-consultation/disconnect').map((r) => r.url)).toEqual([expect.stringMatching(/\?id=3002$/)])
    expect(p.g.videoChat).toMatchObject({ consultationId: '', currentVideoChatStartTime: 0 })
  })

  // The answers are wrapped in functions because the table is built before beforeEach has created
  // p.
  it.each<[string, () => void, number]>([
    ['a refused disconnect', () => p.http.answer('patient/video-consultation/disconnect', { code: 500, msg: '挂断失败' }), 1],
    ['an empty id', () => {}, 0],
  ])('%s leaves the running-call record as it was', async (name, answer, sent) => {
    running()
    answer()
    await disconnectVideoById(name === 'an empty id' ? '' : 3002)
    expect(p.http.requestsTo('patient/video-consultation/disconnect')).toHaveLength(sent)
    // Both fields must survive: the function returns from its catch, or for the empty id before
    // any request, and so does not reach the lines that clear them.
    expect(p.g.videoChat).toMatchObject({ consultationId: '3002', currentVideoChatStartTime: 1_800_000_000.5 })
  })
})
