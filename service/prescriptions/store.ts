/*
 * Keeps prescriptions, their parts and their drug lines in memory and shapes them into the records
 * that callers send out. An input line is resolved against the catalogue by `storedLine`;
 * `savePart` and `replaceParts` put the results into a prescription, and `recordOut` reads them
 * back through `partOut` and `lineOut`, working out totals on the way. Lookups by doctor return
 * the live records, so changing a result changes the store. Before a prescription is issued,
 * `priceCheck` can report changed prices, and with result 4 it also writes them back. Amounts are
 * summed as bigint units and turned into yuan at chosen points.
 */
import { catalogue as catalogueFixture, doseLimits, incompatiblePairs, type CatalogueEntry } from '../fixtures/catalogue.ts'
import { differentiations, seedPrescriptions, seedSheets, type SeedPart, type SeedSheet } from '../fixtures/prescriptions.ts'
import { issuedSeeds } from '../fixtures/issuedPrescriptions.ts'
import { BadInput, assertHerbalExclusive, type LineInput, type PartInput } from './input.ts'
import { times, toUnits, yuan2, yuan4 } from './money.ts'

/** A photo of a paper prescription, waiting for the pharmacy to price it. */
export interface StoredPhoto {
  id: number
  doctorId: number
  drugType: number
  photo: string
  medicalRecord: string
  diagnosisGold: number
  courseManagement: boolean
  courseManagementPrice: number
  courseManagementDayNum: number | ''
  createTime: number
  /** The draft it became once priced. */
  prescriptionId?: number
}

/**
 * A line without `drugId` is unmatched: it keeps the typed name, has price 0 and may carry
 * `similars`.
 */
export interface StoredLine {
  id: number
  drugId?: number
  drugName: string
  /** Yuan per unit, taken from the catalogue when the line was stored. */
  price: number
  /**
   * Filled for types 1 and 2 and 0 for type 3, where `number` holds the quantity instead.
   */
  weight: number
  number: number
  decoctingMethod: string
  usageGrain: number
  usageFrequency: number
  usageMode: number | ''
  frequencyNorms: string
  otherExplain: string
  /** Catalogue ids offered for an unmatched name. */
  similars: number[]
}

export interface StoredPart {
  id: number
  type: 1 | 2 | 3
  usageMode: number | ''
  decoction: number | ''
  capacityType: number | ''
  /**
   * Multiplies the price of one dose for types 1 and 2; the cost of a type 3 part ignores it.
   */
  dose: number
  timesPerDay: number
  lines: StoredLine[]
}

export interface StoredPrescription {
  id: number
  doctorId: number
  draft: boolean
  /**
   * Spread first into `recordOut`, so stored properties such as `id` and `draft` win over keys of
   * the same name in here.
   */
  fields: Record<string, unknown>
  parts: StoredPart[]
  createTime: number
  updateTime: number
  number?: string
}

/** What the next `complex.finish` answers, set by a test control. */
export interface FinishPlan {
  /**
   * 0 lets the prescription pass, 1 lets it pass only with `forceSave`, and 4 also stores the
   * raised prices.
   */
  result: number
  /**
   * Absent or empty means the first two matched lines are taken.
   */
  drugIds?: number[]
  /**
   * Answers left before the plan is dropped. A plan that starts at 0 is not counted down and stays
   * until it is replaced or the store is reset.
   */
  remaining: number
}

/**
 * Seeded lines are numbered from 80_001, so up to 20,000 of them fit below the first new id.
 */
const FIRST_NEW_ID = 100_001
/**
 * Answered as `drugStatus` for a line that has no catalogue drug.
 */
const UNMATCHED = -1
const SIMILARS_SHOWN = 7

/** Unmatched names are offered the drugs of the type that share two characters in a row with them. */
function sharesTwoChars(a: string, b: string): boolean {
  // Slides a window of two over `a`: "abc" tries "ab" and "bc". A name of one character has no
  // window and matches nothing.
  for (let i = 0; i + 1 < a.length; i++) if (b.includes(a.slice(i, i + 2))) return true
  return false
}

