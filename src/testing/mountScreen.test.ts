/*
 * Mounts a small recording screen through mountScreen and checks what it hears: its lifecycle
 * calls in order, its query text, and whether the page mixin was added. Further cases cover tab
 * routes, screens opened later, the fake clock and the calls that must be refused. The record is
 * one list shared by the whole module, so a test that reads it empties it first.
 */
import { appConfig } from '@/appConfig'
import { describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { navigateTo } from '@/platform/router'
import { createTestPlatform, mountScreen } from '@/testing'

const heard: string[] = []

const Logging = defineComponent({
  data: () => ({ shown: '' }),
  onLoad(this: { shown: string }, query: Record<string, string>) {
    heard.push(`load ${JSON.stringify(query)}`)
    this.shown = query.name ?? ''
  },
  onShow() {
    heard.push('show')
  },
  onReady() {
    heard.push('ready')
  },
  template: `<p class="shown">{{ shown }}</p><p class="prefix">{{ 'prefix' in $data }}</p>`,
})

describe('mountScreen', () => {
  it.each([
    ['a web-view route', 'pages/about/help', 'true'],
    ['a native route', 'pages/about/about', 'false'],
  ])('runs load, show and ready in order, with the page mixin only on %s', async (_kind, route, prefix) => {
    heard.length = 0
    // The name arrives still percent-encoded because the query goes into the route string as given
    // and is not decoded before onLoad.
    const { wrapper } = await mountScreen(Logging, { name: '%E5%BC%A0' }, { route })
    expect(heard).toEqual(['load {"name":"%E5%BC%A0"}', 'show', 'ready'])
    expect(wrapper.find('.shown').text()).toBe('%E5%BC%A0')
    expect(wrapper.find('.prefix').text()).toBe(prefix)
  })

  it('opens a tab route with its query, under the tab bar', async () => {
    heard.length = 0
    const { shell, stack } = await mountScreen(Logging, { name: 'x' }, { route: 'pages/index/me' })
    expect(heard[0]).toBe('load {"name":"x"}')
    expect(stack.topRoute()).toBe('pages/index/me')
    expect(shell.find('[data-testid="tab-bar"]').exists()).toBe(true)
  })

  it('draws the screens below empty and loads the ones it opens', async () => {
    const { shell, topScreen } = await mountScreen(Logging)
    // The home tab is already on the stack when the shell mounts, and the loader answers null
    // until the screen under test is about to open.
    expect(shell.find('[data-route="pages/index/index"] .empty-screen').exists()).toBe(true)
    await navigateTo({ url: '/pages/common/checkByImage?imgUrl=https://img.cn/a.png' })
    expect((await topScreen()).find('img').attributes('src')).toBe('https://img.cn/a.png')
  })

  it('moves a fake clock on by one frame to reach ready', async () => {
    heard.length = 0
    // The platform must exist before mountScreen, which takes the current one and would otherwise
    // make its own on real timers.
    createTestPlatform({ clock: true })
    await mountScreen(Logging)
    expect(heard).toEqual(['load {}', 'show', 'ready'])
  })

  // Any route still without its file will do; screens are being written route by route.
  const screenFiles = Object.keys(import.meta.glob(['../pages/**/*.vue', '../pagesA/**/*.vue', '../pagesB/**/*.vue', '../webimi/**/*.vue']))
  // Glob keys are relative to this folder, so pages/about/help is looked up as
  // ../pages/about/help.vue. Once no route lacks a file this is undefined and its refusal case
  // drops out.
  const unwritten = appConfig.routes.map((r) => r.path).find((path) => !screenFiles.includes(`../${path}.vue`))

  const refusals: Array<[string, string, RegExp]> = [['a route outside the table', 'pages/none/none', /not in the route table/]]
  if (unwritten) refusals.push(['a route without a screen file', unwritten, /no screen file/])

  it.each(refusals)('refuses %s', async (_case, route, message) => {
    await expect(mountScreen(route)).rejects.toThrow(message)
  })

  it('tells of a handler that threw, which the stack would only log', async () => {
    const Failing = defineComponent({
      onLoad() {
        throw new Error('bad query')
      },
      template: '<p />',
    })
    await expect(mountScreen(Failing)).rejects.toThrow(/pages\/about\/help onLoad threw/)
  })

  it('refuses a second shell in the same test', async () => {
    await mountScreen(Logging)
    // Both calls share the test's current platform, and that is what the check goes by.
    await expect(mountScreen(Logging)).rejects.toThrow(/one per test/)
  })

  it('refuses a query text that would split the route string', async () => {
    // Joined as it stands, this would give ?q=a&b, which reads as two pairs.
    await expect(mountScreen(Logging, { q: 'a&b' })).rejects.toThrow(/encoded/)
  })
})
