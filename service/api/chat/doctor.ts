/*
 * Records advice a doctor gives on a patient and reads back filled-in questionnaires. Each lookup
 * is tied to the signed-in doctor, through ownPatient or the sheet's doctorId. A patient who is
 * not found gives 404, while a missing or unfilled sheet is a success with null.
 */
import type { Endpoint } from '../dispatcher.ts'
import { fail, ok } from '../dispatcher.ts'
import { ownPatient, sheetRecord } from '../../records.ts'

/**
 * A number, null or missing value is kept as '' instead of being refused.
 */
const str = (v: unknown) => (typeof v === 'string' ? v : '')

/** The complaint of the chat room's menu and the questionnaires its cards and menu read. */
export const chatDoctorEndpoints: Endpoint[] = [
  {
    method: 'POST',
    path: 'doctor/advise/add',
    handler: ({ body, doctor, store }) => {
      const patient = ownPatient(store, doctor!, body.patientId)
      if (!patient) return fail(404, '患者不存在')
      store.chat.advises.push({ doctorId: doctor!.id, patientId: patient.id, context: str(body.context), reason: str(body.reason), appId: str(body.appId), clientType: str(body.clientType) })
      return ok()
    },
  },
  {
    method: 'GET',
    path: 'doctor/patient-sheet/query',
    handler: ({ query, doctor, store }) => {
      // A sheet of another doctor reads as null, just like an unknown seq.
      const sheet = store.chat.patientSheets.find((s) => s.seq === query.seq && s.doctorId === doctor!.id)
      // Not filled in yet reads as no data.
      return ok(sheet?.filled ? sheetRecord(sheet) : null)
    },
  },
  {
    method: 'GET',
    path: 'doctor/patient-sheet/query.last',
    handler: ({ query, doctor, store }) => {
      const patient = ownPatient(store, doctor!, query.patientId)
      if (!patient) return fail(404, '患者不存在')
      // Sorting is done on the array that filter made, so the store keeps its order; the newest
      // filled sheet comes first.
      const last = store.chat.patientSheets
        .filter((s) => s.doctorId === doctor!.id && s.patientId === patient.id && s.filled)
        .sort((a, b) => b.createTime - a.createTime)[0]
      return ok(last ? sheetRecord(last) : null)
    },
  },
]
