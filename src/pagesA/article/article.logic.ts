/*
 * Turns articles from the service into the plain texts that the two lists and the detail screen
 * show, and reads the detail screen's query. The functions keep no state, and missing titles,
 * sources or contents become empty strings, so a screen can print the result as it is.
 */
import { dateFormat } from '@/util/dateFormat'
import { asText, textEllipsis } from '@/util/servers'
import type { FooterTexts } from '@/util/paging'
import type { QueryReader } from '@/platform/router'
import type { Article, ArticleQuote } from '@/util/servers/api/chatInput'

export const ARTICLE_PAGE_SIZE = 10
export const ARTICLE_FOOTER: FooterTexts = { more: '加载更多', end: '已经到底了', empty: '暂无数据' }
export const SUMMARY_LENGTH = 45
export const ADDED_BACK_DELAY_MS = 1000
const MANY_READS = 100000

const timeText = (instant: unknown) => dateFormat(instant, 'yyyy-MM-dd hh:mm:ss')

export interface MyArticleRow {
  id: ArticleQuote['id']
  title: string
  summary: string
  createTimeText: string
}

export const myArticleRow = (a: ArticleQuote): MyArticleRow => ({
  id: a.id,
  title: a.title ?? '',
  summary: textEllipsis(a.briefIntroduction, SUMMARY_LENGTH),
  createTimeText: timeText(a.createTime),
})

/** The library row's read count: nothing when unknown, and "100000+" from a hundred thousand on. */
export function readCountOf(count: unknown): string {
  // A count sent as text, such as '12', is treated as unknown and not converted.
  if (typeof count !== 'number' || !Number.isFinite(count)) return ''
  return count >= MANY_READS ? `${MANY_READS}+` : String(count)
}

export interface LibraryRow {
  id: Article['id']
  title: string
  summary: string
  sourceText: string
  readCount: string
}

export const libraryRow = (a: Article): LibraryRow => ({
  id: a.id,
  title: a.title ?? '',
  summary: textEllipsis(a.briefIntroduction, SUMMARY_LENGTH),
  sourceText: `${asText(a.source)} | 编辑整理`,
  readCount: readCountOf(a.numberTimeRead),
})

export interface DetailQuery {
  id: number | undefined
  /** Given: the article is one of the library's. */
  fromLibrary: boolean
  /** The library passes 1: the screen offers to add the article. */
  canAdd: boolean
}

export function readDetailQuery(q: QueryReader): DetailQuery {
  const id = q.id('id')
  const show = q.text('show')
  // Any non-empty `show` marks a library article, but '1' alone offers adding: with '0',
  // `fromLibrary` is true and `canAdd` false. An id of 0 or below counts as missing.
  return { id: id !== undefined && id > 0 ? id : undefined, fromLibrary: show !== undefined && show !== '', canAdd: show === '1' }
}

export interface DetailView {
  title: string
  source: string
  createTimeText: string
  readText: string
  content: string
}

/**
 * Null gives the view of an article not loaded yet. Unlike in the library row, zero reads show no
 * number, just "次阅读", and large counts aren't capped: 321 gives "321次阅读".
 */
export const detailView = (a: Article | ArticleQuote | null): DetailView => ({
  title: a?.title ?? '',
  source: a?.source ?? '',
  createTimeText: timeText(a?.createTime),
  readText: (typeof a?.numberTimeRead === 'number' && a.numberTimeRead ? String(a.numberTimeRead) : '') + '次阅读',
  content: a?.content ?? '',
})
