/*
 * Runs a call's engine on browser APIs: camera and microphone go into a reactive view that the
 * surfaces draw, while channel traffic travels as JSON frames over one WebSocket at a time. Caller
 * operations become frames or view changes, and relay frames update the view before they are
 * raised as events. The view, the current socket and the `destroyed` flag are shared by all of
 * this; once the flag is set, events stop and operations other than `destroy` reject.
 */
import { appOrigin } from '../device/origin'
import { debugLog } from '../debugLog'
import { readLocalFile } from '../media'
import type { SocketLike, WebSocketConstructor } from '../im/connection'
import { createEngineView, dropView, showView } from './view'
import { RTC_SOCKET_PATH, readServerFrame, type RtcClientFrame } from './wire'
import type { RtcEngine, RtcEngineEvents, RtcEventName } from './types'

export interface BrowserEngineOptions {
  WebSocketImpl?: WebSocketConstructor
  origin?: () => string
  /** The camera and microphone; absent where the browser has none or refuses them. */
  getUserMedia?: ((constraints: MediaStreamConstraints) => Promise<MediaStream>) | null
  createObjectUrl?: (blob: Blob) => string
  revokeObjectUrl?: (url: string) => void
}

/**
 * The standard `readyState` of an open WebSocket, held here so that a substituted constructor
 * needs no static constants.
 */
const OPEN = 1

/**
 * The socket follows the page's security: an https origin gives wss, anything else ws. The path is
 * absolute, so it replaces any path in the origin.
 */
function socketUrlOf(origin: string): string {
  const url = new URL(RTC_SOCKET_PATH, origin)
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:'
  return url.toString()
}

/**
 * Evaluated for each engine, so the globals are looked up at creation and not when the module
 * loads.
 */
function defaults(): Required<BrowserEngineOptions> {
  return {
    WebSocketImpl: (globalThis as { WebSocket?: WebSocketConstructor }).WebSocket!,
    origin: appOrigin,
    getUserMedia:
      typeof navigator !== 'undefined' && navigator.mediaDevices?.getUserMedia ? (c) => navigator.mediaDevices.getUserMedia(c) : null,
    createObjectUrl: (blob) => URL.createObjectURL(blob),
    revokeObjectUrl: (url) => URL.revokeObjectURL(url),
  }
}

/**
 * The engine in a browser: the preview from getUserMedia where the browser grants it (else a placeholder tile),
 * the channel through the stand-in's relay, which plays the patient's side.
 */
