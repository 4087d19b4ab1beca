/*
 * Mounts the chat room screen on a test platform and drives it from outside, through the IM
 * connection, prepared HTTP answers, app events, the page stack and the title-bar menu. Before
 * each test the platform is rebuilt with a signed-in doctor, an open IM connection and a
 * consultation that has no first answer yet. Whatever the room reads while loading has to be set
 * before openRoom mounts it. The clock is under the tests' control, so the room's delays pass only
 * when a test advances it. Outcomes are read from the shared global state, the recorded requests
 * and the feedback state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createTestPlatform, mountScreen, DOCTOR_DETAIL, DOCTOR_IM, PATIENT, type TestPlatform } from '@/testing'
import { answerActionSheet, answerModal, feedbackState } from '@/platform/feedback'
import { $emit } from '@/platform/eventBus'
import { raisedNotifications, createLocalNotification, bannerState } from '@/platform/notifications'
import { msgstorage } from '@/components/chat/msgstorage'
import chat from '@/components/chat/chat.vue'
import { appDispatcher } from '@/utils/Dispatcher'
import { appEvents, type SendSuccessPayload } from '@/utils/appEvents'
import { chatRoomUrl } from '@/components/chat/chatBean'

const LATEST = '/patient/consultation/list.latest'
/**
 * Differs from PATIENT in id, name and IM username alone, so an entry left by the wrong room fails
 * the comparison.
 */
const OTHER = { ...PATIENT, patientId: 2002, patientName: '赵大川', easemobUsername: 'patient_2002' }
/**
 * The tests only check that this payload reaches toGG with the same content; nothing here depends
 * on its fields.
 */
const BAN = { type: 'ban', ban: { id: 5001, patientName: '王小满' } }

/**
 * Reassigned before each test, so read it inside a test or helper; while the describe blocks are
 * being collected it is still undefined.
 */
let p: TestPlatform

beforeEach(() => {
  p = createTestPlatform({ clock: true })
  p.g.localUserInfo = { id: 1001, userId: 51001, name: '林知远', easemobUsername: DOCTOR_IM }
  p.g.loginToken = 'token-1'
  p.g.platform = 'android'
  p.im.setOpened(true)
  // The missing firstAnswerTime is what lets the first send report a first answer; a test that
  // needs an answered consultation replaces this before opening the room.
  p.http.answer(LATEST, { code: 0, data: [{ id: 3001, type: 1, status: 2 }] })
  p.http.answer('/patient/consultation/start-consultation/2001', { code: 0, data: true })
  // An IM login the room starts waits on the doctor's record for as long as a test looks.
  p.http.hold('doctor/certification/getCertificationAdmin')
  // The screens these tests open load as their own tests answer them.
  for (const path of ['doctor/patient-sheet/getInquiries', 'system/version/check']) p.http.hold(path)
})

/**
 * Takes the bean out of the real url still encoded, so the screen decodes exactly what an opener
 * would have passed. Building the query by hand would bypass the encoding that the test with
 * special characters checks.
 */
const queryOf = (bean: unknown) => ({ chatBean: chatRoomUrl(bean as never).split('chatBean=')[1]! })

/**
 * Returns with promises settled but the room's delays not yet run, so a test can still spy on the
 * frame or leave before they end. The default bean carries no data, which means no opening
 * message.
 */
async function openRoom(bean: Record<string, unknown> = { doctorDetail: DOCTOR_DETAIL, patientDetail: PATIENT }) {
  const screen = await mountScreen('webimi/chatroom/chatroom', queryOf(bean))
  await flushPromises()
  const frame = screen.wrapper.findComponent(chat)
  return { ...screen, frame }
}

const sent = (patientId: number | string, msgType = 1): SendSuccessPayload => ({ patientId, msgType, content: '您好' })
/**
 * The returned array is live: it grows by one argument list per event, so a single event with one
 * payload reads [[payload]]. Call it before the action under test, since earlier events are not
 * collected.
 */
const heard = (name: Parameters<typeof appDispatcher.on>[0]) => {
  const calls: unknown[][] = []
  appDispatcher.on(name, (...args: unknown[]) => void calls.push(args))
  return calls
}

