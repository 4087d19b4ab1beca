/*
 * Runs the binding watch on a fake clock and counts how often it polls. `watched` wraps a poll
 * answer in a spy and returns it with the watch and a function that moves time. The tests cover
 * the interval, the ids that end a wait, the limit, pausing, and slow or failing answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createBindingWatch, POLL_LIMIT_MS } from './zfbWatch'

// Fake timers replace `Date` too, so the deadline and the interval move on the same clock.
beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

function watched(answer: () => Promise<unknown> = () => Promise.resolve()) {
  const poll = vi.fn(answer)
  const watch = createBindingWatch({ poll })
  const after = async (ms: number) => {
    // The async form lets promises settle between timers; otherwise the in-flight flag would still
    // be set at the next tick and polls would be skipped.
    await vi.advanceTimersByTimeAsync(ms)
  }
  return { poll, watch, after }
}

describe('waiting for the bound account', () => {
  it('asks 3000 ms after the start and every 3000 ms after that', async () => {
    const { poll, watch, after } = watched()
    watch.start()
    await after(2999)
    expect(poll).toHaveBeenCalledTimes(0)
    await after(1)
    expect(poll).toHaveBeenCalledTimes(1)
    await after(6000)
    expect(poll).toHaveBeenCalledTimes(3)
  })

  it.each<[string, unknown, unknown[], boolean]>([
    ['any account when none was bound', undefined, [5], false],
    ['an account other than the one bound before', 7, [7, 7, 8], false],
    ['not the account bound before', 7, [7, '7'], true],
    ['not an answer without account', undefined, [undefined, '', null], true],
  ])('is ended by %s', async (_name, previous, seen, waiting) => {
    const { poll, watch, after } = watched()
    watch.start(previous)
    for (const id of seen) watch.seen(id)
    expect(watch.waiting).toBe(waiting)
    await after(3000)
    expect(poll).toHaveBeenCalledTimes(waiting ? 1 : 0)
  })

  it('gives up after its limit', async () => {
    const { poll, watch, after } = watched()
    watch.start()
    await after(POLL_LIMIT_MS + 30_000)
    expect(watch.waiting).toBe(false)
    // With a limit of 300000 ms there are 100 ticks, but the one at 300000 finds the deadline
    // reached and stops without polling, which leaves 99.
    expect(poll).toHaveBeenCalledTimes(POLL_LIMIT_MS / 3000 - 1)
  })

  it('does not ask while the screen is hidden, and asks at once when it is shown again', async () => {
    const { poll, watch, after } = watched()
    watch.start()
    await after(3000)
    watch.pause()
    await after(60_000)
    expect(poll).toHaveBeenCalledTimes(1)
    watch.resume()
    // Moving by 0 ms is enough: `resume` ticks directly, but the poll itself runs in a promise
    // callback that has to be flushed first.
    await after(0)
    expect(poll).toHaveBeenCalledTimes(2)
    await after(3000)
    expect(poll).toHaveBeenCalledTimes(3)
  })

  it('does not resume a wait that had ended', async () => {
    const { poll, watch, after } = watched()
    // Pausing before the start has no effect because nothing is waiting, so the first resume
    // starts no timer either.
    watch.pause()
    watch.resume()
    watch.start()
    watch.seen(1)
    watch.resume()
    await after(9000)
    expect(poll).not.toHaveBeenCalled()
  })

  it('waits for a slow answer rather than piling requests on it, and runs one timer only', async () => {
    // Each poll stores its own resolver here, so the test decides when the request under way is
    // answered.
    let answer: () => void = () => {}
    const { poll, watch, after } = watched(() => new Promise<void>((done) => (answer = done)))
    watch.start()
    watch.start()
    await after(9000)
    expect(poll).toHaveBeenCalledTimes(1)
    // The ticks at 6000 and 9000 ms were skipped while the first poll was open; once it settles,
    // the tick at 12000 ms asks again.
    answer()
    await after(3000)
    expect(poll).toHaveBeenCalledTimes(2)
  })

  it('keeps asking after a failed answer', async () => {
    const { poll, watch, after } = watched(() => Promise.reject(new Error('offline')))
    watch.start()
    await after(9000)
    expect(poll).toHaveBeenCalledTimes(3)
    watch.stop()
    await after(9000)
    expect(poll).toHaveBeenCalledTimes(3)
  })
})
