/** The real-time video engine as the call screen and the floating window drive it. */

/** `setVideoEncoderConfiguration`'s orientation: 2 keeps the picture upright. */
export const ORIENTATION_FIXED_PORTRAIT = 2
/** `setChannelProfile`: a live broadcast. */
export const CHANNEL_PROFILE_LIVE_BROADCASTING = 1
/** `setClientRole`: one who sends. */
export const CLIENT_ROLE_BROADCASTER = 1
/** `enableVirtualBackground`'s source kind: a picture file. */
export const BACKGROUND_IMG = 2

/** Remote video states of `RemoteVideoStateChanged`. */
export const REMOTE_VIDEO_STATE = { Stopped: 0, Starting: 1, Decoding: 2, Frozen: 3, Failed: 4 } as const
/** `UserOffline` reasons. */
export const USER_OFFLINE_REASON = { Quit: 0, Dropped: 1 } as const
/** Error codes the app acts on; any other is only logged. */
export const ENGINE_ERROR = { InvalidToken: 110, RecordPermission: 1027, CameraPermission: 1501 } as const

export interface LeaveStats {
  /** Seconds in the channel. */
  duration: number
}

/** Event name → handler arguments, in the SDK's order. */
export interface RtcEngineEvents {
  JoinChannelSuccess: [channel: string, uid: number, elapsed: number]
  UserJoined: [uid: number, elapsed: number]
  UserOffline: [uid: number, reason: number]
  LeaveChannel: [stats: LeaveStats]
  RemoteVideoStateChanged: [uid: number, state: number, reason: number, elapsed: number]
  Error: [code: number]
  Warning: [code: number]
}

export type RtcEventName = keyof RtcEngineEvents

export interface Subscription {
  remove(): void
}

export interface VideoEncoderConfiguration {
  orientationMode?: number
}

export interface VirtualBackgroundSource {
  backgroundSourceType: number
  /** A local file's absolute path. */
  source: string
}

/** Every operation reports failure by rejecting. */
export interface RtcEngine {
  addListener<K extends RtcEventName>(event: K, handler: (...args: RtcEngineEvents[K]) => void): Subscription
  setVideoEncoderConfiguration(config: VideoEncoderConfiguration): Promise<void>
  enableVideo(): Promise<void>
  enableLocalAudio(enabled: boolean): Promise<void>
  setEnableSpeakerphone(enabled: boolean): Promise<void>
  enableLocalVideo(enabled: boolean): Promise<void>
  startPreview(): Promise<void>
  setChannelProfile(profile: number): Promise<void>
  setClientRole(role: number): Promise<void>
  /** Success arrives as `JoinChannelSuccess`. */
  joinChannel(token: string, channelName: string, optionalInfo: string | null, uid: number): Promise<void>
  /** `LeaveChannel` follows. */
  leaveChannel(): Promise<void>
  enableVirtualBackground(enabled: boolean, source: VirtualBackgroundSource): Promise<void>
  /** Releases the engine: no event follows. */
  destroy(): Promise<void>
}

export type RtcEngineFactory = (appId: string) => Promise<RtcEngine>
