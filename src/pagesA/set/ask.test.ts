/*
 * Tests the consultation service settings from reading to saving to leaving. `openWith` registers
 * the answers and mounts the screen, since the settings are read on load. A test then changes
 * something in the DOM and looks at the last update body, because each change is saved as a whole
 * record at once. The second group presses back and compares the whole stack of screens.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountScreen, testPlatform, type MountedScreen } from '@/testing'
import { feedbackState } from '@/platform/feedback'

/**
 * `own` is a field the screen has no use for; it is here to show that a save returns entries whole
 * and not rebuilt from the fields on display.
 */
const video = { serviceType: 6, serviceName: '视频问诊', serviceCode: 'SHIPIN', enable: true, onlinePrice: 80, oldPrice: 0, orderLimit: 10, orderReceived: 9, serviceDuration: 15, own: 'kept' }
/**
 * The type is text here and a number in `video`, so both forms pass through the screen, and the
 * save has to return this one still as text.
 */
const tuwen = { serviceType: '1', serviceName: '图文问诊', serviceCode: 'TUWEN', enable: false, onlinePrice: 30, oldPrice: 20, orderLimit: 20, orderReceived: 18 }
/**
 * One weekday is text and the other a number, and only the second period has an id. Both must be
 * shown alike and saved unchanged.
 */
const periods = [
  { weekDay: '1', dayPeriod: 1, startTime: '08:00', endTime: '11:30', type: 'ec' },
  { weekDay: 3, dayPeriod: 2, startTime: '14:00', endTime: '17:00', type: 'ec', id: 5 },
]
/**
 * The entry of type 3 and `platformVisible` are there to be left out: neither may appear on a
 * save.
 */
const setting = { id: 'a7', services: [video, { serviceType: 3, serviceName: '提问', enable: true }, tuwen], serviceTimes: periods, platformVisible: true }

const open = (query: Record<string, string> = {}) => mountScreen('pagesA/set/ask', query)
function openWith(data: unknown, query: Record<string, string> = {}) {
  testPlatform().http.answer('doctor/setting/get', { code: 0, data })
  testPlatform().http.answer('doctor/setting/update', { code: 0, data: true })
  // The video list a "topage" leads on to.
  testPlatform().http.answer('patient/consultation/page.video', { code: 0, data: { list: [], total: 0 } })
  testPlatform().http.answer('patient/consultation/count.video', { code: 0, data: 0 })
  return open(query)
}
const blocks = (w: VueWrapper<any>) => w.findAll('.service-block')
/**
 * Undefined while nothing has been saved; otherwise the body of the latest save only.
 */
const lastPut = (s: MountedScreen) => s.http.requestsTo('doctor/setting/update').at(-1)?.data as any
const shownPeriods = (w: VueWrapper<any>) => w.findAll('[data-testid="period"]').map((p) => p.text())

