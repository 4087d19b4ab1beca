/*
 * Mounts the video settings screen on a given doctor record, changes it as a doctor would, and
 * compares the bodies of the save requests with what the screen shows. The openWith helper
 * registers the answers and then mounts; posts lists the saved bodies in the order they were sent.
 * The cases follow an entry from its read, with defaults where none exists, through the checks
 * made on switching the service on, to the save that carries the whole entry and its periods. The
 * last group covers where the screen leads when it is finished or left.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountScreen, testPlatform, type MountedScreen } from '@/testing'
import { feedbackState } from '@/platform/feedback'
import BottomChooseListPopup from '@/components/BottomChooseListPopup/BottomChooseListPopup.vue'
import type { ServiceField } from '@/util/doctorSetting'

/**
 * This entry comes before the one below in the record and must lose to it, so its values differ
 * from the later ones throughout the prices, the limit and the duration.
 */
const older = { serviceType: 6, serviceName: '视频问诊', enable: true, onlinePrice: 1, oldPrice: 1, orderLimit: 1, serviceDuration: 5 }
/**
 * The string '6' checks that the type is compared as a number. The field own is unknown to the
 * screen and must come back in the save, and the price of 0 must not be replaced by the default
 * 20.
 */
const video = { serviceType: '6', serviceName: '视频问诊', serviceCode: 'SHIPIN', enable: false, onlinePrice: 0, oldPrice: 50, orderLimit: 5, orderReceived: 3, serviceDuration: 20, own: 'kept' }
const periods = [{ weekDay: 2, dayPeriod: 1, startTime: '08:00', endTime: '09:00', type: 'ec' }]
/**
 * Written out rather than taken from videoDefaults, so that a changed default fails here instead
 * of changing the expectation with it.
 */
const DEFAULTS = { enable: false, onlinePrice: 20, oldPrice: 20, orderLimit: 10, serviceDuration: 15 }

/**
 * The answers are registered before the mount because the screen reads the setting as it opens. A
 * null data stands for a doctor without a record.
 */
function openWith(data: unknown, query: Record<string, string> = {}) {
  testPlatform().http.answer('doctor/setting/get', { code: 0, data })
  testPlatform().http.answer('doctor/setting/update.video', { code: 0, data: true })
  // The video list a "topage" leads on to.
  testPlatform().http.answer('patient/consultation/page.video', { code: 0, data: { list: [], total: 0 } })
  testPlatform().http.answer('patient/consultation/count.video', { code: 0, data: 0 })
  return mountScreen('pagesB/video/videoAskSetting', query)
}
const posts = (s: MountedScreen) => s.http.requestsTo('doctor/setting/update.video').map((r) => r.data as Record<string, unknown>)
const toggle = (w: VueWrapper<any>) => w.find('.van-switch').trigger('click')
const values = (w: VueWrapper<any>) => w.findAll('.row-value').map((v) => v.text())
/**
 * The order is that of the rows on screen, so row 4 is serviceDuration both here and as the fourth
 * entry of values.
 */
const ROWS: ServiceField[] = ['onlinePrice', 'oldPrice', 'orderLimit', 'serviceDuration']
/** What the option list hands back for a row (from 1), as the doctor's tap would, without waiting for the screen. */
const pick = (w: VueWrapper<any>, row: number, value: number) =>
  w.findComponent(BottomChooseListPopup).vm.$emit('choose', { value, pData: { index: 0, field: ROWS[row - 1] } })

