import { makePhoneCall } from '@/platform/phone'
import { showToast } from '@/platform/feedback'

import { asText } from './asText'

export { asText }

/** Counted by code points, so a rare name character outside the BMP is never split in half. */
function charsOf(text: string): string[] {
  return Array.from(text)
}

function maskMiddle(chars: string[], head: number, tail: number, mask: string): string | null {
  if (chars.length < head + 1 + tail) return null
  return chars.slice(0, head).join('') + mask + chars.slice(chars.length - tail).join('')
}

function maskName(chars: string[]): string {
  const n = chars.length
  if (n === 2) return chars[0] + '*'
  if (n === 3) return chars[0] + '*' + chars[2]
  if (n === 4) return chars[0] + chars[1] + '**' + chars[3]
  if (n >= 5) return chars[0] + chars[1] + '***' + chars[n - 1]
  return chars.join('')
}

export function desensitizationAction(text: unknown = '', mode: number | string = 1): string {
  const value = asText(text)
  if (!value) return ''
  const chars = charsOf(value)
  switch (Number(mode)) {
    case 1:
      return maskMiddle(chars, 3, 4, '****') ?? value
    case 2:
      return maskMiddle(chars, 4, 4, '****') ?? value
    case 3:
      return maskName(chars)
    case 4:
      return maskMiddle(chars, 4, 4, '********') ?? value
    default:
      return value
  }
}

const DEFAULT_ELLIPSIS_LENGTH = 10

export function textEllipsis(text: unknown = '', length = DEFAULT_ELLIPSIS_LENGTH): string {
  if (typeof text !== 'string' || !text) return ''
  // A length that is no usable count falls back to the default instead of cutting everything.
  const max = Number.isFinite(length) && length >= 0 ? Math.floor(length) : DEFAULT_ELLIPSIS_LENGTH
  const chars = charsOf(text)
  return chars.length > max ? chars.slice(0, max).join('') + '...' : text
}

const AGES: Array<[seconds: number, suffix: string]> = [
  [31536000, '年前'],
  [2592000, '个月前'],
  [86400, '天前'],
  [3600, '小时前'],
  [60, '分钟前'],
]

/** Numeric texts are accepted because service times sometimes arrive as text. */
function instantOf(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(value)) return Number(value)
  return NaN
}

export function countnowpastTimes(instant: unknown = 0): string {
  const time = instantOf(instant)
  // No instant (0 included) would otherwise read as more than fifty years ago.
  if (!Number.isFinite(time) || time <= 0) return ''
  const seconds = Math.floor((Date.now() - time) / 1000)
  for (const [unit, suffix] of AGES) {
    if (seconds > unit) return Math.floor(seconds / unit) + suffix
  }
  return seconds > 0 ? seconds + '秒前' : ''
}

export function makeServicePhoneCall(phone: unknown = ''): void {
  // A blank text is no number to dial.
  const phoneNumber = asText(phone).trim()
  if (!phoneNumber) {
    showToast({ title: '无号码', icon: 'none' })
    return
  }
  makePhoneCall({ phoneNumber })
}