describe('opening the room', () => {
  it('takes the patient\'s name as its title, its place in the shared state, and clears the notifications', async () => {
    createLocalNotification({ title: '王小满', content: '在吗' })
    const { record } = await openRoom()
    expect(record.style.title).toBe('王小满')
    expect(p.g.isInChatroom).toBe(true)
    expect(p.g.chatroomUserInfo).toEqual(PATIENT)
    // Only the banner is cleared. The list of raised notifications keeps its entry, which proves
    // there was something to clear.
    expect(bannerState.current).toBeNull()
    expect(raisedNotifications).toHaveLength(1)
  })

  // Left unencoded, "&" and "#" would cut the query short, and a stray decoding would turn "%20"
  // into a space.
  it('reads a name holding "&", "=", "#" and "%" back exactly as the opener passed it', async () => {
    const { record } = await openRoom({ doctorDetail: DOCTOR_DETAIL, patientDetail: { ...PATIENT, patientName: '李&四=#%20' } })
    expect(record.style.title).toBe('李&四=#%20')
  })

  it('subscribes to the patient\'s presence and keeps what it answers, and unsubscribes at unload', async () => {
    // One status of 1 is enough: the 0 beside it does not make the patient offline, so true is
    // kept under the IM username.
    p.im.setPresenceResult({ result: [{ uid: 'patient_2001', status: [{ status: 0 }, { status: 1 }] }] })
    await openRoom()
    // The expiry is in seconds: 604800 is 7 × 86400, seven days.
    expect(p.im.subscriptions).toEqual([{ usernames: ['patient_2001'], expiry: 604800 }])
    expect(p.g.getUserEasemobStatus('patient_2001')).toBe(true)
    await p.stack.navigateBack()
    expect(p.im.unsubscriptions).toEqual([['patient_2001']])
  })

  it('without a connection starts the IM login and waits for the connection', async () => {
    p.im.setOpened(false)
    await openRoom({ doctorDetail: DOCTOR_DETAIL, patientDetail: PATIENT, data: BAN })
    // The login waits on this request, which the setup holds unanswered. No connection follows, so
    // a subscription at this point would mean the room had not waited for one.
    expect(p.http.requestsTo('doctor/certification/getCertificationAdmin')).toHaveLength(1)
    expect(p.im.subscriptions).toEqual([])
  })
})

describe('the opening message', () => {
  async function roomWithOpening(connected: boolean) {
    p.im.setOpened(connected)
    const room = await openRoom({ doctorDetail: DOCTOR_DETAIL, patientDetail: PATIENT, data: BAN })
    // The spy can go on after mounting because the message is sent later, by a timer or a
    // connection event. A send during loading would escape it.
    const toGG = vi.spyOn(room.frame.vm, 'toGG')
    return { ...room, toGG }
  }

  it('goes to the frame 800 ms after loading when connected, once', async () => {
    const { toGG } = await roomWithOpening(true)
    // 700 ms and then 100 ms pin the delay to 800 ms from both sides: neither an earlier nor a
    // later send passes.
    await vi.advanceTimersByTimeAsync(700)
    expect(toGG).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(100)
    expect(toGG).toHaveBeenCalledExactlyOnceWith(BAN)
    // A reconnection after the send must find nothing pending; 5000 ms leaves ample room for
    // another 800 ms delay to show a second send.
    $emit(appEvents.connectIMSuccess)
    await vi.advanceTimersByTimeAsync(5000)
    expect(toGG).toHaveBeenCalledOnce()
  })

  it('is taken out at the first of two connection events close together, and sent once', async () => {
    const { toGG } = await roomWithOpening(false)
    p.im.setOpened(true)
    $emit(appEvents.connectIMSuccess)
    // The second event falls inside the 800 ms that follow the first. The 2000 ms afterwards
    // outlast a delay started by either event, so a duplicate would be counted.
    await vi.advanceTimersByTimeAsync(100)
    $emit(appEvents.connectIMSuccess)
    await vi.advanceTimersByTimeAsync(2000)
    expect(toGG).toHaveBeenCalledExactlyOnceWith(BAN)
  })

  it('is not sent by a room that closed within the 800 ms', async () => {
    const { toGG } = await roomWithOpening(true)
    // Leaves halfway through the delay, then runs well past it, so a timer that outlived the room
    // would still fire and be caught.
    await vi.advanceTimersByTimeAsync(400)
    await p.stack.navigateBack()
    await vi.advanceTimersByTimeAsync(2000)
    expect(toGG).not.toHaveBeenCalled()
  })
})