describe('the video service settings', () => {
  it('edits the later of two video entries, whole, and sends it with the periods at each change', async () => {
    const s = await openWith({ id: 3, services: [older, { serviceType: 1, enable: true }, video], serviceTimes: periods })
    expect(values(s.wrapper)).toEqual(['￥0', '￥50', '5次', '20分钟'])
    expect(s.wrapper.text()).toContain('今日剩余3次')
    expect(s.wrapper.findAll('[data-testid="period"]').map((p) => p.text())).toEqual(['周二08:00~09:00'])
    await toggle(s.wrapper)
    await flushPromises()
    // The body is the later entry with only enable changed, plus the periods; nothing of the older
    // entry is mixed in.
    expect(posts(s)).toEqual([{ ...video, enable: true, serviceTimes: periods }])
    await s.wrapper.find('[data-field="oldPrice"]').trigger('click')
    expect(s.wrapper.find('.choose-desc').text()).toContain('收费指导')
    await s.wrapper.findAll('.choose-row').find((r) => r.text() === '0')!.trigger('click')
    await flushPromises()
    // The second save builds on the first: enable is still true, and the chosen 0 is sent as a
    // real price.
    expect(posts(s)[1]).toEqual({ ...video, enable: true, oldPrice: 0, serviceTimes: periods })
    expect(values(s.wrapper)[1]).toBe('￥0')
  })

  // In all three shapes the filter for video entries finds nothing, so readVideoSetting falls back
  // to the defaults, and the missing periods become an empty list.
  it.each<[string, unknown]>([
    ['no video entry', { id: 3, services: [{ serviceType: 1, enable: true }], serviceTimes: null }],
    ['no services at all', { id: 3 }],
    ['no record', null],
  ])('with %s starts from the defaults and sends them at the first change', async (_name, data) => {
    const s = await openWith(data)
    expect(values(s.wrapper)).toEqual(['￥20', '￥20', '10次', '15分钟'])
    await toggle(s.wrapper)
    await flushPromises()
    expect(posts(s)).toEqual([{ ...DEFAULTS, enable: true, serviceTimes: [] }])
  })

  it('keeps the periods of a record that lists no services, so a save does not wipe them', async () => {
    const s = await openWith({ id: 3, serviceTimes: periods })
    await toggle(s.wrapper)
    await flushPromises()
    expect(posts(s)[0]).toMatchObject({ serviceTimes: periods })
  })

  it('turns the service off without checks, and on only with every value there', async () => {
    // Two values are bad at once. Switching off passes, since checkVideoEntry returns '' for a
    // disabled entry; switching on then stops at the price, which is checked before the limit.
    const s = await openWith({ services: [{ ...video, enable: true, onlinePrice: null, orderLimit: 0 }] })
    await toggle(s.wrapper)
    await flushPromises()
    expect(posts(s).map((b) => b.enable)).toEqual([false])
    await toggle(s.wrapper)
    await flushPromises()
    expect(feedbackState.toast?.title).toBe('请选择平台价格')
    expect(posts(s)).toHaveLength(1)
  })

  // Each case spoils one field of an entry that is otherwise complete. Its onlinePrice of 0 counts
  // as set, so the second case gets as far as the offline price, while a limit of 0 is refused.
  it.each<[string, Record<string, unknown>, string]>([
    ['no new-patient price', { onlinePrice: undefined }, '请选择平台价格'],
    ['no old-patient price', { oldPrice: '' }, '请选择线下价格'],
    ['a cap of 0', { orderLimit: 0 }, '请选择接单上限'],
    ['no call length', { serviceDuration: null }, '请选择视频问诊时长'],
  ])('refuses to send the service on with %s', async (_name, fault, message) => {
    const s = await openWith({ services: [{ ...video, ...fault }] })
    await toggle(s.wrapper)
    await flushPromises()
    expect(feedbackState.toast?.title).toBe(message)
    expect(posts(s)).toEqual([])
  })

  it('with the service off opens no value and no grid, while clearing a period still saves', async () => {
    const s = await openWith({ services: [video], serviceTimes: periods })
    await s.wrapper.find('[data-field="onlinePrice"]').trigger('click')
    expect(s.wrapper.findAll('.choose-row')).toEqual([])
    await s.wrapper.find('.time-add').trigger('click')
    await flushPromises()
    expect(feedbackState.toast?.title).toBe('请开启视频问诊服务')
    expect(s.stack.topRoute()).toBe('pagesB/video/videoAskSetting')
    await s.wrapper.find('.time-clear').trigger('click')
    await flushPromises()
    // Clearing needs no complete entry because the service is off, and enable goes out as false
    // with the emptied list.
    expect(posts(s)).toEqual([{ ...video, serviceTimes: [] }])
  })

  it('asks the doctor to wait while a save runs; the change goes with the next save', async () => {
    const s = await openWith({ services: [{ ...video, enable: true }] })
    // Both picks run before any promise settles, so the second one meets a save still under way.
    pick(s.wrapper, 1, 30)
    pick(s.wrapper, 4, 60)
    expect(feedbackState.toast?.title).toBe('请稍等')
    await flushPromises()
    expect(values(s.wrapper)).toEqual(['￥30', '￥50', '5次', '60分钟'])
    // The first body was fixed before the second pick, so it holds 30 with the old duration of 20.
    // The 60 shows on screen but waits for the save that the third pick starts.
    expect(posts(s).map((b) => [b.onlinePrice, b.serviceDuration])).toEqual([[30, 20]])
    pick(s.wrapper, 3, 8)
    await flushPromises()
    expect(posts(s).map((b) => [b.onlinePrice, b.serviceDuration, b.orderLimit])).toEqual([[30, 20, 5], [30, 60, 8]])
  })

  it('lets the next change save after a failed one', async () => {
    const s = await openWith({ services: [{ ...video, enable: true }] })
    // This failure is used up by the first save; the next one gets the success registered in
    // openWith.
    s.http.respond('doctor/setting/update.video', { data: { code: 500, msg: '保存失败' } })
    pick(s.wrapper, 1, 30)
    await flushPromises()
    expect(feedbackState.toast?.title).toBe('保存失败')
    pick(s.wrapper, 2, 40)
    await flushPromises()
    // The price of 30 stays in the entry despite the failure and is sent again along with the new
    // oldPrice of 40.
    expect(posts(s).map((b) => [b.onlinePrice, b.oldPrice])).toEqual([[30, 50], [30, 40]])
  })

  it('after a failed read sends nothing: the defaults on screen are not the doctor\'s', async () => {
    // The screen is mounted directly here, since openWith would register a successful read. Saving
    // after the failure would overwrite the doctor's stored values with defaults.
    testPlatform().http.answer('doctor/setting/get', { code: 500, msg: '服务繁忙' })
    const s = await mountScreen('pagesB/video/videoAskSetting')
    await toggle(s.wrapper)
    await flushPromises()
    expect(feedbackState.toast?.title).toBe('设置读取失败，请返回后重试')
    expect(posts(s)).toEqual([])
  })

  it('adds periods through the grid with the service on, and saves what the grid hands back', async () => {
    const s = await openWith({ services: [{ ...video, enable: true }], serviceTimes: periods })
    await s.wrapper.find('.time-add').trigger('click')
    const grid = await s.topScreen()
    // The grid opens with the stored period already in place: weekDay 2 and dayPeriod 1 make the
    // cell 2-1.
    expect(grid.find('[data-cell="2-1"]').text()).toBe('08:00-09:00')
    await grid.find('.finish').trigger('click')
    await flushPromises()
    expect(posts(s)).toEqual([{ ...video, enable: true, serviceTimes: periods }])
  })
})

