/*
 * Drives the mounted consultation list through tab taps, scrolling, card buttons and dialogs, with
 * a test platform answering its requests. The open helper registers the answers before it mounts
 * the screen, then returns readers and actions that the tests share. Checks look at two sides:
 * what the screen shows, such as cards, badges, footer and toast, and which requests went out, in
 * number and order. Taps start asynchronous work, so tests flush pending promises before they read
 * the outcome of a request. The running call is set by hand in s.g.videoChat where a test needs
 * one.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { feedbackState } from '@/platform/feedback'
import type { HttpRequest } from '@/platform/network/http'
import { mountScreen, testPlatform } from '@/testing'

const PAGE = 'patient/consultation/page.video'
const COUNT = 'patient/consultation/count.video'
const NOTIFY = 'patient/video-consultation/notify'
const END = 'patient/video-consultation/end'
/**
 * The month is zero-based, so 10 is November, and the arguments are local time. The expected card
 * text "11月21日 14:30" therefore holds only while the screen formats in local time too.
 */
const APPOINT = new Date(2026, 10, 21, 14, 30).getTime()

/**
 * Derives fields from the id so that rows can be told apart: id 7 gives patientId 2007 and the
 * name 患者7. The spread of more comes last and can override even the id, which the tests for a card
 * without an id rely on.
 */
const consultation = (id: number, status: number, subStatus: number, more: Record<string, unknown> = {}) => ({
  id, status, subStatus, patientId: 2000 + id, patientName: '患者' + id, patientPhone: '13900002001', createTime: APPOINT - 86_400_000, ...more,
})

interface Setup {
  /** The rows of each query type; `total` defaults to their number. */
  rows?: Record<number, ReturnType<typeof consultation>[]>
  total?: number
  counts?: { waitConfirmCount: number; waitVideoCount: number }
}

/**
 * The keys of rows are the query types the screen sends, counted from 1 while tabs are found by
 * index from 0: the tab at index 2 asks for type 3. A type without rows gets an empty list.
 */
async function open({ rows = {}, total, counts = { waitConfirmCount: 0, waitVideoCount: 0 } }: Setup = {}) {
  const { http } = testPlatform()
  // The screens these tests open load as their own tests answer them.
  for (const path of ['doctor/setting/get', 'doctor/video-background/list', 'patient/consultation/get', 'order/prescription/create.pre']) http.hold(path)
  // Pages are cut from the full list as a server would do it: with pageSize 10, page 1 is slice(0,
  // 10) and page 2 is slice(10, 20), which is empty for ten rows.
  http.answer(PAGE, (req: HttpRequest) => {
    const { queryType, pageNo, pageSize } = req.data as { queryType: number; pageNo: number; pageSize: number }
    const all = rows[queryType] ?? []
    return { code: 0, data: { list: all.slice((pageNo - 1) * pageSize, pageNo * pageSize), total: total ?? all.length } }
  })
  // The same counts answer each request, so a badge that moves during a test was moved by the
  // screen itself.
  http.answer(COUNT, () => ({ code: 0, data: counts }))
  const mounted = await mountScreen('pagesB/video/videoAskList')
  await flushPromises()
  const w = mounted.wrapper
  return {
    ...mounted,
    asked: () => http.requestsTo(PAGE).map((r) => r.data),
    counted: () => http.requestsTo(COUNT).length,
    // Gives one entry per tab, '' where no badge is drawn, so a count on the wrong tab fails the
    // comparison.
    badges: () => w.findAll('.tab').map((t) => t.find('.badge').exists() ? t.find('.badge').text() : ''),
    cards: () => w.findAll('.row'),
    footer: () => w.find('.footer').text(),
    // Looks the card up anew at each call, because cards move up when one is taken off. The text
    // must match exactly; a missing button comes back as undefined and makes the following trigger
    // throw.
    button: (card: number, text: string) => w.findAll('.row')[card]!.findAll('button').find((b) => b.text() === text)!,
    dialogTitle: () => w.find('.slot-dialog-title').text(),
    dialogButton: async (side: 'left' | 'right') => {
      await w.find(`.slot-dialog-${side}`).trigger('click')
      await flushPromises()
    },
    top: () => ({ path: mounted.stack.top()!.path, query: mounted.stack.top()!.query }),
    // Leaves through the first card's record and returns, which shows the list again without a new
    // mount. It needs at least one card on the current tab.
    comeBack: async () => {
      await w.find('.row .record').trigger('click')
      await flushPromises()
      await mounted.stack.navigateBack()
      await flushPromises()
    },
  }
}

