/*
 * Runs several guards against simulated tabs that share one lock and one channel, and checks who
 * holds the app through starts, claims, freezes, hangs and reloads. `page` joins a guard to a tab
 * and records the reasons it was told to give up. Most checks compare two views that can differ
 * for a while: `isActive`, what a guard believes, and `tabs.holder()`, who has the lock. The tests
 * of a frozen or hung holder use fake timers to step exactly to the time limits.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ANSWER_TIMEOUT_MS, RELEASE_TIMEOUT_MS, createMemoryTabs, createSingleTab, isActiveTab, tabMessageOf, setAppTab, type GiveUpReason, type MemoryTab, type MemoryTabs } from '.'
import { flush } from '@/testing/flush'


/** A page of the app in a simulated tab, with what its give-up handler heard. */
function page(tab: MemoryTab, onGiveUp: (reason: GiveUpReason) => Promise<void> | void = () => {}) {
  // The ports belong to the tab, not to the guard, so calling `page` again on a reloaded tab gives
  // a new guard that still finds the old claim mark.
  const guard = createSingleTab({ lock: tab.lock, channel: tab.channel, claimMark: tab.claimMark, reload: tab.reload })
  const reasons: GiveUpReason[] = []
  guard.onGiveUp((reason) => {
    // Recorded before the handler runs, so the reason is there even if the handler throws or never
    // settles.
    reasons.push(reason)
    return onGiveUp(reason)
  })
  return { tab, guard, reasons }
}

function deferred() {
  let resolve!: () => void
  // A promise runs its executor at once, so `resolve` is set before the function returns.
  const promise = new Promise<void>((r) => (resolve = r))
  return { promise, resolve }
}

let tabs: MemoryTabs

// Both are global: fake timers or a guard left set by one test would change the results of the
// next.
afterEach(() => {
  vi.useRealTimers()
  setAppTab(null)
})

describe('one tab runs the app', () => {
  it('the first tab takes it at start, the next ones do not', async () => {
    tabs = createMemoryTabs()
    const [a, b, c] = [page(tabs.tab()), page(tabs.tab()), page(tabs.tab())]
    expect(await a.guard.start()).toBe(true)
    expect(await b.guard.start()).toBe(false)
    expect(await c.guard.start()).toBe(false)
    expect([a, b, c].map((p) => p.guard.isActive())).toEqual([true, false, false])
    // Starting only tries the lock. It asks nobody for the app, so a second tab does not disturb
    // the first.
    expect(tabs.messages).toEqual([])
  })

  it('a claim waits until the holding tab has finished giving up; only then does the lock move', async () => {
    tabs = createMemoryTabs()
    const finishing = deferred()
    const order: string[] = []
    const a = page(tabs.tab(), async () => {
      order.push('a gives up')
      await finishing.promise
      order.push('a is done')
    })
    const b = page(tabs.tab())
    await a.guard.start()
    await b.guard.start()

    const claimed = b.guard.claim().then(() => order.push('b runs the app'))
    await flush()
    expect(order).toEqual(['a gives up'])
    // Neither runs the app meanwhile: a stops at once, b waits for the lock.
    expect([a.guard.isActive(), b.guard.isActive()]).toEqual([false, false])
    // The lock stays with `a` although `a` is no longer active: it is released only after the
    // handler has finished.
    expect(tabs.holder()).toBe(a.tab)

    finishing.resolve()
    await claimed
    expect(order).toEqual(['a gives up', 'a is done', 'b runs the app'])
    expect(tabs.holder()).toBe(b.tab)
    expect(a.reasons).toEqual(['claimed'])
  })

  it('moves back and forth, one tab at a time, each giving up when asked and never stolen from', async () => {
    tabs = createMemoryTabs()
    const a = page(tabs.tab())
    const b = page(tabs.tab())
    await a.guard.start()
    await b.guard.start()
    // Four hand-overs from `a` to `b` and back, ending at `a`. Each tab gives up twice, `a` in
    // rounds one and three, `b` in rounds two and four.
    for (const [to, from] of [[b, a], [a, b], [b, a], [a, b]]) {
      await to.guard.claim()
      expect([to.guard.isActive(), from.guard.isActive()]).toEqual([true, false])
      expect(tabs.holder()).toBe(to.tab)
    }
    expect(a.reasons).toEqual(['claimed', 'claimed'])
    expect(b.reasons).toEqual(['claimed', 'claimed'])
  })

  it('takes the app at once when the tab that ran it has been closed', async () => {
    tabs = createMemoryTabs()
    const a = page(tabs.tab())
    const b = page(tabs.tab())
    await a.guard.start()
    await b.guard.start()
    // Closing frees the lock and removes the listener, so `b` is granted it without an answer, and
    // `a` hears no claim.
    a.tab.close()
    await b.guard.claim()
    expect(b.guard.isActive()).toBe(true)
    expect(a.reasons).toEqual([])
  })

  it('a claim twice over is one claim', async () => {
    tabs = createMemoryTabs()
    const a = page(tabs.tab())
    const b = page(tabs.tab())
    await a.guard.start()
    await b.guard.start()
    // The second call comes while the first is pending and gets the same promise, so a single
    // message goes out.
    await Promise.all([b.guard.claim(), b.guard.claim()])
    expect(tabs.messages.filter((m) => m.type === 'claim')).toHaveLength(1)
    expect(a.reasons).toEqual(['claimed'])
  })
})

