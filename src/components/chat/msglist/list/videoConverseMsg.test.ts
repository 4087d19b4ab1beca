/*
 * Drives the video event card inside the mounted chat room, from a stored message to a tap and its
 * effects. Each test stores one message, opens the room so that it is loaded from storage, clicks
 * on the card and then looks at the screen stack, the requests, the feedback state or the stored
 * history. The HTTP answers must be set before the click that sends the request. A used notify
 * link is also followed through leaving and reopening the room, which shows that the change was
 * stored and not just displayed.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createChatTestPlatform, mountScreen, chatItem, storeConversation, DOCTOR_DETAIL, HISTORY_KEY, PATIENT, type TestPlatform } from '@/testing'
import { answerModal, feedbackState } from '@/platform/feedback'
import { getStorageSync } from '@/platform/storage'
import type { ChatMessageItem } from '@/components/chat/msgstorage'
import { chatRoomUrl } from '@/components/chat/chatBean'

let p: TestPlatform

beforeEach(() => {
  p = createChatTestPlatform()
  // The screens these tests open load as their own tests answer them.
  p.http.hold('doctor/video-background/list')
})

/**
 * Adds the user id to the shared patient; the other fields stay those by which the room's
 * conversation is stored.
 */
const patientDetail = { ...PATIENT, patientUserId: 62001 }

const ROOM_URL = chatRoomUrl({ doctorDetail: DOCTOR_DETAIL, patientDetail: PATIENT })

/**
 * mountScreen takes the query apart from the path, so the chatBean value is cut out of the room's
 * URL. `card` is a function so that each call finds the element as currently rendered, not as it
 * was before an update.
 */
async function openRoom() {
  const screen = await mountScreen('webimi/chatroom/chatroom', { chatBean: ROOM_URL.split('chatBean=')[1]! })
  await flushPromises()
  return { ...screen, card: () => screen.wrapper.find('.video-card') }
}

/** The room with one video event of consultation 3001; gives the card. */
async function cardOf(video: Record<string, unknown>) {
  // The message has to be in storage before the room opens. The appointment lies one hour ahead
  // (3,600,000 ms), and the case's fields come last so that they can override the id.
  const item = chatItem({ ext: { patientDetail, video: { id: 3001, appointmentTime: Date.now() + 3_600_000, ...video } } })
  storeConversation([item])
  return { ...(await openRoom()), item }
}

const top = () => ({ path: p.stack.top()!.path, query: p.stack.top()!.query })
/**
 * Reads storage itself, so an assertion on it can't be met by a change held only in the component.
 */
const storedVideo = () => (getStorageSync(HISTORY_KEY) as ChatMessageItem[])[0]!.msg.ext!.video

describe('the video event card in the chat', () => {
  it('shows the event as a centred grey card', async () => {
    const { card } = await cardOf({ event: 1007 })
    expect(card().text()).toBe('王小满患者已进入视频问诊室')
    expect(card().classes()).toContain('centred')
  })

  // Both ways to the call are covered: event 1003 reacts to a tap on the text, event 1009 only to
  // its link.
  it.each([
    ['a tap on the text of event 1003', 1003, '.video-text'],
    ['"点击继续视频" of event 1009', 1009, '.video-link'],
  ])('%s opens the call screen, even while another call is marked running', async (_name, event, selector) => {
    // A different consultation than the card's 3001, so the route must take its id from the card
    // and not from this shared state.
    p.g.videoChat.consultationId = '3999'
    const { card, wrapper } = await cardOf({ event })
    await card().find(selector).trigger('click')
    expect(top()).toEqual({ path: 'pagesB/video/videoConverse', query: { id: '3001' } })
    // The tap is dealt with by the card and must not also reach the room as a tap on the list.
    expect(wrapper.findComponent({ name: 'chatMsglist' }).emitted('msglistTap')).toBeUndefined()
  })

  // With '3001&x=1' the id is read as undefined, so the room stays on top of the stack instead of
  // a call screen with an extra query parameter.
  it('opens nothing for an id a patient could have forged', async () => {
    const { card } = await cardOf({ event: 1003, id: '3001&x=1' })
    await card().find('.video-text').trigger('click')
    expect(top().path).toBe('webimi/chatroom/chatroom')
  })

  it('finishes the consultation of event 1009 only once the doctor confirms', async () => {
    p.http.answer('patient/video-consultation/end', { code: 0, data: true })
    const { card } = await cardOf({ event: 1009 })
    // Index 1 is the finish link, because the continue link comes first among the runs of event
    // 1009. It is looked up again for each click.
    const finish = () => card().findAll('.video-link')[1]!
    expect(finish().text()).toBe('点击完成视频咨询')

    await finish().trigger('click')
    expect(feedbackState.modals[0]).toMatchObject({ title: '是否结束问诊?', showCancel: true })
    // Declining comes first: the request list must still be empty here, so the single request
    // found later can only come from the confirmed click.
    answerModal(false)
    await flushPromises()
    expect(p.http.requestsTo('patient/video-consultation/end')).toEqual([])

    await finish().trigger('click')
    answerModal(true)
    await flushPromises()
    expect(p.http.requestsTo('patient/video-consultation/end').map((r) => r.url)).toEqual([expect.stringMatching(/end\?id=3001$/)])
    expect(feedbackState.toast).toMatchObject({ title: '问诊已结束', icon: 'none' })
    // Ending the consultation leaves the card's text as it was; only the toast reports the result.
    expect(card().text()).toContain('点击完成视频咨询')
  })
})

