/*
 * Tests the weekly grid as the settings screen uses it: opened from there, filled through the
 * popup, and handed back on finishing. `gridWith` answers the settings request and returns both
 * the opener and the grid, `choose` works the popup, and `finish` returns what the opener then
 * sends to the server. The result is therefore judged by the opener's update request and its list
 * of periods, not by the grid's inner state.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountScreen, testPlatform, type MountedScreen } from '@/testing'
import { feedbackState } from '@/platform/feedback'
import type { ServiceTime } from '@/util/servers/api/doctor'

/**
 * `extra` adds fields such as an id, which have to survive the trip through the grid.
 */
const period = (weekDay: number | string, dayPeriod: number, startTime: string, endTime: string, extra = {}): ServiceTime =>
  ({ weekDay, dayPeriod, startTime, endTime, type: 'ec', ...extra })

/** The grid opened from the consultation settings, whose video service is off: periods are added all the same. */
async function gridWith(serviceTimes: ServiceTime[]) {
  testPlatform().http.answer('doctor/setting/get', { code: 0, data: { id: 1, services: [{ serviceType: 6, enable: false }], serviceTimes } })
  testPlatform().http.answer('doctor/setting/update', { code: 0, data: true })
  const s = await mountScreen('pagesA/set/ask')
  await s.wrapper.find('.time-add').trigger('click')
  // `s` remains the opener, while `grid` is the screen that the tap put on top of it.
  return { s, grid: await s.topScreen() }
}
const cell = (grid: VueWrapper<any>, weekDay: number, dayPeriod: number) => grid.find(`[data-cell="${weekDay}-${dayPeriod}"]`)
/**
 * The popup may be absent or merely hidden, and both count as closed.
 */
const popupShown = (grid: VueWrapper<any>) => {
  const popup = grid.find('[data-testid="server-time-popup"]')
  return popup.exists() && popup.isVisible()
}
/**
 * Null skips a row. Chips are found by their label, so a time that the popup does not offer makes
 * the test throw.
 */
async function choose(grid: VueWrapper<any>, start: string | null, end: string | null) {
  const chip = (row: string, text: string) => grid.findAll(`[data-testid="${row}"] .time-chip`).find((c) => c.text() === text)!
  if (start) await chip('start-chips', start).trigger('click')
  if (end) await chip('end-chips', end).trigger('click')
  await grid.findAll('.time-button').find((b) => b.text() === '确定')!.trigger('click')
}
async function finish(s: MountedScreen, grid: VueWrapper<any>) {
  await grid.find('.finish').trigger('click')
  await flushPromises()
  // Only the latest update counts; the result is undefined when the opener has sent none.
  return s.http.requestsTo('doctor/setting/update').at(-1)?.data as { serviceTimes: ServiceTime[] } | undefined
}

