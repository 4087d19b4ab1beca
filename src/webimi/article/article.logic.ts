import { dateFormat } from '@/util/dateFormat'
import type { ArticleQuote } from '@/util/servers/api/chatInput'

export const ARTICLE_PAGE_SIZE = 10
export const ARTICLE_EVENT = 'acceptChatMsgArticleDetail'
export const HAND_BACK_DELAY_MS = 100

export interface ArticleRow extends ArticleQuote {
  content: string
  createTime?: never
  /** The time the doctor added it, as its text. */
  createTimeText: string
  active: boolean
}

/** Only the common Chinese characters stay: markup, Latin letters, digits, punctuation and blanks go. */
export const chineseOnly = (text: unknown): string => (typeof text === 'string' ? text.replace(/[^\u4e00-\u9fa5]/g, '') : '')

export function articleRow(record: ArticleQuote, chosenId: unknown): ArticleRow {
  const { createTime, ...rest } = record
  return { ...rest, content: chineseOnly(record.content), createTimeText: dateFormat(createTime, 'yyyy-MM-dd hh:mm:ss'), active: chosenId !== undefined && record.id === chosenId }
}

/** The picker asks once more after an exact multiple of the page size, so its end is strictly past the total. */
export function articleFooter(pageNo: number, total: number, rows: number): string {
  if (pageNo * ARTICLE_PAGE_SIZE > total) return '已经到底了'
  return rows ? '加载更多' : '暂无数据'
}

export interface ArticlePayload {
  id: ArticleQuote['id']
  url: 'webimi/article/detail'
  name: string
  content: string
  type: 'article'
}

export const articlePayload = (row: ArticleRow): ArticlePayload => ({ id: row.id, url: 'webimi/article/detail', name: row.title ?? '', content: row.content, type: 'article' })

/** The detail screen's line under the title: when it was written and how often it was read. */
export const writtenText = (article: ArticleQuote) => dateFormat(article.articleCreateTime, 'yyyy-MM-dd hh:mm')
export const readCountText = (article: ArticleQuote) => (typeof article.numberTimeRead === 'number' ? String(article.numberTimeRead) : '')
