// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { StartedService } from './index.ts'
import { useTestService } from './testClient.ts'

let svc: StartedService
let token: string
useTestService((started) => (svc = started))
beforeEach(() => {
  token = svc.service.store.issueToken(1001)
})

/**
 * `raw` goes out unserialised, which lets a test send text that isn't JSON, and `as` replaces the
 * default token of doctor 1001. The result joins the HTTP status with the fields of the answer.
 */
async function api(method: string, path: string, body?: unknown, options: { raw?: string; as?: string } = {}) {
  const res = await fetch(`${svc.url}/doctor-api/${path}`, {
    method,
    headers: { Authorization: `Bearer ${options.as ?? token}`, 'Content-Type': 'application/json;charset=utf-8' },
    body: options.raw ?? (body === undefined ? undefined : JSON.stringify(body)),
  })
  return { status: res.status, ...((await res.json()) as { code: number; msg: string; data: any }) }
}
/**
 * Calls the test controls, which lie outside `doctor-api` and are called without a token. The
 * status stays apart from the body because these calls report failure through it, such as 404.
 */
const control = async (path: string, body: unknown) => {
  const res = await fetch(`${svc.url}/__test__/${path}`, { method: 'POST', body: JSON.stringify(body) })
  return { status: res.status, body: (await res.json()) as any }
}
/**
 * The form sends id 0 for a new photo. The tests take the real id from the pricing step instead.
 */
const photoBody = { drugType: 1, photo: '/img/uploads/order/a.png', medicalRecord: '', diagnosisGold: 30, courseManagement: true, courseManagementPrice: 100, courseManagementDayNum: 7, id: 0 }
/**
 * Asks for drafts of source 4 as the caller, or as the holder of the token passed in.
 */
const pending = async (as?: string) => (await api('GET', '/order/prescription/page?draft=true&pageNo=1&pageSize=10&source=4', undefined, { as })).data

describe('the photo prescription', () => {
  it('stores it for the caller; once priced it waits in the caller’s list with source 4 and create.pre continues it', async () => {
    // The seed may already hold photo drafts, so the test compares with this count instead of a
    // fixed number.
    const before = (await pending()).total
    const created = await api('POST', '/order/prescription-photo/create', photoBody)
    expect(created.code).toBe(0)
    // The control names only the doctor, not a photo; its answer gives the id of the draft made
    // from the waiting photo.
    const priced = await control('prescription/photo-price', { doctorId: 1001 })
    expect(priced.status).toBe(200)
    const page = await pending()
    expect(page.total).toBe(before + 1)
    expect(page.list[0]).toMatchObject({ id: priced.body.id, source: 4, diagnosisGold: 30, courseManagementPrice: 100 })
    // The unused ids are sent as empty strings, which must count as not given.
    const pre = await api('POST', 'order/prescription/create.pre', { patientPhone: '', patientId: '', prescriptionId: priced.body.id, patientSheetId: '', source: 4 })
    expect(pre.data).toMatchObject({ id: priced.body.id, source: 4 })
    expect(pre.data.prescriptionDetailsRespVOList[0].prescriptionDetailsDrugRespVOList.length).toBeGreaterThan(0)
  })

  it('serves another doctor neither the photo nor its draft', async () => {
    await api('POST', '/order/prescription-photo/create', photoBody)
    // Doctor 1002 has no waiting photo, hence 404. The next call succeeds for 1001, so the failed
    // one didn't use up the photo.
    expect((await control('prescription/photo-price', { doctorId: 1002 })).status).toBe(404)
    const { body } = await control('prescription/photo-price', { doctorId: 1001 })
    const other = svc.service.store.issueToken(1002)
    expect((await pending(other)).list.map((r: any) => r.id)).not.toContain(body.id)
    expect((await api('GET', `order/prescription/getDetails?id=${body.id}`, undefined, { as: other })).code).not.toBe(0)
  })

  // An undefined `drugType` disappears in `JSON.stringify`, so that row tests an absent field,
  // while the next one tests an empty one. A row whose body is a string is sent raw.
  it.each<[string, Record<string, unknown> | string, RegExp]>([
    ['no drugType', { ...photoBody, drugType: undefined }, /drugType/],
    ['an empty drugType', { ...photoBody, drugType: '' }, /drugType/],
    ['a type outside the dictionary', { ...photoBody, drugType: 9 }, /drugType/],
    ['a fee of the wrong type', { ...photoBody, diagnosisGold: 'many' }, /diagnosisGold/],
    ['a negative course fee', { ...photoBody, courseManagementPrice: -5 }, /courseManagementPrice/],
    ['not JSON', 'nope', /格式|JSON/],
  ])('refuses %s with 400 and stores nothing', async (_name, body, msg) => {
    const answer = typeof body === 'string' ? await api('POST', 'order/prescription-photo/create', undefined, { raw: body }) : await api('POST', 'order/prescription-photo/create', body)
    expect(answer.code).toBe(400)
    expect(answer.msg).toMatch(msg)
    // Created photos are kept in this list until they are priced, so a refused one must leave it
    // empty.
    expect(svc.service.store.prescriptions.photos).toEqual([])
  })

  it('needs a token', async () => {
    const answer = await api('POST', 'order/prescription-photo/create', photoBody, { as: 'nobody' })
    expect(answer.code).toBe(401)
  })
})

describe('a save of the whole parts list', () => {
  it('keeps the ids of the parts it names, so the next check finds them', async () => {
    const record = (await api('GET', 'order/prescription/getDetails?id=3001')).data
    const before = record.prescriptionDetailsRespVOList.map((p: any) => p.id)
    // Drops lines without a drug id or with status 0 or 2 but leaves each part in place with its
    // id, as the form does when it sends the whole list back.
    const usable = record.prescriptionDetailsRespVOList.map((p: any) => ({ ...p, prescriptionDetailsDrugRespVOList: p.prescriptionDetailsDrugRespVOList.filter((l: any) => l.drugId && l.drugStatus !== 0 && l.drugStatus !== 2) }))
    expect((await api('POST', 'order/prescription/complex', { ...record, prescriptionDetailsRespVOList: usable })).code).toBe(0)
    const after = (await api('GET', 'order/prescription/getDetails?id=3001')).data.prescriptionDetailsRespVOList.map((p: any) => p.id)
    expect(after).toEqual(before)
    // The check uses an id read before the save. If the save made new parts, this id would no
    // longer be found.
    expect((await api('POST', '/order/drug-face/verificationOver', { piecesId: before[0] })).code).toBe(0)
  })
})
