/*
 * Checks the e-signature screens from the choice of address to the end of polling. The first tests
 * call the address functions directly; the others mount a screen on a fake clock and move time by
 * hand, 3000 ms for each poll. Answers are either given in advance or held back, so that a test
 * can let them arrive late or twice. The `done` spy stands for the opener and counts how often it
 * is told.
 */
import { describe, expect, it, vi } from 'vitest'
import { feedbackState } from '@/platform/feedback'
import type { FakeHttp } from '@/platform/network'
import { createTestPlatform, mountScreen, type testPlatform } from '@/testing'
import { isSignAddressAllowed, signAddressOf, SIGN_DONE_EVENT } from './sign.logic'

const ORIGIN = 'http://127.0.0.1:5173'

describe('the signing address', () => {
  // The order signUrl, authShortUrl, authUrl decides, and an empty text counts as absent, so the
  // third case falls through to authUrl.
  it.each([
    [{ signUrl: 'https://a/s', authShortUrl: 'https://a/short', authUrl: 'https://a/long' }, 'https://a/s'],
    [{ authShortUrl: 'https://a/short', authUrl: 'https://a/long' }, 'https://a/short'],
    [{ signUrl: '', authUrl: 'https://a/long' }, 'https://a/long'],
    [{}, ''],
    [null, ''],
  ])('%o shows %s', (info, address) => {
    expect(signAddressOf(info)).toBe(address)
  })

  // The list holds the bare host only, so the same host on port 8443 is refused. The service's own
  // origin passes although it is plain http, because it is compared before https is required; its
  // port is part of that comparison. In the credentials case the listed name is merely the user
  // name before the "@".
  it.each([
    ['https on the list', 'https://sign.example.com/p/1', true],
    ['a listed host with its port', 'https://sign.example.com:8443/p', false],
    ['https off the list', 'https://evil.example/p', false],
    ['plain http on a listed host', 'http://sign.example.com/p', false],
    ["the service's own origin", `${ORIGIN}/h5/esign/abc`, true],
    ['another port of the service host', 'http://127.0.0.1:9999/h5', false],
    ['credentials hiding the host', 'https://sign.example.com@evil.example/p', false],
    ['javascript:', 'javascript:alert(1)', false],
    ['data:', 'data:text/html,<script>1</script>', false],
    ['empty', '', false],
  ])('%s', (_name, address, allowed) => {
    expect(isSignAddressAllowed(address, ['sign.example.com'], ORIGIN)).toBe(allowed)
  })
})

const details = (esignStatus: number) => ({ code: 0, data: { id: 7, esignStatus } })
const signInfo = { code: 0, data: { signUrl: 'http://localhost:3000/h5/esign/x' } }

/**
 * `events` are the opener's listeners; left out, the screen is opened by someone who listens to
 * nothing.
 */
async function openSigning(route: string, query: Record<string, string>, poll: unknown, events: Record<string, () => void> = {}) {
  const mounted = await mountScreen(route, query, { events })
  return mounted
}

