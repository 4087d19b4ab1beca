import type { QueryReader } from '@/platform/router'
import { isRecord } from '@/util/isRecord'
import { isChoiceType, type SheetOption } from '@/util/sheet/formats'
import { ADDED, questionOf, type QuestionInWork } from './questionHandBack'

export const TITLE_MAX = 50
export const OPTION_MAX = 50
export const PRESET_MAX = 500

export interface QuestionTexts {
  /** The title bar; undefined leaves the route's own. */
  bar?: string
  /** The title's placeholder, also the refusal of an empty title. */
  placeholder: string
}

const TEXTS: Record<number, QuestionTexts> = {
  1: { bar: '编辑单选题', placeholder: '请输入单选题题目' },
  2: { bar: '编辑多选题', placeholder: '请输入多选题题目' },
  3: { bar: '编辑问答题', placeholder: '请输入问答题题目' },
  4: { bar: '编辑上传图片', placeholder: '请输入上传图片题目' },
}

export const questionTextsOf = (type: number | undefined): QuestionTexts => (type !== undefined && TEXTS[type]) || { placeholder: '请输入题目' }

export const blankOption = (): SheetOption => ({ content: '', on: false })

export interface QuestionEditorState {
  question: QuestionInWork
  /** A text question's preset text, held apart while the screen is open. */
  presetText: string
}

/** The question of the query: the handed-over one, else a new one with one empty option; its type is the query's. */
export function questionEditorStateOf(q: QueryReader): QuestionEditorState {
  const item = q.json('item', isRecord)
  const question: QuestionInWork = item ? questionOf(item) : { title: '', optionReqVOList: [blankOption()] }
  const type = q.id('type')
  if (type === undefined) delete question.type
  else question.type = type
  const presetText = type === 3 ? (question.optionReqVOList[0]?.content ?? '') : ''
  return { question, presetText }
}

/** The options with one empty option added, or the refusal while one of them is still empty. */
export function addedOption(options: readonly SheetOption[]): SheetOption[] | string {
  if (options.some((o) => o.content === '')) return '检测到有选项内容未填写，请填写再添加'
  return [...options, blankOption()]
}

/** Why the question cannot be handed back yet; undefined when it can. A title of blanks counts as filled. */
export function saveRefusalOf(question: QuestionInWork): string | undefined {
  if (question.title === '') return questionTextsOf(question.type).placeholder
  if (isChoiceType(question.type)) {
    if (!question.optionReqVOList.length) return '请增加选项'
    if (question.optionReqVOList.some((o) => o.content === '')) return '请输入选项内容'
  }
  return undefined
}

/** What goes back to the template editor: a new question marked as such, a text question's preset text as its first option. */
export function handedBackQuestion({ question, presetText }: QuestionEditorState): QuestionInWork {
  const out: QuestionInWork = { ...question, optionReqVOList: question.optionReqVOList.map((o) => ({ ...o })) }
  if (out.isedit === undefined) out.isedit = ADDED
  if (out.type === 3) {
    const [first, ...rest] = out.optionReqVOList
    out.optionReqVOList = [{ ...(first ?? blankOption()), content: presetText }, ...rest]
  }
  return out
}
