/*
 * Raises push messages on a test platform and checks where the page stack ends up. A click is
 * parsed, then matched against chat, questionnaire, link and topage in that order, and its screen
 * opens after a 500 ms wait. The setup before each test fakes the clock, so a test has to advance
 * it; the binding tests at the end return to real timers. The installed handler is module state
 * that outlives a test, so the order of reset, setup and install matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { FakeHttp } from '@/platform/network/http'
import { screenUrl, type PageStack } from '@/platform/router'
import { raisePushMessage, resetPush, setClientIdFailure, setPushStream, type PushMessage } from '@/platform/push'
import { bannerState, createLocalNotification, tapBanner, setInAppNotifications } from '@/platform/notifications'
import { createTestPlatform } from '@/testing'
import { debugLog } from '@/platform/debugLog'
import { getDoctorAndPatientInfo } from '@/webimi/util/index'
import { readChatBean } from '@/components/chat/chatBean'
import { readWebViewQuery } from '@/pages/index/loadWebView.logic'
import { bindDevice, initPushMessage, unbindDevice } from './pushUtils'

// Vitest hoists this above the imports, and it also covers the dynamic import inside `openChat`,
// so a chat click gets the mock instead of loading the real chat helpers.
vi.mock('@/webimi/util/index', () => ({ getDoctorAndPatientInfo: vi.fn() }))

const ANSWER_LIST = 'pagesB/specificDisease/myAnswerList'
const doctorDetail = { id: 3, doctorName: '王医生', easemobUsername: 'doctor_a1' }
/**
 * The name holds characters that carry meaning in a query, so it survives the trip through the
 * chat room url only if it is encoded and decoded the same number of times.
 */
const patientOf = (id: string | number) => ({ patientId: id, patientName: '李&四=#%', easemobUsername: 'patient_b2' })

let stack: PageStack
let http: FakeHttp

const paths = () => stack.pages().map((p) => p.path)
const click = (payload: unknown): PushMessage => ({ type: 'click', data: { payload } })

beforeEach(() => {
  ;({ stack, http } = createTestPlatform({ clock: true }))
  // Resetting drops the recorded calls together with the implementation, so the implementation has
  // to be given again. Without the reset, the check that no chat was looked up would see calls
  // from earlier tests.
  vi.mocked(getDoctorAndPatientInfo).mockReset()
  vi.mocked(getDoctorAndPatientInfo).mockImplementation((id, callback) => callback(doctorDetail, patientOf(id)))
  // Runs the uninstall function kept from the previous test before it installs the handler on this
  // test's platform.
  initPushMessage()
})

/** Raises the click and checks that nothing moves before the 500 ms wait is over. */
async function clickAndWait(payload: unknown) {
  const before = paths()
  raisePushMessage(click(payload))
  await vi.advanceTimersByTimeAsync(499)
  // This holds for questionnaire, link and topage clicks, whose navigation lies wholly behind the
  // wait. A chat click switches its tab before the wait starts, so the chat tests advance the
  // clock themselves.
  expect(paths()).toEqual(before)
  await vi.advanceTimersByTimeAsync(1)
}