export class PrescriptionStore {
  catalogue: CatalogueEntry[] = []
  drugs = new Map<number, CatalogueEntry>()
  prescriptions = new Map<number, StoredPrescription>()
  sheets: SeedSheet[] = []
  differentiations: typeof differentiations = []
  /** Herb names that must not be combined. */
  pairs: Array<[string, string]> = []
  /** Usual upper limit of one dose by herb name. */
  limits = new Map<string, number>()
  /** "<prescription id>:<drug id>" of confirmed over-limit doses. */
  confirmations = new Set<string>()
  finishPlan: FinishPlan | null = null
  /** Photo prescriptions waiting for the pharmacy (`photo.ts`). */
  photos: StoredPhoto[] = []
  /**
   * One counter serves parts and lines alike, so a new part and a new line never share an id.
   */
  private nextId = FIRST_NEW_ID
  /**
   * The last time `now` handed out.
   */
  private clock = 0

  constructor() {
    // The field initialisers have already run here, so the maps and sets that `reset` clears
    // exist.
    this.reset()
  }

  reset(): void {
    // Cloned because `priceCheck` writes prices into the entries; the fixture keeps its own, and
    // the next reset starts from them again.
    this.catalogue = structuredClone(catalogueFixture)
    // Holds the same entry objects as the list, so a price changed through one is seen through the
    // other.
    this.drugs = new Map(this.catalogue.map((d) => [d.id, d]))
    this.sheets = structuredClone(seedSheets)
    this.differentiations = structuredClone(differentiations)
    this.pairs = structuredClone(incompatiblePairs)
    this.limits = new Map(Object.entries(doseLimits))
    this.confirmations.clear()
    this.finishPlan = null
    this.photos = []
    this.nextId = FIRST_NEW_ID
    this.clock = 0
    this.prescriptions.clear()
    let lineId = 80_001
    // The catalogue has to be in place before this loop, because `seedPart` looks its drugs up
    // there. A single line counter runs through all seeds, which keeps line ids unique across
    // prescriptions.
    for (const seed of [...seedPrescriptions, ...issuedSeeds(Date.now())]) {
      // `fields` is cloned because `issue` writes a status into it. Seeds that are not drafts get
      // the same number form as `issue` gives.
      this.prescriptions.set(seed.id, {
        id: seed.id,
        doctorId: seed.doctorId,
        draft: seed.draft,
        fields: structuredClone(seed.fields),
        parts: seed.parts.map((p) => this.seedPart(p, () => lineId++)),
        createTime: seed.createTime,
        updateTime: seed.createTime,
        ...(seed.draft ? {} : { number: `CF${seed.id}` }),
      })
    }
  }

  private seedPart(seed: SeedPart, nextLineId: () => number): StoredPart {
    const lines = seed.lines.map((l): StoredLine => {
      // Seeds name their drugs instead of giving ids. The type is compared too, so an equal name
      // under another type is not picked.
      const drug = this.catalogue.find((d) => d.type === seed.type && d.name === l.name)
      // A similar name missing from the catalogue throws here, so a wrong seed stops the reset.
      const similars = (l.similars ?? []).map((name) => this.catalogue.find((d) => d.type === seed.type && d.name === name)!.id)
      // `similars` is passed even when empty, which keeps `storedLine` from searching: an
      // unmatched seed line offers exactly the names its seed lists.
      return this.storedLine({ ...(drug ? { drugId: drug.id } : {}), drugName: l.name, weight: l.weight ?? 0, number: l.number ?? 0, decoctingMethod: l.decoctingMethod ?? '' }, seed.type, nextLineId(), similars)
    })
    return { id: seed.id, type: seed.type, usageMode: seed.usageMode, decoction: seed.decoction, capacityType: seed.capacityType, dose: seed.dose, timesPerDay: seed.timesPerDay, lines }
  }

  newId(): number {
    return this.nextId++
  }

