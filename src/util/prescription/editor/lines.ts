import { asText } from '@/util/servers/asText'
import { hasDrugId, isAbnormalDrugStatus, sameCode, type CatalogueDrug, type Code, type DrugFaceConflict, type DrugLine } from '../records'
import { partTotals } from '../parts'

/** Keys give a quantity at most four digits. */
export const MAX_QUANTITY = 9999
export const MAX_QUANTITY_DIGITS = 4

export const isPatent = (type: unknown) => String(type) === '3'
export const quantityKey = (type: unknown): 'number' | 'weight' => (isPatent(type) ? 'number' : 'weight')

/** Neither drug nor name: the place where a drug is being searched (double layout only). */
export const isBlankLine = (line: DrugLine) => !hasDrugId(line) && !asText(line.drugName)
export const isUnmatchedLine = (line: DrugLine) => !hasDrugId(line) && !!asText(line.drugName)
export const isUnavailableLine = (line: DrugLine) => hasDrugId(line) && isAbnormalDrugStatus(line.drugStatus)

/** Lines that a reload must not overwrite: the service could not have stored them as they stand. */
export const hasLineProblem = (line: DrugLine) => !hasDrugId(line) || isUnavailableLine(line) || !!asText(line.tips)

export function quantityText(line: DrugLine, type: unknown): string {
  return asText(line[quantityKey(type)])
}

/** Empty or unreadable counts 0. */
export function quantityNumber(line: DrugLine, type: unknown): number {
  const n = Number(quantityText(line, type))
  return Number.isFinite(n) ? n : 0
}

export function setQuantity(line: DrugLine, type: unknown, value: string | number) {
  line[quantityKey(type)] = value
}

export function withoutBlankLines(lines: readonly DrugLine[]): DrugLine[] {
  return lines.filter((line) => !isBlankLine(line))
}

/** How many lines carry the drug. */
export function countOfDrug(lines: readonly DrugLine[], drugId: unknown): number {
  return lines.filter((line) => hasDrugId(line) && sameCode(line.drugId, drugId)).length
}

/** A picked catalogue drug as a new line, its quantity still to be typed. */
export function lineFromCatalogue(drug: CatalogueDrug, type: unknown): DrugLine {
  const line: DrugLine = {
    ...drug,
    drugId: (drug.drugId ?? drug.id) as DrugLine['drugId'],
    drugName: asText(drug.name),
    weight: '',
    decoctingMethod: '',
    usageGrain: asText(drug.usageGrain) || 1,
    usageFrequency: asText(drug.usageFrequency) || 1,
    focus: true,
  }
  delete line.on
  if (isPatent(type)) line.number = ''
  return line
}

/** A similar drug in place of a line: the old quantity stays, the method goes. */
export function exchangedLine(old: DrugLine, drug: CatalogueDrug, type: unknown): DrugLine {
  const line: DrugLine = { ...drug, drugId: drug.id, drugName: asText(drug.name), weight: old.weight, decoctingMethod: '', focus: false }
  if (isPatent(type)) line.number = drug.number
  return line
}

/** Pasted drugs as the service recognised them, ready to append. */
export function recognisedLines(rows: readonly DrugLine[]): DrugLine[] {
  return rows.map((row) => ({ ...row, focus: false, decoctingMethod: '' }))
}

export const faceTip = (faceMsg: unknown) => `不宜与${asText(faceMsg)}同用，请修改`

/** Marks cleared, then set from the answer; where several entries name one drug the last wins. */
export function withMarks(lines: readonly DrugLine[], conflicts: readonly DrugFaceConflict[] | null | undefined): DrugLine[] {
  return lines.map((line) => {
    let tips = ''
    for (const c of conflicts ?? []) if (hasDrugId(line) && sameCode(c.drugId, line.drugId)) tips = faceTip(c.faceMsg)
    return { ...line, tips }
  })
}

export const firstMarkedLine = (lines: readonly DrugLine[]) => lines.find((line) => !!asText(line.tips))
export const markToast = (line: DrugLine) => asText(line.drugName) + asText(line.tips)

export const drugIdsOf = (lines: readonly DrugLine[]): Code[] => lines.filter(hasDrugId).map((line) => line.drugId as Code)

/** Entries of the over-limit check: every drug with its quantity, 0 when empty. */
export function doseEntriesOf(lines: readonly DrugLine[], type: unknown): Array<{ drugId: Code; weight: Code }> {
  return lines.filter(hasDrugId).map((line) => ({ drugId: line.drugId as Code, weight: quantityText(line, type) || 0 }))
}

export interface MultiplyResult {
  /** Names of the drugs whose product was capped at 9999. */
  capped: string[]
}

/** Every quantity times m, capped at 9999; not rounded. */
export function multiplyQuantities(lines: DrugLine[], type: unknown, m: number): MultiplyResult {
  const capped: string[] = []
  for (const line of lines) {
    const product = quantityNumber(line, type) * m
    if (product > MAX_QUANTITY) {
      setQuantity(line, type, MAX_QUANTITY)
      capped.push(asText(line.drugName))
    } else {
      setQuantity(line, type, product)
    }
  }
  return { capped }
}

export const cappedMessage = (names: readonly string[]) => `${names.join('、')} 超过最大输入限制, 请注意修改`

/** An entry of `drugCreateReqVOList`. An empty quantity goes as 0 and a missing price as the empty text, as the format allows. */
export function saveEntryOf(line: DrugLine, type: unknown): DrugLine {
  const entry: DrugLine = {
    drugId: line.drugId,
    weight: asText(line.weight) || 0,
    price: asText(line.price),
  }
  if (isPatent(type)) {
    entry.number = asText(line.number) || 0
    entry.usageGrain = line.usageGrain
    entry.usageFrequency = line.usageFrequency
    entry.packUnitName = line.packUnitName
    entry.frequencyNorms = line.frequencyNorms
    entry.otherExplain = line.otherExplain
  } else {
    entry.measureNorms = line.measureNorms
    entry.decoctingMethod = asText(line.decoctingMethod)
  }
  return entry
}

export type EntriesResult = { ok: true; entries: DrugLine[] } | { ok: false; marked: DrugLine }

/**
 * The lines a part save sends: every line with a drug, in list order, so that neither a reload nor the final
 * save loses a picked drug; names the service does not know cannot be stored. A marked line stops the save.
 */
export function saveEntries(lines: readonly DrugLine[], type: unknown): EntriesResult {
  const marked = firstMarkedLine(lines)
  if (marked) return { ok: false, marked }
  return { ok: true, entries: lines.filter(hasDrugId).map((line) => saveEntryOf(line, type)) }
}

export interface TotalsTarget {
  amount?: unknown
  weight?: unknown
  price?: unknown
}

/** The part's totals from its lines (`setCose` without its save). */
export function applyTotals(target: TotalsTarget, lines: readonly DrugLine[], type: unknown) {
  const totals = partTotals(lines, type)
  target.amount = totals.amount
  target.weight = totals.weight
  target.price = totals.price
}

/** Rule of the automatic save: every line has a drug and none is marked. */
export const mayAutoSave = (lines: readonly DrugLine[]) => lines.every((line) => hasDrugId(line) && !asText(line.tips))
