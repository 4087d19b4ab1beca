/**
 * The browser's session history as the phone's back key. Entry -1 is a guard below the first
 * screen so that a back there reaches the app instead of leaving the page; entry n is stack depth n + 1.
 * The address bar never changes: queries can hold personal data and stay in memory.
 */
export interface HistoryPort {
  /** Index of the current entry. */
  current(): number
  push(index: number): void
  /** Moves by delta; the pop handler is told when the move has happened. */
  go(delta: number): void
  onPop(handler: (index: number) => void): void
}

const KEY = '__corvanaIndex'

export function createBrowserHistory(win: Window = window): HistoryPort {
  let handler: (index: number) => void = () => {}
  const read = (state: unknown): number => {
    const v = (state as Record<string, unknown> | null)?.[KEY]
    return typeof v === 'number' ? v : -1
  }
  const url = win.location.pathname
  win.history.replaceState({ [KEY]: -1 }, '', url)
  win.addEventListener('popstate', (e) => handler(read(e.state)))
  return {
    current: () => read(win.history.state),
    push(index) {
      win.history.pushState({ [KEY]: index }, '', url)
    },
    go(delta) {
      if (delta) win.history.go(delta)
    },
    onPop(h) {
      handler = h
    },
  }
}

/** In-memory history for tests; `userBack()` is the phone's back key, `userForward()` the browser's forward. */
export interface MemoryHistory extends HistoryPort {
  entries: number[]
  userBack(): void
  userForward(): void
}

export function createMemoryHistory(): MemoryHistory {
  let handler: (index: number) => void = () => {}
  const entries = [-1]
  let pos = 0
  const move = (delta: number) => {
    const next = Math.max(0, Math.min(entries.length - 1, pos + delta))
    if (next === pos) return
    pos = next
    queueMicrotask(() => handler(entries[pos]))
  }
  return {
    entries,
    current: () => entries[pos],
    push(index) {
      entries.splice(pos + 1, entries.length, index)
      pos = entries.length - 1
    },
    go: move,
    onPop(h) {
      handler = h
    },
    userBack: () => move(-1),
    userForward: () => move(1),
  }
}
