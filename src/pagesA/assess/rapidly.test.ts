/*
 * Covers a rapid question from its list row to the moment a doctor takes it. The row and failure
 * texts are tested as plain functions; the list and question screens are mounted on a test
 * platform, where taps, scrolls and scripted answers lead to checks on requests, the page stack
 * and the popup. The take tests share one concern: however often the button is tapped, one reply
 * request goes out, whether the take is pending, done or refused. The refusal test runs on a
 * controlled clock because its popup is timed.
 */
import { describe, expect, it, vi } from 'vitest'
import type { HttpRequest } from '@/platform/network/http'
import { createTestPlatform, mountScreen, flush, seedDictionary } from '@/testing'
import { readChatBean } from '@/components/chat/chatBean'
import { failureTextOf, rapidRow } from './rapidly.logic'

/**
 * Local date parts, with month 3 being April, so rows read 2026-04-02 13:14:15 in any time zone.
 */
const asked = new Date(2026, 3, 2, 13, 14, 15).getTime()
const question = (i: number, extra: Record<string, unknown> = {}) => ({ id: 600 + i, type: 4, status: 1, details: `问题${i}`, patientName: '李四', patientSex: 1, patientAge: 34, quizTime: asked, ...extra })
const fieldOf = (req: HttpRequest, key: string) => (req.data as Record<string, unknown>)[key]
/**
 * Holds just the two labels the tests expect; a missing or 0 sex is looked up as 2 and so reads
 * "女".
 */
const sexes = () => seedDictionary([{ dictType: 'system_user_sex', value: '1', label: '男' }, { dictType: 'system_user_sex', value: '2', label: '女' }])

function questions(http: ReturnType<typeof createTestPlatform>['http'], total: number) {
  http.answer('patient/consultation/page', (req: HttpRequest) => {
    const n = Number(fieldOf(req, 'pageNo'))
    // Page 2 of 11 questions holds one row, id 611; pages past the total are empty.
    const list = Array.from({ length: Math.max(0, Math.min(10, total - (n - 1) * 10)) }, (_, i) => question((n - 1) * 10 + i + 1))
    return { code: 0, data: { list, total } }
  })
}

describe('a question row', () => {
  // 45 characters is the longest text shown whole; the 46th is replaced by "...". Details that are
  // not text, such as 7, show as an empty question.
  it.each([
    [{ details: 'a'.repeat(45), patientSex: 1 }, { question: 'a'.repeat(45), patientLine: '李四 男 34岁' }],
    [{ details: 'a'.repeat(46), patientSex: undefined }, { question: 'a'.repeat(45) + '...', patientLine: '李四 女 34岁' }],
    [{ details: 7, patientSex: 0 }, { question: '', patientLine: '李四 女 34岁' }],
  ])('%j', (fields, shown) => {
    createTestPlatform()
    // The row looks its sex label up while it is being built, so the dictionary has to be filled
    // before `rapidRow` runs.
    sexes()
    expect(rapidRow(question(1, fields))).toMatchObject({ ...shown, quizTime: '2026-04-02 13:14:15' })
  })

  // A non-empty string is shown as it is. An object's own message is used only together with
  // errCode -999, so the timeout, which has no such code, gets the general text.
  it.each([
    ['403：已被其他医生抢答', '403：已被其他医生抢答'],
    [{ errMsg: '网络未链接', errCode: -999 }, '网络未链接'],
    [{ errMsg: 'request:fail timeout' }, '网络不给力，请稍后重试'],
  ])('a take refused with %j reads "%s"', (reason, text) => {
    expect(failureTextOf(reason)).toBe(text)
  })
})