describe('the weekly reception grid', () => {
  it('shows the opener\'s periods, adds one and hands the list back sorted, for the opener to save', async () => {
    const { s, grid } = await gridWith([period(3, 2, '14:00', '17:00', { id: 5 }), period('1', 1, '08:00', '11:30')])
    expect(cell(grid, 3, 2).text()).toBe('14:00-17:00')
    expect(cell(grid, 1, 1).text()).toBe('08:00-11:30')
    await cell(grid, 2, 3).trigger('click')
    expect(popupShown(grid)).toBe(true)
    // The start times depend on the column: period 3 is the evening, whose first chip is 18:00.
    expect(grid.findAll('[data-testid="start-chips"] .time-chip')[0]!.text()).toBe('18:00')
    await choose(grid, '19:00', '21:30')
    expect(popupShown(grid)).toBe(false)
    expect(cell(grid, 2, 3).text()).toBe('19:00-21:30')
    const put = await finish(s, grid)
    // The entries are sorted by weekday, received ones keep their own id and value types, and the
    // added one has the cell's string weekday.
    expect(put?.serviceTimes).toEqual([
      period('1', 1, '08:00', '11:30'),
      { weekDay: '2', dayPeriod: 3, startTime: '19:00', endTime: '21:30', type: 'ec' },
      period(3, 2, '14:00', '17:00', { id: 5 }),
    ])
    expect(s.stack.topRoute()).toBe('pagesA/set/ask')
    expect(s.wrapper.findAll('[data-testid="period"]').map((p) => p.text())).toEqual(['周一08:00~11:30', '周二19:00~21:30', '周三14:00~17:00'])
  })

  it('hands back the received list in its order when nothing was chosen, an unknown weekday included', async () => {
    // Sorting would put weekday 2 first. The order is kept because the list is sorted only when a
    // popup result is taken in.
    const received = [period(5, 1, '08:00', '09:00'), period(8, 1, '08:00', '09:00'), period(2, 2, '12:00', '13:00')]
    const { s, grid } = await gridWith(received)
    expect((await finish(s, grid))?.serviceTimes).toEqual(received)
  })

  it('with four periods opens no free cell, while a set one is changed or cleared, which frees a place', async () => {
    const four = [period(1, 1, '08:00', '09:00'), period(2, 1, '08:00', '09:00'), period(3, 1, '08:00', '09:00'), period(4, 1, '08:00', '09:00')]
    const { s, grid } = await gridWith(four)
    await cell(grid, 5, 1).trigger('click')
    expect(feedbackState.toast?.title).toBe('最多设置四个时间段')
    expect(popupShown(grid)).toBe(false)

    await cell(grid, 2, 1).trigger('click')
    // The chosen chips of a set cell clear when tapped again.
    await choose(grid, '08:00', '09:00')
    // Clearing leaves three periods, so the Friday cell that was refused before now opens.
    expect(cell(grid, 2, 1).find('.cell-add').exists()).toBe(true)
    await cell(grid, 5, 1).trigger('click')
    await choose(grid, '10:00', '11:00')
    const put = await finish(s, grid)
    expect(put?.serviceTimes.map((t) => `${t.weekDay}${t.dayPeriod} ${t.startTime}`)).toEqual(['11 08:00', '31 08:00', '41 08:00', '51 10:00'])
  })

  it('refuses to finish with more than four periods until some are cleared', async () => {
    // The service may send more than the limit. Five are shown but cannot be handed back, while
    // exactly four can.
    const five = [1, 2, 3, 4, 5].map((d) => period(d, 2, '12:00', '12:30'))
    const { s, grid } = await gridWith(five)
    await grid.find('.finish').trigger('click')
    expect(feedbackState.toast?.title).toBe('最多设置四个时间段')
    expect(s.stack.topRoute()).toBe('pagesB/video/videoTimeSetting')
    // A set cell opens even above the limit; otherwise the doctor could never get back down to
    // four.
    await cell(grid, 5, 2).trigger('click')
    await choose(grid, '12:00', '12:30')
    expect((await finish(s, grid))?.serviceTimes).toHaveLength(4)
  })

  it('keeps the popup open while only one end is chosen, and changes nothing on "确定" with neither', async () => {
    const { s, grid } = await gridWith([])
    await cell(grid, 6, 1).trigger('click')
    // The chosen start of 09:00 remains after the refusal, and the next two steps build on it.
    await choose(grid, '09:00', null)
    expect(feedbackState.toast?.title).toBe('请选择时间')
    expect(popupShown(grid)).toBe(true)
    // The end row refuses chips at or before the chosen start.
    await choose(grid, null, '08:30')
    expect(popupShown(grid)).toBe(true)
    // Tapping 09:00 again clears the start. With neither end chosen, confirming closes the popup
    // and leaves the cell free.
    await choose(grid, '09:00', null)
    expect(popupShown(grid)).toBe(false)
    expect(cell(grid, 6, 1).find('.cell-add').exists()).toBe(true)
    expect((await finish(s, grid))?.serviceTimes).toEqual([])
  })

  it('leaving by back hands nothing over, and the opener keeps its list', async () => {
    const { s, grid } = await gridWith([period(1, 1, '08:00', '09:00')])
    await cell(grid, 1, 1).trigger('click')
    await choose(grid, '08:00', '09:00')
    await cell(grid, 2, 2).trigger('click')
    await choose(grid, '12:00', '13:00')
    // One period was cleared and one added before this, so a list shared with the opener or handed
    // over on back would show in the checks below.
    s.stack.pressBack()
    await flushPromises()
    expect(s.stack.topRoute()).toBe('pagesA/set/ask')
    expect(s.http.requestsTo('doctor/setting/update')).toEqual([])
    expect(s.wrapper.findAll('[data-testid="period"]').map((p) => p.text())).toEqual(['周一08:00~09:00'])
  })
})
