import { splitPhotoList } from '@/util/prescription/encodings'
import { asText } from '@/util/servers/asText'

/** One entry of a pair list ("key=value&key=value"). */
export interface Pair {
  key: string
  value: string
}

/**
 * Reads a pair list: entries on "&", each on "=", the first field the key and the second the value; whatever
 * follows a second "=" is dropped. Nothing is escaped, so an entry without "=" cannot be read and is skipped.
 */
export function readPairList(text: unknown): Pair[] {
  const source = asText(text)
  if (!source) return []
  const pairs: Pair[] = []
  for (const entry of source.split('&')) {
    if (!entry.includes('=')) continue
    const [key = '', value = ''] = entry.split('=')
    pairs.push({ key, value })
  }
  return pairs
}

/** The value of the first entry with this key ("2" and 2 are the same key); undefined when there is none. */
export function pairValue(pairs: readonly Pair[], key: unknown): string | undefined {
  const wanted = asText(key)
  return pairs.find((p) => p.key === wanted)?.value
}

/** A comma list of addresses or ids; blanks between commas count as nothing. */
export const readCommaList = (text: unknown): string[] => splitPhotoList(text)

/** `SheetOption`: one option of a choice question while a template is edited. */
export interface SheetOption {
  content: string
  /** The number read at load; saving numbers the options afresh. */
  num?: string
  on: boolean
}

/** Question types 1 and 2 carry their options in `content`. */
export function isChoiceType(type: unknown): boolean {
  const n = Number(type)
  return n === 1 || n === 2
}

/** The "&"-separated pieces of an option string, each split on "=" into number and text (no "=": a number without text). */
export function readOptionPieces(content: unknown): Array<{ num: string; content: string | undefined }> {
  return asText(content)
    .split('&')
    .map((piece) => {
      const [num = '', text] = piece.split('=')
      return { num, content: text }
    })
}

/** The options of one loaded question: for a choice question its option string read; otherwise its whole `content` as one entry. */
export function parseSheetTitleContentOptions(type: unknown, content: unknown): SheetOption[] {
  if (!isChoiceType(type)) return [{ content: asText(content), on: false }]
  return readOptionPieces(content).map((p) => ({ num: p.num, content: p.content ?? '', on: false }))
}

/** `SheetOptionString`: the options numbered 1, 2, 3 … in their order, whatever numbers they were loaded with. */
export function sheetOptionString(options: ReadonlyArray<{ content?: unknown }>): string {
  return options.map((o, i) => `${i + 1}=${asText(o.content)}`).join('&')
}

/** A question as the template editors hold it: the options replace `content` only when it is saved. */
export interface EditedQuestion {
  type?: unknown
  content?: unknown
  optionReqVOList?: ReadonlyArray<{ content?: unknown }>
  [field: string]: unknown
}

const CARRIED = ['groupLabelId', 'groupLabelName', 'optionScore'] as const

/**
 * A question of `titleCreateReqVOList`: title, type and the `content` built from its options; the service's group
 * and score fields only where the question was loaded with them. No key: the list order is the question order.
 */
export function titleCreateReqVOOf(question: EditedQuestion): Record<string, unknown> {
  const options = question.optionReqVOList ?? []
  const content = isChoiceType(question.type) ? sheetOptionString(options) : options.length ? asText(options[0]!.content) : ''
  const sent: Record<string, unknown> = { title: question.title, type: question.type, content }
  for (const field of CARRIED) if (question[field] !== undefined) sent[field] = question[field]
  return sent
}
