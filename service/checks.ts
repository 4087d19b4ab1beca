/** What a test control accepts in one field of its body; a missing field is always accepted. */
export interface FieldRule {
  test(value: unknown): boolean
  /** Completes "<field> must be …". */
  want: string
}

export const text: FieldRule = { test: (v) => typeof v === 'string', want: 'a text' }
export const flag: FieldRule = { test: (v) => typeof v === 'boolean', want: 'true or false' }
export const integer: FieldRule = { test: (v) => Number.isInteger(v), want: 'a whole number' }
export const finite: FieldRule = { test: (v) => typeof v === 'number' && Number.isFinite(v), want: 'a number' }
export const record: FieldRule = { test: (v) => typeof v === 'object' && v !== null && !Array.isArray(v), want: 'an object' }
/** Ids of doctors and patients are numbers, and tests also write them as texts. */
export const id: FieldRule = { test: (v) => Number.isInteger(v) || (typeof v === 'string' && v !== ''), want: 'an id (a number or a text)' }
export const nullable = (rule: FieldRule): FieldRule => ({ test: (v) => v === null || rule.test(v), want: `${rule.want} or null` })
export const oneOf = (...rules: FieldRule[]): FieldRule => ({
  test: (v) => rules.some((r) => r.test(v)),
  want: rules.map((r) => r.want).join(' or '),
})
export const between = (low: number, high: number): FieldRule => ({
  test: (v) => Number.isInteger(v) && (v as number) >= low && (v as number) <= high,
  want: `a whole number from ${low} to ${high}`,
})

/** The reason the input does not fit the rules, or null when it does. */
export function wrongField(input: Record<string, unknown>, rules: Record<string, FieldRule>, required: string[] = []): string | null {
  for (const name of required) if (input[name] === undefined) return `${name} is required`
  for (const [name, rule] of Object.entries(rules)) {
    if (input[name] !== undefined && !rule.test(input[name])) return `${name} must be ${rule.want}`
  }
  return null
}
