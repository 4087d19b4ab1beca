/*
 * Answers a test's control requests by driving the relay and wrapping what it returns in a status
 * and a body. A POST has its fields checked first, so a wrong input is refused with 400 before the
 * relay is touched, and the casts further down rely on that check. Method and name together then
 * choose the case. Cases about one user resolve it through the store or the relay, while a sent
 * message is first filled out by `patientMessageOf` and then posted. Nothing is kept here between
 * calls: all state belongs to the relay and the store.
 */
import type { FixtureStore } from '../store.ts'
import type { ControlAnswer } from '../controlTypes.ts'
import type { ImRelay } from './relay.ts'
import { patientMessageOf } from './ext.ts'
import { finite, id, oneOf, record, text, wrongField, type FieldRule } from '../checks.ts'

const ok = (body: Record<string, unknown> = {}): ControlAnswer => ({ status: 200, body: { ok: true, ...body } })
const fail = (status: number, error: string): ControlAnswer => ({ status, body: { error } })

const USER_RULES = { patientId: id, imName: text }
/**
 * These types matter because `patientMessageOf` drops a value of the wrong type and uses its
 * default: without a check here, a `width` of "300" would quietly become 240.
 */
const MESSAGE_RULES: Record<string, FieldRule> = {
  patientId: id, doctorId: id, from: text, to: text, id: text, kind: text, url: text, filename: text, filetype: text,
  chatType: text, errorText: text, ext: record, time: finite, width: finite, height: finite, length: finite, file_length: finite,
  card: text, origin: text,
}
const RECEIPT_RULES = { from: text, to: text, id: text, mid: text }
const RULES: Record<string, Record<string, FieldRule>> = {
  'patient/online': USER_RULES, 'patient/offline': USER_RULES, error: USER_RULES, disconnect: USER_RULES, resend: { id: text },
}

function wrongInput(name: string, input: Record<string, unknown>): string | null {
  if (name === 'send') return wrongField(input, input.kind === 'read' ? RECEIPT_RULES : MESSAGE_RULES)
  if (name === 'resend') return wrongField(input, RULES.resend!, ['id'])
  // `hasOwn` keeps a name such as "constructor" from finding something on the prototype; a name
  // without rules passes here and is left to the switch.
  return Object.hasOwn(RULES, name) ? wrongField(input, RULES[name]!) : null
}

/** The IM user a control names: a patient id, or any user's IM name. */
function userOf(relay: ImRelay, store: FixtureStore, input: Record<string, unknown>): string | null {
  // A given patientId decides alone: if it is unknown the result is null, even when the input also
  // holds a valid imName.
  if (input.patientId !== undefined) return store.patientById(input.patientId as string | number)?.imName ?? null
  const name = typeof input.imName === 'string' ? input.imName : ''
  return relay.isUser(name) ? name : null
}

/** The test controls under "/__test__/im/"; `name` is the path after that prefix. */
export function imControl(
  relay: ImRelay, store: FixtureStore, method: string, name: string, input: Record<string, unknown>, query: URLSearchParams, origin: string,
): ControlAnswer {
  // Deferred so that the lookup runs only in the cases that need a user, and only after the input
  // has passed its check.
  const named = () => userOf(relay, store, input)
  const wrong = method === 'POST' ? wrongInput(name, input) : null
  if (wrong) return fail(400, wrong)
  switch (`${method} ${name}`) {
    case 'POST patient/online': {
      const user = named()
      if (!user) return fail(404, 'unknown patientId or imName')
      return ok({ imName: user, delivered: relay.connectVirtual(user) })
    }
    case 'POST patient/offline': {
      const user = named()
      if (!user) return fail(404, 'unknown patientId or imName')
      relay.disconnectVirtual(user)
      return ok({ imName: user })
    }
    case 'POST send': {
      if (input.kind === 'read') {
        const from = typeof input.from === 'string' ? input.from : ''
        if (!relay.isUser(from)) return fail(404, 'unknown sender')
        const id = typeof input.id === 'string' ? input.id : `r${Date.now()}`
        const receipt = relay.postReceipt(from, { id, mid: typeof input.mid === 'string' ? input.mid : '' })
        return typeof receipt === 'string' ? fail(400, receipt) : ok({ receipt })
      }
      // This has to come before the user check, because from and to may be given only as patientId
      // and doctorId and become IM names here. A string result is the reason for a refusal.
      const message = patientMessageOf(store, input, origin)
      if (typeof message === 'string') return fail(400, message)
      // Names given directly in from or to are passed on by `patientMessageOf` without a lookup,
      // so an unknown one is first noticed here.
      if (!relay.isUser(message.from) || !relay.isUser(message.to)) return fail(404, 'unknown sender or addressee')
      const logged = relay.post(message)
      return ok({ message: logged, delivered: logged.delivered })
    }
    case 'POST resend': {
      const logged = typeof input.id === 'string' ? relay.resend(input.id) : null
      if (!logged) return fail(404, `no message ${String(input.id)}`)
      return ok({ message: logged, delivered: logged.delivered })
    }
    case 'GET sent':
      return { status: 200, body: relay.sent(query.get('from') ?? undefined) }
    case 'GET receipts':
      return { status: 200, body: relay.receipts(query.get('from') ?? undefined) }
    case 'GET online': {
      const user = query.get('imName') ?? ''
      return { status: 200, body: { imName: user, online: relay.connections(user) > 0, connections: relay.connections(user) } }
    }
    case 'POST error': {
      const user = named()
      if (!user) return fail(404, 'unknown imName')
      // The user rules do not cover `type`, so it is checked here; an unknown user is therefore
      // answered with 404 even when the type is missing too.
      if (!oneOf(finite, text).test(input.type)) return fail(400, 'type is required')
      return ok({ connections: relay.injectError(user, input.type as number | string) })
    }
    case 'POST disconnect': {
      const user = named()
      if (!user) return fail(404, 'unknown imName')
      return ok({ dropped: relay.forceDisconnect(user) })
    }
    default:
      return fail(404, `no test control ${method} im/${name}`)
  }
}
