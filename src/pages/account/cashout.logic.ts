import { asText } from '@/util/servers'
import { isRecord } from '@/util/isRecord'
import type { Amount, BankCard, UserAccount, WithdrawDetail } from '@/util/servers/api/wallet'
import { fenOf, fenOfTyped, sumFen, yuanText } from './money'

export const AMOUNT_TEXTS = {
  overTotalTyped: '提现金额不能大于总额',
  illegal: '请输入合法金额',
  empty: '请输入提现金额',
  overTotal: '提现金额不能大于可提现总额',
} as const

/** The withdrawable total in fen: the balance and the month's withdrawals, as the account answer counts them. */
export function withdrawableFen(account: UserAccount): number {
  return sumFen(account.balanceAmount, account.monthWithdrawalAmount)
}

/** The Alipay account of the answer, or an empty record when the withdrawal account is none or a bank card. */
export function withdrawAccountOf(account: UserAccount): BankCard {
  const card = account.defaultBankCard
  return card && card.accountType === 2 ? card : {}
}

/**
 * The amount field after each change: the first "-" goes, unreadable text empties it, more than the total
 * becomes the total, and decimals past the second are cut. "0" and "12." stay, since "0.5" and "12.5" pass
 * through them while typing; the check before sending refuses them.
 */
export function filterAmount(typed: string, totalFen: number): { text: string; toast?: string } {
  const text = asText(typed).replace('-', '')
  if (text === '') return { text }
  if (!/^\d+(\.\d*)?$/.test(text)) return { text: '', toast: AMOUNT_TEXTS.illegal }
  const dot = text.indexOf('.')
  const cut = dot < 0 ? text : text.slice(0, dot + 3)
  const fen = fenOfTyped(cut)
  const beyondCut = /[1-9]/.test(dot < 0 ? '' : text.slice(dot + 3))
  if (fen === undefined || fen > totalFen || (fen === totalFen && beyondCut)) {
    return { text: yuanText(totalFen), toast: AMOUNT_TEXTS.overTotalTyped }
  }
  return { text: cut }
}

export type WithdrawCheck = { kind: 'noAccount' } | { kind: 'refused'; toast: string } | { kind: 'ok'; amount: Amount }

/**
 * Before anything is sent. The field holds typed text, or the total itself after "全部提现"; that total of
 * 0 counts as empty. What is sent is a positive amount with at most two decimals, or nothing.
 */
export function checkWithdraw(field: Amount, totalFen: number, hasAccount: boolean): WithdrawCheck {
  if (!hasAccount) return { kind: 'noAccount' }
  if (field === '' || field === 0) return { kind: 'refused', toast: AMOUNT_TEXTS.empty }
  const fen = typeof field === 'number' ? fenOf(field) : fenOfTyped(field)
  if (fen === undefined || fen <= 0) return { kind: 'refused', toast: AMOUNT_TEXTS.illegal }
  if (fen > totalFen) return { kind: 'refused', toast: AMOUNT_TEXTS.overTotal }
  return { kind: 'ok', amount: typeof field === 'number' ? fen / 100 : yuanText(fen) }
}

/** The four lines of "提现明细", amounts as the service sent them. */
export function withdrawDetailText(amount: Amount, detail: WithdrawDetail): string {
  return [
    `本次提现: ${asText(amount)}元`,
    `实际到账: ${asText(detail.factReceivedAmount)}元`,
    `扣税金额: ${asText(detail.taxAmount)}元`,
    `本月已提现: ${asText(detail.monthWithdrawalAmount)}元`,
  ].join('\n')
}

const ZFB_PAGE = 'platformapi/startapp?appId=20000067&url='
/** Alipay's own public identifiers for opening a web page in its app. */
const ZFB_LINKS: Record<string, { scheme: string; packageName?: string }> = {
  android: { scheme: 'alipays://', packageName: 'com.eg.android.AlipayGphone' },
  ios: { scheme: 'alipay://' },
}

/** The link that opens the authorisation page in the Alipay app; none on other systems. */
export function zfbAppLink(osName: string, loginUrl: string): { url: string; packageName?: string } | null {
  const link = ZFB_LINKS[osName]
  if (!link) return null
  const url = link.scheme + ZFB_PAGE + encodeURIComponent(loginUrl)
  return link.packageName ? { url, packageName: link.packageName } : { url }
}

/** The screen's own toast for a failed account load: the rejection text, or a transport failure's errMsg. */
export function loadFailureText(reason: unknown): string {
  if (typeof reason === 'string') return reason
  return isRecord(reason) ? asText(reason.errMsg) : ''
}
