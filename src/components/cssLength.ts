const RPX = /(^|[^\w.#-])(-?\d*\.?\d+)rpx\b/g

/**
 * Sizes that arrive as properties are set at run time, after the build has turned the style sheets' rpx
 * into frame units, so they get the same rewrite here. Anything that is not text is no size.
 */
export function cssLength(value: unknown): string {
  if (typeof value !== 'string') return ''
  return value.replace(RPX, (_m, pre: string, n: string) => `${pre}calc(${n} * var(--rpx))`)
}
