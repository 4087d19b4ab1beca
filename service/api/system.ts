import type { Endpoint } from './dispatcher.ts'
import { ok } from './dispatcher.ts'
import { areaTree } from '../fixtures/areas.ts'

export const systemEndpoints: Endpoint[] = [
  { method: 'GET', path: 'system/ping', auth: false, handler: () => ok({ pong: true, time: Date.now() }) },
  // Asked at launch, signed in or not.
  { method: 'POST', path: 'system/version/check', auth: false, handler: ({ store }) => ok(structuredClone(store.latestVersion)) },
  { method: 'GET', path: 'system/dict-data/list-by-doctor', auth: false, handler: ({ store }) => ok(structuredClone(store.dictionary)) },
  // The registration screen asks it before anyone is signed in.
  { method: 'GET', path: 'system/area/get-doctor-area-tree', auth: false, handler: () => ok(areaTree) },
]
