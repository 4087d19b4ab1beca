/*
 * Checks how the update query is read and how the update screen behaves with it. The first group
 * calls the reader directly; the second mounts the screen with an encoded record and drives its
 * buttons, the back key, downloads and navigation. A mandatory update has to keep its place on the
 * stack, while an optional one gives way. A record that can only be read in part brings a toast
 * but still a usable screen.
 */
import { describe, expect, it } from 'vitest'
import { readUpdateQuery } from './appUpdate.logic'
import { feedbackState } from '@/platform/feedback'
import { mountScreen, settle } from '@/testing'
import { get } from '@/util/servers/request'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import { navigateTo, reLaunch, redirectTo, switchTab } from '@/platform/router'

/**
 * Encodes a record the way the screen expects it in the query: JSON first, then URI escaping.
 */
const encoded = (record: unknown) => encodeURIComponent(JSON.stringify(record))

describe('the update query', () => {
  // The flag ok is separate from the view, so a failed read can still carry values: a record
  // without context keeps its force and apkUrl. Splitting 'a;;b' at the semicolons gives three
  // lines with an empty one in the middle, and an empty text gives one empty line, not none.
  it.each([
    ['three features', { data: encoded({ force: true, apkUrl: 'https://a/b.apk', context: 'a;b;c' }) }, true, { force: true, apkUrl: 'https://a/b.apk', context: ['a', 'b', 'c'] }],
    ['empty parts kept as empty lines', { data: encoded({ context: 'a;;b' }) }, true, { force: false, context: ['a', '', 'b'] }],
    ['text that is not JSON', { data: '%7Bnot-json' }, false, { force: false, apkUrl: '', context: [] }],
    ['a malformed escape', { data: '%E0%A4%A' }, false, { force: false, context: [] }],
    ['JSON that is no record', { data: encoded(['force']) }, false, { force: false, context: [] }],
    ['no data', {}, false, { force: false, context: [] }],
    ['no query at all', undefined, false, { force: false, context: [] }],
    ['a record without context, the rest still read', { data: encoded({ force: true, apkUrl: 'https://a/b.apk' }) }, false, { force: true, apkUrl: 'https://a/b.apk', context: [] }],
    ['context that is a list', { data: encoded({ context: ['a', 'b'] }) }, false, { context: [] }],
    ['context that is a number', { data: encoded({ context: 3 }) }, false, { context: [] }],
    ['context of null', { data: encoded({ context: null }) }, false, { context: [] }],
    ['an empty context is one empty line', { data: encoded({ context: '' }) }, true, { context: [''] }],
  ])('%s', (_name, query, ok, view) => {
    const result = readUpdateQuery(query)
    expect(result.ok).toBe(ok)
    // Only the listed fields are compared, so a case can leave out those that do not matter to it.
    expect(result.view).toMatchObject(view)
  })
})

