import type { QueryReader } from '@/platform/router'
import type { SheetQuestion, SheetTitleEntry } from '@/util/servers/api/sheet'
import { asText } from '@/util/servers/asText'

/** `type` 2: a template; anything else: a patient's questionnaire. A missing id asks for 0, as the route always did. */
export function sheetDetailQueryOf(q: QueryReader): { id: number; isTemplate: boolean } {
  return { id: q.id('id') ?? 0, isTemplate: q.id('type') === 2 }
}

export interface QuestionBlock {
  heading: string
  lines: string[]
}

/** Each question's place and title, then a text question's answer, or the chosen entries of any other type. */
export function questionBlocksOf(questions: readonly SheetQuestion[] | undefined, entriesOf: (q: SheetQuestion) => readonly SheetTitleEntry[] | undefined): QuestionBlock[] {
  return (questions ?? []).map((q, i) => {
    const entries = entriesOf(q) ?? []
    const lines = Number(asText(q.type)) === 3 ? entries.slice(0, 1).map((e) => asText(e.content)) : entries.filter((e) => e.bool === true).map((e) => asText(e.content))
    return { heading: `${i + 1}. ${asText(q.title)}`, lines }
  })
}
