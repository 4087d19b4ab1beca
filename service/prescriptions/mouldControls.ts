/*
 * Turns a test request into calls on the template store: wrong input is answered with 400, an
 * unknown method and name pair with 404.
 */
import type { ControlAnswer } from '../controlTypes.ts'
import { integer, text, wrongField } from '../checks.ts'
import type { MouldStore } from './moulds.ts'

/**
 * '/doctor-api/order/x/' becomes 'order/x'. Leading slashes must go first, since the prefix is
 * matched at the start, and holds are compared by exact path.
 */
const endpointOf = (path: string) => path.replace(/^\/+/, '').replace(/^doctor-api\/+/, '').replace(/\/+$/, '')

/** "/__test__/mould/hold" holds the next answers of a template or merge endpoint; "release" lets them all go. */
export function mouldControl(moulds: MouldStore, method: string, name: string, input: Record<string, unknown>): ControlAnswer {
  switch (`${method} ${name}`) {
    case 'POST hold': {
      const wrong = wrongField(input, { path: text, times: integer }, ['path'])
      if (wrong) return { status: 400, body: { error: wrong } }
      moulds.hold(endpointOf(input.path as string), input.times === undefined ? 1 : (input.times as number))
      return { status: 200, body: { ok: true } }
    }
    case 'POST release':
      return { status: 200, body: { ok: true, released: moulds.releaseAll() } }
    default:
      return { status: 404, body: { error: `no test control ${method} mould/${name}` } }
  }
}
