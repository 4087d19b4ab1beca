/** The stand-in prices in ten-thousandths of a yuan, from decimal text, so 0.145 × 3 is 0.435 and not 0.43499…. */
const UNITS = 10_000n

export function toUnits(value: number | string): bigint {
  const text = typeof value === 'number' ? String(value) : value.trim()
  const m = /^(-?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i.exec(text)
  if (!m || (!m[2] && !m[3])) return 0n
  const fraction = m[3] ?? ''
  const exponent = Number(m[4] ?? 0) - fraction.length + 4
  const digits = BigInt((m[2] ?? '') + fraction || '0')
  const scaled = exponent >= 0 ? digits * 10n ** BigInt(exponent) : halfUp(digits, 10n ** BigInt(-exponent))
  return m[1] === '-' ? -scaled : scaled
}

function halfUp(n: bigint, d: bigint): bigint {
  return (n % d) * 2n >= d ? n / d + 1n : n / d
}

export function times(quantity: number | string, price: number | string): bigint {
  return halfUp(toUnits(quantity) * toUnits(price), UNITS)
}

/** Yuan with two decimals, half-up, as a JSON number. */
export function yuan2(units: bigint): number {
  return Number(halfUp(units, 100n)) / 100
}

/** Yuan with four decimals, as a JSON number. */
export function yuan4(units: bigint): number {
  return Number(units) / 10_000
}