describe('a tapped chat notification', () => {
  it.each([
    ['its JSON text', JSON.stringify({ eventType: 100, patientDetail: { patientId: 7 } })],
    ['a record', { eventType: 100, patientDetail: { patientId: 7 } }],
  ])('given as %s opens the chat room of patient 7 above the 咨询 tab with the record intact', async (_name, payload) => {
    // Starting on a screen other than the tab shows that the switch clears the stack: the about
    // page is gone afterwards.
    await stack.navigateTo({ url: '/pages/about/about' })
    raisePushMessage(click(payload))
    // Module loading is not driven by the fake clock, so the import has to settle before the tab
    // switch can be expected.
    await vi.dynamicImportSettled()
    expect(getDoctorAndPatientInfo).toHaveBeenCalledWith(7, expect.any(Function))
    expect(paths()).toEqual(['webimi/chat/chat'])
    await vi.advanceTimersByTimeAsync(499)
    expect(paths()).toEqual(['webimi/chat/chat'])
    // The wait is counted from the success of the tab switch, and the room is pushed only then, so
    // that it lies above the tab.
    await vi.advanceTimersByTimeAsync(1)
    expect(paths()).toEqual(['webimi/chat/chat', 'webimi/chatroom/chatroom'])
    expect(readChatBean(stack.top()!.query)).toEqual({ doctorDetail, patientDetail: patientOf(7) })
  })

  it('reaches the same chat room from a tapped in-app banner', async () => {
    setInAppNotifications(true)
    createLocalNotification({ title: '李&四=#%', content: '你好', payload: { eventType: 100, patientDetail: { patientId: 7 } }, cover: true })
    // The banner hands its payload back as a click, so it takes the same path through the push
    // handler as a system notification.
    tapBanner()
    expect(bannerState.current).toBeNull()
    await vi.advanceTimersByTimeAsync(500)
    expect(paths()).toEqual(['webimi/chat/chat', 'webimi/chatroom/chatroom'])
  })
})

describe('a tapped questionnaire notice', () => {
  it('replaces the list when it is on top, so that it loads again', async () => {
    await stack.navigateTo({ url: '/' + ANSWER_LIST })
    // The path is the same before and after, so only the identity of the page object can tell a
    // replaced list from one left in place.
    const shown = stack.top()!
    await clickAndWait({ eventType: 200 })
    expect(paths()).toEqual(['pages/index/index', ANSWER_LIST])
    expect(stack.top()).not.toBe(shown)
  })

  it('opens the list above any other screen', async () => {
    await stack.navigateTo({ url: '/pages/about/about' })
    // The event type is text here; `isEventType` compares it through `Number`, so '200' matches as
    // 200 does.
    await clickAndWait({ eventType: '200' })
    expect(paths()).toEqual(['pages/index/index', 'pages/about/about', ANSWER_LIST])
  })
})

describe('a tapped link notification', () => {
  // The first address has a query and a fragment of its own, which must stay inside `webUrl`. A
  // missing title and an empty one both give the default.
  it.each([
    [{ linkUrl: 'https://a.cn/p?x=1&y=2#top' }, 'https://a.cn/p?x=1&y=2#top', '详情'],
    [{ linkUrl: 'http://a.cn/', linkTitle: '春季&养生=#%' }, 'http://a.cn/', '春季&养生=#%'],
    [{ linkUrl: 'https://a.cn/', linkTitle: '' }, 'https://a.cn/', '详情'],
  ])('%o opens the web page screen', async (payload, webUrl, title) => {
    await clickAndWait(payload)
    const top = stack.top()!
    expect(top.path).toBe('pages/index/loadWebView')
    expect(readWebViewQuery(top.query)).toEqual({ webUrl, title })
  })

  it.each(['javascript:alert(1)', 'http-not-an-address', 'ftp://a.cn/x', 'data:text/html,<b>x</b>'])(
    'does not open %s and falls through to topage',
    async (linkUrl) => {
      // With a topage present, a refused link shows as the about screen opening, which tells it
      // apart from a click that was not handled at all.
      await clickAndWait({ linkUrl, topage: '/pages/about/about' })
      expect(paths()).toEqual(['pages/index/index', 'pages/about/about'])
    },
  )
})

