/*
 * Exercises the video call session without a screen, a device or real time. `setup` builds a
 * session on a fake clock, engine, service and set of ports, and records what each is asked to do.
 * Tests then play the outside world: they emit engine events, hold or refuse service answers,
 * reply to dialogs and move the clock. Much of the weight lies on order, since answers can come
 * after the session has left, a call can be ended twice, and a call handed to the floating window
 * must go on. The shared `videoChat` record is what outlives a session.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { ModalOptions } from '@/platform/feedback'
import type { RtcEngine, RtcEngineEvents, RtcEventName } from '@/platform/videoEngine'
import type { Consultation } from '@/util/servers/api/patient'
import { createCallSession, enterVideoSuccess, type CallApi, type CallClock, type CallPorts, type VideoChatRecord } from './callSession'

/**
 * Status 1 is a consultation still waiting, which the session connects; the test with status 2
 * shows one that is continued instead.
 */
const CONSULTATION: Consultation = { id: 3002, status: 1, conferenceId: 'crvn-video-3002', doctorUserId: 51001, patientUserId: 62002 }

/**
 * The two ends of a promise left open, so a test can settle it at the moment it chooses.
 */
interface Held<T = unknown> {
  resolve(value: T): void
  reject(error: unknown): void
}

/** A clock that moves only when told, timers firing in order of their time. */
function fakeClock(start = 1_800_000_000_000) {
  let now = start
  let next = 1
  // A timer with `every` repeats; one without is removed when it fires.
  const timers = new Map<number, { at: number; fn: () => void; every?: number }>()
  const clock: CallClock & { advance(ms: number): void; pending(): number } = {
    // Stores the timer first and then yields its handle: `next++` gives the value before counting
    // up, the same key that was just used.
    setTimeout: (fn, ms) => (timers.set(next, { at: now + ms, fn }), next++),
    setInterval: (fn, ms) => (timers.set(next, { at: now + ms, fn, every: ms }), next++),
    clearTimeout: (h) => void timers.delete(h as number),
    clearInterval: (h) => void timers.delete(h as number),
    now: () => now,
    advance(ms) {
      const end = now + ms
      for (;;) {
        // The next timer is picked anew each round, because a callback may set or clear others.
        // Timers due at the same moment fire in the order they were set.
        const due = [...timers.entries()].filter(([, t]) => t.at <= end).sort((a, b) => a[1].at - b[1].at)[0]
        if (!due) break
        const [h, t] = due
        // The time moves to the timer's own moment before its callback runs, so `now()` is right
        // inside it and timers it sets count from there, not from the end of the step.
        now = t.at
        // A repeating timer is moved on before its callback, so a callback that clears it ends it
        // for good. Advancing 3000 ms over a 1000 ms interval fires it three times.
        if (t.every) t.at += t.every
        else timers.delete(h)
        t.fn()
      }
      now = end
    },
    pending: () => timers.size,
  }
  return clock
}

/** An engine whose operations answer at once unless one is set to fail; events are sent by the test. */
function fakeEngine(failing: string[] = []) {
  const listeners = new Map<string, Set<(...args: any[]) => void>>()
  const ops: string[] = []
  const op = (name: string) => () => {
    // Noted before the outcome is known, so a failing operation shows in the list too.
    ops.push(name)
    return failing.includes(name) ? Promise.reject(new Error(name)) : Promise.resolve()
  }
  const engine = {
    addListener(event: RtcEventName, handler: (...args: any[]) => void) {
      const set = listeners.get(event) ?? new Set()
      set.add(handler)
      listeners.set(event, set)
      // Takes away this handler only; `listening` counts what is left over all events, which is
      // how a forgotten listener is found.
      return { remove: () => void set.delete(handler) }
    },
    ...Object.fromEntries(
      ['setVideoEncoderConfiguration', 'enableVideo', 'enableLocalAudio', 'setEnableSpeakerphone', 'enableLocalVideo', 'startPreview', 'setChannelProfile', 'setClientRole', 'joinChannel', 'leaveChannel', 'enableVirtualBackground', 'destroy'].map((n) => [n, op(n)]),
    ),
  } as unknown as RtcEngine
  return {
    engine,
    ops,
    emit<K extends RtcEventName>(event: K, ...args: RtcEngineEvents[K]) {
      for (const h of listeners.get(event) ?? []) h(...args)
    },
    listening: () => [...listeners.values()].reduce((n, s) => n + s.size, 0),
  }
}

