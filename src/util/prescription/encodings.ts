import { asText } from '@/util/servers/asText'
import type { PrescriptionDetails, PrescriptionRecord } from './records'
import { linesOf } from './records'

/** A dictionary entry as the advice lists read it. */
export interface AdviceEntry {
  value: unknown
  label: unknown
}

export interface AdviceChoice {
  /** The part before "&": what the screens show. */
  text: string
  /** The values after "&", as written. */
  values: string[]
}

/** A value of the dictionary and a chosen value are one when their texts are ("1" and 1 alike). */
const valueText = (value: unknown): string => asText(value).trim()

/**
 * `AdviceChoiceString`: the chosen entries' labels joined by ";", "&", their values joined by ";", in
 * dictionary order whatever order they were chosen in; the empty text when nothing is chosen.
 */
export function encodeAdviceChoice(dictionary: readonly AdviceEntry[], chosen: readonly unknown[]): string {
  const wanted = new Set(chosen.map(valueText).filter(Boolean))
  const picked = dictionary.filter((entry) => wanted.has(valueText(entry.value)))
  if (!picked.length) return ''
  return picked.map((e) => asText(e.label)).join(';') + '&' + picked.map((e) => valueText(e.value)).join(';')
}

export function decodeAdviceChoice(encoded: unknown): AdviceChoice {
  const text = asText(encoded)
  if (!text) return { text: '', values: [] }
  const amp = text.indexOf('&')
  if (amp < 0) return { text, values: [] }
  const values = text
    .slice(amp + 1)
    .split(';')
    .map((v) => v.trim())
    .filter(Boolean)
  return { text: text.slice(0, amp), values }
}

export function isAdviceValueChosen(choice: AdviceChoice, value: unknown): boolean {
  const wanted = valueText(value)
  return wanted !== '' && choice.values.includes(wanted)
}

/** The advice line of the form, the detail views and the case pages. */
export function doctorRemind(record: Pick<PrescriptionRecord, 'medicationContraindication' | 'medicationTime' | 'remind'> | null | undefined): string {
  let line = ''
  const contraindication = asText(record?.medicationContraindication)
  if (contraindication) line += decodeAdviceChoice(contraindication).text + ';'
  const time = asText(record?.medicationTime)
  if (time) line += decodeAdviceChoice(time).text + ';'
  return line + asText(record?.remind)
}

function splitList(text: unknown, separator: string): string[] {
  const value = asText(text)
  if (!value) return []
  return value.split(separator).filter((piece) => piece !== '')
}

/** `icdCode`: codes joined by "|". */
export function splitIcdCodes(text: unknown): string[] {
  return splitList(text, '|')
}

export function joinIcdCodes(codes: readonly string[]): string {
  return codes.join('|')
}

/** `medicalRecord` and the other photo lists: URLs joined by ",". */
export function splitPhotoList(text: unknown): string[] {
  return splitList(text, ',')
}

export function joinPhotoList(urls: readonly string[]): string {
  return urls.join(',')
}

/** The chat card's `drugTypeArrStr`: the types of the parts that hold drugs, in list order. */
export function drugTypeArrStr(parts: readonly PrescriptionDetails[] | null | undefined): string {
  return (parts ?? [])
    .filter((part) => linesOf(part).length > 0)
    .map((part) => asText(part.type))
    .join(',')
}