describe('a tapped notification with topage', () => {
  // The two tab rows end with a single page, since switching tabs clears the stack. The chat row
  // also loses `from=push`, because a tab is opened by its path alone.
  it.each([
    ['/pages/account/log?id=3&x=a', ['pages/index/index', 'pages/account/log'], { id: '3', x: 'a' }],
    ['pages/account/log?id=3', ['pages/index/index', 'pages/account/log'], { id: '3' }],
    ['/webimi/chat/chat?from=push', ['webimi/chat/chat'], {}],
    ['pages/index/me', ['pages/index/me'], {}],
  ])('%s opens its screen', async (topage, expected, query) => {
    await clickAndWait({ topage })
    expect(paths()).toEqual(expected)
    expect(stack.top()!.query).toEqual(query)
  })

  it('hands its query to the screen as any opener\'s, to be read the same way', async () => {
    // `%20` inside the address would turn into a space if the query were decoded once too often on
    // the way. `routeOf` passes on everything after the first "?" unchanged for a route outside
    // the push table.
    const sent = { webUrl: 'https://a.cn/p?x=1&y=%20', title: '春季&养生=#%' }
    await clickAndWait({ topage: screenUrl('pages/index/loadWebView', sent) })
    expect(readWebViewQuery(stack.top()!.query)).toEqual(sent)
  })

  it('takes a route without a leading "/" from the root, whatever screen is on top', async () => {
    // The screen on top lies in another directory, so a topage resolved relative to it would not
    // reach the about page.
    await stack.navigateTo({ url: '/pagesB/specificDisease/myAnswerList' })
    await clickAndWait({ topage: 'pages/about/about' })
    expect(stack.top()!.path).toBe('pages/about/about')
  })

  it.each(['/pages/nowhere', '../../x', 'https://evil.example/', 42])('ignores %o, which names no route', async (topage) => {
    await clickAndWait({ topage })
    // Waits well beyond the 500 ms, so that a navigation that was merely late would show.
    await vi.advanceTimersByTimeAsync(1000)
    expect(paths()).toEqual(['pages/index/index'])
    expect(debugLog.entries().some((e) => e.tag === 'push')).toBe(true)
  })
})

