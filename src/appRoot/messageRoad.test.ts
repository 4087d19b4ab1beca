/*
 * Drives incoming messages through the registered IM listeners, with a fake IM client, patient
 * service and storage, and compares four results: what is filed, receipted, acknowledged and
 * announced. The storage backend decides when a write counts as persisted, so a test can stop
 * between filing and persisting, restart on what was written, or refuse writes. The setup gives a
 * doctor with an open connection and a service that answers; a test clears `serviceUp` to make
 * sender checks fail. Filing may wait for the service, the load or a write, so expected results
 * are awaited, and absent ones are checked after pending work has had time to run.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPlatform, patientMessage as textOfPatient, flush } from '@/testing'
import type { FakeImConnection, ReceivedMessage } from '@/platform/im'
import type { FakeHttp, HttpRequest } from '@/platform/network/http'
import { createGatedBackend, createMemoryBackend, getStorageSync, setStorageSync, storage, type MemoryBackend, type PersistBackend } from '@/platform/storage'
import { feedbackState } from '@/platform/feedback'
import type { GlobalData } from '@/globalData'
import { pushMessage } from '@/utils/WebIM'
import { resetMsgStorage } from '@/components/chat/msgstorage'
import { HISTORY_PREFIX, QUEUE_PREFIX } from '@/components/chat/sessionKey'
import { resetPatientBindings } from '@/webimi/util/patientBinding'
import { registerImListeners } from './imRoad'
import { resetMessageRoad, UNCHECKED_RETRY_MS } from './messageRoad'
import { resetUnread } from './unread'
import { UNCHECKED_KEY } from './unchecked'
import { STORAGE_FULL_TEXT, watchStorageFull } from './storageFull'

// Vitest hoists this above the imports, so the road gets the mock too and its calls stand for the
// notifications.
vi.mock('@/utils/WebIM', () => ({ pushMessage: vi.fn() }))

const ME = 'doctor_1001'
/**
 * Doctor's IM name, patient's IM name and patient id together make the conversation key; the same
 * patient name with another id is another conversation.
 */
const KEY = `chat&${ME}&patient_2001&2001`
const HISTORY_KEY = HISTORY_PREFIX + KEY
const RECORD = { id: 1001, easemobUsername: ME }
const PATIENTS: Record<string, { name: string; easemobUsername: string }> = {
  2001: { name: '王小满', easemobUsername: 'patient_2001' },
  2002: { name: '赵大川', easemobUsername: 'patient_2002' },
}

let g: GlobalData
let im: FakeImConnection
let http: FakeHttp
/**
 * While false, each patient lookup fails as a request, so a sender not yet known can be neither
 * confirmed nor refused.
 */
let serviceUp: boolean

const patientMessage = (id: string, over: Partial<ReceivedMessage> = {}, patient: Record<string, unknown> = {}) => textOfPatient({ id, ...over }, patient)

/**
 * A stored mid is the kind followed by the message id, so `txta` gives `a`; the slice fits only
 * three-letter kinds such as `txt`. A key holding no list gives an empty array.
 */
const filed = (key = KEY): string[] => {
  const items = getStorageSync(key)
  return Array.isArray(items) ? items.map((i) => i.mid.slice(3)) : []
}
const receipted = () => im.receipts.map((r) => String(r.body.ackId))

function answerPatients(req: HttpRequest) {
  // A failed request and an unknown patient must stay distinct: the first keeps the message aside
  // for a later check, the second refuses it for good.
  if (!serviceUp) return { errMsg: 'request:fail' }
  const id = /[?&]id=([^&]*)/.exec(req.url)?.[1] ?? ''
  const patient = PATIENTS[id]
  return { data: patient ? { code: 0, data: { id: Number(id), ...patient } } : { code: 404, msg: '患者不存在' } }
}

/** As after the app was closed: only what reached the backend is there, and every module starts afresh. */
async function restart(backend: PersistBackend, defer: string[] = []) {
  // The stored data is swapped before the modules are reset and loaded, so nothing held in memory
  // by the previous run can stand in for what the backend lacks.
  storage.reset(backend)
  resetMsgStorage()
  resetUnread()
  resetMessageRoad()
  resetPatientBindings()
  // Without this, a message given again after the restart would still fall in the 180 s window and
  // be treated as a repeat instead of being filed.
  g.hxMsgs = []
  // Keys under the deferred prefixes are still unread when this returns, so `storage.isLoaded()`
  // stays false until `whenLoaded` has run; with no prefixes everything is read here.
  await storage.load({ defer })
}

beforeEach(() => {
  ;({ g, im, http } = createTestPlatform())
  g.localUserInfo = { ...RECORD }
  serviceUp = true
  http.respond('patient/patient/get', answerPatients)
  im.setOpened(true)
  registerImListeners()
  // The mock outlives each test, so its calls are cleared to keep the notification counts per
  // test.
  vi.mocked(pushMessage).mockClear()
})

