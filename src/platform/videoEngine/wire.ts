/**
 * The frames between the browser engine and the stand-in's channel relay. The relay keeps its own copy
 * (service/rtc/wire.ts): a change to one must be made to the other.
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

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)

/** A frame from the relay, or null for anything else: the relay is outside input too. */
export function readServerFrame(text: unknown): RtcServerFrame | null {
  if (typeof text !== 'string') return null
  let frame: any
  try {
    frame = JSON.parse(text)
  } catch {
    return null
  }
  if (typeof frame !== 'object' || frame === null) return null
  switch (frame.op) {
    case 'joined':
      return typeof frame.channel === 'string' && isNumber(frame.uid) ? { op: 'joined', channel: frame.channel, uid: frame.uid, elapsed: isNumber(frame.elapsed) ? frame.elapsed : 0 } : null
    case 'user-joined':
      return isNumber(frame.uid) ? { op: 'user-joined', uid: frame.uid, elapsed: isNumber(frame.elapsed) ? frame.elapsed : 0 } : null
    case 'user-offline':
      return isNumber(frame.uid) ? { op: 'user-offline', uid: frame.uid, reason: isNumber(frame.reason) ? frame.reason : 0 } : null
    case 'remote-video':
      return isNumber(frame.uid) && isNumber(frame.state)
        ? { op: 'remote-video', uid: frame.uid, state: frame.state, reason: isNumber(frame.reason) ? frame.reason : 0, elapsed: isNumber(frame.elapsed) ? frame.elapsed : 0 }
        : null
    case 'left':
      return { op: 'left', duration: isNumber(frame.duration) ? frame.duration : 0 }
    case 'error':
      return isNumber(frame.code) ? { op: 'error', code: frame.code, message: typeof frame.message === 'string' ? frame.message : '' } : null
    default:
      return null
  }
}
