// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { StartedService } from '../service/index.ts'
import { useSignedInStandIn } from './standIn.ts'
import { feedbackState } from '../src/platform/feedback/index.ts'
import * as api from '../src/util/servers/api/medicalRecord.ts'

// The app's medical-record calls against the stand-in: the wire each sends is the one the service reads.
let service: StartedService
// Hands over the running service; the tests below work through the API module alone.
useSignedInStandIn((started) => (service = started))

describe('the medical-record client against the stand-in', () => {
  it('writes a record, reads it back by both paths, changes it and deletes it', async () => {
    await api.createMedicalRecord({ orderTime: '2026-11-02', chiefComplaint: '头痛', personalHistory: '', diagnosis: '头痛 ', treatment: '', photo: '', patientId: 2001 })
    // The new record's id is not taken from the create call: the record is expected first on the
    // patient's page.
    const [row] = (await api.getMedicalRecordPage({ pageNo: 1, pageSize: 5, patientId: 2001 })).list
    expect(row).toMatchObject({ source: 1, bool: true, chiefComplaint: '头痛' })
    const id = Number(row!.id)
    // Only the treatment is sent. The chief complaint still reads 头痛 afterwards, so fields left
    // out keep their values.
    await api.updateMedicalRecord({ id, patientId: 2001, treatment: '川芎茶调散' })
    expect(await api.getMedicalRecord(id)).toMatchObject({ treatment: '川芎茶调散', chiefComplaint: '头痛' })
    // The same record must come back whether or not the request path starts with a slash.
    expect((await api.getMedicalRecord(id, { leadingSlash: true })).treatment).toBe('川芎茶调散')
    await api.deleteMedicalRecord(id)
    // The rejection carries the code before the message, while the toast shows the message alone.
    await expect(api.getMedicalRecord(id)).rejects.toBe('404：病历不存在')
    expect(feedbackState.toast?.title).toBe('病历不存在')
  })

  it('reads a prescription record with its parts', async () => {
    const record = await api.getMedicalRecord(9002, { leadingSlash: true })
    expect(record.prescriptionRespVO?.prescriptionDetailsRespVOList?.length).toBeGreaterThan(0)
  })

  it('shows the service’s message for another doctor’s record', async () => {
    // Here the refusal is a 403, which tells the caller that the record exists but belongs to
    // someone else.
    await expect(api.deleteMedicalRecord(9201)).rejects.toBe('403：只能修改自己写的病历')
  })
})
