/*
 * Checks the home grid in three parts: which tiles it shows, where a tap leads, and the extra
 * question the video tile asks of the doctor settings. The list rules are tried on nextTiles and
 * tileIconUrl directly, the rest on the mounted component. Taps are judged by the paths on the
 * test platform's page stack, by the emitted openDialog event and by the number of settings
 * requests. The token has to be in storage before a tap, since the gate sends a tap without one to
 * the login screen.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createTestPlatform, onReset, type TestPlatform } from '@/testing'
import { readQuery } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import { config } from '@/util/config'
import indexnav from './indexnav.vue'
import { BUILT_IN_TILES, TILE_ROUTES, nextTiles, tileIconUrl, type Tile } from './indexnav'

let p: TestPlatform
beforeEach(() => {
  p = createTestPlatform()
})

const tile = (code: string, over: Partial<Tile> = {}): Tile => ({ name: `tile ${code}`, icon: 'https://img.example.com/t.png', code, ...over })
const certified = { id: 1001, status: 3 }

/**
 * By default a certified doctor with a stored token. An empty token is not written to storage at
 * all, which makes the tap that of a guest.
 */
function grid(apps: Tile[] = [], userInfo: Record<string, unknown> | null = certified, token = 'tok') {
  if (token) setStorageSync('token', token)
  const wrapper = mount(indexnav, { props: { apps, userInfo } })
  onReset(() => wrapper.unmount())
  return wrapper
}
const names = (w: ReturnType<typeof grid>) => w.findAll('.indexnav-name').map((n) => n.text())
const tap = async (w: ReturnType<typeof grid>, code: string) => {
  await w.find(`[data-code="${code}"]`).trigger('click')
  await flushPromises()
}
const paths = () => p.stack.pages().map((r) => r.path)

describe('the tiles shown', () => {
  const apps = [tile('article'), tile('video', { num: 1 })]

  // The word 'apps' in the last column stands for the row's own given list.
  it.each<[string, readonly Tile[], unknown, readonly Tile[] | 'apps']>([
    ['no answer yet keeps the built-ins', BUILT_IN_TILES, [], BUILT_IN_TILES],
    ['a list that is no list', BUILT_IN_TILES, null, BUILT_IN_TILES],
    ['the service\'s first tiles', BUILT_IN_TILES, apps, 'apps'],
    ['an equal answer keeps the very list shown', apps, structuredClone(apps), apps],
    ['an empty answer keeps what was shown', apps, [], apps],
  ])('%s', (_name, shown, given, expected) => {
    // toBe compares identity, not content: for the structuredClone row nextTiles has to hand back
    // the list already shown, not its equal copy.
    expect(nextTiles(shown, given)).toBe(expected === 'apps' ? given : expected)
  })

  // A single num of 1 against 0 is enough to replace the list, and the extra objects differ only
  // in n, which the comparison reaches by descending into them.
  it('takes a list that differs in any field, however deep', () => {
    const changed = [tile('article'), tile('video', { num: 0 })]
    expect(nextTiles(apps, changed)).toBe(changed)
    expect(nextTiles([tile('a', { extra: { n: 1 } })], [tile('a', { extra: { n: 2 } })])).toEqual([tile('a', { extra: { n: 2 } })])
  })

  it('draws the built-ins, then the service\'s tiles with a red dot where num is set, and keeps them on an empty list', async () => {
    const w = grid()
    expect(names(w)).toEqual(['邀请患者', '处方模板', '编辑公告', '患教文章'])
    // The same wrapper goes through both changes, so the empty list at the end meets the service's
    // tiles as the last ones shown, not the built-ins.
    await w.setProps({ apps })
    expect(names(w)).toEqual(['tile article', 'tile video'])
    expect(w.findAll('.indexnav-tile').map((t) => t.find('[data-testid="red-dot"]').exists())).toEqual([false, true])
    await w.setProps({ apps: [] })
    expect(names(w)).toEqual(['tile article', 'tile video'])
  })

  it.each([
    ['an address', 'https://img.example.com/a.png', 'https://img.example.com/a.png'],
    ['a path on the image host', 'static/other/a.png', `${config.imghost}static/other/a.png`],
    ['nothing', undefined, ''],
  ])('an icon given as %s', (_name, icon, url) => {
    expect(tileIconUrl(icon)).toBe(url)
  })

  it('finds the built-in icons among the app\'s own pictures', () => {
    // The icon path is passed as the message, so a failure names the tile it belongs to.
    for (const t of BUILT_IN_TILES) expect(tileIconUrl(t.icon), t.icon).toMatch(/index_\d\.png/)
  })
})

