/** A JSON list's text; only such a text can have items appended without being read. */
export const isListText = (text: string): boolean => text.startsWith('[') && text.endsWith(']')

/** The list `text` (none or not a list: empty) with `items` (each the JSON of one or more items, joined by commas) at its end. */
export function appendedListText(text: string | null | undefined, items: readonly string[]): string {
  const inner = typeof text === 'string' && isListText(text) ? text.slice(1, -1) : ''
  const parts = inner.trim() === '' ? items : [inner, ...items]
  return `[${parts.join(',')}]`
}
