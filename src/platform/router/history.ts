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
// Where the entry stands, counted from the guard, so that a move can step over entries a frame added.
const STEP = '__corvanaStep'
// An entry that a frame's own navigation added above a screen's.
const FRAME = '__corvanaFrame'

interface EntryState {
  index: number
  step: number
  frame: boolean
}

/**
 * A frame that navigates (a form posted inside it) adds an entry to the window's history, and the back key would first
 * take the frame back, loading its page again, with nothing for the app to hear. Such an entry is labelled and the
 * screen's own entry put above it again, so the key lands on the label: a move of the app's, reported as a back from
 * the screen (the index below), while the frame stays where it is.
 */
export function createBrowserHistory(win: Window = window): HistoryPort {
  let handler: (index: number) => void = () => {}
  const read = (state: unknown): EntryState => {
    const r = state as Record<string, unknown> | null
    const index = r?.[KEY]
    const step = r?.[STEP]
    return { index: typeof index === 'number' ? index : -1, step: typeof step === 'number' ? step : 0, frame: r?.[FRAME] === true }
  }
  const url = win.location.pathname
  const write = (replace: boolean, index: number, step: number, frame = false) => {
    const state = frame ? { [KEY]: index, [STEP]: step, [FRAME]: true } : { [KEY]: index, [STEP]: step }
    if (replace) win.history.replaceState(state, '', url)
    else win.history.pushState(state, '', url)
  }
  // The step of the newest entry of each index at or below the current one.
  const stepOf = new Map<number, number>([[-1, 0]])
  // Where the guard stands in the window's history; known for sure once an entry has been pushed.
  let guardAt = win.history.length - 1
  const push = (index: number) => {
    const step = read(win.history.state).step + 1
    write(false, index, step)
    stepOf.set(index, step)
    guardAt = win.history.length - 1 - step
  }
  write(true, -1, 0)
  win.addEventListener('popstate', (e) => {
    const at = read(e.state)
    if (at.frame) {
      push(at.index)
      handler(at.index - 1)
    } else handler(at.index)
  })
  // A frame's load is the only sign of its navigation; an entry beyond the current one is the frame's.
  win.document.addEventListener(
    'load',
    (e) => {
      if ((e.target as Element | null)?.tagName !== 'IFRAME') return
      const at = read(win.history.state)
      if (win.history.length - 1 <= guardAt + at.step) return
      write(true, at.index, at.step + 1, true)
      push(at.index)
    },
    true,
  )
  return {
    current: () => read(win.history.state).index,
    push,
    go(delta) {
      if (!delta) return
      const at = read(win.history.state)
      const target = stepOf.get(at.index + delta)
      win.history.go(target === undefined ? delta : target - at.step)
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
