// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { StartedService } from './index.ts'
import { testClient, useTestService } from './testClient.ts'

let svc: StartedService
useTestService((started) => (svc = started))

/**
 * The client gets a function instead of `svc` itself, because `svc` is still unassigned when this
 * line runs.
 */
const { api, signIn } = testClient(() => svc)

describe('the patient as the doctor keeps it', () => {
  it.each([
    ['GET', 'doctor/patient/get?id=2001'],
    ['PUT', 'doctor/patient/update'],
    ['PUT', 'patient/patient/update'],
    ['POST', 'system/easemob/reminder-update-medical-records/2001'],
  ])('%s %s wants a sign-in', async (method, path) => {
    // A GET request can't carry a body in fetch, so only the other methods send an empty record.
    expect(await api(method, path, { body: method === 'GET' ? undefined : {} })).toMatchObject({ code: 401 })
  })

  it('answers the doctor’s view with the remark, histories and record photos as web addresses', async () => {
    const { data } = await api('GET', 'doctor/patient/get?id=2001', { token: await signIn(1001) })
    // 92001 identifies the link between this doctor and the patient; 2001 identifies the patient.
    expect(data).toMatchObject({ id: 2001, name: '王小满', doctorPatientId: 92001, remarkName: '老病人', allergyHistory: '青霉素过敏，海鲜过敏' })
    expect(data.medicalRecordsUrls.split(',')).toEqual([`${svc.url}/img/static/img-medical-example-small.png`, `${svc.url}/img/static/img-medical-example-big.png`])
  })

  it('keeps each doctor’s remark apart, and refuses a link id that is not the caller’s link to the patient', async () => {
    const [t1, t4] = [await signIn(1001), await signIn(1004)]
    // 92003 is doctor 1004's link to patient 2003. Doctor 1001 also has this patient, and the
    // empty remark read below shows that the new one didn't spread to that doctor.
    expect(await api('PUT', 'doctor/patient/update', { token: t4, body: { id: 92003, patientId: 2003, remarkName: '复诊' } })).toMatchObject({ code: 0 })
    expect((await api('GET', 'doctor/patient/get?id=2003', { token: t4 })).data.remarkName).toBe('复诊')
    expect((await api('GET', 'doctor/patient/get?id=2003', { token: t1 })).data.remarkName).toBe('')
    // Link 92003 belongs to the other doctor and to another patient, so it counts as absent for
    // this caller.
    expect(await api('PUT', 'doctor/patient/update', { token: t1, body: { id: 92003, patientId: 2001, remarkName: 'x' } })).toMatchObject({ code: 404 })
    // This remark is 16 characters long, which is over the limit.
    expect(await api('PUT', 'doctor/patient/update', { token: t1, body: { id: 92001, patientId: 2001, remarkName: '一二三四五六七八九十一二三四五六' } })).toMatchObject({ code: 400 })
    // An empty remark is a valid value that clears the old one, not a missing field.
    expect(await api('PUT', 'doctor/patient/update', { token: t1, body: { id: 92001, patientId: 2001, remarkName: '' } })).toMatchObject({ code: 0 })
    expect((await api('GET', 'doctor/patient/get?id=2001', { token: t1 })).data.remarkName).toBe('')
  })

  it('stores up to nine web addresses as the record photos, and nothing else', async () => {
    const token = await signIn(1001)
    // Builds `n` distinct addresses joined by commas, the form in which the photos are stored. Ten
    // and nine stand on either side of the limit.
    const urls = (n: number) => Array.from({ length: n }, (_, i) => `https://img.example/p${i}.png`).join(',')
    expect(await api('PUT', 'patient/patient/update', { token, body: { id: 2001, medicalRecordsUrls: urls(10) } })).toMatchObject({ code: 400 })
    expect(await api('PUT', 'patient/patient/update', { token, body: { id: 2001, medicalRecordsUrls: 'javascript:alert(1)' } })).toMatchObject({ code: 400 })
    expect(await api('PUT', 'patient/patient/update', { token, body: { id: 2001, medicalRecordsUrls: urls(9) } })).toMatchObject({ code: 0 })
    // The string must come back exactly as sent, in the same order.
    expect((await api('GET', 'doctor/patient/get?id=2001', { token })).data.medicalRecordsUrls).toBe(urls(9))
    // The photos belong to the patient, but a doctor without that patient still can't write them.
    expect(await api('PUT', 'patient/patient/update', { token: await signIn(1004), body: { id: 2001, medicalRecordsUrls: '' } })).toMatchObject({ code: 404 })
  })

  it('reminds only the caller’s own patient, and hides another doctor’s patient', async () => {
    const token = await signIn(1004)
    expect(await api('POST', 'system/easemob/reminder-update-medical-records/2003', { token, body: {} })).toMatchObject({ code: 0 })
    expect(await api('POST', 'system/easemob/reminder-update-medical-records/2001', { token, body: {} })).toMatchObject({ code: 404 })
    expect(await api('GET', 'doctor/patient/get?id=2001', { token })).toMatchObject({ code: 404 })
    // Comparing the whole list shows that the refused reminder for 2001 left no entry.
    expect(svc.service.store.patientNotes.reminders).toEqual([{ doctorId: 1004, patientId: 2003 }])
  })
})