describe('push messages that change nothing', () => {
  // The rows stop at different points: the message type, the parsing of the payload, the check
  // that it is a record, the patient id, and finally the end of the rules with none matched.
  it.each<[string, PushMessage]>([
    ['a received message', { type: 'receive', data: { payload: { eventType: 200 } } }],
    ['a click without payload', { type: 'click', data: {} }],
    ['a payload text that does not parse', click('{"eventType":100')],
    ['a payload text of a list', click('[1,2]')],
    ['a payload that is a number', click(100)],
    ['a payload that is a list', click([{ eventType: 200 }])],
    ['a chat payload without a patient', click({ eventType: 100 })],
    ['a payload of no rule', click({ eventType: 300, linkUrl: 'mailto:a@b.cn' })],
  ])('%s', async (_name, message) => {
    raisePushMessage(message)
    await vi.advanceTimersByTimeAsync(2000)
    expect(paths()).toEqual(['pages/index/index'])
    // The chat payload without a patient returns before the helpers are imported, so not even the
    // lookup is made.
    expect(getDoctorAndPatientInfo).not.toHaveBeenCalled()
  })

  it('routes a tap only once when the handler is installed twice', async () => {
    // The setup has installed the handler once already. If both stayed in place, the about page
    // would appear twice in the stack.
    initPushMessage()
    await clickAndWait({ topage: '/pages/about/about' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(paths()).toEqual(['pages/index/index', 'pages/about/about'])
  })
})

describe('taps made before the handler is installed', () => {
  it('are routed, in order, once it is: a start from a notification, or a handler still on its way', async () => {
    // Takes away the handler that the setup installed, so the messages below arrive with nobody
    // listening.
    resetPush()
    raisePushMessage({ type: 'receive', data: { payload: { topage: '/pages/index/me' } } })
    raisePushMessage(click({ topage: '/pages/about/about' }))
    raisePushMessage(click({ topage: '/pages/account/log' }))
    await vi.advanceTimersByTimeAsync(1000)
    // The 1000 ms show that the clicks are held back rather than routed without a handler.
    expect(paths()).toEqual(['pages/index/index'])
    initPushMessage()
    await vi.advanceTimersByTimeAsync(500)
    // Both held clicks start their wait at the install, and timers of equal length fire in the
    // order they were set. The received message leaves no trace, as only clicks are routed.
    expect(paths()).toEqual(['pages/index/index', 'pages/about/about', 'pages/account/log'])
  })
})

describe('the channel to the push service', () => {
  // Stands in for the browser's `EventSource` and records each instance, so the test can deliver
  // messages through `onmessage` and see whether the stream was closed.
  class FakeEventSource {
    static opened: FakeEventSource[] = []
    onmessage: ((event: { data: string }) => void) | null = null
    closed = false
    constructor(readonly url: string) {
      FakeEventSource.opened.push(this)
    }
    close() {
      this.closed = true
    }
  }

  afterEach(() => {
    vi.unstubAllGlobals()
  })

  it('opens one stream for this client id and routes the clicks it brings', async () => {
    // The list is static and would otherwise carry instances over from an earlier run.
    FakeEventSource.opened = []
    vi.stubGlobal('EventSource', FakeEventSource)
    resetPush()
    setPushStream(true)
    initPushMessage()
    // Advancing by 0 ms lets pending promise callbacks run without using up any of the 500 ms
    // wait.
    await vi.advanceTimersByTimeAsync(0)
    http.answer({ data: { code: 0 } })
    bindDevice()
    await vi.advanceTimersByTimeAsync(0)
    // Taken from the bind request, so the next check proves that the stream listens under the very
    // id the server was told.
    const clientId = (http.requests[0].data as { clientId: string }).clientId
    expect(FakeEventSource.opened.map((s) => s.url)).toEqual([`/push/stream?clientId=${encodeURIComponent(clientId)}`])

    const [source] = FakeEventSource.opened
    // Neither this text nor the click without data may throw: `onmessage` is called directly, and
    // an exception would end the test before the good click.
    source.onmessage!({ data: 'not json' })
    source.onmessage!({ data: JSON.stringify({ type: 'click' }) })
    source.onmessage!({ data: JSON.stringify(click({ topage: '/pages/about/about' })) })
    await vi.advanceTimersByTimeAsync(500)
    expect(paths()).toEqual(['pages/index/index', 'pages/about/about'])

    resetPush()
    expect(source.closed).toBe(true)
  })
})

describe('binding the device', () => {
  beforeEach(() => {
    // Runs after the outer setup and undoes its fake clock, which could otherwise hold back the
    // task `flushPromises` waits for.
    vi.useRealTimers()
  })

  const posted = () => http.requests.map((r) => ({ url: r.url.replace(/^.*doctor-api\//, ''), data: r.data }))

  it('binds and unbinds the same client id', async () => {
    // One answer for each request, used in order: first the bind, then the unbind.
    http.answer({ data: { code: 0, data: true } }, { data: { code: 0, data: true } })
    bindDevice()
    await flushPromises()
    const callback = vi.fn()
    unbindDevice(callback)
    await flushPromises()
    const [bind, unbind] = posted()
    expect(bind).toEqual({ url: 'system/push-message/bindDevice', data: { clientId: expect.any(String) } })
    expect(unbind).toEqual({ url: 'system/push-message/unbindDevice', data: bind.data })
    expect((bind.data as { clientId: string }).clientId).not.toBe('')
    // One call with an empty argument list. Passing `undefined` explicitly would record
    // `[undefined]` and fail, which is why `done` has a separate call without arguments.
    expect(callback.mock.calls).toEqual([[]])
  })

  // Once a client id is known, a failed request looks to the caller just like a success, so
  // signing out can go on.
  it.each([
    ['an answer of code 500', { statusCode: 500, data: { code: 500 } }],
    ['a refusal by the service', { data: { code: 1001, msg: '设备不存在' } }],
    ['a network failure', { errMsg: 'request:fail' }],
  ])('calls back once, without argument, after %s', async (_name, answer) => {
    http.answer(answer)
    const callback = vi.fn()
    unbindDevice(callback)
    await flushPromises()
    expect(callback.mock.calls).toEqual([[]])
  })

  it('calls back with {code -1, err} and asks nothing when the client id cannot be had', async () => {
    const err = { errMsg: 'getClientInfo:fail' }
    setClientIdFailure(err)
    const callback = vi.fn()
    unbindDevice(callback)
    bindDevice()
    await flushPromises()
    expect(callback.mock.calls).toEqual([[{ code: -1, err }]])
    // Covers both calls above: without an id, neither the unbind nor the bind sends a request.
    expect(http.requests).toEqual([])
  })
})
