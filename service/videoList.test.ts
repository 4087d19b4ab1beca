// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { StartedService } from './index.ts'
import { useTestService } from './testClient.ts'

/**
 * Checks the video consultation endpoints over HTTP against the service that useTestService hands
 * to svc. A call first logs in through the test login route and then carries the token it got, so
 * the doctor id passed in decides whose rows come back. The expected ids and counts are literals
 * tied to the seeded data, so a change of the seeds has to be carried over here.
 */
let svc: StartedService
useTestService((started) => (svc = started))

/**
 * Refusals are read from the code in the JSON body; the HTTP status is not looked at.
 */
async function api(path: string, doctorId = 1001) {
  const login = await fetch(`${svc.url}/__test__/login`, { method: 'POST', body: JSON.stringify({ doctorId }) })
  const { token } = await login.json()
  const res = await fetch(`${svc.url}/doctor-api/${path}`, { headers: { Authorization: `Bearer ${token}` } })
  return (await res.json()) as { code: number; msg: string; data: any }
}

/**
 * Keeps the order of the answer, so toEqual on these ids checks the sorting too.
 */
const ids = async (queryType: number, pageNo = 1) =>
  (await api(`patient/consultation/page.video?queryType=${queryType}&pageNo=${pageNo}&pageSize=10`)).data.list.map((c: { id: number }) => c.id)

describe('the video consultation list\'s endpoints', () => {
  it('lists the caller\'s own video consultations under their tab, newest first, with the patient\'s name and phone', async () => {
    expect(await ids(1)).toEqual([3103, 3102, 3101])
    expect(await ids(2)).toEqual([3002, 3106, 3105, 3104])
    expect(await ids(4)).toEqual([3131, 3130])
    // 12 rows at 10 a page leave 2 for page 2, while total still counts all 12.
    const complete = await api('patient/consultation/page.video?queryType=3&pageNo=2&pageSize=10')
    expect([complete.data.list.length, complete.data.total]).toEqual([2, 12])
    const [first] = (await api('patient/consultation/page.video?queryType=1&pageNo=1&pageSize=10')).data.list
    expect(first).toMatchObject({ id: 3103, patientId: 2006, patientName: '吴秀兰', patientPhone: '13900002006', subStatus: 11, appointmentTime: expect.any(Number) })
    // toMatchObject lets extra fields pass, so the absence of doctorId needs its own check.
    expect(first.doctorId).toBeUndefined()
    expect((await api('patient/consultation/count.video')).data).toEqual({ waitConfirmCount: 3, waitVideoCount: 4 })
  })

  it('shows another doctor none of them, and refuses a bad query', async () => {
    expect((await api('patient/consultation/page.video?queryType=1&pageNo=1&pageSize=10', 1004)).data.list.map((c: { id: number }) => c.id)).toEqual([3140])
    expect((await api('patient/video-consultation/end?id=3101', 1004)).code).toBe(404)
    expect((await api('patient/video-consultation/notify?id=3101', 1004)).code).toBe(404)
    expect((await api('patient/consultation/page.video?queryType=9&pageNo=1&pageSize=10')).code).toBe(400)
    expect((await api('patient/consultation/page.video?queryType=1&pageNo=0&pageSize=10')).code).toBe(400)
  })

  it('a notify leaves the patient to confirm; an end completes the consultation once', async () => {
    await api('patient/video-consultation/notify?id=3101')
    expect((await api('patient/consultation/page.video?queryType=1&pageNo=1&pageSize=10')).data.list.find((c: { id: number }) => c.id === 3101).subStatus).toBe(11)
    expect((await api('patient/video-consultation/end?id=3105')).code).toBe(0)
    expect((await api('patient/video-consultation/end?id=3105')).code).toBe(400)
    // The 12 completed rows become 13, more than one page of 10, so both pages are searched.
    expect([...(await ids(3)), ...(await ids(3, 2))]).toContain(3105)
    expect((await api('patient/consultation/count.video')).data.waitVideoCount).toBe(3)
  })
})