describe('durable before acknowledged', () => {
  it('files at once, and sends the receipt and the acknowledgement only once the message is persisted', async () => {
    const backend = createGatedBackend()
    storage.setBackend(backend)
    im.deliver('txt', patientMessage('a'))
    await vi.waitFor(() => expect(filed()).toEqual(['a']))
    expect(pushMessage).toHaveBeenCalledOnce()
    // Gives a receipt or acknowledgement sent too early the chance to show up; without it the
    // empty lists would prove nothing.
    await flush()
    expect([receipted(), im.acknowledged]).toEqual([[], []])
    backend.releaseNext()
    await vi.waitFor(() => expect(im.acknowledged).toEqual(['a']))
    expect(receipted()).toEqual(['a'])
  })

  it.each([0, 2000])(
    'loses and duplicates nothing when the app is closed in the middle of a burst, with %i messages shown before',
    async (shown) => {
      const history = Array.from({ length: shown }, (_, i) => ({ mid: `txtold${i}`, msg: { type: 'txt', data: [] } }))
      const backend = createGatedBackend({ [HISTORY_KEY]: JSON.stringify(history) })
      await restart(backend)
      const burst = Array.from({ length: 40 }, (_, i) => patientMessage(`b${i}`))
      for (const [i, m] of burst.entries()) {
        im.deliver('txt', m)
        // Only the first 25 of the 40 rounds release a write, so the later messages are filed in
        // memory but still held when the app closes.
        if (i < 25) backend.releaseNext()
        await flush()
      }
      // Closed: what is still held never reaches the disk, and the relay keeps what was not acknowledged.
      const acknowledged = new Set(im.acknowledged)
      const receipts = receipted()
      await restart(backend.inner, [QUEUE_PREFIX, HISTORY_PREFIX])
      await storage.whenLoaded()
      expect(filed().filter((id) => acknowledged.has(id))).toEqual([...acknowledged])
      expect(receipts.every((id) => filed().includes(id))).toBe(true)
      // These two bounds make sure the close really fell inside the burst: some messages were
      // acknowledged and some were not.
      expect(acknowledged.size).toBeGreaterThan(0)
      expect(acknowledged.size).toBeLessThan(40)

      // The relay gives again what was not acknowledged. `b0` is added although it was
      // acknowledged, to show that a copy already on disk is not filed twice.
      for (const m of burst) if (!acknowledged.has(m.id!) || m.id === 'b0') im.deliver('txt', m)
      await storage.flush()
      await vi.waitFor(() => expect(new Set(im.acknowledged)).toEqual(new Set(burst.map((m) => m.id))))
      expect(filed()).toEqual(burst.map((m) => m.id))
      expect(getStorageSync(HISTORY_KEY)).toHaveLength(shown)
    },
  )

  it('acknowledges a command at once, and a repeat within the window once its first copy is persisted', async () => {
    const backend = createGatedBackend()
    storage.setBackend(backend)
    im.deliver('cmd', patientMessage('c', { type: 'cmd' }))
    im.deliver('txt', patientMessage('a'))
    await vi.waitFor(() => expect(filed()).toEqual(['a']))
    // The first copy is still settling, so the repeat waits for the same write: one release yields
    // two acknowledgements of `a` but a single receipt.
    im.deliver('txt', patientMessage('a'))
    await flush()
    expect(im.acknowledged).toEqual(['c'])
    backend.releaseNext()
    await vi.waitFor(() => expect(im.acknowledged).toEqual(['c', 'a', 'a']))
    expect([filed(), receipted()]).toEqual([['a'], ['c', 'a']])
  })

  it('files a message that comes while the conversations are read once they are, and one filed before only again in receipt', async () => {
    // The stored mid `txtold` is kind `txt` plus id `old`, so the message `old` counts as filed
    // already, but only once this history has been read.
    const backend = createMemoryBackend({ [HISTORY_KEY]: JSON.stringify([{ mid: 'txtold', msg: {} }]), [KEY]: '[]' })
    await restart(backend, [QUEUE_PREFIX, HISTORY_PREFIX])
    im.deliver('txt', patientMessage('old'))
    im.deliver('txt', patientMessage('new'))
    await flush()
    expect([im.acknowledged, storage.isLoaded()]).toEqual([[], false])
    await storage.whenLoaded()
    await vi.waitFor(() => expect(im.acknowledged.sort()).toEqual(['new', 'old']))
    // `old` gets its receipt again without joining the queue, and only `new` is announced.
    expect([filed(), receipted().sort()]).toEqual([['new'], ['new', 'old']])
    expect(pushMessage).toHaveBeenCalledOnce()
  })
})

