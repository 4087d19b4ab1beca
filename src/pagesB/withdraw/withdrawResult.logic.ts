import { readQuery, type Query } from '@/platform/router'
import { isRecord } from '@/util/isRecord'
import type { WithdrawResult } from '@/util/servers/api/wallet'

/** A result that cannot be read claims no success. */
export function readWithdrawResult(query: Query | undefined): WithdrawResult {
  const info = readQuery(query).json('info', isRecord)
  return { success: info?.success === true, message: typeof info?.message === 'string' ? info.message : '' }
}
