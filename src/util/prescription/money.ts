/**
 * Every amount of the prescription screens is a whole number: fen (1/100 yuan) for what is shown with two
 * decimals, ten-thousandths of a yuan ("units") for unit prices and line totals. Binary fractions hold neither
 * 0.145 nor 1.005, so amounts are read exactly from their decimal text, multiplied and summed exactly, and
 * rounded half-up once, where a screen shows them.
 */

export const FEN_PER_YUAN = 100
export const UNITS_PER_YUAN = 10_000
const UNITS_PER_FEN = UNITS_PER_YUAN / FEN_PER_YUAN

/** A text this long, or an exponent this large, is no amount anyone typed; refusing it keeps BigInt work small. */
const MAX_TEXT = 64
const MAX_EXPONENT = 40

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i

interface Decimal {
  /** value = mantissa × 10^exponent */
  mantissa: bigint
  exponent: number
}

function decimalOf(value: unknown): Decimal | undefined {
  let text: string
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return undefined
    // The shortest text that reads back as the same number: 1.005 is "1.005", not 1.00499999…
    text = String(value)
  } else if (typeof value === 'string') {
    text = value.trim()
  } else {
    return undefined
  }
  if (!text || text.length > MAX_TEXT) return undefined
  const m = DECIMAL.exec(text)
  if (!m) return undefined
  const [, sign, whole = '', fraction = '', exp = '0'] = m
  if (!whole && !fraction) return undefined
  const exponent = Number(exp) - fraction.length
  if (Math.abs(exponent) > MAX_EXPONENT) return undefined
  const digits = BigInt((whole + fraction).replace(/^0+(?=\d)/, '') || '0')
  return { mantissa: sign === '-' ? -digits : digits, exponent }
}

/** Half-up, away from zero for negative amounts, as the clinic's receipts round. */
function divideHalfUp(n: bigint, d: bigint): bigint {
  const negative = n < 0n
  const a = negative ? -n : n
  const q = a / d
  const rounded = (a % d) * 2n >= d ? q + 1n : q
  return negative ? -rounded : rounded
}

function scaled(value: unknown, scale: number): bigint | undefined {
  const d = decimalOf(value)
  return d ? roundedTo(d, scale) : undefined
}

function safe(n: bigint | undefined): number | undefined {
  if (n === undefined) return undefined
  const value = Number(n)
  return Number.isSafeInteger(value) ? value : undefined
}

/** Yuan (a number or a decimal text) in fen, half-up; undefined when it is no amount. */
export function yuanToFen(value: unknown): number | undefined {
  return safe(scaled(value, 2))
}

/** Yuan in ten-thousandths, half-up; undefined when it is no amount. */
export function yuanToUnits(value: unknown): number | undefined {
  return safe(scaled(value, 4))
}

export function unitsToFen(units: number): number {
  return Number(divideHalfUp(BigInt(Math.round(units)), BigInt(UNITS_PER_FEN)))
}

function fixed(n: number, scale: number): string {
  const negative = n < 0
  const digits = String(Math.abs(Math.round(n))).padStart(scale + 1, '0')
  const text = `${digits.slice(0, -scale)}.${digits.slice(-scale)}`
  return negative && /[1-9]/.test(digits) ? '-' + text : text
}

/** "12.30": exactly two decimals. */
export function fenText(fen: number): string {
  return fixed(fen, 2)
}

/** "0.1450": exactly four decimals. */
export function unitsText(units: number): string {
  return fixed(units, 4)
}

/** An amount of yuan shown with two decimals; what is no amount shows as the fallback. */
export function moneyText(value: unknown, fallback = '0.00'): string {
  const fen = yuanToFen(value)
  return fen === undefined ? fallback : fenText(fen)
}

/** A unit price shown with four decimals. */
export function unitPriceText(value: unknown, fallback = '0.0000'): string {
  const units = yuanToUnits(value)
  return units === undefined ? fallback : unitsText(units)
}

const ZERO: Decimal = { mantissa: 0n, exponent: 0 }

function times(a: Decimal, b: Decimal): Decimal {
  return { mantissa: a.mantissa * b.mantissa, exponent: a.exponent + b.exponent }
}

function plus(a: Decimal, b: Decimal): Decimal {
  const exponent = Math.min(a.exponent, b.exponent)
  const align = (d: Decimal) => d.mantissa * 10n ** BigInt(d.exponent - exponent)
  return { mantissa: align(a) + align(b), exponent }
}

/** Rounded once, half-up, to a whole number of 10^-decimals. */
function roundedTo(d: Decimal, decimals: number): bigint {
  const shift = d.exponent + decimals
  return shift >= 0 ? d.mantissa * 10n ** BigInt(shift) : divideHalfUp(d.mantissa, 10n ** BigInt(-shift))
}

/** Quantity and unit price read exactly from their decimal text; an empty or unreadable factor counts 0. */
const exactProduct = (quantity: unknown, unitPrice: unknown): Decimal => {
  const q = decimalOf(quantity)
  const p = decimalOf(unitPrice)
  return q && p ? times(q, p) : ZERO
}

/** A quantity and its unit price. */
export type PricedPair = readonly [quantity: unknown, unitPrice: unknown]

/**
 * Σ quantity × unit price over exact factors, rounded half-up once to the given decimals (2: fen, 4:
 * ten-thousandths). Rounding a factor first would make 3 × 0.00005 cost 0.0003 instead of 0.0002.
 */
export function productsTotal(pairs: readonly PricedPair[], decimals: 2 | 4): number {
  const sum = pairs.reduce<Decimal>((acc, [q, p]) => plus(acc, exactProduct(q, p)), ZERO)
  return safe(roundedTo(sum, decimals)) ?? 0
}

/** Quantity × unit price in ten-thousandths, half-up once on the exact product. Empty or unreadable counts 0. */
export function lineTotalUnits(quantity: unknown, unitPrice: unknown): number {
  return productsTotal([[quantity, unitPrice]], 4)
}

/** Not zero as written: a price of 0.00004 still counts. */
export function isNonZeroAmount(value: unknown): boolean {
  const d = decimalOf(value)
  return !!d && d.mantissa !== 0n
}

/** A number read for counting (quantities, doses): unreadable counts 0. */
export function amountNumber(value: unknown): number {
  const units = yuanToUnits(value)
  return units === undefined ? 0 : units / UNITS_PER_YUAN
}

/** Sum of decimal quantities without binary drift (0.1 + 0.2 is 0.3) and without rounding them. */
export function sumQuantities(values: unknown[]): number {
  const sum = values.reduce<Decimal>((acc, v) => plus(acc, decimalOf(v) ?? ZERO), ZERO)
  return Number(`${sum.mantissa}e${sum.exponent}`)
}

/**
 * The price details of a list: each line's total half-up to ten-thousandths, and the total of the exact,
 * unrounded products half-up to fen once. Empty or unreadable quantities and prices count 0.
 */
export function priceDetail(lines: readonly PricedPair[]): { lineUnits: number[]; totalFen: number } {
  return { lineUnits: lines.map(([q, p]) => lineTotalUnits(q, p)), totalFen: productsTotal(lines, 2) }
}

/** The sum of some fees in yuan, two decimals; a fee that is absent or no amount counts 0. */
export function feeSumText(fees: readonly unknown[]): string {
  return fenText(fees.reduce<number>((sum, fee) => sum + (yuanToFen(fee) ?? 0), 0))
}
