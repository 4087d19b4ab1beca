import type { Endpoint } from './dispatcher.ts'
import { fail, ok } from './dispatcher.ts'

/** The row's own id is the doctor's link to the patient, never the patient's id. */
const LINK_ID_BASE = 90_000

/** A page number or size from the query; anything else is the fallback. */
export const pageNumber = (value: string | undefined, fallback: number) => (value !== undefined && /^\d{1,6}$/.test(value) && Number(value) > 0 ? Number(value) : fallback)

export const doctorPatientEndpoints: Endpoint[] = [
  {
    method: 'GET',
    path: 'doctor/patient/page',
    handler: ({ query, doctor, store }) => {
      if (query.pageNo !== undefined && !/^\d{1,6}$/.test(query.pageNo)) return fail(400, 'pageNo 必须是页码')
      const pageNo = pageNumber(query.pageNo, 1)
      const pageSize = Math.min(100, pageNumber(query.pageSize, 10))
      const name = (query.patientName ?? '').trim()
      const rows = store.patients
        .filter((p) => p.doctorIds.includes(doctor!.id) && (!name || p.name.includes(name)))
        .map((p) => ({ id: LINK_ID_BASE + p.id, patientId: p.id, patientName: p.name, sex: p.sex, age: p.age, patientUserPhone: p.phone }))
      return ok({ list: rows.slice((pageNo - 1) * pageSize, pageNo * pageSize), total: rows.length })
    },
  },
]