  /** Later than every stored time, so "the latest draft" never ties. */
  now(): number {
    // Strictly increasing: two calls within millisecond 5000 give 5000 and 5001, and a system
    // clock that steps back does not take the result back with it.
    this.clock = Math.max(this.clock + 1, Date.now())
    return this.clock
  }

  // ---- ownership: another doctor's record is as good as absent ----

  prescriptionOf(doctorId: number, id: unknown): StoredPrescription | null {
    // The conversion lets "12" and 12 find the same record; text that is no number becomes NaN and
    // finds nothing.
    const p = this.prescriptions.get(Number(id))
    return p && p.doctorId === doctorId ? p : null
  }

  /**
   * Searches only this doctor's prescriptions and returns the owner with the part, since
   * `savePart` and `partOut` need to know the prescription as well.
   */
  partOf(doctorId: number, id: unknown): { prescription: StoredPrescription; part: StoredPart } | null {
    for (const prescription of this.prescriptions.values()) {
      if (prescription.doctorId !== doctorId) continue
      const part = prescription.parts.find((p) => p.id === Number(id))
      if (part) return { prescription, part }
    }
    return null
  }

  sheetOf(doctorId: number, id: unknown): SeedSheet | null {
    return this.sheets.find((s) => s.id === Number(id) && s.doctorId === doctorId) ?? null
  }

  /** The doctor's latest draft, photo prescriptions aside (they wait in their own list). */
  unfinishedDraftOf(doctorId: number): StoredPrescription | null {
    let latest: StoredPrescription | null = null
    // With equal update times the strict comparison keeps the one met first.
    for (const p of this.unfinishedDraftsOf(doctorId)) if (!latest || p.updateTime > latest.updateTime) latest = p
    return latest
  }

  unfinishedDraftsOf(doctorId: number): StoredPrescription[] {
    // Compared as text, so 4 and "4" are both left out, while a missing source counts as an
    // ordinary draft.
    return [...this.prescriptions.values()].filter((p) => p.doctorId === doctorId && p.draft && String(p.fields.source) !== '4')
  }

  // ---- writing ----

  storedLine(input: LineInput, type: number, id: number, similars?: number[]): StoredLine {
    const drug = input.drugId === undefined ? undefined : this.drugs.get(input.drugId)
    return {
      id,
      ...(drug ? { drugId: drug.id } : {}),
      drugName: drug?.name ?? input.drugName,
      price: drug?.price ?? 0,
      weight: type === 3 ? 0 : input.weight,
      number: type === 3 ? input.number : 0,
      decoctingMethod: type === 2 ? input.decoctingMethod : '',
      usageGrain: input.usageGrain ?? drug?.usageGrain ?? 1,
      usageFrequency: input.usageFrequency ?? drug?.usageFrequency ?? 1,
      usageMode: input.usageMode ?? '',
      frequencyNorms: input.frequencyNorms || drug?.frequencyNorms || '',
      otherExplain: input.otherExplain ?? drug?.otherExplain ?? '',
      similars: drug ? [] : (similars ?? this.similarsFor(input.drugName, type)),
    }
  }

  similarsFor(name: string, type: number): number[] {
    if (!name) return []
    // Taken in catalogue order, not ranked by closeness, and cut after seven.
    return this.catalogue.filter((d) => d.type === type && sharesTwoChars(name, d.name)).slice(0, SIMILARS_SHOWN).map((d) => d.id)
  }

