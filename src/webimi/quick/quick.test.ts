/*
 * Mounts the quick-reply list and editor screens on a test platform and checks what they show,
 * which requests they send and how the page stack changes. Tests that mount a screen create the
 * platform first, then register the service's answers, then mount, because mounting the list
 * already asks for page 1. Screen hooks such as reaching the bottom or tapping a title-bar button
 * are called by hand through the screen's record, and flush lets the answers settle before
 * anything is read.
 */
import { describe, expect, it, vi } from 'vitest'
import { feedbackState } from '@/platform/feedback'
import { readQuery, screenUrl } from '@/platform/router'
import { createTestPlatform, mountScreen, flush } from '@/testing'
import { editQueryOf, readEditItem } from './quick.logic'

const reply = (i: number) => ({ id: 5000 + i, content: `回复${i}`, quizTime: 0 })
const pageNoOf = (req: { data?: unknown }) => Number((req.data as Record<string, unknown>).pageNo)

/** A service holding `count` replies, from which a delete removes one. */
function replies(http: ReturnType<typeof createTestPlatform>['http'], count: number) {
  // Reassigned by a delete, so page requests made afterwards in the same test see the shorter list
  // and the smaller total.
  let rows = Array.from({ length: count }, (_, i) => reply(i + 1))
  http.answer('doctor/quick-reply/page', (req: { data?: unknown }) => {
    const n = pageNoOf(req)
    // Pages count from 1 and hold 10 rows. With 23 replies, page 3 is slice(20, 30), which yields
    // the last 3 rows, while total stays 23 on every page.
    return { code: 0, data: { list: rows.slice((n - 1) * 10, n * 10), total: rows.length } }
  })
  http.answer('doctor/quick-reply/delete', (req: { data?: unknown }) => {
    const id = Number((req.data as Record<string, unknown>).id)
    rows = rows.filter((r) => r.id !== id)
    return { code: 0 }
  })
}

const rowsOf = (wrapper: { findAll(s: string): Array<{ text(): string }> }) => wrapper.findAll('.row').map((r) => r.text())

describe('the quick-reply list', () => {
  it('loads 10, 20, then 23 rows and ends with "已经到底了"', async () => {
    const { http } = createTestPlatform()
    replies(http, 23)
    const { wrapper, record } = await mountScreen('webimi/quick/quick')
    const seen = [[rowsOf(wrapper).length, wrapper.find('.nodata').text()]]
    // Three pulls for two remaining pages: the third finds all 23 rows loaded and must send no
    // request, which is why the page numbers below stop at 3.
    for (let i = 0; i < 3; i++) {
      record.handle!.call('onReachBottom')
      await flush()
      seen.push([rowsOf(wrapper).length, wrapper.find('.nodata').text()])
    }
    expect(seen).toEqual([[10, '加载更多'], [20, '加载更多'], [23, '已经到底了'], [23, '已经到底了']])
    expect(http.requestsTo('doctor/quick-reply/page').map(pageNoOf)).toEqual([1, 2, 3])
  })

  it('hands a tapped reply back once and goes back once, however often it is tapped', async () => {
    const { http, stack } = createTestPlatform({ clock: true })
    replies(http, 3)
    const heard = vi.fn()
    const { wrapper } = await mountScreen('webimi/quick/quick', {}, { events: { acceptChatMsgQuickMsg: heard } })
    const depth = stack.pages().length
    await wrapper.findAll('.row')[1]!.trigger('click')
    // The second tap comes before any timer has been advanced, so it lands while the first
    // hand-over is still pending.
    await wrapper.findAll('.row')[1]!.trigger('click')
    // Nothing may be heard after 99 ms. The next 300 ms bring the total to 399, by which time
    // there must be exactly one event and one page fewer.
    await vi.advanceTimersByTimeAsync(99)
    expect(heard).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(300)
    expect(heard.mock.calls).toEqual([[{ text: '回复2' }]])
    expect(stack.pages().length).toBe(depth - 1)
  })

  it('in edit mode opens the editor with the reply, and deletes a row then reloads page 1', async () => {
    const { http, stack } = createTestPlatform()
    replies(http, 23)
    const { wrapper, record, topScreen } = await mountScreen('webimi/quick/quick')
    // Loading page 2 first puts 20 rows on screen, so finding just 10 after the delete proves a
    // reload from page 1 and not a row cut out of the old list.
    record.handle!.call('onReachBottom')
    await flush()
    await wrapper.find('.uninav-text').trigger('click')
    expect(wrapper.find('.uninav-title').text()).toBe('编辑快捷回复-诊中问题')
    expect(wrapper.find('.uninav-text').text()).toBe('完成')
    await wrapper.findAll('.del')[0]!.trigger('click')
    await flush()
    // Deleting the first reply leaves 22, and the new page 1 runs from 回复2 to 回复11.
    expect(rowsOf(wrapper)).toEqual(Array.from({ length: 10 }, (_, i) => `回复${i + 2}`))
    await wrapper.findAll('.row')[0]!.trigger('click')
    const editor = await topScreen()
    expect(stack.topRoute()).toBe('webimi/quick/edit')
    expect((editor.find('textarea').element as HTMLTextAreaElement).value).toBe('回复2')
  })
})

