import { randomBytes } from 'node:crypto'
import { wallets as walletSeeds, type LineSeed, type WalletSeed } from './fixtures/wallets.ts'
import type { Doctor } from './fixtures/types.ts'

/** Money is kept in whole fen and sent as yuan numbers, so no sum drifts. */
export const yuan = (fen: number): number => fen / 100

const YUAN = /^(\d+)(?:\.(\d{1,2}))?$/

/** Positive yuan with at most two decimals, as a number or its text, in fen; anything else is none. */
export function fenOfAmount(value: unknown): number | undefined {
  const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : typeof value === 'string' ? value : ''
  const m = YUAN.exec(text)
  if (!m) return undefined
  const fen = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
  return Number.isSafeInteger(fen) && fen > 0 ? fen : undefined
}

function fenOfSeed(text: string): number {
  const negative = text.startsWith('-')
  const fen = fenOfAmount(negative ? text.slice(1) : text)
  if (fen === undefined) throw new Error(`bad amount in the wallet fixture: ${text}`)
  return negative ? -fen : fen
}

const share = (fen: number, percent: number) => Math.round((fen * percent) / 100)

/**
 * The tax on a month's withdrawals by the table of the settlement notes: each band up to and including its
 * upper bound; the taxable part is 80% of the income from 4000 yuan on.
 */
export function taxOfMonth(fen: number): number {
  if (fen <= 800_00) return 0
  if (fen <= 4000_00) return share(fen - 800_00, 20)
  if (fen <= 20000_00) return share(share(fen, 80), 20)
  if (fen <= 50000_00) return share(share(fen, 80), 30) - 2000_00
  return share(share(fen, 80), 40) - 7000_00
}

export const DAILY_LIMIT_FEN = 20000_00
/** On the image host; the endpoints give it the address the app reached them at. */
export const ALIPAY_AVATAR = '/img/static/logo.png'
const PENDING_MS = 10 * 60_000
const TICKET_MS = 10 * 60_000

export interface CardRecord {
  id: number
  doctorId: number
  /** 2 for the Alipay account; a bank card has none. */
  accountType?: 2
  cardNo: string
  bankName?: string
  bankAccount?: string
  placeAccount?: string
  idCard?: string
  avatar?: string
  nickName?: string
  accountUserId?: string
  /** The real name the Alipay account is registered to; never sent to the app. */
  holderName?: string
}

export type BankCardFields = Pick<CardRecord, 'idCard' | 'bankName' | 'cardNo' | 'bankAccount' | 'placeAccount'>

interface LineRecord {
  id: number
  doctorId: number
  subject: string
  fen: number
  merchantOrderId: string
  time: number
}

interface WithdrawalRecord {
  doctorId: number
  fen: number
  taxFen: number
  time: number
}

interface PendingWithdrawal {
  withdrawNo: string
  doctorId: number
  cardId: number
  cardNo: string
  fen: number
  taxFen: number
  /** Withdrawn this month when the tax was reckoned. */
  monthBeforeFen: number
  expiresAt: number
}

export interface MonthKey {
  year: number
  /** 1 to 12 */
  month: number
}

const monthOf = (time: number): MonthKey => {
  const d = new Date(time)
  return { year: d.getFullYear(), month: d.getMonth() + 1 }
}
const sameMonth = (a: MonthKey, b: MonthKey) => a.year === b.year && a.month === b.month
const monthStart = ({ year, month }: MonthKey) => new Date(year, month - 1, 1).getTime()
const sameDay = (a: number, b: number) => new Date(a).toDateString() === new Date(b).toDateString()

const serial = (prefix: string) => prefix + randomBytes(8).toString('hex').toUpperCase()

export type WithdrawRefusal = { refused: string }
export type WithdrawDetailView = {
  withdrawNo: string
  amount: number
  channelAccount: string
  factReceivedAmount: number
  taxAmount: number
  monthWithdrawalAmount: number
}

/** Every doctor's wallet: cards and Alipay accounts, the income log, withdrawals and what waits for confirmation. */
export class Wallets {
  private cards: CardRecord[] = []
  private lines: LineRecord[] = []
  /** Months a doctor's account lists even without lines, by doctor. */
  private months = new Map<number, MonthKey[]>()
  private withdrawals: WithdrawalRecord[] = []
  private pending = new Map<string, PendingWithdrawal>()
  private tickets = new Map<string, { doctorId: number; expiresAt: number }>()
  private nextId = 1
  private nextAlipayUser = 1

  reset(doctors: Doctor[], now = Date.now()): void {
    this.cards = []
    this.lines = []
    this.months.clear()
    this.withdrawals = []
    this.pending.clear()
    this.tickets.clear()
    this.nextId = 1
    this.nextAlipayUser = 1
    const here = monthOf(now)
    for (const doctor of doctors) {
      const seed = walletSeeds.find((w) => w.doctorId === doctor.id)
      this.months.set(doctor.id, [here])
      if (seed) this.seed(seed, here, now)
    }
  }

