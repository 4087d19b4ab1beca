/*
 * Tests a general dialog whose heading, paragraph, slot and button texts come from its host.
 * `open` mounts it with the given props and slot and calls `showDialog`, since nothing is drawn
 * before that; the tests then look at the buttons, the events and the visibility. The mounted
 * wrapper is kept in a module variable, which the cleanup after each test and one of the listeners
 * read.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import SlotDialog from './SlotDialog.vue'

let wrapper: VueWrapper<any> | undefined
afterEach(() => wrapper?.unmount())

async function open(props: Record<string, unknown> = {}, slot = '') {
  wrapper = mount(SlotDialog, { props, slots: { default: slot }, attachTo: document.body })
  await (wrapper.vm as any).showDialog()
  await wrapper.vm.$nextTick()
  return wrapper
}

const buttons = (w: VueWrapper<any>) => w.findAll('button').map((b) => b.text())
/**
 * `isVisible` throws on an element that was not found, so existence is asked first; before the
 * first opening the dialog may not be in the DOM at all.
 */
const dialogShown = (w: VueWrapper<any>) => w.find('.slot-dialog').exists() && w.find('.slot-dialog').isVisible()

describe('SlotDialog', () => {
  it('draws nothing until showDialog', () => {
    wrapper = mount(SlotDialog, { props: { title: '通知患者视频问诊' }, attachTo: document.body })
    expect(dialogShown(wrapper)).toBe(false)
    expect(wrapper.text()).not.toContain('通知患者视频问诊')
  })

  it('shows the heading, the paragraph, the slot and both default buttons', async () => {
    const w = await open({ title: '通知患者视频问诊', content: '点击确定后' }, '<b class="body">3分钟</b>')
    expect(dialogShown(w)).toBe(true)
    expect(w.text()).toContain('通知患者视频问诊')
    expect(w.text()).toContain('点击确定后')
    expect(w.find('.body').text()).toBe('3分钟')
    expect(buttons(w)).toEqual(['取消', '确定'])
  })

  it('draws only the slot and the buttons without heading or paragraph', async () => {
    const w = await open({ title: '', content: '' }, '<i class="body">x</i>')
    // The whole text is the slot's "x" and the two button labels, which proves that empty heading
    // and paragraph leave nothing behind.
    expect(w.find('.slot-dialog').text()).toBe('x取消确定')
  })

  // An empty left text removes that button, while the right one keeps its default label.
  it.each([
    [{ leftText: '' }, ['确定']],
    [{ leftText: '不了', rightText: '去认证' }, ['不了', '去认证']],
  ])('buttons for %o', async (props, texts) => {
    expect(buttons(await open(props))).toEqual(texts)
  })

  it.each([
    ['left', 0, 'leftBtn'],
    ['right', 1, 'rightBtn'],
  ])('the %s button (%i) hides the dialog and emits %s', async (_side, index, event) => {
    const w = await open({ title: 't' })
    await w.findAll('button')[index]!.trigger('click')
    expect(w.emitted(event)).toHaveLength(1)
    // The other event is checked too, so a button that emitted both would fail.
    expect(w.emitted(event === 'leftBtn' ? 'rightBtn' : 'leftBtn')).toBeUndefined()
    expect(dialogShown(w)).toBe(false)
  })

  it.each([
    [0, 'onLeftBtn'],
    [1, 'onRightBtn'],
  ])('hides before emitting, so a host may open the next dialog from its handler (%s)', async (index, listener) => {
    // Vue takes an `on…` prop as the listener of that event. The handler reopens this same dialog:
    // were it hidden after the event, the reopening would be undone and the last check would fail.
    const w = await open({ title: 't', [listener]: () => (wrapper!.vm as any).showDialog() })
    await w.findAll('button')[index]!.trigger('click')
    expect(dialogShown(w)).toBe(true)
  })

  it('stays open when the mask or the box is tapped', async () => {
    const w = await open({ title: 't', content: 'c' })
    await w.find('.van-overlay').trigger('click')
    await w.find('.slot-dialog').trigger('click')
    expect(dialogShown(w)).toBe(true)
    // `emitted` can also hold native events such as the clicks made here, so just the names ending
    // in "Btn" are compared.
    expect(Object.keys(w.emitted()).filter((e) => e.endsWith('Btn'))).toEqual([])
  })
})
