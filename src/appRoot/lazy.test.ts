/*
 * Checks the parts of the app root whose code is fetched late: opening the IM connection, and the
 * launch steps that wait for the first screen. Steps are queued in the order they are asked for,
 * and connecting takes its turn behind them. Platform fakes are renewed for each test, but module
 * state such as the drawn first screen lasts, so the order of the tests matters.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPlatform, flush } from '@/testing'
import type { FakeImConnection } from '@/platform/im'
import type { FakeHttp } from '@/platform/network/http'
import { clearStorageSync, getStorageSync } from '@/platform/storage'
import { debugLog } from '@/platform/debugLog'
import { firstScreenDrawn } from '@/platform/firstScreen'
import type { GlobalData } from '@/globalData'
import { connectHXServer, laterStep, openImConnection } from './lazy'

vi.mock('@/utils/WebIM', () => ({ pushMessage: vi.fn() }))

const ME = 'doctor_1001'
const RECORD = { id: 1001, easemobUsername: ME, easemobToken: 'im-secret' }

let g: GlobalData
let im: FakeImConnection
let http: FakeHttp

beforeEach(() => {
  clearStorageSync()
  debugLog.clear()
  ;({ g, im, http } = createTestPlatform())
})

// The road is loaded once per module instance, so its listeners are on the first test's connection.
describe('opening the IM connection', () => {
  it('files a message the relay hands over as the connection opens', async () => {
    g.localUserInfo = { easemobUsername: ME }
    // The road files a message once the service has said whose the sender's IM name is.
    http.answer('patient/patient/get', { code: 0, data: { id: 2001, name: '王小满', easemobUsername: 'patient_2001' } })
    // The original is kept, bound to its object, because the replacement below calls it; calling
    // im.open there would recurse.
    const open = im.open.bind(im)
    // The message arrives before the caller's await on open can continue, so listeners attached
    // only after opening would miss it.
    im.open = async (options) => {
      await open(options)
      im.deliver('txt', {
        from: 'patient_2001',
        to: ME,
        data: '医生您好',
        ext: {
          doctorDetail: { easemobUsername: ME },
          patientDetail: { easemobUsername: 'patient_2001', patientId: 2001, patientName: '王小满' },
        },
      })
    }
    await openImConnection({ user: ME, accessToken: 'im-secret' })
    expect(im.opens).toEqual([{ user: ME, accessToken: 'im-secret' }])
    // Filing waits for the patient lookup, so it can finish after openImConnection has resolved.
    await vi.waitFor(() => expect(getStorageSync(`chat&${ME}&patient_2001&2001`)).toHaveLength(1))
  })
})

// The first screen is drawn once per module instance: only the first of these sees the start.
describe('launch steps fetched after the first screen', () => {
  it('wait for the first screen, then run in the order asked, whatever order their code arrives in', async () => {
    const ran: string[] = []
    // The promise executor runs at once and assigns this, which the compiler cannot see; hence the
    // assertion.
    let releaseSlow!: () => void
    const slow = new Promise<string>((r) => (releaseSlow = () => r('slow')))
    laterStep(() => slow, (m) => ran.push(m))
    laterStep(() => Promise.resolve('quick'), (m) => ran.push(m))
    g.loginToken = 'tok'
    http.answer((req) => ({ data: { code: 0, data: req.url.includes('getCertificationAdmin') ? RECORD : null } }))
    connectHXServer()
    await flush()
    expect([ran, http.requests.length]).toEqual([[], 0])

    firstScreenDrawn()
    await flush()
    await flush()
    // The quick step's code has arrived, yet it stays behind the slow one until that is released.
    expect(ran).toEqual([])
    releaseSlow()
    await vi.waitFor(() => expect(im.opens).toHaveLength(1))
    expect(ran).toEqual(['slow', 'quick'])
    expect(http.requests[0].url).toContain('getCertificationAdmin')
  })

  // The failure is logged under 'app' and its callback skipped, so ran is called once, with
  // 'next'.
  it('go on past a step whose code cannot be fetched', async () => {
    const ran = vi.fn()
    laterStep(() => Promise.reject(new Error('chunk lost')), ran)
    laterStep(() => Promise.resolve('next'), ran)
    await vi.waitFor(() => expect(ran).toHaveBeenCalledExactlyOnceWith('next'))
    expect(debugLog.entries().some((e) => e.tag === 'app')).toBe(true)
  })

  it('open no IM connection while signed out', async () => {
    connectHXServer()
    await flush()
    await flush()
    expect([http.requests.length, im.opens.length]).toEqual([0, 0])
  })
})
