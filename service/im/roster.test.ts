// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startService, type StartedService } from '../index.ts'
import { connectRaw, type RawClient } from './testClient.ts'

let svc: StartedService
/**
 * Sockets opened by the running test. Each test's cleanup empties the list while terminating them,
 * so no later test ends the same one twice.
 */
const open: RawClient[] = []
beforeAll(async () => {
  svc = await startService()
})
afterAll(() => svc.close())
// One service is shared by all these tests, so without this a contact removed in one would be
// missing in the next.
beforeEach(() => svc.service.reset())
afterEach(() => {
  for (const c of open.splice(0)) c.ws.terminate()
})

async function client(user: string, token: string) {
  const c = await connectRaw(svc.url, { user, token })
  open.push(c)
  return c
}
const doctor = () => client('doctor_1004', 'im-token-doctor-1004')
const patient = () => client('patient_2003', 'im-token-patient-2003')

describe('the relay\'s roster', () => {
  it('starts with the doctor\'s patients, mutual, and one request sent out', async () => {
    const answer = await (await doctor()).request({ op: 'roster.get' })
    // The comparison includes order: seeding adds the doctor's patients first, then one other
    // doctor as 'to'.
    expect(answer.data).toEqual([{ name: 'patient_2003', subscription: 'both' }, { name: 'doctor_1001', subscription: 'to' }])
  })

  it('removes a contact on both sides, and an accepted request makes it mutual again', async () => {
    const d = await doctor()
    const p = await patient()
    expect((await d.request({ op: 'roster.remove', user: 'patient_2003' })).op).toBe('result')
    // The doctor's removal deleted the entry from both rosters, which leaves the patient only the
    // other doctor.
    expect((await p.request({ op: 'roster.get' })).data).toEqual([{ name: 'doctor_1001', subscription: 'both' }])
    // Accepting needs no pending request: it writes 'both' on each side, so it can restore the
    // pair just removed.
    await p.request({ op: 'roster.accept', user: 'doctor_1004', message: '[resp:true]' })
    expect((await d.request({ op: 'roster.get' })).data).toContainEqual({ name: 'patient_2003', subscription: 'both' })
  })

  it('refuses an unknown contact and forgets every change at a reset', async () => {
    const d = await doctor()
    expect((await d.request({ op: 'roster.remove', user: 'nobody' })).op).toBe('nack')
    await d.request({ op: 'roster.remove', user: 'patient_2003' })
    svc.service.reset()
    // The reset closed the first socket, so a new login is needed; its first ask seeds the roster
    // again.
    const again = await doctor()
    expect((await again.request({ op: 'roster.get' })).data).toContainEqual({ name: 'patient_2003', subscription: 'both' })
  })
})
