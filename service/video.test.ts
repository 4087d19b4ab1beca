// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import type { StartedService } from './index.ts'
import { testClient, useTestService } from './testClient.ts'

let svc: StartedService
useTestService((started) => (svc = started))

/**
 * Takes a function because `svc` is still unassigned when the module loads; it is read at the time
 * of a call.
 */
const { as } = testClient(() => svc)
const api = (path: string, { method = 'GET', body, doctorId = 1001 }: { method?: string; body?: unknown; doctorId?: number } = {}) => as(doctorId, method, path, body)

/**
 * Drives the patient's side of a call and inspects the channel. Passing a body makes the request a
 * POST, leaving it out a GET.
 */
const control = async (name: string, body?: unknown) =>
  (await fetch(`${svc.url}/__test__/rtc/${name}`, { method: body === undefined ? 'GET' : 'POST', body: body === undefined ? undefined : JSON.stringify(body) })).json()

/** A browser engine's socket: the frames it got, in order. */
async function engineSocket() {
  const socket = new WebSocket(svc.url.replace('http', 'ws') + '/rtc/socket')
  const frames: any[] = []
  // Listening starts before the socket opens, so no early frame is lost.
  socket.on('message', (data) => frames.push(JSON.parse(data.toString())))
  await new Promise((resolve) => socket.once('open', resolve))
  // Searches all frames received so far, then looks again every 5 ms, so a frame that arrived
  // before the call is found too. Frames are not used up: asking twice for the same `op` gives the
  // first one again. It never rejects, so a frame that fails to come shows up as the test's
  // timeout.
  const next = (op: string) =>
    new Promise<any>((resolve) => {
      const found = () => frames.find((f) => f.op === op)
      const check = () => (found() ? resolve(found()) : setTimeout(check, 5))
      check()
    })
  return { socket, frames, next }
}

describe('the video consultation', () => {
  it('reads who is in the channel and its name', async () => {
    const { data } = await api('patient/consultation/get?id=3002')
    expect(data).toMatchObject({ conferenceId: 'crvn-video-3002', doctorUserId: 51001, patientUserId: 62002, patientName: '赵大川', patientSex: 1 })
  })

  // The last column is the `code` in the JSON answer. Doctor 1001 may read consultation 3002, so
  // the final two rows are refused for its state and for a user id that is neither 51001 nor
  // 62002.
  it.each([
    ['another doctor\'s consultation', 'patient/video-consultation/token?id=3002', 1004, 404],
    ['a consultation that is no video one', 'patient/video-consultation/token?id=3001', 1001, 404],
    ['a connect of a running one', 'patient/video-consultation/connect?id=3002', 1001, 400],
    ['an enter of someone outside the consultation', 'patient/video-consultation/enter?id=3002&userId=62001', 1001, 400],
  ])('refuses %s', async (_name, path, doctorId, code) => {
    expect((await api(path, { doctorId })).code).toBe(code)
  })

  it('a token lets the doctor into that channel only; the stand-in patient joins, turns the picture and leaves', async () => {
    const { data: token } = await api('/patient/video-consultation/token?id=3002')
    const wrong = await engineSocket()
    // The token was issued for consultation 3002, so using it for the channel of 3001 must fail
    // with an error frame.
    wrong.socket.send(JSON.stringify({ op: 'join', appId: 'x', token, channel: 'crvn-video-3001', uid: 51001 }))
    expect(await wrong.next('error')).toMatchObject({ code: 110 })

    const doctor = await engineSocket()
    doctor.socket.send(JSON.stringify({ op: 'join', appId: 'x', token, channel: 'crvn-video-3002', uid: 51001 }))
    expect(await doctor.next('joined')).toMatchObject({ channel: 'crvn-video-3002', uid: 51001 })
    // The doctor has to be in the channel first: `heard` is expected to be true, and the next line
    // waits for the doctor's socket to be told of the patient.
    expect(await control('patient/join', { consultationId: 3002 })).toMatchObject({ heard: true })
    expect(await doctor.next('user-joined')).toMatchObject({ uid: 62002 })
    await control('patient/video', { consultationId: 3002, state: 3 })
    expect(await doctor.next('remote-video')).toMatchObject({ uid: 62002, state: 3 })
    await control('patient/leave', { consultationId: 3002 })
    expect(await doctor.next('user-offline')).toMatchObject({ uid: 62002 })
    doctor.socket.send(JSON.stringify({ op: 'leave' }))
    // Waiting for this frame makes sure the service has handled the leave before the channel is
    // queried.
    expect(await doctor.next('left')).toMatchObject({ op: 'left' })
    expect(await control('channel?consultationId=3002')).toEqual({ doctorJoined: false, patientJoined: false })
    doctor.socket.close()
    wrong.socket.close()
  })

  it('keeps the doctor\'s background path for the next sign-in, and forgets it on delete', async () => {
    expect((await api('doctor/video-background/list')).data[0].imageUrl).toBe(`${svc.url}/img/static/home/banner-1.png`)
    // The path is saved here and read back through the certification answer, which must return it
    // exactly as sent, without the service's address in front.
    expect((await api('doctor/video-background/update', { method: 'POST', body: { imageUrl: '/corvana/doc/saved/bg.png' } })).code).toBe(0)
    expect((await api('doctor/certification/getCertificationAdmin')).data.videoBackground).toBe('/corvana/doc/saved/bg.png')
    await api('doctor/video-background/delete', { method: 'DELETE' })
    // After the delete the field is still present, as an empty string rather than null.
    expect((await api('doctor/certification/getCertificationAdmin')).data.videoBackground).toBe('')
  })
})
