/*
 * Lets tests steer the running service: force or withhold answers, read the requests it received,
 * log in, push messages and reset. `TestControls` holds the state, namely pending overrides,
 * withheld responses and a bounded log, and its `applyOverride` tells the caller whether a request
 * has been dealt with. `answerTestControl` turns a control request into a status and body without
 * writing the response itself, checking input before it changes anything and passing the im, rtc,
 * mould and prescription routes on. Paths go through `endpointPath` both when stored and when
 * filtered, so different spellings of one endpoint compare equal.
 */
import type { IncomingMessage, ServerResponse } from 'node:http'
import { endpointPath, sendJson } from './http.ts'
import type { FixtureStore } from './store.ts'
import { isPushMessage, type PushChannel } from './push.ts'
import type { ImRelay } from './im/relay.ts'
import { imControl } from './im/controls.ts'
import { rtcControl } from './rtc/controls.ts'
import { rtcRelayOf } from './rtc/relay.ts'
import { prescriptionControl } from './prescriptions/controls.ts'
import { pricePhotoControl } from './prescriptions/photo.ts'
import { mouldControl } from './prescriptions/mouldControls.ts'
import type { AnswerOverride, ControlAnswer, LoggedRequest, RequestLog } from './controlTypes.ts'
import { between, flag, id, integer, nullable, oneOf, text, wrongField } from './checks.ts'

const LOG_SIZE = 200

export class TestControls implements RequestLog {
  private overrides: Array<AnswerOverride & { remaining: number }> = []
  private held = new Set<ServerResponse>()
  private log: LoggedRequest[] = []

  addOverride(o: AnswerOverride): void {
    // Guards direct callers; over HTTP, `OVERRIDE_RULES` has already refused a missing path with a
    // 400.
    if (typeof o.path !== 'string') throw new Error('path is required')
    this.overrides.push({
      ...o,
      method: o.method?.toUpperCase(),
      path: endpointPath(o.path),
      remaining: o.times === undefined ? 1 : o.times,
    })
  }

  clearOverrides(): void {
    this.overrides = []
  }

  /** Answers the request if an override matches; returns whether it did. */
  applyOverride(method: string, path: string, res: ServerResponse, headers: Record<string, string>): boolean {
    // The oldest match wins: two single-use overrides for one path, with codes 5 and 7, answer 5,
    // then 7, then the real endpoint takes over. An override without a method matches any method.
    const i = this.overrides.findIndex((o) => o.path === path && (!o.method || o.method === method))
    if (i < 0) return false
    const o = this.overrides[i]!
    // A positive count is used up and the entry removed at zero; a negative one is never touched,
    // so it lasts until cleared. This runs before the silent branch, so a withheld answer also
    // costs a turn.
    if (o.remaining > 0 && --o.remaining === 0) this.overrides.splice(i, 1)
    if (o.silent) {
      this.held.add(res)
      // A client that gives up takes its response out of the set, so closed responses don't pile
      // up until the next reset.
      res.on('close', () => this.held.delete(res))
      return true
    }
    sendJson(res, o.status ?? 200, { code: o.code ?? 0, msg: o.msg ?? '', data: o.data }, headers)
    return true
  }

  record(entry: LoggedRequest): void {
    this.log.push(entry)
    // Trims from the front, so the oldest entries go first: at 201 entries, one is dropped.
    if (this.log.length > LOG_SIZE) this.log.splice(0, this.log.length - LOG_SIZE)
  }

  requests(): LoggedRequest[] {
    // A copy of the list, so later requests don't grow a result already handed out; the entries
    // themselves are shared.
    return [...this.log]
  }

  /** Drops the connections of held requests, so clients see them fail instead of hanging forever. */
  releaseHeld(): void {
    for (const res of this.held) res.destroy()
    this.held.clear()
  }

  reset(): void {
    this.releaseHeld()
    this.clearOverrides()
    this.log = []
  }
}

export interface ControlDeps {
  store: FixtureStore
  controls: TestControls
  push: PushChannel
  im: ImRelay
  reset(): void
  /** Where the control's request came to: the stand-in's own address as the caller reached it. */
  origin: string
}

const answer = (status: number, body: unknown): ControlAnswer => ({ status, body })
const refuse = (status: number, error: string) => answer(status, { error })

const OVERRIDE_RULES = {
  path: text,
  method: { test: (v: unknown) => typeof v === 'string' && /^[a-z]+$/i.test(v), want: 'a method name' },
  // Only what the service could answer: writing any other status would throw.
  status: between(200, 599),
  code: oneOf(integer, text),
  msg: text,
  silent: flag,
  times: integer,
}

/** The test controls under "/__test__/"; `name` is the path after that prefix, `input` the JSON object sent. */
export function answerTestControl(
  { store, controls, push, im, reset, origin }: ControlDeps, method: string, name: string, input: Record<string, unknown>, query: URLSearchParams,
): ControlAnswer {
  const route = `${method} ${name}`
  switch (route) {
    case 'POST reset':
      reset()
      return answer(200, { ok: true })
    case 'POST login': {
      const wrong = wrongField(input, { doctorId: id })
      if (wrong) return refuse(400, wrong)
      // Without a `doctorId` the first doctor in the store is logged in; an id that matches nobody
      // gives the 404 below.
      const doctor = input.doctorId === undefined ? store.doctors[0] : store.doctorById(input.doctorId as string | number)
      if (!doctor) return refuse(404, `unknown doctor ${String(input.doctorId)}`)
      return answer(200, { token: store.issueToken(doctor.id), doctor })
    }
    case 'POST override': {
      const wrong = wrongField(input, OVERRIDE_RULES, ['path'])
      if (wrong) return refuse(400, wrong)
      controls.addOverride(input as unknown as AnswerOverride)
      return answer(200, { ok: true })
    }
    case 'DELETE override':
      controls.clearOverrides()
      return answer(200, { ok: true })
    case 'GET requests': {
      const filter = query.get('path')
      const all = controls.requests()
      return answer(200, filter === null ? all : all.filter((r) => r.path === endpointPath(filter)))
    }
    case 'POST push': {
      if (!isPushMessage(input.message)) return refuse(400, 'message {type, data} is required')
      const wrong = wrongField(input, { clientId: nullable(oneOf(text, integer)) })
      if (wrong) return refuse(400, wrong)
      // Null and a missing id both become `undefined`; a number is turned into text, so 7 is
      // passed on as '7'.
      const clientId = input.clientId === undefined || input.clientId === null ? undefined : String(input.clientId)
      return answer(200, { ok: true, delivered: push.send(input.message, clientId) })
    }
    case 'GET push/bindings':
      return answer(200, push.bindings())
    case 'GET sms':
      // Cloned, so the answer keeps the messages as they were at this moment, even if more are
      // sent later.
      return answer(200, { code: store.smsCode, sent: structuredClone(store.smsSent) })
    default:
      if (name.startsWith('im/')) return imControl(im, store, method, name.slice('im/'.length), input, query, origin)
      if (name.startsWith('rtc/')) return rtcControl(rtcRelayOf(store), store, method, name.slice('rtc/'.length), input, query)
      // Must come before the `prescription/` prefix below, which would otherwise catch this route
      // and hand it to `prescriptionControl`.
      if (route === 'POST prescription/photo-price') return pricePhotoControl(store, input)
      if (name.startsWith('mould/')) return mouldControl(store.moulds, method, name.slice('mould/'.length), input)
      if (name.startsWith('prescription/')) return prescriptionControl(store.prescriptions, method, name.slice('prescription/'.length), input, query)
      return refuse(404, `no test control ${route}`)
  }
}
