/*
 * Runs one set of checks against both navigation bars, so the two must keep the same props, events
 * and arrow rules. A tap on the arrow either calls navigateBack or emits back, depending on the
 * back type, and a tap on the right text emits action.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import * as router from '@/platform/router'
import uninav from './uninav.vue'
import uninavcenter from '../uninavcenter/uninavcenter.vue'

describe.each([
  ['uninav', uninav],
  ['uninavcenter', uninavcenter],
])('%s', (_name, bar) => {
  // Stubs the navigation with a resolved result, so a tap leaves no screen and the call can be
  // counted.
  const spyBack = () => vi.spyOn(router, 'navigateBack').mockResolvedValue({ errMsg: 'navigateBack:ok' })

  it('shows the title and the right text', () => {
    const wrapper = mount(bar, { props: { title: '处方模板', text: '新建模板' } })
    expect(wrapper.text()).toContain('处方模板')
    expect(wrapper.text()).toContain('新建模板')
  })

  // The undefined row covers the default: a bar given no arrow type draws the same picture as type
  // 1.
  it.each([
    [undefined, 'nav_1.png'],
    [1, 'nav_1.png'],
    [2, 'nav_2.png'],
  ])('arrow type %s draws %s', (arrowType, picture) => {
    const img = mount(bar, { props: { arrowType } }).find('img')
    expect(img.attributes('src')).toContain(picture)
  })

  it('draws no arrow for another arrow type', () => {
    expect(mount(bar, { props: { arrowType: 3 } }).find('img').exists()).toBe(false)
  })

  it('goes back one screen itself with back type 1', async () => {
    const back = spyBack()
    const wrapper = mount(bar)
    await wrapper.find('img').trigger('click')
    expect(back).toHaveBeenCalledOnce()
    expect(wrapper.emitted('back')).toBeUndefined()
  })

  // Any back type other than 1 goes to the host, 0 included. The arrow type must be one that has a
  // picture, since the picture is what gets tapped.
  it.each([2, 0])('leaves going back to the host with back type %s', async (backType) => {
    const back = spyBack()
    const wrapper = mount(bar, { props: { backType, arrowType: 2 } })
    await wrapper.find('img').trigger('click')
    expect(back).not.toHaveBeenCalled()
    expect(wrapper.emitted('back')).toHaveLength(1)
  })

  it.each(['保存', ''])('emits action when the right text %j is tapped', async (text) => {
    const back = spyBack()
    const wrapper = mount(bar, { props: { text } })
    // The two bars name their classes differently, so the text is found by the shared ending of
    // the class attribute.
    await wrapper.find('[class$="-text"]').trigger('click')
    expect(wrapper.emitted('action')).toHaveLength(1)
    expect(wrapper.emitted('back')).toBeUndefined()
    expect(back).not.toHaveBeenCalled()
  })
})
