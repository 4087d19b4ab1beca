/*
 * Mounts the popup with a slot paragraph and checks its visibility, its mask tap and the inline
 * styles made from its props. The tests share one wrapper, which popup() replaces and the hook
 * after each test unmounts. Styles are read from the elements themselves, since stacking and size
 * are set inline.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import zPopup from './zPopup.vue'

let wrapper: VueWrapper<any>
afterEach(() => wrapper.unmount())

/**
 * The assignment is also the return value: it stores the wrapper for the helpers and the unmount
 * hook. Mounting a second popup within one test would leave the first in the document.
 */
const popup = (props: { ishide: boolean } & Record<string, unknown>) =>
  (wrapper = mount(zPopup, { props, slots: { default: '<p class="host">设置赠送提问次数</p>' }, attachTo: document.body }))
const boxStyle = () => (wrapper.find('.z-popup-box').element as HTMLElement).style
const maskStyle = () => (wrapper.find('.van-overlay').element as HTMLElement).style

describe('zPopup', () => {
  // Despite its name, ishide shows the popup when true and hides it when false.
  it('keeps its content built while hidden and shows it when ishide turns true', async () => {
    popup({ ishide: false })
    expect(wrapper.find('.host').exists()).toBe(true)
    expect(wrapper.find('.host').isVisible()).toBe(false)
    await wrapper.setProps({ ishide: true })
    expect(wrapper.find('.host').isVisible()).toBe(true)
  })

  // The tap only emits complete; visibility follows the prop, which the host has to change.
  it('reports a mask tap and stays on screen until the host hides it', async () => {
    popup({ ishide: true })
    await wrapper.find('.van-overlay').trigger('click')
    expect(wrapper.emitted('complete')).toHaveLength(1)
    expect(wrapper.find('.host').isVisible()).toBe(true)
  })

  // The box sits one level above its mask: 99 gives 100 and 300 gives 301. Lengths in rpx become a
  // calc() over --rpx, while a percentage passes through unchanged.
  it.each([
    [{}, '99', '100', '0.6', 'calc(652 * var(--rpx))', 'calc(414 * var(--rpx))'],
    [{ zindex: 300, opacity: 0.3, width: '600rpx', height: '50%' }, '300', '301', '0.3', 'calc(600 * var(--rpx))', '50%'],
  ])('stacks and sizes from %o', (props, maskZ, boxZ, maskOpacity, width, height) => {
    popup({ ishide: true, ...props })
    expect(maskStyle().zIndex).toBe(maskZ)
    expect(maskStyle().background).toBe('var(--color-black)')
    expect(maskStyle().opacity).toBe(maskOpacity)
    expect(boxStyle().zIndex).toBe(boxZ)
    expect([boxStyle().width, boxStyle().height]).toEqual([width, height])
  })

  it.each([
    [undefined, '#FFFFFF', /^0(px)?$/],
    // The DOM double cannot parse calc() in a corner radius, so a plain length stands in for rpx here.
    ['8px', '#F5F5F5', /^8px$/],
  ])('corners %s with background %s', (radius, bgcolor, corners) => {
    popup({ ishide: true, radius, bgcolor })
    expect(boxStyle().borderRadius).toMatch(corners)
    // The colour is compared in upper case and without the leading sign, so the letter case of the
    // style text does not matter.
    expect(boxStyle().background.toUpperCase()).toContain(bgcolor === '#FFFFFF' ? 'FFFFFF' : 'F5F5F5')
  })
})
