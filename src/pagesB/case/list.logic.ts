/** The strip's placeholder entries: nothing fills them, exactly one is chosen after the first tap. */
export interface ListEntry {
  chosen: boolean
}

export const placeholderEntries = (): ListEntry[] => Array.from({ length: 4 }, () => ({ chosen: false }))

export function chooseEntry(entries: readonly ListEntry[], index: number): ListEntry[] {
  return entries.map((_, i) => ({ chosen: i === index }))
}

/** A further page exists only while the pages shown hold fewer rows than the total. */
export const hasFurtherPage = (pageNo: number, pageSize: number, total: number) => pageNo * pageSize < total
