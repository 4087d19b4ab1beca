import { getStorageSync, setStorageSync } from '@/platform/storage'
import { isRecord } from '@/util/isRecord'
import { asText } from '@/util/servers/asText'
import type { EditedQuestion, SheetOption } from '@/util/sheet/formats'
import { wholeNumberOf } from '@/util/wholeNumber'

/** The key under which the question editor hands one question back to the template editor; "" means nothing. */
export const FORM_ITEMS_KEY = 'formitems'

/** The hand-off marks: 1 the question at `indexs` was edited, 2 a new question. */
export const EDITED = 1
export const ADDED = 2

/** A question while the template screens work on it; its options replace `content` only at save. */
export interface QuestionInWork extends EditedQuestion {
  title: string
  type?: number
  optionReqVOList: SheetOption[]
  isedit?: number
  indexs?: number
}

/** Options read defensively: every option a text, never chosen. */
export function optionsOf(list: unknown): SheetOption[] {
  if (!Array.isArray(list)) return []
  return list.map((o) => {
    const option: SheetOption = { content: isRecord(o) ? asText(o.content) : '', on: false }
    if (isRecord(o) && o.num !== undefined) option.num = asText(o.num)
    return option
  })
}

/** A question record from outside (a query, storage): the known fields read, the rest carried unchanged. */
export function questionOf(record: Record<string, unknown>): QuestionInWork {
  const question: QuestionInWork = { ...record, title: asText(record.title), optionReqVOList: optionsOf(record.optionReqVOList) }
  for (const field of ['type', 'isedit', 'indexs'] as const) {
    const n = wholeNumberOf(record[field], { zero: true })
    if (n === undefined) delete question[field]
    else question[field] = n
  }
  return question
}

/** Nothing handed back until the question editor saves, so leaving it any other way changes nothing. */
export function clearHandBack() {
  setStorageSync(FORM_ITEMS_KEY, '')
}

export function handBack(question: QuestionInWork) {
  setStorageSync(FORM_ITEMS_KEY, question)
}

/** The question handed back, once: the key is emptied whatever it held. */
export function takeHandedBack(): QuestionInWork | undefined {
  const stored: unknown = getStorageSync(FORM_ITEMS_KEY)
  if (stored === '' || stored === undefined || stored === null) return undefined
  clearHandBack()
  return isRecord(stored) ? questionOf(stored) : undefined
}
