// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { StartedService } from './index.ts'
import { testClient, useTestService } from './testClient.ts'

let svc: StartedService
useTestService((started) => (svc = started))

/**
 * The getter defers reading svc until the callback above has assigned it.
 */
const { api, signIn } = testClient(() => svc)

const names = (rows: Array<{ name: string }>) => rows.map((r) => r.name)

describe('the patient groups', () => {
  // The POST rows send an empty body, yet must answer 401 and not complain of missing fields: the
  // sign-in is checked before the input.
  it.each([
    ['GET', 'doctor/group/page'],
    ['GET', 'doctor/group/getGroupList?patientId=2001'],
    ['POST', 'doctor/group/create'],
    ['POST', 'doctor/group-patient/create'],
    ['POST', 'doctor/group-patient/createGroupPatientBatchByPatient'],
  ])('%s %s wants a sign-in', async (method, path) => {
    // A GET gets no body at all, since fetch rejects a GET request that has one.
    expect(await api(method, path, { body: method === 'POST' ? {} : undefined })).toMatchObject({ code: 401 })
  })

  it('pages only the caller’s groups, searched by name or keyword, with their members named', async () => {
    const token = await signIn(1001)
    // An empty name filters nothing, so all three groups of the doctor are counted.
    const { data } = await api('GET', 'doctor/group/page?pageNo=1&pageSize=10&name=', { token })
    expect(data.total).toBe(3)
    // toEqual allows no further fields; amount agrees with the three names joined by "、".
    expect(data.list[0]).toEqual({ id: 7001, name: '失眠调理', amount: 3, contentName: '王小满、钱晓燕、沈佳怡' })
    // The keyword matches any part of the name, here the ending shared by two of the three groups.
    expect(names((await api('GET', 'doctor/group/page?pageNo=1&pageSize=10&keyword=调理', { token })).data.list)).toEqual(['失眠调理', '儿童调理'])
    expect(names((await api('GET', 'doctor/group/page?pageNo=1&pageSize=10', { token: await signIn(1004) })).data.list)).toEqual(['复诊提醒'])
  })

  it('creates a group with the caller’s patients, and refuses another doctor’s patient or an empty name', async () => {
    const token = await signIn(1004)
    // One patient who isn't the caller's refuses the whole request, although 2003 is accepted
    // further down.
    expect(await api('POST', 'doctor/group/create', { token, body: { name: '新组', patientIdList: [2003, 2001] } })).toMatchObject({ code: 404 })
    // A name of blanks counts as empty.
    expect(await api('POST', 'doctor/group/create', { token, body: { name: ' ', patientIdList: [] } })).toMatchObject({ code: 400 })
    expect(await api('POST', 'doctor/group/create', { token, body: { name: '复诊提醒' } })).toMatchObject({ code: 400, msg: '分组名称已存在' })
    // The name "新组" is still free, which shows that the refused attempt above left no group
    // behind; otherwise this would answer that the name exists.
    expect(await api('POST', 'doctor/group/create', { token, body: { name: '新组', patientIdList: [2003] } })).toMatchObject({ code: 0 })
    const { data } = await api('GET', 'doctor/group/page?pageNo=1&pageSize=10', { token })
    expect(data.list.map((g: any) => [g.name, g.amount])).toEqual([['复诊提醒', 1], ['新组', 1]])
  })

  it('marks one patient’s groups and sets them in one batch, the other groups left alone', async () => {
    const token = await signIn(1001)
    // Reads the marks afresh on each call, as pairs of group id and whether the patient is in it,
    // so the state before and after can be compared.
    const marks = async () => (await api('GET', 'doctor/group/getGroupList?name=&patientId=2001', { token })).data.map((g: any) => [g.id, g.patientExist])
    expect(await marks()).toEqual([[7001, true], [7002, false], [7003, false]])
    // The batch lists changes, not the full set: 7001 is taken off, 7002 is put on, and 7003 isn't
    // named and so must keep its mark. The patient id is sent as a text here.
    const body = { patientId: '2001', groupVOList: [{ bool: false, groupId: 7001 }, { bool: true, groupId: 7002 }] }
    expect(await api('POST', 'doctor/group-patient/createGroupPatientBatchByPatient', { token, body })).toMatchObject({ code: 0 })
    expect(await marks()).toEqual([[7001, false], [7002, true], [7003, false]])
  })

  it('changes nothing in a batch that names another doctor’s group, and hides another doctor’s patient', async () => {
    const token = await signIn(1001)
    // The caller's own group 7003 stands before the foreign 7101, so applying entries one by one
    // would touch it before the refusal.
    const body = { patientId: 2003, groupVOList: [{ bool: false, groupId: 7003 }, { bool: false, groupId: 7101 }] }
    expect(await api('POST', 'doctor/group-patient/createGroupPatientBatchByPatient', { token, body })).toMatchObject({ code: 404 })
    // The third row is group 7003; its single member shows that the refused batch was not carried
    // out in part.
    expect((await api('GET', 'doctor/group/page?pageNo=1&pageSize=10', { token })).data.list[2].amount).toBe(1)
    expect(await api('GET', 'doctor/group/getGroupList?patientId=2001', { token: await signIn(1004) })).toMatchObject({ code: 404 })
  })

  it('adds one patient to one group by the path with its leading slash', async () => {
    const token = await signIn(1001)
    // The leading slash must lead to the same endpoint as the plain path used below.
    expect(await api('POST', '/doctor/group-patient/create', { token, body: { groupId: 7003, patientId: 2016, name: '' } })).toMatchObject({ code: 0 })
    // The group had one member, so the added patient makes two and is named last.
    expect((await api('GET', 'doctor/group/page?pageNo=1&pageSize=10&name=儿童', { token })).data.list[0]).toMatchObject({ amount: 2, contentName: '孙朵朵、朱子墨' })
    expect(await api('POST', 'doctor/group-patient/create', { token, body: { groupId: 7101, patientId: 2003 } })).toMatchObject({ code: 404, msg: '分组不存在' })
    // An empty group id is treated as a group that can't be found, hence 404 rather than 400.
    expect(await api('POST', 'doctor/group-patient/create', { token, body: { groupId: '', patientId: 2003 } })).toMatchObject({ code: 404 })
  })
})
