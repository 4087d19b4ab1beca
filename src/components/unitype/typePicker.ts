/** Granules and decoction pieces never stand in one prescription: either is refused while the other holds drugs. */
export function conflictsWith(value: unknown, givenTypes: readonly unknown[]): boolean {
  const has = (type: string) => givenTypes.some((given) => String(given) === type)
  const v = String(value)
  return (v === '1' && has('2')) || (v === '2' && has('1'))
}

/** The entry chosen when the picker opens with nothing chosen: the first, or the second when the first is refused. */
export function initialIndex(values: readonly unknown[], givenTypes: readonly unknown[]): number {
  if (!values.length) return -1
  if (!conflictsWith(values[0], givenTypes)) return 0
  return values.length >= 2 ? 1 : -1
}
