/*
 * Checks the patient tab: paging and its footer, searching, dialling, opening a row, pull-down and
 * what happens when signed out. A test sets the answer for the patient pages, `openTab` stores the
 * token and mounts the screen, and the requests made are then read back as pairs of page number
 * and searched name. The token has to be stored before the mount, because the screen decides on
 * load whether to ask for page 1.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setStorageSync } from '@/platform/storage'
import { feedbackState } from '@/platform/feedback'
import { answerPatientPages, fieldOf, mountScreen, patientRow, testPlatform } from '@/testing'

const PAGE = 'doctor/patient/page'
const row = patientRow
const answerPages = answerPatientPages

async function openTab({ token = 'token-1' } = {}) {
  // The screens these tests open load as their own tests answer them.
  for (const path of ['doctor/patient/get', 'order/medical-record/page', 'system/dict-data/list-by-doctor']) testPlatform().http.hold(path)
  // An empty `token` stores nothing, which is how a test opens the tab signed out.
  if (token) setStorageSync('token', token)
  const screen = await mountScreen('pagesA/patient/list')
  await flushPromises()
  const rows = () => screen.wrapper.findAll('[data-testid="patient-row"]')
  const footer = () => screen.wrapper.find('.footer').text()
  const pages = () => screen.http.requestsTo(PAGE).map((r) => [fieldOf(r, 'pageNo'), fieldOf(r, 'patientName')])
  const bottom = () => screen.reachBottom()
  return { ...screen, rows, footer, pages, bottom }
}

describe('the patient tab', () => {
  // With 25 patients the pages hold 10, 10 and 5, and the last reach-bottom asks nothing. With
  // exactly 10 the footer already reads as the end, yet one reach-bottom still asks for page 2. So
  // the footer and the decision to ask do not follow the same condition.
  it.each([
    [0, ['已经到底了'], [1]],
    [25, ['加载更多', '加载更多', '已经到底了', '已经到底了'], [1, 2, 3]],
    [10, ['已经到底了', '已经到底了'], [1, 2]],
  ])('with %i patients the footers read %o and the pages asked are %o', async (total, footers, asked) => {
    answerPages(total)
    const tab = await openTab()
    const seen = [tab.footer()]
    // Starts at 1 because the first footer belongs to the load; the case with no patients never
    // reaches the bottom.
    for (let i = 1; i < footers.length; i++) {
      await tab.bottom()
      seen.push(tab.footer())
    }
    expect(seen).toEqual(footers)
    expect(tab.pages().map(([n]) => n)).toEqual(asked)
    expect(tab.rows()).toHaveLength(total)
    expect(tab.http.requestsTo(PAGE).every((r) => fieldOf(r, 'pageSize') === 10)).toBe(true)
  })

  it('reads "暂无数据" until the first page has answered', async () => {
    testPlatform().http.hold(PAGE)
    const tab = await openTab()
    expect(tab.footer()).toBe('暂无数据')
  })

  it('keeps its rows after a failed page, and asks for that page again', async () => {
    let fail = true
    const rows = Array.from({ length: 25 }, (_, i) => row(i))
    testPlatform().http.answer(PAGE, (req: { data?: unknown }) => {
      const n = Number(fieldOf(req, 'pageNo'))
      // Only the first request for page 2 fails. Clearing the flag lets the same request succeed
      // when it is repeated.
      if (n === 2 && fail) {
        fail = false
        return { code: 500, msg: '服务器开小差了' }
      }
      return { code: 0, data: { list: rows.slice((n - 1) * 10, n * 10), total: 25 } }
    })
    const tab = await openTab()
    await tab.bottom()
    expect(feedbackState.toast).toMatchObject({ title: '服务器开小差了' })
    expect([tab.rows().length, tab.footer()]).toEqual([10, '加载更多'])
    await tab.bottom()
    // A failed page must not move the page number on. Going to 3 after the failure would leave out
    // patients 11 to 20.
    expect(tab.pages().map(([n]) => n)).toEqual([1, 2, 2])
    expect(tab.rows()).toHaveLength(20)
  })

  it('searches on the search key from page 1, replacing the rows; typing alone asks nothing', async () => {
    // The two matches come after twelve other patients, outside the first page of 10, so filtering
    // the loaded rows could not find them.
    answerPages(0, [...Array.from({ length: 12 }, (_, i) => row(i)), row(50, { patientName: '王小满' }), row(51, { patientName: '王大' })])
    const tab = await openTab()
    const field = tab.wrapper.find('.search-field')
    expect(field.attributes('placeholder')).toBe('搜索患者')
    await field.setValue('王')
    expect(tab.pages()).toEqual([[1, '']])
    await field.trigger('keydown', { key: 'Enter' })
    await flushPromises()
    expect(tab.rows().map((r) => r.find('.name').text())).toEqual(['王小满', '王大'])
    expect(tab.footer()).toBe('已经到底了')
    expect(tab.pages()).toEqual([[1, ''], [1, '王']])
  })

  it('asks a further page with the text its list was searched with, not one typed since', async () => {
    answerPages(25)
    const tab = await openTab()
    await tab.wrapper.find('.search-field').setValue('患者1')
    await tab.bottom()
    // The second request still carries the empty name. Sending the newly typed text would append
    // matches of one search to the rows of another.
    expect(tab.pages()).toEqual([[1, ''], [2, '']])
  })

  it('shows the last four digits as the tail, which dials the whole number without opening the row', async () => {
    // The second patient has no phone number, so there is no tail to show or dial.
    answerPages(2, [row(1), row(2, { patientUserPhone: '' })])
    const tab = await openTab()
    const [first, second] = tab.rows()
    expect(first!.find('.dial').text()).toBe('1001')
    expect(second!.find('.dial').exists()).toBe(false)
    // The dial element sits inside the row, so its click must not count as a tap on the row; the
    // unchanged top screen shows that.
    await first!.find('.dial').trigger('click')
    expect(tab.outside.dialled).toEqual(['13900001001'])
    expect(tab.stack.top()!.path).toBe('pagesA/patient/list')
  })

  it('a row opens the patient detail by patientId, without operateType', async () => {
    answerPages(1, [row(7)])
    const tab = await openTab()
    await tab.rows()[0]!.trigger('click')
    expect(tab.stack.top()!.path).toBe('pagesA/patient/detail')
    // Compares the whole query, so an added `operateType` would fail here.
    expect(tab.stack.top()!.query).toEqual({ id: '107' })
  })

  it('reloads from page 1 on a pull-down and stops the indicator', async () => {
    answerPages(25)
    const tab = await openTab()
    await tab.bottom()
    tab.stack.pullDown(tab.record)
    await flushPromises()
    expect(tab.pages().map(([n]) => n)).toEqual([1, 2, 1])
    // Twenty rows go back to ten: the refreshed page replaces the list and is not appended to it.
    expect(tab.rows()).toHaveLength(10)
    expect(tab.record.refreshing).toBe(false)
  })

  it('signed out: no request on load, pull-down or reach-bottom', async () => {
    // Patients are there to be returned, so the empty result comes from the screen not asking.
    answerPages(3)
    const tab = await openTab({ token: '' })
    tab.stack.pullDown(tab.record)
    await tab.bottom()
    expect(tab.http.requestsTo(PAGE)).toHaveLength(0)
    expect([tab.footer(), tab.record.refreshing]).toEqual(['暂无数据', false])
  })

  it('a row tapped after signing out opens nothing', async () => {
    answerPages(1, [row(7)])
    const tab = await openTab()
    // Signed out only after the rows have loaded, which shows that the token is read at the tap
    // and not remembered from the load.
    setStorageSync('token', '')
    await tab.rows()[0]!.trigger('click')
    expect(tab.stack.top()!.path).toBe('pagesA/patient/list')
  })

  it.each([
    ['without a sign-in relaunches the login screen', '', 'pages/index/login'],
    ['signed in stays', 'token-1', 'pagesA/patient/list'],
  ])('a tap on its tab item %s', async (_name, loginToken, route) => {
    answerPages(0)
    const tab = await openTab()
    // Both cases have the same stored token. Only `loginToken` differs, so it alone decides
    // whether the tab tap leads to the login screen.
    tab.g.loginToken = loginToken
    tab.stack.tabTap(2)
    await flushPromises()
    expect(tab.stack.top()!.path).toBe(route)
  })
})
