// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { StartedService } from './index.ts'
import { useTestService } from './testClient.ts'
import { qrModules } from './prescriptions/qr.ts'

let svc: StartedService
/**
 * Keyed by doctor id and refilled before each test, so a test names a doctor and never handles a
 * token itself.
 */
const tokens: Record<number, string> = {}
useTestService((started) => (svc = started))
beforeEach(() => {
  for (const id of [1001, 1002, 1003]) tokens[id] = svc.service.store.issueToken(id)
})

/**
 * Sends GET only. A doctor id not listed in the beforeEach has no token and would send "Bearer
 * undefined". The HTTP status is dropped, so the codes checked below are those in the JSON body.
 */
async function api(as: number, path: string) {
  const res = await fetch(`${svc.url}/doctor-api/${path}`, { headers: { Authorization: `Bearer ${tokens[as]}` } })
  return (await res.json()) as { code: number; msg: string; data: any }
}

// 3003 is doctor 1001's issued, unpaid prescription.
describe('share and payment code', () => {
  it.each([
    [1001, 0],
    [1002, 404],
  ])('doctor %i asking the share of 3003 answers %i', async (as, code) => {
    const answer = await api(as, 'order/prescription/share?id=3003')
    expect(answer.code).toBe(code)
    if (code === 0) expect(answer.data).toMatchObject({ wxOrgAppId: expect.any(String), path: expect.stringContaining('3003'), h5Url: expect.stringContaining('/h5/pay?id=3003') })
  })

  // The steps depend on each other: the code must be fetched before the withdrawal, which ends the
  // unpaid state. Afterwards the writer gets 400, since the prescription is still his, while a
  // stranger gets 404.
  it('gives a code only to the writer and only while unpaid', async () => {
    expect((await api(1002, 'order/prescription/qr-code/3003')).code).toBe(404)
    const qr = await api(1001, 'order/prescription/qr-code/3003')
    expect(qr.data).toMatch(/^data:image\/svg\+xml;base64,/)
    expect((await api(1001, 'order/prescription/withdrawn?id=3003')).code).toBe(0)
    expect((await api(1001, 'order/prescription/qr-code/3003')).code).toBe(400)
    expect((await api(1001, 'order/prescription/qr-code/3001')).code).toBe(404)
  })

  it('the payment page it points at exists', async () => {
    // Fetched without an Authorization header, because whoever scans the code has no doctor's
    // token.
    const page = await fetch(`${svc.url}/h5/pay?id=3003`)
    expect(page.status).toBe(200)
  })
})

describe('the QR modules', () => {
  // A QR symbol of version v is 17 + 4v modules wide. The first text has 20 characters, too many
  // for version 1, so it needs version 2 and 25 modules; the second has 36 and needs version 3 and
  // 29.
  it.each([
    ['short', 'http://a/h5/pay?id=1', 25],
    ['longer', 'http://127.0.0.1:5222/h5/pay?id=3003', 29],
  ])('a %s address gives a square of %i modules square with its three finders', (_, text, size) => {
    const m = qrModules(text)
    expect(m).toHaveLength(size)
    // Each pair is the top left corner of a finder, and rows are indexed before columns. Going
    // down the diagonal, the outer ring is dark, the next ring light and the centre dark.
    for (const [x, y] of [[0, 0], [size - 7, 0], [0, size - 7]]) {
      expect([m[y]![x], m[y + 1]![x + 1], m[y + 3]![x + 3]]).toEqual([true, false, true])
    }
    // The standard keeps this module dark in every symbol; at 25 modules it is row 17, column 8.
    expect(m[size - 8]![8]).toBe(true)
  })
})

describe('the issued list endpoints', () => {
  it('count, page and total only the caller\'s issued prescriptions', async () => {
    const counts = (await api(1001, 'order/prescription/getCountByStatus')).data
    expect(counts.count).toBeGreaterThanOrEqual(40)
    // Strictly less, since some issued prescriptions are in a state that none of these three
    // counts covers.
    expect(counts.payOffCount + counts.payCount + counts.withdrawnCount).toBeLessThan(counts.count)
    const unpaid = (await api(1001, 'order/prescription/page?pageNo=1&pageSize=50&draft=false&statusList=1')).data
    expect(unpaid.total).toBe(counts.payOffCount)
    expect(unpaid.list.every((p: any) => p.status === 1)).toBe(true)
    expect(unpaid.list.some((p: any) => p.patientName === '他人患者')).toBe(false)
    expect((await api(1003, 'order/prescription/getCountByStatus')).data.count).toBeLessThan(10)
  })

  it('filters by month and totals the month\'s drug fees', async () => {
    const d = new Date()
    // getMonth starts at 0 and gives no leading zero, so March goes from 2 to "03".
    const month = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`
    const rows = (await api(1001, `order/prescription/page?pageNo=1&pageSize=50&draft=false&monthTime=${month}`)).data.list
    expect(rows.length).toBeGreaterThanOrEqual(10)
    // Adds whole cents to keep rounding drift out of the sum. The comparison holds only while the
    // month's rows fit on the one page of 50 fetched above.
    const sum = rows.reduce((s: number, p: any) => s + Math.round(Number(p.drugExpenses) * 100), 0) / 100
    // The total takes a full date where the list takes year and month, and the empty statusList
    // leaves the status open, as the list request does.
    expect((await api(1001, `order/prescription/static/price?monthTime=${month}-01&statusList=`)).data).toBeCloseTo(sum, 2)
    // A month without prescriptions totals 0 and is not an error, unlike the malformed month and
    // the unknown status below.
    expect((await api(1001, 'order/prescription/static/price?monthTime=2022-01-01&statusList=1')).data).toBe(0)
    expect((await api(1001, 'order/prescription/static/price?monthTime=bad&statusList=1')).code).toBe(400)
    expect((await api(1001, 'order/prescription/page?pageNo=1&pageSize=10&statusList=9')).code).toBe(400)
  })
})
