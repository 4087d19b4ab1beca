/*
 * Joins the doctor endpoint lists into one table and adds the certification read. Order counts,
 * since the dispatcher takes the first entry whose method and path fit the request.
 */
import type { Endpoint } from './dispatcher.ts'
import { ok } from './dispatcher.ts'
import { chatDoctorEndpoints } from './chat/doctor.ts'
import { doctorPatientEndpoints } from './doctorPatient.ts'
import { certificationEndpoints } from './certification.ts'
import { certificationRecord } from '../records.ts'
import { groupEndpoints } from './group.ts'

export const doctorEndpoints: Endpoint[] = [
  ...chatDoctorEndpoints,
  { method: 'GET', path: 'doctor/certification/getCertificationAdmin', handler: ({ doctor }) => ok(certificationRecord(doctor!)) },
  ...doctorPatientEndpoints,
  ...certificationEndpoints,
  ...groupEndpoints,
]