  /** A new part, or the given part (or the one of its type) overwritten: one part per type. */
  savePart(prescription: StoredPrescription, input: PartInput, existing: StoredPart | null): StoredPart {
    if (existing && existing.type !== input.type) throw new BadInput('type 与该部分的药材类型不符')
    // Without a given part, the one of the same type is overwritten, which is what keeps a type
    // from appearing twice.
    const target = existing ?? prescription.parts.find((p) => p.type === input.type) ?? null
    // Missing `lines` keeps the stored ones, while an empty list clears them. A part with three
    // stored lines thus still holds drugs when `lines` is missing, but not when it is [].
    const willHoldDrugs = input.lines ? input.lines.length > 0 : (target?.lines.length ?? 0) > 0
    // Parts without lines do not count towards the exclusion rule.
    const others = prescription.parts.filter((p) => p !== target && p.lines.length).map((p) => p.type)
    // Checked before anything is written, so a refused save leaves the prescription as it was.
    if (willHoldDrugs) assertHerbalExclusive([...others, input.type])
    // A new object takes the place of the old part, so callers should go on with the returned one.
    // Lines that were sent get new ids; kept lines retain theirs.
    const part: StoredPart = {
      id: target?.id ?? this.newId(),
      type: input.type,
      usageMode: input.usageMode,
      decoction: input.decoction,
      capacityType: input.capacityType,
      dose: input.dose,
      timesPerDay: input.timesPerDay,
      lines: input.lines ? input.lines.map((l) => this.storedLine(l, input.type, this.newId())) : (target?.lines ?? []),
    }
    // `existing` must belong to this prescription, as `partOf` returns it, because its position is
    // looked up here.
    if (target) prescription.parts[prescription.parts.indexOf(target)] = part
    else prescription.parts.push(part)
    prescription.updateTime = this.now()
    return part
  }

  /** A whole parts list replaces the stored one; lines are stored anew, a part keeps the id it was sent with. */
  replaceParts(prescription: StoredPrescription, inputs: PartInput[]): void {
    // The form sends its loaded parts back with the final save; new ids would leave its next check pointing nowhere.
    const kept = new Set(prescription.parts.map((p) => p.id))
    // An id this prescription did not hold is swapped for a new one. Unlike in `savePart`, missing
    // `lines` gives an empty part here.
    prescription.parts = inputs.map((input) => ({
      id: input.id !== '' && kept.has(input.id) ? input.id : this.newId(),
      type: input.type,
      usageMode: input.usageMode,
      decoction: input.decoction,
      capacityType: input.capacityType,
      dose: input.dose,
      timesPerDay: input.timesPerDay,
      lines: (input.lines ?? []).map((l) => this.storedLine(l, input.type, this.newId())),
    }))
  }

  // ---- reading ----

  publicDrug(drug: CatalogueEntry): Record<string, unknown> {
    // Everything not named here goes out, so a new internal catalogue field has to be added to
    // this list.
    const { herb: _herb, initials: _initials, often: _often, type: _type, ...shown } = drug
    return shown
  }

  partTotals(part: StoredPart): { amount: number; weight: number; priceUnits: bigint } {
    // Lines priced 0 count in `amount` but not in weight or price. With 10 at 0.5 yuan, 5 at price
    // 0 and one unmatched line, the amount is 2, the weight 10 and the price 5 yuan.
    const counted = part.lines.filter((l) => l.drugId !== undefined && l.price !== 0)
    const quantity = (l: StoredLine) => (part.type === 3 ? l.number : l.weight)
    return {
      amount: part.lines.filter((l) => l.drugId !== undefined).length,
      weight: yuan4(counted.reduce((sum, l) => sum + toUnits(quantity(l)), 0n)),
      priceUnits: counted.reduce((sum, l) => sum + times(quantity(l), l.price), 0n),
    }
  }

  partCostUnits(part: StoredPart): bigint {
    if (part.type === 3) return part.lines.reduce((sum, l) => sum + times(l.number, l.price), 0n)
    // The price of one dose is rounded before it is multiplied, so the cost agrees with the price
    // `partOut` shows: 12.5 yuan at 7 doses costs 87.5.
    return times(part.dose, yuan2(this.partTotals(part).priceUnits))
  }

