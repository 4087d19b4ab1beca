// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { StartedService } from './index.ts'
import { useTestService } from './testClient.ts'

let svc: StartedService
useTestService((started) => (svc = started))

/**
 * `token` has three states: left out, the doctor is signed in and that token is used; null, no
 * Authorization header is sent; a string, it is sent as given.
 */
async function api(path: string, { method = 'GET', body, doctorId = 1001, token }: { method?: string; body?: unknown; doctorId?: number; token?: string | null } = {}) {
  const login = await fetch(`${svc.url}/__test__/login`, { method: 'POST', body: JSON.stringify({ doctorId }) })
  // Compares with undefined and not by truth, because null has to stay null to mean a request
  // without a token.
  const bearer = token === undefined ? (await login.json()).token : token
  const res = await fetch(`${svc.url}/doctor-api/${path}`, {
    method,
    headers: { ...(bearer ? { Authorization: `Bearer ${bearer}` } : {}), 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as { code: number; msg: string; data: any }
}

describe('quick replies', () => {
  it('pages the caller\'s own replies', async () => {
    const first = await api('doctor/quick-reply/page?pageNo=1&pageSize=10')
    // 23 replies at 10 a page make three pages, the last with 3, which is why page 3 below holds
    // just 5021 to 5023.
    expect(first.data.total).toBe(23)
    expect(first.data.list).toHaveLength(10)
    expect(first.data.list[0].doctorId).toBeUndefined()
    const last = await api('doctor/quick-reply/page?pageNo=3&pageSize=10')
    expect(last.data.list.map((r: { id: number }) => r.id)).toEqual([5021, 5022, 5023])
    expect((await api('doctor/quick-reply/page?pageNo=1&pageSize=10', { doctorId: 1004 })).data.total).toBe(2)
  })

  it('creates with an empty id, changes by id, deletes, and starts again at a reset', async () => {
    expect((await api('doctor/quick-reply/save-or-update', { method: 'PUT', body: { id: '', content: 'a&b=c#d%e' } })).code).toBe(0)
    expect((await api('doctor/quick-reply/save-or-update', { method: 'PUT', body: { id: 5002, content: '改过' } })).code).toBe(0)
    expect((await api('doctor/quick-reply/delete?id=5003', { method: 'DELETE' })).code).toBe(0)
    const { data } = await api('doctor/quick-reply/page?pageNo=1&pageSize=5')
    // One created and one deleted leave 23 + 1 - 1 = 23; the changed reply does not count.
    expect(data.total).toBe(23)
    // A new reply goes to the front, a changed one keeps its place, and with 5003 gone the reply
    // marked （4） follows directly. The &, =, # and % in the first two must come back as they were
    // sent.
    expect(data.list.slice(0, 4).map((r: { content: string }) => r.content)).toEqual(['a&b=c#d%e', '早晚各一次 & 饭后=最好 #注意 50%温水', '改过', expect.stringContaining('（4）')])
    svc.service.reset()
    // `api` signs in again for this call, so the check does not rest on a token from before the
    // reset.
    expect((await api('doctor/quick-reply/page?pageNo=1&pageSize=10')).data.total).toBe(23)
  })

  it.each([
    ['an empty text', 'PUT', 'doctor/quick-reply/save-or-update', { id: '', content: '' }, 400],
    ['a text over 500 characters', 'PUT', 'doctor/quick-reply/save-or-update', { id: '', content: 'x'.repeat(501) }, 400],
    ['changing another doctor\'s reply', 'PUT', 'doctor/quick-reply/save-or-update', { id: 5101, content: 'x' }, 404],
    ['deleting another doctor\'s reply', 'DELETE', 'doctor/quick-reply/delete?id=5101', undefined, 404],
  ])('refuses %s', async (_name, method, path, body, code) => {
    // 501 characters is one over the limit. Reply 5101 belongs to doctor 1004 while these requests
    // run as 1001, hence 404 and not 400.
    expect((await api(path, { method, body })).code).toBe(code)
    // Read as doctor 1004, since 1001 cannot see this reply; it shows that neither the change nor
    // the deletion took effect.
    expect((await api('doctor/quick-reply/page?pageNo=1&pageSize=10', { doctorId: 1004 })).data.list[0].content).toBe('许医生的回复一')
  })
})

describe('articles and questionnaire templates', () => {
  it('searches the caller\'s articles by keyword, pictures on the stand-in\'s host', async () => {
    const all = await api('doctor/article-quote/page?keyword=&pageNo=1&pageSize=10')
    // An empty keyword filters nothing, so this is the full count.
    expect(all.data).toMatchObject({ total: 12 })
    // The picture sits inside the article's HTML, so its address has to be made whole within the
    // text and not in a field of its own.
    expect(all.data.list[0].content).toContain(`src="${svc.url}/img/static/logo.png"`)
    const found = await api(`doctor/article-quote/page?keyword=${encodeURIComponent('失眠')}&pageNo=1&pageSize=10`)
    expect(found.data.list.map((a: { id: number }) => a.id)).toEqual([7001])
  })

  it('answers one article to its owner only', async () => {
    expect((await api('doctor/article-quote/get?id=7001')).data).toMatchObject({ title: '失眠的中医调理', numberTimeRead: 128 })
    expect((await api('doctor/article-quote/get?id=7001', { doctorId: 1004 })).code).toBe(404)
  })

  it('lists the caller\'s questionnaire templates and the general ones', async () => {
    expect((await api('doctor/consultation-sheet/list')).data.map((s: { name: string }) => s.name)).toEqual(['失眠问诊单', '脾胃病问诊单', '复诊问诊单', '中医体质问诊单', '中风后遗症问诊单'])
    // The two templates found in both lists are the general ones. The order is compared as well,
    // and it is not own ones first: here the doctor's own template comes last.
    expect((await api('doctor/consultation-sheet/list', { doctorId: 1004 })).data.map((s: { name: string }) => s.name)).toEqual(['中医体质问诊单', '中风后遗症问诊单', '月经不调问诊单'])
  })
})

describe('the panel\'s requests about a patient', () => {
  // The last two items of a row are the expected code and data. Asking for an evaluation with no
  // finished consultation is no error: the code is 0 and `data` is false.
  it.each([
    ['evaluate after a finished consultation', 'PUT', 'patient/consultation/evaluate/2003', {}, 0, true],
    ['evaluate while none is finished', 'PUT', 'patient/consultation/evaluate/2001', {}, 0, false],
    ['handsel questions', 'POST', 'doctor/patient/handsel-number-questions', { patientId: 2001, number: 3 }, 0, undefined],
    ['handsel no number', 'POST', 'doctor/patient/handsel-number-questions', { patientId: 2001, number: 0 }, 400, undefined],
    ['a call to an own patient', 'POST', 'system/easemob/back-call/2001', undefined, 0, undefined],
    ['a call without a patient', 'POST', 'system/easemob/back-call/', undefined, 404, undefined],
  ])('%s', async (_name, method, path, body, code, data) => {
    const answer = await api(path, { method, body })
    expect(answer.code).toBe(code)
    // undefined in a row means that `data` is not checked. A plain truth test would also skip the
    // row that expects false.
    if (data !== undefined) expect(answer.data).toBe(data)
  })

  it.each([
    ['evaluate', 'PUT', 'patient/consultation/evaluate/2001', {}],
    ['handsel', 'POST', 'doctor/patient/handsel-number-questions', { patientId: 2001, number: 3 }],
    ['call', 'POST', 'system/easemob/back-call/2001', undefined],
  ])('answers %s about another doctor\'s patient as absent', async (_name, method, path, body) => {
    // Doctor 1001 gets code 0 for these same requests in the table above, so the 404 comes from
    // the doctor alone.
    expect((await api(path, { method, body, doctorId: 1004 })).code).toBe(404)
  })

  it('checks the token on every endpoint', async () => {
    for (const path of ['doctor/quick-reply/page', 'doctor/article-quote/page', 'doctor/consultation-sheet/list']) {
      // null keeps the header out altogether. The paths carry no paging parameters, yet the answer
      // is 401.
      expect((await api(path, { token: null })).code).toBe(401)
    }
  })
})
