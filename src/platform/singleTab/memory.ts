import type { ChannelPort, ClaimMarkPort, HeldLock, LockPort, TabMessage } from './types'

/** One simulated tab: its ports, and what the browser would do to it. */
export interface MemoryTab {
  lock: LockPort
  channel: ChannelPort
  claimMark: ClaimMarkPort
  /** How often the page was reloaded. */
  readonly reloads: number
  /** The page starts again in the same tab: the old page's lock and requests go, the claim mark stays. */
  reload(): void
  /** The page goes away: its lock is let go, its queued requests dropped, it hears nothing more. */
  close(): void
  /** Like a frozen background page: nothing reaches it until `thaw`. */
  freeze(): void
  thaw(): void
}

export interface MemoryTabs {
  tab(): MemoryTab
  /** The tab holding the lock, or null. */
  holder(): MemoryTab | null
  /** Every message posted, in order. */
  readonly messages: TabMessage[]
}

interface Request {
  tab: MemoryTab
  grant(held: HeldLock): void
  reject(error: unknown): void
}

const abortError = () => new DOMException('the request was aborted', 'AbortError')

/** Tabs of one browser sharing one lock and one channel, as `navigator.locks` and `BroadcastChannel` behave. */
export function createMemoryTabs(): MemoryTabs {
  let holding: { tab: MemoryTab; markStolen(): void } | null = null
  const queue: Request[] = []
  const listeners = new Map<MemoryTab, (message: TabMessage) => void>()
  const messages: TabMessage[] = []
  const reachers = new Map<MemoryTab, (run: () => void) => void>()
  const reachTab = (target: MemoryTab, run: () => void) => reachers.get(target)?.(run)

  function grantNext() {
    if (holding) return
    const next = queue.shift()
    if (next) grantTo(next)
  }

  function grantTo(request: Request) {
    let markStolen!: () => void
    const stolen = new Promise<void>((resolve) => (markStolen = resolve))
    const entry = { tab: request.tab, markStolen }
    holding = entry
    request.grant({
      stolen,
      release() {
        if (holding !== entry) return
        holding = null
        grantNext()
      },
    })
  }

  function tab(): MemoryTab {
    let frozen = false
    let closed = false
    let reloads = 0
    let mark = false
    const deferred: Array<() => void> = []
    const reach = (run: () => void) => {
      if (closed) return
      if (frozen) deferred.push(run)
      else queueMicrotask(run)
    }

    function leave() {
      closed = true
      deferred.length = 0
      frozen = false
      listeners.delete(self)
      for (let i = queue.length - 1; i >= 0; i--) if (queue[i].tab === self) queue.splice(i, 1)
      if (holding?.tab === self) {
        holding = null
        grantNext()
      }
    }

    const self: MemoryTab = {
      lock: {
        async tryAcquire() {
          if (closed || holding || queue.length > 0) return null
          return new Promise<HeldLock>((grant) => grantTo({ tab: self, grant, reject: () => {} }))
        },
        acquire({ steal = false, signal } = {}) {
          return new Promise<HeldLock>((grant, reject) => {
            if (signal?.aborted) return reject(abortError())
            const request: Request = { tab: self, grant, reject }
            if (steal) {
              const previous = holding
              holding = null
              if (previous) reachTab(previous.tab, previous.markStolen)
              return grantTo(request)
            }
            queue.push(request)
            signal?.addEventListener('abort', () => {
              const at = queue.indexOf(request)
              if (at < 0) return
              queue.splice(at, 1)
              reject(abortError())
            })
            grantNext()
          })
        },
      },
      channel: {
        post(message) {
          messages.push(message)
          for (const [other, listener] of listeners) if (other !== self) reachTab(other, () => listener(message))
        },
        listen(listener) {
          listeners.set(self, listener)
        },
      },
      claimMark: {
        set: () => void (mark = true),
        take() {
          const was = mark
          mark = false
          return was
        },
      },
      get reloads() {
        return reloads
      },
      reload() {
        reloads++
        leave()
        closed = false
      },
      close: () => leave(),
      freeze: () => void (frozen = true),
      thaw() {
        frozen = false
        for (const run of deferred.splice(0)) queueMicrotask(run)
      },
    }
    reachers.set(self, reach)
    return self
  }

  return {
    tab,
    holder: () => holding?.tab ?? null,
    messages,
  }
}
