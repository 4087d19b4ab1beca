/** A screen's timers, cancelled together when it is hidden or closed, so nothing fires over another screen. */
export interface TimerGroup {
  later(ms: number, fn: () => void): void
  cancelAll(): void
  readonly pending: number
}

export function createTimerGroup(): TimerGroup {
  const ids = new Set<ReturnType<typeof setTimeout>>()
  return {
    later(ms, fn) {
      const id = setTimeout(() => {
        ids.delete(id)
        fn()
      }, ms)
      ids.add(id)
    },
    cancelAll() {
      for (const id of ids) clearTimeout(id)
      ids.clear()
    },
    get pending() {
      return ids.size
    },
  }
}