  /**
   * The price is the one stored with the line, whereas status, norms and units are read from the
   * catalogue at the time of the call.
   */
  lineOut(line: StoredLine, type: number): Record<string, unknown> {
    const drug = line.drugId === undefined ? undefined : this.drugs.get(line.drugId)
    return {
      id: line.id,
      ...(drug ? { drugId: drug.id } : {}),
      drugName: line.drugName,
      price: line.price,
      weight: line.weight,
      number: line.number,
      measureNorms: drug?.measureNorms ?? (type === 3 ? '' : 'g'),
      packUnitName: drug?.packUnitName ?? '',
      usageGrain: line.usageGrain,
      usageFrequency: line.usageFrequency,
      usageMode: line.usageMode,
      frequencyNorms: line.frequencyNorms,
      otherExplain: line.otherExplain,
      decoctingMethod: line.decoctingMethod,
      norms: drug?.norms ?? '',
      drugStatus: drug ? (drug.drugStatus ?? null) : UNMATCHED,
      similars: line.similars.map((id) => this.publicDrug(this.drugs.get(id)!)),
    }
  }

  partOut(part: StoredPart, prescriptionId: number): Record<string, unknown> {
    const totals = this.partTotals(part)
    const unit = (l: StoredLine) => (part.type === 3 ? this.drugs.get(l.drugId ?? 0)?.packUnitName ?? '' : 'g')
    return {
      id: part.id,
      prescriptionId,
      type: part.type,
      amount: totals.amount,
      price: yuan2(totals.priceUnits),
      weight: totals.weight,
      usageMode: part.usageMode,
      decoction: part.decoction,
      capacityType: part.capacityType,
      dose: part.dose,
      timesPerDay: part.timesPerDay,
      detail: part.lines.map((l) => `${l.drugName} ${part.type === 3 ? l.number : l.weight}${unit(l)}`).join('、'),
      prescriptionDetailsDrugRespVOList: part.lines.map((l) => this.lineOut(l, part.type)),
    }
  }

  recordOut(p: StoredPrescription, doctorName = ''): Record<string, unknown> {
    const cost = p.parts.reduce((sum, part) => sum + this.partCostUnits(part), 0n)
    // An empty prescription has no freight, and neither has one whose cost reaches 600,000 units;
    // one unit less is charged 15.
    const freight = !p.parts.length || cost >= 600_000n ? 0 : 15
    return {
      ...p.fields,
      id: p.id,
      draft: p.draft,
      ...(p.draft ? {} : { status: p.fields.status ?? 1, number: p.number }),
      doctorName,
      esignStatus: 0,
      drugExpenses: yuan2(cost),
      freight,
      createTime: p.createTime,
      createDate: p.createTime,
      prescriptionDetailsRespVOList: p.parts.map((part) => this.partOut(part, p.id)),
    }
  }

  /** A matched drug whose state is normal: only such lines may be issued. */
  isUsable(line: StoredLine): boolean {
    // A catalogue drug without a status counts as normal, just like status 1.
    const status = line.drugId === undefined ? -1 : this.drugs.get(line.drugId)?.drugStatus
    return status === undefined || status === null || status === 1
  }

  // ---- checks ----

  private herbOf(drugId: number): string {
    // Pairs and limits are kept by herb name, so different drugs of one herb fall under the same
    // rule.
    return this.drugs.get(drugId)?.herb ?? ''
  }

  conflicts(drugIds: number[]): Array<{ drugId: number; drugName: string; faceMsg: string }> {
    // A drug listed twice is looked at once.
    const present = [...new Set(drugIds)]
    const found: Array<{ drugId: number; drugName: string; faceMsg: string }> = []
    for (const id of present) {
      const herb = this.herbOf(id)
      // Pairs have no direction, so both orders are tried. If A and B clash, the result has two
      // entries, each naming the other.
      const partners = present.filter((other) => other !== id && this.pairs.some(([a, b]) => (a === herb && b === this.herbOf(other)) || (b === herb && a === this.herbOf(other))))
      if (partners.length) found.push({ drugId: id, drugName: this.drugs.get(id)!.name, faceMsg: partners.map((o) => this.drugs.get(o)!.name).join('、') })
    }
    return found
  }

