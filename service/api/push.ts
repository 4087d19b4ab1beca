/*
 * Serves the two endpoints that record a device's client id as bound or unbound in the store's
 * push channel.
 */
import type { Endpoint, EndpointContext, EnvelopeResult } from './dispatcher.ts'
import { fail, ok } from './dispatcher.ts'
import { pushChannelOf, type DeviceBinding } from '../push.ts'

function binding(action: DeviceBinding['action']) {
  return ({ body, doctor, store }: EndpointContext): EnvelopeResult => {
    const clientId = body.clientId
    if (typeof clientId !== 'string' || !clientId) return fail(400, 'clientId 不能为空')
    // A call without a doctor is still recorded, with null as the doctor id.
    pushChannelOf(store).record(action, clientId, doctor?.id ?? null)
    return ok(true)
  }
}

export const pushEndpoints: Endpoint[] = [
  { method: 'POST', path: 'system/push-message/bindDevice', handler: binding('bind') },
  { method: 'POST', path: 'system/push-message/unbindDevice', handler: binding('unbind') },
]
