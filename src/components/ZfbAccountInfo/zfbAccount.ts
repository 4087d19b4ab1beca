import { asText } from '@/util/servers'
import type { BankCard } from '@/util/servers/api/wallet'

/** An account without an id is none: the empty record the screen keeps when nothing is bound. */
export function hasId(card: BankCard): boolean {
  return card.id !== undefined && card.id !== null && card.id !== ''
}

export function accountNameOf(card: BankCard): string {
  return asText(card.nickName) || asText(card.accountUserId)
}
