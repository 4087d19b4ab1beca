import { defineComponent } from 'vue'
import { navigateTo, screenUrl } from '@/platform/router'
import { createPaging, type PageRequest } from '@/util/paging'
import type { PageResult } from '@/util/servers/request'
import { ARTICLE_FOOTER, ARTICLE_PAGE_SIZE } from './article.logic'
import { wholeNumberOf } from '@/util/wholeNumber'

export interface ArticleListKind<A, R extends { id: unknown }> {
  /** The screen's own page request, with the search text as its filter. */
  fetch(page: PageRequest, search: string): Promise<PageResult<A>>
  row(article: A): R
  /** What the detail's query adds to the id. */
  detail?: Record<string, number>
}

/** What my articles and the library share: the search box, the paging, when it loads and where a row leads. */
export function articleList<A, R extends { id: unknown }>(kind: ArticleListKind<A, R>) {
  return defineComponent({
    data() {
      const self = this as unknown as { search: string; $page: { stopPullDownRefresh(): void } }
      return {
        search: '',
        // A new search overtakes the load under way, so an older text's late answer is dropped.
        paging: createPaging<A>({
          pageSize: ARTICLE_PAGE_SIZE,
          lastPage: 'reached',
          footer: ARTICLE_FOOTER,
          fetch: (page) => kind.fetch(page, self.search),
          onSettled: () => self.$page.stopPullDownRefresh(),
        }),
      }
    },
    computed: {
      rows(): R[] {
        return (this.paging.rows as A[]).map(kind.row)
      },
    },
    // Every show, so an article just added in the library is listed on the way back.
    onShow() {
      void this.paging.refresh()
    },
    onPullDownRefresh() {
      void this.paging.refresh()
    },
    onReachBottom() {
      void this.paging.loadMore()
    },
    methods: {
      onSearch(event: Event) {
        this.search = (event.target as HTMLInputElement).value
        void this.paging.refresh()
      },
      onOpen(row: R) {
        const id = wholeNumberOf(row.id, { zero: false })
        if (id !== undefined) void navigateTo(screenUrl('pagesA/article/detail', { id, ...kind.detail }))
      },
    },
  })
}
