/*
 * Drives the video call screen on a test platform whose HTTP layer, RTC engine, page stack,
 * permissions and downloads record what the screen does. A fresh platform with successful answers
 * is built before each test, `open` mounts the screen, and `inCall` adds the engine events that
 * bring doctor and patient into the channel. The tests then emit further events, tap controls or
 * move the fake clock, and check requests, engine operations, dialogs and the page on top.
 * Answers, permissions and globals that affect opening have to be set before `open`, because the
 * whole start sequence runs inside it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createTestPlatform, mountScreen, type MountedScreen, type TestPlatform } from '@/testing'
import { answerModal, feedbackState } from '@/platform/feedback'
import { $emit } from '@/platform/eventBus'
import { openedSettings, setPermission } from '@/platform/permissions'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { appEvents } from '@/utils/appEvents'
import { config } from '@/util/config'
import { toSmallVideoEvent } from '@/appRoot/smallVideo'
import { BG_STORE_KEY } from './videoConverse.logic'

/**
 * The route is also what the stack reports as the top path while the call screen is still open.
 */
const ROUTE = 'pagesB/video/videoConverse'
/**
 * Status 2 is the running case, so a test that does not override it goes through "continue" and
 * not "connect". The ids are numbers here, while the route query carries '3002' as a string.
 */
const CONSULTATION = {
  id: 3002, type: 6, status: 2, conferenceId: 'crvn-video-3002', doctorUserId: 51001, patientUserId: 62002,
  patientId: 2002, patientName: '赵大川', patientSex: 1,
}
/**
 * In the panel, item bg-0 is the "无" entry, so BG[0] is found under bg-1 and BG[1] under bg-2.
 */
const BG = ['https://img.example/bg/1.png', 'https://img.example/bg/2.png']
/**
 * Prefix for the operations reported by `sent`; the token path is written out separately, with a
 * leading slash.
 */
const VIDEO = 'patient/video-consultation/'
/**
 * Engine operations expected before joinChannel, in this order. They are compared with toEqual, so
 * a missing, added or moved step fails the test.
 */
const SETUP = ['setVideoEncoderConfiguration', 'enableVideo', 'enableLocalAudio', 'setEnableSpeakerphone', 'enableLocalVideo', 'startPreview', 'setChannelProfile', 'setClientRole']

let p: TestPlatform