describe('the quick-reply editor', () => {
  it.each([
    ['a reply with "&", "=", "#" and "%"', editQueryOf({ id: 7, content: 'a&b=c #d 50%e %zz' }), { item: { id: 7, content: 'a&b=c #d 50%e %zz' }, isEdit: true }],
    ['no reply', editQueryOf(), { item: { id: '', content: '' }, isEdit: false }],
    ['a reply that is not JSON', { item: '{"id":7,' }, { item: { id: '', content: '' }, isEdit: false }],
    ['a list', { item: '[1]' }, { item: { id: '', content: '' }, isEdit: false }],
  ])('reads %s from the route its opener wrote', (_name, query, expected) => {
    const route = screenUrl('webimi/quick/edit', query)
    // Cuts the route at each "&" and "=" without decoding, so a reply containing those characters
    // survives only if the opener escaped them.
    const raw = Object.fromEntries(route.split('?')[1]!.split('&').map((p) => p.split('=') as [string, string]))
    expect(readEditItem(readQuery(raw))).toEqual(expected)
  })

  it('opens on a badly escaped item as a new reply titled "新增"', async () => {
    createTestPlatform()
    // The item ends in an incomplete percent escape, on which decodeURIComponent throws; the
    // screen must still open, with an empty text.
    const { wrapper, shell } = await mountScreen('webimi/quick/edit', { item: '%E0%A4%A' })
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('')
    expect(shell.text()).toContain('新增')
  })

  it('refuses an empty text, saves once however often "保存" is tapped, then goes back', async () => {
    const { http, stack } = createTestPlatform()
    http.answer('doctor/quick-reply/save-or-update', { code: 0 })
    const { wrapper, record, shell } = await mountScreen('webimi/quick/edit', { item: encodeURIComponent(JSON.stringify({ id: 9, content: '' })) })
    expect(shell.text()).toContain('编辑')
    record.handle!.call('onNavigationBarButtonTap', { text: '保存', type: 'none', index: 0 })
    expect(feedbackState.toast?.title).toBe('请输入')
    expect(http.requestsTo('doctor/quick-reply/save-or-update')).toHaveLength(0)
    // Two spaces count as text here: they pass the empty check and are saved untrimmed.
    await wrapper.find('textarea').setValue('  ')
    const depth = stack.pages().length
    record.handle!.call('onNavigationBarButtonTap', { text: '保存', type: 'none', index: 0 })
    // Tapped again before flush, while the first save is still unanswered, so only one request may
    // go out.
    record.handle!.call('onNavigationBarButtonTap', { text: '保存', type: 'none', index: 0 })
    await flush()
    expect(http.requestsTo('doctor/quick-reply/save-or-update').map((r) => r.data)).toEqual([{ id: 9, content: '  ' }])
    expect(stack.pages().length).toBe(depth - 1)
  })

  it('stops input at 500 characters', async () => {
    createTestPlatform()
    const { wrapper } = await mountScreen('webimi/quick/edit')
    expect(wrapper.find('textarea').attributes('maxlength')).toBe('500')
  })
})
