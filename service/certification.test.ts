// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { StartedService } from './index.ts'
import { testClient, useTestService } from './testClient.ts'

let svc: StartedService
useTestService((started) => (svc = started))

/**
 * The client gets a function, not the value, so svc may be assigned or replaced after this line
 * has run; passing svc itself would fix whatever it held here.
 */
const { api, signIn } = testClient(() => svc)

/**
 * Reads the record back through the API, so a test judges what the service answers. Only `data` is
 * kept, so the answer's code is not seen here.
 */
const record = async (token: string) => (await api('GET', 'doctor/certification/getCertificationAdmin', { token })).data

/**
 * Complete and accepted as it stands. `over` is spread last, so a case replaces one field and
 * leaves the others valid, which ties a 400 to that field.
 */
const form = (over: Record<string, unknown> = {}) => ({
  avatarUrl: '/img/uploads/order/a.png', areaCode: '330100', name: '陈一鸣', medicalInstitutions: '杭州中医院', idCard: '33010219900307123X',
  sex: 2, doctorDeptId: 3, professionalTitles: 2, specialityList: [41, 40], summary: 'A&B=C %23',
  qualificationsCertificateUrls: '/q1.png,/q2.png', practitionerCertificateUrls: '', technicalQualificationsCertificateUrls: '', ...over,
})

describe('the department tree', () => {
  it('answers departments by name, and specialities by the word, only the first page', async () => {
    const token = await signIn(1003)
    const all = await api('GET', 'doctor/dept/get-all-list?pageNo=1&pageSize=50&name=科', { token })
    expect(all.data.map((d: any) => d.name)).toContain('推拿科')
    // `every` also holds for an empty list; the name found on the line before proves there is
    // something to check.
    expect(all.data.every((d: any) => d.specialityList === undefined)).toBe(true)
    const part = await api('GET', `doctor/dept/get-part-list?pageNo=1&pageSize=50&specialityName=${encodeURIComponent('失眠')}`, { token })
    // Each department carries only the specialities that match the word, not its whole list.
    expect(part.data.map((d: any) => [d.name, d.specialityList.map((s: any) => s.name)])).toEqual([['中医内科', ['失眠']], ['针灸科', ['失眠']]])
    expect(await api('GET', 'doctor/dept/get-part-list')).toMatchObject({ code: 401 })
  })
})

describe('certifying', () => {
  it('keeps the form, puts the doctor under review, and answers the record in the order of choice', async () => {
    const token = await signIn(1003)
    expect(await api('PUT', 'doctor/certification/editCertification', { token, body: form() })).toMatchObject({ code: 0 })
    // The specialities were sent as 41, 40 and come back as names in that order, not sorted by id.
    // The summary's &, = and % must come through undecoded.
    expect(await record(token)).toMatchObject({
      status: 2, sex: 2, professionalTitles: 2, areaCode: '330100', areaName: '浙江省杭州市', doctorDeptId: 3, doctorDeptName: '中医妇科',
      specialityValueList: ['痛经', '月经不调'], summary: 'A&B=C %23', qualificationsCertificateUrls: '/q1.png,/q2.png', idCard: '33010219900307123X',
    })
  })

  it.each([
    ['a malformed identity number', { idCard: '03010219900307123X' }],
    ['an unknown department', { doctorDeptId: 99 }],
    ['an unknown speciality', { specialityList: [41, 999] }],
    ['no speciality', { specialityList: [] }],
    ['a title outside 1 to 4', { professionalTitles: 5 }],
    ['a text that is not one', { summary: 12 }],
  ])('refuses %s with 400 and keeps nothing', async (_name, over) => {
    const token = await signIn(1003)
    expect(await api('PUT', 'doctor/certification/editCertification', { token, body: form(over) })).toMatchObject({ code: 400 })
    // Status 1 and an empty summary are what doctor 1003 has before any edit, while an accepted
    // form gives status 2. This needs fresh data for each test, since the test above certifies the
    // same doctor.
    expect(await record(token)).toMatchObject({ status: 1, summary: '' })
  })
})

describe('the profile edits', () => {
  it('saves the caller\'s own summary and specialities, and refuses another doctor\'s record', async () => {
    const token = await signIn(1001)
    // An empty summary is a valid edit that clears the text, not a missing field.
    expect(await api('PUT', 'doctor/certification/editCertificationSummary', { token, body: { id: 1001, summary: '' } })).toMatchObject({ code: 0 })
    expect(await api('PUT', 'doctor/certification/editCertificationSummary', { token, body: { id: 1004, summary: 'x' } })).toMatchObject({ code: 404 })
    expect(await api('PUT', 'doctor/certification-speciality/editCertificationSpeciality', { token, body: [30, 12] })).toMatchObject({ code: 0 })
    expect(await record(token)).toMatchObject({ summary: '', specialityValueList: ['颈椎病', '失眠'] })
    // Signs in as the other doctor to see that the refused edit left that summary alone.
    expect((await record(await signIn(1004))).summary).toBe('专注妇科调理。')
  })

  it.each([
    ['a record', { ids: [12] }],
    ['an unknown id', [12, 4040]],
    ['more than 20', [5, 7, 8, 9, 10, 11, 12, 30, 31, 32, 40, 41, 42, 43, 50, 51, 52, 60, 61, 62, 63]],
  ])('refuses %s as the speciality list', async (_name, body) => {
    const token = await signIn(1001)
    expect(await api('PUT', 'doctor/certification-speciality/editCertificationSpeciality', { token, body })).toMatchObject({ code: 400 })
    // The list is as it was before the request. In the case [12, 4040] the first id is a known
    // one, so a partial save would show here; the longest case has 21 ids, one over the limit.
    expect((await record(token)).specialityValueList).toEqual(['失眠', '胃痛', '颈椎病'])
  })
})
