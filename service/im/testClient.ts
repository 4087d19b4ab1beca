/*
 * Turns a relay socket's events into calls a test can await. Arriving frames are parsed into one
 * queue, from which `next` takes the oldest and `request` the one with its own seq, leaving the
 * others in order. A reader that finds nothing parks a resolver until the next arrival.
 */
import { WebSocket } from 'ws'
import { SOCKET_PATH } from './wire.ts'

/** A bare relay client for tests: frames as they come, in order, with nothing interpreted. */
export interface RawClient {
  ws: WebSocket
  send(frame: unknown): void
  /** The next frame not yet read; waits for it. */
  next(): Promise<any>
  /** Sends a request frame and answers the frame that answers it. */
  request(frame: Record<string, unknown>): Promise<any>
  closed: Promise<{ code: number; reason: string }>
}

let seq = 0

export async function connectRaw(serviceUrl: string, login?: { user: string; token: string }): Promise<RawClient> {
  const ws = new WebSocket(serviceUrl.replace(/^http/, 'ws') + SOCKET_PATH)
  const frames: any[] = []
  const waiters: Array<() => void> = []
  const arrival = () => new Promise<void>((resolve) => waiters.push(resolve))
  ws.on('message', (data) => {
    frames.push(JSON.parse(data.toString()))
    // Wakes every waiter, since the frame may suit any of them; each checks the queue again and
    // parks anew if it finds nothing.
    for (const wake of waiters.splice(0)) wake()
  })
  const closed = new Promise<{ code: number; reason: string }>((resolve) =>
    ws.on('close', (code, reason) => resolve({ code, reason: reason.toString() })),
  )
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve())
    ws.once('error', reject)
  })
  const client: RawClient = {
    ws,
    closed,
    // A string goes out as it is, so a test can send text that is not valid JSON.
    send: (frame) => ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame)),
    async next() {
      while (frames.length === 0) await arrival()
      return frames.shift()
    },
    async request(frame) {
      const n = ++seq
      client.send({ ...frame, seq: n })
      for (;;) {
        const i = frames.findIndex((f) => f.seq === n)
        if (i >= 0) return frames.splice(i, 1)[0]
        await arrival()
      }
    },
  }
  if (login) {
    client.send({ op: 'auth', ...login })
    // The auth answer carries no seq, so it is read by position instead of through `request`.
    const answer = await client.next()
    if (answer.op !== 'auth.ok') throw new Error(`login refused: ${JSON.stringify(answer)}`)
  }
  return client
}
