/** How a caller reads a whole number from outside (a route, storage, a message, a service answer). */
export interface WholeRule {
  /** Whether 0 passes: where the service reads 0 as "none", it must not. */
  zero: boolean
  /** Whether text with spaces around its digits passes (" 12 "), as a value typed or stored by hand may have. */
  padded?: boolean
}

const DIGITS = /^[0-9]+$/

/** A whole number given as a number or as its digits; anything else (signs, decimals, "1e3", unsafe sizes) is absent. */
export function wholeNumberOf(value: unknown, { zero, padded = false }: WholeRule): number | undefined {
  const digits = typeof value === 'string' ? (padded ? value.trim() : value) : undefined
  const n = typeof value === 'number' ? value : digits !== undefined && DIGITS.test(digits) ? Number(digits) : NaN
  return Number.isSafeInteger(n) && (n > 0 || (zero && n === 0)) ? n : undefined
}

/** The same number kept as its text, as given: the service's ids run to 18 digits, past what a number holds exactly. */
export function wholeTextOf(value: unknown, { zero }: Pick<WholeRule, 'zero'>): string | undefined {
  if (typeof value === 'number') {
    const n = wholeNumberOf(value, { zero })
    return n === undefined ? undefined : String(n)
  }
  if (typeof value !== 'string' || !/^[0-9]{1,18}$/.test(value)) return undefined
  return zero || /[1-9]/.test(value) ? value : undefined
}