  excesses(prescriptionId: number | null, entries: Array<{ drugId: number; quantity: number }>): Array<{ drugId: number; msg: string }> {
    const found: Array<{ drugId: number; msg: string }> = []
    for (const { drugId, quantity } of entries) {
      const drug = this.drugs.get(drugId)
      const limit = drug && this.limits.get(drug.herb)
      // Reaching the limit is allowed: with a limit of 10, 10 passes and 11 is reported. Entries
      // are judged one by one, without adding up repeated drugs.
      if (!drug || limit === undefined || quantity <= limit) continue
      // `confirm` builds the same key, so the two have to change together. Without a prescription
      // id there is nothing to look up.
      if (prescriptionId !== null && this.confirmations.has(`${prescriptionId}:${drugId}`)) continue
      const unit = drug.type === 3 ? drug.packUnitName : drug.measureNorms
      found.push({ drugId, msg: `${drug.name} ${quantity}${unit} 超过常规用量上限 ${limit}${unit}` })
    }
    return found
  }

  confirm(prescriptionId: number, drugIds: number[]): void {
    for (const id of drugIds) this.confirmations.add(`${prescriptionId}:${id}`)
  }

  // ---- finishing ----

  /** The changed drugs of a planned price check: the planned ones, or the first two priced lines. */
  private changedLines(p: StoredPrescription, plan: FinishPlan): Array<{ part: StoredPart; line: StoredLine }> {
    const all = p.parts.flatMap((part) => part.lines.filter((l) => l.drugId !== undefined).map((line) => ({ part, line })))
    // Planned ids that the prescription does not contain are skipped, so the list may come out
    // empty.
    if (plan.drugIds?.length) return all.filter(({ line }) => plan.drugIds!.includes(line.drugId!))
    return all.slice(0, 2)
  }

  /** A planned price change, or null when the prescription may be issued. */
  priceCheck(p: StoredPrescription, forceSave: boolean): Record<string, unknown> | null {
    const plan = this.finishPlan
    if (!plan || plan.result === 0) return null
    // A forced pass returns before the countdown and uses up none of the plan's answers.
    if (plan.result === 1 && forceSave) return null
    if (plan.remaining > 0 && --plan.remaining === 0) this.finishPlan = null
    // A function, because result 4 needs the sum again after the stored prices have changed.
    const cost = () => p.parts.reduce((sum, part) => sum + this.partCostUnits(part), 0n)
    const oldCost = cost()
    const changed = this.changedLines(p, plan).map(({ part, line }) => {
      const drug = this.drugs.get(line.drugId!)!
      const oldPrice = line.price
      // Adds a fifth in whole units, without floating point: 0.5 yuan becomes 0.6.
      const price = yuan4(toUnits(oldPrice) + (toUnits(oldPrice) * 2n) / 10n)
      return { part, line, drug, oldPrice, price }
    })
    const newCost = oldCost + changed.reduce((sum, c) => sum + times(c.part.type === 3 ? c.line.number : c.line.weight, c.price) - times(c.part.type === 3 ? c.line.number : c.line.weight, c.oldPrice), 0n)
    if (plan.result === 4) {
      // The pharmacy's new prices hold from now on, in the catalogue and in the stored lines.
      for (const c of changed) {
        // Lines in other prescriptions keep the price they were stored with. If the plan answers
        // again, it starts from the raised price: 0.5, 0.6, then 0.72.
        c.drug.price = c.price
        c.line.price = c.price
      }
    }
    return {
      result: plan.result,
      oldPrice: yuan2(oldCost),
      newPrice: yuan2(plan.result === 4 ? cost() : newCost),
      drugs: changed.map(({ part, line, drug, oldPrice, price }) => ({
        drugId: drug.id, drugName: drug.name, drugStatus: drug.drugStatus ?? null, weight: part.type === 3 ? line.number : line.weight,
        type: part.type, measureNorms: drug.measureNorms, packUnitName: drug.packUnitName, oldPrice, price,
      })),
    }
  }

  /**
   * Checks nothing itself, so `isUsable` and `priceCheck` belong before this call. Afterwards the
   * prescription no longer appears among the unfinished drafts.
   */
  issue(p: StoredPrescription): void {
    p.draft = false
    p.fields.status = 1
    p.number = `CF${p.id}`
    p.updateTime = this.now()
  }
}
