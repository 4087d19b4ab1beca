// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startService, type StartedService } from '../index.ts'
import { connectRaw, type RawClient } from './testClient.ts'

let svc: StartedService
/**
 * Sockets opened by the current test. They are terminated after it, even when it fails, so none
 * receives frames meant for the next test.
 */
const open: RawClient[] = []

// One service runs for the whole file; the reset before each test takes the place of a restart.
beforeAll(async () => {
  svc = await startService()
})
afterAll(() => svc.close())
beforeEach(() => svc.service.reset())
afterEach(() => {
  // splice(0) hands over the whole list and empties it in one step.
  for (const c of open.splice(0)) c.ws.terminate()
})

const DOCTOR = { user: 'doctor_1001', token: 'im-token-doctor-1001' }

async function doctorPhone() {
  const c = await connectRaw(svc.url, DOCTOR)
  open.push(c)
  return c
}

/**
 * Without a body this is a GET, with one a POST; an empty object counts as a body. No JSON content
 * type is set, so fetch labels the text as plain and the endpoint must parse it all the same.
 */
async function control(path: string, body?: unknown) {
  const res = await fetch(`${svc.url}/__test__/im/${path}`, body === undefined ? {} : { method: 'POST', body: JSON.stringify(body) })
  return { status: res.status, body: await res.json() }
}

/**
 * The overrides are spread last, so a test can replace a default, or set it to undefined, which
 * JSON.stringify then leaves out.
 */
const fromPatient = (over: Record<string, unknown> = {}) => ({ patientId: 2001, doctorId: 1001, kind: 'txt', data: '大夫您好', ...over })

