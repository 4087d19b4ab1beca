import { readQuery, type Query } from '@/platform/router'
import { asText } from '@/util/servers'
import { isRecord } from '@/util/isRecord'
import type { BankCardForm } from '@/util/servers/api/wallet'

export function emptyCardForm(): BankCardForm {
  return { bankAccount: '', bankName: '', idCard: '', placeAccount: '', cardNo: '' }
}

/** The card handed over by the balance screen, decoded once; without one (or unreadable) the form is empty. */
export function cardFormOf(query: Query | undefined): BankCardForm {
  const form = emptyCardForm()
  const card = readQuery(query).json('bankCard', isRecord)
  if (!card) return form
  for (const key of Object.keys(form) as Array<keyof typeof form>) form[key] = asText(card[key])
  const id = card.id
  if (typeof id === 'number' || (typeof id === 'string' && id)) form.id = id
  return form
}

/** Each field is only tested for being filled, in this order. */
const REQUIRED: Array<[keyof BankCardForm, string]> = [
  ['idCard', '请输入身份证号'],
  ['bankName', '请输入银行名称'],
  ['cardNo', '请输入银行卡号'],
  ['bankAccount', '请输入开户行'],
  ['placeAccount', '请输入开户地'],
]

/** The toast of the first empty field, or null when the form may be sent. */
export function cardFormProblem(form: BankCardForm): string | null {
  return REQUIRED.find(([key]) => !asText(form[key]))?.[1] ?? null
}
