/*
 * Checks the JSON sent for a prescription and turns it into typed values, throwing `BadInput` at
 * the first value it cannot accept. Small readers for ids, amounts, codes, text and flags do the
 * checking; the field rules and the line, part and drug id readers are built on them. The field's
 * path is passed down, so a bad value deep in a list is reported as, say,
 * `prescriptionDetailsRespVOList[0].type`. Missing optional values become '', 0 or false, or stay
 * absent where absence means "not being changed". The drug catalogue is handed in for lookups, and
 * nothing here writes to it.
 */
import type { CatalogueEntry } from '../fixtures/catalogue.ts'

/** Input the service refuses: code 400 with a message naming the field, and nothing stored. */
export class BadInput extends Error {}

/**
 * `typeof` gives 'object' for null and for arrays too, so both are ruled out by hand.
 */
const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
/**
 * 0 and false are real values and do not count as empty.
 */
const empty = (v: unknown) => v === undefined || v === null || v === ''
/**
 * Counts code points, not UTF-16 units: a rare character stored as a surrogate pair counts as 1,
 * where `length` would give 2.
 */
const chars = (s: string) => Array.from(s).length

export function objectBody(raw: unknown, isJson: boolean): Record<string, unknown> {
  if (!isJson || !isObject(raw)) throw new BadInput('请求体必须是 JSON 对象')
  return raw
}

/** A whole number ≥ 0, written as a number or in digits; '' and null are "none". */
export function idOf(value: unknown, field: string): number | '' {
  if (empty(value)) return ''
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return value
  // Fifteen digits stay below 2^53, so the conversion is exact; ' 007 ' gives 7. Text of spaces
  // alone is not empty and fails the pattern, so it is refused.
  if (typeof value === 'string' && /^\d{1,15}$/.test(value.trim())) return Number(value.trim())
  throw new BadInput(`${field} 必须是编号`)
}

export function requiredId(value: unknown, field: string): number {
  const id = idOf(value, field)
  // Compared with '' and not by truthiness, because 0 is a valid id.
  if (id === '') throw new BadInput(`${field} 不能为空`)
  return id
}

/** A quantity or an amount: a finite number ≥ 0, or its decimal text; '' and null are 0. */
export function amountOf(value: unknown, field: string): number {
  if (empty(value)) return 0
  // The pattern lets a minus sign through so that '-1' gets the message about negatives below.
  // '1e3' and '.5' do not match, become NaN and are refused as not a number.
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value) ? Number(value) : NaN
  if (!Number.isFinite(n)) throw new BadInput(`${field} 必须是数字`)
  if (n < 0) throw new BadInput(`${field} 不能为负数`)
  return n
}

export function codeIn(value: unknown, field: string, low: number, high: number): number | '' {
  const code = idOf(value, field)
  // Both bounds are inclusive, and '' passes unchecked: a caller that needs a code must refuse ''
  // itself, as `partOf` does for `type`.
  if (code !== '' && (code < low || code > high)) throw new BadInput(`${field} 必须在 ${low} 到 ${high} 之间`)
  return code
}

/**
 * The text is returned as sent, untrimmed. Numbers are refused, not converted.
 */
export function textOf(value: unknown, field: string, max = 2000): string {
  if (value === null || value === undefined) return ''
  if (typeof value !== 'string') throw new BadInput(`${field} 必须是文字`)
  if (chars(value) > max) throw new BadInput(`${field} 不能超过 ${max} 个字`)
  return value
}

function flagOf(value: unknown, field: string): boolean {
  if (empty(value)) return false
  // Strict on type: 'true', 1 and 0 are refused, while '' and null have already become false.
  if (typeof value !== 'boolean') throw new BadInput(`${field} 必须是 true 或 false`)
  return value
}

type Rule = (value: unknown, field: string) => unknown

