/*
 * Tests the home tab through a mounted screen, a fake clock and canned service answers. `openHome`
 * sets the token and the answers, mounts the tab and waits until its lazily loaded parts are
 * drawn; `asked` then counts requests per path, and `showAgain` produces a further show by
 * covering the tab and going back. Most expectations are request counts, so they include those
 * made while opening. The groups cover shows, the pull-down, the certification gate and a sign-in
 * made above the tab.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createTestPlatform, mountScreen, type MountedScreen } from '@/testing'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { buildSettings } from '@/util/config'
import { HAND_OVER_KEYS } from './index.logic'

/**
 * A null status leaves the key out of the record altogether, instead of sending `status: null`.
 */
const doctor = (status: number | null) => ({ id: 1001, name: '林知远', easemobUsername: 'doctor_1001', ...(status === null ? {} : { status }) })
const tiles = [{ name: '视频问诊', icon: 'https://img.example.com/7.png', code: 'video', num: 1 }, { name: '患教文章', icon: 'https://img.example.com/6.png', code: 'article' }]
const banners = [{ id: 11, imageUrl: 'https://img.example.com/b1.png', linkUrl: 'https://a.cn/p?x=1', title: '春季 & 养生' }]

interface Options {
  token?: string
  /** null: a record without status. */
  status?: number | null
  /** Answers put in before the defaults, which they win over. */
  answers?: Record<string, unknown>
}

/** What the home tab fetches on first use (the carousel, the dialogs) arrives and is drawn. */
async function settle() {
  // The imports must finish before the flush, since the components they bring start rendering and
  // asking only once they are loaded.
  await vi.dynamicImportSettled()
  await flushPromises()
}

/** Moves the fake clock, then lets what its timers fetched arrive. */
async function advance(ms: number) {
  // Timers fire synchronously here, so the requests they start are still open until `settle` has
  // run.
  vi.advanceTimersByTime(ms)
  await settle()
}

/** The home tab with a fake clock, the service answering every request of a show. */
async function openHome({ token = 'tok', status = 3, answers = {} }: Options = {}): Promise<MountedScreen> {
  const platform = createTestPlatform({ clock: true })
  // The screens these tests open load as their own tests answer them.
  for (const path of ['doctor/article-quote/page', 'system/area/get-doctor-area-tree']) platform.http.hold(path)
  // The token goes into both the shared globals and storage. An empty token sets neither, which
  // gives the guest state.
  if (token) {
    platform.g.loginToken = token
    setStorageSync('token', token)
  }
  const defaults: Record<string, unknown> = {
    'system/banners/list': { code: 0, data: banners },
    'system/home-application/list': { code: 0, data: tiles },
    'doctor/certification/getCertificationAdmin': { code: 0, data: doctor(status) },
    'doctor/home-page/getCountByDoctor': { code: 0, data: { prescriptionNum: 128, patientNum: 56, reviewNum: 23 } },
    'doctor/setting/get': { code: 0, data: { id: 3001, services: [{ serviceType: 1, enable: true }], autoSendWelcome: true } },
  }
  // `answers` is spread last, so for a path in both objects its body replaces the default. All of
  // them are in place before the mount, because the first show asks at once.
  for (const [path, body] of Object.entries({ ...defaults, ...answers })) platform.http.answer(path, body)
  const screen = await mountScreen('pages/index/index')
  await settle()
  return screen
}

const asked = (s: MountedScreen, path: string) => s.http.requestsTo(path).length
/**
 * Only the flush is awaited and the fake clock stands still, so a test can measure the popup delay
 * from this show.
 */
const showAgain = async (s: MountedScreen) => {
  await s.stack.navigateTo({ url: '/pages/about/help' })
  await s.stack.navigateBack()
  await flushPromises()
}
/**
 * The requests that need a token. The banners are left out because a guest show asks for them too.
 */
const SHOW_PATHS = ['system/home-application/list', 'doctor/certification/getCertificationAdmin', 'doctor/home-page/getCountByDoctor']

