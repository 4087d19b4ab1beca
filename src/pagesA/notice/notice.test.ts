/*
 * Checks the notice list and the two editors that create or update a notice. The list tests run
 * against a paging answer computed from a total, and compare the page numbers that were requested.
 * The editor tests look at the request bodies, the toast and the depth of the page stack. Tests
 * that depend on a delay use the simulated clock, while the others only flush pending work. The
 * two editors differ in their text check, their delay and in whether the opener is told.
 */
import { describe, expect, it, vi } from 'vitest'
import { answerModal, feedbackState } from '@/platform/feedback'
import type { HttpRequest } from '@/platform/network/http'
import { createTestPlatform, mountScreen, flush } from '@/testing'

/**
 * Ids start after 500, so notice(2) has id 502. The time is built from local parts, with month 2
 * being March, so the formatted text is the same in every time zone.
 */
const notice = (i: number, fileUrl = '') => ({ id: 500 + i, content: `公告${i}`, fileUrl, createTime: new Date(2026, 2, 4, 7, 6, 5).getTime() })
const fieldOf = (req: HttpRequest, key: string) => (req.data as Record<string, unknown>)[key]

/**
 * Answers every page from the total alone. With a total of 10, page 1 gets min(10, 10 - 0) = 10
 * notices and page 2 gets min(10, 10 - 10) = 0. The outer max keeps later pages at zero as well.
 */
function notices(http: ReturnType<typeof createTestPlatform>['http'], total: number) {
  http.answer('doctor/bulletin/page', (req: HttpRequest) => {
    const n = Number(fieldOf(req, 'pageNo'))
    const list = Array.from({ length: Math.max(0, Math.min(10, total - (n - 1) * 10)) }, (_, i) => notice((n - 1) * 10 + i + 1))
    return { code: 0, data: { list, total } }
  })
}
/**
 * Lists the page numbers in the order they were requested, so a reload of the first page shows up
 * as a second 1.
 */
const pagesAsked = (http: ReturnType<typeof createTestPlatform>['http']) => http.requestsTo('doctor/bulletin/page').map((r) => fieldOf(r, 'pageNo'))

describe('the notice list', () => {
  it('shows the end line and the add button with no notices', async () => {
    const { http } = createTestPlatform()
    notices(http, 0)
    const { wrapper } = await mountScreen('pagesA/notice/list')
    expect(wrapper.findAll('[data-testid="notice"]')).toHaveLength(0)
    // An empty list shows the end text of NOTICE_FOOTER, not its empty text.
    expect(wrapper.find('.nodata').text()).toBe('已经到底了')
    expect(wrapper.find('.add').text()).toBe('新增公告')
  })

  it('shows each notice with its time, and after exactly ten asks once for a page past the end', async () => {
    const { http } = createTestPlatform()
    notices(http, 10)
    const { wrapper, record } = await mountScreen('pagesA/notice/list')
    expect(wrapper.findAll('[data-testid="notice"] .content').map((c) => c.text())[0]).toBe('公告1')
    expect(wrapper.find('.time').text()).toBe('2026-03-04 07:06:05')
    expect(wrapper.find('.nodata').text()).toBe('已经到底了')
    // Three scrolls to the bottom lead to one request. Page 2 comes back empty, and from then on
    // the list knows it has reached the end.
    for (let i = 0; i < 3; i++) {
      record.handle!.call('onReachBottom')
      await flush()
    }
    expect(pagesAsked(http)).toEqual([1, 2])
    expect(wrapper.findAll('[data-testid="notice"]')).toHaveLength(10)
  })

  it('deletes only on confirmation, then reloads page 1', async () => {
    const { http } = createTestPlatform()
    notices(http, 2)
    http.answer('doctor/bulletin/delete', { code: 0, data: true })
    const { wrapper } = await mountScreen('pagesA/notice/list')
    // The second row is notice 2, hence the id 502 in the delete request further down.
    await wrapper.findAll('.del')[1]!.trigger('click')
    expect(feedbackState.modals[0]).toMatchObject({ title: '提示', content: '确认删除？' })
    answerModal(false)
    await flush()
    // A declined question sends nothing, and the row can be tapped again afterwards.
    expect(http.requestsTo('doctor/bulletin/delete')).toHaveLength(0)
    await wrapper.findAll('.del')[1]!.trigger('click')
    answerModal(true)
    await flush()
    expect(http.requestsTo('doctor/bulletin/delete').map((r) => fieldOf(r, 'id'))).toEqual([502])
    expect(feedbackState.toast?.title).toBe('删除成功')
    // After the deletion the first page is fetched again, so the list shows what the server now
    // holds.
    expect(pagesAsked(http)).toEqual([1, 1])
  })
})

