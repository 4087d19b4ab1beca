/*
 * Drives the auto-reply screen through its switch and text field and checks the updates it sends.
 * A flip sends the switch and the current text at once, a typed text otherwise waits until the
 * screen is left, and an empty text blocks both. The fake platform records the requests, which the
 * assertions read back.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createTestPlatform, mountScreen, type MountedScreen } from '@/testing'
import { feedbackState } from '@/platform/feedback'

/**
 * Both answers are registered before mounting, because the screen reads its setting while it
 * loads. The test of the 300 ms delay needs the fake clock.
 */
async function openWith(data: unknown, query: Record<string, string> = { id: '3001' }) {
  const p = createTestPlatform({ clock: true })
  p.http.answer('doctor/setting/get', { code: 0, data })
  p.http.answer('doctor/setting/update-welcome', { code: 0, data: true })
  return mountScreen('pagesA/set/welcome', query)
}
const puts = (s: MountedScreen) => s.http.requestsTo('doctor/setting/update-welcome').map((r) => r.data)
const isOn = (w: VueWrapper<any>) => w.find('.van-switch').classes().includes('van-switch--on')
async function type(w: VueWrapper<any>, text: string) {
  await w.find('.message-edit').trigger('click')
  await w.find('textarea').setValue(text)
}
async function leave(s: MountedScreen) {
  s.stack.pressBack()
  await flushPromises()
}

describe('the auto-reply setting', () => {
  it('shows the record\'s welcome and sends the flipped switch with it', async () => {
    const s = await openWith({ id: 3001, autoSendWelcome: true, welcomeMessage: '您好' })
    expect(isOn(s.wrapper)).toBe(true)
    expect(s.wrapper.find('.message-text').text()).toBe('您好')
    // Held without an answer, so the loading indicator is still up when it is checked.
    s.http.hold('doctor/setting/update-welcome')
    await s.wrapper.find('.van-switch').trigger('click')
    await flushPromises()
    expect(puts(s)).toEqual([{ id: 3001, autoSendWelcome: false, welcomeMessage: '您好' }])
    expect(feedbackState.loading).not.toBeNull()
  })

  it('turns the switch back off 300 ms after it was turned on without a message, sending nothing', async () => {
    const s = await openWith({ id: 3001, autoSendWelcome: false, welcomeMessage: '' })
    await s.wrapper.find('.van-switch').trigger('click')
    expect(feedbackState.toast?.title).toBe('请输入欢迎语')
    expect(isOn(s.wrapper)).toBe(true)
    // The switch shows on at first and goes back only after the delay, so it is checked on both
    // sides of it.
    await vi.advanceTimersByTimeAsync(300)
    expect(isOn(s.wrapper)).toBe(false)
    await leave(s)
    expect(puts(s)).toEqual([])
  })

  it('sends what was typed when the screen is left, without the loading indicator', async () => {
    const s = await openWith({ id: 3001, autoSendWelcome: true, welcomeMessage: '您好' })
    await type(s.wrapper, '您好，请先描述症状')
    // Leaving edit mode keeps the text.
    await s.wrapper.find('.message-edit').trigger('click')
    expect(s.wrapper.find('.message-text').text()).toBe('您好，请先描述症状')
    expect(puts(s)).toEqual([])
    // With the request unanswered, an indicator would still be visible; its absence shows that
    // leaving saves silently.
    s.http.hold('doctor/setting/update-welcome')
    await leave(s)
    expect(s.stack.topRoute()).toBe('pages/index/index')
    expect(puts(s)).toEqual([{ id: 3001, autoSendWelcome: true, welcomeMessage: '您好，请先描述症状' }])
    expect(feedbackState.loading).toBeNull()
  })

  it('sends the new text with a flip at once, and again on leaving', async () => {
    const s = await openWith({ id: 3001, autoSendWelcome: false, welcomeMessage: '' })
    await type(s.wrapper, '欢迎')
    await s.wrapper.find('.van-switch').trigger('click')
    await flushPromises()
    await leave(s)
    // One update comes from the flip and one from leaving; the second goes out although nothing
    // changed in between.
    const sent = { id: 3001, autoSendWelcome: true, welcomeMessage: '欢迎' }
    expect(puts(s)).toEqual([sent, sent])
  })

  it('never sends an emptied message, neither at a flip nor on leaving', async () => {
    const s = await openWith({ id: 3001, autoSendWelcome: true, welcomeMessage: '您好' })
    // An emptied text counts like a missing one: the switch still goes off on the screen, but no
    // update follows.
    await type(s.wrapper, '')
    await s.wrapper.find('.van-switch').trigger('click')
    await flushPromises()
    expect(isOn(s.wrapper)).toBe(false)
    await leave(s)
    expect(puts(s)).toEqual([])
  })

  // The record's id passes through unchanged, 'r9' staying a string, while the query's '3001' is
  // sent as the number 3001.
  it.each<[string, unknown, Record<string, string>, unknown]>([
    ['the record\'s id once read', { id: 'r9', autoSendWelcome: false, welcomeMessage: '您好' }, {}, 'r9'],
    ['the query\'s id without a record', null, { id: '3001' }, 3001],
  ])('sends %s', async (_name, data, query, id) => {
    const s = await openWith(data, query)
    // Without a record there is no message, and turning the switch on would be undone, so a text
    // is typed first.
    if (!data) await type(s.wrapper, '你好')
    await s.wrapper.find('.van-switch').trigger('click')
    await flushPromises()
    expect(puts(s)).toEqual([expect.objectContaining({ id, autoSendWelcome: true })])
  })
})