type ApiName = keyof CallApi

function setup({ ios = false, granted = true, running = '', consultation = CONSULTATION, holdEngine = false, background = '' } = {}) {
  const clock = fakeClock()
  const rtc = fakeEngine()
  const sent: Array<[ApiName, ...unknown[]]> = []
  // Steps named in `holding` stay open and leave their handles in `held`; those in `failing` are
  // refused with the given value. Both are looked up at each call, so a test can change them
  // during a call.
  const held = new Map<ApiName, Held>()
  const holding = new Set<ApiName>()
  const failing = new Map<ApiName, unknown>()
  const answers: Record<ApiName, unknown> = {
    getConsultation: consultation, getToken: 'channel-token-1', connect: true, continue: true, disconnect: true, enter: true, leave: true, shake: true,
  }
  const api = Object.fromEntries(
    (Object.keys(answers) as ApiName[]).map((name) => [
      name,
      (...args: unknown[]) => {
        sent.push([name, ...args])
        // The handles appear in `held` only once the request has been made, so a test must add the
        // name before that and settle it after.
        if (holding.has(name)) return new Promise((resolve, reject) => held.set(name, { resolve, reject }))
        return failing.has(name) ? Promise.reject(failing.get(name)) : Promise.resolve(answers[name])
      },
    ]),
  ) as unknown as CallApi
  let engineHeld: Held<RtcEngine> | null = null
  const created: string[] = []
  // One object for the whole test: the session writes to it through the port and the test reads
  // the same one. `running` plants the id of a call that was already going on.
  const videoChat: VideoChatRecord = { consultationId: running, currentVideoChatStartTime: 0, toSmallVideoCallback: null }
  const dialogs: ModalOptions[] = []
  const events: string[] = []
  const ports: CallPorts = {
    isIos: ios,
    videoChat: () => videoChat,
    doctor: () => ({ userId: 51001, videoBackground: background }),
    cameraPermission: () => Promise.resolve(granted),
    recordPermission: () => Promise.resolve(true),
    openPermissionSettings: () => events.push('settings'),
    systemAlertPermission: () => true,
    openSystemAlertSetting: () => events.push('overlay settings'),
    // A dialog is only noted; nothing happens until `answerDialog` replies to it.
    dialog: (options) => void dialogs.push(options),
    back: () => events.push('back'),
    close: () => events.push('close'),
    applyBackground: (path) => events.push('background ' + path),
    log: () => {},
  }
  const session = createCallSession({
    createEngine: (appId) => {
      created.push(appId)
      if (holdEngine) return new Promise((resolve, reject) => (engineHeld = { resolve, reject }))
      return Promise.resolve(rtc.engine)
    },
    appId: 'app-1',
    api,
    clock,
    ports,
  })
  return {
    session, state: session.state, clock, rtc, api, sent, held, holding, failing, created, videoChat, dialogs, events,
    sentTo: (name: ApiName) => sent.filter(([n]) => n === name).map(([, ...args]) => args),
    // Replies to the dialog opened last. If a repeated request opens no new one, the earlier
    // dialog is answered a second time.
    answerDialog: (confirm: boolean) => dialogs.at(-1)!.success!({ confirm, cancel: !confirm }),
    giveEngine: () => engineHeld!.resolve(rtc.engine),
    async start(id = '3002') {
      session.load(id)
      // Does not wait for the engine: with `holdEngine` set this still returns, which the
      // late-engine tests depend on.
      await session.ready()
      await flushPromises()
    },
    /** Joined, and the patient in the channel. */
    async inCall() {
      // Goes through `this`, so it has to be called on the returned object and not taken out of
      // it.
      await this.start()
      rtc.emit('JoinChannelSuccess', 'crvn-video-3002', 51001, 10)
      rtc.emit('UserJoined', 62002, 20)
      await flushPromises()
    },
  }
}

/**
 * The complete set-up in its order; joining the channel must come after all of it.
 */
const SETUP = ['setVideoEncoderConfiguration', 'enableVideo', 'enableLocalAudio', 'setEnableSpeakerphone', 'enableLocalVideo', 'startPreview', 'setChannelProfile', 'setClientRole']

