/**
 * The frames between the app's browser engine and this relay. The app keeps its own copy
 * (src/platform/videoEngine/wire.ts): a change to one must be made to the other.
 */
export const RTC_SOCKET_PATH = '/rtc/socket'

export type RtcClientFrame =
  | { op: 'join'; appId: string; token: string; channel: string; uid: number }
  | { op: 'leave' }

export type RtcServerFrame =
  | { op: 'joined'; channel: string; uid: number; elapsed: number }
  | { op: 'user-joined'; uid: number; elapsed: number }
  | { op: 'user-offline'; uid: number; reason: number }
  | { op: 'remote-video'; uid: number; state: number; reason: number; elapsed: number }
  | { op: 'left'; duration: number }
  | { op: 'error'; code: number; message: string }
