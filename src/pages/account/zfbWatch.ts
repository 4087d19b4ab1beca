import { asText } from '@/util/servers/asText'

export const POLL_INTERVAL_MS = 3000
/** The doctor has left the binding by then; asking on would cost a request every 3 s for as long as the screen is open. */
export const POLL_LIMIT_MS = 5 * 60_000

export interface BindingWatchOptions {
  /** Asks for the account once; settles when its answer is in. */
  poll(): Promise<unknown>
  intervalMs?: number
  limitMs?: number
}

export interface BindingWatch {
  /** Waits for an account other than `previousId` (none: any account); a wait under way is replaced. */
  start(previousId?: unknown): void
  /** An answer brought this account id, whichever load asked. */
  seen(id: unknown): void
  /** The screen is hidden: no asking meanwhile. */
  pause(): void
  /** The screen is shown again: asks at once, then every interval, for a fresh limit. */
  resume(): void
  stop(): void
  readonly waiting: boolean
}

const idText = (id: unknown): string | undefined => asText(id) || undefined

/** The polling of the cash-out screen for a newly bound Alipay account. */
export function createBindingWatch({ poll, intervalMs = POLL_INTERVAL_MS, limitMs = POLL_LIMIT_MS }: BindingWatchOptions): BindingWatch {
  let timer: ReturnType<typeof setInterval> | undefined
  let waiting = false
  let paused = false
  let inFlight = false
  let previous: string | undefined
  let deadline = 0

  const clear = () => {
    clearInterval(timer)
    timer = undefined
  }
  const stop = () => {
    clear()
    waiting = false
    paused = false
  }
  const tick = () => {
    if (Date.now() >= deadline) return stop()
    // A slow answer is waited for rather than piled on.
    if (inFlight) return
    inFlight = true
    Promise.resolve()
      .then(poll)
      .catch(() => {})
      .finally(() => {
        inFlight = false
      })
  }
  const run = () => {
    clear()
    deadline = Date.now() + limitMs
    timer = setInterval(tick, intervalMs)
  }

  return {
    start(previousId) {
      previous = idText(previousId)
      waiting = true
      paused = false
      run()
    },
    seen(id) {
      const found = idText(id)
      if (waiting && found !== undefined && found !== previous) stop()
    },
    pause() {
      if (!waiting || paused) return
      paused = true
      clear()
    },
    resume() {
      if (!waiting || !paused) return
      paused = false
      run()
      tick()
    },
    stop,
    get waiting() {
      return waiting
    },
  }
}