describe('a show of the home tab', () => {
  it('with a token asks the banners with the app id, the tiles, the record and the counters, and shows them', async () => {
    const s = await openHome()
    // The full list is compared, so a second banner request or an extra parameter would fail.
    expect(s.http.requestsTo('system/banners/list').map((r) => r.data)).toEqual([{ appId: buildSettings.platformAppId }])
    for (const path of SHOW_PATHS) expect(asked(s, path), path).toBe(1)
    expect(s.wrapper.find('.indextop-name').text()).toBe('林知远')
    expect(s.wrapper.findAll('.indextop-count').map((c) => c.text())).toEqual(['128', '56', '23'])
    expect(s.wrapper.findAll('.indexnav-name').map((n) => n.text())).toEqual(['视频问诊', '患教文章'])
    expect(s.wrapper.findAll('.indexadvert-item')).toHaveLength(1)
    expect(s.g.localUserInfo).toMatchObject({ id: 1001, status: 3 })
  })

  it('without a token asks only the banners, greets a guest with the built-in tiles and leaves the shared record alone', async () => {
    // Set up by hand rather than through `openHome`, so that a record is already in the shared
    // state before the mount and the test can tell that a guest show does not overwrite it.
    const platform = createTestPlatform({ clock: true })
    platform.g.localUserInfo = doctor(3)
    platform.http.answer('system/banners/list', { code: 0, data: banners })
    const s = await mountScreen('pages/index/index')
    await flushPromises()
    for (const path of SHOW_PATHS) expect(asked(s, path), path).toBe(0)
    expect(s.wrapper.findAll('.indextop-lines span').map((n) => n.text())).toEqual(['游客', '您尚未登录'])
    expect(s.wrapper.findAll('.indexnav-name').map((n) => n.text())).toEqual(['邀请患者', '处方模板', '编辑公告', '患教文章'])
    expect(s.g.localUserInfo).toEqual(doctor(3))
  })

  it.each(['tok', ''])('empties the prescribing form\'s hand-over keys on every show (token "%s")', async (token) => {
    const s = await openHome({ token })
    // Written after the first show, so only the second one can have emptied the keys.
    for (const key of HAND_OVER_KEYS) setStorageSync(key, 'left over')
    await showAgain(s)
    for (const key of HAND_OVER_KEYS) expect(getStorageSync(key), key).toBe('')
  })

  it('loads again on every return, the banners included', async () => {
    const s = await openHome()
    await showAgain(s)
    for (const path of ['system/banners/list', ...SHOW_PATHS]) expect(asked(s, path), path).toBe(2)
  })

  it('hides the carousel while there are no banners; an answer without data counts as none', async () => {
    const s = await openHome({ answers: { 'system/banners/list': { code: 0 } } })
    expect(s.wrapper.find('.indexadvert').exists()).toBe(false)
  })

  it('empties the header on an answer of the record without data, but keeps the shared record the IM code reads', async () => {
    const s = await openHome()
    // A successful answer with null data differs from a failed request: it clears the header,
    // whereas a 500 leaves the name in place.
    s.http.answer('doctor/certification/getCertificationAdmin', { code: 0, data: null })
    await showAgain(s)
    expect(s.wrapper.find('.indextop-name').text()).toBe('')
    expect(s.wrapper.find('[data-testid="status-line"]').exists()).toBe(false)
    expect(s.g.localUserInfo).toMatchObject({ id: 1001, easemobUsername: 'doctor_1001' })
  })

  it('keeps what it showed when a request fails', async () => {
    const s = await openHome()
    s.http.answer('doctor/home-page/getCountByDoctor', { code: 500, msg: '服务繁忙' })
    s.http.answer('doctor/certification/getCertificationAdmin', { code: 500, msg: '服务繁忙' })
    await showAgain(s)
    expect(s.wrapper.find('.indextop-name').text()).toBe('林知远')
    expect(s.wrapper.findAll('.indextop-count').map((c) => c.text())).toEqual(['128', '56', '23'])
  })

  it.each(['tok', ''])('asks for the service settings 1000 ms after each show (token "%s")', async (token) => {
    const s = await openHome({ token })
    // The rows ask once at creation when signed in.
    const before = asked(s, 'doctor/setting/get')
    // The baseline differs by token, so the later counts are relative: each show adds one request
    // of the popup to it.
    expect(before).toBe(token ? 1 : 0)
    await advance(1000)
    expect(asked(s, 'doctor/setting/get')).toBe(before + 1)
    await showAgain(s)
    // 999 ms and then 1 ms pin the delay to exactly 1000 ms after the second show, not to some
    // time left from the first.
    await advance(999)
    expect(asked(s, 'doctor/setting/get')).toBe(before + 1)
    await advance(1)
    expect(asked(s, 'doctor/setting/get')).toBe(before + 2)
  })

  it('asks nothing more once a relaunch has closed it', async () => {
    const s = await openHome()
    s.http.answer('system/dict-data/list-by-doctor', { code: 0, data: [] })
    const before = asked(s, 'doctor/setting/get')
    await s.stack.reLaunch({ url: '/pages/index/login' })
    // Twice the popup delay, so a timer left running from the closed tab would have fired and
    // raised the count.
    await advance(2000)
    expect(asked(s, 'doctor/setting/get')).toBe(before)
  })

  it('sets its own title-bar colours, even with another screen on top when it is ready', async () => {
    const s = await openHome()
    expect(s.record.style).toMatchObject({ titleTextStyle: 'white', titleBarBackground: 'transparent' })
    // Spoils the colour first, so the white found below can only come from the ready event and not
    // from the mount.
    s.record.style.titleTextStyle = 'black'
    await s.stack.navigateTo({ url: '/pages/about/appUpdate' })
    const above = s.stack.top()!
    // A copy, because comparing the live style object with itself would pass even if the colours
    // had been changed.
    const colours = { ...above.style }
    s.stack.screenReady(s.record)
    expect(s.record.style.titleTextStyle).toBe('white')
    expect(above.style).toEqual(colours)
  })
})