/** The fields of a prescription the doctor writes; anything else in a body (status, fees, times) is the service's own. */
const PRESCRIPTION_RULES: Record<string, Rule> = {
  patientId: idOf,
  patientName: (v, f) => textOf(v, f, 10),
  age: (v, f) => {
    const age = idOf(v, f)
    if (age !== '' && age > 999) throw new BadInput(`${f} 不能超过 3 位`)
    return age
  },
  sex: (v, f) => codeIn(v, f, 1, 2),
  phone: (v, f) => textOf(v, f, 20),
  diseasesHistory: (v, f) => textOf(v, f, 500),
  medicalRecord: (v, f) => {
    const text = textOf(v, f, 9 * 512)
    // Counts the non-empty pieces between commas, so 'a,,b,' is 2 and stray commas do not use up
    // the limit of 9.
    if (text.split(',').filter(Boolean).length > 9) throw new BadInput(`${f} 最多 9 张`)
    return text
  },
  diseaseDifferentiation: (v, f) => textOf(v, f, 100),
  syndromeDifferentiation: (v, f) => textOf(v, f, 100),
  icdCode: textOf,
  visible: (v, f) => codeIn(v, f, 0, 1),
  diagnosisGold: amountOf,
  courseManagement: flagOf,
  courseManagementPrice: amountOf,
  courseManagementDayNum: amountOf,
  remind: (v, f) => textOf(v, f, 500),
  medicationContraindication: textOf,
  medicationTime: textOf,
  thinking: textOf,
  source: (v, f) => codeIn(v, f, 1, 10),
  effectivePeriod: amountOf,
  patientSheetId: idOf,
}

/**
 * Taken from the rules, so a field added there appears here as well.
 */
export const PRESCRIPTION_FIELDS = Object.keys(PRESCRIPTION_RULES)

/** The given writable fields, checked; `patientPhone` stands in for `phone` when only it is sent. */
export function prescriptionFields(body: Record<string, unknown>): Record<string, unknown> {
  const fields: Record<string, unknown> = {}
  // Walks the rules and not the body, so unknown keys are dropped silently. A field left out stays
  // out of the result, while a null goes through its rule and comes back as '', 0 or false, which
  // lets a caller tell "not sent" from "cleared".
  for (const [name, rule] of Object.entries(PRESCRIPTION_RULES)) {
    if (body[name] !== undefined) fields[name] = rule(body[name], name)
  }
  if (body.patientPhone !== undefined) {
    const phone = textOf(body.patientPhone, 'patientPhone', 20)
    // A `phone` sent as '' still wins, since only undefined gives way; `patientPhone` is checked
    // even when it is not used.
    if (fields.phone === undefined) fields.phone = phone
  }
  // Checked for its type but left out of the result; a caller that needs it reads the body.
  if (body.forceSave !== undefined) flagOf(body.forceSave, 'forceSave')
  return fields
}

/**
 * One drug line after checking. `drugId` is absent for a drug given by name alone, and the
 * optional members exist only if the body carried them.
 */
export interface LineInput {
  drugId?: number
  drugName: string
  weight: number
  number: number
  decoctingMethod: string
  usageGrain?: number
  usageFrequency?: number
  usageMode?: number | ''
  frequencyNorms?: string
  otherExplain?: string
}

export interface PartInput {
  id: number | ''
  prescriptionId: number | ''
  type: 1 | 2 | 3
  usageMode: number | ''
  decoction: number | ''
  capacityType: number | ''
  dose: number
  timesPerDay: number
  /** Absent: the part's lines are not being changed. */
  lines?: LineInput[]
}

/**
 * Returns null for a blank line, which `partOf` filters out. `type` is the type of the part the
 * line sits in.
 */
function lineOf(raw: unknown, field: string, type: number, drugs: Map<number, CatalogueEntry>): LineInput | null {
  if (!isObject(raw)) throw new BadInput(`${field} 必须是对象`)
  const drugId = idOf(raw.drugId, `${field}.drugId`)
  const drugName = textOf(raw.drugName, `${field}.drugName`, 50)
  // A line without drug and name is the editors' blank line: nothing to keep.
  if (drugId === '' && !drugName.trim()) return null
  if (drugId !== '') {
    const drug = drugs.get(drugId)
    // The drug must be in the catalogue under the part's own type: a type 2 drug in a type 1 part
    // is refused as unknown. A line with only a name skips this lookup.
    if (!drug || drug.type !== type) throw new BadInput(`${field}.drugId 未知药材: ${drugId}`)
  }
  const line: LineInput = {
    ...(drugId === '' ? {} : { drugId }),
    drugName,
    weight: amountOf(raw.weight, `${field}.weight`),
    number: amountOf(raw.number, `${field}.number`),
    decoctingMethod: textOf(raw.decoctingMethod, `${field}.decoctingMethod`, 20),
  }
  // These members are set only when sent, so an absent value does not turn into 0 or ''.
  if (raw.usageGrain !== undefined) line.usageGrain = amountOf(raw.usageGrain, `${field}.usageGrain`)
  if (raw.usageFrequency !== undefined) line.usageFrequency = amountOf(raw.usageFrequency, `${field}.usageFrequency`)
  if (raw.usageMode !== undefined) line.usageMode = idOf(raw.usageMode, `${field}.usageMode`)
  if (raw.frequencyNorms !== undefined) line.frequencyNorms = textOf(raw.frequencyNorms, `${field}.frequencyNorms`, 20)
  if (raw.otherExplain !== undefined) line.otherExplain = textOf(raw.otherExplain, `${field}.otherExplain`, 200)
  return line
}