describe('the video consultation list', () => {
  it('opens on "待确认" with its first page and the counts as badges above 0', async () => {
    const s = await open({ rows: { 1: [consultation(1, 1, 1)] }, counts: { waitConfirmCount: 0, waitVideoCount: 3 } })
    expect(s.asked()).toEqual([{ queryType: 1, pageNo: 1, pageSize: 10 }])
    expect(s.badges()).toEqual(['', '3', '', ''])
    // Name and phone have no space between them in the text: 患者1 followed by the masked
    // 139****2001.
    expect(s.cards()[0]!.text()).toContain('患者1139****2001')
    expect(s.cards()[0]!.text()).toContain('问诊资料')
  })

  it('asks for one more, empty page after exactly 10, while the footer already reads "已经到底了"', async () => {
    const ten = Array.from({ length: 10 }, (_, i) => consultation(i + 1, 3, 100))
    const s = await open({ rows: { 1: ten } })
    expect(s.footer()).toBe('已经到底了')
    // A full page of 10 does not stop the next request, so this reach of the bottom asks for page
    // 2. Its empty answer ends the paging, and the second reach below sends nothing more.
    s.stack.reachBottom(s.record)
    await flushPromises()
    s.stack.reachBottom(s.record)
    await flushPromises()
    expect(s.asked().map((q) => (q as { pageNo: number }).pageNo)).toEqual([1, 2])
    expect(s.cards()).toHaveLength(10)
  })

  it('shows the empty picture and no footer for an empty list', async () => {
    const s = await open()
    const empty = s.wrapper.findComponent({ name: 'Empty' })
    expect(empty.props()).toMatchObject({ img: expect.stringMatching(/static\/doctor\/img-wenzhen-no-data-202305161515\.png$/), paddingTop: '220rpx' })
    expect(s.wrapper.find('.footer').exists()).toBe(false)
  })

  it('reloads page 1 and the counts on coming back to "待确认" and "待视频", but keeps the pages of "已完成"', async () => {
    const s = await open({ rows: { 1: [consultation(1, 1, 1)], 3: [consultation(3, 3, 100)] } })
    await s.comeBack()
    expect([s.asked().length, s.counted()]).toEqual([2, 2])

    await s.wrapper.findAll('.tab')[2]!.trigger('click')
    await flushPromises()
    expect(s.asked().at(-1)).toEqual({ queryType: 3, pageNo: 1, pageSize: 10 })
    await s.comeBack()
    // Three lists were asked for: the first load, the reload on the first return and the first
    // page of "已完成". The second return adds none, while the counts have still gone from 2 to 3.
    expect([s.asked().length, s.counted()]).toEqual([3, 3])
  })

  it('reloads on every show after a failed first load, and keeps the list on a failed reload', async () => {
    const { http } = testPlatform()
    http.respond(PAGE, { data: { code: 500, msg: '请求出错' } })
    http.answer(COUNT, { code: 0, data: { waitConfirmCount: 2, waitVideoCount: 0 } })
    const s = await mountScreen('pagesB/video/videoAskList')
    await flushPromises()
    await s.wrapper.findAll('.tab')[3]!.trigger('click')
    await flushPromises()
    // The navigation is done by hand because comeBack taps a card, and a list whose load failed
    // has none.
    await s.stack.navigateTo({ url: '/pagesB/case/caseMedicalDetail?id=1' })
    await s.stack.navigateBack()
    await flushPromises()
    // One request each for the mount, the tab change and the return.
    expect(http.requestsTo(PAGE)).toHaveLength(3)
    expect(s.wrapper.findAll('.badge').map((b) => b.text())).toEqual(['2'])
  })

  it.each([
    ['the card', '.record', { path: 'pagesB/case/caseMedicalDetail', query: { id: '7' } }],
    ['"去开方"', 'button', { path: 'pagesB/prescription/apply', query: { patientId: '2007' } }],
  ])('%s opens its screen', async (_name, selector, screen) => {
    const s = await open({ rows: { 1: [consultation(7, 3, 100)] } })
    await s.cards()[0]!.find(selector).trigger('click')
    await flushPromises()
    expect(s.top()).toEqual(screen)
  })

  it('"发起视频" opens the call screen unless a call is marked running; the disabled "完成问诊" does nothing', async () => {
    const s = await open({ rows: { 1: [consultation(5, 1, 20), consultation(6, 1, 21)] } })
    // The running call carries the id of the very card being tapped, and the tap is still refused.
    s.g.videoChat.consultationId = '5'
    await s.button(0, '发起视频').trigger('click')
    expect(feedbackState.toast?.title).toBe('当前正在进行视频问诊')
    expect(s.top().path).toBe('pagesB/video/videoAskList')

    await s.button(1, '完成问诊').trigger('click')
    expect(s.wrapper.find('.slot-dialog').exists()).toBe(false)

    // An empty id marks no call as running, so the same button now goes through.
    s.g.videoChat.consultationId = ''
    await s.button(0, '发起视频').trigger('click')
    await flushPromises()
    expect(s.top()).toEqual({ path: 'pagesB/video/videoConverse', query: { id: '5' } })
  })

  // The second case shows the order of the checks: with a call running as well, the missing id is
  // still the one reported.
  it.each<[string, Record<string, unknown>, string]>([
    ['without an id', { id: '' }, ''],
    ['without an id while a call runs', { id: '' }, '3002'],
  ])('"发起视频" on a card %s says "缺少关键参数"', async (_name, more, runningId) => {
    const s = await open({ rows: { 2: [consultation(5, 1, 20, more)] } })
    await s.wrapper.findAll('.tab')[1]!.trigger('click')
    await flushPromises()
    s.g.videoChat.consultationId = runningId
    await s.button(0, '发起视频').trigger('click')
    await flushPromises()
    expect(feedbackState.toast?.title).toBe('缺少关键参数')
    expect(s.top().path).toBe('pagesB/video/videoAskList')
  })

  it('the title-bar button opens the video settings', async () => {
    const s = await open()
    s.stack.titleButtonTap(s.record, 0)
    await flushPromises()
    expect(s.top().path).toBe('pagesB/video/videoAskSetting')
  })
})

