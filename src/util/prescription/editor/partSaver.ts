import type { Code } from '../records'

export type SaveOutcome = { kind: 'saved'; id: Code | undefined } | { kind: 'stopped' } | { kind: 'failed' }

/** Built when the save is sent, so that it carries the id an earlier answer brought; null stops the save. */
export type BodyBuilder<B> = () => B | null

interface Job<B> {
  build: BodyBuilder<B>
  final: boolean
  waiters: Array<(outcome: SaveOutcome) => void>
}

export interface PartSaver<B> {
  /** Draft saves waiting behind one in flight go out once, as the latest state stands. */
  save(build: BodyBuilder<B>, options?: { final?: boolean }): Promise<SaveOutcome>
  /** Settles when nothing is in flight or waiting. */
  idle(): Promise<void>
  readonly busy: boolean
}

/**
 * One part save in flight at a time: a save sent while the part has no id creates it, and a second one
 * sent before that answer would create another part.
 */
export function createPartSaver<B>(send: (body: B) => Promise<Code>, onSaved: (id: Code | undefined) => void, onBusy: (busy: boolean) => void = () => {}): PartSaver<B> {
  const queue: Job<B>[] = []
  let running = false
  let idleWaiters: Array<() => void> = []

  async function pump() {
    if (running) return
    running = true
    onBusy(true)
    while (queue.length) {
      const job = queue.shift()!
      let outcome: SaveOutcome
      const body = job.build()
      if (body === null) {
        outcome = { kind: 'stopped' }
      } else {
        try {
          const id = await send(body)
          onSaved(id)
          outcome = { kind: 'saved', id }
        } catch {
          outcome = { kind: 'failed' }
        }
      }
      for (const done of job.waiters) done(outcome)
    }
    running = false
    onBusy(false)
    const waiting = idleWaiters
    idleWaiters = []
    for (const done of waiting) done()
  }

  return {
    save(build, { final = false } = {}) {
      return new Promise<SaveOutcome>((done) => {
        const last = queue[queue.length - 1]
        if (!final && last && !last.final) {
          last.build = build
          last.waiters.push(done)
        } else {
          queue.push({ build, final, waiters: [done] })
        }
        void pump()
      })
    },
    idle() {
      if (!running && !queue.length) return Promise.resolve()
      return new Promise<void>((done) => idleWaiters.push(done))
    },
    get busy() {
      return running || queue.length > 0
    },
  }
}