beforeEach(() => {
  // The clock starts at 1,800,000,000 seconds, given here in milliseconds, while the call's start
  // time is kept in seconds. Timers move only when a test advances them.
  p = createTestPlatform({ clock: { toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'], now: 1_800_000_000_000 } })
  // The screens these tests open load as their own tests answer them.
  p.http.hold('order/prescription/create.pre')
  p.g.platform = 'android'
  // `id` and `userId` differ on purpose of the checks: 51001 equals the consultation's
  // doctorUserId, and it is the number expected in the join and in the "enter" and "leave"
  // reports. An empty videoBackground means there is nothing to re-apply at join.
  p.g.localUserInfo = { id: 1001, userId: 51001, name: '林知远', avatarUrl: 'https://img.example/doc.png', videoBackground: '' }
  p.http.answer('patient/consultation/get', { code: 0, data: CONSULTATION })
  p.http.answer('/patient/video-consultation/token', { code: 0, data: 'channel-token-1' })
  // Each operation succeeds by default; a test that answers the same path again replaces that
  // answer for itself.
  for (const op of ['connect', 'continue', 'enter', 'leave', 'shake', 'disconnect']) p.http.answer(VIDEO + op, { code: 0, data: true })
  p.http.answer('doctor/video-background/list', { code: 0, data: BG.map((imageUrl) => ({ imageUrl })) })
  p.http.answer('doctor/video-background/update', { code: 0, data: true })
  p.http.answer('doctor/video-background/delete', { code: 0, data: true })
})

/**
 * Yields the query string of each request to the operation, so ['id=3002'] checks the count and
 * the parameters at once and [] proves that nothing was sent.
 */
const sent = (op: string) => p.http.requestsTo(VIDEO + op).map((r) => r.url.split('?')[1])
/**
 * The newest dialog, or undefined when none is open, in which case toMatchObject fails.
 */
const modal = () => feedbackState.modals[feedbackState.modals.length - 1]
const text = (s: MountedScreen) => s.wrapper.text()

/**
 * The flush after mounting lets the chain of consultation, connect, token and join requests
 * settle, so callers can look at the outcome straight away.
 */
async function open(query: Record<string, string> = { id: '3002' }) {
  const screen = await mountScreen(ROUTE, query)
  await flushPromises()
  return screen
}

/** Opened, joined and the patient in the channel. */
async function inCall() {
  // The doctor's own join comes before the patient's, the order in which the two "enter" reports
  // are later expected.
  const s = await open()
  p.rtc.emit('JoinChannelSuccess', 'crvn-video-3002', 51001, 10)
  p.rtc.emit('UserJoined', 62002, 20)
  await flushPromises()
  return s
}

/**
 * Timers due within the span fire first, then the promises they started are settled. A timer
 * created by those promises needs another tick, which is why some tests call this twice.
 */
async function tick(ms: number) {
  vi.advanceTimersByTime(ms)
  await flushPromises()
}

describe('starting a call', () => {
  // The status picks the operation: 2 sends only "continue", 1 only "connect". The test also
  // checks that the other one was not sent.
  it.each([
    ['a running consultation continues', 2, 'continue'],
    ['a waiting one connects', 1, 'connect'],
  ])('%s, then joins as the doctor with the token', async (_name, status, op) => {
    p.http.answer('patient/consultation/get', { code: 0, data: { ...CONSULTATION, status } })
    await open()
    expect(p.rtc.created).toEqual([config.videoConfig.appId])
    expect(p.rtc.ops()).toEqual([...SETUP, 'joinChannel'])
    expect(p.rtc.calls.find((c) => c.op === 'setVideoEncoderConfiguration')!.args).toEqual([{ orientationMode: 2 }])
    // The arguments are the token, the conference id, null and the doctor's user id; the server's
    // token answer has to be passed on unchanged.
    expect(p.rtc.calls.find((c) => c.op === 'joinChannel')!.args).toEqual(['channel-token-1', 'crvn-video-3002', null, 51001])
    expect(sent(op)).toEqual(['id=3002'])
    expect(sent(op === 'connect' ? 'continue' : 'connect')).toEqual([])
    // The global id is the string from the route query, not the number of the consultation record.
    expect(p.g.videoChat.consultationId).toBe('3002')
  })

  it('a finished consultation says so, asks no token and pops on confirmation', async () => {
    p.http.answer('patient/consultation/get', { code: 0, data: { ...CONSULTATION, status: 3 } })
    await open()
    expect(modal()).toMatchObject({ title: '视频问诊已结束', showCancel: false })
    // The refusal has to come before the token request, so a finished consultation never gets as
    // far as a join.
    expect(p.http.requestsTo('/patient/video-consultation/token')).toEqual([])
    answerModal(true)
    await flushPromises()
    expect(p.stack.top()!.path).toBe('pages/index/index')
  })

  it('back from the floating window: no connect, the token again, the clock from the first join', async () => {
    // A global id equal to the opened one marks the call as already going on, so status 2 no
    // longer leads to "continue". The start lies 125 seconds back; one more second makes 126,
    // shown as 02:06.
    Object.assign(p.g.videoChat, { consultationId: '3002', currentVideoChatStartTime: 1_800_000_000 - 125 })
    const s = await open()
    expect(sent('connect')).toEqual([])
    expect(sent('continue')).toEqual([])
    expect(p.http.requestsTo('/patient/video-consultation/token')).toHaveLength(1)
    p.rtc.emit('JoinChannelSuccess', 'crvn-video-3002', 51001, 10)
    p.rtc.emit('UserJoined', 62002, 20)
    await tick(1000)
    expect(s.wrapper.find('[data-testid="clock"]').text()).toBe('02:06')
  })

  // The last column lists the expected disconnects. The second row refuses "continue" because the
  // default consultation is running.
  it.each([
    ['the token', '/patient/video-consultation/token', '没有通话凭证', []],
    ['the connect', VIDEO + 'continue', '患者不在线', ['id=3002']],
  ])('a refused %s shows its message and pops; the disconnect only after a refused connect', async (_name, path, msg, disconnects) => {
    p.http.answer(path, { code: 400, msg })
    await open()
    // The title joins the response code and the message with a full-width colon, giving for
    // example "400：患者不在线".
    expect(modal()).toMatchObject({ title: `400：${msg}`, showCancel: false })
    expect(sent('disconnect')).toEqual(disconnects)
    expect(p.rtc.ops()).not.toContain('joinChannel')
    answerModal(true)
    await flushPromises()
    expect(p.stack.top()!.path).toBe('pages/index/index')
  })

  it('a refused consultation request keeps the screen waiting; hang-up still disconnects', async () => {
    p.http.answer('patient/consultation/get', { code: 500, msg: '出错了' })
    const s = await open()
    expect(text(s)).toContain('等待患者加入')
    // The consultation was refused, so the id in the disconnect cannot come from its record;
    // hanging up has to work without it.
    await s.wrapper.find('[data-testid="waiting-hang-up"]').trigger('click')
    answerModal(true)
    await flushPromises()
    expect(sent('disconnect')).toEqual(['id=3002'])
  })

  it('a refused camera on Android: no engine, the permission dialog, then the call is ended', async () => {
    // The permission has to be denied before the screen opens, since it is consulted before the
    // engine is created.
    setPermission('camera', 'denied', 'android')
    await open()
    expect(p.rtc.created).toEqual([])
    expect(modal()).toMatchObject({ title: '请授权', content: '需使用相机和录音权限', confirmText: '去授权' })
    answerModal(true)
    await flushPromises()
    // Ending the call and leaving the screen are separate steps: the page is popped by a timer of
    // 800 ms, so the stack is checked only after this tick.
    await tick(800)
    expect(openedSettings).toHaveLength(1)
    expect(sent('disconnect')).toEqual(['id=3002'])
    expect(p.g.videoChat.consultationId).toBe('')
    expect(p.stack.top()!.path).toBe('pages/index/index')
  })

  it('permission errors of the engine open one dialog however many come', async () => {
    await open()
    p.rtc.emit('Error', 1501)
    p.rtc.emit('Error', 1027)
    p.rtc.emit('Error', 17)
    // Counting over the whole list, rather than looking at the newest dialog, also reveals a
    // second one stacked on the first.
    expect(feedbackState.modals.filter((m) => m.title === '请授权')).toHaveLength(1)
  })

  it.each([
    ['a failed step ends the chain; the engine there still joins', false, ['setVideoEncoderConfiguration', 'enableVideo', 'joinChannel']],
    ['without an engine no join follows', true, []],
  ])('%s', async (_name, failCreate, ops) => {
    // Both rows let enableVideo fail. In the first, the remaining setup steps are skipped but
    // joinChannel still follows; in the second, creation fails earlier, so not even the first
    // setup step is recorded.
    p.rtc.failing.add('enableVideo')
    p.rtc.failCreate = failCreate
    await open()
    expect(p.rtc.ops()).toEqual(ops)
  })
})

describe('in the call', () => {
  it('reports both enters, beats every minute and runs the clock while the patient is there', async () => {
    const s = await inCall()
    // One report per participant, told apart by userId: 51001 for the doctor, 62002 for the
    // patient.
    expect(sent('enter')).toEqual(['id=3002&userId=51001', 'id=3002&userId=62002'])
    // With 0 digits the comparison allows less than half a second of difference, so a start time
    // in fractional seconds passes while one in milliseconds fails.
    expect(p.g.videoChat.currentVideoChatStartTime).toBeCloseTo(1_800_000_000, 0)
    expect(s.wrapper.find('[data-testid="self-view"]').exists()).toBe(true)
    expect(text(s)).toContain('问诊资料')
    // 61 seconds show as 01:01 and contain exactly one full minute, hence the single "shake"
    // below.
    await tick(61000)
    expect(s.wrapper.find('[data-testid="clock"]').text()).toBe('01:01')
    expect(sent('shake')).toEqual(['id=3002'])
  })

  it('a patient back within the grace keeps the view and the clock; later, the wait in between and the black layer until the picture moves', async () => {
    const s = await inCall()
    p.rtc.emit('UserOffline', 62002, 0)
    // Five seconds of absence are within the grace, so the clock runs on: 5 + 2 gives 00:07.
    await tick(5000)
    p.rtc.emit('UserJoined', 62002, 30)
    await tick(2000)
    expect(s.wrapper.find('[data-testid="clock"]').text()).toBe('00:07')
    p.rtc.emit('UserOffline', 62002, 1)
    // Six seconds exceed the grace, and the screen goes back to waiting.
    await tick(6000)
    expect(text(s)).toContain('等待患者加入')
    await tick(5000)
    p.rtc.emit('UserJoined', 62002, 40)
    await flushPromises()
    // The clock shows 7 + 6 = 13 seconds; the five seconds spent waiting have not moved it.
    expect(s.wrapper.find('[data-testid="clock"]').text()).toBe('00:13')
    expect(s.wrapper.find('[data-testid="patient-layer"]').classes()).toContain('black')
    // The patient's return alone leaves the layer black; it goes away only with this state report
    // for the patient's id.
    p.rtc.emit('RemoteVideoStateChanged', 62002, 2, 0, 50)
    await flushPromises()
    expect(s.wrapper.find('[data-testid="patient-layer"]').exists()).toBe(false)
  })

  it.each([
    [0, false],
    [3, true],
  ])('remote video state %i: black layer %s', async (state, black) => {
    const s = await inCall()
    p.rtc.emit('RemoteVideoStateChanged', 62002, state, 0, 1)
    await flushPromises()
    // The layer is taken out of the DOM rather than hidden, so existence is what counts.
    expect(s.wrapper.find('[data-testid="patient-layer"]').exists()).toBe(black)
  })

  it('a patient who never comes: the timeout dialog after a minute, then the call ends', async () => {
    await open()
    // Only the doctor joins here, so `inCall` cannot be used: its patient event would prevent the
    // timeout.
    p.rtc.emit('JoinChannelSuccess', 'crvn-video-3002', 51001, 10)
    await tick(60000)
    expect(modal()).toMatchObject({ title: '患者超时未进入', showCancel: false })
    answerModal(true)
    await flushPromises()
    await tick(800)
    expect(sent('disconnect')).toEqual(['id=3002'])
    expect(p.stack.top()!.path).toBe('pages/index/index')
  })

  it('a call handed off under the case papers leaves them open and closes once the doctor is back on it', async () => {
    const s = await inCall()
    await s.wrapper.findAll('.action')[0]!.trigger('click')
    await flushPromises()
    // The call screen lies under the case papers now. Popping at this moment would remove the
    // papers instead, so the screen has to leave the channel first and wait until it is on top
    // again to close.
    $emit(appEvents.enterSmallVideoAlert)
    await tick(800)
    expect(p.rtc.ops()).toContain('leaveChannel')
    expect(p.stack.top()!.path).toBe('pagesB/case/caseMedicalDetail')
    await p.stack.navigateBack()
    await flushPromises()
    expect(p.stack.top()!.path).toBe('pages/index/index')
  })

  it('a patient whose enter was taken suppresses the timeout dialog even after leaving', async () => {
    await inCall()
    p.rtc.emit('UserOffline', 62002, 0)
    // 70 seconds cover the grace of at most six seconds plus a full minute, so a timeout started
    // by the patient's leaving would have shown by now.
    await tick(70000)
    expect(feedbackState.modals).toEqual([])
  })

  it('hang-up asks, ends the call, pops 800 ms later and no timer of the screen fires afterwards', async () => {
    const s = await inCall()
    await s.wrapper.findAll('.hang-up-top')[0]!.trigger('click')
    expect(modal()).toMatchObject({ title: '提示', content: '当前正在进行视频通话, 是否确定挂断?', showCancel: true })
    answerModal(true)
    await flushPromises()
    expect(p.rtc.ops()).toContain('leaveChannel')
    expect(sent('disconnect')).toEqual(['id=3002'])
    // The globals are cleared before the engine confirms leaving, yet the "leave" report below
    // still carries id=3002, so the screen cannot read the id from them at that point.
    expect(p.g.videoChat).toMatchObject({ consultationId: '', currentVideoChatStartTime: 0 })
    // The engine's confirmation is emitted by hand, and the "leave" report depends on it; the
    // disconnect was already sent on hanging up.
    p.rtc.emit('LeaveChannel', { duration: 30 })
    await flushPromises()
    expect(sent('leave')).toEqual(['id=3002&userId=51001'])
    expect(p.stack.top()!.path).toBe(ROUTE)
    await tick(800)
    expect(p.stack.top()!.path).toBe('pages/index/index')
    expect(p.rtc.ops()).toContain('destroy')
    // Two minutes would be enough for two heartbeats and for the one-minute timeout dialog, so a
    // timer left running would show up in the checks below.
    await tick(120000)
    expect(feedbackState.modals).toEqual([])
    expect(sent('shake')).toEqual([])
  })

  it('the back key asks the same question instead of leaving; cancel keeps the call', async () => {
    await inCall()
    p.stack.pressBack()
    expect(modal()).toMatchObject({ content: '当前正在进行视频通话, 是否确定挂断?' })
    answerModal(false)
    // A second is longer than the 800 ms delay before a pop, so a call ended by mistake would have
    // left the screen by now.
    await tick(1000)
    expect(p.stack.top()!.path).toBe(ROUTE)
    expect(sent('disconnect')).toEqual([])
  })

  it('the action row opens the case and the prescribing form with source 10', async () => {
    const s = await inCall()
    const actions = s.wrapper.findAll('.action')
    await actions[0]!.trigger('click')
    await flushPromises()
    expect(p.stack.top()).toMatchObject({ path: 'pagesB/case/caseMedicalDetail', query: { id: '3002' } })
    // The call screen stays mounted beneath the case papers, so its second action can still be
    // tapped from here.
    await actions[1]!.trigger('click')
    await flushPromises()
    // Query values arrive as strings, although patientId is the number 2002 in the consultation.
    expect(p.stack.top()).toMatchObject({ path: 'pagesB/prescription/apply', query: { patientId: '2002', source: '10' } })
  })
})

describe('the call controls', () => {
  // Menu entries are addressed by type: 1 the background, 2 the microphone, 4 the camera.
  const menu = (s: MountedScreen, type: number) => s.wrapper.find(`[data-testid="menu-${type}"]`)

  it('two taps on the microphone switch it off and on again', async () => {
    const s = await inCall()
    await menu(s, 2).trigger('click')
    expect(menu(s, 2).text()).toBe('麦克风已关')
    await menu(s, 2).trigger('click')
    expect(menu(s, 2).text()).toBe('麦克风已开')
    // The first true comes from the setup sequence, the other two values from the taps.
    expect(p.rtc.calls.filter((c) => c.op === 'enableLocalAudio').map((c) => c.args[0])).toEqual([true, false, true])
  })

  it('the camera off shows the doctor\'s avatar in the self view', async () => {
    const s = await inCall()
    await menu(s, 4).trigger('click')
    expect(menu(s, 4).text()).toBe('摄像头已关')
    expect(s.wrapper.find('[data-testid="self-view"]').text()).toContain('林知远')
    // As with the microphone, the leading true belongs to the setup and only the false to the tap.
    expect(p.rtc.calls.filter((c) => c.op === 'enableLocalVideo').map((c) => c.args[0])).toEqual([true, false])
  })

  it('on iOS there is no background entry, yet the stored background is applied at join', async () => {
    p.g.platform = 'ios'
    // The stored background is read from the user info, so it has to be there before the screen
    // opens.
    p.g.localUserInfo.videoBackground = '/corvana/doc/saved/bg.png'
    const s = await open()
    expect(menu(s, 1).exists()).toBe(false)
    expect(s.wrapper.find('[data-testid="shrink"]').exists()).toBe(false)
    p.rtc.emit('JoinChannelSuccess', 'crvn-video-3002', 51001, 10)
    await flushPromises()
    // The engine gets the stored system path directly, and the server is told the same path in the
    // update request.
    expect(p.rtc.calls.find((c) => c.op === 'enableVirtualBackground')!.args).toEqual([true, { backgroundSourceType: 2, source: '/corvana/doc/saved/bg.png' }])
    expect(p.http.requestsTo('doctor/video-background/update')[0]!.data).toEqual({ imageUrl: '/corvana/doc/saved/bg.png' })
  })

  it('the background panel opens and closes at lengths the browser draws, and the menu row comes back', async () => {
    const s = await inCall()
    // The inline styles are read anew at each call. Exactly one of the two rows has a height at
    // any of the three checks, so the panel takes the place of the menu.
    const heights = () => ({
      menu: (s.wrapper.find('.menu-row').element as HTMLElement).style.height,
      panel: (s.wrapper.find('[data-testid="bg-panel"]').element as HTMLElement).style.height,
    })
    expect(heights()).toEqual({ menu: 'calc(110 * var(--rpx))', panel: '0px' })
    await menu(s, 1).trigger('click')
    expect(heights()).toEqual({ menu: '0px', panel: 'calc(250 * var(--rpx))' })
    await s.wrapper.find('.bg-done').trigger('click')
    expect(heights()).toEqual({ menu: 'calc(110 * var(--rpx))', panel: '0px' })
    expect(menu(s, 2).isVisible()).toBe(true)
  })

  it('on Android the re-applied background frames nothing and the panel button reads "取消"', async () => {
    p.g.localUserInfo.videoBackground = '/corvana/doc/saved/bg.png'
    const s = await inCall()
    await menu(s, 1).trigger('click')
    expect(s.wrapper.find('.bg-done').text()).toBe('取消')
    // The stored value is a path on the phone while the panel lists server addresses, and no entry
    // is marked as chosen.
    expect(s.wrapper.findAll('.bg-item.chosen')).toHaveLength(0)
    // The action row, visible during a call, is gone while the panel is open.
    expect(text(s)).not.toContain('问诊资料')
  })

  it('a server picture is downloaded once, applied, stored and remembered; the same one again sends nothing; "无" closes and deletes', async () => {
    const s = await inCall()
    await menu(s, 1).trigger('click')
    p.transfer.answerDownloads({ statusCode: 200, body: new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])]) })
    await s.wrapper.find('[data-testid="bg-1"]').trigger('click')
    // The tap starts a chain of download, saving and applying, which gets two flushes to settle.
    await flushPromises()
    await flushPromises()
    const [stored] = getStorageSync(BG_STORE_KEY)
    // An entry ties the server address, by which a picture is found again, to the saved file and
    // to the system path that the engine and the server receive.
    expect(stored).toMatchObject({ path: BG[0], savedFilePath: expect.stringMatching(/^_doc\//), systemPath: expect.stringMatching(/^\/corvana\/doc\//) })
    expect(p.http.requestsTo('doctor/video-background/update')[0]!.data).toEqual({ imageUrl: stored.systemPath })
    expect(p.g.localUserInfo.videoBackground).toBe(stored.systemPath)
    expect(s.wrapper.find('[data-testid="bg-1"]').classes()).toContain('chosen')
    expect(s.wrapper.find('.bg-done').text()).toBe('完成')

    // The picture is already chosen, so this tap adds no download, no update and, as the last
    // check shows, no engine call either.
    await s.wrapper.find('[data-testid="bg-1"]').trigger('click')
    await flushPromises()
    expect(p.transfer.downloads).toHaveLength(1)
    expect(p.http.requestsTo('doctor/video-background/update')).toHaveLength(1)

    await s.wrapper.find('[data-testid="bg-0"]').trigger('click')
    await flushPromises()
    expect(s.wrapper.find('.bg-row').exists()).toBe(false)
    expect(p.http.requestsTo('doctor/video-background/delete')[0]!.data).toEqual({ imageUrl: '' })
    expect(p.g.localUserInfo.videoBackground).toBe('')
    // One enable for the picture and one disable for "无", which passes through the same engine
    // operation with false.
    expect(p.rtc.calls.filter((c) => c.op === 'enableVirtualBackground').map((c) => c.args[0])).toEqual([true, false])
  })

  it.each([
    ['still on the phone is applied without a download', true, 0],
    ['whose file was removed is downloaded again and its paths replaced', false, 1],
  ])('a stored picture %s', async (_name, present, downloads) => {
    const s = await inCall()
    // These paths lead to no file on the test platform, so the entry stands for a picture that was
    // removed.
    let entry = { path: BG[1]!, savedFilePath: '_doc/saved/gone.png', systemPath: '/corvana/doc/saved/gone.png' }
    // A usable entry needs a real saved file, so it is produced by choosing the picture once.
    // Choosing "无" then closes the panel but keeps the entry, and emptying the download log makes
    // the count cover the second choice alone.
    if (present) {
      p.transfer.answerDownloads({ statusCode: 200, body: new Blob([new Uint8Array([1, 2, 3])]) })
      await menu(s, 1).trigger('click')
      await s.wrapper.find('[data-testid="bg-2"]').trigger('click')
      await flushPromises()
      await flushPromises()
      entry = getStorageSync(BG_STORE_KEY)[0]
      await s.wrapper.find('[data-testid="bg-0"]').trigger('click')
      p.transfer.downloads.length = 0
    } else {
      setStorageSync(BG_STORE_KEY, [entry])
      p.transfer.answerDownloads({ statusCode: 200, body: new Blob([new Uint8Array([1, 2, 3])]) })
    }
    await menu(s, 1).trigger('click')
    await s.wrapper.find('[data-testid="bg-2"]').trigger('click')
    await flushPromises()
    await flushPromises()
    expect(p.transfer.downloads).toHaveLength(downloads)
    const list = getStorageSync(BG_STORE_KEY)
    // One entry in both cases: a new download replaces the old record instead of being added
    // beside it.
    expect(list).toHaveLength(1)
    if (!present) expect(list[0].systemPath).not.toBe(entry.systemPath)
    // The last call is the one that matters, since the case with a present file has already
    // enabled and disabled a background before.
    expect(p.rtc.calls.filter((c) => c.op === 'enableVirtualBackground').at(-1)!.args[1]).toEqual({ backgroundSourceType: 2, source: list[0].systemPath })
  })
})

describe('shrinking into the floating window', () => {
  it('without the overlay permission only the dialog opens', async () => {
    setPermission('systemAlert', 'denied', 'android')
    const s = await inCall()
    await s.wrapper.find('[data-testid="shrink"]').trigger('click')
    expect(modal()).toMatchObject({ title: '请授权', content: '需使用悬浮窗权限', confirmText: '去授权', showCancel: true })
    answerModal(true)
    // Two seconds exceed the delays of a handover, so agreeing to open the settings must not by
    // itself start the shrinking.
    await tick(2000)
    expect(openedSettings).toHaveLength(1)
    expect(p.rtc.ops()).not.toContain('leaveChannel')
    expect(p.stack.top()!.path).toBe(ROUTE)
  })

  it('two quick taps hand over once: the channel is left, nothing is ended or reported, the window gets the call', async () => {
    // The handover goes through this global callback, so the real handler is put in place to let
    // the floating window actually open.
    p.g.videoChat.toSmallVideoCallback = toSmallVideoEvent
    const s = await inCall()
    const shrink = s.wrapper.find('[data-testid="shrink"]')
    await shrink.trigger('click')
    await shrink.trigger('click')
    await flushPromises()
    expect(p.rtc.ops().filter((op) => op === 'leaveChannel')).toHaveLength(1)
    // The same event that causes a "leave" report after hanging up must stay silent here, because
    // the consultation goes on in the window.
    p.rtc.emit('LeaveChannel', { duration: 5 })
    await tick(800)
    expect(p.stack.top()!.path).toBe('pages/index/index')
    expect(sent('disconnect')).toEqual([])
    expect(sent('leave')).toEqual([])
    // The id stays set, which is what lets the screen recognise the call when the doctor comes
    // back and skip connecting again.
    expect(p.g.videoChat.consultationId).toBe('3002')
    // The window appears only after a further delay once the screen has been popped, hence the
    // second tick.
    await tick(800)
    expect(p.floatWindow.shown.map((w) => w.options)).toEqual([
      { consultationId: 3002, appId: config.videoConfig.appId, channelToken: 'channel-token-1', conferenceId: 'crvn-video-3002', doctorUserId: 51001, patientUserId: '' },
    ])
  })

  it('the floating window closing an open call screen leaves it without ending the call', async () => {
    await inCall()
    // Here the call screen is on top, so it can be popped after the delay without waiting for
    // another page to close.
    $emit(appEvents.enterSmallVideoAlert)
    await tick(800)
    expect(p.stack.top()!.path).toBe('pages/index/index')
    expect(sent('disconnect')).toEqual([])
    expect(p.g.videoChat.consultationId).toBe('3002')
  })
})
