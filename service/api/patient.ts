/*
 * Reads a patient's basic data and saves the addresses of their record photos, next to the chat
 * and video list endpoints it spreads in. Both handlers answer only for a patient of the calling
 * doctor. The photos go into the patient notes as one comma-joined text, not onto the patient.
 */
import type { Endpoint } from './dispatcher.ts'
import { fail, ok } from './dispatcher.ts'
import { chatPatientEndpoints } from './chat/patient.ts'
import { videoListEndpoints } from './videoList.ts'
import { ownPatient } from '../records.ts'

const MAX_RECORD_PHOTOS = 9

export const patientEndpoints: Endpoint[] = [
  ...chatPatientEndpoints,
  ...videoListEndpoints,
  {
    method: 'GET',
    path: 'patient/patient/get',
    handler: ({ query, doctor, store }) => {
      const patient = store.patientById(query.id ?? '')
      // Another doctor's patient is as good as absent.
      if (!patient || !patient.doctorIds.includes(doctor!.id)) return fail(404, '患者不存在')
      return ok({
        id: patient.id,
        sex: patient.sex,
        age: patient.age,
        name: patient.name,
        patientUserId: patient.patientUserId,
        easemobUsername: patient.imName,
        patientUserPhone: patient.phone,
      })
    },
  },
  {
    method: 'PUT',
    path: 'patient/patient/update',
    handler: ({ body, doctor, store }) => {
      const patient = ownPatient(store, doctor!, body.id)
      if (!patient) return fail(404, '患者不存在')
      // A request without the field counts as empty text, so it clears the saved photos.
      const text = body.medicalRecordsUrls ?? ''
      if (typeof text !== 'string') return fail(400, 'medicalRecordsUrls 必须是文本')
      const urls = text ? text.split(',') : []
      if (urls.length > MAX_RECORD_PHOTOS) return fail(400, `病历照片最多 ${MAX_RECORD_PHOTOS} 张`)
      // The detail loads them as pictures: only web addresses are kept.
      if (urls.some((u) => !/^https?:\/\/[^\s,]+$/i.test(u))) return fail(400, 'medicalRecordsUrls 必须是图片地址')
      // Replaces the whole list; addresses saved earlier survive only if they are sent again.
      store.patientNotes.notesOf(patient.id).medicalRecordsUrls = urls.join(',')
      return ok(true)
    },
  },
]
