/*
 * Binds or unbinds a device for push messages by posting its client id; callers get no data back.
 */
import { post } from '../request'
import { ignoreAnswer } from './answer'

export function bindPushDevice(clientId: string): Promise<void> {
  return ignoreAnswer(post('system/push-message/bindDevice', { clientId }))
}

export function unbindPushDevice(clientId: string): Promise<void> {
  return ignoreAnswer(post('system/push-message/unbindDevice', { clientId }))
}