describe('the update screen', () => {
  const open = (record: unknown) => mountScreen('pages/about/appUpdate', { data: encoded(record) })

  // A reported progress of 40 lies between 0 and 100, so the download counts as under way and the
  // second press brings only the toast. Before the first report there is no progress bar.
  it('refuses a second download while one is under way', async () => {
    const { wrapper, transfer } = await open({ force: false, apkUrl: 'https://a/b.apk', context: 'x' })
    expect(wrapper.find('[role="progressbar"]').exists()).toBe(false)
    await wrapper.find('button.primary').trigger('click')
    transfer.downloads[0].progress(40)
    await wrapper.vm.$nextTick()
    expect(wrapper.find('[role="progressbar"]').attributes('aria-valuenow')).toBe('40')
    await wrapper.find('button.primary').trigger('click')
    expect(feedbackState.toast?.title).toBe('正在下载中, 请稍后...')
    // A single address in the list proves that the second press started no further download.
    expect(transfer.downloads.map((d) => d.options.url)).toEqual(['https://a/b.apk'])
  })

  it.each([
    ['without context', { force: true, apkUrl: 'https://a/b.apk' }],
    ['with context that is not text', { force: false, context: { lines: 2 } }],
  ])('says "更新信息异常" for a record %s and still shows its buttons', async (_name, record) => {
    const { wrapper } = await open(record)
    await wrapper.vm.$nextTick()
    expect(feedbackState.toast?.title).toBe('更新信息异常')
    expect(wrapper.findAll('.line')).toHaveLength(0)
    // The other button depends on force: a mandatory update offers to quit the app, an optional
    // one to wait. Since force is read before context, it holds even when the feature lines are
    // unreadable.
    expect(wrapper.text()).toContain(record.force ? '退出应用' : '下次再说')
  })

  it('says nothing for a readable record', async () => {
    const { wrapper } = await open({ force: false, context: 'a;b;c' })
    await wrapper.vm.$nextTick()
    expect(feedbackState.toast).toBeNull()
    expect(wrapper.findAll('.line').map((l) => l.text())).toEqual(['a', 'b', 'c'])
  })

  // Both ways back are tried, the key and the swipe, because blocking one alone would still let
  // the user leave a mandatory update.
  it('keeps a mandatory update on screen when the back key is pressed', async () => {
    const { wrapper, stack } = await open({ force: true })
    expect(stack.pressBack()).toMatchObject({ cancelled: true })
    expect(stack.swipeBack()).toBe(false)
    expect(stack.topRoute()).toBe('pages/about/appUpdate')
    expect(wrapper.text()).toContain('退出应用')
    expect(wrapper.text()).not.toContain('下次再说')
  })

  it('closes on "下次再说" when the update is not mandatory', async () => {
    const { wrapper, stack } = await open({ force: false })
    await wrapper.findAll('button').find((b) => b.text() === '下次再说')!.trigger('click')
    // The screen was opened above the index page, so closing it uncovers that page.
    expect(stack.topRoute()).toBe('pages/index/index')
  })

  // With force set, the screen holds the stack against the login relaunch that follows a 401. The
  // guest has no stored token and the other case has one, so both kinds of expired access are
  // covered.
  it.each([
    ['a guest', null],
    ['a doctor whose session ended', 'tok-1'],
  ])('stays in front of the login relaunch that a 401 brings %s, and of any other navigation', async (_, token) => {
    const { stack, http } = await open({ force: true, context: 'x' })
    clearStorageSync()
    if (token) setStorageSync('token', token)
    http.answer(() => ({ data: { code: 401, msg: '账号未登录' } }))
    await settle(get('doctor/setting/get'))
    // The request is repeated so that the hold is shown to last beyond the first refused relaunch.
    await settle(get('doctor/setting/get'))
    for (const go of [() => reLaunch('/pages/index/login'), () => redirectTo('/pages/about/about'), () => switchTab('/pages/index/me'), () => navigateTo('/pages/about/about')]) {
      // A refused navigation resolves with a fail message instead of rejecting, so it can be
      // awaited without a catch. The message names the screen that holds the app.
      expect((await go()).errMsg).toMatch(/:fail pages\/about\/appUpdate holds the app$/)
    }
    // The stack is unchanged after all four kinds of navigation: the index page below and the
    // update screen on top.
    expect(stack.pages().map((p) => p.path)).toEqual(['pages/index/index', 'pages/about/appUpdate'])
  })

  // The counterpart of the mandatory case: with force false the relaunch goes through and replaces
  // the whole stack, so only the login page remains.
  it('leaves a guest to the login relaunch when the update may wait', async () => {
    const { stack, http } = await open({ force: false, context: 'x' })
    clearStorageSync()
    http.answer(() => ({ data: { code: 401, msg: '账号未登录' } }))
    await settle(get('doctor/setting/get'))
    // Gives pending promise callbacks one more turn before the stack is read.
    await Promise.resolve()
    expect(stack.pages().map((p) => p.path)).toEqual(['pages/index/login'])
  })
})
