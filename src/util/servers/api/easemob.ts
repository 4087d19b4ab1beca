import type { SendSuccessPayload } from '@/utils/appEvents'
import { encodeParam, get, post } from '../request'
import { ignoreAnswer, readAnswer } from './answer'

/** Drops the open IM connections of that IM user. */
export function forceDisconnectUser(easemobUsername: unknown): Promise<void> {
  return ignoreAnswer(get('/system/easemob/forceDisconnectUser/' + encodeParam(easemobUsername)))
}

/** Has the service tell a patient who is offline; the sent-message record goes unchanged. */
export function notifyOfflineMessage(message: SendSuccessPayload): Promise<void> {
  return ignoreAnswer(post('system/easemob/offline-message/notify', { ...message }))
}

/** Whether the patient's upload-medical-record request `id` is still open. */
export function isMessageNotProcessed(id: string | number): Promise<boolean> {
  const path = '/system/easemob/not-processed/'
  return readAnswer(path, get(path + encodeParam(id)), (data) => (typeof data === 'boolean' ? data : undefined))
}

/** Has the service ask the patient to update the photos of records from medical institutions. */
export function remindUpdateMedicalRecords(patientId: string | number): Promise<void> {
  return ignoreAnswer(post('system/easemob/reminder-update-medical-records/' + encodeParam(patientId), {}))
}
