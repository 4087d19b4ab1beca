import { readQuery } from '@/platform/router'
import { dateFormat } from '@/util/dateFormat'
import type { MedicalRecord, MedicalRecordForm } from '@/util/servers/api/medicalRecord'

/** The success toast stays this long before the editor tells its opener and goes back. */
export const SAVE_BACK_MS = 500

export interface ApplyQuery {
  /** The patient; 0 when absent. */
  patientId: number
  /** The record to edit; absent for a new one. */
  editId?: number
}

export function applyQueryOf(query: Readonly<Record<string, unknown>>): ApplyQuery {
  const q = readQuery(query)
  return { patientId: q.id('id') ?? 0, editId: q.id('editid') }
}

/** The editor's form; the texts are whatever the record held, so an edit sends them back untouched. */
export interface RecordForm {
  orderTime: string
  chiefComplaint?: string
  personalHistory?: string
  diagnosis?: string
  treatment?: string
  photo?: string
  /** Only in edit mode: it chooses the update. */
  id?: number | string
}

export function newRecordForm(now: number): RecordForm {
  return { orderTime: dateFormat(now, 'yyyy-MM-dd'), chiefComplaint: '', personalHistory: '', diagnosis: '', treatment: '', photo: '' }
}

const FIELDS = ['chiefComplaint', 'personalHistory', 'diagnosis', 'treatment', 'photo', 'id'] as const

/** The record's own values, empty ones included; a field it lacks stays absent and is left out of the update. */
export function editFormOf(record: MedicalRecord, editId: number): RecordForm {
  const form: RecordForm = { orderTime: dateFormat(record.orderTime, 'yyyy-MM-dd'), id: editId }
  for (const field of FIELDS) if (record[field] !== undefined) Object.assign(form, { [field]: record[field] })
  return form
}

export function saveBodyOf(form: RecordForm, patientId: number): MedicalRecordForm {
  return { ...form, patientId }
}
