// The wallet's endpoints: the pay family and the Alipay binding of the system family, asked only by the wallet.
import { isRecord } from '@/util/isRecord'
import { delete as del, encodeParam, get, post, put, type PageResult } from '../request'
import { ignoreAnswer, readAnswer, readPageResult, readRecordOf, type Reader } from './answer'

/** Yuan, shown as the service sends it. */
export type Amount = number | string

/** A withdrawal account: a bank card, or with `accountType` 2 the Alipay account. */
export interface BankCard {
  id?: number | string
  accountType?: number
  cardNo?: string | number
  bankName?: string
  bankAccount?: string
  placeAccount?: string
  idCard?: string
  avatar?: string
  nickName?: string
  accountUserId?: string | number
  [field: string]: unknown
}

export interface MonthlyIncome {
  id?: number | string
  createTime?: number | string
  monthIncomeAmount?: Amount
  monthPaidAmount?: Amount
  [field: string]: unknown
}

export interface UserAccount {
  balanceAmount?: Amount
  incomeAmount?: Amount
  paidAmount?: Amount
  monthWithdrawalAmount?: Amount
  bankCard?: BankCard
  defaultBankCard?: BankCard
  pageResult?: { list: MonthlyIncome[]; [field: string]: unknown }
  [field: string]: unknown
}

export interface AccountDetail {
  subject?: string
  amount?: Amount
  merchantOrderId?: string | number
  createTime?: number | string
  [field: string]: unknown
}

export interface BankCardForm {
  idCard: string
  bankName: string
  cardNo: string
  bankAccount: string
  placeAccount: string
  id?: number | string
}

export interface WithdrawRequest {
  amount: Amount
  channelAccount: string
}

/** Posted back whole as the confirmation, with every field the service put in. */
export interface WithdrawDetail {
  factReceivedAmount?: Amount
  taxAmount?: Amount
  monthWithdrawalAmount?: Amount
  [field: string]: unknown
}

export interface WithdrawResult {
  success: boolean
  message: string
}

const readBankCard = readRecordOf<BankCard>({
  id: 'id', accountType: 'number', cardNo: 'id', bankName: 'text', bankAccount: 'text', placeAccount: 'text',
  idCard: 'text', avatar: 'text', nickName: 'text', accountUserId: 'id',
})
const readMonth = readRecordOf<MonthlyIncome>({ id: 'id', createTime: 'id', monthIncomeAmount: 'id', monthPaidAmount: 'id' })
const readAccountFields = readRecordOf<UserAccount>({ balanceAmount: 'id', incomeAmount: 'id', paidAmount: 'id', monthWithdrawalAmount: 'id' })

/** No data is an empty account; a card or month list of another form reads as none. */
const readUserAccount: Reader<UserAccount> = (data) => {
  if (data === undefined || data === null) return {}
  const account = readAccountFields(data)
  if (!account) return undefined
  const { bankCard, defaultBankCard, pageResult, ...rest } = account
  const list = isRecord(pageResult) && Array.isArray(pageResult.list) ? pageResult.list : []
  const read: UserAccount = {
    ...rest,
    pageResult: { ...(isRecord(pageResult) ? pageResult : {}), list: list.map(readMonth).filter((m): m is MonthlyIncome => !!m) },
  }
  const card = readBankCard(bankCard)
  const withdrawAccount = readBankCard(defaultBankCard)
  if (card) read.bankCard = card
  if (withdrawAccount) read.defaultBankCard = withdrawAccount
  return read
}

const readAccountDetail = readRecordOf<AccountDetail>({ subject: 'text', amount: 'id', merchantOrderId: 'id', createTime: 'id' })

/** An answer without data is a confirmation whose outcome is unknown: null. */
const readWithdrawResult: Reader<WithdrawResult | null> = (data) => {
  if (data === undefined || data === null) return null
  if (!isRecord(data)) return undefined
  return { success: data.success === true, message: typeof data.message === 'string' ? data.message : '' }
}

/** Without a page to open there is nothing to bind with. */
const readZfbLogin: Reader<{ loginUrl: string }> = (data) =>
  isRecord(data) && typeof data.loginUrl === 'string' && data.loginUrl ? (data as { loginUrl: string }) : undefined

export function getUserAccount(): Promise<UserAccount> {
  const path = '/pay/user-account/get'
  return readAnswer(path, get(path), readUserAccount)
}

export function getUserDetailsPage(query: { pageNo: number; pageSize: number; monthTime: string }): Promise<PageResult<AccountDetail>> {
  const path = 'pay/user-details/page'
  return readAnswer(path, get(path, { ...query }), readPageResult(readAccountDetail))
}

export function createBankCard(form: BankCardForm): Promise<void> {
  return ignoreAnswer(post('/pay/bank-card/create', { ...form }))
}

export function updateBankCard(form: BankCardForm): Promise<void> {
  return ignoreAnswer(put('/pay/bank-card/update', { ...form }))
}

/** The bank card screen's removal: DELETE with a form body. */
export function deleteBankCard(id: number | string): Promise<void> {
  return ignoreAnswer(del('/pay/bank-card/delete', { id }))
}

/** The cash-out sheet's unbinding of the Alipay account: POST with the id in the query. */
export function unbindWithdrawAccount(id: number | string): Promise<void> {
  return ignoreAnswer(post('pay/bank-card/delete?id=' + encodeParam(id)))
}

export function requestWithdraw(body: WithdrawRequest): Promise<WithdrawDetail> {
  const path = 'pay/user-account/withdraw.request'
  return readAnswer(path, post(path, { ...body }), readRecordOf<WithdrawDetail>({}))
}

export function confirmWithdraw(detail: WithdrawDetail): Promise<WithdrawResult | null> {
  const path = 'pay/user-account/withdraw.confirm'
  return readAnswer(path, post(path, { ...detail }), readWithdrawResult)
}

export function getZfbLoginInfo(): Promise<{ loginUrl: string }> {
  const path = 'system/auth/login.zfb?mode=withdrawal'
  return readAnswer(path, post(path), readZfbLogin)
}
