/*
 * Mounts components through `bindScreen` on a real page stack and checks what the binding adds to
 * them. One group counts how often a mixin supplied by the stack is applied when the screen may
 * already include it; the other checks that `$page` stays tied to the screen's own record.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { appConfig } from '@/appConfig'
import { installHookMerging } from './hooks'
import { createPageStack } from './pageStack'
import { bindScreen } from './screen'
import { screenUrl } from './query'

/**
 * Counts the runs of the mixin's `data`, which Vue calls once for each time the mixin is applied.
 * It is shared by the cases, so each sets it back to 0 first.
 */
let made = 0
const counted = defineComponent({
  data() {
    made++
    return { shared: 'from the mixin' }
  },
})

async function openScreen(component: object, path: 'pages/account/log' | 'pages/about/help') {
  const stack = createPageStack({ config: appConfig })
  stack.launch()
  stack.screenReady(stack.top()!)
  await stack.navigateTo({ url: screenUrl(path) })
  const record = stack.top()!
  const wrapper = mount(bindScreen(component, record, stack, [counted]), { global: { plugins: [{ install: installHookMerging }] } })
  return { stack, record, wrapper }
}

describe('a bound screen', () => {
  it.each([
    ['lists the mixin itself', { mixins: [counted] }],
    ['has it through a mixin of its own', { mixins: [defineComponent({ mixins: [counted] })] }],
    ['lacks it', {}],
  ])('gets the stack\'s mixin once when it %s', async (_name, options) => {
    made = 0
    const screen = { ...options, render: () => h('p', 'help') }
    const { wrapper } = await openScreen(screen, 'pages/about/help')
    expect(made).toBe(1)
    expect((wrapper.vm.$data as Record<string, unknown>).shared).toBe('from the mixin')
  })

  it('ends its own refresh through $page after another screen has opened above it', async () => {
    let stop = () => {}
    const screen = defineComponent({
      onPullDownRefresh() {
        stop = () => this.$page.stopPullDownRefresh()
      },
      render: () => h('p', 'log'),
    })
    const { stack, record } = await openScreen(screen, 'pages/account/log')
    expect(stack.pullDown(record)).toBe(true)
    // With another screen on top, a stop aimed at the top of the stack would miss this record and
    // leave it refreshing.
    await stack.navigateTo({ url: screenUrl('pages/about/about') })
    stop()
    expect(record.refreshing).toBe(false)
  })
})
