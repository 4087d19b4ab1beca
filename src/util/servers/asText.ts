/** Outside text read defensively: ids, phone and card numbers may arrive as numbers; anything else counts as empty. */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}