describe('the rapid list', () => {
  // Unlike the review list, exactly ten questions already end with "已经到底了" after a single page.
  it.each([
    [10, [1], '已经到底了'],
    [11, [1, 2], '已经到底了'],
    [0, [1], '已经到底了'],
  ])('with %s questions asks for pages %j', async (total, pages, footer) => {
    const { http } = createTestPlatform()
    questions(http, total)
    const { wrapper, record } = await mountScreen('pagesA/assess/rapidly')
    record.handle!.call('onReachBottom')
    // Flushing between the scrolls lets page 2 arrive first, so the second scroll meets a list
    // that is already complete.
    await flush()
    record.handle!.call('onReachBottom')
    await flush()
    expect(http.requestsTo('patient/consultation/page').map((r) => [fieldOf(r, 'pageNo'), fieldOf(r, 'pageSize')])).toEqual(pages.map((n) => [n, 10]))
    // Pins the two slashes after `doctor-api` in the address as it is actually sent.
    expect(http.requestsTo('patient/consultation/page')[0]!.url).toMatch(/doctor-api\/\/patient\/consultation\/page/)
    expect(wrapper.findAll('[data-testid="question"]')).toHaveLength(total)
    expect(wrapper.find('.nodata').text()).toBe(footer)
  })

  it('opens a question and keeps it listed on the way back', async () => {
    const { http, stack } = createTestPlatform()
    questions(http, 2)
    const { wrapper } = await mountScreen('pagesA/assess/rapidly')
    await wrapper.findAll('[data-testid="question"]')[1]!.trigger('click')
    await flush()
    // The second row has id 602, which travels in the query as text.
    expect({ path: stack.top()!.path, query: { ...stack.top()!.query } }).toEqual({ path: 'pagesA/assess/rapidlydetail', query: { id: '602' } })
    stack.navigateBack()
    await flush()
    // Still one request after coming back: showing the list again does not load it again, and the
    // rows stay.
    expect(http.requestsTo('patient/consultation/page')).toHaveLength(1)
    expect(wrapper.findAll('[data-testid="question"]')).toHaveLength(2)
  })
})