describe('the e-signature screens', () => {
  // The columns are route, type, poll path, poll answer, toast title, whether the screen goes
  // back, and how often the opener is told. "dialogAndBack" tells the opener once although its
  // outcome is only a toast: the signing screen does so on leaving. "toChat" is told by the poll
  // itself and stays. The review and authorisation screens never tell it.
  it.each([
    ['pagesB/common/apply-sign-web-view', 'dialogAndBack', 'order/prescription/getDetails', details(1), '签名成功', true, 1],
    ['pagesB/common/apply-sign-web-view', 'dialogAndBack', 'order/prescription/getDetails', details(0), null, false, 0],
    ['pagesB/common/apply-sign-web-view', 'dialogAndBack', 'order/prescription/getDetails', details(2), null, false, 0],
    ['pagesB/common/apply-sign-web-view', 'toChat', 'order/prescription/getDetails', details(1), null, false, 1],
    ['pagesB/common/apply-sign-web-view', 'other', 'order/prescription/getDetails', details(1), null, false, 0],
    ['pagesB/common/check-apply-sign-web-view', 'back', 'order/prescription/getDetails', details(2), '审核成功', true, 0],
    ['pagesB/common/check-apply-sign-web-view', 'back', 'order/prescription/getDetails', details(1), null, false, 0],
    ['pagesB/common/check-apply-sign-web-view', 'dialogAndBack', 'order/prescription/getDetails', details(2), null, false, 0],
    ['pagesB/common/doctor-sign-auth-web-view', '', 'doctor/certification/getCertificationAdmin', { code: 0, data: { id: 1, post: 1 } }, '签名认证成功', true, 0],
    ['pagesB/common/doctor-sign-auth-web-view', '', 'doctor/certification/getCertificationAdmin', { code: 0, data: { id: 1, post: 0 } }, null, false, 0],
  ])('%s with type "%s": a poll of %s answering %o', async (route, type, pollPath, answer, toast, goesBack, emits) => {
    const { http, stack } = testPlatformWithClock()
    http.answer('order/prescription/sign', signInfo)
    http.answer('order/prescription/auditSign', signInfo)
    // authShortUrl comes first, so authUrl, which is off the list, is not looked at; choosing it
    // would raise the refusal toast and break the case that expects none.
    http.answer('doctor/setting/authorized', { code: 0, data: { authShortUrl: 'http://localhost:3000/h5/esign/y', authUrl: 'https://evil.example/' } })
    http.answer(pollPath, answer)
    const done = vi.fn()
    // The authorisation screen is opened without a query; the other two need the prescription's id
    // and the type.
    await openSigning(route, route.includes('auth') ? {} : { id: '7', type }, answer, { [SIGN_DONE_EVENT]: done })
    // The interval first fires after 3000 ms, so opening the screen sends no poll.
    expect(http.requestsTo(pollPath)).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(3000)
    expect(http.requestsTo(pollPath)).toHaveLength(1)
    expect(feedbackState.toast?.title ?? null).toBe(toast)
    if (toast) expect(feedbackState.toast?.icon).toBe('success')
    expect(stack.topRoute() !== route).toBe(goesBack)
    expect(done).toHaveBeenCalledTimes(emits)
    await vi.advanceTimersByTimeAsync(3000)
    // Gone back: no later poll; staying: the next one.
    expect(http.requestsTo(pollPath)).toHaveLength(goesBack ? 1 : 2)
  })

  it('keeps telling a "toChat" opener while the signature stands, and stays', async () => {
    const { http, stack } = testPlatformWithClock()
    http.answer('order/prescription/sign', signInfo)
    http.answer('order/prescription/getDetails', details(1))
    const done = vi.fn()
    await openSigning('pagesB/common/apply-sign-web-view', { id: '7', type: 'toChat' }, null, { [SIGN_DONE_EVENT]: done })
    await vi.advanceTimersByTimeAsync(9000)
    // Polls at 3000, 6000 and 9000 ms each tell the opener: an emitting outcome does not mark the
    // session finished, unlike a toast.
    expect(done).toHaveBeenCalledTimes(3)
    expect(stack.topRoute()).toBe('pagesB/common/apply-sign-web-view')
  })
})

