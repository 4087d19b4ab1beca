// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { StartedService } from './index.ts'
import { useTestService } from './testClient.ts'
import { catalogue } from './fixtures/catalogue.ts'

/**
 * The beforeEach below already reads svc, so the callback handed to useTestService has to have run
 * by then; keep that call ahead of the hook.
 */
let svc: StartedService
let token: string
useTestService((started) => (svc = started))
// Each test gets its own token for doctor 1001, issued straight from the store instead of through
// a login request.
beforeEach(() => {
  token = svc.service.store.issueToken(1001)
})

// Doctor 1001 owns templates 60001–60017 (60014 holds 麻黄, discontinued; 60015 a priceless 当归), doctor 1004
// 60101–60117; the classical formulas are 61001–61006 and the shared source 62001–62002. Doctor 1001's draft is
// 3001 (part 5001 pieces), the issued 3003 (part 5004 granules) for patient 2001.
interface Answer { status: number; code: number; msg: string; data: any }

/**
 * The default for `as` is evaluated at every call, so it picks up the token of the running test.
 * To act as another doctor on a GET, pass undefined for the body first. `code` is the service's
 * own result from the JSON body, while `status` is the HTTP status.
 */
async function api(method: string, path: string, body?: unknown, as = token): Promise<Answer> {
  const headers: Record<string, string> = { Authorization: `Bearer ${as}` }
  if (body !== undefined) headers['Content-Type'] = 'application/json'
  const res = await fetch(`${svc.url}/doctor-api/${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) })
  // The HTTP status is written after the spread, so it wins over a `status` field in the body.
  return { ...((await res.json()) as Answer), status: res.status }
}
const M = 'order/prescription-details-mould/'
const MERGE = 'order/prescription-details/updatePrescriptionDetailsAndDrugByMould'
/**
 * Matches name and type together, because a name alone may not settle which entry is meant. An
 * unknown name throws here, on reading `id` of undefined, before a request is sent.
 */
const drug = (name: string, type = 2) => catalogue.find((d) => d.name === name && d.type === type)!.id
/**
 * Sends no token and returns only the parsed body, so a refused control shows up in the returned
 * JSON and not as an exception.
 */
const control = async (path: string, body?: unknown) => (await fetch(`${svc.url}/__test__/${path}`, { method: 'POST', body: JSON.stringify(body ?? {}) })).json()

describe('the doctor\'s templates', () => {
  it('pages the own templates by name and type, two pages of pieces', async () => {
    // Doctor 1001 has 17 templates and two of them are granules, which leaves 15 of type 2: ten on
    // the first page and five on the second.
    const p1 = await api('GET', M + 'page?name=&type=2&mold=1&pageNo=1&pageSize=10')
    expect(p1.data.total).toBe(15)
    expect(p1.data.list).toHaveLength(10)
    const p2 = await api('GET', M + 'page?name=&type=2&mold=1&pageNo=2&pageSize=10')
    expect(p2.data.list).toHaveLength(5)
    // With the type left empty, the name alone must select the rows. The names are sorted before
    // comparing, so the order of the answer is not part of the check.
    const named = await api('GET', M + 'page?name=颗粒&type=&mold=1&pageNo=1&pageSize=10')
    expect(named.data.list.map((r: any) => r.name).sort()).toEqual(['颗粒模板1', '颗粒模板2'])
  })

  it('prices exactly: 7 g at 0.145 is 1.02, and a priceless drug adds nothing', async () => {
    const m = (await api('GET', M + 'getDetails?id=60015')).data
    // The exact product is 1.015, which rounds half up to 1.02. A double holds 1.015 slightly too
    // low, so a plain toFixed(2) would give 1.01 and fail here.
    expect(m.price).toBe(1.02)
    // A missing price is shown as an empty string, not as 0, so it can be told from a drug that
    // costs nothing.
    expect(m.prescriptionDetailsDrugRespVOList[1].price).toBe('')
  })

  // The 31 characters are one over the limit of 30, and the last name is already taken by template
  // 60001 of the same doctor.
  it.each([
    ['', '模板名称不能为空'],
    ['字'.repeat(31), '模板名称不能超过 30 个字'],
    ['饮片模板1', '模板名称已存在'],
  ])('create refuses the name %j', async (name, msg) => {
    // The empty drug list is not what gets refused: the next test creates a template with the same
    // empty list and a new name.
    const answer = await api('POST', M + 'create', { name, type: 2, drugCreateReqVO: [] })
    expect(answer.code).not.toBe(0)
    expect(answer.msg).toBe(msg)
  })

  it('creates, then updates only the given fields, never the type; lines as sent, priced from the catalogue', async () => {
    const id = (await api('POST', M + 'create', { name: '新模板', type: 2, drugCreateReqVO: [] })).data
    // The type 1 and the price 99 are sent to be ignored, and the name is left out so that the
    // stored one has to survive.
    expect((await api('PUT', M + 'update', { id, type: 1, drugCreateReqVO: [{ drugId: drug('黄芪'), weight: 7, price: 99 }, { drugId: drug('当归'), weight: '' }], usageMode: 2 })).code).toBe(0)
    const m = (await api('GET', M + 'getDetails?id=' + id)).data
    // The amount counts both lines. The blank weight adds nothing, so the weight stays 7 and the
    // price is 7 × 0.145, rounded to 1.02.
    expect([m.name, m.type, m.usageMode, m.amount, m.weight, m.price]).toEqual(['新模板', 2, 2, 2, 7, 1.02])
    expect(m.prescriptionDetailsDrugRespVOList.map((l: any) => [l.drugName, l.weight])).toEqual([['黄芪', 7], ['当归', '']])
    // A rename with drugId and weight only keeps the lines.
    await api('PUT', M + 'update', { id, name: '改名', type: 2, drugCreateReqVO: m.prescriptionDetailsDrugRespVOList.map((l: any) => ({ drugId: l.drugId, weight: l.weight })) })
    const renamed = (await api('GET', M + 'getDetails?id=' + id)).data
    // Only ids and weights were sent back, so an unchanged detail and price show that the rest of
    // each line is filled in by the service.
    expect([renamed.name, renamed.detail, renamed.price]).toEqual(['改名', m.detail, 1.02])
  })

  it('answers another doctor\'s template as absent, to read and to change', async () => {
    const other = svc.service.store.issueToken(1004)
    expect((await api('GET', M + 'getDetails?id=60001', undefined, other)).code).toBe(404)
    expect((await api('PUT', M + 'update', { id: 60001, name: 'x' }, other)).code).toBe(404)
    // Doctor 1001 reads the template again to prove that the refused update did not store the name
    // 'x' before answering 404.
    expect((await api('GET', M + 'getDetails?id=60001')).data.name).toBe('饮片模板1')
  })
})

describe('importable entries and the merge', () => {
  it('lists past parts only with the caller\'s own patient, classical formulas by kind', async () => {
    // mold picks the source: 1 is the doctor's own templates, 2 the classical formulas, 3 past
    // parts. Type 1 is granules, which is why part 5004 can appear.
    const past = await api('GET', 'order/prescription-details-mould/pageMouldAll?name=&type=1&mold=3&kind=&patientId=2001&pageNo=1&pageSize=10')
    // The doctor's issued prescriptions of that patient, the fixtures' issued list among them.
    expect(past.data.list.map((r: any) => r.id)).toContain(5004)
    expect(past.data.list.every((r: any) => r.mold === 3)).toBe(true)
    const other = svc.service.store.issueToken(1004)
    // A doctor without this patient gets 404, not an empty list.
    expect((await api('GET', M + 'pageMouldAll?name=&type=1&mold=3&patientId=2001&pageNo=1&pageSize=10', undefined, other)).code).toBe(404)
    const classical = await api('GET', M + 'pageMouldAll?name=&type=2&mold=2&kind=2&pageNo=1&pageSize=10')
    expect(classical.data.list.map((r: any) => r.name)).toEqual(['四物汤'])
  })

  it('merges one line per drug, the first source winning, into the draft\'s part', async () => {
    // An empty detailsIdList leaves the part's present lines out of the merge, so all six expected
    // lines come from the two formulas. The order of mouldIdList matters: where both hold a drug,
    // the weight from 61001 stays.
    const answer = await api('PUT', MERGE, { prescriptionId: 3001, detailsId: 5001, detailsIdList: [], mouldIdList: [61001, 61002] })
    expect(answer.data).toBe(5001)
    const part = (await api('GET', 'order/prescription-details/getDetails?id=5001')).data
    expect(part.prescriptionDetailsDrugRespVOList.map((l: any) => [l.drugName, l.weight])).toEqual([['党参', 9], ['白术', 9], ['茯苓', 9], ['甘草', 9], ['半夏', 15], ['陈皮', 15]])
  })

  it.each<[string, number[], boolean]>([
    ['stays when templates are added to its own part', [5001], true],
    ['goes with the lines the templates replace', [], false],
  ])('a name the catalogue did not match %s', async (_n, detailsIdList, kept) => {
    // Naming 5001 in detailsIdList makes the target part one of its own sources. Without it the
    // template lines replace what was there.
    await api('PUT', MERGE, { prescriptionId: 3001, detailsId: 5001, detailsIdList, mouldIdList: [61001] })
    const lines = (await api('GET', 'order/prescription-details/getDetails?id=5001')).data.prescriptionDetailsDrugRespVOList
    // A line whose name has no catalogue match carries no drugId, which is how the filter singles
    // it out from the template's lines.
    expect(lines.filter((l: any) => l.drugId === undefined).map((l: any) => [l.drugName, l.weight])).toEqual(kept ? [['生黄芪片', 20]] : [])
  })

  it.each([
    ['an issued prescription', { prescriptionId: 3003, detailsId: 5004, detailsIdList: [], mouldIdList: [61005] }],
    ['another doctor\'s template', { prescriptionId: 3001, detailsId: 5001, detailsIdList: [], mouldIdList: [60101] }],
    ['another doctor\'s part', { prescriptionId: 3001, detailsId: 5001, detailsIdList: [3011], mouldIdList: [] }],
  ])('refuses %s with a message', async (_, body) => {
    const answer = await api('PUT', MERGE, body)
    expect(answer.code).not.toBe(0)
    expect(answer.msg).not.toBe('')
  })

  it('holds a merge until released', async () => {
    // The hold must be set before the merge is sent, or the request could finish at once.
    await control('mould/hold', { path: MERGE })
    let settled = false
    // Not awaited here: the request cannot settle until the release below, so awaiting it now
    // would hang the test. The flag makes its state visible without blocking.
    const pending = api('PUT', MERGE, { prescriptionId: 3001, detailsId: 5001, detailsIdList: [], mouldIdList: [61001] }).then((a) => { settled = true; return a })
    await new Promise((done) => setTimeout(done, 50))
    expect(settled).toBe(false)
    // The count of 1 shows that the merge had reached the service and was waiting there, not
    // merely slow to arrive.
    expect((await control('mould/release')).released).toBe(1)
    expect((await pending).data).toBe(5001)
  })
})
