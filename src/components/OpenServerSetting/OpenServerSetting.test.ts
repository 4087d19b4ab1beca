/*
 * Runs the popup against a faked service: the settings are read through `getData`, their services
 * decide whether the popup appears, and its button sends the update and moves on to another
 * screen. `popupAfter` covers the reading half, and the last two tests continue from there with an
 * answer for the update. The platform in `p` is renewed before each test, so requests and routes
 * do not carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createTestPlatform, onReset, type TestPlatform } from '@/testing'
import OpenServerSetting from './OpenServerSetting.vue'

let p: TestPlatform
beforeEach(() => {
  p = createTestPlatform()
})

async function popupAfter(answer: unknown) {
  // The answer is registered before `getData` asks for it; `flushPromises` then lets the answer
  // and the redraw go through.
  p.http.answer('doctor/setting/get', answer)
  const wrapper = mount(OpenServerSetting)
  onReset(() => wrapper.unmount())
  ;(wrapper.vm as unknown as { getData(): void }).getData()
  await flushPromises()
  return wrapper
}
const shown = (w: Awaited<ReturnType<typeof popupAfter>>) => w.find('[data-testid="open-server"]').exists()

describe('the open-services popup', () => {
  // An entry of type 1 or 6 keeps the popup away even when it is switched off; a list holding just
  // type 2 counts like an empty one.
  it.each<[string, unknown, boolean]>([
    ['an empty services list', { id: 1, services: [] }, true],
    ['no services list', { id: 1 }, true],
    ['only other kinds of service', { id: 1, services: [{ serviceType: 2, enable: true }] }, true],
    ['picture and text switched off', { id: 1, services: [{ serviceType: 1, enable: false }] }, false],
    ['picture and text on', { id: 1, services: [{ serviceType: 1, enable: true }] }, false],
    ['video only', { id: 1, services: [{ serviceType: 6, enable: false }] }, false],
  ])('with %s: shown %s', async (_name, setting, expected) => {
    expect(shown(await popupAfter({ code: 0, data: setting }))).toBe(expected)
  })

  // Without settings there is nothing to judge, so the popup stays hidden, unlike for settings
  // that lack a services list.
  it.each([
    ['an answer without data', { code: 0, data: null }],
    ['a failed request', { code: 500, msg: '服务繁忙' }],
  ])('changes nothing after %s', async (_name, answer) => {
    expect(shown(await popupAfter(answer))).toBe(false)
  })

  it('switches both services on for the settings it read, then hides and opens the service settings', async () => {
    const w = await popupAfter({ code: 0, data: { id: 3004, services: [] } })
    p.http.answer('doctor/setting/update', { code: 0, data: true })
    await w.find('.open-server-button').trigger('click')
    await flushPromises()
    const [put] = p.http.requestsTo('doctor/setting/update')
    expect(put!.method).toBe('PUT')
    // The id is the one from the settings read before, so the update goes to that same record.
    expect(put!.data).toEqual({ id: 3004, graphicsEnable: true, videoEnable: true })
    expect(shown(w)).toBe(false)
    expect(p.stack.topRoute()).toBe('pagesA/set/ask')
  })

  it('stays when the switch fails, and a tap on the dim overlay does not close it', async () => {
    const w = await popupAfter({ code: 0, data: { id: 3004, services: [] } })
    p.http.answer('doctor/setting/update', { code: 403, msg: '无权限' })
    // The overlay is tapped first; had that closed the popup, the button would be gone and the
    // next line would fail.
    await w.find('.open-server').trigger('click')
    await w.find('.open-server-button').trigger('click')
    await flushPromises()
    expect(shown(w)).toBe(true)
    // The route is still the start screen, so a failed update does not navigate either.
    expect(p.stack.topRoute()).toBe('pages/index/index')
  })
})
