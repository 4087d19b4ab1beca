/*
 * Runs the template list against a small paging service and checks loading, tags, opening and
 * reloading. Each test gives its rows to the service, mounts the screen and then reads both the
 * rendered rows and the recorded requests. The signed-in user has to be set before the mount,
 * since ownership decides whether a tapped row opens in edit mode or is refused with a message.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { feedbackState } from '@/platform/feedback'
import { createTestPlatform, mountScreen, seedDictionary } from '@/testing'

const PAGE = '/doctor/consultation-sheet/page'
/**
 * Owner 12 matches the default user "12", so a row belongs to the user unless its fields say
 * otherwise. An explicit undefined in `fields` overwrites the default instead of keeping it.
 */
const row = (i: number, fields: Record<string, unknown> = {}) => ({ id: 6000 + i, name: `问诊单${i}`, type: 1, doctorUserId: 12, ...fields })
const pageNoOf = (req: { data?: unknown }) => Number((req.data as Record<string, unknown>).pageNo)

/** A service holding these rows, paged as the screen asks. */
function service(rows: Array<Record<string, unknown>>) {
  const p = createTestPlatform()
  p.g.localUserInfo = { userId: '12' }
  seedDictionary([{ dictType: 'doctor_consultation_sheet_type', value: '1', label: '自定义' }, { dictType: 'doctor_consultation_sheet_type', value: '5', label: '专病' }])
  p.http.answer(PAGE, (req: { data?: unknown }) => {
    const n = pageNoOf(req)
    const size = Number((req.data as Record<string, unknown>).pageSize)
    // Pages count from 1: with size 20, page 2 of 21 rows is slice(20, 40), a single row, and page
    // 2 of 20 rows is empty.
    return { code: 0, data: { list: rows.slice((n - 1) * size, n * size), total: rows.length } }
  })
  return p
}

async function open(rows: Array<Record<string, unknown>>) {
  const p = service(rows)
  const m = await mountScreen('pagesA/set/sheet')
  await flushPromises()
  return { ...p, ...m }
}

const names = (wrapper: Awaited<ReturnType<typeof open>>['wrapper']) => wrapper.findAll('[data-testid="template"] .name').map((n) => n.text())

describe('the questionnaire template list', () => {
  // A full page leaves the end open: with 20 rows the first reach of the bottom asks for page 2,
  // gets nothing, and the second asks no more. An empty first page already ends the list.
  it.each([
    ['no templates', 0, [1], 0],
    ['exactly one page', 20, [1, 2], 20],
    ['one row past a page', 21, [1, 2], 21],
  ])('%s: reaching the bottom twice asks for no page past the end', async (_name, count, pages, shown) => {
    const { wrapper, http, record } = await open(Array.from({ length: count }, (_, i) => row(i + 1)))
    expect(wrapper.find('.heading').text()).toBe('我的问诊单')
    for (let i = 0; i < 2; i++) {
      record.handle!.call('onReachBottom')
      await flushPromises()
    }
    expect(http.requestsTo(PAGE).map(pageNoOf)).toEqual(pages)
    expect(http.requestsTo(PAGE).map((r) => (r.data as Record<string, unknown>).pageSize)).toEqual(pages.map(() => 20))
    expect(names(wrapper)).toHaveLength(shown)
  })

  it('tags a template by its kind: none for kind 0 or none, an empty tag for a kind without a label', async () => {
    const { wrapper } = await open([row(1, { type: 5 }), row(2, { type: 0 }), row(3, { type: undefined }), row(4, { type: 9 })])
    // Null stands for a row without a tag element, "" for a tag that is there but has no text;
    // kind 9 is not in the seeded dictionary.
    expect(wrapper.findAll('[data-testid="template"]').map((r) => (r.find('.tag').exists() ? r.find('.tag').text() : null))).toEqual(['专病', null, null, ''])
  })

  it.each([
    ['the number 12 for the text 12', 12, '12'],
    ['the text 12 for the number 12', '12', 12],
  ])('opens the own template in edit mode (%s) and reloads page 1 on the way back', async (_name, owner, userId) => {
    const p = service([row(1, { doctorUserId: owner })])
    // Replaces the user that `service` set, before the mount, so that owner and user differ in
    // type but not in text.
    p.g.localUserInfo = { userId }
    p.http.answer('/doctor/consultation-sheet/getDetails', { code: 0, data: { name: '问诊单1', titleOptionRespVOList: [] } })
    const { wrapper, stack, topScreen } = await mountScreen('pagesA/set/sheet')
    await flushPromises()
    await wrapper.find('[data-testid="template"]').trigger('click')
    await topScreen()
    expect(stack.topRoute()).toBe('pagesA/set/sheeteditlist')
    expect(stack.top()!.query).toEqual({ id: '6001', isedit: '1' })
    await stack.navigateBack()
    await flushPromises()
    // The second request for page 1 comes from returning to the list, which picks up changes made
    // in the editor.
    expect(p.http.requestsTo(PAGE).map(pageNoOf)).toEqual([1, 1])
  })

  it('refuses to open a general template, and keeps its rows when a reload fails', async () => {
    const { wrapper, stack, http, record } = await open([row(1, { doctorUserId: 50000 }), row(2, { doctorUserId: undefined })])
    const depth = stack.pages().length
    for (const r of wrapper.findAll('[data-testid="template"]')) {
      // Cleared before each tap, so the second row's refusal cannot pass on the first row's toast.
      feedbackState.toast = null
      await r.trigger('click')
      expect(feedbackState.toast).toMatchObject({ title: '无法编辑通用问诊单', icon: 'none' })
    }
    expect(stack.pages().length).toBe(depth)
    // From here on the page request fails, so the pull-down has to end its refreshing state
    // without a successful answer and leave the two loaded rows alone.
    http.respond(PAGE, { data: { code: 500, msg: '服务器开小差了' } })
    expect(stack.pullDown(record)).toBe(true)
    expect(record.refreshing).toBe(true)
    await flushPromises()
    expect(names(wrapper)).toEqual(['问诊单1', '问诊单2'])
    expect(record.refreshing).toBe(false)
  })
})
