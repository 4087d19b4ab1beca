const NUMERIC_TEXT = /^\s*-?\d+(\.\d+)?\s*$/
const FIELDS = /yyyy|MM|dd|hh|mm|ss/g

/** Service times are ms numbers, sometimes sent as text; anything else is no instant. */
function toDate(instant: unknown): Date | null {
  let time: number
  if (instant instanceof Date) time = instant.getTime()
  else if (typeof instant === 'number') time = instant
  else if (typeof instant === 'string' && NUMERIC_TEXT.test(instant)) time = Number(instant)
  else return null
  const date = new Date(time)
  return Number.isNaN(date.getTime()) ? null : date
}

const two = (n: number): string => String(n).padStart(2, '0')

/**
 * The instant in the device's local time, by the pattern's fields yyyy, MM, dd, hh (00-23), mm and ss;
 * every other character of the pattern is kept. No or an invalid instant gives "".
 */
export function dateFormat(instant: unknown, pattern: string): string {
  const date = toDate(instant)
  if (!date || typeof pattern !== 'string') return ''
  const fields: Record<string, string> = {
    yyyy: String(date.getFullYear()).padStart(4, '0'),
    MM: two(date.getMonth() + 1),
    dd: two(date.getDate()),
    hh: two(date.getHours()),
    mm: two(date.getMinutes()),
    ss: two(date.getSeconds()),
  }
  return pattern.replace(FIELDS, (field) => fields[field])
}

export default dateFormat
