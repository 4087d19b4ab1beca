/*
 * Drives the "咨询" tab as a mounted screen, from stored conversations to rows, badges and the pages
 * it opens. Tests first write storage or register an HTTP answer, then open the tab, since what it
 * shows is read from there. The shared platform is rebuilt before each test with a signed-in
 * doctor, whose IM name decides which stored keys belong to the list. Time is stepped by hand
 * because the list rebuilds after a delay when the tab is shown again. The last group covers the
 * tab's second list, prescriptions fetched page by page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createTestPlatform, mountScreen, chatItem, voiceItem, storeConversation, DOCTOR_IM, PATIENT, QUEUE_KEY, HISTORY_KEY, type TestPlatform } from '@/testing'
import { answerModal, feedbackState } from '@/platform/feedback'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { badges } from '@/platform/tabBar'
import { readQuery } from '@/platform/router'
import { appDispatcher } from '@/utils/Dispatcher'
import { isChatBean } from '@/components/chat/chatBean'

const OTHER_KEY = `chat&${DOCTOR_IM}&patient_2002&2002`
const OTHER = { ...PATIENT, patientId: 2002, patientName: '赵大川', easemobUsername: 'patient_2002', patientSex: 1 }
const PAGE = '/order/prescription/page'

let p: TestPlatform

beforeEach(() => {
  // Timers have to be under the test's control here, as openTab and the tests step through the 100
  // ms delay exactly.
  p = createTestPlatform({ clock: true })
  // The screens these tests open load as their own tests answer them.
  for (const path of ['doctor/certification/getCertificationAdmin', 'order/prescription/create.pre', 'patient/consultation/list.latest', 'system/dict-data/list-by-doctor', 'system/version/check']) p.http.hold(path)
  // easemobUsername must equal the doctor part of the stored keys; otherwise buildChatRows leaves
  // those conversations out and the list is empty.
  p.g.localUserInfo = { id: 1001, userId: 51001, name: '林知远', easemobUsername: DOCTOR_IM }
  p.g.loginToken = 'token-1'
  // An empty default for tests that are not about prescriptions; the paging test registers its own
  // answer over it.
  p.http.answer(PAGE, { code: 0, data: { list: [], total: 0 } })
})

async function openTab() {
  const screen = await mountScreen('webimi/chat/chat')
  // Steps over the delayed rebuild, so that it cannot run in the middle of a test and hide what
  // the test itself triggered.
  await vi.advanceTimersByTimeAsync(100)
  await flushPromises()
  return screen
}

const rowTexts = (screen: Awaited<ReturnType<typeof openTab>>) => screen.wrapper.findAll('.chat-row').map((r) => r.text())

describe('the conversations on the "咨询" tab', () => {
  it('shows a row per conversation, newest first, with counts, the voice mark and the badges', async () => {
    storeConversation([chatItem({ timestamp: 1000 })], Array.from({ length: 120 }, () => chatItem({ text: '在吗', timestamp: 5000 })))
    storeConversation([voiceItem({ timestamp: 2000 })], [], OTHER_KEY)
    // A row takes its name from the message, not from the key, so the history is rewritten with a
    // voice message whose patient is 赵大川.
    setStorageSync(`rendered_${OTHER_KEY}`, [voiceItem({ timestamp: 2000, patient: OTHER })])
    const screen = await openTab()
    // The first conversation sorts by its queue's last message, 5000, not by its history's 1000,
    // and so stands before the one at 2000.
    expect(rowTexts(screen)).toEqual([expect.stringContaining('王小满'), expect.stringContaining('赵大川')])
    const [first, second] = screen.wrapper.findAll('.chat-row')
    expect(first!.find('[data-testid="unread"]').text()).toBe('99+')
    expect(first!.text()).toContain('在吗')
    expect(second!.find('[data-testid="unread"]').exists()).toBe(false)
    expect(second!.find('.chat-voice-mark').text()).toBe('[语音]')
    // The tab badge is capped text, while the app badge gets the full count of 120.
    expect([badges.tabs[1], badges.app]).toEqual(['99+', 120])
    expect(p.g.isInChatList).toBe(true)
  })

  it('draws a waiting conversation as soon as the tab first shows, and rebuilds 100 ms after a later show', async () => {
    storeConversation([chatItem({ text: '医生您好' })])
    const screen = await mountScreen('webimi/chat/chat')
    await flushPromises()
    expect(rowTexts(screen)).toEqual([expect.stringContaining('医生您好')])

    await p.stack.navigateTo({ url: '/pages/about/about' })
    await flushPromises()
    storeConversation([chatItem({ text: '在吗', patient: OTHER })], [], OTHER_KEY)
    await p.stack.navigateBack()
    await flushPromises()
    // The new conversation is already stored, but the old single row must stay until the 100 ms
    // have passed.
    expect(rowTexts(screen)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(100)
    expect(rowTexts(screen)).toEqual(expect.arrayContaining([expect.stringContaining('赵大川'), expect.stringContaining('医生您好')]))
  })

  it('rebuilds its rows on "em.unreadspot", and drops that subscription when a relaunch unloads it', async () => {
    const screen = await openTab()
    expect(screen.wrapper.text()).toContain('暂无聊天消息')
    setStorageSync(QUEUE_KEY, [chatItem({ text: '医生您好' })])
    // No timer is advanced after this, so the event has to rebuild the rows without the delay that
    // a later show has.
    appDispatcher.fire('em.unreadspot', {})
    await flushPromises()
    expect(rowTexts(screen)).toEqual([expect.stringContaining('医生您好')])
    expect(badges.tabs[1]).toBe('1')

    await p.stack.reLaunch({ url: '/pages/about/about' })
    await flushPromises()
    // A subscription left behind would keep the unloaded screen rebuilding on each later unread
    // event.
    expect(appDispatcher.listenerCount('em.unreadspot')).toBe(0)
    expect(p.g.isInChatList).toBe(false)
  })

  it('deletes a conversation after the confirmation, for good', async () => {
    storeConversation([chatItem()], [chatItem()])
    const screen = await openTab()
    await screen.wrapper.find('.swipe-action').trigger('click')
    expect(feedbackState.modals[0]).toMatchObject({
      title: '删除确认', content: '请确认删除和王小满的聊天记录, 删除后不可恢复。', confirmText: '删除', confirmColor: '#52B1B3',
    })
    answerModal(true)
    await flushPromises()
    // Both keys must go, because either array alone is enough for buildChatRows to bring the row
    // back. A missing key reads as ''.
    expect([getStorageSync(QUEUE_KEY), getStorageSync(HISTORY_KEY)]).toEqual(['', ''])
    expect(screen.wrapper.text()).toContain('暂无聊天消息')
    expect(badges.tabs[1]).toBeUndefined()
  })

  it('offers the delete on a long press, and keeps the conversation when cancelled', async () => {
    storeConversation([chatItem()])
    const screen = await openTab()
    // The contextmenu event stands in for the long press and supplies the finger position for the
    // menu.
    await screen.wrapper.find('.chat-row').trigger('contextmenu', { clientX: 20, clientY: 100 })
    const menu = screen.wrapper.find('.long-press-menu')
    expect(menu.text()).toBe('删除该聊天')
    await menu.find('.long-press-item').trigger('click')
    answerModal(false)
    await flushPromises()
    expect(getStorageSync(HISTORY_KEY)).toHaveLength(1)
    expect(screen.wrapper.find('.long-press-menu').exists()).toBe(false)
  })

  it('opens the chat room with the signed-in doctor\'s side, not the message\'s', async () => {
    // The IM name matches the signed-in doctor and only the display name differs, so the check on
    // doctorName shows which record the bean was built from.
    storeConversation([chatItem({ ext: { doctorDetail: { easemobUsername: DOCTOR_IM, doctorName: '冒充' } } })])
    const screen = await openTab()
    await screen.wrapper.find('.chat-row').trigger('click')
    await flushPromises()
    const top = p.stack.top()!
    expect(top.path).toBe('webimi/chatroom/chatroom')
    const bean = readQuery(top.query).json('chatBean', isChatBean)
    expect(bean?.doctorDetail).toMatchObject({ doctorName: '林知远', easemobUsername: DOCTOR_IM })
    expect(bean?.patientDetail).toMatchObject({ patientId: 2001, easemobUsername: 'patient_2001', patientName: '王小满' })
  })

  it.each([
    ['without a token relaunches the login screen', '', 'pages/index/login'],
    ['with a token stays', 'token-1', 'webimi/chat/chat'],
  ])('a tap on its tab %s', async (_name, token, route) => {
    await openTab()
    // Set after the tab has opened, so the tap itself has to look at the current token.
    p.g.loginToken = token
    p.stack.tabTap(1)
    await flushPromises()
    expect(p.stack.top()!.path).toBe(route)
  })
})

describe('the photo prescriptions to confirm', () => {
  const row = (i: number) => ({ id: 5100 + i, patientName: '患者' + i, sex: 1, age: 40, diseaseDifferentiation: '不寐', syndromeDifferentiation: '心脾两虚证', createTime: Date.UTC(2026, 10, 20, 2, 0) })

  it('pages 25 rows as 10, 20 and 25 and opens the prescribing form to confirm one', async () => {
    p.http.answer(PAGE, (req: { data: { pageNo: number; pageSize: number } }) => {
      const { pageNo, pageSize } = req.data
      // Page 3 is slice(20, 30) of 25 rows and returns the last 5.
      return { code: 0, data: { list: Array.from({ length: 25 }, (_, i) => row(i + 1)).slice((pageNo - 1) * pageSize, pageNo * pageSize), total: 25 } }
    })
    const screen = await openTab()
    await screen.wrapper.find('[role="tab"]:nth-child(2)').trigger('click')
    const count = () => screen.wrapper.findAll('.prescription-row').length
    expect(count()).toBe(10)
    // The third scroll finds all 25 rows loaded: the count stays, and the request list below ends
    // at page 3.
    for (const shown of [20, 25, 25]) {
      p.stack.reachBottom(p.stack.top()!)
      await flushPromises()
      expect(count()).toBe(shown)
    }
    expect(p.http.requestsTo(PAGE).map((r) => r.data)).toEqual([1, 2, 3].map((pageNo) => ({ draft: true, pageNo, pageSize: 10, source: 4 })))
    const first = screen.wrapper.find('.prescription-row')
    // 02:00 UTC appears as 10:00, so this text too depends on formatting at UTC+8.
    expect(first.text()).toContain('患者1男40岁待确认【诊断】不寐复诊； 心脾两虚证2026-11-20  10:00')
    expect(screen.wrapper.text()).toContain('以下记录为您上传的拍照开方，请确认后发送给患者')
    await first.trigger('click')
    await flushPromises()
    expect(p.stack.top()!.path).toBe('pagesB/prescription/apply')
    // Query values arrive as text, hence '5101' and '4' for the numbers 5101 and 4.
    expect(p.stack.top()!.query).toEqual({ id: '5101', source: '4' })
  })
})
