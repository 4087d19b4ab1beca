import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { applyPaths } from './setData'
import { pageMixin } from './pageMixin'
import { config } from './config'

describe('applyPaths', () => {
  it.each([
    ['creates records on the way', {}, { 'a.b.c': 1 }, { a: { b: { c: 1 } } }],
    ['replaces a record at the end of the path', { a: { b: { x: 1 } } }, { 'a.b': 2 }, { a: { b: 2 } }],
    ['replaces a false-valued member on the way', { a: 0, z: '' }, { 'a.b': 2, 'z.y': 3 }, { a: { b: 2 }, z: { y: 3 } }],
    ['replaces a text, number or true on the way instead of throwing', { a: 'x', n: 5, t: true }, { 'a.b': 1, 'n.m': 2, 't.u': 3 }, { a: { b: 1 }, n: { m: 2 }, t: { u: 3 } }],
    ['steps into an element of an existing list', { list: [{}, {}, {}] }, { 'list.1.on': true }, { list: [{}, { on: true }, {}] }],
    ['makes a missing list a record', {}, { 'list.1.on': true }, { list: { '1': { on: true } } }],
    ['knows no bracket syntax', {}, { 'list[0]': 1 }, { 'list[0]': 1 }],
    ['applies the paths in the order given', {}, { a: {}, 'a.x': 1 }, { a: { x: 1 } }],
  ])('%s', (_name, start, entries, expected) => {
    const data = structuredClone(start) as Record<string, unknown>
    applyPaths(data, entries)
    expect(data).toEqual(expected)
  })

  it.each(['__proto__.polluted', 'a.constructor.prototype.polluted', 'prototype'])('refuses the path %s', (path) => {
    const data: Record<string, unknown> = { a: {} }
    applyPaths(data, { [path]: 1, ok: 2 })
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
    expect(data).toEqual({ a: {}, ok: 2 })
  })
})

describe('pageMixin', () => {
  const Screen = defineComponent({
    mixins: [pageMixin],
    data: () => ({ a: { b: 'old' } as Record<string, unknown> }),
    render() {
      const data = this.$data as Record<string, any>
      return h('p', `${data.a.b}|${data.fresh?.x}|${data.prefix}`)
    },
  })

  it('redraws the view for new and nested members and calls back before returning', async () => {
    const wrapper = mount(Screen)
    const order: string[] = []
    ;(wrapper.vm as any).setData({ 'a.b': 'new', 'fresh.x': 7 }, () => order.push('callback'))
    order.push('returned')
    await nextTick()
    expect(wrapper.text()).toBe(`new|7|${config.imghost}`)
    expect(order).toEqual(['callback', 'returned'])
  })

  it('calls back for an empty map', () => {
    const cb = vi.fn()
    ;(mount(Screen).vm as any).setData({}, cb)
    expect(cb).toHaveBeenCalledOnce()
  })
})
