/*
 * Checks how a share ends in a browser: through the system sheet, by copying the link, or in a
 * failure with its message. Browser functions are replaced per test and put back afterwards, and
 * `outcome` turns the two callbacks into one promise, so a test can compare which of them ran and
 * with what.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { feedbackState, resetFeedback } from './feedback'
import { share, shareLinkOf, type ShareMessage } from './share'

const link: ShareMessage = { provider: 'weixin', scene: 'WXSceneSession', type: 0, href: 'https://h5.example.com/accept?id=1', title: '邀请 | Corvana', summary: '加入吧', imageUrl: '' }
/**
 * A card has no `href`; the link to share comes from its `webUrl`.
 */
const card: ShareMessage = {
  provider: 'weixin', scene: 'WXSceneSession', type: 5, title: '名片 | Corvana', imageUrl: '',
  miniProgram: { id: 'gh_1', path: 'pages/a', type: 0, webUrl: 'https://h5.example.com/doctor?id=1' },
}

const stubbed: Array<[object, string]> = []
function stub(target: object, name: string, value: unknown) {
  // The property is set on the object itself and hides an inherited one of the same name. It must
  // be configurable, or the `delete` after the test would throw.
  Object.defineProperty(target, name, { value, configurable: true, writable: true })
  stubbed.push([target, name])
}
afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so no stub is removed a second
  // time after a later test.
  for (const [target, name] of stubbed.splice(0)) delete (target as Record<string, unknown>)[name]
  resetFeedback()
})

/** Shares and says which callback ran, with what. */
function outcome(message: ShareMessage) {
  return new Promise<{ success: true } | { fail: string }>((done) => share({ ...message, success: () => done({ success: true }), fail: (f) => done({ fail: f.errMsg }) }))
}

describe('sharing in a browser', () => {
  it('hands the link to the system share sheet where there is one', async () => {
    const sheet = vi.fn(async () => {})
    stub(navigator, 'share', sheet)
    expect(await outcome(link)).toEqual({ success: true })
    expect(sheet).toHaveBeenCalledWith({ title: '邀请 | Corvana', text: '加入吧', url: 'https://h5.example.com/accept?id=1' })
  })

  it('reports a sheet the doctor closed as a failure, copying nothing', async () => {
    const copy = vi.fn(async () => {})
    // An AbortError means the user closed the sheet, which is a decision and not an obstacle, so
    // the copy fallback must stay out of it.
    stub(navigator, 'share', async () => Promise.reject(new DOMException('closed', 'AbortError')))
    stub(navigator, 'clipboard', { writeText: copy })
    expect(await outcome(link)).toEqual({ fail: 'share:fail cancel' })
    expect(copy).not.toHaveBeenCalled()
  })

  // The null case stubs no sheet at all, while NotAllowedError stands for a sheet that exists but
  // refuses to open. Both must end in a copy that counts as success.
  it.each([
    ['there is no share sheet', null],
    ['the sheet is refused', async () => Promise.reject(new DOMException('no gesture', 'NotAllowedError'))],
  ])('copies the link when %s, and tells the doctor so', async (_name, sheet) => {
    const copy = vi.fn(async () => {})
    if (sheet) stub(navigator, 'share', sheet)
    stub(navigator, 'clipboard', { writeText: copy })
    expect(await outcome(card)).toEqual({ success: true })
    expect(copy).toHaveBeenCalledWith('https://h5.example.com/doctor?id=1')
    expect(feedbackState.toast?.title).toBe('链接已复制，请粘贴到微信发送')
  })

  it('fails when the link can be neither shared nor copied', async () => {
    stub(navigator, 'clipboard', { writeText: async () => Promise.reject(new Error('denied')) })
    // The older copy command is made to fail as well, so that no way of copying is left.
    stub(document, 'execCommand', () => false)
    expect(await outcome(link)).toEqual({ fail: 'share:fail the link could not be copied' })
  })

  it('fails with nothing to share', async () => {
    expect(await outcome({ ...link, href: '' })).toEqual({ fail: 'share:fail nothing to share' })
  })

  it('shares a card by the page shown where its mini program cannot open', () => {
    expect(shareLinkOf(card)).toBe('https://h5.example.com/doctor?id=1')
    expect(shareLinkOf(link)).toBe('https://h5.example.com/accept?id=1')
  })
})
