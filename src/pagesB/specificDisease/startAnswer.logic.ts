/*
 * Turns a stored questionnaire into the state the filling screen edits and back into the body it
 * saves. `startAnswerQueryOf` reads how the screen was opened, `workingListOf` spreads each loaded
 * question over fields by its type, `tapOption` applies a tap, and `packSheet` checks and gathers
 * everything again. The loaded question travels along inside its working copy, so packing can
 * return its fixed fields as they came. The functions hold no state of their own: the caller keeps
 * the list and puts replaced entries back.
 */
import { readQuery } from '@/platform/router'
import type { PatientSheet, SheetQuestion } from '@/util/servers/api/sheet'
import { asText } from '@/util/servers/asText'
import { answerTextsOf, choiceOptionsOf, tapChoice, type ChoiceOption } from '@/util/sheet/answers'
import { isChoiceType, readCommaList } from '@/util/sheet/formats'

export const DEFAULT_TITLE = '中风后遗症病情的问诊单'
export const LIST_ROUTE = 'pagesB/specificDisease/myAnswerList'

export interface StartAnswerQuery {
  id?: number
  requestId: string
  /** "" when no template is named: the service then picks one. */
  sheetId: number | ''
  patientName: string
  title: string
}

export function startAnswerQueryOf(query: Readonly<Record<string, unknown>>): StartAnswerQuery {
  const q = readQuery(query)
  const id = q.id('id')
  // Ids of 0 or below count as not given, but the two end differently: `id` becomes undefined,
  // while `sheetId` becomes "" and is sent like that.
  const sheetId = q.id('sheetId')
  return {
    id: id !== undefined && id > 0 ? id : undefined,
    requestId: q.text('requestId') ?? '',
    sheetId: sheetId !== undefined && sheetId > 0 ? sheetId : '',
    patientName: q.text('patientName') ?? '',
    title: q.text('title') ?? '',
  }
}

export const SEX_CHOICES = [
  { label: '男', value: 1 },
  { label: '女', value: 2 },
] as const

/** One question while it is filled in. */
export interface WorkingQuestion {
  question: SheetQuestion
  /**
   * The extra text that belongs to an option, by option value: "3=伴乏力" adds 伴乏力 when option 3 is
   * chosen.
   */
  answerArr: Map<string, string>
  /** Choice questions: the options with their marks. */
  options: ChoiceOption[]
  /**
   * The values of the marked options joined by commas, such as "2,3"; for other types it is the
   * stored value, which packing does not use.
   */
  optionAnswer: string
  /** Text questions: the typed answer. */
  text: string
  /** Picture questions: the addresses. */
  images: string[]
}

/** Text questions start with the preset text unless it is empty or "无". */
function startText(q: SheetQuestion): string {
  // A stored answer wins over the preset, so a reopened draft shows what was typed before.
  const stored = asText(q.textAnswer)
  if (stored) return stored
  const preset = asText(q.content)
  return preset === '无' ? '' : preset
}

export function workingListOf(questions: readonly SheetQuestion[] | undefined): WorkingQuestion[] {
  return (questions ?? []).map((question) => {
    const choice = isChoiceType(question.type)
    return {
      question,
      answerArr: answerTextsOf(question.answerDescribe),
      options: choice ? choiceOptionsOf(question.content, question.optionAnswer) : [],
      optionAnswer: asText(question.optionAnswer),
      text: choice ? asText(question.textAnswer) : Number(question.type) === 3 ? startText(question) : '',
      images: Number(question.type) === 4 ? readCommaList(question.textAnswer) : [],
    }
  })
}

export function tapOption(w: WorkingQuestion, index: number): WorkingQuestion {
  // For choice questions the text is not typed but follows from the marks, so each tap replaces it
  // together with the option answer.
  const next = tapChoice(w.question.type, w.options, index, w.answerArr)
  return { ...w, options: next.options, optionAnswer: next.optionAnswer, text: next.textAnswer }
}

/**
 * Only these fields are copied from the loaded question; a new one that must survive a save has to
 * be added here. The answers and `answerDescribe` are handled separately below.
 */
const PACKED = ['title', 'type', 'id', 'orderNumber', 'content', 'sheetId', 'optionScore', 'groupLabelId', 'groupLabelName'] as const

function packQuestion(w: WorkingQuestion): SheetQuestion {
  const packed: Record<string, unknown> = {}
  for (const field of PACKED) if (w.question[field] !== undefined) packed[field] = w.question[field]
  const type = Number(w.question.type)
  // Pictures are stored as a comma list in the text answer, the same form `workingListOf` splits
  // again, so an address must not contain a comma.
  packed.textAnswer = type === 4 ? w.images.join(',') : w.text
  if (isChoiceType(type)) packed.optionAnswer = w.optionAnswer
  else if (w.question.optionAnswer !== undefined) packed.optionAnswer = w.question.optionAnswer
  if (w.question.answerDescribe !== undefined) packed.answerDescribe = w.question.answerDescribe
  return packed as SheetQuestion
}

export interface PackInput {
  sheet: PatientSheet
  questions: readonly WorkingQuestion[]
  photos: readonly string[]
  requestId: string
}

/** The save body, or the reason a completion may not be sent. Drafts are sent however empty. */
export function packSheet({ sheet, questions, photos, requestId }: PackInput, complete: boolean): { body: PatientSheet } | { refusal: string } {
  if (complete) {
    if (!asText(sheet.patientName) || !asText(sheet.patientPhone) || !asText(sheet.age)) return { refusal: '请填写用户信息' }
    // Only choice questions must be answered; text and picture questions may stay empty. The
    // person's details are checked first, so their message wins when both are missing.
    if (questions.some((w) => isChoiceType(w.question.type) && !w.options.some((o) => o.bool))) return { refusal: '问诊单存在遗漏题目，请填写完整' }
  }
  const body: PatientSheet = { ...sheet, questions: questions.map(packQuestion) }
  if (requestId) body.requestId = requestId
  // Photos go out only when the flag is exactly true. Otherwise the field is emptied, which also
  // overwrites a value that came with the sheet.
  body.medicalRecord = sheet.needMedicalRecord === true ? photos.join(',') : ''
  return { body }
}

/** Whether the screen below this one is the questionnaire list. */
export function listIsBelow(routes: readonly string[]): boolean {
  // The last route is the current screen, so the one below it is second from the end.
  return routes.length >= 2 && routes[routes.length - 2] === LIST_ROUTE
}
