import type { FooterTexts } from '@/util/paging'
import { dateFormat } from '@/util/dateFormat'
import type { PrescriptionRecord } from '@/util/prescription'

export const REVIEW_PAGE_SIZE = 10
/** To pay, to send, sending, signed for, withdrawn. */
export const REVIEW_STATUS_LIST = [1, 2, 3, 4, 5]
export const REVIEW_FOOTER: FooterTexts = { more: '加载更多', end: '已经到底了', empty: '暂无数据' }
export const REVIEW_TIME_PATTERN = 'yyyy年MM月dd日 hh:mm'

/** A row as the list shows it: the creation time as its display text. */
export function reviewRowOf(record: PrescriptionRecord): PrescriptionRecord {
  return { ...record, createTime: dateFormat(record.createTime, REVIEW_TIME_PATTERN) as never }
}

/** An empty list says so, even though its only page is the last one. */
export function reviewFooter(loaded: boolean, rows: number, pagingFooter: string): string {
  return loaded && rows === 0 ? REVIEW_FOOTER.empty : pagingFooter
}

export function withdrawQuestion(patientName: unknown): string {
  return '确定撤回患者' + (typeof patientName === 'string' ? patientName : '') + '处方?'
}

/** Only a prescription still to pay can be withdrawn. */
export const canWithdraw = (status: unknown) => String(status) === '1'