describe('sending as a patient', () => {
  it('fills sender, addressee and both sides of the conversation from the ids', async () => {
    const doctor = await doctorPhone()
    const answer = await control('send', fromPatient({ id: 'p-1' }))
    // delivered is still false when the HTTP answer comes, although the doctor's socket gets the
    // message. The flag here must not be read as a failed send.
    expect(answer).toMatchObject({ status: 200, body: { ok: true, delivered: false } })
    const { message } = await doctor.next()
    expect(message).toMatchObject({
      id: 'p-1', kind: 'txt', from: 'patient_2001', to: 'doctor_1001', time: expect.any(Number), data: '大夫您好',
      ext: {
        doctorDetail: { easemobUsername: 'doctor_1001', id: 1001, doctorName: '林知远' },
        patientDetail: { easemobUsername: 'patient_2001', patientId: 2001, patientName: '王小满', patientSex: 2 },
      },
    })
  })

  // Names such as patient_2002 work in place of the numeric ids: the details in ext are still
  // filled, with patientId 2002.
  it('takes the sides from the IM names too', async () => {
    const { body } = await control('send', { from: 'patient_2002', to: 'doctor_1001', kind: 'txt', data: 'x' })
    expect(body.message.ext).toMatchObject({ doctorDetail: { easemobUsername: 'doctor_1001' }, patientDetail: { patientId: 2002 } })
  })

  // Each row has a kind, the fields given and the fields expected. Missing parts are derived or
  // defaulted: v.mp3 at the end of the url gives filename v.mp3 and filetype mp3, a picture
  // without a size gets numbers for both sides, and a plain emoji string becomes a list with one
  // text part.
  it.each([
    ['img', { url: 'http://x/tongue.jpg' }, { url: 'http://x/tongue.jpg', width: expect.any(Number), height: expect.any(Number), filetype: 'jpg' }],
    ['img', { url: 'http://x/p.png', width: 30, height: 40 }, { width: 30, height: 40 }],
    ['audio', { url: 'http://x/v.mp3', length: 7 }, { url: 'http://x/v.mp3', length: 7, ext: expect.objectContaining({ audio: { type: 'audio', url: 'http://x/v.mp3', filetype: 'mp3', filename: 'v.mp3', recordTime: 7 } }) }],
    ['emoji', { data: '好的' }, { data: [{ type: 'txt', data: '好的' }] }],
    ['emoji', { data: [{ type: 'emoji', data: 'face_01.png' }] }, { data: [{ type: 'emoji', data: 'face_01.png' }] }],
    ['video', { url: 'http://x/v.mp4' }, { url: 'http://x/v.mp4', length: expect.any(Number) }],
    ['file', { url: 'http://x/f.pdf' }, { url: 'http://x/f.pdf', filename: 'f.pdf', file_length: 0 }],
    ['cmd', { data: 'refresh' }, { data: 'refresh' }],
    ['custom', { data: { card: 1 } }, { data: { card: 1 } }],
  ])('gives a %s message what the doctor’s app needs to show it (%o)', async (kind, given, expected) => {
    // Clears the default text first, so a kind is tested with its row's fields alone; data given
    // by the row comes later and wins.
    const { body } = await control('send', fromPatient({ kind, data: undefined, ...given }))
    expect(body.message).toMatchObject({ kind, ...expected })
  })

  it('keeps sides the test gives, so a message can miss them on purpose', async () => {
    const { body } = await control('send', fromPatient({ ext: { doctorDetail: {}, sheet: { id: 4 } } }))
    // The empty doctorDetail is kept as given and only the absent patientDetail is filled in.
    // toEqual also shows that nothing else was added to ext.
    expect(body.message.ext).toEqual({ doctorDetail: {}, sheet: { id: 4 }, patientDetail: expect.objectContaining({ patientId: 2001 }) })
  })

  it('carries an error text for an error message', async () => {
    const { body } = await control('send', fromPatient({ errorText: '消息发送失败' }))
    expect(body.message.errorText).toBe('消息发送失败')
  })

  // 400 answers a body that is incomplete or has an unknown kind; 404 answers a well-formed name
  // that belongs to nobody.
  it.each([
    ['a text without data', fromPatient({ data: undefined }), 400],
    ['a picture without a url', fromPatient({ kind: 'img' }), 400],
    ['an unknown kind', fromPatient({ kind: 'sticker' }), 400],
    ['no sender', { doctorId: 1001, kind: 'txt', data: 'x' }, 400],
    ['an unknown sender', { from: 'patient_9', to: 'doctor_1001', kind: 'txt', data: 'x' }, 404],
  ])('refuses %s', async (_, body, status) => {
    expect((await control('send', body)).status).toBe(status)
  })

  it('sends a read receipt for a message the doctor sent, from its addressee only', async () => {
    const doctor = await doctorPhone()
    // A receipt needs a message to refer to, so the doctor first sends d-1 to patient 2001.
    doctor.send({ op: 'send', seq: 1, message: { id: 'd-1', kind: 'txt', to: 'patient_2001', content: { msg: 'hi' } } })
    // Takes the frame that follows the send off the socket, so the next one read is the receipt.
    await doctor.next()
    expect(await control('send', { kind: 'read', from: 'patient_2002', mid: 'd-1' })).toEqual({ status: 400, body: { error: 'only its addressee can tell a message was read' } })
    // The to given here names doctor 1002, yet the receipt below goes to doctor 1001: the
    // addressee comes from the stored message d-1, not from the request.
    expect((await control('send', { kind: 'read', from: 'patient_2001', mid: 'd-1', to: 'doctor_1002' })).status).toBe(200)
    expect(await doctor.next()).toMatchObject({ op: 'read', receipt: { mid: 'd-1', from: 'patient_2001', to: 'doctor_1001' } })
  })
})

describe('resending', () => {
  it('hands the same message, with its id, to the addressee again', async () => {
    const doctor = await doctorPhone()
    await control('send', fromPatient({ id: 'twice' }))
    expect((await control('resend', { id: 'twice' })).status).toBe(200)
    // Both copies arrive under the same id, so the service neither renames nor drops the repeat;
    // telling them apart is left to the receiver.
    const ids = [(await doctor.next()).message.id, (await doctor.next()).message.id]
    expect(ids).toEqual(['twice', 'twice'])
  })

  it('answers 404 for an id never sent', async () => {
    expect((await control('resend', { id: 'never' })).status).toBe(404)
  })
})

