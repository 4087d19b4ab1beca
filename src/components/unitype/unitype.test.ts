/*
 * Mounts the picker dialog over a seeded drug_type dictionary and checks which entry is marked on
 * opening, which taps are refused and what reaches the host. The tests build the dialog through
 * picker(), open it with the types already held, then tap options or press a button. What is
 * chosen is read back from the rendered marks, so the tests depend on what the user sees and not
 * on inner state.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createTestPlatform, onReset, seedDictionary } from '@/testing'
import { feedbackState } from '@/platform/feedback'
import unitype from './unitype.vue'

const TYPES = { 1: '颗粒', 2: '饮片', 3: '中成药' } as const

/**
 * The order of the entries is a parameter because the opening choice goes by position, not by
 * value.
 */
function picker(order: Array<1 | 2 | 3> = [1, 2, 3]) {
  createTestPlatform()
  seedDictionary(order.map((v) => ({ dictType: 'drug_type', value: String(v), label: TYPES[v] })))
  const wrapper = mount(unitype, { attachTo: document.body })
  onReset(() => wrapper.unmount())
  const open = async (types: unknown[]) => {
    wrapper.vm.onClickshow(types)
    await nextTick()
  }
  // An option counts as chosen when its image carries the alt text "已选"; an empty list means
  // nothing is chosen.
  const chosen = () => wrapper.findAll('[data-testid="type-option"]').filter((o) => o.find('img').attributes('alt') === '已选').map((o) => o.text())
  const tap = async (label: string) => {
    await wrapper.findAll('[data-testid="type-option"]').find((o) => o.text() === label)!.trigger('click')
  }
  const button = (text: string) => wrapper.findAll('button').find((b) => b.text() === text)!.trigger('click')
  return { wrapper, open, chosen, tap, button }
}

describe('the part-type picker', () => {
  // Worked case: with the order [2, 1, 3] and 1 held, the first entry "2" is refused beside "1",
  // so index 1 is taken, which is 颗粒. Held types come as numbers or texts, since they are compared
  // as text.
  it.each<[string, Array<1 | 2 | 3>, unknown[], string[]]>([
    ['nothing held: the first', [1, 2, 3], [], ['颗粒']],
    ['pieces and patent medicine held: pieces', [1, 2, 3], [2, 3], ['饮片']],
    ['granules held: granules', [1, 2, 3], ['1'], ['颗粒']],
    ['pieces first, granules held: the second', [2, 1, 3], [1], ['颗粒']],
    ['the only entry refused: nothing', [2], [1], []],
    ['no dictionary entries: nothing', [], [], []],
  ])('%s', async (_name, order, held, expected) => {
    const p = picker(order)
    await p.open(held)
    expect(p.wrapper.text()).toContain('选择编辑类型')
    expect(p.chosen()).toEqual(expected)
  })

  it('refuses granules beside pieces and keeps the choice', async () => {
    const p = picker()
    await p.open([2, 3])
    await p.tap('颗粒')
    expect(feedbackState.toast?.title).toBe('颗粒和饮片不可同时开方')
    expect(p.chosen()).toEqual(['饮片'])
    await p.tap('中成药')
    expect(p.chosen()).toEqual(['中成药'])
  })

  it('asks for a type when nothing is chosen', async () => {
    const p = picker([2])
    await p.open([1])
    await p.button('确认')
    expect(feedbackState.toast?.title).toBe('请选择药材类型')
    expect(p.wrapper.emitted('submit')).toBeUndefined()
  })

  // Cancelling emits nothing but leaves the choice in the dialog. 中成药 survives into the second
  // opening; 颗粒, chosen there, is refused once 2 is held, so the opening rule picks 饮片 again.
  it('keeps a choice from one opening to the next, unless the types held now refuse it', async () => {
    const p = picker()
    await p.open([])
    await p.tap('中成药')
    await p.button('取消')
    expect(p.wrapper.emitted('submit')).toBeUndefined()
    await p.open([3])
    expect(p.chosen()).toEqual(['中成药'])
    await p.tap('颗粒')
    await p.button('取消')
    await p.open([2])
    expect(p.chosen()).toEqual(['饮片'])
  })

  it('hands back the chosen entry and closes', async () => {
    const p = picker()
    await p.open([3])
    await p.tap('饮片')
    await p.button('确认')
    // The outer list holds the emissions and the inner one their arguments, so this also proves
    // that a single submit was sent.
    expect(p.wrapper.emitted('submit')).toEqual([[expect.objectContaining({ dictType: 'drug_type', value: '2', label: '饮片' })]])
    expect(p.wrapper.find('.unitype').isVisible()).toBe(false)
  })
})
