/*
 * Lets one tab run the app by holding a lock, and moves that lock on request over a channel.
 * `start` takes the lock if it is free, or claims it when a mark was left before a reload. A claim
 * asks the holder, waits for it and steals the lock as a last resort. The holder clears `held`
 * first, then runs its handler and releases last, so it is inactive before another tab is granted
 * the lock.
 */
import { debugLog } from '../debugLog'
import type { ChannelPort, ClaimMarkPort, GiveUpReason, HeldLock, LockPort, SingleTab } from './types'

/** A holder that does not answer a claim in this time is taken as frozen, and the lock is stolen. */
export const ANSWER_TIMEOUT_MS = 3000
/** A holder that answered but has not let go in this time is taken as hung. */
export const RELEASE_TIMEOUT_MS = 15_000

export interface SingleTabOptions {
  lock: LockPort
  channel: ChannelPort
  claimMark?: ClaimMarkPort
  reload?: () => void
  id?: string
  answerTimeoutMs?: number
  releaseTimeoutMs?: number
}

const newTabId = () => `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`

function delay(ms: number): { done: Promise<void>; cancel(): void } {
  let timer: ReturnType<typeof setTimeout> | undefined
  const done = new Promise<void>((resolve) => (timer = setTimeout(resolve, ms)))
  return { done, cancel: () => clearTimeout(timer) }
}

export function createSingleTab({
  lock, channel, claimMark, reload = () => {}, id = newTabId(),
  answerTimeoutMs = ANSWER_TIMEOUT_MS, releaseTimeoutMs = RELEASE_TIMEOUT_MS,
}: SingleTabOptions): SingleTab {
  let held: HeldLock | null = null
  // True from the moment `held` is cleared until the release. A claim arriving in between is still
  // answered, so its sender does not take this tab for frozen.
  let givingUp = false
  let claiming: Promise<void> | null = null
  let handler: ((reason: GiveUpReason) => Promise<void> | void) | null = null
  const answerWaiters = new Set<() => void>()

  function hold(next: HeldLock) {
    held = next
    void next.stolen.then(() => {
      // A lock already given up, or replaced by a later one, no longer matches, so its theft
      // causes no second give-up.
      if (held === next) giveUp('stolen')
    })
  }

  function giveUp(reason: GiveUpReason) {
    const mine = held
    if (!mine) return
    held = null
    givingUp = true
    void (async () => {
      try {
        await handler?.(reason)
      } catch (error) {
        debugLog.error('tabs', 'giving up the app failed', error)
      } finally {
        givingUp = false
        mine.release()
      }
    })()
  }

  channel.listen((message) => {
    if (message.type === 'claim' && message.from !== id && (held || givingUp)) {
      channel.post({ type: 'yielding', to: message.from })
      giveUp('claimed')
    } else if (message.type === 'yielding' && message.to === id) {
      for (const answered of [...answerWaiters]) answered()
    }
  })

  async function takeOver(): Promise<void> {
    const abort = new AbortController()
    // Queued before the claim is posted, so the request is already in line when the holder
    // releases.
    const waiting = lock.acquire({ signal: abort.signal })
    // A rejection after the abort below is expected; it must not surface as unhandled.
    waiting.catch(() => {})
    const noAnswer = delay(answerTimeoutMs)
    let onAnswer!: () => void
    const answered = new Promise<void>((resolve) => (onAnswer = resolve))
    answerWaiters.add(onAnswer)
    channel.post({ type: 'claim', from: id })

    // A failed request gives a null lock, which passes both checks below and ends in the steal.
    const first = await Promise.race([
      waiting.then((l) => ({ lock: l }), () => ({ lock: null })),
      answered.then(() => ({ answered: true })),
      noAnswer.done.then(() => ({ answered: false })),
    ])
    answerWaiters.delete(onAnswer)
    noAnswer.cancel()
    if ('lock' in first && first.lock) return hold(first.lock)

    if ('answered' in first && first.answered) {
      const hung = delay(releaseTimeoutMs)
      const granted = await Promise.race([waiting.then((l) => l, () => null), hung.done.then(() => null)])
      hung.cancel()
      if (granted) return hold(granted)
    }
    // Withdraws a request still in the queue, so it is not granted later on top of the stolen
    // lock.
    abort.abort()
    // The request may have been granted just as it was given up.
    const late = await waiting.catch(() => null)
    debugLog.warn('tabs', late ? 'the lock came as the claim gave up waiting' : 'the holding tab did not let go; taking the app')
    hold(late ?? (await lock.acquire({ steal: true })))
  }

  function claim(): Promise<void> {
    if (held) return Promise.resolve()
    // Cleared on failure too, so a later claim can try again.
    claiming ??= takeOver().finally(() => {
      claiming = null
    })
    return claiming
  }

  return {
    async start() {
      if (claimMark?.take()) {
        await claim()
        return true
      }
      const got = await lock.tryAcquire()
      if (got) hold(got)
      return got !== null
    },
    claim,
    isActive: () => held !== null,
    onGiveUp(next) {
      handler = next
    },
    claimAfterReload() {
      claimMark?.set()
      reload()
    },
  }
}