describe('starting a call session', () => {
  it.each([
    ['Android: permissions, then the set-up alongside the requests', false],
    ['iOS: the set-up first, then the permissions', true],
  ])('%s; a waiting consultation connects and joins with the token', async (_name, ios) => {
    const s = setup({ ios })
    await s.start()
    expect(s.created).toEqual(['app-1'])
    // Compared as a whole list, so a repeated, missing or early operation fails on either
    // platform.
    expect(s.rtc.ops).toEqual([...SETUP, 'joinChannel'])
    expect(s.sent.map(([n]) => n)).toEqual(['getConsultation', 'getToken', 'connect'])
    expect(s.videoChat.consultationId).toBe('3002')
    // Asking to join is not being in: `meIsJoined` stays false until the engine reports the join.
    expect(s.state).toMatchObject({ lifecycle: 'open', hasEngine: true, channelToken: 'channel-token-1', meIsJoined: false })
  })

  it.each([
    ['a running consultation continues', { ...CONSULTATION, status: 2 }, '', ['continue']],
    ['a call marked running (back from the window) neither connects nor continues', CONSULTATION, '3002', []],
  ])('%s', async (_name, consultation, running, starts) => {
    const s = setup({ consultation, running })
    await s.start()
    // The start requests are picked out because the consultation is fetched in each case and only
    // the way it begins differs.
    expect(s.sent.map(([n]) => n).filter((n) => n === 'connect' || n === 'continue')).toEqual(starts)
    expect(s.rtc.ops).toContain('joinChannel')
  })

  it('a consultation answered before the engine exists joins once the set-up is done', async () => {
    const s = setup({ holdEngine: true })
    await s.start()
    expect(s.sentTo('connect')).toHaveLength(1)
    // The consultation has been connected by now, but without an engine nothing can be joined; the
    // join has to be made up for later.
    expect(s.rtc.ops).toEqual([])
    s.giveEngine()
    await flushPromises()
    expect(s.rtc.ops).toEqual([...SETUP, 'joinChannel'])
  })

  it('an engine that arrives after the screen unloaded is destroyed and never used', async () => {
    const s = setup({ holdEngine: true })
    await s.start()
    s.session.unload()
    s.giveEngine()
    await flushPromises()
    // The late engine receives `destroy` and nothing else, so it is released without being set up
    // first.
    expect(s.rtc.ops).toEqual(['destroy'])
    expect(s.state.hasEngine).toBe(false)
  })

  it('the clock goes on from the first join when a call comes back from the window', () => {
    const s = setup()
    // The record holds seconds while the clock gives milliseconds. A first join 125 seconds ago
    // gives a connect time of 125 as soon as the id is loaded, before any join.
    s.videoChat.currentVideoChatStartTime = 1_800_000_000 - 125
    s.session.load('3002')
    expect(s.state.connectTime).toBe(125)
  })
})

describe('answers that come after the session has left', () => {
  it.each<[ApiName, 'resolve' | 'reject']>([
    ['getConsultation', 'resolve'],
    ['getConsultation', 'reject'],
    ['getToken', 'resolve'],
    ['getToken', 'reject'],
    ['connect', 'resolve'],
    ['connect', 'reject'],
  ])('%s answered (%s) after a hang-up: no further request, no join, no dialog, one close', async (step, how) => {
    const s = setup()
    // Must be set before the start, so that the session is still waiting on this step when the
    // hang-up comes.
    s.holding.add(step)
    await s.start()
    s.session.hangUp()
    s.answerDialog(true)
    await flushPromises()
    // Counted after the hang-up has sent its own requests, so only what the late answer sets off
    // is compared.
    const before = s.sent.length
    if (how === 'resolve') s.held.get(step)!.resolve(step === 'getConsultation' ? CONSULTATION : step === 'getToken' ? 'late-token' : true)
    else s.held.get(step)!.reject('迟到的失败')
    await flushPromises()
    // Long enough for the delayed close to fire, so the single close below is the final count.
    s.clock.advance(800)
    expect(s.sent.slice(before)).toEqual([])
    expect(s.rtc.ops).not.toContain('joinChannel')
    // The one dialog is the hang-up question; a late refusal must not show its message.
    expect(s.dialogs).toHaveLength(1)
    expect(s.events).toEqual(['close'])
    expect(s.videoChat.consultationId).toBe('')
  })

  it('a disconnect answered after the screen unloaded sets no back timer and closes nothing', async () => {
    const s = setup()
    await s.inCall()
    s.holding.add('disconnect')
    // Not awaited, because it cannot finish while the disconnect is held.
    void s.session.leave()
    s.session.unload()
    s.held.get('disconnect')!.resolve(true)
    await flushPromises()
    // Far past the 800 ms of a normal close, so a timer set by the late answer would show itself.
    s.clock.advance(10_000)
    expect(s.events).toEqual([])
    expect(s.clock.pending()).toBe(0)
  })
})

