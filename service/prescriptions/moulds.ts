/*
 * Keeps prescription templates in memory, decides which doctor may see which, and shapes them for
 * answers with totals computed on the way out. `reset` must run first to fill the map from the
 * seeds and the catalogue. Prices are copied into the lines at that point, while names and units
 * are looked up in the catalogue each time a template is put out. Separately, the store can park
 * requests: `hold` registers a path, `waitIfHeld` suspends a request to it, and `releaseAll` wakes
 * those waiting.
 */
import { mouldCreateTime, seedMoulds } from '../fixtures/moulds.ts'
import type { CatalogueEntry } from '../fixtures/catalogue.ts'
import { toUnits, times, yuan2, yuan4 } from './money.ts'

export interface MouldLine {
  drugId: number
  /** Empty while the doctor has not entered it; the editors keep such lines. */
  weight: number | ''
  number: number | ''
  usageGrain: number
  usageFrequency: number
  /** Yuan per unit from the catalogue; null for a drug the pharmacy has no price for. */
  price: number | null
}

export interface StoredMould {
  id: number
  /**
   * Null marks a shared template, which `readable` shows to each doctor.
   */
  doctorId: number | null
  mold: number
  kind: number | ''
  type: 1 | 2 | 3
  name: string
  createTime: number
  usageMode: number | ''
  dose: number | ''
  timesPerDay: number | ''
  decoction: number | ''
  capacityType: number | ''
  lines: MouldLine[]
}

const OWN = 1

/** A request held by a test control until it is released. */
interface Hold {
  path: string
  /**
   * Requests still to be caught, counted down as each one arrives and not when it is released.
   */
  remaining: number
}

export class MouldStore {
  moulds = new Map<number, StoredMould>()
  private holds: Hold[] = []
  private waiting: Array<() => void> = []

  reset(drugs: Map<number, CatalogueEntry>): void {
    // Waiting requests are woken before the holds are dropped, otherwise they would hang across
    // the reset.
    this.releaseAll()
    this.holds = []
    this.moulds.clear()
    seedMoulds.forEach((seed, i) => {
      // Matched by type as well as name. Each seed line must name a catalogue drug of the seed's
      // type, or reading `drug.id` below throws and the reset stops halfway.
      const byName = (name: string) => [...drugs.values()].find((d) => d.type === seed.type && d.name === name)!
      this.moulds.set(seed.id, {
        id: seed.id, doctorId: seed.doctorId, mold: seed.mold, kind: seed.kind ?? '', type: seed.type, name: seed.name,
        createTime: mouldCreateTime(i), usageMode: 1, dose: 7, timesPerDay: 2, decoction: seed.type === 2 ? 2 : '', capacityType: seed.type === 2 ? 3 : '',
        lines: seed.lines.map((l) => {
          const drug = byName(l.name)
          return { drugId: drug.id, weight: l.weight, number: '', usageGrain: 1, usageFrequency: 1, price: l.priceless ? null : drug.price }
        }),
      })
    })
  }

  /** The doctor's own templates and every shared source; another doctor's template is absent. */
  readable(doctorId: number, id: unknown): StoredMould | null {
    // `Number` lets an id from a query string match the numeric key: '12' finds 12, while 'abc'
    // becomes NaN and finds nothing.
    const mould = this.moulds.get(Number(id))
    if (!mould) return null
    return mould.doctorId === null || mould.doctorId === doctorId ? mould : null
  }

  ownOf(doctorId: number, id: unknown): StoredMould | null {
    const mould = this.moulds.get(Number(id))
    // Stricter than `readable`: shared templates are refused here too.
    return mould && mould.mold === OWN && mould.doctorId === doctorId ? mould : null
  }

  ownList(doctorId: number): StoredMould[] {
    // Newest first; on equal times the higher id comes first, which keeps the order stable.
    return [...this.moulds.values()].filter((m) => m.mold === OWN && m.doctorId === doctorId).sort((a, b) => b.createTime - a.createTime || b.id - a.id)
  }

