import { findDictionaryName } from '@/util/servers/dictionary'
import { asText } from '@/util/servers/asText'
import { isHerbalType, linesOf, type PrescriptionDetails } from './records'

/** A piece of a line; `em` pieces are the emphasised numbers and labels. */
export interface LineSegment {
  text: string
  em?: boolean
}

export interface PatentDrugLines {
  /** Name (and its norms when asked), in bold. */
  name: string
  /** The quantity, emphasised, then the pack unit. */
  quantity: LineSegment[]
  usage: LineSegment[]
}

/** The text form of a part as the detail views show it. */
export interface PartLines {
  /** "1", "2" or "3": the tag's colour. */
  type: string
  tag: string
  /** Types 1 and 2. */
  detail?: string
  summary?: string
  usage?: LineSegment[]
  /** Type 3: two lines per drug. */
  drugs?: PatentDrugLines[]
}

export interface PartLinesOptions {
  /** The review detail shows each patent medicine's norms after its name. */
  norms?: boolean
  /** The send screen writes the herbal usage line with ASCII ";" and ","; the detail views with full-width ones. */
  separators?: 'fullWidth' | 'ascii'
  /** The case pages draw every part but patent medicine (3) as herbs, a type outside 1 to 3 included. */
  herbalUnlessPatent?: boolean
}

const em = (value: unknown): LineSegment => ({ text: asText(value), em: true })
const plain = (text: string): LineSegment => ({ text })
const hasCapacity = (value: unknown) => asText(value) !== '' && Number(value) !== 0

export function partLinesOf(part: PrescriptionDetails, options: PartLinesOptions = {}): PartLines {
  const type = asText(part.type)
  const tag = findDictionaryName('drug_type', part.type)
  if (options.herbalUnlessPatent ? type !== '3' : isHerbalType(part.type)) {
    const ascii = options.separators === 'ascii'
    const usage: LineSegment[] = [
      plain(findDictionaryName('drug_usage_type', part.usageMode)),
      plain(ascii ? ';共' : '；共'), em(part.dose), plain(ascii ? '剂,每日' : '剂，每日'), em(1), plain(ascii ? '剂,每日' : '剂，每日'), em(part.timesPerDay), plain('次'),
    ]
    if (type === '2' && hasCapacity(part.capacityType)) usage.push(plain(',容量:'), em(findDictionaryName('order_capacity', part.capacityType)))
    return { type, tag, detail: asText(part.detail), summary: `共${asText(part.amount)}味，￥${asText(part.price)}`, usage }
  }
  return {
    type,
    tag,
    drugs: linesOf(part).map((line) => ({
      name: options.norms ? `${asText(line.drugName)} ${asText(line.norms)}` : asText(line.drugName),
      quantity: [em(line.number), plain(asText(line.packUnitName))],
      usage: [
        plain(findDictionaryName('drug_usage_type', line.usageMode)),
        plain('；每次'), em(line.usageGrain), plain(`${asText(line.frequencyNorms)}，每日`), em(line.usageFrequency), plain('次'),
      ],
    })),
  }
}

/** A line's pieces as one text, for reading and tests. */
export const segmentsText = (segments: readonly LineSegment[] | undefined) => (segments ?? []).map((s) => s.text).join('')
