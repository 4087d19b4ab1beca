// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { StartedService } from './index.ts'
import { useTestService } from './testClient.ts'

let svc: StartedService
/**
 * Bearer tokens by doctor id, filled again before each test.
 */
const tokens: Record<number, string> = {}
useTestService((started) => (svc = started))
// A store reset clears its tokens, so they are issued afresh each time. This hook stands after
// useTestService, whose own beforeEach does the resetting.
beforeEach(() => {
  for (const id of [1001, 1002, 1004]) tokens[id] = svc.service.store.issueToken(id)
})

/**
 * Sends the record's id in the path's query and an empty JSON object as the body of a POST. The
 * HTTP status is not looked at; tests judge by the `code` in the answer.
 */
async function api(as: number, method: string, path: string) {
  const res = await fetch(`${svc.url}/doctor-api/${path}`, { method, headers: { Authorization: `Bearer ${tokens[as]}`, 'Content-Type': 'application/json' }, body: method === 'POST' ? '{}' : undefined })
  return (await res.json()) as { code: number; msg: string; data: any }
}
/** Completes a signing page as the doctor's tap in the frame would. */
async function complete(address: string) {
  const page = await fetch(address)
  expect(await page.text()).toContain('<form method="post"')
  // The form is posted to the address without its query, although the page was opened with it.
  const done = await fetch(address.split('?')[0]!, { method: 'POST', body: '' })
  expect(await done.text()).toContain('签名完成')
  // The page is gone once completed, so the same signature cannot be given twice.
  expect((await fetch(address, { method: 'POST' })).status).toBe(404)
}

// 3003 is doctor 1001's issued prescription, reviewed by 1004; 3201–3225 are 1004's, reviewed by 1001.
describe('signing', () => {
  it('the prescriber signs, then the reviewer, and the signed document appears', async () => {
    // Doctor 1004 reviews this prescription but did not write it, so the prescriber's route
    // answers as for an unknown id.
    expect((await api(1004, 'POST', 'order/prescription/sign?id=3003')).code).toBe(404)
    // The reviewer cannot go first: this is refused until the prescriber has signed.
    expect((await api(1004, 'POST', 'order/prescription/auditSign?id=3003')).msg).toBe('处方医生尚未签名')
    await complete((await api(1001, 'POST', 'order/prescription/sign?id=3003')).data.signUrl)
    // One signature gives status 1 and no document yet; the second, below, gives status 2 and the
    // address of the PDF.
    expect((await api(1001, 'GET', 'order/prescription/getDetails?id=3003')).data).toMatchObject({ esignStatus: 1, signedDocUrl: '' })
    expect((await api(1001, 'POST', 'order/prescription/auditSign?id=3003')).code).toBe(404)
    await complete((await api(1004, 'POST', 'order/prescription/auditSign?id=3003')).data.signUrl)
    const record = (await api(1004, 'GET', 'order/prescription/getDetails?id=3003')).data
    expect(record.esignStatus).toBe(2)
    const doc = await fetch(record.signedDocUrl)
    expect(doc.headers.get('content-type')).toBe('application/pdf')
    // A PDF file starts with these five characters, so the bytes are checked as well as the
    // declared type.
    expect(Buffer.from(await doc.arrayBuffer()).subarray(0, 5).toString()).toBe('%PDF-')
  })

  it('the authorisation answers its two addresses only and sets post', async () => {
    const info = (await api(1001, 'POST', 'doctor/setting/authorized')).data
    // Sorted because the order of the keys is not part of the promise; a third key would fail.
    expect(Object.keys(info).sort()).toEqual(['authShortUrl', 'authUrl'])
    await complete(info.authShortUrl)
    expect((await api(1001, 'GET', 'doctor/certification/getCertificationAdmin')).data.post).toBe(1)
    // The authorisation counts for the doctor who completed it and leaves others at 0.
    expect((await api(1004, 'GET', 'doctor/certification/getCertificationAdmin')).data.post).toBe(0)
  })

  it('page2 lists only the caller\'s assignments', async () => {
    const page = (as: number, n: number) => api(as, 'GET', `order/prescription/page2?pageNo=${n}&pageSize=10&draft=false&statusList=1,2,3,4,5`)
    // The 25 are 3201 to 3225, which 1001 reviews. At ten a page, the third page holds 25 - 20 =
    // 5.
    expect((await page(1001, 1)).data.total).toBe(25)
    expect((await page(1001, 3)).data.list).toHaveLength(5)
    expect((await page(1002, 1)).data.total).toBe(0)
    expect((await api(1002, 'GET', 'order/prescription/getDetails?id=3201')).code).toBe(404)
  })

  // Both the prescriber and the reviewer may withdraw 3201, while 1002 has no part in it and gets
  // 404. For 3202 the reviewer gets 400, a refusal of the withdrawal and not of access.
  it.each([
    [1001, 3201, 0],
    [1004, 3201, 0],
    [1002, 3201, 404],
    [1001, 3202, 400],
  ])('doctor %i withdrawing %i answers %i', async (as, id, code) => {
    expect((await api(as, 'GET', `order/prescription/withdrawn?id=${id}`)).code).toBe(code)
  })

  // The signing page is where the doctor reads what is signed: disease and syndrome must not run into one word.
  it.each([
    [{ diseaseDifferentiation: '功能性消化不良', syndromeDifferentiation: '肝胃不和证' }, '诊断：功能性消化不良；肝胃不和证</p>'],
    [{ diseaseDifferentiation: '功能性消化不良 ', syndromeDifferentiation: '肝胃不和证 ' }, '诊断：功能性消化不良；肝胃不和证</p>'],
    [{ diseaseDifferentiation: '功能性消化不良', syndromeDifferentiation: '' }, '诊断：功能性消化不良</p>'],
    [{ diseaseDifferentiation: undefined, syndromeDifferentiation: '肝胃不和证' }, '诊断：肝胃不和证</p>'],
  ])('the signing page writes the diagnosis %o as %s', async (diagnosis, line) => {
    // Written straight into the store before the signing page is requested. An explicit undefined
    // overwrites the fixture's value, which leaving the key out would not do. The closing tag in
    // the expected text proves that no separator trails after a lone part.
    Object.assign(svc.service.store.prescriptions.prescriptions.get(3003)!.fields, diagnosis)
    const page = await fetch((await api(1001, 'POST', 'order/prescription/sign?id=3003')).data.signUrl)
    expect(await page.text()).toContain(line)
  })

  it('documents need their unguessable address', async () => {
    expect((await fetch(`${svc.url}/files/esign/${'0'.repeat(36)}.pdf`)).status).toBe(404)
    const record = (await api(1001, 'GET', 'order/prescription/getDetails?id=3203')).data
    // Unlike the signed document above, the original must not be served as a PDF.
    const doc = await fetch(record.originalDocUrl)
    expect(doc.headers.get('content-type')).not.toBe('application/pdf')
  })
})