describe('the notify link of event 1004', () => {
  // The click opens a dialog, and the request goes out only after its right button. Success then
  // has to change both the shown card and the stored ext.
  it('notifies the patient, then stays hidden, also in the chat opened again', async () => {
    p.http.answer('patient/video-consultation/notify', { code: 0, data: null })
    const { card, shell, topScreen } = await cardOf({ event: 1004 })
    await card().find('.video-link').trigger('click')
    expect(shell.find('.slot-dialog').text()).toContain('通知患者视频问诊点击确定后，将通知患者3分钟后进行视频问诊。')
    await shell.find('.slot-dialog-right').trigger('click')
    await flushPromises()

    expect(p.http.requestsTo('patient/video-consultation/notify').map((r) => r.url)).toEqual([expect.stringMatching(/notify\?id=3001$/)])
    expect(feedbackState.toast).toMatchObject({ title: '通知成功', icon: 'success' })
    expect(feedbackState.loading).toBeNull()
    expect(card().find('.video-text').text()).not.toContain('点击重新选择就诊时间')
    expect(storedVideo()).toMatchObject({ id: 3001, event: 1004, disable: true })

    // With `disable` set the text has no tap action either, so the dialog, which may still be in
    // the DOM, must stay hidden.
    await card().find('.video-text').trigger('click')
    expect(shell.find('.slot-dialog').isVisible()).toBe(false)

    const shown = card().find('.video-text').text()
    // Going back and opening the room again builds the list from storage, so the link can be
    // absent here only if `disable` was saved with the message.
    await p.stack.navigateBack()
    await p.stack.navigateTo({ url: ROOM_URL })
    const again = (await topScreen()).find('.video-card')
    expect(again.find('.video-text').text()).toBe(shown)
    expect(again.find('.video-link').exists()).toBe(false)
  })

  // A code other than 0 counts as a failure: its msg becomes the toast, and `disable` stays unset
  // so that the doctor can try again.
  it('keeps the link and stores nothing when the notify fails', async () => {
    p.http.answer('patient/video-consultation/notify', { code: 400, msg: '该问诊已结束' })
    const { card, shell } = await cardOf({ event: 1004 })
    await card().find('.video-text').trigger('click')
    await shell.find('.slot-dialog-right').trigger('click')
    await flushPromises()
    expect(feedbackState.toast).toMatchObject({ title: '该问诊已结束' })
    expect(card().find('.video-link').text()).toBe('点击重新选择就诊时间')
    expect(storedVideo().disable).toBeUndefined()
  })

  it('sends nothing when the dialog is cancelled', async () => {
    const { card, shell } = await cardOf({ event: 1004 })
    await card().find('.video-link').trigger('click')
    await shell.find('.slot-dialog-left').trigger('click')
    await flushPromises()
    expect(p.http.requestsTo('patient/video-consultation/notify')).toEqual([])
  })
})