describe('"设置完成" of the video service settings', () => {
  // The path is encoded because it travels as a query value, slashes included.
  const topage = encodeURIComponent('/pagesB/video/videoAskList')
  it.each<[string, Record<string, string>, boolean, string[]]>([
    ['with topage and the service on leads on to topage', { topage }, true, ['pages/index/index', 'pagesB/video/videoAskList']],
    ['with topage and the service off goes back', { topage }, false, ['pages/index/index']],
    ['without topage goes back', {}, true, ['pages/index/index']],
  ])('%s, sending nothing', async (_name, query, on, routes) => {
    const s = await openWith({ services: [{ ...video, enable: on }] }, query)
    await s.wrapper.find('.finish').trigger('click')
    await flushPromises()
    await s.topScreen()
    // The settings screen is missing from each expected stack: going on to topage takes its place,
    // so the list's back key leads to the index page.
    expect(s.stack.pages().map((p) => p.path)).toEqual(routes)
    expect(posts(s)).toEqual([])
  })

  it('the back key goes back even with topage and the service on', async () => {
    const s = await openWith({ services: [{ ...video, enable: true }] }, { topage })
    // Only "设置完成" follows topage; the back key leaves by the plain way, with the same query and
    // the service on.
    s.stack.pressBack()
    await flushPromises()
    expect(s.stack.pages().map((p) => p.path)).toEqual(['pages/index/index'])
  })
})