describe('the pull-down of the home tab', () => {
  const pull = async (s: MountedScreen) => {
    s.stack.pullDown(s.record)
    await flushPromises()
  }

  it('reloads tiles, record and counters, not the banners, and stops once all have answered', async () => {
    const s = await openHome()
    // Keeps one of the three requests open, so the pull-down must still be refreshing although the
    // other two have answered.
    s.http.hold('doctor/home-page/getCountByDoctor')
    await pull(s)
    // One request from the opening show plus one from the pull.
    for (const path of SHOW_PATHS) expect(asked(s, path), path).toBe(2)
    expect(asked(s, 'system/banners/list')).toBe(1)
    // The counters have not answered yet.
    expect(s.record.refreshing).toBe(true)
  })

  it.each([
    ['all succeed', {}],
    ['the record fails', { 'doctor/certification/getCertificationAdmin': { code: 500, msg: '服务繁忙' } }],
    ['all fail', Object.fromEntries(SHOW_PATHS.map((p) => [p, { code: 500, msg: '服务繁忙' }]))],
  ])('stops when %s', async (_name, answers) => {
    const s = await openHome()
    // Put in after the tab has opened normally, so the failures hit only the requests of the
    // pull-down.
    for (const [path, body] of Object.entries(answers)) s.http.answer(path, body)
    await pull(s)
    expect(s.record.refreshing).toBe(false)
  })

  it('stops at once without a token, asking nothing', async () => {
    const s = await openHome({ token: '' })
    // Opening as a guest has already asked for the banners, so the total is compared with this
    // count and not with zero.
    const before = s.http.requests.length
    await pull(s)
    expect(s.record.refreshing).toBe(false)
    expect(s.http.requests.length).toBe(before)
  })
})