describe('the stand-in patient connection', () => {
  it('takes what waited, counts as online and leaves again', async () => {
    // Sent while patient 2002 is offline, so it waits. Coming online then reports delivered 1 for
    // it, and the second message is delivered at once.
    await control('send', { from: 'doctor_1001', to: 'patient_2002', kind: 'txt', data: 'waiting' })
    expect((await control('patient/online', { patientId: 2002 })).body).toEqual({ ok: true, imName: 'patient_2002', delivered: 1 })
    expect((await control('send', { from: 'doctor_1001', to: 'patient_2002', kind: 'txt', data: 'at once' })).body.delivered).toBe(true)
    // Both entries are true by now: the message that waited counts as delivered once the patient
    // has come online.
    expect((await control('sent')).body.map((m: { delivered: boolean }) => m.delivered)).toEqual([true, true])
    expect((await control('online?imName=patient_2002')).body).toEqual({ imName: 'patient_2002', online: true, connections: 1 })
    // Names the patient by IM name where the online call used patientId; either one finds the same
    // connection.
    await control('patient/offline', { imName: 'patient_2002' })
    expect((await control('online?imName=patient_2002')).body.online).toBe(false)
  })

  it('is seen by the doctor’s presence subscription', async () => {
    const doctor = await doctorPhone()
    // Awaited so that the subscription stands before the patient comes online; otherwise the
    // change could happen unseen and the read below would wait in vain.
    await doctor.request({ op: 'presence.subscribe', usernames: ['patient_2001'], expiry: 60 })
    await control('patient/online', { imName: 'patient_2001' })
    expect(await doctor.next()).toEqual({ op: 'presence', changes: [{ userId: 'patient_2001', statusDetails: [{ device: 'virtual', status: 1 }] }] })
  })

  it('answers 404 for an unknown patient', async () => {
    expect((await control('patient/online', { patientId: 9 })).status).toBe(404)
  })
})

describe('what the doctor sent', () => {
  it('is listed by sender, with whether it arrived, and receipts apart', async () => {
    const doctor = await doctorPhone()
    // The patient has to be online for d-1 to be listed as delivered further down.
    await control('patient/online', { patientId: 2001 })
    await control('send', fromPatient({ id: 'p-1' }))
    // Takes p-1 off the doctor's socket, so the two reads further down are for the frames that
    // follow the sends.
    await doctor.next()
    doctor.send({ op: 'send', seq: 1, message: { id: 'd-1', kind: 'txt', to: 'patient_2001', content: { msg: '您好' } } })
    doctor.send({ op: 'send', seq: 2, message: { id: 'r-1', kind: 'read', to: 'patient_2001', content: { ackId: 'p-1' } } })
    // Two reads for the two sends: both have been handled before the lists are fetched over HTTP,
    // which would otherwise race with the socket.
    await doctor.next()
    await doctor.next()
    const sent = (await control('sent?from=doctor_1001')).body
    // A list of exactly one entry: the receipt r-1 went out through the same operation but must
    // not appear here, and the patient's p-1 is kept out by the from filter. The text sent as
    // content.msg is listed as data.
    expect(sent).toEqual([expect.objectContaining({ id: 'd-1', from: 'doctor_1001', to: 'patient_2001', data: '您好', delivered: true })])
    // The ackId the doctor sent comes back as mid, the id of the message that was read.
    expect((await control('receipts')).body).toEqual([expect.objectContaining({ id: 'r-1', mid: 'p-1', from: 'doctor_1001', to: 'patient_2001' })])
  })
})

describe('errors and disconnects', () => {
  it('injects an error into the user’s connections', async () => {
    const doctor = await doctorPhone()
    // connections counts the sockets reached, here the single one this test opened.
    expect((await control('error', { imName: 'doctor_1001', type: 'socket_error' })).body).toEqual({ ok: true, connections: 1 })
    expect(await doctor.next()).toMatchObject({ op: 'error', error: { type: 'socket_error' } })
  })

  it('drops the user’s connections', async () => {
    const doctor = await doctorPhone()
    expect((await control('disconnect', { imName: 'doctor_1001' })).body).toEqual({ ok: true, dropped: 1 })
    // closed settles when the socket closes. Code 4040 lies in the range 4000 to 4999 that
    // WebSocket leaves to applications, so a client can tell this drop from an ordinary close.
    expect((await doctor.closed).code).toBe(4040)
  })

  // The third row names no existing control at all, and it gets the same 404 as an unknown user.
  it.each([['error', { imName: 'nobody', type: 16 }], ['disconnect', { imName: 'nobody' }], ['nonsense', {}]])('answers 404 for %s with an unknown target', async (path, body) => {
    expect((await control(path, body)).status).toBe(404)
  })
})