describe('in the call', () => {
  it('the doctor\'s join reports, beats every minute; the patient\'s join starts the clock and is reported', async () => {
    const s = setup()
    await s.inCall()
    expect(enterVideoSuccess(s.state)).toBe(true)
    // Each arrival is reported once with the user it concerns, the doctor first.
    expect(s.sentTo('enter')).toEqual([[3002, 51001], [3002, 62002]])
    expect(s.state.patientIsHaveJoined).toBe(true)
    // The start time is noted at the patient's arrival, in seconds.
    expect(s.videoChat.currentVideoChatStartTime).toBe(1_800_000_000)
    s.clock.advance(60_000)
    expect(s.state.connectTime).toBe(60)
    expect(s.sentTo('shake')).toEqual([[3002]])
  })

  it('a patient away past the grace empties the view and stops the clock, which goes on when the patient is back', async () => {
    const s = setup()
    await s.inCall()
    s.clock.advance(3000)
    s.rtc.emit('UserOffline', 62002, 1)
    // The patient has 6000 ms to return. One millisecond short of that the view still holds the
    // uid.
    s.clock.advance(5999)
    expect(s.state.videoUserUid).toEqual([62002])
    s.clock.advance(1)
    // The clock runs on during the grace: 3 seconds before the patient went offline and 6 after
    // give 9.
    expect(s.state).toMatchObject({ videoUserUid: [], patientCameraIsOpen: false, connectTime: 9 })
    s.clock.advance(20_000)
    expect(s.state.connectTime).toBe(9)
    s.rtc.emit('UserJoined', 62002, 40)
    s.clock.advance(2000)
    // The 20 seconds away do not count: 9 before plus 2 since the return gives 11.
    expect(s.state.connectTime).toBe(11)
    expect(s.state.patientCameraIsOpen).toBe(false)
  })

  it.each([
    ['no patient: the timeout dialog, and its confirmation ends the call', false, 1],
    ['a patient who joined and left: no dialog', true, 0],
  ])('a minute after the doctor\'s join, %s', async (_name, patientCame, dialogs) => {
    const s = setup()
    await s.start()
    s.rtc.emit('JoinChannelSuccess', 'crvn-video-3002', 51001, 10)
    if (patientCame) {
      s.rtc.emit('UserJoined', 62002, 20)
      await flushPromises()
      // The timeout is for a patient who never came, so having joined once is enough to prevent
      // it, even when the patient is gone again within the minute.
      s.rtc.emit('UserOffline', 62002, 0)
    }
    s.clock.advance(60_000)
    expect(s.dialogs.filter((d) => d.title === '患者超时未进入')).toHaveLength(dialogs)
    if (!dialogs) return
    s.answerDialog(true)
    await flushPromises()
    expect(s.sentTo('disconnect')).toEqual([[3002]])
  })

  it('the engine\'s permission errors open one dialog; its answer ends the call', async () => {
    const s = setup()
    await s.start()
    // Two different codes arrive in a row; the second must not put another dialog on top of the
    // first.
    s.rtc.emit('Error', 1501)
    s.rtc.emit('Error', 1027)
    expect(s.dialogs).toHaveLength(1)
    s.answerDialog(true)
    await flushPromises()
    s.clock.advance(800)
    // Confirming opens the settings and also ends the call, with the close following after its
    // usual delay.
    expect(s.events).toEqual(['settings', 'close'])
    expect(s.sentTo('disconnect')).toHaveLength(1)
  })

  it('refused permissions on Android: no engine, the dialog, and the consultation is still checked', async () => {
    const s = setup({ granted: false })
    await s.start()
    expect(s.created).toEqual([])
    expect(s.dialogs[0]).toMatchObject({ title: '请授权' })
    // The permissions stop the engine only; the check of the consultation does not depend on them.
    expect(s.sentTo('getConsultation')).toHaveLength(1)
  })

  it('the stored background goes on again at each join', async () => {
    const s = setup({ background: '/corvana/doc/bg.png' })
    await s.start()
    s.rtc.emit('JoinChannelSuccess', 'crvn-video-3002', 51001, 10)
    // The same join reported twice, as after a reconnect: the background is applied each time, not
    // just at the first.
    s.rtc.emit('JoinChannelSuccess', 'crvn-video-3002', 51001, 20)
    expect(s.events).toEqual(['background /corvana/doc/bg.png', 'background /corvana/doc/bg.png'])
  })
})

