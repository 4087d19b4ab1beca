import type { Endpoint } from './dispatcher.ts'
import { fail, ok } from './dispatcher.ts'
import { chatPatientEndpoints } from './chat/patient.ts'
import { videoListEndpoints } from './videoList.ts'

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
]
