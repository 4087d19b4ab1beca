/*
 * Turns test requests into actions of a pretend patient on the RTC relay. The request is checked,
 * its consultation is looked up in the store, and the channel name is derived from that
 * consultation's id; method and name together then pick the relay call. POST controls change what
 * the doctor's side sees, while the GET reads back who is in the channel.
 */
import type { FixtureStore } from '../store.ts'
import type { ControlAnswer } from '../controlTypes.ts'
import { finite, id, wrongField } from '../checks.ts'
import type { RtcRelay } from './relay.ts'
import { channelNameOf } from '../records.ts'

const ok = (body: Record<string, unknown> = {}): ControlAnswer => ({ status: 200, body: { ok: true, ...body } })
const fail = (status: number, error: string): ControlAnswer => ({ status, body: { error } })

/** The test controls under "/__test__/rtc/": the stand-in patient of a video consultation, named by its id. */
export function rtcControl(relay: RtcRelay, store: FixtureStore, method: string, name: string, input: Record<string, unknown>, query: URLSearchParams): ControlAnswer {
  const wrong = method === 'POST' ? wrongField(input, { consultationId: id, state: finite }, ['consultationId']) : null
  if (wrong) return fail(400, wrong)
  const consultationId = method === 'POST' ? input.consultationId : query.get('consultationId')
  // Ids are compared as strings because the query gives text where the body may give a number. A
  // consultation of another type counts as unknown.
  const c = store.chat.consultations.find((x) => String(x.id) === String(consultationId) && x.type === 6)
  if (!c) return fail(404, 'unknown video consultation')
  const channel = channelNameOf(c.id)
  switch (`${method} ${name}`) {
    case 'POST patient/join': {
      const patient = store.patientById(c.patientId)
      // `heard` is false while no doctor is in the channel, but the patient is recorded all the
      // same and announced to a doctor who joins later.
      return ok({ heard: relay.patientJoin(channel, patient?.patientUserId ?? c.patientId) })
    }
    case 'POST patient/leave':
      return ok({ left: relay.patientLeave(channel) })
    case 'POST patient/video':
      if (input.state === undefined) return fail(400, 'state is required')
      return ok({ sent: relay.patientVideo(channel, input.state as number) })
    case 'GET channel':
      return { status: 200, body: relay.state(channel) }
    default:
      return fail(404, `no test control rtc/${name}`)
  }
}
