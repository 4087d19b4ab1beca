/*
 * Keeps patient notes, doctors' remarks and sent reminders in memory. Notes are shared by patient,
 * while a remark belongs to a pair of doctor and patient. The lists are empty until `reset()`
 * fills them from copies of the fixtures, so later changes don't reach the seeds.
 */
import { patientNotes, remarks, type PatientNotesSeed, type RemarkSeed } from './fixtures/patientNotes.ts'

export type PatientNotes = PatientNotesSeed

/** The patients' histories and record photos, and every doctor's remark on each own patient. */
export class PatientNotesStore {
  notes: PatientNotes[] = []
  remarks: RemarkSeed[] = []
  /** The reminders to update the record photos, as sent. */
  reminders: Array<{ doctorId: number; patientId: number }> = []

  reset(): void {
    this.notes = structuredClone(patientNotes)
    this.remarks = structuredClone(remarks)
    this.reminders = []
  }

  notesOf(patientId: number): PatientNotes {
    let notes = this.notes.find((n) => n.patientId === patientId)
    if (!notes) {
      // New notes are stored before they are returned, so a caller that edits the result changes
      // the store.
      notes = { patientId, allergyHistory: '', pastMedicalHistory: '', medicalRecordsUrls: '' }
      this.notes.push(notes)
    }
    return notes
  }

  remarkOf(doctorId: number, patientId: number): string {
    return this.remarks.find((r) => r.doctorId === doctorId && r.patientId === patientId)?.remarkName ?? ''
  }

  setRemark(doctorId: number, patientId: number, remarkName: string): void {
    const found = this.remarks.find((r) => r.doctorId === doctorId && r.patientId === patientId)
    if (found) found.remarkName = remarkName
    else this.remarks.push({ doctorId, patientId, remarkName })
  }
}
