/*
 * Checks what the app sends to the wallet routes and hands the work to store.wallets, turning its
 * results into envelopes. Signed-in routes act on the caller's own doctor id. The Alipay binding
 * spans two requests: login.zfb issues a ticket for the doctor, and zfb.callback, which runs
 * without sign-in, finds the doctor again from that ticket alone. A withdrawal likewise takes a
 * request and then a confirmation by withdrawNo.
 */
import type { IncomingMessage } from 'node:http'
import type { Endpoint, EndpointContext } from './dispatcher.ts'
import { fail, ok } from './dispatcher.ts'
import { fenOfAmount, type BankCardFields, type MonthKey } from '../wallet.ts'

// The wallet: balance and income log, bank card, the Alipay binding and the two steps of a withdrawal.

const CARD_FIELDS = ['idCard', 'bankName', 'cardNo', 'bankAccount', 'placeAccount'] as const
const MAX_TEXT = 64
const MAX_PAGE_SIZE = 100

/** The address the app reached the service at, for the pages and pictures it hands out. */
function originOf(req: IncomingMessage): string {
  // Only the exact header value "https" switches the scheme; anything else gives http.
  const proto = req.headers['x-forwarded-proto'] === 'https' ? 'https' : 'http'
  return `${proto}://${req.headers.host ?? '127.0.0.1'}`
}

/**
 * A string result is the message for a refused form and an object is success, so callers must test
 * the type before using the fields.
 */
function cardFields(body: Record<string, unknown>): BankCardFields | string {
  const fields: Record<string, string> = {}
  for (const name of CARD_FIELDS) {
    // Numbers are accepted and turned into text; other types count as missing.
    const value = typeof body[name] === 'string' ? body[name].trim() : typeof body[name] === 'number' ? String(body[name]) : ''
    if (!value || value.length > MAX_TEXT) return '请完善银行卡信息'
    fields[name] = value
  }
  // Spaces or dashes between the digits are refused, since only the ends were trimmed.
  if (!/^\d{8,30}$/.test(fields.cardNo!)) return '银行卡号格式不正确'
  return fields as BankCardFields
}

/**
 * Undefined marks bad text, while absent text takes the fallback: "25" gives 25, but "0", "01" and
 * ten digits give undefined.
 */
const positiveInteger = (value: string | undefined, fallback: number) => {
  if (value === undefined || value === '') return fallback
  return /^[1-9]\d{0,8}$/.test(value) ? Number(value) : undefined
}

/** "yyyy-MM…" names its month; no text means every month. */
function monthFilter(value: string | undefined): MonthKey | null | undefined {
  // Null means no filter and undefined means bad text, so the caller must tell them apart.
  // "2024-03-15" gives year 2024 and month 3; "2024-13" gives undefined.
  if (value === undefined || value === '') return null
  const m = /^(\d{4})-(\d{2})/.exec(value)
  if (!m || Number(m[2]) < 1 || Number(m[2]) > 12) return undefined
  return { year: Number(m[1]), month: Number(m[2]) }
}

function removeCard({ doctor, store }: EndpointContext, id: unknown) {
  // The lookup takes the doctor's id as well as the card's, and a miss answers 404 before anything
  // is removed.
  const card = store.wallets.cardOf(doctor!.id, id)
  if (!card) return fail(404, '银行卡不存在')
  store.wallets.removeCard(card)
  return ok()
}

