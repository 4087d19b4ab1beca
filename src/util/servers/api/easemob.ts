import type { SendSuccessPayload } from '@/utils/appEvents'
import { encodeParam, get, post } from '../request'
import { ignoreAnswer } from './answer'

/** Drops the open IM connections of that IM user. */
export function forceDisconnectUser(easemobUsername: unknown): Promise<void> {
  return ignoreAnswer(get('/system/easemob/forceDisconnectUser/' + encodeParam(easemobUsername)))
}

/** Has the service tell a patient who is offline; the sent-message record goes unchanged. */
export function notifyOfflineMessage(message: SendSuccessPayload): Promise<void> {
  return ignoreAnswer(post('system/easemob/offline-message/notify', { ...message }))
}