describe('messages the doctor sent', () => {
  it('report a message to the offline patient, and a notice to another patient changes nothing here', async () => {
    const offline = heard(appEvents.needSendOfflineChatMsg)
    await openRoom()
    // The other patient's send comes first, while the list and the toast are still empty. After a
    // matching send, these checks could not tell whose report they saw.
    msgstorage.fire(appEvents.emChatSendSuccess, sent(2002, 9))
    expect(offline).toEqual([])
    expect(feedbackState.toast).toBeNull()
    msgstorage.fire(appEvents.emChatSendSuccess, sent(2001))
    expect(offline).toEqual([[sent(2001)]])
    expect(feedbackState.toast?.title).toBe('患者不在线,已通过离线发送')
  })

  it('report nothing while the patient is online', async () => {
    const offline = heard(appEvents.needSendOfflineChatMsg)
    // Presence is stored under the IM username, not the patient id, and is set before the room
    // opens so that it already holds when the send arrives.
    p.g.setUserEasemobStatus({ easemobUsername: 'patient_2001', status: true })
    await openRoom()
    msgstorage.fire(appEvents.emChatSendSuccess, sent(2001))
    expect(offline).toEqual([])
  })

  it('report the first answer of the consultation once, and never for another patient\'s send', async () => {
    await openRoom()
    const START = '/patient/consultation/start-consultation/2001'
    p.http.answer(START, { code: 0, data: true })
    msgstorage.fire(appEvents.emChatSendSuccess, sent(2002))
    await flushPromises()
    expect(p.http.requests.filter((r) => r.url.includes('start-consultation'))).toEqual([])
    msgstorage.fire(appEvents.emChatSendSuccess, sent(2001))
    await flushPromises()
    // The first report was flushed through as a success, so this send must add no request; one PUT
    // for two sends is the rule.
    msgstorage.fire(appEvents.emChatSendSuccess, sent(2001))
    await flushPromises()
    // Cutting the url after '/doctor-api/' and dropping leading slashes keeps the comparison free
    // of the server address and of the slash that START begins with.
    expect(p.http.requestsTo(START).map((r) => [r.method, r.url.split('/doctor-api/')[1]!.replace(/^\/+/, '')])).toEqual([['PUT', 'patient/consultation/start-consultation/2001?id=0']])
  })

  it('report no first answer when the consultation has one', async () => {
    // Replaces the setup's answer before the room loads its consultation; here a firstAnswerTime
    // is present, so there is nothing left to report.
    p.http.answer(LATEST, { code: 0, data: [{ id: 3001, type: 1, firstAnswerTime: 1 }] })
    await openRoom()
    msgstorage.fire(appEvents.emChatSendSuccess, sent(2001))
    await flushPromises()
    expect(p.http.requests.filter((r) => r.url.includes('start-consultation'))).toEqual([])
  })

  it('try the first answer again at the next send after a failure', async () => {
    await openRoom()
    const START = '/patient/consultation/start-consultation/2001'
    p.http.answer(START, { code: 500, msg: '系统繁忙' })
    msgstorage.fire(appEvents.emChatSendSuccess, sent(2001))
    // The failure has to settle before the answer changes and the next send goes out, otherwise
    // the retry would not be a reaction to it.
    await flushPromises()
    p.http.answer(START, { code: 0, data: true })
    msgstorage.fire(appEvents.emChatSendSuccess, sent(2001))
    await flushPromises()
    msgstorage.fire(appEvents.emChatSendSuccess, sent(2001))
    await flushPromises()
    // Three sends, two requests: the failed one, the successful retry, and none for the third.
    // Three would mean that success is not remembered, one that a failure counts as done.
    expect(p.http.requestsTo(START)).toHaveLength(2)
  })
})

describe('the room\'s place in the shared state', () => {
  it('stays right when a second room is stacked on the first and closes', async () => {
    await openRoom()
    await p.stack.navigateTo({ url: chatRoomUrl({ doctorDetail: DOCTOR_DETAIL, patientDetail: OTHER }) })
    await flushPromises()
    expect(p.g.chatroomUserInfo).toEqual(OTHER)
    // Closing the upper room removes only its own entry from openRooms, so publish falls back to
    // the first patient. The flag turns false and the patient becomes {} once the last room has
    // left.
    await p.stack.navigateBack()
    expect([p.g.isInChatroom, p.g.chatroomUserInfo]).toEqual([true, PATIENT])
    await p.stack.navigateBack()
    expect([p.g.isInChatroom, p.g.chatroomUserInfo]).toEqual([false, {}])
  })

  it('announces the doctor 2000 ms after each show and recounts at once when left', async () => {
    const enter = heard(appEvents.emChatroomEnterChatRoom)
    const leave = heard(appEvents.emChatroomLeave)
    await openRoom()
    await vi.advanceTimersByTimeAsync(1900)
    expect(enter).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(100)
    expect(enter).toHaveLength(1)
    await p.stack.navigateBack()
    expect(leave).toHaveLength(1)
    // Going back does not show this room again, so 5000 ms, more than two delays, may not add an
    // announcement.
    await vi.advanceTimersByTimeAsync(5000)
    expect(enter).toHaveLength(1)
  })

  it('locks its page while the voice recorder is up', async () => {
    const { record } = await openRoom()
    $emit(appEvents.pageDisableScroll, { showModalOperate: true })
    expect(record.scrollEl!.style.overflowY).toBe('hidden')
    $emit(appEvents.pageDisableScroll, { showModalOperate: false })
    // An empty string removes the inline value, so the page's own style rules decide about
    // scrolling again.
    expect(record.scrollEl!.style.overflowY).toBe('')
  })

  it('tells a running recording to end when hidden', async () => {
    const hidden = vi.fn()
    await openRoom()
    const { $on } = await import('@/platform/eventBus')
    $on(appEvents.chatroomHideEvent, hidden)
    // Opening a page on top hides the room but keeps it on the stack, unlike navigateBack, which
    // unloads it.
    await p.stack.navigateTo({ url: '/pages/about/about' })
    expect(hidden).toHaveBeenCalledExactlyOnceWith({})
  })
})

