/*
 * Checks the web page screen from its query to its frame. The first group feeds raw queries to the
 * reader and compares the address and title that come out, with an empty address standing for a
 * refusal. The second mounts the screen and looks at the title bar, the frame and the progress
 * bar, replacing the frame component where a page would otherwise load or where the test has to
 * send the frame's events itself.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { readWebViewQuery } from './loadWebView.logic'
import { mountScreen, type MountScreenOptions } from '@/testing'

const enc = encodeURIComponent

describe('the query of the web page', () => {
  // In the first row enc turns %E4 into %25E4, and one decoding gives %E4 back; a second would
  // turn the escapes into 中 and change the address. The malformed row stops after two bytes of a
  // three-byte character, so decoding fails and the result is empty. The unencoded row has no
  // escapes and passes through unchanged.
  it.each([
    ['decoded once, query string and escapes of its own kept', enc('https://a.cn/p?x=1&t=%E4%B8%AD#top'), 'https://a.cn/p?x=1&t=%E4%B8%AD#top'],
    ['a malformed escape', 'https://a.cn/p?q=%E4%B8', ''],
    ['an address that was never encoded', 'http://a.cn/p?x=1', 'http://a.cn/p?x=1'],
    ['upper-case scheme', enc('HTTPS://a.cn/'), 'HTTPS://a.cn/'],
    ['javascript:', enc('javascript:alert(document.cookie)'), ''],
    ['javascript: hidden behind a space', enc(' javascript:alert(1)'), ''],
    ['javascript: hidden by a tab', enc('java\tscript:alert(1)'), ''],
    ['data:', enc('data:text/html,<script>alert(1)</script>'), ''],
    ['file:', enc('file:///etc/passwd'), ''],
    ['blob:', enc('blob:https://a.cn/1234'), ''],
    ['a protocol-relative address', enc('//evil.cn/x'), ''],
    ['an http: text without slashes', enc('http:evil.cn'), ''],
    ['a relative path', enc('../pagesA/set/ask'), ''],
    ['a scheme without a host', enc('https:///path'), ''],
    ['nothing', undefined, ''],
  ])('webUrl: %s', (_case, webUrl, address) => {
    // The undefined row leaves the key out of the query altogether.
    expect(readWebViewQuery(webUrl === undefined ? {} : { webUrl }).webUrl).toBe(address)
  })

  // An encoded title may end in %, because %25 decodes to it once. The bare '100%' is a broken
  // escape and falls back to the empty title.
  it.each([
    [{ webUrl: enc('https://a.cn/'), title: '春季养生' }, { webUrl: 'https://a.cn/', title: '春季养生' }],
    [{ webUrl: enc('https://a.cn/') }, { webUrl: 'https://a.cn/', title: '' }],
    [{ title: '%E4%B8%AD' }, { webUrl: '', title: '中' }],
    [{ title: enc('春季&养生=#%') }, { webUrl: '', title: '春季&养生=#%' }],
    [{ title: '100%' }, { webUrl: '', title: '' }],
  ])('reads %o with the title decoded once', (query, read) => {
    expect(readWebViewQuery(query)).toEqual(read)
  })
})

describe('the web page screen', () => {
  const open = (query: Record<string, string>, stubs?: MountScreenOptions['stubs']) => mountScreen('pages/index/loadWebView', query, { stubs })
  // The title bar lies outside the screen's own wrapper, so it is looked up in the shell under
  // this route.
  const titleOf = (shell: VueWrapper) => shell.find('[data-route="pages/index/loadWebView"] [data-testid="title"]').text()

  it.each([
    [{ webUrl: enc('javascript:alert(1)'), title: '资讯' }, '资讯'],
    [{ webUrl: enc('https://a.cn/'), title: '' }, '详情'],
    [{ webUrl: enc('https://a.cn/') }, '详情'],
  ])('takes only a non-empty title for its title bar (%o)', async (query, title) => {
    // With the frame stubbed, the rows with an https address load no page. The refused address in
    // the first row still shows its title.
    const { shell } = await open(query, { WebFrame: true })
    expect(titleOf(shell)).toBe(title)
  })

  it('draws no frame and no progress for an address it will not open', async () => {
    const { wrapper } = await open({ webUrl: enc('javascript:parent.__pwned=1') })
    // No stub is passed here, so an iframe would be found if the screen drew one.
    expect(wrapper.find('iframe').exists()).toBe(false)
    expect(wrapper.find('[role="progressbar"]').exists()).toBe(false)
  })

  it('hands the decoded address to the frame and drops the bar once it has loaded', async () => {
    // Declares the same prop and events the screen uses, which lets the test decide when loading
    // advances and ends.
    const WebFrame = defineComponent({ name: 'WebFrame', props: ['src'], emits: ['progress', 'finish'], template: '<i />' })
    const { wrapper } = await open({ webUrl: enc('https://a.cn/p?x=1&y=2') }, { WebFrame })
    const frame = wrapper.findComponent(WebFrame)
    expect(frame.props('src')).toBe('https://a.cn/p?x=1&y=2')
    frame.vm.$emit('progress', 40)
    await wrapper.vm.$nextTick()
    expect(wrapper.find('[role="progressbar"]').attributes('aria-valuenow')).toBe('40')
    // Finish comes while progress stands at 40, so it is this event that removes the bar, not a
    // value reaching 100.
    frame.vm.$emit('finish')
    await wrapper.vm.$nextTick()
    expect(wrapper.find('[role="progressbar"]').exists()).toBe(false)
  })
})
