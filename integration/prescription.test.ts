// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { StartedService } from '../service/index.ts'
import { useSignedInStandIn } from './standIn.ts'
import { feedbackState } from '../src/platform/feedback/index.ts'
import * as api from '../src/util/servers/api/prescription.ts'
import { getDoctorPatientPage } from '../src/util/servers/api/patient.ts'
import { partTotals } from '../src/util/prescription/parts.ts'
import { moneyText } from '../src/util/prescription/money.ts'

// The app's prescription calls against the stand-in: the wire each sends is the one the service reads.
let service: StartedService
useSignedInStandIn((started) => (service = started))

describe('the prescription client against the stand-in', () => {
  it('continues the draft, saves some fields, and reads it back with its parts', async () => {
    // With its ids left empty the call returns the draft already there, 3001, and does not start
    // another.
    const draft = await api.createPre({ patientPhone: '', patientId: '', prescriptionId: '', patientSheetId: '', source: 5 })
    expect(draft?.id).toBe(3001)
    // The empty parts list does not clear the stored parts: the read below still finds a first
    // part with drug lines.
    await api.updatePrescription({ id: 3001, remind: '饭后温服', prescriptionDetailsRespVOList: [] })
    const record = await api.getPrescriptionDetails(3001)
    expect(record?.remind).toBe('饭后温服')
    const [pieces] = record!.prescriptionDetailsRespVOList!
    // The app's totals and the service's agree on the stored lines.
    expect(partTotals(pieces!.prescriptionDetailsDrugRespVOList!, 2).price).toBe(moneyText(pieces!.price))
  })

  it('creates one draft without id, then finds the unfinished draft', async () => {
    // The create call returns the id itself, not a record, and the lookup by doctor must find that
    // same draft.
    const id = await api.createPrescriptionDraft({ patientName: '新患者', source: 2, sex: 1, age: '30' })
    expect((await api.getDraftDetailsByDoctorUserId())?.id).toBe(id)
    await api.deleteAllDrafts()
    // With no draft left the lookup resolves to null, so screens must expect null and not an
    // error.
    expect(await api.getDraftDetailsByDoctorUserId()).toBeNull()
  })

  it('pages suggestions, the catalogue and patients', async () => {
    expect((await api.differentiationPage({ pageNo: 1, pageSize: 10, type: 1, message: '胃' })).list.map((d) => d.icdCode)).toEqual(['K29.5', 'K25.9'])
    // `hq` matches by the initials of the pinyin: huáng qí for 黄芪 and huáng qín for 黄芩.
    expect((await api.drugPage({ pageNo: 1, pageSize: 20, keyWord: 'hq', type: 2 })).list.map((d) => d.name)).toEqual(['黄芪', '黄芩'])
    // An empty name does not filter. Three rows on page 3 at ten a page make 23 patients.
    expect((await getDoctorPatientPage({ pageNo: 3, pageSize: 10, patientName: '' })).list).toHaveLength(3)
  })

  it('shows the service’s message for another doctor’s prescription', async () => {
    // Another doctor's prescription is answered as not found, unlike the medical record's 403, so
    // the caller cannot tell it from an id that does not exist.
    await expect(api.getPrescriptionDetails(3011)).rejects.toBe('404：处方不存在')
    expect(feedbackState.toast?.title).toBe('处方不存在')
  })
})
