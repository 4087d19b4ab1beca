/**
 * Turns measured figures into report text: the formatters and the ratio make single cells, and the
 * table function pads finished cells into aligned columns.
 */
export const num = (n: number) => n.toLocaleString('en-US')
export const ms = (n: number) => (n < 10 ? n.toFixed(2) : n.toFixed(1))
export const mb = (bytes: number) => (bytes / 1e6).toFixed(1)

export function median(values: number[]): number {
  // NaN stands for no samples; ratio then prints a dash for it, as value or as reference.
  if (values.length === 0) return NaN
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

export const ratio = (value: number, reference: number) => (reference > 0 && Number.isFinite(value) ? `${(value / reference).toFixed(2)}x` : '–')

/** Numbers right-aligned; the first column, text columns and, if `textLast`, the last one left-aligned. */
export function table(header: string[], rows: string[][], textLast = false): string {
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)))
  // Blank cells and dashes count as numeric, so a gap does not turn a column of figures such as
  // 1.25x left-aligned.
  const numeric = header.map((_, i) => rows.every((r) => /^[-–\d.,x ]*$/.test(r[i])))
  const left = (i: number) => i === 0 || !numeric[i] || (textLast && i === header.length - 1)
  const line = (cells: string[]) =>
    '  ' + cells.map((c, i) => (left(i) ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ').trimEnd()
  return [line(header), '  ' + widths.map((w) => '-'.repeat(w)).join('  '), ...rows.map(line)].join('\n')
}
