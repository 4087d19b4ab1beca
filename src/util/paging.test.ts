/*
 * Specifies how a paged list behaves: refresh asks for page 1, loadMore for the next page, and the
 * rows, total, page number and footer change as answers arrive. A service double records each
 * request and leaves it pending, so a test decides the order in which requests are answered or
 * fail, late answers included. Tests start requests with void, since awaiting one before it is
 * answered would hang. The last test mounts a component to show that templates follow the state.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { createPaging, type LastPageRule, type PageRequest } from './paging'
import type { PageResult } from '@/util/servers/request'

const FOOTER = { more: '加载更多', end: '已经到底了', empty: '暂无数据' }

/** A service double: each request waits until the test answers or fails it. */
function service() {
  // Requests in the order they were sent; answer and fail address them by this index, not by page
  // number.
  const calls: Array<{ page: PageRequest; resolve: (r: PageResult<number>) => void; reject: (e: unknown) => void }> = []
  const fetch = vi.fn(
    (page: PageRequest) =>
      new Promise<PageResult<number>>((resolve, reject) => {
        calls.push({ page, resolve, reject })
      }),
  )
  // Rows are numbered from 1 across pages, so a repeated or skipped page shows in the values. With
  // size 10 and total 25, page 3 gives min(10, 25 - 20) = 5 rows, 21 to 25; a page past the end
  // gives none.
  const rowsOf = (pageNo: number, size: number, total: number) =>
    Array.from({ length: Math.max(0, Math.min(size, total - (pageNo - 1) * size)) }, (_, i) => (pageNo - 1) * size + i + 1)
  return {
    fetch,
    asked: () => calls.map((c) => c.page.pageNo),
    answer: async (i: number, total: number) => {
      const { page, resolve } = calls[i]
      resolve({ list: rowsOf(page.pageNo, page.pageSize, total), total })
      // Lets the promise callbacks of the paging run before the test looks at its state.
      await nextTick()
    },
    fail: async (i: number) => {
      calls[i].reject('请求服务500')
      await nextTick()
    },
  }
}

function list(lastPage: LastPageRule = 'reached', pageSize = 10) {
  const s = service()
  const settled = vi.fn()
  const paging = createPaging({ pageSize, lastPage, fetch: s.fetch, footer: FOOTER, onSettled: settled })
  return { s, settled, paging }
}

