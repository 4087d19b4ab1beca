import type { Endpoint } from './dispatcher.ts'
import { ok } from './dispatcher.ts'
import type { Doctor } from '../store.ts'
import { chatDoctorEndpoints } from './chat/doctor.ts'
import { doctorPatientEndpoints } from './doctorPatient.ts'
import { certificationEndpoints, profileFields } from './certification.ts'

/** The doctor record as the service answers it, with its own field names. */
export function certificationRecord(doctor: Doctor) {
  return {
    id: doctor.id,
    userId: doctor.userId,
    name: doctor.name,
    sex: doctor.sex,
    doctorPhone: doctor.mobile,
    easemobUsername: doctor.imName,
    easemobToken: doctor.imToken,
    status: doctor.status,
    post: 0,
    videoBackground: doctor.videoBackground ?? '',
    medicalInstitutions: doctor.medicalInstitutions,
    professionalTitles: doctor.professionalTitles,
    ...profileFields(doctor),
  }
}

export const doctorEndpoints: Endpoint[] = [
  ...chatDoctorEndpoints,
  { method: 'GET', path: 'doctor/certification/getCertificationAdmin', handler: ({ doctor }) => ok(certificationRecord(doctor!)) },
  ...doctorPatientEndpoints,
  ...certificationEndpoints,
]
