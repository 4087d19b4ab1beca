/*
 * Checks that a lane runs one task at a time: `tryRun` is refused while another is pending,
 * `queue` chains behind it, and a failure does not stop the tasks that follow. A deferred promise
 * keeps the first task open until the test settles it, so the state in between can be examined.
 */
import { describe, expect, it } from 'vitest'
import { createRequestLane } from './requestLane'

function deferred() {
  let resolve!: () => void
  let reject!: (e: unknown) => void
  const promise = new Promise<void>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

describe('the request lane', () => {
  it('refuses a second task while one runs, and says so through the flag', async () => {
    const flags: boolean[] = []
    const lane = createRequestLane((busy) => flags.push(busy))
    const first = deferred()
    const running = lane.tryRun(() => first.promise)
    expect(running).not.toBeNull()
    expect(lane.tryRun(async () => 'second')).toBeNull()
    first.resolve()
    await running
    // The refused call never reaches `queue`, so it adds no flag change of its own.
    expect(flags).toEqual([true, false])
    expect(await lane.tryRun(async () => 'third')).toBe('third')
  })

  it('queues a task behind the one running, even after a failure, and is idle before the caller hears', async () => {
    const lane = createRequestLane()
    const order: string[] = []
    const first = deferred()
    const a = lane.tryRun(() => first.promise.then(() => void order.push('a')))!
    const b = lane.queue(async () => void order.push('b'))
    const c = lane.queue(async () => {
      order.push('c')
      throw 'failed'
    })
    const d = lane.queue(async () => void order.push('d'))
    expect(order).toEqual([])
    first.resolve()
    await a
    await b
    await expect(c).rejects.toBe('failed')
    // `pending` has gone from 4 to 0 by now, the rejected task counted like the others.
    const idleWhenHeard = await d.then(() => lane.busy)
    expect(order).toEqual(['a', 'b', 'c', 'd'])
    expect(idleWhenHeard).toBe(false)
  })
})
