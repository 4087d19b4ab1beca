import type { ModalOptions } from '@/platform/feedback'
import {
  CHANNEL_PROFILE_LIVE_BROADCASTING,
  CLIENT_ROLE_BROADCASTER,
  ORIENTATION_FIXED_PORTRAIT,
  BACKGROUND_IMG,
  type RtcEngine,
  type Subscription,
} from '@/platform/videoEngine'
import type { Consultation } from '@/util/servers/api/patient'
import { ConsultationStatus } from '@/util/statusHelpers'
import { asText } from '@/util/servers/asText'
import {
  BACK_MS,
  CLOCK_MS,
  FROZEN,
  HAND_OFF_DELAY_MS,
  HANG_UP_PROMPT,
  NO_JOIN_MS,
  OVERLAY_PROMPT,
  PERMISSION_ERRORS,
  PERMISSION_PROMPT,
  REMOTE_LEAVE_MS,
  SHAKE_MS,
  failureTitle,
  resumedConnectTime,
} from './videoConverse.logic'

/**
 * One video call as the doctor's call screen runs it: the engine, the clinic service and the clock go in, the state
 * the screen draws comes out. The session is open until it leaves, leaving until the screen unloads, then gone; an
 * answer or an engine step that arrives after the session passed the stage it belongs to changes nothing.
 */

/** `open` → `leaving` → `gone`; a session never goes back. */
export type Lifecycle = 'open' | 'leaving' | 'gone'

export interface CallState {
  lifecycle: Lifecycle
  consultation: Consultation
  channelToken: string
  /** The engine exists (its creation succeeded). */
  hasEngine: boolean
  /** The remote user shown, at most one. */
  videoUserUid: number[]
  meIsJoined: boolean
  patientIsHaveJoined: boolean
  patientCameraIsOpen: boolean
  myCameraIsOpen: boolean
  connectTime: number
  /** Leaving ends the call; false once a hand-off to the floating window has begun. */
  isEndCurrentVideoChat: boolean
  isCantoSmallVideo: boolean
  isShowingPermissionModal: boolean
}

/** What the service answers for a call; every one of them may fail by rejecting. */
export interface CallApi {
  getConsultation(id: string | number): Promise<Consultation>
  getToken(id: string | number): Promise<string>
  connect(id: string | number): Promise<unknown>
  continue(id: string | number): Promise<unknown>
  disconnect(id: string | number): Promise<unknown>
  enter(id: string | number, userId: unknown): Promise<unknown>
  leave(id: string | number, userId: unknown): Promise<unknown>
  shake(id: string | number): Promise<unknown>
}

export interface CallClock {
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
  setInterval(fn: () => void, ms: number): unknown
  clearInterval(handle: unknown): void
  /** Milliseconds since 1970. */
  now(): number
}

/** The running-call record of the app, shared with the list, the chat and the floating window. */
export interface VideoChatRecord {
  consultationId: string
  currentVideoChatStartTime: number
  toSmallVideoCallback: ((...args: any[]) => void) | null
}

/** What the session asks of the phone and of its screen. */
export interface CallPorts {
  isIos: boolean
  videoChat(): VideoChatRecord
  /** The doctor's user id in the channel and the background in use. */
  doctor(): { userId?: unknown; videoBackground?: unknown }
  cameraPermission(): Promise<boolean>
  recordPermission(): Promise<boolean>
  openPermissionSettings(): void
  systemAlertPermission(): boolean
  openSystemAlertSetting(): void
  dialog(options: ModalOptions): void
  /** Pops the screen. */
  back(): void
  /** Closes the screen once the doctor is back on it. */
  close(): void
  /** The stored background again on the engine, as a choice of none of the listed pictures. */
  applyBackground(path: string): void
  log(level: 'error' | 'warn' | 'log', message: string, detail?: unknown): void
}

export interface CallSessionDeps {
  createEngine(appId: string): Promise<RtcEngine>
  appId: string
  api: CallApi
  clock: CallClock
  ports: CallPorts
  /** Makes the state observable (the screen's `reactive`); the session writes only through what it returns. */
  observe?: <T extends object>(state: T) => T
}

export interface CallSession {
  readonly state: CallState
  /** The engine, once created; null before and after. */
  readonly engine: RtcEngine | null
  load(id: string): void
  ready(): Promise<void>
  hangUp(): void
  leave(): Promise<void>
  shrink(): Promise<void>
  /** The floating window closes this screen: it leaves without ending the call. */
  closedByWindow(): void
  switchMicrophone(on: boolean): void
  switchSpeaker(on: boolean): void
  switchCamera(on: boolean): void
  setVirtualBackground(path: string): void
  unload(): void
}

/** The doctor is joined and a remote user shown: the clock, "挂断" and the action row are up. */
export const enterVideoSuccess = (state: Pick<CallState, 'meIsJoined' | 'videoUserUid'>) => state.meIsJoined && state.videoUserUid.length > 0

const ignore = () => {}
/** What a step gets in place of an answer that came too late: it never goes on. */
const never = new Promise<never>(() => {})

