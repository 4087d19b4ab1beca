import { medicalRecords as seeds, type MedicalRecordFixture } from './fixtures/medicalRecords.ts'

export type { MedicalRecordFixture } from './fixtures/medicalRecords.ts'

const FIRST_NEW_ID = 9501

/** The patients' medical-record histories; records of sources 2 to 5 point at the prescription, consultation or questionnaire stores. */
export class MedicalRecordStore {
  records: MedicalRecordFixture[] = []
  private nextId = FIRST_NEW_ID

  constructor() {
    this.reset()
  }

  reset(): void {
    this.records = structuredClone(seeds)
    this.nextId = FIRST_NEW_ID
  }

  newId(): number {
    return this.nextId++
  }

  byId(id: number): MedicalRecordFixture | null {
    return this.records.find((r) => r.id === id) ?? null
  }

  /** Newest first, as the history lists them. */
  ofPatient(patientId: number): MedicalRecordFixture[] {
    return this.records.filter((r) => r.patientId === patientId).sort((a, b) => b.createTime - a.createTime || b.id - a.id)
  }

  remove(id: number): void {
    this.records = this.records.filter((r) => r.id !== id)
  }
}
