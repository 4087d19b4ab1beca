/** A plain record: not null, not a list. Outside data (answers, messages, stored values) is tested with it. */
export function isRecord(value: unknown): value is Record<string, any> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}
