/*
 * Finds an upload request by its id and the signed-in doctor together, so another doctor's request
 * gets the same 404 as an unknown id.
 */
import type { Endpoint } from '../dispatcher.ts'
import { fail, ok } from '../dispatcher.ts'

/** Whether a patient's upload-medical-record request is still open. */
export const chatEasemobEndpoints: Endpoint[] = [
  {
    method: 'GET',
    path: 'system/easemob/not-processed/:id',
    handler: ({ params, doctor, store }) => {
      const request = store.chat.uploadRequests.find((r) => r.id === params.id && r.doctorId === doctor!.id)
      return request ? ok(request.open) : fail(404, '请求不存在')
    },
  },
]