  sharedList(): StoredMould[] {
    return [...this.moulds.values()].filter((m) => m.doctorId === null)
  }

  nameTaken(doctorId: number, name: string, exceptId?: number): boolean {
    // `exceptId` lets a template being edited keep its own name.
    return this.ownList(doctorId).some((m) => m.name === name && m.id !== exceptId)
  }

  /**
   * Sums in exact units and rounds the price once at the end. Two lines of 3 × 0.145 give 0.435 +
   * 0.435 = 0.87; rounding each line first would give 0.88. A line without a price still counts in
   * `amount` and `weight`.
   */
  totals(m: StoredMould): { amount: number; weight: number; price: number } {
    // Type 3 is counted by `number`, the others by `weight`; a quantity not yet entered counts as
    // 0.
    const quantity = (l: MouldLine) => (m.type === 3 ? l.number : l.weight) || 0
    return {
      amount: m.lines.length,
      weight: yuan4(m.lines.reduce((sum, l) => sum + toUnits(quantity(l)), 0n)),
      price: yuan2(m.lines.reduce((sum, l) => (l.price === null ? sum : sum + times(quantity(l), l.price)), 0n)),
    }
  }

  /**
   * A drug gone from the catalogue still yields a line, with an empty name and 'g' as its measure.
   * A null price goes out as ''.
   */
  lineOut(l: MouldLine, drugs: Map<number, CatalogueEntry>): Record<string, unknown> {
    const drug = drugs.get(l.drugId)
    return {
      drugId: l.drugId, drugName: drug?.name ?? '', price: l.price ?? '', weight: l.weight, number: l.number,
      measureNorms: drug?.measureNorms ?? 'g', packUnitName: drug?.packUnitName ?? '', usageGrain: l.usageGrain, usageFrequency: l.usageFrequency,
      frequencyNorms: drug?.frequencyNorms ?? '', drugStatus: drug?.drugStatus ?? null, norms: drug?.norms ?? '',
    }
  }

  detailOf(m: StoredMould, drugs: Map<number, CatalogueEntry>): string {
    const unit = (l: MouldLine) => (m.type === 3 ? drugs.get(l.drugId)?.packUnitName ?? '' : 'g')
    // Gives text such as '茯苓 12g、远志 9g'; type 3 shows the pack unit in place of 'g'.
    return m.lines.map((l) => `${drugs.get(l.drugId)?.name ?? ''} ${(m.type === 3 ? l.number : l.weight) || 0}${unit(l)}`).join('、')
  }

  out(m: StoredMould, drugs: Map<number, CatalogueEntry>, withLines: boolean): Record<string, unknown> {
    return {
      id: m.id, name: m.name, type: m.type, mold: m.mold, kind: m.kind, createTime: m.createTime, detail: this.detailOf(m, drugs), ...this.totals(m),
      usageMode: m.usageMode, dose: m.dose, timesPerDay: m.timesPerDay, decoction: m.decoction, capacityType: m.capacityType,
      ...(withLines ? { prescriptionDetailsDrugRespVOList: m.lines.map((l) => this.lineOut(l, drugs)) } : {}),
    }
  }

  // ---- held answers ----

  hold(path: string, times: number): void {
    this.holds.push({ path, remaining: times })
  }

  /** Waits while a hold covers the path; the caller answers once released. */
  async waitIfHeld(path: string): Promise<void> {
    const i = this.holds.findIndex((h) => h.path === path)
    if (i < 0) return
    const h = this.holds[i]!
    // With `times` 2, the first request leaves 1, the second reaches 0 and removes the hold, and
    // the third passes. The count drops before the wait, so requests arriving together are each
    // counted.
    if (--h.remaining <= 0) this.holds.splice(i, 1)
    await new Promise<void>((done) => this.waiting.push(done))
  }

  /**
   * Wakes the requests already waiting and returns how many there were. Holds with a count left
   * stay in place and catch later requests; `reset` clears those.
   */
  releaseAll(): number {
    const n = this.waiting.length
    for (const done of this.waiting.splice(0)) done()
    return n
  }
}