describe('acting once, and nothing after unload', () => {
  /** The screen's polls and its signing request wait until the test answers them. */
  const holdAll = (http: FakeHttp) => {
    // The list that `hold` returns grows as requests come in, so it has to be set up before the
    // screen is mounted and can be counted later.
    const held = new Map(['order/prescription/getDetails', 'order/prescription/sign'].map((path) => [path, http.hold(path)]))
    return (path: string) => held.get(path)!
  }

  it('two completing answers give one toast and one back', async () => {
    const { http, stack } = testPlatformWithClock()
    const held = holdAll(http)
    await openSigning('pagesB/common/apply-sign-web-view', { id: '7', type: 'dialogAndBack' }, null)
    // Two intervals pass without an answer, which puts two polls in flight at the same time.
    await vi.advanceTimersByTimeAsync(6000)
    const polls = held('order/prescription/getDetails')
    expect(polls).toHaveLength(2)
    const depth = stack.pages().length
    polls[0]!.answer(details(1))
    // The first answer marked the session finished, so this one is dropped. Without that mark a
    // second back would close the opener too, leaving depth - 2 pages.
    polls[1]!.answer(details(1))
    await vi.advanceTimersByTimeAsync(3000)
    expect(stack.pages()).toHaveLength(depth - 1)
    // The extra 3000 ms brought no third poll, so the timer has stopped.
    expect(held('order/prescription/getDetails')).toHaveLength(2)
  })

  it('an answer after the back key does nothing', async () => {
    const { http, stack } = testPlatformWithClock()
    const held = holdAll(http)
    const done = vi.fn()
    await openSigning('pagesB/common/apply-sign-web-view', { id: '7', type: 'toChat' }, null, { [SIGN_DONE_EVENT]: done })
    await vi.advanceTimersByTimeAsync(3000)
    stack.pressBack()
    // Leaving the signing screen tells the opener once by itself; the later count must stay at
    // this 1.
    expect(done).toHaveBeenCalledTimes(1)
    const under = stack.topRoute()
    held('order/prescription/getDetails')[0]!.answer(details(1))
    // Both late answers would act on a live screen: the poll would tell the opener again and the
    // address would be refused with a toast. Ending the session makes both do nothing.
    held('order/prescription/sign')[0]!.answer({ code: 0, data: { signUrl: 'https://evil.example/' } })
    await vi.advanceTimersByTimeAsync(6000)
    expect(done).toHaveBeenCalledTimes(1)
    expect(feedbackState.toast).toBeNull()
    expect(stack.topRoute()).toBe(under)
    expect(held('order/prescription/getDetails')).toHaveLength(1)
  })

  // Type "other" has no completing outcome and no poll is reached, so the single call can come
  // only from leaving the screen.
  it.each([
    ['the back key', (stack: ReturnType<typeof testPlatform>['stack']) => stack.pressBack()],
    ['its own going back', (stack: ReturnType<typeof testPlatform>['stack']) => void stack.navigateBack()],
  ])('the signing screen tells its opener on %s', async (_name, goBack) => {
    const { http, stack } = testPlatformWithClock()
    http.answer('order/prescription/sign', { code: 0, data: {} })
    const done = vi.fn()
    await openSigning('pagesB/common/apply-sign-web-view', { id: '7', type: 'other' }, null, { [SIGN_DONE_EVENT]: done })
    goBack(stack)
    // Moving the clock by 0 ms runs the pending promise callbacks without reaching a poll.
    await vi.advanceTimersByTimeAsync(0)
    expect(done).toHaveBeenCalledTimes(1)
    expect(stack.topRoute()).not.toBe('pagesB/common/apply-sign-web-view')
  })

  // Telling an opener that does not listen must not keep the screen from going back after the
  // toast.
  it('a screen without an opener goes back all the same', async () => {
    const { http, stack } = testPlatformWithClock()
    http.answer('order/prescription/sign', { code: 0, data: {} })
    http.answer('order/prescription/getDetails', details(1))
    await openSigning('pagesB/common/apply-sign-web-view', { id: '7', type: 'dialogAndBack' }, null)
    await vi.advanceTimersByTimeAsync(3000)
    expect(stack.topRoute()).not.toBe('pagesB/common/apply-sign-web-view')
  })

  // A missing address differs from a refused one: the frame stays absent in both cases, but only
  // the refusal raises a toast.
  it.each([
    ['an address of the service', { signUrl: 'http://localhost:3000/h5/esign/x' }, 'http://localhost:3000/h5/esign/x', null],
    ['an address off the list', { signUrl: 'https://evil.example/x' }, null, '无法打开签名页面'],
    ['no address', {}, null, null],
  ])('the frame shows %s', async (_name, data, src, toast) => {
    const { http } = testPlatformWithClock()
    http.answer('order/prescription/auditSign', { code: 0, data })
    const { wrapper } = await openSigning('pagesB/common/check-apply-sign-web-view', { id: '7', type: 'back' }, null)
    await vi.advanceTimersByTimeAsync(0)
    expect(wrapper.find('iframe').exists() ? wrapper.find('iframe').attributes('src') : null).toBe(src)
    // The value is compared whole. It grants neither allow-same-origin nor top navigation, so the
    // framed page gets an opaque origin and cannot navigate the app away; adding either token
    // fails here.
    if (src) expect(wrapper.find('iframe').attributes('sandbox')).toBe('allow-scripts allow-forms allow-popups')
    expect(feedbackState.toast?.title ?? null).toBe(toast)
  })
})

/**
 * Has to run before the screen is mounted, so that the polling interval is created on the fake
 * clock.
 */
function testPlatformWithClock() {
  return createTestPlatform({ clock: true })
}
