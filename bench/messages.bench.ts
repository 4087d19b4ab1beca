import { writeFileSync } from 'node:fs'
import { bench, describe } from 'vitest'
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb'
import { createTestPlatform } from '@/testing'
import { clearStorageSync, createIndexedDbBackend, setStorageSync, storage } from '@/platform/storage'
import { receivedOf } from '@/platform/im'
import type { HttpRequest } from '@/platform/network'
import { badges } from '@/platform/tabBar'
import { msgstorage } from '@/components/chat/msgstorage'
import { appEvents } from '@/utils/appEvents'
import { registerImListeners } from '@/appRoot/imRoad'
import { FixtureStore } from '../service/store.ts'
import { patientMessageOf } from '../service/im/ext.ts'
import { seedConversations } from './page/conversations.js'
import { DOCTOR_ID, doctorRecord, relayPatients, seedPlan, type SeedPlan, type SeedStats } from './plan.ts'

// One incoming text message down the app's road (IM listener, duplicate filter, filing, unread recount,
// persisting), with the app's storage on an IndexedDB (fake-indexeddb) loaded as at a start.
const NODE_CASES: Array<{ name: string; target: SeedPlan['target'] }> = [
  { name: '100 messages', target: { messages: 100 } },
  { name: '10,000 messages', target: { messages: 10_000 } },
  { name: '35,000 messages', target: { messages: 35_000 } },
  { name: '100 MB', target: { bytes: 100e6 } },
]

const RUNS = Number(process.env.BENCH_RUNS) || 7
const ITERATIONS = Math.max(20, 10 * RUNS)

const { g, im, http } = createTestPlatform()
// The road files a message once the service has said whose the sender's IM name is.
http.answer('patient/patient/get', (req: HttpRequest) => {
  const patient = relayPatients.find((p) => req.url.endsWith(`id=${p.id}`))
  return patient ? { code: 0, data: { id: patient.id, name: patient.name, easemobUsername: patient.imName } } : { code: 404, msg: '患者不存在' }
})
g.localUserInfo = { ...doctorRecord }
g.loginToken = 'bench'
registerImListeners()
im.setOpened(true)

const relay = new FixtureStore()
let serial = 0
let filed = 0
msgstorage.on(appEvents.newChatMsg, () => filed++)

function incoming() {
  const patient = relayPatients[serial % relayPatients.length]
  const wire = patientMessageOf(relay, { patientId: patient.id, doctorId: DOCTOR_ID, kind: 'txt', data: '医生，我今天又有点头晕[微笑]', id: `bench-node-${serial++}` })
  const received = typeof wire === 'string' ? null : receivedOf(wire)
  if (!received) throw new Error(`no message: ${String(wire)}`)
  return received
}

/** The seeded store, and whether the road really filed and counted what it was given. */
export interface NodeCaseCheck {
  seeded: SeedStats
  delivered: number
  filed: number
  /** The app-icon badge after the last message: seeded unread plus filed, when the recount works. */
  badge: number
}

const checks: Record<string, NodeCaseCheck> = {}
let current = ''
let deliveredBefore = 0

async function seedCase(name: string, target: SeedPlan['target']) {
  if (current === name) return
  storage.setBackend(createIndexedDbBackend('corvana-kv', new IDBFactory(), IDBKeyRange))
  clearStorageSync()
  const seeded = await seedConversations({ setSync: setStorageSync, flush: () => storage.flush() }, seedPlan(target))
  await storage.flush()
  // What a start does: the store as the backend gives it back.
  await storage.load()
  g.hxMsgs = []
  current = name
  checks[name] = { seeded, delivered: 0, filed: 0, badge: 0 }
  deliveredBefore = serial
  filed = 0
}

function recordCase(name: string) {
  checks[name] = { ...checks[name], delivered: serial - deliveredBefore, filed, badge: badges.app }
  if (process.env.BENCH_NODE_STATS) writeFileSync(process.env.BENCH_NODE_STATS, JSON.stringify(checks))
}

for (const { name, target } of NODE_CASES) {
  describe(name, () => {
    bench(
      'one incoming text message',
      async () => {
        const { kind, message } = incoming()
        im.deliver(kind, message)
        await storage.flush()
      },
      { setup: () => seedCase(name, target), teardown: (_, mode) => void (mode === 'run' && recordCase(name)), time: 0, iterations: ITERATIONS, warmupTime: 0, warmupIterations: 5 },
    )
  })
}