describe('leaving', () => {
  it('hang-up asked twice ends the call once: one leave of the channel, one disconnect, one close 800 ms later', async () => {
    const s = setup()
    await s.inCall()
    s.session.hangUp()
    s.answerDialog(true)
    // The second request comes while the first leave is already under way, and the guard against
    // it is what the counts below check.
    s.session.hangUp()
    s.answerDialog(true)
    await flushPromises()
    expect(s.rtc.ops.filter((o) => o === 'leaveChannel')).toHaveLength(1)
    expect(s.sentTo('disconnect')).toEqual([[3002]])
    expect(s.videoChat).toMatchObject({ consultationId: '', currentVideoChatStartTime: 0 })
    // The fake engine sends no event by itself, so the test reports the left channel, and that
    // event is what triggers the leave request.
    s.rtc.emit('LeaveChannel', { duration: 30 })
    expect(s.sentTo('leave')).toEqual([[3002, 51001]])
    // Pins the delay at 800 ms: nothing at 799, the close one millisecond later.
    s.clock.advance(799)
    expect(s.events).toEqual([])
    s.clock.advance(1)
    expect(s.events).toEqual(['close'])
    expect(s.state.lifecycle).toBe('leaving')
  })

  it('a refused disconnect closes at once', async () => {
    const s = setup()
    await s.inCall()
    // Set after the call is up, so joining works as usual and only the end is refused.
    s.failing.set('disconnect', '出错了')
    await s.session.leave()
    // The clock has not moved, so this close did not wait for the delay.
    expect(s.events).toEqual(['close'])
  })

  it('after unload no timer of the session is left and the engine is released', async () => {
    const s = setup()
    await s.inCall()
    // The patient going offline starts the grace timer, so unloading meets that one as well as the
    // call clock and the minute beat.
    s.rtc.emit('UserOffline', 62002, 0)
    s.session.unload()
    expect(s.clock.pending()).toBe(0)
    expect(s.rtc.listening()).toBe(0)
    expect(s.rtc.ops.at(-1)).toBe('destroy')
    expect(s.state.lifecycle).toBe('gone')
  })
})

describe('handing the call to the floating window', () => {
  it('two quick shrinks hand over once, end nothing and report no leave; a result of code -2 allows shrinking again', async () => {
    const s = setup()
    const handOffs: unknown[][] = []
    s.videoChat.toSmallVideoCallback = (...args: unknown[]) => handOffs.push(args)
    await s.inCall()
    // Both calls start before either has finished, as with a double tap; only the first may hand
    // over.
    await Promise.all([s.session.shrink(), s.session.shrink()])
    // Leaving the channel is part of the hand-over, so this event must not be reported as the
    // doctor leaving the consultation.
    s.rtc.emit('LeaveChannel', { duration: 5 })
    s.clock.advance(800)
    expect(s.events).toEqual(['close'])
    expect(s.sentTo('disconnect')).toEqual([])
    expect(s.sentTo('leave')).toEqual([])
    // The id stays in the record, which marks the call as still running. A screen opened again for
    // it then neither connects nor continues.
    expect(s.videoChat.consultationId).toBe('3002')
    expect(handOffs).toHaveLength(1)
    // The third argument is left out of the comparison because it is the function the window
    // reports its result to; it is called further down.
    expect(handOffs[0]!.slice(0, 2)).toEqual([{ consultationId: 3002, channelToken: 'channel-token-1', conferenceId: 'crvn-video-3002', doctorUserId: 51001 }, 1600])
    // Shrinking stays blocked after the hand-over until the window reports back.
    expect(s.state.isCantoSmallVideo).toBe(false)
    ;(handOffs[0]![2] as (r: { code: number }) => void)({ code: -2 })
    expect(s.state.isCantoSmallVideo).toBe(true)
  })

  it('the window closing the screen leaves without ending the call', async () => {
    const s = setup()
    await s.inCall()
    // Leaves as a shrink does: the screen closes after the delay, but the consultation is not
    // disconnected and its id is kept.
    s.session.closedByWindow()
    await flushPromises()
    s.clock.advance(800)
    expect(s.events).toEqual(['close'])
    expect(s.sentTo('disconnect')).toEqual([])
    expect(s.videoChat.consultationId).toBe('3002')
  })
})
