import { reactive } from 'vue'
import type { PageResult } from '@/util/servers/request'

export interface PageRequest {
  pageNo: number
  pageSize: number
}

/** The list's own footer texts; the list decides them, so none is assumed here. */
export interface FooterTexts {
  /** Rows are shown and more may follow. */
  more: string
  /** pageNo × pageSize has reached total (also for an empty list). */
  end: string
  /** Before the first answer, and while nothing is shown. */
  empty: string
  /** While a page is on its way; without it the footer keeps its text meanwhile. */
  loading?: string
}

/**
 * When reaching the bottom stops asking: once pageNo × pageSize `reached` total, or only once it `passed`
 * it (such a list asks once more after an exact multiple and gets an empty page).
 */
export type LastPageRule = 'reached' | 'passed'

export interface PagingOptions<T> {
  pageSize: number
  lastPage: LastPageRule
  fetch(page: PageRequest): Promise<PageResult<T>>
  /** A list without a footer leaves `footer` empty. */
  footer?: FooterTexts
  /** Runs once a load that was not overtaken has settled, answered or failed: where a screen stops its pull-down. */
  onSettled?(): void
}

export interface Paging<T> {
  /** The rows of the pages loaded since the last refresh, in page order. */
  readonly rows: T[]
  readonly total: number
  /** The last page that arrived; 0 before the first. */
  readonly pageNo: number
  readonly footer: string
  readonly loading: boolean
  /** A page has arrived at least once. */
  readonly loaded: boolean
  /** Page 1 again (first load, pull-down, new search); it overtakes any load under way. */
  refresh(): Promise<void>
  /** The next page, unless one is on its way or the last page is in. A failed page is asked for again. */
  loadMore(): Promise<void>
}

type PagingState<T> = { -readonly [K in keyof Paging<T>]: Paging<T>[K] }

export function createPaging<T>(options: PagingOptions<T>): Paging<T> {
  const { pageSize, lastPage, fetch, footer: texts, onSettled } = options
  let generation = 0
  // Until page 1 of the current query has arrived, the next page to ask for is page 1.
  let firstPageDue = true

  const isLastIn = () => {
    const shown = state.pageNo * pageSize
    return lastPage === 'reached' ? shown >= state.total : shown > state.total
  }

  const footerNow = (): string => {
    if (!texts) return ''
    if (state.pageNo * pageSize >= state.total) return texts.end
    return state.rows.length ? texts.more : texts.empty
  }

  function load(pageNo: number): Promise<void> {
    const mine = ++generation
    state.loading = true
    if (texts?.loading) state.footer = texts.loading
    const settle = (apply?: () => void) => {
      // A refresh or a new search has started since: this answer belongs to a list no longer shown.
      if (mine !== generation) return
      apply?.()
      state.loading = false
      state.footer = footerNow()
      onSettled?.()
    }
    let request: Promise<PageResult<T>>
    try {
      request = Promise.resolve(fetch({ pageNo, pageSize }))
    } catch (error) {
      request = Promise.reject(error)
    }
    return request.then(
      (page) =>
        settle(() => {
          const list = Array.isArray(page?.list) ? page.list : []
          state.rows = pageNo === 1 ? list : [...state.rows, ...list]
          state.total = Number.isFinite(page?.total) ? page.total : state.rows.length
          // Advanced only now, so a failed page is the one asked for next time.
          state.pageNo = pageNo
          state.loaded = true
          if (pageNo === 1) firstPageDue = false
        }),
      () => settle(),
    )
  }

  const initial: PagingState<T> = {
    rows: [],
    total: 0,
    pageNo: 0,
    footer: texts?.empty ?? '',
    loading: false,
    loaded: false,
    refresh(): Promise<void> {
      firstPageDue = true
      return load(1)
    },
    loadMore(): Promise<void> {
      if (state.loading) return Promise.resolve()
      if (firstPageDue) return load(1)
      return isLastIn() ? Promise.resolve() : load(state.pageNo + 1)
    },
  }
  // The template reads the rows and the footer; the reactive copy lets it follow every change.
  const state = reactive(initial) as PagingState<T>
  return state
}