export function createBrowserEngine(appId: string, options: BrowserEngineOptions = {}): RtcEngine {
  // A null `getUserMedia` survives this merge and keeps the preview a placeholder.
  const o = { ...defaults(), ...options }
  const view = createEngineView()
  const handlers = new Map<RtcEventName, Set<(...args: any[]) => void>>()
  let socket: SocketLike | null = null
  let destroyed = false
  // Remembers the microphone choice, as the stream may arrive long after `enableLocalAudio` was
  // called.
  let audioOn = true

  showView(view)

  // Loops over a copy, so a handler may remove itself while running; one that throws is logged and
  // the rest still run.
  const emit = <K extends RtcEventName>(event: K, ...args: RtcEngineEvents[K]) => {
    if (destroyed) return
    for (const handler of [...(handlers.get(event) ?? [])]) {
      try {
        handler(...args)
      } catch (error) {
        debugLog.error('videoEngine', `a ${event} handler failed`, error)
      }
    }
  }
  // A frame is dropped silently unless the socket is open.
  const send = (frame: RtcClientFrame) => {
    if (socket?.readyState === OPEN) socket.send(JSON.stringify(frame))
  }
  const tracks = (kind: 'audio' | 'video') => view.localStream?.getTracks().filter((t) => t.kind === kind) ?? []
  // Detaches the handlers before closing, so a deliberate close does not also run `onclose`.
  // Callers raise `LeaveChannel` themselves where it is due.
  const closeSocket = () => {
    const s = socket
    socket = null
    if (s) {
      s.onmessage = s.onclose = s.onerror = s.onopen = null
      s.close()
    }
  }
  // An object URL keeps its blob in memory until revoked, so the old one is released before it is
  // replaced; '' just clears.
  const setBackground = (url: string) => {
    if (view.background) o.revokeObjectUrl(view.background)
    view.background = url
  }

  function onFrame(text: unknown) {
    const frame = readServerFrame(text)
    if (!frame) return
    switch (frame.op) {
      case 'joined':
        return emit('JoinChannelSuccess', frame.channel, frame.uid, frame.elapsed)
      case 'user-joined':
        // A newcomer counts as decoding (2) until a `remote-video` frame says otherwise.
        view.remotes[frame.uid] = { state: 2 }
        return emit('UserJoined', frame.uid, frame.elapsed)
      case 'user-offline':
        delete view.remotes[frame.uid]
        return emit('UserOffline', frame.uid, frame.reason)
      case 'remote-video':
        // For a uid not in the channel no state is stored, but the event is still raised.
        if (view.remotes[frame.uid]) view.remotes[frame.uid]!.state = frame.state
        return emit('RemoteVideoStateChanged', frame.uid, frame.state, frame.reason, frame.elapsed)
      case 'left':
        // Closing first keeps `LeaveChannel` single: it carries the relay's duration and is not
        // followed by a second one with 0.
        closeSocket()
        view.remotes = {}
        return emit('LeaveChannel', { duration: frame.duration })
      case 'error':
        debugLog.warn('videoEngine', 'the relay refused', frame.code, frame.message)
        return emit('Error', frame.code)
    }
  }

  // Settings with no counterpart in the browser are this check alone: they resolve while the
  // engine lives.
  const alive = () => (destroyed ? Promise.reject(new Error('the engine was destroyed')) : Promise.resolve())

  return {
    addListener(event, handler) {
      if (!handlers.has(event)) handlers.set(event, new Set())
      handlers.get(event)!.add(handler as (...args: any[]) => void)
      return { remove: () => void handlers.get(event)?.delete(handler as (...args: any[]) => void) }
    },
    setVideoEncoderConfiguration: alive,
    enableVideo: alive,
    setChannelProfile: alive,
    setClientRole: alive,
    async enableLocalAudio(enabled) {
      await alive()
      audioOn = enabled
      for (const t of tracks('audio')) t.enabled = enabled
    },
    setEnableSpeakerphone: alive,
    async enableLocalVideo(enabled) {
      await alive()
      view.localVideo = enabled
      for (const t of tracks('video')) t.enabled = enabled
    },
    // Resolves without waiting for the camera, so a slow or refused permission does not hold up
    // the call.
    async startPreview() {
      await alive()
      view.previewing = true
      if (view.localStream || !o.getUserMedia) return
      // The camera comes when the browser gives it; without one, or refused, the preview stays a placeholder.
      o.getUserMedia({ video: true, audio: true }).then(
        (stream) => {
          // `destroy` found no stream to stop if the camera came later, so its tracks are stopped
          // here or the camera would stay on.
          if (destroyed) return stream.getTracks().forEach((t) => t.stop())
          view.localStream = stream
          for (const t of tracks('audio')) t.enabled = audioOn
          for (const t of tracks('video')) t.enabled = view.localVideo
        },
        (error) => debugLog.warn('videoEngine', 'no camera for the preview', error),
      )
    },
    // Resolves once the socket is created; the join frame goes out when it opens, and success
    // comes as an event.
    async joinChannel(token, channelName, _info, uid) {
      await alive()
      closeSocket()
      const s = new o.WebSocketImpl(socketUrlOf(o.origin()))
      socket = s
      s.onopen = () => send({ op: 'join', appId, token, channel: channelName, uid })
      s.onmessage = (event) => onFrame(event?.data)
      s.onclose = () => {
        // Reached when the connection ends without `closeSocket`; no duration was reported, so 0
        // is given.
        if (socket !== s) return
        socket = null
        view.remotes = {}
        emit('LeaveChannel', { duration: 0 })
      }
      s.onerror = () => debugLog.warn('videoEngine', 'the channel relay failed')
    },
    async leaveChannel() {
      await alive()
      // An open socket stays until the relay answers `left` with the duration; otherwise nobody
      // would answer, so the event is raised at once.
      if (socket?.readyState === OPEN) return send({ op: 'leave' })
      closeSocket()
      emit('LeaveChannel', { duration: 0 })
    },
    async enableVirtualBackground(enabled, source) {
      await alive()
      if (!enabled) return setBackground('')
      const blob = await readLocalFile(source?.source ?? '')
      if (!blob) throw new Error('no such background file')
      // The engine may have been destroyed while the file was read; a URL made then would never be
      // revoked.
      if (!destroyed) setBackground(o.createObjectUrl(blob))
    },
    async destroy() {
      if (destroyed) return
      // Set before the teardown, so that a camera or background still on its way finds the engine
      // gone.
      destroyed = true
      closeSocket()
      view.localStream?.getTracks().forEach((t) => t.stop())
      view.localStream = null
      setBackground('')
      dropView(view)
      handlers.clear()
    },
  }
}
