/*
 * Answers the doctor's requests about consultations held in the store, each limited to rows that
 * carry the signed-in doctor's id, with one exception: reading by id falls back to a rapid
 * question nobody has taken yet. Requests that name a patient go through `ownPatient` first and
 * end in 404 when it finds none. Starting, ending and notifying change the stored rows in place,
 * so later reads see the new state at once.
 */
import type { Endpoint } from '../dispatcher.ts'
import { fail, ok } from '../dispatcher.ts'
import { consultationRecord, originOf, ownPatient } from '../../records.ts'
import { openRapidQuestion } from '../content.ts'

/**
 * Statuses that start and end act on. Ending sets 3, so a second call finds nothing running and
 * answers false.
 */
const RUNNING = new Set([1, 2])

/** The consultations a chat room reads and ends, and the video notice. */
export const chatPatientEndpoints: Endpoint[] = [
  {
    method: 'POST',
    path: 'patient/consultation/list.latest',
    handler: ({ body, doctor, store, req }) => {
      const patient = ownPatient(store, doctor!, body.patientId)
      if (!patient) return fail(404, '患者不存在')
      // A status of '1,2' becomes [1, 2]; absent or empty means no filter.
      const statuses = typeof body.status === 'string' && body.status ? body.status.split(',').map(Number) : null
      // Without a positive limit, Infinity lets `slice` keep the whole list.
      const limit = typeof body.limit === 'number' && body.limit > 0 ? body.limit : Infinity
      const list = store.chat.consultations
        .filter((c) => c.doctorId === doctor!.id && c.patientId === patient.id && (!statuses || statuses.includes(c.status)))
        .sort((a, b) => b.createTime - a.createTime)
        .slice(0, limit)
      return ok(list.map((c) => consultationRecord(store, c, originOf(req))))
    },
  },
  {
    method: 'GET',
    path: 'patient/consultation/get',
    handler: ({ query, doctor, store, req }) => {
      const c = store.chat.consultations.find((x) => String(x.id) === query.id && x.doctorId === doctor!.id)
      if (c) return ok(consultationRecord(store, c, originOf(req)))
      // A rapid question still open is any doctor's to read before taking it.
      const open = openRapidQuestion(store, query.id, originOf(req))
      return open ? ok(open) : fail(404, '问诊不存在')
    },
  },
  {
    method: 'PUT',
    path: 'patient/consultation/start-consultation/:patientId',
    handler: ({ params, doctor, store }) => {
      const patient = ownPatient(store, doctor!, params.patientId)
      if (!patient) return fail(404, '患者不存在')
      const running = store.chat.consultations.filter((c) => c.doctorId === doctor!.id && c.patientId === patient.id && RUNNING.has(c.status))
      // `??=` keeps the first time when the request comes again.
      for (const c of running) c.firstAnswerTime ??= Date.now()
      return ok(running.length > 0)
    },
  },
  {
    method: 'PUT',
    path: 'patient/consultation/end-consultation/:patientId',
    handler: ({ params, doctor, store }) => {
      const patient = ownPatient(store, doctor!, params.patientId)
      if (!patient) return fail(404, '患者不存在')
      const running = store.chat.consultations.filter((c) => c.doctorId === doctor!.id && c.patientId === patient.id && RUNNING.has(c.status))
      for (const c of running) c.status = 3
      return ok(running.length > 0)
    },
  },
  {
    method: 'GET',
    path: 'patient/video-consultation/notify',
    handler: ({ query, doctor, store }) => {
      const c = store.chat.consultations.find((x) => String(x.id) === query.id && x.doctorId === doctor!.id)
      if (!c) return fail(404, '问诊不存在')
      if (c.type !== 6) return fail(400, '不是视频问诊')
      // The patient now has a time to confirm.
      if (c.status === 1 && (c.subStatus ?? 1) < 20) c.subStatus = 11
      return ok()
    },
  },
]
