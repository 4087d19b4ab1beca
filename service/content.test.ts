// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { StartedService } from './index.ts'
import { testClient, useTestService } from './testClient.ts'

/**
 * The callback on the next line fills this in; every request in the suite goes to the service it
 * holds.
 */
let svc: StartedService
useTestService((started) => (svc = started))

/**
 * The client gets a function, not the value, so svc is read once the callback has assigned it;
 * passing svc itself would fix whatever it holds while the file loads.
 */
const { as } = testClient(() => svc)
/**
 * Sends as doctor 1001 unless a test names another. Ownership tests repeat a request with doctorId
 * 1004 and compare the envelope's code.
 */
const api = (path: string, { method = 'GET', body, doctorId = 1001 }: { method?: string; body?: unknown; doctorId?: number } = {}) => as(doctorId, method, path, body)

describe('notices', () => {
  // The steps build on one another: the id that create returns in data is the one that is read,
  // changed and deleted below.
  it('are created, changed and deleted by their own doctor only', async () => {
    const made = await api('doctor/bulletin/create', { method: 'POST', body: { content: '停诊通知', fileUrl: '' } })
    expect(made.code).toBe(0)
    const first = await api('doctor/bulletin/page?pageNo=1&pageSize=10')
    // The new notice makes thirteen, and the last step expects twelve again once it is deleted.
    expect(first.data.total).toBe(13)
    expect(first.data.list[0]).toMatchObject({ id: made.data, content: '停诊通知', fileUrl: '' })
    // The owner is left out of the answer, although it decides who may read the notice.
    expect(first.data.list[0].doctorId).toBeUndefined()
    // Another doctor's notice answers 404, not 403, for reading, changing and deleting alike, so
    // the answer doesn't tell that the id exists.
    expect((await api(`doctor/bulletin/get?id=${made.data}`, { doctorId: 1004 })).code).toBe(404)
    expect((await api('doctor/bulletin/update', { method: 'PUT', body: { id: made.data, content: 'x', fileUrl: '' }, doctorId: 1004 })).code).toBe(404)
    expect((await api(`doctor/bulletin/delete?id=${made.data}`, { method: 'DELETE', doctorId: 1004 })).code).toBe(404)
    // Several files travel as one text with commas between, here two names in "a,b".
    expect((await api('doctor/bulletin/update', { method: 'PUT', body: { id: made.data, content: '改期', fileUrl: 'a,b' } })).code).toBe(0)
    expect((await api(`doctor/bulletin/get?id=${made.data}`)).data).toMatchObject({ content: '改期', fileUrl: 'a,b' })
    expect((await api(`doctor/bulletin/delete?id=${made.data}`, { method: 'DELETE' })).code).toBe(0)
    expect((await api('doctor/bulletin/page?pageNo=1&pageSize=10')).data.total).toBe(12)
  })

  // One row for each broken rule: content that is a number, five file names where the update above
  // passed with two, and fileUrl that is a number.
  it.each([
    [{ content: 1, fileUrl: '' }],
    [{ content: 'a', fileUrl: 'a,b,c,d,e' }],
    [{ content: 'a', fileUrl: 3 }],
  ])('refuses %j', async (body) => {
    expect((await api('doctor/bulletin/create', { method: 'POST', body })).code).toBe(400)
  })
})

describe('the article library', () => {
  it('offers only enabled articles, by title, and adds one to my articles once', async () => {
    const all = await api('doctor/article/page?title=&pageNo=1&pageSize=20&enable=1')
    expect(all.data.total).toBe(12)
    expect((await api('doctor/article/page?title=失眠&pageNo=1&pageSize=10&enable=1')).data.list.map((a: { id: number }) => a.id)).toEqual([7501])
    // Article 7599 can be neither read nor added: both answer 404, so an id that the listing
    // leaves out gives no way round it.
    expect((await api('doctor/article/get?id=7599')).code).toBe(404)
    expect((await api('doctor/article-quote/create', { method: 'POST', body: { articleId: 7599 } })).code).toBe(404)
    // Adding the same article twice succeeds both times, but the total of 13 below must count it
    // once. A repeat is harmless rather than an error.
    for (let i = 0; i < 2; i++) expect((await api('doctor/article-quote/create', { method: 'POST', body: { articleId: 7502 } })).code).toBe(0)
    const mine = await api('doctor/article-quote/page?keyword=&pageNo=1&pageSize=20')
    expect(mine.data.total).toBe(13)
    // The article just added comes first in the list.
    expect(mine.data.list[0]).toMatchObject({ title: '冬季进补指南', numberTimeRead: 100000, source: '中医健康网' })
    // The id here is that of the row in my articles, not the article's 7502, and such a row
    // belongs to one doctor.
    expect((await api(`doctor/article-quote/get?id=${mine.data.list[0].id}`, { doctorId: 1004 })).code).toBe(404)
  })
})

describe('evaluations', () => {
  it('are the caller\'s own, eleven for doctor 1001', async () => {
    const second = await api('doctor/review/page?pageNo=2&pageSize=10')
    // Eleven rows at ten a page leave one for page 2. toMatchObject compares array lengths, so a
    // second row here would fail the test.
    expect(second.data).toMatchObject({ total: 11, list: [expect.objectContaining({ id: 9011 })] })
    expect((await api('doctor/review/page?pageNo=1&pageSize=10', { doctorId: 1004 })).data.total).toBe(1)
  })
})

describe('rapid questions', () => {
  // Order matters: doctor 1004 reads question 3501 while it is open, doctor 1001 takes it, and the
  // same read by 1004 then fails.
  it('are open to every doctor until one takes it, whose patient it then is', async () => {
    const open = await api('/patient/consultation/page?pageNo=1&pageSize=10')
    expect(open.data.total).toBe(12)
    expect((await api('patient/consultation/get?id=3501', { doctorId: 1004 })).data).toMatchObject({ patientName: '欧阳春晓', type: 4 })
    // Before the question is taken its patient is hidden even from doctor 1001; the same request
    // succeeds after the reply.
    expect((await api('patient/patient/get?id=2901')).code).toBe(404)
    // The id goes as the text "3501", while the reads pass it in the query; both must find the
    // same question.
    const taken = await api('/patient/consultation/reply', { method: 'PUT', body: { id: '3501' } })
    expect(taken.data).toMatchObject({ patientId: 2901 })
    expect((await api('patient/patient/get?id=2901')).data).toMatchObject({ name: '欧阳春晓', easemobUsername: 'patient_2901' })
    // The taken question leaves the open list, which drops from 12 to 11.
    expect((await api('/patient/consultation/page?pageNo=1&pageSize=10')).data.total).toBe(11)
    // The late doctor gets 400 with a message saying another doctor took it, while reading it
    // afterwards gives a plain 404.
    expect(await api('/patient/consultation/reply', { method: 'PUT', body: { id: '3501' }, doctorId: 1004 })).toMatchObject({ code: 400, msg: '该问诊已被其他医生抢答' })
    expect((await api('patient/consultation/get?id=3501', { doctorId: 1004 })).code).toBe(404)
  })

  // Question 3502 is used because the test above takes 3501; the 403 must come from the doctor's
  // standing, not from a question already gone.
  it('cannot be taken by a doctor not yet certified', async () => {
    expect((await api('/patient/consultation/reply', { method: 'PUT', body: { id: '3502' }, doctorId: 1003 })).code).toBe(403)
  })
})
