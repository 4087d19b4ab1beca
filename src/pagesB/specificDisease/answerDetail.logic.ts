/*
 * Turns the page's query and a questionnaire into the values that the answer view shows.
 * answerDetailQueryOf reads the ids, answerViewOf maps a filled-in sheet, and templateAnswerView
 * starts from the empty view and puts in a template's questions.
 */
import { readQuery } from '@/platform/router'
import type { PatientSheet, SheetQuestion } from '@/util/servers/api/sheet'
import { condenseAnswers, faceTonguePhotosOf, type CondensedAnswers } from '@/util/sheet/answers'
import { readCommaList } from '@/util/sheet/formats'
import { asText } from '@/util/servers/asText'

export interface AnswerDetailQuery {
  id?: number
  patientId?: number
  sheetId?: number
}

/**
 * Zero and negative ids become undefined, so callers have a single "no id" case to test.
 */
const positive = (n: number | undefined) => (n !== undefined && n > 0 ? n : undefined)

export function answerDetailQueryOf(query: Readonly<Record<string, unknown>>): AnswerDetailQuery {
  const q = readQuery(query)
  return { id: positive(q.id('id')), patientId: positive(q.id('patientId')), sheetId: positive(q.id('sheetId')) }
}

/** What the answer view shows of a questionnaire. */
export interface AnswerView extends CondensedAnswers {
  faceTongueFileUrls: string[]
  medicalRecord: string[]
  details: string
  allergyHistory: string
  pastMedicalHistory: string
}

/**
 * Built from an empty sheet, so its fallbacks cannot drift from those of answerViewOf.
 */
export const emptyAnswerView = (): AnswerView => answerViewOf({})

export function answerViewOf(sheet: PatientSheet): AnswerView {
  return {
    ...condenseAnswers(sheet.questions),
    faceTongueFileUrls: faceTonguePhotosOf(sheet),
    medicalRecord: readCommaList(sheet.medicalRecord),
    details: asText(sheet.details) || '无',
    allergyHistory: asText(sheet.allergyHistory) || '无',
    pastMedicalHistory: asText(sheet.pastMedicalHistory) || '无',
  }
}

/** A questionnaire not filled in yet: the template's questions, one by one, with empty answers. */
export function templateAnswerView(questions: readonly SheetQuestion[] | undefined): AnswerView {
  // The copy keeps the view's list separate from the caller's readonly array.
  return { ...emptyAnswerView(), answerList: [...(questions ?? [])] }
}
