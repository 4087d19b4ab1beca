/*
 * Checks the four setting rows of the home tab: their captions and hints, the route each opens,
 * and when the settings are requested. The rows helper stores the token, prepares the service's
 * answer and only then mounts, because the component loads its settings at creation. Taps are
 * judged by the page stack and the openDialog event, loading by the number of requests to
 * 'doctor/setting/get'.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createTestPlatform, onReset, type TestPlatform } from '@/testing'
import { feedbackState } from '@/platform/feedback'
import { setStorageSync } from '@/platform/storage'
import indexset from './indexset.vue'

let p: TestPlatform
beforeEach(() => {
  p = createTestPlatform()
})

/**
 * The setting 'silent' prepares no answer, for a test that sets the service's replies itself. An
 * empty token is not written, so a token stored earlier stays until the test clears it.
 */
async function rows(setting: unknown, { userInfo = { status: 3 } as Record<string, unknown> | null, token = 'tok' } = {}) {
  if (token) setStorageSync('token', token)
  if (setting !== 'silent') p.http.answer('doctor/setting/get', { code: 0, data: setting })
  const wrapper = mount(indexset, { props: { userInfo } })
  onReset(() => wrapper.unmount())
  // Lets the request made at creation finish, so callers see the hints and routes with the
  // settings already in place.
  await flushPromises()
  return wrapper
}
const captions = ['平台服务设置', '接诊及服务设置', '问诊单设置', '咨询自动回复设置']
const hints = (w: Awaited<ReturnType<typeof rows>>) => w.findAll('.indexset-hint').map((h) => h.text())
const tap = async (w: Awaited<ReturnType<typeof rows>>, caption: string) => {
  await w.findAll('.indexset-row').find((c) => c.text().includes(caption))!.trigger('click')
  await flushPromises()
}
const top = () => ({ path: p.stack.top()!.path, query: { ...p.stack.top()!.query } })

describe('the service rows', () => {
  it('show the four captions in order', async () => {
    const w = await rows({ id: 3001 })
    expect(w.findAll('.indexset-caption').map((t) => t.text())).toEqual(captions)
  })

  // A flag counts only when it is exactly true: the text 'true' and the number 1 leave the hint
  // empty. The third hint is the same whatever the settings say.
  it.each<[string, unknown, string[]]>([
    ['no flags', { id: 1 }, ['', '', '已开启自动发送', '']],
    ['questions on', { id: 1, qaEnable: true }, ['', '已开启问诊及提问服务', '已开启自动发送', '']],
    ['phone on', { id: 1, telephoneEnable: true }, ['', '已开启问诊及提问服务', '已开启自动发送', '']],
    ['the welcome sent by itself', { id: 1, autoSendWelcome: true }, ['', '', '已开启自动发送', '已开启自动发送']],
    ['flags that are not true', { id: 1, qaEnable: 'true', autoSendWelcome: 1 }, ['', '', '已开启自动发送', '']],
    ['an answer without data', null, ['', '', '已开启自动发送', '']],
  ])('hint by the settings: %s', async (_name, setting, expected) => {
    expect(hints(await rows(setting))).toEqual(expected)
  })

  it('load the settings once at creation under the loading indicator, and not without a token', async () => {
    await rows({ id: 3001 })
    expect(p.http.requestsTo('doctor/setting/get')).toHaveLength(1)
    expect(feedbackState.loading).toBeNull()
    // The first mount stored 'tok', and rows skips an empty token, so storage has to be cleared by
    // hand. The count below covers both mounts and stays at 1.
    setStorageSync('token', '')
    await rows({ id: 3001 }, { token: '' })
    expect(p.http.requestsTo('doctor/setting/get')).toHaveLength(1)
  })

  // The numeric id 3001 comes back as the text '3001', since it has travelled in a query. The
  // 'ask' row has withId false and so carries none.
  it.each([
    ['平台服务设置', 'pagesA/set/recipel', { id: '3001' }],
    ['接诊及服务设置', 'pagesA/set/ask', {}],
    ['问诊单设置', 'pagesA/set/sheet', { id: '3001' }],
    ['咨询自动回复设置', 'pagesA/set/welcome', { id: '3001' }],
  ])('"%s" opens %s with the settings id of its route', async (caption, path, query) => {
    const w = await rows({ id: 3001 })
    await tap(w, caption)
    expect(top()).toEqual({ path, query })
  })

  // With null settings the id is undefined, and the parameter has to be left out of the address
  // altogether.
  it('route without an id, never "undefined", while no settings are held', async () => {
    const w = await rows(null)
    await tap(w, '平台服务设置')
    expect(top()).toEqual({ path: 'pagesA/set/recipel', query: {} })
  })

  it.each<[string, Record<string, unknown> | null]>([
    ['status 1', { status: 1 }],
    ['status 2', { status: 2 }],
    ['no status', {}],
  ])('%s: a tap asks for the prompt and opens nothing', async (_name, userInfo) => {
    const w = await rows({ id: 3001 }, { userInfo })
    for (const caption of captions) await tap(w, caption)
    expect(w.emitted('openDialog')).toHaveLength(4)
    expect(p.stack.topRoute()).toBe('pages/index/index')
  })

  it('send a guest to the login screen', async () => {
    const w = await rows({ id: 3001 }, { token: '' })
    await tap(w, '问诊单设置')
    expect(p.stack.topRoute()).toBe('pages/index/login')
  })
})

describe('loading the settings again', () => {
  it('asks again while none are held and a token is stored, and no more once they are', async () => {
    // Without a token the mount sends nothing, so the count starts at 0 and each request below
    // comes from loadIfMissing.
    const w = await rows('silent', { token: '' })
    const vm = w.vm as unknown as { loadIfMissing(): void }
    vm.loadIfMissing()
    expect(p.http.requestsTo('doctor/setting/get')).toHaveLength(0)
    setStorageSync('token', 'tok')
    // The first request fails, so no settings are held and the next call may ask again.
    p.http.respond('doctor/setting/get', { data: { code: 500, msg: '服务繁忙' } })
    vm.loadIfMissing()
    await flushPromises()
    p.http.answer('doctor/setting/get', { code: 0, data: { id: 3001, autoSendWelcome: true } })
    vm.loadIfMissing()
    // The answer has to land before the last call: from then on an id is held, and the total stays
    // at 2.
    await flushPromises()
    vm.loadIfMissing()
    expect(p.http.requestsTo('doctor/setting/get')).toHaveLength(2)
    expect(hints(w)[3]).toBe('已开启自动发送')
  })
})
