import type { Endpoint } from './dispatcher.ts'
import { ok } from './dispatcher.ts'

export const systemEndpoints: Endpoint[] = [
  { method: 'GET', path: 'system/ping', auth: false, handler: () => ok({ pong: true, time: Date.now() }) },
]
