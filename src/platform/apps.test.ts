/*
 * Checks where a link to another app goes and how a failure comes back. The first group runs the
 * default browser opener against a spied `window.open`; the second swaps in doubles through
 * `setAppOpener`. The opener is module state, so it is put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openAppByUrl, setAppOpener } from './apps'

afterEach(() => setAppOpener(null))

describe('opening another app in the browser', () => {
  it('shows the page the link carries, in a window of its own', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const fail = vi.fn()
    // The page has an `&` of its own: unless encoded, `b=1` would become a parameter of the outer
    // link and the page would end at `ticket=a`.
    const page = 'http://127.0.0.1:5173/h5/zfb-auth?ticket=a&b=1'
    openAppByUrl({ url: `alipays://platformapi/startapp?appId=20000067&url=${encodeURIComponent(page)}`, packageName: 'x.y', fail })
    expect(open).toHaveBeenCalledWith(page, '_blank', 'noopener')
    expect(fail).not.toHaveBeenCalled()
  })

  // The first has no `url` parameter, the second decodes to a `javascript:` address that fails the
  // http(s) test, and the third makes `new URL` throw. All end in the same error, which
  // `openAppByUrl` passes to `fail`.
  it.each([
    ['a link without a page', 'alipays://platformapi/startapp?appId=20000067'],
    ['a page that is no web page', 'alipays://platformapi/startapp?url=javascript%3Aalert(1)'],
    ['no link at all', 'not a link'],
  ])('has no app for %s', (_name, url) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const fail = vi.fn()
    openAppByUrl({ url, fail })
    expect(open).not.toHaveBeenCalled()
    expect(fail).toHaveBeenCalledWith({ errMsg: expect.stringMatching(/^openAppByUrl:fail/) })
  })
})

describe('a double in place of the phone', () => {
  it('hears the link and the package', () => {
    const heard: unknown[] = []
    setAppOpener((url, pkg) => void heard.push([url, pkg]))
    openAppByUrl({ url: 'a://b', packageName: 'c.d' })
    expect(heard).toEqual([['a://b', 'c.d']])
  })

  it.each([
    ['throws', () => { throw new Error('missing') }],
    ['rejects', () => Promise.reject(new Error('missing'))],
  ])('reports an opener that %s to fail, never to the caller', async (_name, double) => {
    setAppOpener(double)
    const fail = vi.fn()
    expect(() => openAppByUrl({ url: 'a://b', fail })).not.toThrow()
    // A throw reaches `fail` during the call, a rejection only in a later microtask; waiting
    // covers both.
    await vi.waitFor(() => expect(fail).toHaveBeenCalledWith({ errMsg: 'openAppByUrl:fail missing' }))
  })
})
