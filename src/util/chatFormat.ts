// How the chat screens and cards write a sex code and a message time.

export function compareSex(sex: unknown = '1'): string {
  const code = String(sex)
  return code === '1' ? '男' : code === '2' ? '女' : ''
}

const two = (n: number) => String(n).padStart(2, '0')

/** "2023-03-05", or with the time after two blanks: "2023-03-05  09:07". */
export function getDate(date?: number | string, dateOnly?: boolean): string {
  const d = date === undefined || date === null || date === '' ? new Date() : new Date(typeof date === 'string' && /^\d+$/.test(date) ? Number(date) : date)
  if (Number.isNaN(d.getTime())) return ''
  const day = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
  return dateOnly ? day : `${day}  ${two(d.getHours())}:${two(d.getMinutes())}`
}