describe('a tap on a tile', () => {
  // The video tile is left out because it asks for the doctor settings before it opens anything;
  // it has its own tests below.
  const OPENING = Object.entries(TILE_ROUTES).filter(([code]) => code !== 'video')

  it.each(OPENING)('%s opens %s for a certified doctor', async (code, route) => {
    const w = grid([tile(code)])
    await tap(w, code)
    expect(paths()).toEqual(['pages/index/index', route])
  })

  // The code 'article' has a route in the table too, so this shows that page wins over it.
  it('opens the tile\'s page in place of its code\'s route', async () => {
    const w = grid([tile('article', { page: '/pagesA/notice/list' })])
    await tap(w, 'article')
    expect(paths()).toEqual(['pages/index/index', 'pagesA/notice/list'])
  })

  it('opens nothing for a code outside the table', async () => {
    // Every plain object inherits toString, so a bare lookup in TILE_ROUTES would find a function
    // for that code. The own-property check in routeOf turns it away.
    const w = grid([tile('unknownCode'), tile('toString')])
    await tap(w, 'unknownCode')
    await tap(w, 'toString')
    expect(paths()).toEqual(['pages/index/index'])
    expect(w.emitted('openDialog')).toBeUndefined()
  })

  it.each<[string, Record<string, unknown> | null]>([
    ['status 1', { status: 1 }],
    ['status 2', { status: 2 }],
    ['no status yet', {}],
    ['no record', null],
  ])('%s: asks for the prompt and opens nothing', async (_name, record) => {
    const w = grid([tile('article'), tile('video')], record)
    await tap(w, 'article')
    await tap(w, 'video')
    expect(w.emitted('openDialog')).toHaveLength(2)
    expect(paths()).toEqual(['pages/index/index'])
    // The certification check comes before the video tile's question, so even that tap sends no
    // request.
    expect(p.http.requestsTo('doctor/setting/get')).toHaveLength(0)
  })

  it('without a stored token opens the login screen and leaves the tile as it is', async () => {
    const w = grid([], certified, '')
    await tap(w, 'templatelist')
    expect(paths()).toEqual(['pages/index/index', 'pages/index/login'])
    expect(names(w)).toEqual(['邀请患者', '处方模板', '编辑公告', '患教文章'])
    // Signed in on the login screen, the same tile opens its screen.
    await p.stack.navigateBack()
    // The grid is not mounted again: the token is looked up at the tap, so storing it now is
    // enough.
    setStorageSync('token', 'tok')
    await tap(w, 'templatelist')
    expect(paths()).toEqual(['pages/index/index', 'pagesB/prescription/templatelist'])
  })
})

describe('the video tile', () => {
  // Null settings are still an answer, with code 0, so the tap goes on to the settings screen. A
  // failed request, as in the last test of this group, opens nothing.
  it.each<[string, unknown]>([
    ['no video entry', { id: 1, services: [{ serviceType: 1, enable: true }] }],
    ['the video entry switched off', { id: 1, services: [{ serviceType: 6, enable: false }] }],
    ['no services list', { id: 1 }],
    ['no settings at all', null],
  ])('with %s opens the service settings, which lead on to the video list', async (_name, setting) => {
    p.http.answer('doctor/setting/get', { code: 0, data: setting })
    const w = grid([tile('video')])
    await tap(w, 'video')
    expect(paths()).toEqual(['pages/index/index', 'pagesA/set/ask'])
    // topage carries the route with a leading slash, as videoGateUrl adds it to the bare path of
    // TILE_ROUTES.
    expect(readQuery(p.stack.top()!.query).text('topage')).toBe('/pagesB/video/videoAskList')
  })

  it('with the video service on opens the video list directly, after asking once', async () => {
    // The service type is text here and a number in the rows above, so a match must not depend on
    // which of the two arrives.
    p.http.answer('doctor/setting/get', { code: 0, data: { id: 1, services: [{ serviceType: '6', enable: true }] } })
    const w = grid([tile('video')])
    await tap(w, 'video')
    expect(paths()).toEqual(['pages/index/index', 'pagesB/video/videoAskList'])
    expect(p.http.requestsTo('doctor/setting/get')).toHaveLength(1)
  })

  it('opens nothing when the settings cannot be had', async () => {
    // The error code makes getDoctorSetting reject, and openTile returns from its catch before any
    // navigation.
    p.http.answer('doctor/setting/get', { code: 500, msg: '服务繁忙' })
    const w = grid([tile('video')])
    await tap(w, 'video')
    expect(paths()).toEqual(['pages/index/index'])
  })
})
