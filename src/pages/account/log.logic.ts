import { asText } from '@/util/servers'
import { dateFormat } from '@/util/dateFormat'
import type { AccountDetail } from '@/util/servers/api/wallet'
import type { FooterTexts } from '@/util/paging'
import { fenOf } from './money'

export const LOG_PAGE_SIZE = 10
export const LOG_FOOTER: FooterTexts = { more: '加载更多', end: '已经到底了', empty: '暂无数据' }

export interface LogLine {
  subject: string
  /** " -20" for an expense (the amount carries its sign), "+ 35.5" for income. */
  amountText: string
  isIncome: boolean
  merchantOrderId: string
  createTime: string
}

/** The amount as the service sent it; only its sign is read. */
export function logLineOf(detail: AccountDetail): LogLine {
  const amount = asText(detail.amount)
  const isIncome = !((fenOf(detail.amount) ?? 0) < 0)
  return {
    subject: asText(detail.subject),
    amountText: isIncome ? `+ ${amount}` : ` ${amount}`,
    isIncome,
    merchantOrderId: asText(detail.merchantOrderId),
    createTime: dateFormat(detail.createTime, 'yyyy-MM-dd hh:mm:ss'),
  }
}