describe('the title-bar menu', () => {
  it('sends a complaint with the reason entered', async () => {
    const { record } = await openRoom()
    p.http.answer('doctor/advise/add', { code: 0, data: null })
    // The dialogs follow one another: the sheet opens after the tap, the modal only once the sheet
    // is answered. Each step is flushed before the next answer, since an answer needs an open
    // dialog.
    p.stack.titleButtonTap(record, 0)
    await flushPromises()
    expect(feedbackState.sheet).toMatchObject({ title: '操作', itemList: ['举报与投诉'] })
    answerActionSheet(0)
    await flushPromises()
    expect(feedbackState.modals[0]).toMatchObject({ title: '投诉与建议', editable: true, placeholderText: '请输入投诉原因' })
    answerModal(true, '辱骂医生')
    await flushPromises()
    // The reason is the text entered in the modal, while appId and clientType follow the 'android'
    // platform chosen in the setup.
    expect(p.http.requestsTo('doctor/advise/add').map((r) => r.data)).toEqual([
      { patientId: '2001', context: '投诉', reason: '辱骂医生', appId: 'com.corvana.doctor', clientType: 'android' },
    ])
    expect(feedbackState.toast?.title).toBe('投诉成功')
  })

  it('sends nothing when the complaint is cancelled', async () => {
    const { record } = await openRoom()
    p.stack.titleButtonTap(record, 0)
    await flushPromises()
    answerActionSheet(0)
    await flushPromises()
    // The sheet entry was still chosen, so this covers the last point at which a complaint can be
    // dropped.
    answerModal(false)
    await flushPromises()
    expect(p.http.requestsTo('doctor/advise/add')).toEqual([])
  })
})

describe('the frame\'s top menu and end dialog', () => {
  // Types 2 and 4 must leave the label empty rather than fall back to one of the two named kinds.
  it.each([
    [6, '视频问诊'],
    [1, '图文问诊'],
    [2, ''],
    [4, ''],
  ])('labels a latest consultation of type %i "%s"', async (type, label) => {
    p.http.answer(LATEST, { code: 0, data: [{ id: 3001, type }] })
    const { wrapper } = await openRoom()
    expect(wrapper.find('.chat-menu-type').text()).toBe(label)
  })

  it('opens the medical record with the prescribe action and the latest questionnaire, or says there is none', async () => {
    const { wrapper } = await openRoom()
    // Found by position: the medical record comes first, the questionnaire second. Reordering the
    // menu breaks this lookup.
    const [record, sheet] = wrapper.findAll('.chat-menu-item')
    await record!.trigger('click')
    expect([p.stack.top()!.path, p.stack.top()!.query]).toEqual(['pagesA/patient/detail', { id: '2001', operateType: '3' }])
    await p.stack.navigateBack()
    // The questionnaire is asked for at each tap, so changing the answer between two taps is
    // enough to see both outcomes.
    p.http.answer('doctor/patient-sheet/query.last', { code: 0, data: null })
    await sheet!.trigger('click')
    await flushPromises()
    expect(feedbackState.toast?.title).toBe('无问诊单')
    p.http.answer('doctor/patient-sheet/query.last', { code: 0, data: { id: 4001 } })
    await sheet!.trigger('click')
    await flushPromises()
    expect([p.stack.top()!.path, p.stack.top()!.query]).toEqual(['pagesB/specificDisease/answerDetail', { id: '4001' }])
  })

  // Both answers carry code 0; it is data that decides between the two toasts.
  it.each([
    [true, '问诊已结束'],
    [false, '暂无需要结束的问诊'],
  ])('ends the consultation on confirm: %s gives "%s"', async (data, toast) => {
    const { frame } = await openRoom()
    p.http.answer('patient/consultation/end-consultation/2001', { code: 0, data })
    // Keep the promise and await it after answerModal: it settles only once the dialog is
    // answered, so awaiting it here would hang the test.
    const closing = frame.vm.closeConsultation()
    expect(feedbackState.modals[0]).toMatchObject({ title: '通知', content: '如您已确认患者本次复诊无需开方,可确认结束对话', cancelText: '继续与患者沟通', confirmText: '确认结束对话' })
    answerModal(true)
    await closing
    await flushPromises()
    expect(feedbackState.toast?.title).toBe(toast)
  })
})
