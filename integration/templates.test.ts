// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { StartedService } from '../service/index.ts'
import { useSignedInStandIn } from './standIn.ts'
import { feedbackState } from '../src/platform/feedback/index.ts'
import * as api from '../src/util/servers/api/prescription.ts'

// The template and import calls against the stand-in, as the screens send them.
let service: StartedService
useSignedInStandIn((started) => (service = started))

describe('the template client against the stand-in', () => {
  it('lists, creates, renames and reads a template as the header editor sends it', async () => {
    // Page 2 of 17 rows at 10 a page holds the remaining 7.
    const page = await api.mouldPage({ name: '', type: '', mold: 1, pageNo: 2, pageSize: 10 })
    expect([page.total, page.list.length]).toEqual([17, 7])
    const id = await api.createMould({ name: '新方', type: '2', drugCreateReqVO: [] })
    // Two partial updates follow: this one leaves out the name, the next leaves out the price. The
    // read must show the new name and still 1.02, as a number although it was sent as text (7 ×
    // 0.145 = 1.015, rounded).
    await api.updateMould({ id, drugCreateReqVO: [{ drugId: 20001, weight: 7, price: '0.145', measureNorms: 'g' }], price: '1.02', weight: 7, usageMode: 1, dose: 7, timesPerDay: 2 })
    await api.updateMould({ id, name: '新方二', type: '2', drugCreateReqVO: [{ drugId: 20001, weight: 7 }] })
    const mould = await api.getMouldDetails(id)
    expect([mould?.name, mould?.price, mould?.detail, mould?.prescriptionDetailsDrugRespVOList?.[0]?.drugName]).toEqual(['新方二', 1.02, '黄芪 7g', '黄芪'])
  })

  it('shows the service\'s message for a repeated name', async () => {
    await expect(api.createMould({ name: '饮片模板1', type: '2', drugCreateReqVO: [] })).rejects.toBeTruthy()
    // The client both rejects the call and puts the service's text in the shared toast state, so
    // both are checked.
    expect(feedbackState.toast?.title).toBe('模板名称已存在')
  })

  it('pages every source with the patient and merges into the draft\'s part', async () => {
    // With no mold given, rows of all four sources come back; the set reduces them to the distinct
    // values, compared as text.
    const all = await api.mouldPageAll({ name: '', type: 1, kind: '', patientId: 2001, pageNo: 1, pageSize: 10 })
    expect([...new Set(all.list.map((row) => String(row.mold)))].sort()).toEqual(['1', '2', '3', '4'])
    // Past parts come from the doctor's issued prescriptions of that patient, the fixtures' issued list among them.
    const past = await api.mouldPageAll({ name: '', type: 1, mold: '3', kind: '', patientId: 2001, pageNo: 1, pageSize: 10 })
    expect(past.list.map((row) => row.id)).toContain(5004)
    expect(past.list.every((row) => String(row.mold) === '3')).toBe(true)
    // The returned id equals the part that was sent, so the template's drugs go into that part and
    // no new one is made. Reading it back with a separate call shows that the merge was kept.
    const partId = await api.updatePartByMould({ prescriptionId: 3001, detailsId: 5001, detailsIdList: [5001], mouldIdList: [61002] })
    expect(partId).toBe(5001)
    const part = await api.getPartDetails(5001)
    expect(part?.prescriptionDetailsDrugRespVOList?.map((l) => l.drugName)).toContain('陈皮')
  })
})
