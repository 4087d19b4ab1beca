/*
 * Opens the customer service call card through onClickshow and checks its texts, its placement and
 * the ways it closes. The shown helper leaves the mount in a shared wrapper that isShown and
 * button read and that the cleanup unmounts, so a test here has to mount before it ends. Submit is
 * the card's sole signal to its host.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { setDialer } from '@/platform/phone'
import unitell from './unitell.vue'

let wrapper: VueWrapper<any>
afterEach(() => {
  wrapper.unmount()
  // One test installs a recording dialer in the platform module; clearing it keeps that from
  // reaching later tests.
  setDialer(null)
})

async function shown(args: unknown[], props: Record<string, unknown> = {}) {
  wrapper = mount(unitell, { props, attachTo: document.body })
  wrapper.vm.onClickshow(...args)
  await nextTick()
  return wrapper
}

const isShown = () => wrapper.find('.unitell-card').isVisible()
const button = (text: string) => wrapper.findAll('button').find((b) => b.text() === text)!

describe('unitell', () => {
  it('stays hidden until onClickshow', () => {
    wrapper = mount(unitell, { attachTo: document.body })
    // Before the first opening the card isn't in the DOM at all, so existence is checked here and
    // not visibility.
    expect(wrapper.find('.unitell-card').exists()).toBe(false)
  })

  // The first argument is the number and the second an optional title with 联系客服 as its default. A
  // numeric phone number is shown as plain digits, and a missing one as an empty text rather than
  // "undefined".
  it.each([
    [['400-600-8888'], '联系客服', '400-600-8888'],
    [['400-600-8888', '联系客服修改'], '联系客服修改', '400-600-8888'],
    [[4006008888], '联系客服', '4006008888'],
    [[], '联系客服', ''],
  ])('onClickshow(%j) shows the title %s and the number %j', async (args, title, number) => {
    await shown(args)
    expect(isShown()).toBe(true)
    expect(wrapper.find('.unitell-title').text()).toBe(title)
    expect(wrapper.find('.unitell-mobile').text()).toBe(number)
    expect(wrapper.text()).toContain('服务时间: 8:00-20:00')
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['取消', '立即拨号'])
  })

  it('"立即拨号" emits submit and hides, leaving the dialling to the host', async () => {
    const dialled: string[] = []
    setDialer((n) => dialled.push(n))
    await shown(['400-600-8888'])
    await button('立即拨号').trigger('click')
    expect(wrapper.emitted('submit')).toHaveLength(1)
    expect(isShown()).toBe(false)
    // The recording dialer stays empty, which shows that the card itself never dials; a host that
    // ignores submit would place no call.
    expect(dialled).toEqual([])
  })

  it.each([
    ['"取消"', () => button('取消')],
    ['the dimmed background', () => wrapper.find('.van-overlay')],
  ])('%s hides without submit', async (_name, target) => {
    await shown(['400-600-8888'])
    await target().trigger('click')
    expect(isShown()).toBe(false)
    expect(wrapper.emitted('submit')).toBeUndefined()
  })

  // The overlay closes on a tap, so a tap inside the card must not count as one on the overlay.
  it('a tap on the card itself keeps it open', async () => {
    await shown(['400-600-8888'])
    await wrapper.find('.unitell-hours').trigger('click')
    expect(isShown()).toBe(true)
  })

  // An rpx length is rewritten as a multiple of the --rpx variable, so '400rpx' becomes 400 times
  // it; without the prop the margin is 300.
  it.each([
    [undefined, 'calc(300 * var(--rpx))'],
    ['400rpx', 'calc(400 * var(--rpx))'],
  ])('mTop %s places the card', async (mTop, css) => {
    await shown(['1'], { mTop })
    expect((wrapper.find('.unitell-card').element as HTMLElement).style.marginTop).toBe(css)
  })
})
