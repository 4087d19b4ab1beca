import { asText } from '@/util/servers/asText'
import type { PatientSheet, SheetQuestion } from '@/util/servers/api/sheet'
import { readCommaList, readOptionPieces, readPairList } from './formats'

/** Status values the screens act on (`consultation_sheet_status`). */
export const SheetStatus = Object.freeze({ DRAFT: 0, FILLED: 2, PRESCRIBED: 3, NOT_FIT: 10 } as const)

/** A choice question's option as the filling screen shows it. */
export interface ChoiceOption {
  id: string
  /** The option's label. */
  content: string
  bool: boolean
}

/** Whole ids of `optionAnswer`: "11" is option 11, never option 1. */
export function chosenIdsOf(optionAnswer: unknown): string[] {
  return readCommaList(optionAnswer).map((id) => id.trim())
}

/** The options of a choice question, each marked chosen when its id stands in `optionAnswer`. */
export function choiceOptionsOf(content: unknown, optionAnswer: unknown): ChoiceOption[] {
  const chosen = new Set(chosenIdsOf(optionAnswer))
  return readOptionPieces(content).map((p) => ({ id: p.num, content: p.content ?? '', bool: chosen.has(p.num) }))
}

/** `answerDescribe` read: option id to the sentence that answers with it. */
export function answerTextsOf(answerDescribe: unknown): Map<string, string> {
  return new Map(readPairList(answerDescribe).map((p) => [p.key, p.value]))
}

export interface ChoiceAnswer {
  options: ChoiceOption[]
  optionAnswer: string
  textAnswer: string
}

/**
 * A tap on option `index`: single choice makes it the only one chosen, multiple choice flips it. The answer
 * texts come from `answerDescribe`, never from the labels; a chosen option without one adds nothing.
 */
export function tapChoice(type: unknown, options: readonly ChoiceOption[], index: number, answers: ReadonlyMap<string, string>): ChoiceAnswer {
  const single = Number(type) === 1
  const next = options.map((o, i) => ({ ...o, bool: single ? i === index : i === index ? !o.bool : o.bool }))
  const chosen = next.filter((o) => o.bool)
  return {
    options: next,
    optionAnswer: chosen.map((o) => o.id).join(','),
    textAnswer: chosen
      .map((o) => answers.get(o.id) ?? '')
      .filter((t) => t !== '')
      .join(','),
  }
}

/** Whether a draft may be opened for editing by the doctor whose user id is `userId` (-1 when unknown), at `now`. */
export function editEnable(sheet: Pick<PatientSheet, 'status' | 'invalidTime' | 'requestUserId'>, userId: unknown, now: number): boolean {
  if (Number(sheet.status ?? NaN) !== SheetStatus.DRAFT) return false
  const invalidTime = Number(sheet.invalidTime ?? 0)
  if (!invalidTime) return true
  const me = userId === undefined || userId === null || userId === '' ? -1 : userId
  if (sheet.requestUserId !== undefined && String(sheet.requestUserId) === String(me)) return true
  return now > invalidTime
}

/** The answers of a filled questionnaire, condensed as the answer views show them. */
export interface CondensedAnswers {
  /** The answer texts of the answered questions joined by "；". */
  answerText: string
  /** The choice questions left unanswered, in order. */
  answerList: SheetQuestion[]
  /** The picture answers' addresses, in question order. */
  answerPhotos: string[]
}

export function condenseAnswers(questions: readonly SheetQuestion[] | undefined): CondensedAnswers {
  const texts: string[] = []
  const answerList: SheetQuestion[] = []
  const answerPhotos: string[] = []
  for (const q of questions ?? []) {
    const type = Number(q.type)
    const text = asText(q.textAnswer)
    if (type === 1 || type === 2) {
      if (asText(q.optionAnswer) === '') answerList.push(q)
      else if (text) texts.push(text)
    } else if (type === 3) {
      if (text) texts.push(text)
    } else if (type === 4) {
      answerPhotos.push(...readCommaList(text))
    }
  }
  return { answerText: texts.join('；'), answerList, answerPhotos }
}

/** A question of the read form as one line: a text question's answer, or the chosen options joined by ",". */
export function readFormAnswerOf(question: SheetQuestion): string {
  const entries = question.patientSheetTitleRespVOList ?? []
  if (Number(question.type) === 3) return asText(entries[0]?.content)
  return entries
    .filter((e) => e.bool === true)
    .map((e) => asText(e.content))
    .join(',')
}

/** "男" for 1, "女" for any other value, nothing when absent. */
export function sexText(sex: unknown): string {
  if (sex === undefined || sex === null || sex === '') return ''
  return Number(sex) === 1 ? '男' : '女'
}

/** A body figure with its unit, or "无" when the patient gave none. */
export function figureText(value: unknown, unit: string): string {
  const text = asText(value)
  return text ? `${text} ${unit}` : '无'
}

/** The face, tongue and other photos of what the patient handed in, in that order. */
export function faceTonguePhotosOf(record: Readonly<Record<string, unknown>>, withOther = true): string[] {
  return [...readCommaList(record.faceFileUrls), ...readCommaList(record.tongueFileUrls), ...(withOther ? readCommaList(record.otherFileUrls) : [])]
}
