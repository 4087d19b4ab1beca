/*
 * Keeps an in-memory list of patient groups, cloned from fixtures, with lookups limited to one
 * doctor and new ids taken from a counter. The list is empty until reset runs, which also sets
 * that counter.
 */
import { groups as groupSeeds, type GroupSeed } from './fixtures/groups.ts'

export type PatientGroupRecord = GroupSeed

/** The doctors' patient groups; ids follow on from the seeds'. */
export class GroupStore {
  list: PatientGroupRecord[] = []
  private nextId = 0

  reset(): void {
    // The deep clone keeps later edits to a group or its patientIds out of the shared seeds.
    this.list = structuredClone(groupSeeds)
    this.nextId = Math.max(...this.list.map((g) => g.id)) + 1
  }

  ofDoctor(doctorId: number): PatientGroupRecord[] {
    return this.list.filter((g) => g.doctorId === doctorId)
  }

  /** Another doctor's group is as good as absent. */
  own(doctorId: number, id: unknown): PatientGroupRecord | null {
    if (typeof id !== 'string' && typeof id !== 'number') return null
    // Comparing as strings lets 5 and '5' name the same group.
    return this.list.find((g) => g.doctorId === doctorId && String(g.id) === String(id)) ?? null
  }

  create(doctorId: number, name: string, patientIds: number[]): PatientGroupRecord {
    // The Set drops repeated patients and keeps first-seen order: [3, 1, 3] is stored as [3, 1].
    const group = { id: this.nextId++, doctorId, name, patientIds: [...new Set(patientIds)] }
    this.list.push(group)
    return group
  }
}
