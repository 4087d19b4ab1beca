/**
 * Sums of yuan are made in whole fen: 0.1 + 0.2 in floating point is 0.30000000000000004, and that text
 * would reach the screen and the service.
 */

const YUAN_TEXT = /^-?\d+(\.\d+)?$/
const TYPED_YUAN = /^(\d+)(?:\.(\d{0,2}))?$/

/** An amount of the service (yuan, a number or its text) in fen; anything else is no amount. */
export function fenOf(value: unknown): number | undefined {
  const yuan = typeof value === 'string' && YUAN_TEXT.test(value.trim()) ? Number(value) : value
  if (typeof yuan !== 'number' || !Number.isFinite(yuan)) return undefined
  const fen = Math.round(yuan * 100)
  return Number.isSafeInteger(fen) ? fen : undefined
}

/**
 * Typed yuan digits with at most two decimals ("12", "12.", "12.3", "0.05") in fen, read digit by digit so
 * no rounding enters; signs, exponents, hex and blanks are no amount.
 */
export function fenOfTyped(text: string): number | undefined {
  const m = TYPED_YUAN.exec(text)
  if (!m) return undefined
  const fen = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
  return Number.isSafeInteger(fen) ? fen : undefined
}

/** Fen as yuan text with at most two decimals and no trailing zero: 30 is "0.3", 1200 is "12". */
export function yuanText(fen: number): string {
  const whole = Math.round(fen)
  const abs = Math.abs(whole)
  const cents = abs % 100
  const decimals = cents === 0 ? '' : '.' + String(cents).padStart(2, '0').replace(/0$/, '')
  return (whole < 0 ? '-' : '') + String(Math.floor(abs / 100)) + decimals
}

/** The sum of service amounts in fen; an amount that cannot be read counts as none. */
export function sumFen(...values: unknown[]): number {
  return values.reduce<number>((sum, v) => sum + (fenOf(v) ?? 0), 0)
}
