/**
 * One lane for a screen's saves and checks, behind its busy flag (`isCanSubmit`, `isCanPost`): `tryRun` refuses
 * while anything runs, `queue` waits its turn, for a save that must not be lost (the one at closing).
 */
export interface RequestLane {
  readonly busy: boolean
  /** Runs the task unless another is under way or waiting; null when refused. */
  tryRun<T>(task: () => Promise<T>): Promise<T> | null
  /** Runs the task after every task already under way or waiting. */
  queue<T>(task: () => Promise<T>): Promise<T>
}

export function createRequestLane(onBusyChange: (busy: boolean) => void = () => {}): RequestLane {
  let tail: Promise<unknown> = Promise.resolve()
  let pending = 0
  const settle = () => {
    pending -= 1
    if (pending === 0) onBusyChange(false)
  }
  const lane: RequestLane = {
    get busy() {
      return pending > 0
    },
    tryRun(task) {
      return pending > 0 ? null : lane.queue(task)
    },
    queue(task) {
      pending += 1
      if (pending === 1) onBusyChange(true)
      const run = tail.then(() => task())
      // Registered before the caller's own handlers, so the flag is clear again when they run.
      tail = run.then(settle, settle)
      return run
    },
  }
  return lane
}
