/*
 * Lists and reads a doctor's patients and sets the doctor's remark on them. Rows carry two ids,
 * the patient's own and a link id made by adding `LINK_ID_BASE`; reading takes the patient id, and
 * updating needs both to agree. Remarks are stored per doctor and patient, while the medical notes
 * are looked up by patient alone.
 */
import type { Endpoint } from './dispatcher.ts'
import { fail, ok } from './dispatcher.ts'
import { absolutePictures, originOf, ownPatient } from '../records.ts'

/** The row's own id is the doctor's link to the patient, never the patient's id. */
const LINK_ID_BASE = 90_000
const MAX_REMARK = 15

/** A page number or size from the query; anything else is the fallback. */
export const pageNumber = (value: string | undefined, fallback: number) => (value !== undefined && /^\d{1,6}$/.test(value) && Number(value) > 0 ? Number(value) : fallback)

export const doctorPatientEndpoints: Endpoint[] = [
  {
    method: 'GET',
    path: 'doctor/patient/page',
    handler: ({ query, doctor, store }) => {
      // Malformed is a 400, yet '0' passes this test and falls back to page 1 below.
      if (query.pageNo !== undefined && !/^\d{1,6}$/.test(query.pageNo)) return fail(400, 'pageNo 必须是页码')
      const pageNo = pageNumber(query.pageNo, 1)
      // A bad size becomes 10 and a large one is cut to 100, without an error.
      const pageSize = Math.min(100, pageNumber(query.pageSize, 10))
      const name = (query.patientName ?? '').trim()
      const rows = store.patients
        .filter((p) => p.doctorIds.includes(doctor!.id) && (!name || p.name.includes(name)))
        .map((p) => ({ id: LINK_ID_BASE + p.id, patientId: p.id, patientName: p.name, sex: p.sex, age: p.age, patientUserPhone: p.phone }))
      return ok({ list: rows.slice((pageNo - 1) * pageSize, pageNo * pageSize), total: rows.length })
    },
  },
  {
    method: 'GET',
    path: 'doctor/patient/get',
    handler: ({ query, doctor, store, req }) => {
      const patient = ownPatient(store, doctor!, query.id)
      if (!patient) return fail(404, '患者不存在')
      const notes = store.patientNotes.notesOf(patient.id)
      return ok({
        id: patient.id,
        name: patient.name,
        sex: patient.sex,
        age: patient.age,
        patientUserPhone: patient.phone,
        doctorPatientId: LINK_ID_BASE + patient.id,
        remarkName: store.patientNotes.remarkOf(doctor!.id, patient.id),
        allergyHistory: notes.allergyHistory,
        pastMedicalHistory: notes.pastMedicalHistory,
        medicalRecordsUrls: absolutePictures(notes.medicalRecordsUrls, originOf(req)),
      })
    },
  },
  {
    method: 'PUT',
    path: 'doctor/patient/update',
    handler: ({ body, doctor, store }) => {
      // Patient 12 has link id 90012; `patientId` 12 with any other `id` is a 404.
      const patient = ownPatient(store, doctor!, body.patientId)
      // The link id must be the caller's own link to that very patient.
      if (!patient || String(body.id) !== String(LINK_ID_BASE + patient.id)) return fail(404, '患者不存在')
      // Missing or null counts as the empty remark.
      const remark = body.remarkName ?? ''
      if (typeof remark !== 'string') return fail(400, 'remarkName 必须是文本')
      // Spreading counts code points, so an emoji outside the basic plane is one, where `length`
      // would say two.
      if ([...remark].length > MAX_REMARK) return fail(400, `备注最多 ${MAX_REMARK} 个字`)
      store.patientNotes.setRemark(doctor!.id, patient.id, remark)
      return ok(true)
    },
  },
]
