/*
 * Mounts the visibility setting screen over a faked service and checks what its one switch shows
 * and sends. The state and the id in an update must come from the loaded answer, or from fixed
 * defaults when nothing was loaded.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountScreen, testPlatform } from '@/testing'

function openWith(answer: unknown) {
  // Both answers are in place before the mount, because the screen reads the setting as it opens.
  // The query's id 999 matches neither r5 nor 0, so an update built from the query would show.
  testPlatform().http.answer('doctor/setting/get', answer)
  testPlatform().http.answer('doctor/setting/update-fit', { code: 0, data: true })
  return mountScreen('pagesA/set/recipel', { id: '999' })
}

describe('the platform visibility setting', () => {
  it('shows the field as it stands and sends the switch\'s state, not its inverse, at every flip', async () => {
    const s = await openWith({ code: 0, data: { id: 'r5', platformVisible: true } })
    const sw = s.wrapper.find('.van-switch')
    expect(sw.classes()).toContain('van-switch--on')
    expect(s.wrapper.text()).toContain('在平台搜不到我')
    await sw.trigger('click')
    await sw.trigger('click')
    await flushPromises()
    expect(s.http.requestsTo('doctor/setting/update-fit').map((r) => [r.method, r.data])).toEqual([
      ['PUT', { id: 'r5', platformVisible: false }],
      ['PUT', { id: 'r5', platformVisible: true }],
    ])
  })

  it.each<[string, unknown]>([
    ['an answer without data', { code: 0, data: null }],
    ['a failed read', { code: 500, msg: '服务繁忙' }],
  ])('after %s starts off, with the id 0 and not the query\'s', async (_name, answer) => {
    const s = await openWith(answer)
    expect(s.wrapper.find('.van-switch').classes()).not.toContain('van-switch--on')
    await s.wrapper.find('.van-switch').trigger('click')
    await flushPromises()
    // Starting from off, one flip must send true.
    expect(s.http.requestsTo('doctor/setting/update-fit').map((r) => r.data)).toEqual([{ id: 0, platformVisible: true }])
  })
})