export function createCallSession({ createEngine, appId, api, clock, ports, observe = (s) => s }: CallSessionDeps): CallSession {
  const state = observe<CallState>({
    lifecycle: 'open',
    consultation: { id: '' },
    channelToken: '',
    hasEngine: false,
    videoUserUid: [],
    meIsJoined: false,
    patientIsHaveJoined: false,
    patientCameraIsOpen: true,
    myCameraIsOpen: true,
    connectTime: 0,
    isEndCurrentVideoChat: true,
    isCantoSmallVideo: true,
    isShowingPermissionModal: false,
  })
  let engine: RtcEngine | null = null
  const subscriptions: Subscription[] = []
  // The engine set-up under way, which a join waits for.
  let setupRun: Promise<void> = Promise.resolve()
  const timers = { noJoin: undefined as unknown, remoteLeave: undefined as unknown, back: undefined as unknown, shake: undefined as unknown, clock: undefined as unknown }

  const stages: Record<Lifecycle, number> = { open: 0, leaving: 1, gone: 2 }
  /** The answer, while the session has not passed `last`; else nothing goes on from it, neither value nor failure. */
  function until<T>(last: Lifecycle, step: Promise<T>): Promise<T> {
    const late = () => stages[state.lifecycle] > stages[last]
    return step.then(
      (value) => (late() ? never : value),
      (error: unknown) => (late() ? never : Promise.reject(error)),
    )
  }
  const whileOpen = <T>(step: Promise<T>) => until('open', step)
  const whileShown = <T>(step: Promise<T>) => until('leaving', step)

  const id = () => state.consultation.id ?? ''

  async function setupEngine() {
    try {
      const created = await createEngine(appId)
      if (state.lifecycle === 'gone') {
        void created.destroy().catch(ignore)
        return
      }
      engine = created
      state.hasEngine = true
      listen(created)
      await created.setVideoEncoderConfiguration({ orientationMode: ORIENTATION_FIXED_PORTRAIT })
      await created.enableVideo()
      await created.enableLocalAudio(true)
      await created.setEnableSpeakerphone(true)
      await created.enableLocalVideo(true)
      await created.startPreview()
      await created.setChannelProfile(CHANNEL_PROFILE_LIVE_BROADCASTING)
      await created.setClientRole(CLIENT_ROLE_BROADCASTER)
    } catch (error) {
      ports.log('error', 'the engine set-up stopped', error)
    }
  }

  function listen(e: RtcEngine) {
    subscriptions.push(
      e.addListener('JoinChannelSuccess', onJoined),
      e.addListener('UserJoined', onUserJoined),
      e.addListener('UserOffline', onUserOffline),
      e.addListener('LeaveChannel', onLeft),
      e.addListener('RemoteVideoStateChanged', (_uid, videoState) => (state.patientCameraIsOpen = videoState !== FROZEN)),
      e.addListener('Error', (code) => {
        if (PERMISSION_ERRORS.includes(code)) showPermissionModal()
        else ports.log('warn', 'engine error', code)
      }),
      e.addListener('Warning', (code) => ports.log('log', 'engine warning', code)),
    )
  }

  async function checkConsultation() {
    let consultation: Consultation
    try {
      consultation = await whileOpen(api.getConsultation(id()))
    } catch {
      return
    }
    state.consultation = consultation
    const status = Number(consultation.status)
    if (status !== ConsultationStatus.WAIT && status !== ConsultationStatus.ING) {
      ports.dialog({ title: '视频问诊已结束', showCancel: false, success: () => ports.back() })
      return
    }
    try {
      state.channelToken = await whileOpen(api.getToken(consultation.id ?? ''))
    } catch (error) {
      ports.dialog({ title: failureTitle(error, '请求失败'), showCancel: false, success: () => ports.back() })
      return
    }
    if (!ports.videoChat().consultationId) {
      try {
        await whileOpen(status === ConsultationStatus.ING ? api.continue(consultation.id ?? '') : api.connect(consultation.id ?? ''))
      } catch (error) {
        api.disconnect(consultation.id ?? '').catch(ignore)
        ports.dialog({ title: failureTitle(error, '发起视频问诊失败'), showCancel: false, success: () => ports.back() })
        return
      }
    }
    await join()
  }

  async function join() {
    ports.videoChat().consultationId = String(id())
    // A set-up still under way is finished first, so a quick answer does not lose the join.
    await whileOpen(setupRun)
    if (!engine) return
    const uid = Number(ports.doctor().userId)
    void engine.joinChannel(state.channelToken, asText(state.consultation.conferenceId), null, uid).catch(ignore)
  }

  function onJoined() {
    state.meIsJoined = true
    if (state.isEndCurrentVideoChat) api.enter(id(), state.consultation.doctorUserId).catch(ignore)
    const background = ports.doctor().videoBackground
    if (typeof background === 'string' && background !== '') ports.applyBackground(background)
    clock.clearTimeout(timers.noJoin)
    timers.noJoin = clock.setTimeout(onNoJoin, NO_JOIN_MS)
    clock.clearInterval(timers.shake)
    timers.shake = clock.setInterval(() => void api.shake(id()).catch(ignore), SHAKE_MS)
  }

  function onNoJoin() {
    if (state.patientIsHaveJoined || state.videoUserUid.length) return
    ports.dialog({ title: '患者超时未进入', showCancel: false, success: () => void leave() })
  }

  function onUserJoined(uid: number) {
    state.videoUserUid = [uid]
    clock.clearInterval(timers.clock)
    timers.clock = clock.setInterval(() => state.connectTime++, CLOCK_MS)
    api.enter(id(), state.consultation.patientUserId).then(() => (state.patientIsHaveJoined = true), ignore)
    clock.clearTimeout(timers.noJoin)
    const videoChat = ports.videoChat()
    if (!videoChat.currentVideoChatStartTime) videoChat.currentVideoChatStartTime = clock.now() / 1000
    clock.clearTimeout(timers.remoteLeave)
  }

  function onUserOffline() {
    clock.clearTimeout(timers.remoteLeave)
    timers.remoteLeave = clock.setTimeout(() => {
      state.videoUserUid = []
      state.patientCameraIsOpen = false
      clock.clearInterval(timers.clock)
    }, REMOTE_LEAVE_MS)
  }

  function onLeft() {
    state.meIsJoined = false
    if (state.isEndCurrentVideoChat) api.leave(id(), state.consultation.doctorUserId).catch(ignore)
  }

  function close() {
    if (state.lifecycle !== 'gone') ports.close()
  }

  /** Leaves the channel; ends the call too unless a hand-off began. Closes the screen once, however often it is asked. */
  async function leave() {
    if (state.lifecycle !== 'open') return
    state.lifecycle = 'leaving'
    try {
      if (engine) void engine.leaveChannel().catch(ignore)
      if (state.isEndCurrentVideoChat) {
        const videoChat = ports.videoChat()
        videoChat.currentVideoChatStartTime = 0
        videoChat.consultationId = ''
        await whileShown(api.disconnect(id()))
      }
    } catch {
      close()
      return
    }
    timers.back = clock.setTimeout(close, BACK_MS)
  }

  function showPermissionModal() {
    if (state.isShowingPermissionModal) return
    state.isShowingPermissionModal = true
    ports.dialog({
      ...PERMISSION_PROMPT,
      success: ({ confirm }) => {
        state.isShowingPermissionModal = false
        if (confirm) ports.openPermissionSettings()
        void leave()
      },
    })
  }

  const engineCall = (call: (e: RtcEngine) => Promise<void>) => {
    if (engine) void call(engine).catch(ignore)
  }

  return {
    state,
    get engine() {
      return engine
    },
    load(consultationId) {
      state.consultation = { id: consultationId }
      const start = ports.videoChat().currentVideoChatStartTime
      if (start) state.connectTime = resumedConnectTime(start, clock.now())
    },
    async ready() {
      if (ports.isIos) {
        await setupEngine()
        await ports.cameraPermission()
        await ports.recordPermission()
      } else {
        const camera = await whileShown(ports.cameraPermission())
        const record = await whileShown(ports.recordPermission())
        if (camera && record) setupRun = setupEngine()
        else showPermissionModal()
      }
      if (state.lifecycle === 'gone') return
      void checkConsultation()
    },
    hangUp() {
      ports.dialog({
        ...HANG_UP_PROMPT,
        success: ({ confirm }) => {
          if (confirm) void leave()
        },
      })
    },
    leave,
    async shrink() {
      if (!ports.systemAlertPermission()) {
        ports.dialog({
          ...OVERLAY_PROMPT,
          success: ({ confirm }) => {
            if (confirm) ports.openSystemAlertSetting()
          },
        })
        return
      }
      if (!state.isCantoSmallVideo) return
      state.isCantoSmallVideo = false
      state.isEndCurrentVideoChat = false
      await leave()
      const { id: consultationId, conferenceId, doctorUserId } = state.consultation
      ports.videoChat().toSmallVideoCallback?.(
        { consultationId, channelToken: state.channelToken, conferenceId, doctorUserId },
        HAND_OFF_DELAY_MS,
        (result: { code?: number }) => {
          if (result?.code === -2) state.isCantoSmallVideo = true
        },
      )
    },
    closedByWindow() {
      state.isEndCurrentVideoChat = false
      void leave()
    },
    switchMicrophone: (on) => engineCall((e) => e.enableLocalAudio(on)),
    switchSpeaker: (on) => engineCall((e) => e.setEnableSpeakerphone(on)),
    switchCamera(on) {
      state.myCameraIsOpen = on
      engineCall((e) => e.enableLocalVideo(on))
    },
    setVirtualBackground: (path) => engineCall((e) => e.enableVirtualBackground(path !== '', { backgroundSourceType: BACKGROUND_IMG, source: path })),
    unload() {
      state.lifecycle = 'gone'
      for (const t of [timers.noJoin, timers.remoteLeave, timers.back]) clock.clearTimeout(t)
      for (const t of [timers.shake, timers.clock]) clock.clearInterval(t)
      for (const s of subscriptions.splice(0)) s.remove()
      const e = engine
      if (e) void e.destroy().catch(ignore)
    },
  }
}
