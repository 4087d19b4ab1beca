import { dateFormat } from '@/util/dateFormat'
import { desensitizationAction } from '@/util/servers'
import type { DoctorReview } from '@/util/servers/api/review'

export const REVIEW_PAGE_SIZE = 10

/** The satisfaction text of a score; compared as it comes, so anything but 0 to 5 reads "非常满意". */
export function setScore(score: unknown): string {
  if (score === 0 || score === 1) return '很不满意'
  if (score === 2) return '不满意'
  if (score === 3) return '一般'
  if (score === 4) return '满意'
  return '非常满意'
}

export interface ReviewCard {
  id: DoctorReview['id']
  patientName: string
  scoreText: string
  reviewLabels: string[]
  content: string
  mainStatement: string
  serviceTime: string
  createTime: string
}

const timeText = (instant: unknown) => (instant ? dateFormat(instant, 'yyyy-MM-dd hh:mm:ss') : '')

export function reviewCard(r: DoctorReview): ReviewCard {
  const name = typeof r.patientName === 'string' ? r.patientName : ''
  return {
    id: r.id,
    patientName: r.anonymous === true ? desensitizationAction(name, 3) : name,
    scoreText: setScore(r.score),
    reviewLabels: typeof r.reviewLabels === 'string' && r.reviewLabels ? r.reviewLabels.split(',') : [],
    content: typeof r.content === 'string' ? r.content : '',
    mainStatement: typeof r.mainStatement === 'string' && r.mainStatement ? r.mainStatement : '未填写',
    serviceTime: timeText(r.serviceTime),
    createTime: timeText(r.createTime),
  }
}

/**
 * This list says it is at its end only once pageNo × pageSize has passed the total, though it stops asking as soon
 * as it reached it. A first load that settled without rows counts as page 1.
 */
export function reviewFooter(pageNo: number, settled: boolean, total: number, rows: number): string {
  const page = settled ? Math.max(pageNo, 1) : pageNo
  if (page * REVIEW_PAGE_SIZE > total) return '已经到底了'
  return rows ? '加载更多' : '暂无数据'
}
