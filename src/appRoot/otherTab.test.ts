/*
 * Checks that a tab which does not hold the app stays off the IM connection, and that it can log
 * in after claiming the app. Two guards share one in-memory set of tabs, and the code under test
 * consults the one given to `setAppTab`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPlatform } from '@/testing'
import { createMemoryTabs, createSingleTab, setAppTab, type SingleTab } from '@/platform/singleTab'
import { eventBus } from '@/platform/eventBus'
import type { FakeImConnection } from '@/platform/im'
import type { FakeHttp } from '@/platform/network/http'
import type { GlobalData } from '@/globalData'
import { appEvents } from '@/utils/appEvents'
import { cancelReconnect, connectHXServer, registerImListeners, RECONNECT_DELAY_MS } from './imRoad'

const RECORD = { id: 1001, easemobUsername: 'doctor_1001', easemobToken: 'im-secret' }

let g: GlobalData
let im: FakeImConnection
let http: FakeHttp
let here: SingleTab
let other: SingleTab

beforeEach(async () => {
  ;({ g, im, http } = createTestPlatform())
  http.answer((req) => ({ data: { code: 0, data: req.url.includes('getCertificationAdmin') ? RECORD : null } }))
  g.loginToken = 'tok'
  const tabs = createMemoryTabs()
  const guardOf = (t = tabs.tab()) => createSingleTab({ lock: t.lock, channel: t.channel })
  ;[other, here] = [guardOf(), guardOf()]
  // The order matters: `other` starts first and takes the app, which leaves `here` as the tab that
  // does not run it.
  await other.start()
  await here.start()
  setAppTab(here)
  registerImListeners()
})

afterEach(() => {
  cancelReconnect()
  setAppTab(null)
  vi.useRealTimers()
})

describe('a tab that does not run the app', () => {
  it('never logs in: not on show, not on a reconnect after an error', async () => {
    vi.useFakeTimers()
    connectHXServer()
    im.emitError({ type: 40 })
    // Goes just past the reconnect delay, so a reconnect scheduled by the error would have fired
    // by now.
    await vi.advanceTimersByTimeAsync(RECONNECT_DELAY_MS + 10)
    expect(http.requests).toEqual([])
    expect(im.opens).toEqual([])
  })

  it('closes a connection that opens anyway, without announcing it', async () => {
    const announced = vi.fn()
    eventBus.on(appEvents.connectIMSuccess, announced)
    // Opens the client directly, bypassing `connectHXServer`, so only the registered listeners can
    // close the connection again.
    await im.open({ user: 'doctor_1001', accessToken: 'im-secret' })
    expect(im.isOpened()).toBe(false)
    expect(announced).not.toHaveBeenCalled()
    eventBus.off(appEvents.connectIMSuccess, announced)
  })

  it('logs in once it has taken the app', async () => {
    // `other` was never stopped, so the claim has to take the app over from a running tab.
    await here.claim()
    connectHXServer()
    await vi.waitFor(() => expect(im.opens).toHaveLength(1))
    expect(im.isOpened()).toBe(true)
  })
})
