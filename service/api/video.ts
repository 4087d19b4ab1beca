/*
 * Runs the call side of a doctor's video consultations and keeps the doctor's video background.
 * Most call routes pass through withOpenVideo, which finds the caller's consultation and requires
 * an open status before the action runs; enter and leave add a membership check through
 * withMember. Connecting moves status from WAIT to ING, and the later steps change only subStatus.
 * Those changes are written straight into the consultation held by the chat store, so the next
 * request sees them.
 */
import type { Endpoint, EndpointContext } from './dispatcher.ts'
import { fail, ok } from './dispatcher.ts'
import { requestOrigin } from '../http.ts'
import { channelNameOf } from '../records.ts'
import type { ConsultationFixture } from '../fixtures/chat.ts'

const WAIT = 1
const ING = 2
/**
 * A consultation in a status outside this set is treated as ended by withOpenVideo.
 */
const OPEN = new Set([WAIT, ING])
/** `VideoAnswerType` values the stand-in moves through. */
const CONNECTING = 21
const DISCONNECTED = 23
const CONNECTED = 100
const MAX_PATH = 1024
const BACKGROUNDS = ['/img/static/home/banner-1.png', '/img/static/home/banner-2.png', '/img/static/home/banner-3.png']

/** The caller's own video consultation; another doctor's is as good as absent. */
function ownVideo({ query, doctor, store }: EndpointContext): ConsultationFixture | null {
  // Ids are compared as text, so "07" does not match 7 and a missing id matches nothing.
  const c = store.chat.consultations.find((x) => String(x.id) === query.id && x.doctorId === doctor!.id)
  return c && c.type === 6 ? c : null
}

const NO_VIDEO = fail(404, '视频问诊不存在')
const ENDED = fail(400, '视频问诊已结束')

function withOpenVideo(act: (c: ConsultationFixture, ctx: EndpointContext) => ReturnType<Endpoint['handler']>): Endpoint['handler'] {
  return (ctx) => {
    const c = ownVideo(ctx)
    // Ownership is tested before status, so another doctor's ended consultation answers 404, not
    // 400.
    if (!c) return NO_VIDEO
    if (!OPEN.has(c.status)) return ENDED
    return act(c, ctx)
  }
}

/** Only the two people of the consultation enter or leave its channel. */
function withMember(act: (c: ConsultationFixture) => void): Endpoint['handler'] {
  return withOpenVideo((c, { query, store }) => {
    // The ids become text because the query carries userId as a string.
    const members = [store.doctorById(c.doctorId)?.userId, store.patientById(c.patientId)?.patientUserId].map(String)
    if (!members.includes(String(query.userId ?? ''))) return fail(400, '用户不在本次问诊中')
    act(c)
    return ok(true)
  })
}

export const videoEndpoints: Endpoint[] = [
  {
    method: 'GET',
    path: 'patient/video-consultation/token',
    handler: withOpenVideo((c, { doctor, rtc }) => ok(rtc.grant({ consultationId: c.id, channel: channelNameOf(c.id), uid: doctor!.userId }))),
  },
  {
    method: 'GET',
    path: 'patient/video-consultation/connect',
    handler: withOpenVideo((c) => {
      // Only the first connect succeeds; once the status is ING, a dropped call is taken up again
      // through continue.
      if (c.status !== WAIT) return fail(400, '视频问诊已开始')
      c.status = ING
      c.subStatus = CONNECTING
      return ok(true)
    }),
  },
  {
    method: 'GET',
    path: 'patient/video-consultation/continue',
    handler: withOpenVideo((c) => {
      if (c.status !== ING) return fail(400, '视频问诊未开始')
      c.subStatus = CONNECTING
      return ok(true)
    }),
  },
  { method: 'GET', path: 'patient/video-consultation/shake', handler: withOpenVideo(() => ok(true)) },
  { method: 'GET', path: 'patient/video-consultation/enter', handler: withMember((c) => (c.subStatus = CONNECTED)) },
  { method: 'GET', path: 'patient/video-consultation/leave', handler: withMember(() => {}) },
  {
    method: 'GET',
    path: 'patient/video-consultation/disconnect',
    // This route skips withOpenVideo, so hanging up still succeeds after the consultation has
    // ended. The status stays as it was, which lets continue resume a call that is still ING.
    handler: (ctx) => {
      const c = ownVideo(ctx)
      if (!c) return NO_VIDEO
      c.subStatus = DISCONNECTED
      return ok(true)
    },
  },
  {
    method: 'GET',
    path: 'doctor/video-background/list',
    handler: ({ req }) => ok(BACKGROUNDS.map((path) => ({ imageUrl: requestOrigin(req) + path }))),
  },
  {
    method: 'POST',
    path: 'doctor/video-background/update',
    handler: ({ body, doctor }) => {
      const path = body.imageUrl
      // The limit is inclusive: 1024 characters pass and 1025 are refused.
      if (typeof path !== 'string' || path === '' || path.length > MAX_PATH) return fail(400, 'imageUrl 格式错误')
      doctor!.videoBackground = path
      return ok(true)
    },
  },
  {
    method: 'DELETE',
    path: 'doctor/video-background/delete',
    handler: ({ doctor }) => {
      doctor!.videoBackground = ''
      return ok(true)
    },
  },
]
