import type { Endpoint } from './dispatcher.ts'
import { fail, ok } from './dispatcher.ts'
import { imRelayOf } from '../im/relay.ts'
import { chatEasemobEndpoints } from './chat/easemob.ts'
import { ownPatient } from '../records.ts'

export const easemobEndpoints: Endpoint[] = [
  ...chatEasemobEndpoints,
  {
    method: 'GET',
    path: 'system/easemob/forceDisconnectUser/:name',
    handler: ({ params, doctor, store }) => {
      // A doctor may only end their own IM logins.
      if (params.name !== doctor!.imName) return fail(403, '无权操作该用户')
      imRelayOf(store)?.forceDisconnect(params.name!)
      return ok()
    },
  },
  // How the patient is told is the service's own business; the request log is what tests read.
  { method: 'POST', path: 'system/easemob/offline-message/notify', handler: () => ok() },
  {
    method: 'POST',
    path: 'system/easemob/reminder-update-medical-records/:id',
    handler: ({ params, doctor, store }) => {
      const patient = ownPatient(store, doctor!, params.id)
      if (!patient) return fail(404, '患者不存在')
      store.patientNotes.reminders.push({ doctorId: doctor!.id, patientId: patient.id })
      return ok(true)
    },
  },
]