describe('the question screen', () => {
  it('shows the question, previews its pictures from the one tapped, and dials the service', async () => {
    const { http, outside } = createTestPlatform()
    sexes()
    const urls = ['https://img.example/a.png', 'https://img.example/b.png']
    http.answer('patient/consultation/get', { code: 0, data: question(1, { otherFileUrls: urls.join(',') }) })
    const { wrapper } = await mountScreen('pagesA/assess/rapidlydetail', { id: '601' })
    expect(http.requestsTo('patient/consultation/get').map((r) => r.url.split('?')[1])).toEqual(['id=601'])
    expect(wrapper.find('.details').text()).toBe('问题1')
    expect(wrapper.text()).toContain('患者信息：李四 男 34岁')
    expect(wrapper.text()).toContain('提问时间：2026-04-02 13:14:15')
    await wrapper.findAll('[data-testid="question-picture"]')[1]!.trigger('click')
    // The viewer receives the whole picture list plus the position of the one tapped, so the
    // doctor can swipe to the others.
    expect(outside.previews).toEqual([{ urls, index: 1 }])
    await wrapper.find('.phone').trigger('click')
    expect(outside.dialled).toHaveLength(1)
  })

  it('shows no pictures without any, and only the labels when the question cannot be loaded', async () => {
    const { http } = createTestPlatform()
    sexes()
    http.respond('patient/consultation/get', { statusCode: 500, header: {}, data: '' })
    const { wrapper } = await mountScreen('pagesA/assess/rapidlydetail', { id: '601' })
    expect(wrapper.findAll('[data-testid="question-picture"]')).toHaveLength(0)
    // With no question loaded, name and age are empty and the sex falls back to 2, which leaves "
    // 女 岁" after the heading.
    expect(wrapper.text()).toContain('患者信息： 女 岁')
  })

  it('takes the question once for two taps and replaces itself by the patient\'s chat room', async () => {
    const { http, g, stack } = createTestPlatform()
    // The doctor's side of the chat room comes from this stored user; its `easemobUsername` is
    // expected again in the chat bean below.
    g.localUserInfo = { id: 1, userId: 11, name: '张医生', easemobUsername: 'doc_1', doctorPhone: '13800001001' } as typeof g.localUserInfo
    http.answer('patient/consultation/get', { code: 0, data: question(1) })
    // The reply names only the patient's id; the patient's name and chat account come from the
    // separate lookup answered next.
    http.answer('patient/consultation/reply', { code: 0, data: { patientId: 3001 } })
    http.answer('patient/patient/get', { code: 0, data: { id: 3001, name: '李四', sex: 1, age: 34, patientUserId: 77, easemobUsername: 'pat_77' } })
    // The chat room's own opening, which its tests answer.
    http.hold('patient/consultation/list.latest')
    const { wrapper } = await mountScreen('pagesA/assess/rapidlydetail', { id: '601' })
    // Taken before the tap, so that an equal depth afterwards proves the question screen was
    // replaced and not left underneath the chat room.
    const depth = stack.pages().length
    // The second tap comes while the take is on its way.
    void wrapper.find('.take').trigger('click')
    await wrapper.find('.take').trigger('click')
    await flush()
    // The id is sent as the text "601" it arrived as, not as a number.
    expect(http.requestsTo('patient/consultation/reply').map((r) => [r.method, r.data])).toEqual([['PUT', { id: '601' }]])
    expect(stack.top()!.path).toBe('webimi/chatroom/chatroom')
    expect(stack.pages().length).toBe(depth)
    expect(readChatBean(stack.top()!.query)).toMatchObject({ doctorDetail: { easemobUsername: 'doc_1' }, patientDetail: { patientId: 3001, easemobUsername: 'pat_77' } })
  })

  it('takes no further tap once taken, while the patient is still on its way', async () => {
    const { http, stack } = createTestPlatform()
    http.answer('patient/consultation/get', { code: 0, data: question(1) })
    http.answer('patient/consultation/reply', { code: 0, data: { patientId: 3001 } })
    // Leaving this request open keeps the screen between the successful take and the chat room,
    // the stretch in which the next tap must do nothing.
    http.hold('doctor/certification/getCertificationAdmin')
    const { wrapper } = await mountScreen('pagesA/assess/rapidlydetail', { id: '601' })
    await wrapper.find('.take').trigger('click')
    await flush()
    // The reply has been answered by now, so the block on further taps has to outlast the request
    // itself.
    await wrapper.find('.take').trigger('click')
    await flush()
    expect(http.requestsTo('patient/consultation/reply')).toHaveLength(1)
    expect(stack.top()!.path).toBe('pagesA/assess/rapidlydetail')
  })

  it('stays when the service names no patient', async () => {
    const { http, stack } = createTestPlatform()
    http.answer('patient/consultation/get', { code: 0, data: question(1) })
    // A successful code with null data: there is no patient id to look up, so neither the patient
    // request nor the move to the chat room may follow.
    http.answer('patient/consultation/reply', { code: 0, data: null })
    const { wrapper } = await mountScreen('pagesA/assess/rapidlydetail', { id: '601' })
    await wrapper.find('.take').trigger('click')
    await flush()
    expect(stack.top()!.path).toBe('pagesA/assess/rapidlydetail')
    expect(http.requestsTo('patient/patient/get')).toHaveLength(0)
  })

  it('shows a refusal for 1500 ms, then goes back, taking no further tap', async () => {
    // With the controlled clock, time passes only through `advanceTimersByTimeAsync`, which lets
    // the popup's end be checked to the millisecond.
    const { http, stack } = createTestPlatform({ clock: true })
    http.answer('patient/consultation/get', { code: 0, data: question(1) })
    http.answer('patient/consultation/reply', { code: 403, msg: '已被其他医生抢答' })
    const { wrapper, shell } = await mountScreen('pagesA/assess/rapidlydetail', { id: '601' })
    const depth = stack.pages().length
    await wrapper.find('.take').trigger('click')
    // Advancing by 0 lets the pending answer through without using up any of the popup's 1500 ms.
    await vi.advanceTimersByTimeAsync(0)
    // The popup text joins the service's code and message with a full-width colon.
    expect(shell.find('[role="alert"]').text()).toBe('403：已被其他医生抢答')
    // Tapped while the popup is showing; the request count at the end proves that a refusal does
    // not free the button.
    await wrapper.find('.take').trigger('click')
    // 1499 ms leaves the screen in place and 1 ms more completes the 1500, when the popup closes
    // and the stack loses one page.
    await vi.advanceTimersByTimeAsync(1499)
    expect(stack.pages().length).toBe(depth)
    await vi.advanceTimersByTimeAsync(1)
    expect(shell.find('[role="alert"]').exists()).toBe(false)
    expect(stack.pages().length).toBe(depth - 1)
    expect(http.requestsTo('patient/consultation/reply')).toHaveLength(1)
  })
})
