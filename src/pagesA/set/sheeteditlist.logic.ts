import type { QueryReader } from '@/platform/router'
import type { ConsultationSheet, ConsultationSheetBody, SheetQuestion } from '@/util/servers/api/sheet'
import { asText } from '@/util/servers/asText'
import { parseSheetTitleContentOptions, titleCreateReqVOOf } from '@/util/sheet/formats'
import { EDITED, type QuestionInWork } from './questionHandBack'

/** edit: change template `id`; copy: a new template from template `id`; new: a blank one. */
export type EditorMode = 'edit' | 'copy' | 'new'

export interface EditorQuery {
  mode: EditorMode
  id?: number
}

export function editorQueryOf(q: QueryReader): EditorQuery {
  const id = q.id('id')
  if (id === undefined) return { mode: 'new' }
  return { mode: q.text('isedit') === '1' ? 'edit' : 'copy', id }
}

export type TemplateForm = Omit<ConsultationSheetBody, 'titleCreateReqVOList'> & { id?: number }

/** The form before anything is loaded; only an update carries the template's id. */
export function emptyForm({ mode, id }: EditorQuery): TemplateForm {
  const form: TemplateForm = { name: '', otherExplain: '', groupLabel: '', icdCode: '', needMedicalRecord: false }
  if (mode === 'edit') form.id = id
  return form
}

export function loadedForm(form: TemplateForm, sheet: ConsultationSheet): TemplateForm {
  return {
    ...form,
    name: asText(sheet.name),
    groupLabel: asText(sheet.groupLabel),
    icdCode: asText(sheet.icdCode),
    needMedicalRecord: sheet.needMedicalRecord === true,
    otherExplain: asText(sheet.otherExplain),
  }
}

const CARRIED = ['groupLabelId', 'optionScore', 'groupLabelName'] as const

const typeOf = (type: unknown) => {
  const n = Number(asText(type) || NaN)
  return Number.isSafeInteger(n) ? n : undefined
}

/** The loaded questions in their order, each with its options read from `content`; no question keys. */
export function questionsInWorkOf(list: readonly SheetQuestion[] | undefined): QuestionInWork[] {
  return (list ?? []).map((q) => {
    const question: QuestionInWork = { title: asText(q.title), content: asText(q.content), optionReqVOList: parseSheetTitleContentOptions(q.type, q.content) }
    const type = typeOf(q.type)
    if (type !== undefined) question.type = type
    for (const field of CARRIED) if (q[field] !== undefined) question[field] = q[field]
    return question
  })
}

/** An edit takes only the title and options; anything else handed back is a new question, appended. */
export function withHandedBack(list: readonly QuestionInWork[], back: QuestionInWork): QuestionInWork[] {
  const { isedit, indexs, ...question } = back
  if (isedit === EDITED) {
    // A place that is no longer in the list changes nothing rather than adding a stray question.
    if (indexs === undefined || !list[indexs]) return [...list]
    return list.map((q, i) => (i === indexs ? { ...q, title: question.title, optionReqVOList: question.optionReqVOList } : q))
  }
  return [...list, question]
}

/** Swaps the question with its neighbour above (-1) or below (1); at either end nothing moves. */
export function moved<T>(list: readonly T[], index: number, step: -1 | 1): T[] {
  const other = index + step
  const out = [...list]
  if (index < 0 || index >= list.length || other < 0 || other >= list.length) return out
  ;[out[index], out[other]] = [out[other]!, out[index]!]
  return out
}

/** The marked question the question editor opens with; the template editor's list stays as it is. */
export const handedOver = (question: QuestionInWork, index: number): QuestionInWork => ({ ...question, indexs: index, isedit: EDITED })

export type SaveRequest = { kind: 'create'; body: ConsultationSheetBody } | { kind: 'update'; body: ConsultationSheetBody & { id: number } }

/**
 * The whole template as create or update sends it, or the refusal of a template without questions. Every question
 * is built afresh, so the list on screen keeps its options for another try after a failed save.
 */
export function saveRequestOf(form: TemplateForm, list: readonly QuestionInWork[]): SaveRequest | string {
  if (!list.length) return '请增加题目'
  const { id, ...fields } = form
  const body: ConsultationSheetBody = { ...fields, titleCreateReqVOList: list.map(titleCreateReqVOOf) }
  return id === undefined ? { kind: 'create', body } : { kind: 'update', body: { ...body, id } }
}