describe('the sender\'s identity', () => {
  it.each([
    ['names another patient\'s id', { patientId: 2002, patientName: '赵大川' }],
    ['names an id the service does not know', { patientId: 9999 }],
    ['names another patient\'s IM name', { easemobUsername: 'patient_2002', patientId: 2002 }],
  ])('refuses a message whose ext %s: acknowledged, not filed, no receipt, no notification', async (_, patient) => {
    im.deliver('txt', patientMessage('s', {}, patient))
    await vi.waitFor(() => expect(im.acknowledged).toEqual(['s']))
    await storage.flush()
    // Both places are checked: the conversation of the real sender under the claimed id, and that
    // of the patient being named.
    expect(getStorageSync(`chat&${ME}&patient_2001&${patient.patientId}`)).toBe('')
    expect(getStorageSync(`chat&${ME}&patient_2002&2002`)).toBe('')
    expect([receipted(), vi.mocked(pushMessage).mock.calls.length]).toEqual([[], 0])
  })

  it('asks the service once per patient, and titles the message with the name it gives', async () => {
    im.deliver('txt', patientMessage('a', {}, { patientName: '赵大川' }))
    await vi.waitFor(() => expect(filed()).toEqual(['a']))
    im.deliver('txt', patientMessage('b'))
    // No wait is needed: the first message made the binding known, so the second is checked and
    // filed within `deliver` itself.
    expect(filed()).toEqual(['a', 'b'])
    expect(http.requestsTo('patient/patient/get')).toHaveLength(1)
    expect(vi.mocked(pushMessage).mock.calls[0][0].ext.patientDetail.patientName).toBe('王小满')
    expect(getStorageSync(KEY)[0].msg.ext.patientDetail.patientName).toBe('王小满')
  })

  it.each<[string, () => Promise<unknown>]>([
    ['the next message', async () => im.deliver('txt', patientMessage('c'))],
    ['a reconnect', () => im.open({ user: ME, accessToken: 't' })],
    ['the retry timer', () => vi.advanceTimersByTimeAsync(UNCHECKED_RETRY_MS)],
  ])('keeps a message it cannot check durably, acknowledges it, and files it in order on %s', async (_, retry) => {
    vi.useFakeTimers()
    serviceUp = false
    im.deliver('txt', patientMessage('a'))
    im.deliver('txt', patientMessage('b'))
    // Lets both checks fail and the messages be stored aside. The retry timer is armed within
    // these 50 ms, so advancing by `UNCHECKED_RETRY_MS` later is enough to fire it.
    await vi.advanceTimersByTimeAsync(50)
    expect(getStorageSync(UNCHECKED_KEY).map((e: { message: ReceivedMessage }) => e.message.id)).toEqual(['a', 'b'])
    // Acknowledged but not filed: the copy kept aside is persisted, so the relay may forget it,
    // while patient and doctor hear nothing yet.
    expect([im.acknowledged, filed(), receipted(), vi.mocked(pushMessage).mock.calls.length]).toEqual([['a', 'b'], [], [], 0])

    serviceUp = true
    await retry()
    await vi.advanceTimersByTimeAsync(50)
    // In the first case `c` is filed as well, behind the two kept messages, so only the first two
    // places are compared.
    expect(filed().slice(0, 2)).toEqual(['a', 'b'])
    expect(receipted().slice(0, 2)).toEqual(['a', 'b'])
    expect(getStorageSync(UNCHECKED_KEY)).toBe('')
    vi.useRealTimers()
  })

  it('keeps what it could not check over a restart, and files it once checked', async () => {
    const backend = createMemoryBackend()
    await restart(backend)
    serviceUp = false
    im.deliver('txt', patientMessage('a'))
    await vi.waitFor(() => expect(im.acknowledged).toEqual(['a']))
    await restart(backend)
    serviceUp = true
    await im.open({ user: ME, accessToken: 't' })
    await vi.waitFor(() => expect(filed()).toEqual(['a']))
    await storage.flush()
    // The entry has to be gone from the backend itself, or the next start would find the message
    // waiting again.
    expect(backend.entries.has(UNCHECKED_KEY)).toBe(false)
  })
})

describe('a full disk', () => {
  it('keeps new messages in memory unacknowledged, tells the doctor once, and persists what fits', async () => {
    const backend: MemoryBackend = createMemoryBackend()
    storage.setBackend(backend)
    watchStorageFull()
    backend.refuseAbove(200)
    im.deliver('txt', patientMessage('a'))
    await vi.waitFor(() => expect(feedbackState.modals).toHaveLength(1))
    im.deliver('txt', patientMessage('b'))
    // A small value still fits under the limit, which shows that one refused write does not stop
    // the others.
    setStorageSync('token', 'new')
    await storage.flush()
    await flush()
    expect([filed(), im.acknowledged, receipted()]).toEqual([['a', 'b'], [], []])
    expect(feedbackState.modals.map((m) => m.content)).toEqual([STORAGE_FULL_TEXT])
    expect([backend.entries.get('token'), backend.entries.has(KEY)]).toEqual(['"new"', false])
  })
})
