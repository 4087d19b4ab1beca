/*
 * Drives the mounted income log screen against a fake paging service and checks footer texts,
 * requested pages and drawn lines. `month` installs an answer that cuts a list of a given total
 * into pages, and `open` mounts the screen on top of it and adds readers for the footer and the
 * page numbers asked. Tests then reach the bottom or pull down and compare the requests with the
 * lines on screen. Answers have to be set before mounting, because page 1 is asked without any
 * gesture.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountScreen, testPlatform } from '@/testing'
import { parseQuery, screenUrl } from '@/platform/router'
import type { HttpRequest } from '@/platform/network/http'

const MONTH = '2025-05-01 10:00:00'
// As the balance screen opens it: each value encoded once.
const query = () => parseQuery(screenUrl('pages/account/log', { monthTime: MONTH, id: 51, monthIncomeAmount: 802.3, monthPaidAmount: 70.5 }).split('?')[1])

const line = (i: number, amount: number | string = 35.5) => ({ subject: `图文问诊收入${i}`, amount, merchantOrderId: `CRVN${i}`, createTime: new Date(2025, 4, 2, 9, 30, i).getTime() })

/** A month of `total` lines; `failing` pages answer 500 once. */
function month(total: number, failing: number[] = []) {
  // Remembers pages that have already failed, so a repeated request for the same page gets its
  // lines.
  const failed = new Set<number>()
  testPlatform().http.answer('pay/user-details/page', (req: HttpRequest) => {
    const { pageNo, pageSize } = req.data as { pageNo: number; pageSize: number }
    if (failing.includes(pageNo) && !failed.has(pageNo)) {
      failed.add(pageNo)
      return { code: 500, msg: '请求出错' }
    }
    // With 25 lines and a page size of 10, page 3 gets min(10, 25 - 20) = 5 lines. Page 4 would
    // give -5, which the outer max turns into an empty list.
    const count = Math.max(0, Math.min(pageSize, total - (pageNo - 1) * pageSize))
    return { code: 0, data: { list: Array.from({ length: count }, (_, i) => line((pageNo - 1) * pageSize + i)), total } }
  })
}

async function open(total: number, failing: number[] = []) {
  month(total, failing)
  const mounted = await mountScreen('pages/account/log', query())
  const footer = () => mounted.wrapper.find('.nodata').text()
  const asked = () => mounted.http.requestsTo('pay/user-details/page').map((r) => (r.data as { pageNo: number }).pageNo)
  return { ...mounted, footer, asked }
}

describe('the income log', () => {
  it('loads 25 lines in three pages and then asks no more', async () => {
    const { wrapper, footer, asked, reachBottom, http } = await open(25)
    expect([wrapper.findAll('.line').length, footer()]).toEqual([10, '加载更多'])
    await reachBottom()
    await reachBottom()
    expect([wrapper.findAll('.line').length, footer()]).toEqual([25, '已经到底了'])
    await reachBottom()
    expect(asked()).toEqual([1, 2, 3])
    expect(http.requestsTo('pay/user-details/page').every((r) => (r.data as { monthTime: string }).monthTime === MONTH)).toBe(true)
  })

  it('asks again on the next reach bottom for a page that failed, rather than skipping it', async () => {
    const { wrapper, footer, asked, reachBottom } = await open(25, [2])
    await reachBottom()
    expect([wrapper.findAll('.line').length, footer()]).toEqual([10, '加载更多'])
    await reachBottom()
    await reachBottom()
    // Page 2 appears twice because its first answer was the 500; page 3 follows only after page 2
    // has arrived.
    expect(asked()).toEqual([1, 2, 2, 3])
    expect(wrapper.findAll('.serial').map((s) => s.text())).toEqual(Array.from({ length: 25 }, (_, i) => `流水号：CRVN${i}`))
  })

  it('reads "暂无数据" only until the first answer; an empty month reads "已经到底了"', async () => {
    testPlatform().http.hold('pay/user-details/page')
    const { wrapper, http, topScreen, stack } = await mountScreen('pages/account/log', query())
    expect(wrapper.find('.nodata').text()).toBe('暂无数据')
    http.answer('pay/user-details/page', { code: 0, data: { list: [], total: 0 } })
    await stack.navigateTo({ url: '/pages/account/note' })
    await stack.navigateBack()
    await flushPromises()
    expect((await topScreen()).find('.nodata').text()).toBe('已经到底了')
  })

  it('reloads page 1 on pull-down and ends the pull-down also after a failure', async () => {
    const { stack, record, asked, reachBottom, http, wrapper } = await open(25)
    await reachBottom()
    // Replaces the paging answer after two pages are loaded, so the reload of page 1 fails and the
    // 20 lines already shown must stay.
    http.answer('pay/user-details/page', { code: 500, msg: '请求出错' })
    expect(stack.pullDown(record)).toBe(true)
    await flushPromises()
    expect(record.refreshing).toBe(false)
    expect(asked()).toEqual([1, 2, 1])
    expect(wrapper.findAll('.line')).toHaveLength(20)
  })

  it('shows the header from the query and each line with its sign and colour', async () => {
    testPlatform().http.answer('pay/user-details/page', { code: 0, data: { list: [line(0, -20), line(1, 35.5), line(2, '0')], total: 3 } })
    const { wrapper } = await mountScreen('pages/account/log', query())
    expect(wrapper.find('.head').text()).toBe('本月总收入（元）￥802.3税前：802.3')
    const amounts = wrapper.findAll('.amount')
    expect(amounts.map((a) => a.text())).toEqual(['-20', '+ 35.5', '+ 0'])
    // `text()` trims, so only `textContent` shows the leading space that an expense gets in place
    // of "+ ".
    expect(amounts.map((a) => a.element.textContent)).toEqual([' -20', '+ 35.5', '+ 0'])
    expect(amounts.map((a) => a.classes('income'))).toEqual([false, true, true])
    expect(wrapper.findAll('.time')[0].text()).toBe('时间：2025-05-02 09:30:00')
  })
})
