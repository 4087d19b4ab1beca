import type { IncomingMessage, ServerResponse } from 'node:http'
import { sendJson } from './http.ts'

/** What the app's push handler receives: {type "click" | "receive", data {payload, title, content}}. */
export interface PushMessage {
  type: string
  data: Record<string, unknown>
}

export interface DeviceBinding {
  action: 'bind' | 'unbind'
  clientId: string
  doctorId: number | string | null
  time: number
}

// A stream the test reset closed comes back quickly.
const RETRY_MS = 1000

/** The runtime's push service, played over Server-Sent Events: one open response per client id. */
export class PushChannel {
  private streams = new Map<string, Set<ServerResponse>>()
  private log: DeviceBinding[] = []

  openStream(req: IncomingMessage, res: ServerResponse, clientId: string | undefined): void {
    if (!clientId) return sendJson(res, 400, { error: 'clientId is required' })
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    })
    res.write(`retry: ${RETRY_MS}\n\n`)
    const set = this.streams.get(clientId) ?? new Set<ServerResponse>()
    set.add(res)
    this.streams.set(clientId, set)
    const drop = () => {
      set.delete(res)
      if (set.size === 0 && this.streams.get(clientId) === set) this.streams.delete(clientId)
    }
    req.on('close', drop)
    res.on('close', drop)
  }

  /** Sends to the streams of that client id, or to every open stream; gives how many were reached. */
  send(message: PushMessage, clientId?: string): number {
    const targets = clientId === undefined ? [...this.streams.values()].flatMap((s) => [...s]) : [...(this.streams.get(clientId) ?? [])]
    // A JSON text has no raw line breaks, so one data line carries it whole.
    const frame = `data: ${JSON.stringify(message)}\n\n`
    for (const res of targets) res.write(frame)
    return targets.length
  }

  openClientIds(): string[] {
    return [...this.streams.keys()]
  }

  record(action: DeviceBinding['action'], clientId: string, doctorId: DeviceBinding['doctorId']): void {
    this.log.push({ action, clientId, doctorId, time: Date.now() })
  }

  bindings(): DeviceBinding[] {
    return this.log.map((b) => ({ ...b }))
  }

  reset(): void {
    for (const set of this.streams.values()) for (const res of set) res.end()
    this.streams.clear()
    this.log = []
  }
}

const channels = new WeakMap<object, PushChannel>()

/** The channel of one service, reached by the endpoints through the service's store. */
export function pushChannelOf(owner: object): PushChannel {
  let channel = channels.get(owner)
  if (!channel) {
    channel = new PushChannel()
    channels.set(owner, channel)
  }
  return channel
}

export function isPushMessage(value: unknown): value is PushMessage {
  if (typeof value !== 'object' || value === null) return false
  const { type, data } = value as Record<string, unknown>
  return typeof type === 'string' && typeof data === 'object' && data !== null && !Array.isArray(data)
}