describe('the notice editor', () => {
  it('refuses an empty text, sends one request for two quick taps, and on success refreshes its opener before going back', async () => {
    const { http, stack } = createTestPlatform({ clock: true })
    notices(http, 1)
    http.answer('doctor/bulletin/create', { code: 0, data: 9 })
    const { wrapper, topScreen } = await mountScreen('pagesA/notice/list')
    await wrapper.find('.add').trigger('click')
    const editor = await topScreen()
    // The text is still empty, so this tap ends in the toast and no request is made.
    await editor.find('.send').trigger('click')
    expect(feedbackState.toast?.title).toBe('请填写公告')
    expect(http.requestsTo('doctor/bulletin/create')).toHaveLength(0)
    await editor.find('textarea').setValue('周五停诊')
    await editor.find('.send').trigger('click')
    await editor.find('.send').trigger('click')
    // Advancing by 0 lets the request and its answer settle without using up any of the 500 ms
    // wait.
    await vi.advanceTimersByTimeAsync(0)
    expect(http.requestsTo('doctor/bulletin/create').map((r) => r.data)).toEqual([{ content: '周五停诊', fileUrl: '' }])
    expect(feedbackState.toast?.title).toBe('发送成功')
    // Taken while the editor is still open, so one page fewer later means that it has closed.
    const depth = stack.pages().length
    // At 499 ms the list has not been asked to reload. The next millisecond brings both the reload
    // and the step back, which pins SENT_BACK_DELAY_MS to 500.
    await vi.advanceTimersByTimeAsync(499)
    expect(pagesAsked(http)).toEqual([1])
    await vi.advanceTimersByTimeAsync(1)
    expect(pagesAsked(http)).toEqual([1, 1])
    expect(stack.pages().length).toBe(depth - 1)
  })

  it('can send again after a failure', async () => {
    const { http } = createTestPlatform()
    http.answer('doctor/bulletin/get', { code: 0, data: notice(3) })
    // The HTTP status is 200 and only the code in the body signals the failure, so the editor must
    // treat that as an error too.
    http.respond('doctor/bulletin/update', { statusCode: 200, header: {}, data: { code: 500, msg: '保存失败' } })
    const { wrapper } = await mountScreen('pagesA/notice/apply', { id: '503' })
    await flush()
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('公告3')
    await wrapper.find('.send').trigger('click')
    await flush()
    http.answer('doctor/bulletin/update', { code: 0, data: true })
    await wrapper.find('.send').trigger('click')
    await flush()
    // Both bodies are equal: the failed attempt neither cleared the text nor lost the id, and the
    // second tap is not blocked.
    expect(http.requestsTo('doctor/bulletin/update').map((r) => r.data)).toEqual([
      { id: 503, content: '公告3', fileUrl: '' },
      { id: 503, content: '公告3', fileUrl: '' },
    ])
  })

  it('shows four pictures without the add tile, offers it again after a removal, and sends "" once all are gone', async () => {
    const { http } = createTestPlatform()
    // Four addresses are exactly NOTICE_MAX_PICTURES, the point at which the add tile disappears.
    const urls = ['https://img.example/1.png', 'https://img.example/2.png', 'https://img.example/3.png', 'https://img.example/4.png']
    http.answer('doctor/bulletin/get', { code: 0, data: notice(4, urls.join(',')) })
    http.answer('doctor/bulletin/update', { code: 0, data: true })
    const { wrapper } = await mountScreen('pagesA/notice/apply', { id: '504' })
    await flush()
    expect(wrapper.findAll('[data-testid="upload-picture"] img').map((img) => img.attributes('src'))).toEqual(urls)
    expect(wrapper.find('[data-testid="upload-add"]').exists()).toBe(false)
    await wrapper.find('[data-testid="upload-picture"] .del').trigger('click')
    expect(wrapper.find('[data-testid="upload-add"]').exists()).toBe(true)
    // One picture has already been removed, so three more taps empty the grid. Each tap is awaited
    // because the next search must see the redrawn grid.
    for (let i = 0; i < 3; i++) await wrapper.find('[data-testid="upload-picture"] .del').trigger('click')
    await wrapper.find('.send').trigger('click')
    await flush()
    // Joining an empty list gives "", so the update still carries the field and clears the stored
    // pictures.
    expect(fieldOf(http.requestsTo('doctor/bulletin/update')[0]!, 'fileUrl')).toBe('')
  })
})

describe('the second notice editor', () => {
  it('saves an empty text as a new notice and goes back a second later without telling its opener', async () => {
    const { http, stack } = createTestPlatform({ clock: true })
    http.answer('doctor/bulletin/create', { code: 0, data: 10 })
    const heard = vi.fn()
    // Listens on the event the first editor uses to refresh its opener, so that its silence can be
    // checked at the end.
    const { wrapper } = await mountScreen('pagesA/article/apply', {}, { events: { needUpdateNoticeList: heard } })
    expect(wrapper.find('.save').text()).toBe('保存')
    await wrapper.find('.save').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    // Unlike the first editor, this one sends a notice with an empty text.
    expect(http.requestsTo('doctor/bulletin/create').map((r) => r.data)).toEqual([{ content: '', fileUrl: '' }])
    expect(feedbackState.toast?.title).toBe('保存成功')
    const depth = stack.pages().length
    await vi.advanceTimersByTimeAsync(1000)
    expect(stack.pages().length).toBe(depth - 1)
    expect(heard).not.toHaveBeenCalled()
  })

  it('keeps the loaded pictures when the doctor leaves them alone', async () => {
    const { http } = createTestPlatform()
    http.answer('doctor/bulletin/get', { code: 0, data: notice(5, 'https://img.example/a.png,https://img.example/b.png') })
    http.answer('doctor/bulletin/update', { code: 0, data: true })
    const { wrapper } = await mountScreen('pagesA/article/apply', { id: '505' })
    await flush()
    // The loaded pictures are already in the grid, and the test then changes the text alone. The
    // addresses must still be sent, since an empty fileUrl would remove them.
    expect(wrapper.findAll('[data-testid="upload-picture"]')).toHaveLength(2)
    await wrapper.find('textarea').setValue('改过的公告')
    await wrapper.find('.save').trigger('click')
    await flush()
    expect(http.requestsTo('doctor/bulletin/update').map((r) => r.data)).toEqual([{ id: 505, content: '改过的公告', fileUrl: 'https://img.example/a.png,https://img.example/b.png' }])
  })
})