/** A part as a save carries it; its lines come in `drugCreateReqVOList`, or as loaded in `prescriptionDetailsDrugRespVOList`. */
export function partOf(raw: unknown, field: string, drugs: Map<number, CatalogueEntry>): PartInput {
  if (!isObject(raw)) throw new BadInput(`${field || '请求体'} 必须是对象`)
  // An empty `field` means the part is the request body itself, so the path is just 'type' and not
  // '.type'.
  const at = (name: string) => (field ? `${field}.${name}` : name)
  const type = codeIn(raw.type, at('type'), 1, 3)
  // `codeIn` accepts '', so this second check is what makes the type required.
  if (type === '') throw new BadInput(`${at('type')} 必须在 1 到 3 之间`)
  // The save list wins whenever it is present, even as null; the loaded list is then ignored.
  const listName = raw.drugCreateReqVOList !== undefined ? 'drugCreateReqVOList' : 'prescriptionDetailsDrugRespVOList'
  const rawLines = raw[listName]
  // Null passes here and later counts as absent. An empty list differs: it yields `lines: []`,
  // meaning the part has no lines, whereas null or absent yields no `lines` at all.
  if (rawLines !== undefined && rawLines !== null && !Array.isArray(rawLines)) throw new BadInput(`${at(listName)} 必须是列表`)
  return {
    id: idOf(raw.id, at('id')),
    prescriptionId: idOf(raw.prescriptionId, at('prescriptionId')),
    type: type as 1 | 2 | 3,
    usageMode: idOf(raw.usageMode, at('usageMode')),
    decoction: idOf(raw.decoction, at('decoction')),
    capacityType: idOf(raw.capacityType, at('capacityType')),
    dose: amountOf(raw.dose, at('dose')),
    timesPerDay: amountOf(raw.timesPerDay, at('timesPerDay')),
    ...(Array.isArray(rawLines)
      ? { lines: rawLines.map((l, i) => lineOf(l, `${at(listName)}[${i}]`, type, drugs)).filter((l): l is LineInput => l !== null) }
      : {}),
  }
}

/** A prescription's parts list: one part per type, granules never beside pieces. */
export function partsOf(raw: unknown, drugs: Map<number, CatalogueEntry>): PartInput[] | undefined {
  // Undefined says the parts were not sent; an empty list comes back as an empty list.
  if (raw === undefined || raw === null) return undefined
  if (!Array.isArray(raw)) throw new BadInput('prescriptionDetailsRespVOList 必须是列表')
  const parts = raw.map((p, i) => partOf(p, `prescriptionDetailsRespVOList[${i}]`, drugs))
  const types = parts.map((p) => p.type)
  // A set drops repeats, so types 1, 2, 1 give a size of 2 against a length of 3 and are refused.
  if (new Set(types).size !== types.length) throw new BadInput('prescriptionDetailsRespVOList 每种药材类型只能有一个')
  // Parts without lines are left out first, so an empty part of type 1 may stand beside a filled
  // one of type 2. Blank lines are already gone by now and do not count.
  assertHerbalExclusive(parts.filter((p) => p.lines?.length).map((p) => p.type))
  return parts
}

export function assertHerbalExclusive(typesWithLines: number[]): void {
  if (typesWithLines.includes(1) && typesWithLines.includes(2)) throw new BadInput('颗粒和饮片不可同时开方')
}

/** Drug ids of a check request, each a drug the catalogue knows. */
export function drugIdsOf(raw: unknown, field: string, drugs: Map<number, CatalogueEntry>): number[] {
  // Unlike `partsOf`, a missing list is refused. An empty one is accepted, and order and
  // duplicates are kept.
  if (!Array.isArray(raw)) throw new BadInput(`${field} 必须是列表`)
  return raw.map((v, i) => {
    const id = requiredId(v, `${field}[${i}]`)
    if (!drugs.has(id)) throw new BadInput(`${field}[${i}] 未知药材: ${id}`)
    return id
  })
}
