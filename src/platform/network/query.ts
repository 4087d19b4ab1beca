/** Form encoding of a record: lists travel as their elements joined by ",", absent values as "". */
export function encodeForm(data: unknown): string {
  if (!data || typeof data !== 'object') return ''
  const parts: string[] = []
  for (const [key, value] of Object.entries(data as Record<string, unknown>)) {
    if (value === undefined) continue
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(textOf(value))}`)
  }
  return parts.join('&')
}

function textOf(value: unknown): string {
  if (value === null) return ''
  if (Array.isArray(value)) return value.map(textOf).join(',')
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

/** Appends the fields to a URL that may already carry a query. */
export function appendQuery(url: string, data: unknown): string {
  const query = encodeForm(data)
  if (!query) return url
  return url + (url.includes('?') ? (/[?&]$/.test(url) ? '' : '&') : '?') + query
}
