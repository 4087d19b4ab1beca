/*
 * Checks applyPaths on plain objects first, then setData on a mounted screen. The first group
 * looks at the whole object after the call, because applyPaths writes into its argument and
 * returns nothing. The second group calls setData on the component instance and reads the outcome
 * from the drawn text, waiting for nextTick in between since Vue patches the DOM asynchronously.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, nextTick } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { mountScreen } from '@/testing'
import { applyPaths } from './setData'
import { config } from './config'

describe('applyPaths', () => {
  // Whether a segment such as "1" is an index or a key depends on what already stands there. With
  // `list: [{}, {}, {}]` the path "list.1.on" steps into the second element; with no `list` the
  // walk puts a record there, so "1" becomes an ordinary key.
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
    // The walk changes the object in place, so each row works on a copy and the table stays as
    // written.
    const data = structuredClone(start) as Record<string, unknown>
    applyPaths(data, entries)
    expect(data).toEqual(expected)
  })

  // One forbidden segment anywhere refuses the whole entry before the first step, so `a` stays
  // empty. The loop then goes on, which is why `ok` is still set.
  it.each(['__proto__.polluted', 'a.constructor.prototype.polluted', 'prototype'])('refuses the path %s', (path) => {
    const data: Record<string, unknown> = { a: {} }
    applyPaths(data, { [path]: 1, ok: 2 })
    // A new literal would inherit `polluted` if the walk had reached Object.prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
    expect(data).toEqual({ a: {}, ok: 2 })
  })
})

describe('setData on a screen', () => {
  const Screen = defineComponent({
    // Only `shown` is declared; `a` and `list` are left out so that writing them takes the path
    // for new top-level members.
    data: () => ({ shown: 'old' }),
    template: '<p class="shown">{{ shown }}</p><p class="a">{{ a }}</p><p class="list">{{ list }}</p><p class="prefix">{{ prefix }}</p>',
  })
  // The template names members the data does not declare, which Vue warns of at length.
  beforeEach(() => void vi.spyOn(console, 'warn').mockImplementation(() => {}))

  // Vue prints objects in a template as JSON and undefined as empty text, so parsing the text
  // gives the member back. It suits `a` and `list`, not the plain word in `shown`.
  const drawn = (wrapper: VueWrapper, member: string) => {
    const text = wrapper.find(`.${member}`).text()
    return text ? JSON.parse(text) : undefined
  }

  it.each([
    ['a', { 'a.b.c': 1 }, { b: { c: 1 } }, { 'a.b.c': 2 }, { b: { c: 2 } }],
    ['list', { 'list.1.on': true }, { '1': { on: true } }, { 'list.1.on': false, 'list.2.on': true }, { '1': { on: false }, '2': { on: true } }],
    ['a', { a: 5 }, 5, { a: 6 }, 6],
  ])('redraws %s, a member the data never declared, and again when it changes (%j)', async (member, first, shown, next, shownNext) => {
    const { wrapper } = await mountScreen(Screen)
    expect(drawn(wrapper, member)).toBeUndefined()
    wrapper.vm.setData(first)
    await nextTick()
    expect(drawn(wrapper, member)).toEqual(shown)
    // The second call changes members that the first one created, so it fails if those records
    // were drawn once but not tracked.
    wrapper.vm.setData(next)
    await nextTick()
    expect(drawn(wrapper, member)).toEqual(shownNext)
  })

  it('redraws declared members and leaves the page mixin\'s own', async () => {
    const { wrapper } = await mountScreen(Screen)
    wrapper.vm.setData({ shown: 'new', 'a.b': 1 })
    await nextTick()
    expect([wrapper.find('.shown').text(), wrapper.find('.prefix').text()]).toEqual(['new', config.imghost])
  })

  it('calls back before returning, also for an empty map', async () => {
    const { wrapper } = await mountScreen(Screen)
    const order: string[] = []
    // The callback pushes first only if it runs synchronously inside setData.
    wrapper.vm.setData({ 'a.b': 1 }, () => order.push('callback'))
    order.push('returned')
    const cb = vi.fn()
    wrapper.vm.setData({}, cb)
    expect(order).toEqual(['callback', 'returned'])
    expect(cb).toHaveBeenCalledOnce()
  })
})
