import { defineComponent } from 'vue'
import { createPaging, type PageRequest } from '@/util/paging'
import type { PageResult } from '@/util/servers/request'
import type { Article } from '@/util/servers/api/chatInput'
import { ARTICLE_FOOTER, ARTICLE_PAGE_SIZE } from './article.logic'

interface ArticleListScreen {
  search: string
  /** The screen's own page request, with the search text as its filter. */
  fetchArticles(page: PageRequest, search: string): Promise<PageResult<Article>>
  $page: { stopPullDownRefresh(): void }
}

/** What my articles and the library share: the search box, the paging and when it loads. */
export const articleList = defineComponent({
  data() {
    const self = this as unknown as ArticleListScreen
    return {
      search: '',
      // A new search overtakes the load under way, so an older text's late answer is dropped.
      paging: createPaging<Article>({
        pageSize: ARTICLE_PAGE_SIZE,
        lastPage: 'reached',
        footer: ARTICLE_FOOTER,
        fetch: (page) => self.fetchArticles(page, self.search),
        onSettled: () => self.$page.stopPullDownRefresh(),
      }),
    }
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
  },
})