  private seed(seed: WalletSeed, here: MonthKey, now: number): void {
    for (const { monthsAgo, lines } of seed.months) {
      const key = monthOf(new Date(here.year, here.month - 1 - monthsAgo, 1).getTime())
      this.addMonth(seed.doctorId, key)
      const start = monthStart(key)
      const end = monthsAgo === 0 ? now : monthStart({ year: key.year, month: key.month + 1 }) - 1
      // Spread over the month up to now, newest first, so the current month holds nothing from the future.
      const step = Math.min(2 * 3600_000, Math.floor((end - start) / (lines.length + 1)))
      lines.forEach(([subject, amount]: LineSeed, i) => {
        const time = end - (i + 1) * step
        const fen = fenOfSeed(amount)
        this.addLine(seed.doctorId, subject, fen, serial('CRVN'), time)
        if (subject === '提现') this.withdrawals.push({ doctorId: seed.doctorId, fen: -fen, taxFen: 0, time })
      })
    }
    if (seed.bankCard) this.cards.push({ id: this.nextId++, doctorId: seed.doctorId, ...seed.bankCard })
    if (seed.alipay) this.bindAlipay(seed.doctorId, seed.alipay)
  }

  private addMonth(doctorId: number, key: MonthKey): void {
    const list = this.months.get(doctorId) ?? []
    if (!list.some((m) => sameMonth(m, key))) list.push(key)
    this.months.set(doctorId, list)
  }

  private addLine(doctorId: number, subject: string, fen: number, merchantOrderId: string, time: number): void {
    this.lines.push({ id: this.nextId++, doctorId, subject, fen, merchantOrderId, time })
    this.addMonth(doctorId, monthOf(time))
  }

  private linesOf(doctorId: number): LineRecord[] {
    return this.lines.filter((l) => l.doctorId === doctorId).sort((a, b) => b.time - a.time || b.id - a.id)
  }

  balanceFen(doctorId: number): number {
    return this.linesOf(doctorId).reduce((sum, l) => sum + l.fen, 0)
  }

  private withdrawnFen(doctorId: number, now: number, same: (a: number, b: number) => boolean) {
    const mine = this.withdrawals.filter((w) => w.doctorId === doctorId && same(w.time, now))
    return { fen: mine.reduce((s, w) => s + w.fen, 0), taxFen: mine.reduce((s, w) => s + w.taxFen, 0) }
  }

  private monthWithdrawn(doctorId: number, now: number) {
    return this.withdrawnFen(doctorId, now, (a, b) => sameMonth(monthOf(a), monthOf(b)))
  }

  bankCardOf(doctorId: number): CardRecord | undefined {
    return this.cards.find((c) => c.doctorId === doctorId && c.accountType !== 2)
  }

  alipayOf(doctorId: number): CardRecord | undefined {
    return this.cards.find((c) => c.doctorId === doctorId && c.accountType === 2)
  }

  /** Another doctor's card is as good as absent. */
  cardOf(doctorId: number, id: unknown): CardRecord | undefined {
    return this.cards.find((c) => c.doctorId === doctorId && String(c.id) === String(id))
  }

  account(doctorId: number, now = Date.now()) {
    const lines = this.linesOf(doctorId)
    const sum = (list: LineRecord[], sign: 1 | -1) => list.filter((l) => l.fen * sign > 0).reduce((s, l) => s + Math.abs(l.fen), 0)
    const months = [...(this.months.get(doctorId) ?? [])].sort((a, b) => monthStart(b) - monthStart(a))
    const list = months.map((key) => {
      const inMonth = lines.filter((l) => sameMonth(monthOf(l.time), key))
      return { id: Number(`${doctorId}${key.year}${String(key.month).padStart(2, '0')}`), createTime: monthStart(key), monthIncomeAmount: yuan(sum(inMonth, 1)), monthPaidAmount: yuan(sum(inMonth, -1)) }
    })
    const bankCard = this.bankCardOf(doctorId)
    const alipay = this.alipayOf(doctorId)
    const withdrawAccount = alipay ?? bankCard
    return {
      balanceAmount: yuan(this.balanceFen(doctorId)),
      incomeAmount: yuan(sum(lines, 1)),
      paidAmount: yuan(sum(lines, -1)),
      monthWithdrawalAmount: yuan(this.monthWithdrawn(doctorId, now).fen),
      bankCard: bankCard ? cardView(bankCard) : undefined,
      defaultBankCard: withdrawAccount ? cardView(withdrawAccount) : undefined,
      pageResult: { list, total: list.length },
    }
  }

  detailsPage(doctorId: number, month: MonthKey | null, pageNo: number, pageSize: number) {
    const lines = this.linesOf(doctorId).filter((l) => !month || sameMonth(monthOf(l.time), month))
    const list = lines.slice((pageNo - 1) * pageSize, pageNo * pageSize).map((l) => ({
      id: l.id, subject: l.subject, amount: yuan(l.fen), merchantOrderId: l.merchantOrderId, createTime: l.time,
    }))
    return { list, total: lines.length }
  }