describe('notifying the patient from the list', () => {
  it('marks the card as awaiting the patient after a confirmed notify; the counts stay', async () => {
    const s = await open({ rows: { 1: [consultation(8, 1, 12, { appointmentTime: APPOINT })] }, counts: { waitConfirmCount: 1, waitVideoCount: 0 } })
    s.http.answer(NOTIFY, { code: 0, data: true })
    expect(s.cards()[0]!.text()).toContain('患者在11月21日 14:30不方便问诊')
    await s.button(0, '通知患者').trigger('click')
    expect(s.dialogTitle()).toBe('通知患者视频问诊')
    expect(s.wrapper.find('.dialog-text').text()).toBe('点击确定后，将通知患者3分钟后进行视频问诊。等待期间，您可以查看问诊资料，了解患者详情。')

    await s.dialogButton('right')
    // The id travels in the query string of the URL, so the URL is checked rather than the request
    // body.
    expect(s.http.requestsTo(NOTIFY).map((r) => r.url)).toEqual([expect.stringMatching(/notify\?id=8$/)])
    expect(feedbackState.toast).toMatchObject({ title: '通知成功', icon: 'success' })
    // The answer for the page still describes the old state, so the new text comes from the card
    // being changed in place. That the counts were asked for only once is checked below.
    expect(s.cards()[0]!.text()).toContain('您已预约11月21日 14:30进行接诊，等待患者确认')
    expect(s.cards()[0]!.findAll('button')).toHaveLength(0)
    expect(s.counted()).toBe(1)
  })

  it('leaves the card as it was after a failed notify or a cancel', async () => {
    const s = await open({ rows: { 1: [consultation(8, 1, 1)] } })
    s.http.answer(NOTIFY, { code: 500, msg: '通知失败' })
    await s.button(0, '通知患者').trigger('click')
    // Cancelling comes first, so the single request counted further down can only belong to the
    // confirmed attempt.
    await s.dialogButton('left')
    expect(s.http.requestsTo(NOTIFY)).toHaveLength(0)

    await s.button(0, '通知患者').trigger('click')
    await s.dialogButton('right')
    expect(s.http.requestsTo(NOTIFY)).toHaveLength(1)
    // The loading state must also end on failure, or it would stay over a list the doctor can
    // still use.
    expect(feedbackState.loading).toBeNull()
    expect(s.cards()[0]!.text()).toContain('请您预约接诊时间')
  })
})