describe('a holding tab that does not let go', () => {
  it('frozen: after the answer time the lock is taken; the tab gives up once when it thaws, and its late let-go frees nothing', async () => {
    vi.useFakeTimers()
    tabs = createMemoryTabs()
    const a = page(tabs.tab())
    const b = page(tabs.tab())
    await a.guard.start()
    await b.guard.start()
    a.tab.freeze()
    let done = false
    // A flag is used instead of awaiting, because the claim cannot settle until the fake clock is
    // moved.
    void b.guard.claim().then(() => (done = true))
    // At 2999 ms the claim still waits; one more millisecond reaches the limit of 3000 and the
    // lock is stolen.
    await vi.advanceTimersByTimeAsync(ANSWER_TIMEOUT_MS - 1)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toBe(true)
    expect(tabs.holder()).toBe(b.tab)
    // For a moment both tabs believe they are active: the news of the steal cannot reach `a` while
    // it is frozen.
    expect(a.guard.isActive()).toBe(true)

    a.tab.thaw()
    await vi.advanceTimersByTimeAsync(0)
    expect(a.guard.isActive()).toBe(false)
    // It hears the held-back claim and the steal; either way it gives up once.
    expect(a.reasons).toHaveLength(1)
    // `a` releases a lock it no longer holds, and that must not free the one `b` has now.
    expect(tabs.holder()).toBe(b.tab)
  })

  it('hung while giving up: the lock is taken after the release time', async () => {
    vi.useFakeTimers()
    tabs = createMemoryTabs()
    // This handler never settles, so `a` answers the claim but does not reach its release.
    const a = page(tabs.tab(), () => new Promise<void>(() => {}))
    const b = page(tabs.tab())
    await a.guard.start()
    await b.guard.start()
    let done = false
    void b.guard.claim().then(() => (done = true))
    // Past the answer limit nothing is stolen, because `a` did answer. The 15000 ms for letting go
    // count from that answer, so they are over by 18001 ms.
    await vi.advanceTimersByTimeAsync(ANSWER_TIMEOUT_MS + 1)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(RELEASE_TIMEOUT_MS)
    expect(done).toBe(true)
    expect(tabs.holder()).toBe(b.tab)
    expect(a.reasons).toEqual(['claimed'])
  })

  it('a give-up handler that throws still lets go', async () => {
    tabs = createMemoryTabs()
    // The throw is synchronous, which must be caught just like a rejected promise, or the lock
    // would stay with `a`.
    const a = page(tabs.tab(), () => {
      throw new Error('broken')
    })
    const b = page(tabs.tab())
    await a.guard.start()
    await b.guard.start()
    await b.guard.claim()
    expect(tabs.holder()).toBe(b.tab)
  })
})

describe('claiming through a reload', () => {
  it('the reloaded page claims as it starts; a plain reload of the running tab keeps it', async () => {
    tabs = createMemoryTabs()
    const aTab = tabs.tab()
    const a = page(aTab)
    const b = page(tabs.tab())
    await a.guard.start()
    await b.guard.start()
    await b.guard.claim()

    // Sets the claim mark, then reloads. The next guard on this tab takes the mark and claims from
    // `b` instead of only trying the lock.
    a.guard.claimAfterReload()
    expect(aTab.reloads).toBe(1)
    const aAgain = page(aTab)
    expect(await aAgain.guard.start()).toBe(true)
    expect(tabs.holder()).toBe(aTab)
    expect(b.reasons).toEqual(['claimed'])

    // The mark was used up by the last start, so this page merely tries the lock. It gets it
    // because the reload let it go and `b` has no request waiting.
    aTab.reload()
    const aThird = page(aTab)
    expect(await aThird.guard.start()).toBe(true)
    expect(b.guard.isActive()).toBe(false)
  })
})

describe('the guard the app runs under', () => {
  it('lets every tab run the app while none is set, and follows the guard once set', async () => {
    expect(isActiveTab()).toBe(true)
    tabs = createMemoryTabs()
    const a = page(tabs.tab())
    const b = page(tabs.tab())
    await a.guard.start()
    // A guard that has not started holds nothing, so setting it is enough to make this tab
    // inactive.
    setAppTab(b.guard)
    expect(isActiveTab()).toBe(false)
    await b.guard.start()
    expect(isActiveTab()).toBe(false)
    await b.guard.claim()
    expect(isActiveTab()).toBe(true)
  })
})

describe('messages between tabs', () => {
  // Fields beyond the known ones are dropped, empty or non-string ids are refused, and an array
  // fails because it has no `type`.
  it.each([
    [{ type: 'claim', from: 't1' }, { type: 'claim', from: 't1' }],
    [{ type: 'yielding', to: 't2' }, { type: 'yielding', to: 't2' }],
    [{ type: 'claim', from: 't1', extra: 1 }, { type: 'claim', from: 't1' }],
    [{ type: 'claim' }, null],
    [{ type: 'claim', from: '' }, null],
    [{ type: 'yielding', to: 7 }, null],
    [{ type: 'steal', from: 't1' }, null],
    ['claim', null],
    [null, null],
    [[{ type: 'claim', from: 't1' }], null],
  ])('%j is read as %j', (data, message) => {
    expect(tabMessageOf(data)).toEqual(message)
  })
})