describe('the consultation service settings', () => {
  it('shows the picture-and-text and video entries in the service\'s order, each with its rows', async () => {
    const { wrapper } = await openWith(setting)
    expect(blocks(wrapper).map((b) => b.find('.service-name').text())).toEqual(['视频问诊', '图文问诊'])
    const [v, t] = blocks(wrapper)
    expect(v!.find('.service-desc').text()).toBe('与患者视频沟通，辩证开方')
    expect(t!.find('.service-desc').text()).toBe('与患者文字、语音沟通，辩证开方')
    // The row reads 9 left, which is the fixture's `orderReceived`, out of an `orderLimit` of 10.
    expect(v!.findAll('.service-row').map((r) => r.text())).toEqual(['平台新患者价格￥80', '线下老患者价格建议提供适当优惠￥0', '接单上限今日剩余9次10次', '每次视频时长15分钟'])
    // No duration row here, because `askBlocks` sets `withDuration` for video only.
    expect(t!.findAll('.service-row').map((r) => r.find('.row-label').text())).toEqual(['平台新患者价格', '线下老患者价格', '接单上限'])
    expect(v!.find('.row-value').classes()).toContain('is-on')
    expect(t!.find('.row-value').classes()).not.toContain('is-on')
    expect(shownPeriods(wrapper)).toEqual(['周一08:00~11:30', '周三14:00~17:00'])
  })

  it('saves every change at once with the id, the shown entries whole and the periods', async () => {
    const s = await openWith(setting)
    await blocks(s.wrapper)[1]!.find('.van-switch').trigger('click')
    await flushPromises()
    // An exact comparison of the body: `enable` has flipped, `desc` has been added by
    // `readAskSetting`, and the other fields are as they were read.
    expect(lastPut(s)).toEqual({
      id: 'a7',
      services: [{ ...video, desc: '与患者视频沟通，辩证开方' }, { ...tuwen, enable: true, desc: '与患者文字、语音沟通，辩证开方' }],
      serviceTimes: periods,
    })

    await blocks(s.wrapper)[0]!.find('[data-field="serviceDuration"]').trigger('click')
    const rows = s.wrapper.findAll('.choose-row')
    expect(s.wrapper.find('.choose-title').text()).toBe('请您选择每次视频时长')
    await rows.find((r) => r.text() === '30分钟')!.trigger('click')
    await flushPromises()
    // The earlier switch and this choice are separate saves; the unknown field survives the second
    // one too.
    expect(lastPut(s).services[0]).toMatchObject({ serviceDuration: 30, own: 'kept' })

    await s.wrapper.findAll('.time-clear')[0]!.trigger('click')
    await flushPromises()
    // Clearing the first period leaves the second with its id 5 intact.
    expect(lastPut(s).serviceTimes).toEqual([periods[1]])
    expect(shownPeriods(s.wrapper)).toEqual(['周三14:00~17:00'])
    // One request for each of the three changes, with no separate save step.
    expect(s.http.requestsTo('doctor/setting/update')).toHaveLength(3)
  })

  it('opens nothing from the rows of an entry that is off', async () => {
    const s = await openWith(setting)
    // The picture-and-text entry starts switched off in the fixture, so its price row must not
    // open a chooser.
    await blocks(s.wrapper)[1]!.find('[data-field="onlinePrice"]').trigger('click')
    expect(s.wrapper.findAll('.choose-row')).toEqual([])
  })

  it('with no entry of either kind shows the periods alone, and their changes save with no services', async () => {
    // Null periods have to be read as none, and type 2 is neither of the two kinds shown.
    const s = await openWith({ id: 9, services: [{ serviceType: 2, enable: true }], serviceTimes: null })
    expect(blocks(s.wrapper)).toEqual([])
    expect(shownPeriods(s.wrapper)).toEqual([])
    expect(s.wrapper.text()).toContain('医生可以根据实际情况，发起视频时间。同时请您把相对空闲的时间段，告知患者。')
    await s.wrapper.find('.time-add').trigger('click')
    // The period grid is a screen of its own on top of this one. Finishing it with nothing chosen
    // still saves, with an empty list.
    const grid = await s.topScreen()
    await grid.find('.finish').trigger('click')
    await flushPromises()
    expect(lastPut(s)).toEqual({ id: 9, services: [], serviceTimes: [] })
  })

  it('after a failed read changes nothing at the service and says why', async () => {
    testPlatform().http.answer('doctor/setting/get', { code: 500, msg: '服务繁忙' })
    // Mounted without `openWith`, which would replace the failing answer with a good one.
    const s = await open()
    await s.wrapper.find('.time-add').trigger('click')
    await flushPromises()
    expect(feedbackState.toast?.title).toBe('设置读取失败，请返回后重试')
    expect(s.http.requestsTo('doctor/setting/update')).toEqual([])
    // The tap does not open the period grid either: without the settings there is nothing to build
    // a save from.
    expect(s.stack.topRoute()).toBe('pagesA/set/ask')
  })

  it('says so when a save met no service', async () => {
    const s = await openWith(setting)
    // The reply carries only the error of a request that got no answer, unlike a refusal, which
    // has a code and a message.
    s.http.respond('doctor/setting/update', { errMsg: 'request:fail' })
    await blocks(s.wrapper)[0]!.find('.van-switch').trigger('click')
    await flushPromises()
    expect(feedbackState.toast?.title).toBe('设置未保存，请检查网络后重试')
    // The change stays on screen and goes with the next save.
    expect(blocks(s.wrapper)[0]!.find('.row-value').classes()).not.toContain('is-on')
  })

  it('opens the explanation of the tapped service below its "说明", and any tap closes it', async () => {
    const s = await openWith(setting)
    const explains = s.wrapper.findAll('.service-explain')
    // The test DOM does no layout, so the position is supplied by hand. The card belongs at the
    // bottom edge of the tapped label: 100 + 20 gives the 120px expected below.
    explains[0]!.element.getBoundingClientRect = () => DOMRect.fromRect({ x: 0, y: 100, width: 40, height: 20 })
    await explains[0]!.trigger('click')
    const card = () => s.wrapper.find('[data-testid="explain"]')
    expect(card().text()).toContain('1、开通服务后，患者才能购买您的视频问诊；')
    expect((card().element as HTMLElement).style.top).toBe('120px')
    // Tapped while the first card is open: the text changes to the other service in one tap.
    await explains[1]!.trigger('click')
    expect(card().text()).toContain('1、在患者提问后，您需在24小时内首次回复；')
    await s.wrapper.find('.time-block').trigger('click')
    expect(card().exists()).toBe(false)
  })
})

describe('leaving the consultation service settings', () => {
  const topage = encodeURIComponent('/pagesB/video/videoAskList')
  // Each case gives the query, whether video is on, and the stack left at the end. In the first,
  // the settings screen is gone and the video list stands directly on the home screen, so going
  // back from there does not return to the settings.
  it.each<[string, Record<string, string>, boolean, string[]]>([
    ['with topage and video on, on to topage', { topage }, true, ['pages/index/index', 'pagesB/video/videoAskList']],
    ['with topage and video off, back', { topage }, false, ['pages/index/index']],
    ['without topage, back', {}, true, ['pages/index/index']],
    ['with a topage that is no screen of the app, back', { topage: encodeURIComponent('https://evil.example/') }, true, ['pages/index/index']],
  ])('%s', async (_name, query, on, routes) => {
    const s = await openWith({ ...setting, services: [{ ...video, enable: on }] }, query)
    s.stack.pressBack()
    await flushPromises()
    // Waits for the screen now on top, which may be one that was only just opened.
    await s.topScreen()
    expect(s.stack.pages().map((p) => p.path)).toEqual(routes)
  })
})