describe('the certification gate of the home tab', () => {
  const tapTile = async (s: MountedScreen, code: string) => {
    await s.wrapper.find(`[data-code="${code}"]`).trigger('click')
    await settle()
  }
  const tapRow = async (s: MountedScreen, caption: string) => {
    await s.wrapper.findAll('.indexset .indexset-row').find((c) => c.text().includes(caption))!.trigger('click')
    await settle()
  }
  const promptLines = (s: MountedScreen) => s.wrapper.findAll('.audio-dialog-line').map((l) => l.text())

  // A record without status still gets the dialog, only with no lines in it; the close button
  // tapped below would be missing if nothing had opened.
  it.each<[string, number | null, string[]]>([
    ['status 1', 1, ['请尽快认证', '开启我的线上医馆', '解锁更多功能']],
    ['status 2', 2, ['资料正在审核中，', '请耐心等待']],
    ['no status', null, []],
  ])('%s: a tile and a row show AudioDialog and open nothing', async (_name, status, lines) => {
    const s = await openHome({ status })
    await tapTile(s, 'article')
    expect(promptLines(s)).toEqual(lines)
    // Closed before the row is tapped, so the lines read the second time belong to a new prompt
    // and not to the one from the tile.
    await s.wrapper.find('.audio-dialog-close').trigger('click')
    expect(s.wrapper.find('[data-testid="audio-dialog"]').exists()).toBe(false)
    await tapRow(s, '问诊单设置')
    expect(promptLines(s)).toEqual(lines)
    expect(s.stack.topRoute()).toBe('pages/index/index')
  })

  it('status 1: "马上去认证" opens certification step 1', async () => {
    const s = await openHome({ status: 1 })
    await tapTile(s, 'article')
    await s.wrapper.find('.audio-dialog-button').trigger('click')
    await flushPromises()
    expect(s.stack.topRoute()).toBe('pagesA/attestation/stapone')
  })

  it('status 3: the tile opens its screen and no prompt shows', async () => {
    const s = await openHome({ status: 3 })
    await tapTile(s, 'article')
    // Certified doctors pass the gate: the same tile that prompted for the other statuses now
    // changes the top route.
    expect(s.stack.topRoute()).toBe('pagesA/article/list')
    expect(s.wrapper.find('[data-testid="audio-dialog"]').exists()).toBe(false)
  })

  it('without a token a tile and a row open the login screen', async () => {
    const s = await openHome({ token: '' })
    s.http.answer('system/dict-data/list-by-doctor', { code: 0, data: [] })
    await tapTile(s, 'templatelist')
    expect(s.stack.topRoute()).toBe('pages/index/login')
    // Back to the home tab first; otherwise the login route found at the end could be the one
    // opened by the tile.
    await s.stack.navigateBack()
    await tapRow(s, '平台服务设置')
    expect(s.stack.topRoute()).toBe('pages/index/login')
  })
})

describe('the service rows after a sign-in above the home tab', () => {
  it('load their settings on the next show, so the rows route with the settings id', async () => {
    const s = await openHome({ token: '' })
    // Lets the popup of the first show make its settings request before the baseline is taken. The
    // clock is not moved afterwards, so the single extra request below comes from the rows.
    await advance(1000)
    const before = asked(s, 'doctor/setting/get')
    // Storage alone is changed, with no remount, so the tab has to pick up the token at its next
    // show.
    setStorageSync('token', 'tok')
    await showAgain(s)
    expect(asked(s, 'doctor/setting/get')).toBe(before + 1)
    // The fourth hint reflects `autoSendWelcome: true` from the settings answer, which shows that
    // the loaded data reached the rows.
    expect(s.wrapper.findAll('.indexset-hint').map((h) => h.text())[3]).toBe('已开启自动发送')
    await s.wrapper.findAll('.indexset .indexset-row').find((c) => c.text().includes('咨询自动回复设置'))!.trigger('click')
    await flushPromises()
    // The numeric id 3001 comes back as text because it travelled in the route's query.
    expect({ ...s.stack.top()!.query }).toEqual({ id: '3001' })
    await s.stack.navigateBack()
    await flushPromises()
    // Held now: the rows ask no more.
    expect(asked(s, 'doctor/setting/get')).toBe(before + 1)
  })
})