describe('finishing from the list', () => {
  it('takes the item off and the "待视频" count down, hiding the badge at 0 and below', async () => {
    const rows = [consultation(1, 2, 20), consultation(2, 2, 23)]
    // The count starts at 1 although two items are listed, so finishing both takes it from 1 to 0
    // and then to -1. Neither value may show a badge.
    const s = await open({ rows: { 2: rows }, counts: { waitConfirmCount: 0, waitVideoCount: 1 } })
    s.http.answer(END, { code: 0, data: true })
    await s.wrapper.findAll('.tab')[1]!.trigger('click')
    await flushPromises()

    await s.button(0, '完成问诊').trigger('click')
    expect(s.dialogTitle()).toBe('请您确认是否已与患者完成沟通')
    await s.dialogButton('left')
    expect(s.http.requestsTo(END)).toHaveLength(0)

    // The loop value is the number of cards left after each round. Button 0 is used both times,
    // since the second item becomes the first once item 1 is gone.
    for (const left of [1, 0]) {
      await s.button(0, '完成问诊').trigger('click')
      await s.dialogButton('right')
      expect(s.cards()).toHaveLength(left)
      expect(s.badges()).toEqual(['', '', '', ''])
    }
    expect(s.http.requestsTo(END).map((r) => r.url)).toEqual([expect.stringMatching(/end\?id=1$/), expect.stringMatching(/end\?id=2$/)])
  })

  it('keeps the item and the count after a failed end', async () => {
    // The item sits in the list of the tab that opens first, so no tab change is needed. The "待视频"
    // count of 2 must survive the failure.
    const s = await open({ rows: { 1: [consultation(1, 2, 23)] }, counts: { waitConfirmCount: 0, waitVideoCount: 2 } })
    s.http.answer(END, { code: 500, msg: '结束失败' })
    await s.button(0, '完成问诊').trigger('click')
    await s.dialogButton('right')
    expect(s.cards()).toHaveLength(1)
    expect(s.badges()).toEqual(['', '2', '', ''])
    expect(feedbackState.loading).toBeNull()
  })
})

describe('sharing the video consultation', () => {
  it('shares the invitation card titled with the doctor\'s name', async () => {
    const s = await open()
    s.g.localUserInfo = { ...s.g.localUserInfo, name: '林清' }
    s.http.answer('doctor/certification/share', { code: 0, data: { logo: 'https://img/logo.png', wxOrgAppId: 'gh_1', path: 'pages/x', type: 2, h5Url: 'https://h5/doctor' } })
    await s.wrapper.find('.share').trigger('click')
    await flushPromises()
    // The record's own type 2 ends up inside miniProgram, while the outer type 5 does not come
    // from the record. Likewise wxOrgAppId becomes the id and h5Url the webUrl.
    expect(s.outside.shares).toEqual([
      expect.objectContaining({
        provider: 'weixin', scene: 'WXSceneSession', type: 5, title: '林清医生邀请您线上复诊 | Corvana', summary: '点击此链接，开通线上复诊配方服务',
        imageUrl: 'https://img/logo.png', miniProgram: { id: 'gh_1', path: 'pages/x', type: 2, webUrl: 'https://h5/doctor' },
      }),
    ])
  })

  it('shares nothing when the share record fails', async () => {
    const s = await open()
    s.http.answer('doctor/certification/share', { code: 500, msg: '请求出错' })
    await s.wrapper.find('.share').trigger('click')
    await flushPromises()
    expect(s.outside.shares).toEqual([])
  })
})
