/*
 * Checks the hand-off of a running call to the floating window: when the window opens, what it is
 * given, and what each reported result does to the page stack, the disconnect requests and the
 * marked call. The marked consultation is 3002 while several results name 3005, which shows which
 * of the two ids is acted on. `shown` opens the window and `report` plays a result back through
 * the fake plugin.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createTestPlatform, type TestPlatform } from '@/testing'
import { $on } from '@/platform/eventBus'
import { FLOAT_WINDOW_PLUGIN, setNativePlugin, type WindowFloatResult } from '@/platform/floatWindow'
import { appEvents } from '@/utils/appEvents'
import { toSmallVideoEvent } from './smallVideo'

let p: TestPlatform
const INFO = { consultationId: 3002, channelToken: 'channel-token-1', conferenceId: 'crvn-video-3002', doctorUserId: 51001 }

beforeEach(() => {
  // Only the timers are faked; promises and dynamic imports run for real, so they can settle while
  // the clock stands still.
  p = createTestPlatform({ clock: { toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] } })
  Object.assign(p.g.videoChat, { consultationId: '3002', currentVideoChatStartTime: 1_800_000_000 })
  p.http.answer('patient/video-consultation/disconnect', { code: 0, data: true })
})

async function shown(callback?: (r: WindowFloatResult) => void) {
  toSmallVideoEvent(INFO, 1600, callback)
  vi.advanceTimersByTime(1600)
  await flushPromises()
}

async function report(result: WindowFloatResult) {
  p.floatWindow.report(result)
  // Acting on a result may first import the call helpers, so the import has to settle before the
  // promises it starts can be flushed.
  await vi.dynamicImportSettled()
  await flushPromises()
}

describe('the floating window hand-off', () => {
  it('opens after the delay, hands each result to the caller first, and gets no patient when none is given', async () => {
    const seen: WindowFloatResult[] = []
    toSmallVideoEvent(INFO, 1600, (r) => seen.push(r))
    vi.advanceTimersByTime(1599)
    expect(p.floatWindow.shown).toEqual([])
    // The first hand-off has 1 ms left, so this call opens two windows, at 1600 and 3199 ms.
    // `shown[0]` is the first, and the single entry in `seen` means only one callback got the
    // report.
    await shown((r) => seen.push(r))
    expect(p.floatWindow.shown[0]!.options).toMatchObject({ ...INFO, patientUserId: '' })
    await report({ code: 7 })
    expect(seen).toEqual([{ code: 7 }])
  })

  it('without the plugin no window opens and the call stays marked', async () => {
    setNativePlugin(FLOAT_WINDOW_PLUGIN, null)
    await shown()
    expect(p.floatWindow.shown).toEqual([])
    expect(p.g.videoChat.consultationId).toBe('3002')
  })

  it('back to the call opens the call screen of the result though a call is marked, again while one is open', async () => {
    await shown()
    await report({ code: 0, type: 1, consultationId: 3005 })
    await report({ code: 0, type: 1, consultationId: 3005 })
    expect(p.stack.pages().map((r) => [r.path, r.query.id])).toEqual([
      ['pages/index/index', undefined],
      ['pagesB/video/videoConverse', '3005'],
      ['pagesB/video/videoConverse', '3005'],
    ])
  })

  it('hang up disconnects the result\'s consultation and clears the marker; a refusal keeps it', async () => {
    await shown()
    p.http.answer('patient/video-consultation/disconnect', { code: 400, msg: '已结束' })
    await report({ code: 0, type: 9, consultationId: 3005 })
    // The service refused with code 400, so the call stays marked and a second hang up can still
    // succeed.
    expect(p.g.videoChat.consultationId).toBe('3002')
    p.http.answer('patient/video-consultation/disconnect', { code: 0, data: true })
    await report({ code: 0, type: 9, consultationId: 3005 })
    expect(p.http.requestsTo('patient/video-consultation/disconnect').map((r) => r.url.split('?')[1])).toEqual(['id=3005', 'id=3005'])
    expect(p.g.videoChat).toMatchObject({ consultationId: '', currentVideoChatStartTime: 0 })
  })

  // Type 2 only emits the event. The other two carry types that would open a page or hang up, but
  // any code except 0 is ignored before the type is looked at.
  it.each<[string, WindowFloatResult, number]>([
    ['a close event tells every screen', { code: 0, type: 2, consultationId: 3002 }, 1],
    ['a result of another code does nothing', { code: -2, type: 1, consultationId: 3002 }, 0],
    ['nor does one of another code with type 9', { code: 3, type: 9, consultationId: 3002 }, 0],
  ])('%s', async (_name, result, alerts) => {
    let heard = 0
    $on(appEvents.enterSmallVideoAlert, () => heard++)
    await shown()
    await report(result)
    expect(heard).toBe(alerts)
    expect(p.stack.top()!.path).toBe('pages/index/index')
    expect(p.http.requestsTo('patient/video-consultation/disconnect')).toEqual([])
  })
})

it('the app root keeps the hand-off for the call screen at launch, and it opens the window', async () => {
  const { default: App } = await import('@/App')
  App.onLaunch?.call(App as never, {} as never)
  App.globalData.videoChat.toSmallVideoCallback?.(INFO, 1600)
  // A hand-off fetched by import sets its timer only once loaded, so the import must settle before
  // the clock moves.
  await vi.dynamicImportSettled()
  vi.advanceTimersByTime(1600)
  expect(p.floatWindow.shown[0]!.options).toMatchObject(INFO)
})
