import { screenUrl } from '@/platform/router'
import { dateFormat } from '@/util/dateFormat'
import { desensitizationAction } from '@/util/servers'
import type { Amount, BankCard, UserAccount } from '@/util/servers/api/wallet'

/** A month as the balance screen shows it; the summary row has no id, month or link. */
export interface MonthRow {
  id?: number | string
  /** The month title, "yyyy年MM月". */
  createTime?: string
  /** The log's month filter, "yyyy-MM-dd hh:mm:ss". */
  monthTime?: string
  monthIncomeAmount?: Amount
  monthPaidAmount?: Amount
}

export type ShownCard = BankCard & { cardNohide: string }
export interface ShownAccount extends UserAccount {
  bankCard?: ShownCard
  /** The balance as shown: masked or `balanceAmount`. */
  num?: Amount
}

export const MASK = '****'

/** The summary row first, then the months as the service ordered them. */
export function monthRowsOf(account: UserAccount): MonthRow[] {
  const months = (account.pageResult?.list ?? []).map((m) => ({
    ...m,
    monthTime: dateFormat(m.createTime, 'yyyy-MM-dd hh:mm:ss'),
    createTime: dateFormat(m.createTime, 'yyyy年MM月'),
  }))
  return [{ monthIncomeAmount: account.incomeAmount, monthPaidAmount: account.paidAmount }, ...months]
}

/** The card number masked in mode 4: four characters, "********", four characters. */
export function shownCard(card: BankCard): ShownCard {
  return { ...card, cardNohide: desensitizationAction(card.cardNo, 4) }
}

/** What the mask toggle shows for `show` (masked). */
export function maskState(show: boolean, account: ShownAccount): { tagtext: string; num: Amount | undefined } {
  return { tagtext: show ? '显示金额' : '隐藏金额', num: show ? MASK : account.balanceAmount }
}

export type WalletRoute = 'cashout' | 'note' | 'binding' | 'edit' | 'log'

/** The screens the balance screen opens; the card travels whole, encoded once by screenUrl. */
export function walletRoute(key: WalletRoute, account: ShownAccount, row: MonthRow = {}): string {
  switch (key) {
    case 'cashout':
      return screenUrl('pages/account/cashout')
    case 'note':
      return screenUrl('pages/account/note')
    case 'binding':
      return screenUrl('pages/account/binding')
    case 'edit': {
      const { cardNohide: _shown, ...card } = account.bankCard ?? ({} as ShownCard)
      return screenUrl('pages/account/binding', { bankCard: card })
    }
    case 'log':
      return screenUrl('pages/account/log', {
        monthTime: row.monthTime, id: row.id, monthIncomeAmount: row.monthIncomeAmount, monthPaidAmount: row.monthPaidAmount,
      })
  }
}
