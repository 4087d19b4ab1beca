/** The voice bubble's rules: its width by length, its play states and the one blink of the whole app. */

export const AudioPlayStatus = Object.freeze({ PLAYING: 'playing', PAUSE: 'pause', STOP: 'stop' } as const)
export type AudioPlayState = (typeof AudioPlayStatus)[keyof typeof AudioPlayStatus]

const WIDTHS: ReadonlyArray<readonly [number, number]> = [
  [50, 360],
  [40, 320],
  [30, 280],
  [20, 240],
  [10, 200],
  [5, 160],
]

/** The bubble's width in rpx by the message's length in seconds. */
export function getMsgWidth(recordTime: unknown): number {
  const seconds = Number(recordTime)
  if (!Number.isFinite(seconds)) return 120
  return WIDTHS.find(([least]) => seconds >= least)?.[1] ?? 120
}

/** The length shown: whole seconds as the message gives them, "1" when absent. */
export function lengthTextOf(recordTime: unknown): string {
  if (typeof recordTime === 'number' && Number.isFinite(recordTime)) return String(recordTime)
  if (typeof recordTime === 'string' && /^\d+(\.\d+)?$/.test(recordTime)) return recordTime
  return '1'
}

export const BLINK_STEP_MS = 500
export const BLINK_DIM = 0.4

let timer: ReturnType<typeof setInterval> | undefined
let owner: object | null = null
let stopOwner: (() => void) | null = null

/**
 * Starts the one blink of the app for `who`: every 500 ms `step` gets the next opacity. The bubble that
 * blinked before is told to stand still.
 */
export function startBlink(who: object, step: (opacity: number) => void, still: () => void) {
  stopBlink()
  owner = who
  stopOwner = still
  let opacity = 1
  timer = setInterval(() => {
    opacity = opacity === 1 ? BLINK_DIM : 1
    step(opacity)
  }, BLINK_STEP_MS)
}

/** Stops the blink; with `who`, only when it is that bubble's. */
export function stopBlink(who?: object) {
  if (who !== undefined && who !== owner) return
  clearInterval(timer)
  timer = undefined
  const still = stopOwner
  owner = null
  stopOwner = null
  still?.()
}

export const isBlinking = (who: object) => owner === who && timer !== undefined
