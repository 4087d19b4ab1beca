/*
 * Checks where a banner leads, first through the pure URL builders and then through the mounted
 * carousel. The built routes are taken apart again and read with readWebViewQuery, so writing and
 * reading the parameters are tested as a pair. Each test starts on a new test platform, whose page
 * stack shows what a tap opened.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createTestPlatform, onReset, type TestPlatform } from '@/testing'
import { readWebViewQuery } from '@/pages/index/loadWebView.logic'
import type { Banner } from '@/util/servers/api/system'
import indexadvert from './indexadvert.vue'
import { bannerUrl, withBannerId } from './indexadvert'

let p: TestPlatform
beforeEach(() => {
  p = createTestPlatform()
})

const banner = (linkUrl: string, over: Partial<Banner> = {}): Banner => ({ id: 7, imageUrl: 'https://img.example.com/b.png', linkUrl, title: '春季养生', ...over })

/** What the web page screen reads from the route a banner opens. */
function opened(url: string | null) {
  if (url === null) return null
  const [path, query = ''] = url.split('?')
  // The pairs are split while still encoded, so a raw "&", "=" or "?" inside a value would cut it
  // short here and fail the title cases.
  const pairs = Object.fromEntries(query.split('&').filter(Boolean).map((pair) => pair.split('=') as [string, string]))
  return { path, ...readWebViewQuery(pairs) }
}

describe('where a banner leads', () => {
  it.each([
    ['a link without a query', 'https://a.cn/p', 'https://a.cn/p?bannerId=7'],
    ['a link with a query', 'https://a.cn/p?x=1&y=2', 'https://a.cn/p?x=1&y=2&bannerId=7'],
    ['a link with a fragment', 'https://a.cn/p#top', 'https://a.cn/p?bannerId=7#top'],
    ['a link with a query and a fragment', 'http://a.cn/p?x=1#/news?id=3', 'http://a.cn/p?x=1&bannerId=7#/news?id=3'],
    ['a link whose only "?" is in its fragment', 'https://a.cn/#/news?id=3', 'https://a.cn/?bannerId=7#/news?id=3'],
  ])('%s: the web page screen with the banner id joined to the link', (_name, linkUrl, webUrl) => {
    expect(opened(bannerUrl(banner(linkUrl)))).toEqual({ path: '/pages/index/loadWebView', webUrl, title: '春季养生' })
  })

  // In "50%的患者#必读" the "%" begins no valid escape, so a second decodeURIComponent on the way would
  // throw on it.
  it.each(['春季 & 节气', '50%的患者#必读', 'a=b?c'])('keeps the title %s whole on its way', (title) => {
    expect(opened(bannerUrl(banner('https://a.cn/p', { title })))?.title).toBe(title)
  })

  // The empty link is stopped by the check on linkUrl itself, the other five by isWebAddress.
  it.each([
    ['no link', ''],
    ['javascript:', 'javascript:alert(document.cookie)'],
    ['data:', 'data:text/html,<script>alert(1)</script>'],
    ['a path of the app', '/pagesA/set/ask'],
    ['a protocol-relative address', '//evil.cn/x'],
    ['ftp:', 'ftp://a.cn/file'],
  ])('leads nowhere with %s', (_name, linkUrl) => {
    expect(bannerUrl(banner(linkUrl))).toBeNull()
  })
})

describe('the banner carousel', () => {
  const carousel = (items: Banner[]) => {
    const wrapper = mount(indexadvert, { props: { items }, attachTo: document.body })
    // attachTo puts the carousel into document.body, so it is unmounted on reset to keep it out of
    // the next test.
    onReset(() => wrapper.unmount())
    return wrapper
  }

  it('shows every banner\'s picture and opens the web page of the tapped one', async () => {
    const w = carousel([banner('https://a.cn/p?x=1', { id: 1, title: '一' }), banner('', { id: 2 }), banner('https://b.cn/', { id: 3, title: '三 & 四' })])
    const pages = w.findAll('.indexadvert-item')
    expect(pages.map((i) => i.find('img').attributes('src'))).toEqual(['https://img.example.com/b.png', 'https://img.example.com/b.png', 'https://img.example.com/b.png'])
    // The middle banner has no link. It is tapped first, while the home page is still on top, so a
    // page opened by mistake would show.
    await pages[1]!.trigger('click')
    await flushPromises()
    expect(p.stack.topRoute()).toBe('pages/index/index')
    await pages[2]!.trigger('click')
    await flushPromises()
    expect(p.stack.topRoute()).toBe('pages/index/loadWebView')
    expect(readWebViewQuery(p.stack.top()!.query)).toEqual({ webUrl: 'https://b.cn/?bannerId=3', title: '三 & 四' })
  })
})

describe('a banner target', () => {
  it.each([
    ['https://a.cn/p', 7, 'https://a.cn/p?bannerId=7'],
    ['https://a.cn/p?x=1', 7, 'https://a.cn/p?x=1&bannerId=7'],
    ['https://a.cn/p#part', 7, 'https://a.cn/p?bannerId=7#part'],
    ['https://a.cn/p?x=1#part', 7, 'https://a.cn/p?x=1&bannerId=7#part'],
    ['https://a.cn/#/news?id=3', 7, 'https://a.cn/?bannerId=7#/news?id=3'],
    ['https://a.cn/p', 'a&b', 'https://a.cn/p?bannerId=a%26b'],
  ])('%s with id %s', (link, id, target) => {
    expect(withBannerId(link, id)).toBe(target)
  })
})
