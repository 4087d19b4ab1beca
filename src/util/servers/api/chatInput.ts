import { delete as del, encodeParam, get, post, put, type PageResult } from '../request'
import { ignoreAnswer, readAnswer, readPageResult, readRecordOf } from './answer'

/** The endpoints the chat's input bar and its pickers call. */

/** True when the patient was invited to evaluate, false when no evaluation may be asked now. */
export function inviteEvaluation(patientId: string | number): Promise<boolean> {
  const path = 'patient/consultation/evaluate/'
  return readAnswer(path, put(path + encodeParam(patientId), {}), (data) => (typeof data === 'boolean' ? data : data == null ? false : undefined))
}

export function handselQuestions(patientId: string | number, number: number): Promise<void> {
  return ignoreAnswer(post('/doctor/patient/handsel-number-questions', { patientId, number }))
}

// The template list is one of the questionnaire calls; the chat's pickers reach it here too.
export { listConsultationSheets, type ConsultationSheet } from './sheet'

export interface QuickReply {
  id?: number | string
  content?: string
  quizTime?: number
  [field: string]: unknown
}

const readQuickReply = readRecordOf<QuickReply>({ id: 'id', content: 'text', quizTime: 'number' })

export function pageQuickReplies(query: { pageNo: number; pageSize: number }): Promise<PageResult<QuickReply>> {
  const path = '/doctor/quick-reply/page'
  return readAnswer(path, get(path, { ...query }), readPageResult(readQuickReply))
}

export function deleteQuickReply(id: number | string): Promise<void> {
  return ignoreAnswer(del('doctor/quick-reply/delete', { id }))
}

export function saveQuickReply(item: { id: number | string; content: string }): Promise<void> {
  return ignoreAnswer(put('doctor/quick-reply/save-or-update', { id: item.id, content: item.content }))
}

/** A library article ("患教文章库"); the doctor adds it to my articles, which the chat offers. */
export interface Article {
  id?: number | string
  title?: string
  /** The summary a list row shows cut short. */
  briefIntroduction?: string
  content?: string
  createTime?: number
  source?: string
  numberTimeRead?: number
  [field: string]: unknown
}

/** One of my articles: its `id` is the entry's own, which an article message carries. */
export interface ArticleQuote extends Article {
  articleCreateTime?: number
}

const readArticle = readRecordOf<ArticleQuote>({
  id: 'id', title: 'text', briefIntroduction: 'text', content: 'text', createTime: 'number', source: 'text', numberTimeRead: 'number', articleCreateTime: 'number',
})

export function pageArticleQuotes(query: { keyword: string; pageNo: number; pageSize: number }): Promise<PageResult<ArticleQuote>> {
  const path = 'doctor/article-quote/page'
  return readAnswer(path, get(path, { ...query }), readPageResult(readArticle))
}

export function getArticleQuote(id: number | string): Promise<ArticleQuote> {
  const path = 'doctor/article-quote/get'
  return readAnswer(path, get(path + '?id=' + encodeParam(id)), readArticle)
}

export function pageArticles(query: { title: string; pageNo: number; pageSize: number }): Promise<PageResult<Article>> {
  const path = 'doctor/article/page'
  return readAnswer(path, get(path, { title: query.title, pageNo: query.pageNo, pageSize: query.pageSize, enable: 1 }), readPageResult(readArticle))
}

export function getArticle(id: number | string): Promise<Article> {
  const path = 'doctor/article/get'
  return readAnswer(path, get(path + '?id=' + encodeParam(id)), readArticle)
}

/** Adds a library article to my articles. */
export function createArticleQuote(articleId: number | string): Promise<void> {
  return ignoreAnswer(post('doctor/article-quote/create', { articleId }))
}

export function requestBackCall(patientId: string | number): Promise<void> {
  return ignoreAnswer(post('system/easemob/back-call/' + encodeParam(patientId)))
}
