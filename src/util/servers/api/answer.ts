import { showToast } from '@/platform/feedback'
import { debugLog } from '@/platform/debugLog'
import { isRecord } from '@/util/isRecord'
import { DEFAULT_FAIL_TEXT, type PageResult, type ResponseEnvelope } from '../request'
import { wholeNumberOf } from '@/util/wholeNumber'

/** Reads an answer's `data`; `undefined` says it is not of the endpoint's form. */
export type Reader<T> = (data: unknown) => T | undefined

/**
 * The endpoint's value out of a resolved answer. Data of the wrong form is handled as the client handles a
 * body without a code: the default toast and a rejection with its text, so every caller's catch covers it.
 */
export function readAnswer<T>(path: string, answer: Promise<ResponseEnvelope>, read: Reader<T>): Promise<T> {
  return answer.then((res) => {
    const value = read(res?.data)
    if (value !== undefined) return value
    // The data itself stays out of the log: it may carry tokens.
    debugLog.warn('http', 'an answer of unexpected form', path)
    showToast({ title: DEFAULT_FAIL_TEXT, icon: 'none' })
    throw DEFAULT_FAIL_TEXT
  })
}

/** For endpoints whose answer nobody reads. */
export function ignoreAnswer(answer: Promise<ResponseEnvelope>): Promise<void> {
  return answer.then(() => undefined)
}

export const readRecord: Reader<Record<string, unknown>> = (data) => (isRecord(data) ? data : undefined)

type FieldKind = 'text' | 'number' | 'id'
const FIELD_TESTS: Record<FieldKind, (v: unknown) => boolean> = {
  text: (v) => typeof v === 'string',
  number: (v) => typeof v === 'number' && Number.isFinite(v),
  id: (v) => typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)),
}

/**
 * A record whose named fields have their declared kinds; a field of another kind is dropped, so it reads as
 * absent instead of lying about its type. Other fields travel along unchecked.
 */
export function readRecordOf<T extends object>(fields: Partial<Record<keyof T & string, FieldKind>>): Reader<T> {
  return (data) => {
    if (!isRecord(data)) return undefined
    const record: Record<string, unknown> = { ...data }
    for (const [name, kind] of Object.entries(fields) as Array<[string, FieldKind]>) {
      if (record[name] !== undefined && record[name] !== null && !FIELD_TESTS[kind](record[name])) delete record[name]
    }
    return record as T
  }
}

/**
 * A `PageResult` whose rows each pass `readRow`; a row that does not is dropped. A missing `list` is an
 * empty page, a missing or unusable `total` makes the whole answer unusable, since paging stops on it.
 */
export function readPageResult<T>(readRow: Reader<T>): Reader<PageResult<T>> {
  return (data) => {
    if (!isRecord(data)) return undefined
    const total = wholeNumberOf(data.total, { zero: true, padded: true })
    const list = data.list === undefined || data.list === null ? [] : data.list
    if (total === undefined || !Array.isArray(list)) return undefined
    return { list: list.map(readRow).filter((row): row is T => row !== undefined), total }
  }
}