  /** A doctor keeps one bank card: a new one takes the place of the old. */
  createBankCard(doctorId: number, fields: BankCardFields): CardRecord {
    this.cards = this.cards.filter((c) => !(c.doctorId === doctorId && c.accountType !== 2))
    const card: CardRecord = { id: this.nextId++, doctorId, ...fields }
    this.cards.push(card)
    return card
  }

  updateBankCard(card: CardRecord, fields: BankCardFields): void {
    Object.assign(card, fields)
  }

  removeCard(card: CardRecord): void {
    this.cards = this.cards.filter((c) => c !== card)
  }

  issueTicket(doctorId: number, now = Date.now()): string {
    const ticket = randomBytes(16).toString('hex')
    this.tickets.set(ticket, { doctorId, expiresAt: now + TICKET_MS })
    return ticket
  }

  /** The doctor an authorisation ticket was issued to; each ticket serves once. */
  takeTicket(ticket: string, now = Date.now()): number | undefined {
    const found = this.tickets.get(ticket)
    this.tickets.delete(ticket)
    return found && found.expiresAt > now ? found.doctorId : undefined
  }

  /** One Alipay account per doctor: a new binding ends the old one. */
  bindAlipay(doctorId: number, { nickName, holderName, accountUserId }: { nickName?: string; holderName: string; accountUserId?: string }): CardRecord {
    this.cards = this.cards.filter((c) => !(c.doctorId === doctorId && c.accountType === 2))
    const userId = accountUserId ?? `2088${String(900000000000 + this.nextAlipayUser++)}`
    const card: CardRecord = {
      id: this.nextId++, doctorId, accountType: 2, cardNo: userId, accountUserId: userId,
      nickName: nickName || `支付宝用户${userId.slice(-4)}`, avatar: ALIPAY_AVATAR, holderName,
    }
    this.cards.push(card)
    return card
  }

  /** The request step: checked against the account bound now, kept until it is confirmed once. */
  requestWithdrawal(doctorId: number, fen: number, channelAccount: unknown, now = Date.now()): WithdrawDetailView | WithdrawRefusal {
    const alipay = this.alipayOf(doctorId)
    if (!alipay) return { refused: '请先绑定支付宝账户' }
    if (String(channelAccount ?? '') !== alipay.cardNo) return { refused: '提现账户不是当前绑定的支付宝账户' }
    if (fen > this.balanceFen(doctorId)) return { refused: '提现金额超过账户余额' }
    if (this.withdrawnFen(doctorId, now, sameDay).fen + fen > DAILY_LIMIT_FEN) return { refused: '超出单日提现限额20000元' }
    const month = this.monthWithdrawn(doctorId, now)
    const taxFen = Math.max(0, taxOfMonth(month.fen + fen) - month.taxFen)
    const withdrawNo = serial('TX')
    this.pending.set(withdrawNo, { withdrawNo, doctorId, cardId: alipay.id, cardNo: alipay.cardNo, fen, taxFen, monthBeforeFen: month.fen, expiresAt: now + PENDING_MS })
    return {
      withdrawNo, amount: yuan(fen), channelAccount: alipay.cardNo, factReceivedAmount: yuan(fen - taxFen), taxAmount: yuan(taxFen), monthWithdrawalAmount: yuan(month.fen),
    }
  }

  /**
   * The confirmation pays what its request stored, to the account bound to the doctor now; whatever else the
   * app posts back is not read. Undefined: no such request of this doctor waits.
   */
  confirmWithdrawal(doctor: Doctor, withdrawNo: unknown, now = Date.now()): { success: boolean; message: string } | undefined {
    const pending = typeof withdrawNo === 'string' ? this.pending.get(withdrawNo) : undefined
    if (!pending || pending.doctorId !== doctor.id) return undefined
    this.pending.delete(pending.withdrawNo)
    if (pending.expiresAt <= now) return undefined
    const alipay = this.alipayOf(doctor.id)
    if (!alipay || alipay.id !== pending.cardId) return { success: false, message: '提现账户已变更，请重新发起提现' }
    if (pending.fen > this.balanceFen(doctor.id)) return { success: false, message: '账户余额不足' }
    // The tax shown was reckoned on the month as it stood; another withdrawal since changes it.
    if (this.monthWithdrawn(doctor.id, now).fen !== pending.monthBeforeFen) return { success: false, message: '本月提现金额已变化，请重新发起提现' }
    if (this.withdrawnFen(doctor.id, now, sameDay).fen + pending.fen > DAILY_LIMIT_FEN) return { success: false, message: '超出单日提现限额20000元' }
    if (alipay.holderName !== doctor.name) return { success: false, message: '支付宝账户实名信息与医生本人不一致' }
    this.addLine(doctor.id, '提现', -pending.fen, pending.withdrawNo, now)
    this.withdrawals.push({ doctorId: doctor.id, fen: pending.fen, taxFen: pending.taxFen, time: now })
    return { success: true, message: '' }
  }
}

/** What the app sees of a card: never the Alipay holder's real name. */
export function cardView(card: CardRecord) {
  const { doctorId: _doctor, holderName: _holder, ...view } = card
  return view
}