export const walletEndpoints: Endpoint[] = [
  {
    method: 'GET',
    path: 'pay/user-account/get',
    handler: ({ doctor, store, req }) => {
      const account = store.wallets.account(doctor!.id)
      const alipay = account.defaultBankCard
      // The full address goes into a copy, so the card object itself keeps its relative path and
      // no host is added twice. An avatar without a leading slash passes unchanged.
      if (alipay?.avatar?.startsWith('/')) account.defaultBankCard = { ...alipay, avatar: originOf(req) + alipay.avatar }
      return ok(account)
    },
  },
  {
    method: 'GET',
    path: 'pay/user-details/page',
    handler: ({ doctor, store, query }) => {
      const pageNo = positiveInteger(query.pageNo, 1)
      const pageSize = positiveInteger(query.pageSize, 10)
      if (!pageNo || !pageSize || pageSize > MAX_PAGE_SIZE) return fail(400, '分页参数不正确')
      const month = monthFilter(query.monthTime)
      // A test for any falsy value would also refuse null, the valid answer for every month.
      if (month === undefined) return fail(400, '月份格式不正确')
      return ok(store.wallets.detailsPage(doctor!.id, month, pageNo, pageSize))
    },
  },
  {
    method: 'POST',
    path: 'pay/bank-card/create',
    handler: ({ doctor, store, body }) => {
      const fields = cardFields(body)
      if (typeof fields === 'string') return fail(400, fields)
      return ok(store.wallets.createBankCard(doctor!.id, fields).id)
    },
  },
  {
    method: 'PUT',
    path: 'pay/bank-card/update',
    handler: ({ doctor, store, body }) => {
      // The card is looked up before the form is read, so an unknown card answers 404 even when
      // the fields are bad too.
      const card = store.wallets.cardOf(doctor!.id, body.id)
      // The Alipay account changes only by a new authorisation.
      if (!card || card.accountType === 2) return fail(404, '银行卡不存在')
      const fields = cardFields(body)
      if (typeof fields === 'string') return fail(400, fields)
      store.wallets.updateBankCard(card, fields)
      return ok()
    },
  },
  // The bank card screen sends a form; the cash-out sheet puts the id into the query.
  { method: 'DELETE', path: 'pay/bank-card/delete', handler: (ctx) => removeCard(ctx, ctx.body.id) },
  { method: 'POST', path: 'pay/bank-card/delete', handler: (ctx) => removeCard(ctx, ctx.query.id ?? ctx.body.id) },
  {
    method: 'POST',
    path: 'system/auth/login.zfb',
    handler: ({ doctor, store, query, req }) => {
      if (query.mode !== 'withdrawal') return fail(400, '不支持的授权方式')
      const ticket = store.wallets.issueTicket(doctor!.id)
      return ok({ loginUrl: `${originOf(req)}/h5/zfb-auth?ticket=${ticket}` })
    },
  },
  {
    // Alipay's side of the binding: the authorisation page carries a ticket, never the doctor's token.
    method: 'POST',
    path: 'system/auth/zfb.callback',
    auth: false,
    handler: ({ store, body }) => {
      const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '')
      const nickName = text(body.nickName)
      const realName = text(body.realName)
      // Lengths are checked before the ticket is taken, so a refused name leaves the ticket
      // untouched.
      if (nickName.length > 20 || realName.length > 20) return fail(400, '昵称或姓名过长')
      const doctorId = store.wallets.takeTicket(text(body.ticket))
      const doctor = doctorId === undefined ? null : store.doctorById(doctorId)
      if (!doctor) return fail(400, '授权链接已失效，请回到医生端重新发起')
      // An empty realName falls back to the doctor's registered name as the holder.
      const card = store.wallets.bindAlipay(doctor.id, { nickName, holderName: realName || doctor.name })
      return ok({ nickName: card.nickName })
    },
  },
  {
    method: 'POST',
    path: 'pay/user-account/withdraw.request',
    handler: ({ doctor, store, body }) => {
      // The amount is converted to fen first, and the wallet receives only that converted value.
      const fen = fenOfAmount(body.amount)
      if (fen === undefined) return fail(400, '提现金额须为大于0且最多两位小数的数字')
      const detail = store.wallets.requestWithdrawal(doctor!.id, fen, body.channelAccount)
      // A refusal comes back as an object with a refused message, not as an exception.
      return 'refused' in detail ? fail(400, detail.refused) : ok(detail)
    },
  },
  {
    method: 'POST',
    path: 'pay/user-account/withdraw.confirm',
    handler: ({ doctor, store, body }) => {
      const result = store.wallets.confirmWithdrawal(doctor!, body.withdrawNo)
      return result ? ok(result) : fail(404, '提现申请不存在或已失效')
    },
  },
]