describe('paging', () => {
  // A failed page must not advance pageNo: it stays 1, so the next loadMore asks for page 2 again
  // as request index 2.
  it('asks again for a page that failed, and keeps the rows shown', async () => {
    const { s, paging } = list()
    void paging.refresh()
    await s.answer(0, 25)
    void paging.loadMore()
    await s.fail(1)
    expect([paging.pageNo, paging.rows.length, paging.footer]).toEqual([1, 10, '加载更多'])
    void paging.loadMore()
    await s.answer(2, 25)
    expect(s.asked()).toEqual([1, 2, 2])
    expect([paging.pageNo, paging.rows.length]).toEqual([2, 20])
  })

  // After a failed refresh the 20 old rows stay visible, but the next loadMore starts over at page
  // 1 and not at page 3. Its answer replaces the rows instead of appending to them.
  it('asks for page 1 again after a failed refresh, replacing the old rows then', async () => {
    const { s, paging } = list()
    void paging.refresh()
    await s.answer(0, 25)
    void paging.loadMore()
    await s.answer(1, 25)
    void paging.refresh()
    await s.fail(2)
    expect(paging.rows).toHaveLength(20)
    void paging.loadMore()
    await s.answer(3, 3)
    expect(s.asked()).toEqual([1, 2, 1, 1])
    expect(paging.rows).toEqual([1, 2, 3])
  })

  // The number is the index of the overtaken request. For 1, the first refresh is answered and a
  // loadMore left pending; for 0, the first refresh itself is pending. The second refresh follows
  // directly, at index overtaken + 1.
  it.each([
    ['a further page', 1],
    ['an earlier refresh', 0],
  ])('drops the answer of %s that a refresh overtook', async (_name, overtaken) => {
    const { s, paging, settled } = list()
    void paging.refresh()
    if (overtaken === 1) {
      await s.answer(0, 25)
      void paging.loadMore()
    }
    void paging.refresh()
    const latest = overtaken + 1
    await s.answer(latest, 5)
    // The valid answer has already settled; clearing the count leaves only what the late answer
    // would cause.
    settled.mockClear()
    await s.answer(overtaken, 25)
    expect([paging.rows, paging.total, paging.pageNo, paging.footer]).toEqual([[1, 2, 3, 4, 5], 5, 1, '已经到底了'])
    expect(settled).not.toHaveBeenCalled()
  })

  // The loadMore sent during the refresh is dropped, not queued: only the later pair leads to a
  // request, and just one.
  it('sends one further page at a time, and none while a refresh is under way', async () => {
    const { s, paging } = list()
    void paging.refresh()
    void paging.loadMore()
    await s.answer(0, 25)
    void paging.loadMore()
    void paging.loadMore()
    expect(s.asked()).toEqual([1, 2])
  })

  it.each([
    ['an answer', (s: ReturnType<typeof service>) => s.answer(0, 3)],
    ['a failure', (s: ReturnType<typeof service>) => s.fail(0)],
  ])('stops the pull-down after %s, once', async (_name, end) => {
    const { s, paging, settled } = list()
    const done = paging.refresh()
    expect(settled).not.toHaveBeenCalled()
    expect(paging.loading).toBe(true)
    await end(s)
    // This also requires the promise of refresh to resolve after a failure, as a rejection would
    // fail the test here.
    await done
    expect(settled).toHaveBeenCalledOnce()
    expect(paging.loading).toBe(false)
  })

  // fetch throws before it returns a promise, so the paging has to catch that as well, or loading
  // would stay true and onSettled would not be called.
  it('settles a fetch that throws at once like a failed one', async () => {
    const settled = vi.fn()
    const paging = createPaging<number>({ pageSize: 10, lastPage: 'reached', footer: FOOTER, onSettled: settled, fetch: () => { throw new Error('x') } })
    await paging.refresh()
    expect([settled.mock.calls.length, paging.loading, paging.footer]).toEqual([1, false, '已经到底了'])
  })

  // The rules differ when the total fills the last page exactly. With 10 rows and size 10,
  // "passed" already shows the end text after page 1 but still asks for page 2, which comes back
  // empty and ends the list.
  it.each<[string, LastPageRule, number, number[], string[]]>([
    ['25 rows: three pages, then nothing more', 'reached', 25, [1, 2, 3], ['加载更多', '加载更多', '已经到底了']],
    ['an exact multiple stops at once when reached', 'reached', 20, [1, 2], ['加载更多', '已经到底了']],
    ['an exact multiple asks once more when it must be passed', 'passed', 10, [1, 2], ['已经到底了', '已经到底了']],
    ['no rows at all', 'reached', 0, [1], ['已经到底了']],
    ['no rows, passed rule', 'passed', 0, [1], ['已经到底了']],
  ])('%s', async (_name, rule, total, pages, footers) => {
    const { s, paging } = list(rule)
    const seen: string[] = []
    void paging.refresh()
    for (let i = 0; i < 6; i++) {
      if (i > 0) void paging.loadMore()
      // The request count equals i when this round's loadMore sent nothing, which means the list
      // has ended. The limit of six rounds keeps a list that never ends from looping forever.
      if (s.asked().length === i) break
      await s.answer(i, total)
      seen.push(paging.footer)
    }
    expect(s.asked()).toEqual(pages)
    expect(seen).toEqual(footers)
    expect(paging.rows).toHaveLength(total)
  })

  // The empty text belongs to a list that has not been asked for yet. The loading text is optional
  // and replaces the footer only while a request is pending; with 12 rows and size 10 a second
  // page remains afterwards.
  it('shows the empty text before the first answer, and a loading text while one is due', async () => {
    const s = service()
    const paging = createPaging({ pageSize: 10, lastPage: 'reached', fetch: s.fetch, footer: { ...FOOTER, loading: '加载中...' } })
    expect(paging.footer).toBe('暂无数据')
    void paging.refresh()
    expect(paging.footer).toBe('加载中...')
    await s.answer(0, 12)
    expect(paging.footer).toBe('加载更多')
  })

  it('leaves the footer empty for a list without one', async () => {
    const s = service()
    const paging = createPaging({ pageSize: 10, lastPage: 'reached', fetch: s.fetch })
    void paging.refresh()
    await s.answer(0, 3)
    expect(paging.footer).toBe('')
  })

  it('is read by an Options API template as it changes', async () => {
    const s = service()
    const wrapper = mount(
      defineComponent({
        data: () => ({ patients: createPaging({ pageSize: 2, lastPage: 'reached', fetch: s.fetch, footer: FOOTER }) }),
        created() {
          void this.patients.refresh()
        },
        template: '<ul><li v-for="n in patients.rows" :key="n">{{ n }}</li></ul><p>{{ patients.footer }}</p>',
      }),
    )
    await s.answer(0, 3)
    // answer has waited for the paging to take the rows; Vue redraws asynchronously, so another
    // tick passes before the DOM is read.
    await nextTick()
    // Size 2 and total 3 leave one row for the second page, so both the list and the footer must
    // change after loadMore.
    expect([wrapper.findAll('li').map((li) => li.text()), wrapper.find('p').text()]).toEqual([['1', '2'], '加载更多'])
    void wrapper.vm.patients.loadMore()
    await s.answer(1, 3)
    await nextTick()
    expect([wrapper.findAll('li').length, wrapper.find('p').text()]).toEqual([3, '已经到底了'])
  })
})
