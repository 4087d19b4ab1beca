// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { StartedService } from './index.ts'
import { testClient, useTestService } from './testClient.ts'

let svc: StartedService
useTestService((started) => (svc = started))

/**
 * Passed as a getter because `svc` is only set in beforeAll, after this line has run.
 */
const { as: api } = testClient(() => svc)
const settingOf = async (doctorId: number) => (await api(doctorId, 'GET', 'doctor/setting/get')).data

/**
 * The one period the saves send, compared whole with what is read back.
 */
const period = { weekDay: '2', dayPeriod: 2, startTime: '12:00', endTime: '13:30', type: 'ec' }

describe('saving the parts of the service settings', () => {
  it('keeps the entries of the kinds a services save leaves out', async () => {
    const before = await settingOf(1002)
    // Leaves kind 3 out and switches the others off, so a kept entry can be told apart from the
    // saved ones.
    const shown = before.services.filter((s: any) => s.serviceType !== 3).map((s: any) => ({ ...s, enable: false }))
    expect(await api(1002, 'PUT', 'doctor/setting/update', { id: before.id, services: shown, serviceTimes: [period] })).toMatchObject({ code: 0 })
    const after = await settingOf(1002)
    // Kind 3 is still enabled although the save did not name it, and it now follows the entries
    // that were sent. The order matters here, since toEqual compares arrays by position.
    expect(after.services.map((s: any) => [s.serviceType, s.enable])).toEqual([[1, false], [6, false], [3, true]])
    // Unlike the services, the periods are replaced as a whole list.
    expect(after.serviceTimes).toEqual([period])
  })

  it('saves the video entry in place of the last one, or adds one for a doctor without', async () => {
    const video = (await settingOf(1001)).services.find((s: any) => s.serviceType === 6)
    // The periods travel in the same body as the video entry but belong to the settings record.
    expect(await api(1001, 'POST', 'doctor/setting/update.video', { ...video, onlinePrice: 0, serviceTimes: [] })).toMatchObject({ code: 0 })
    const after = await settingOf(1001)
    // A list of exactly one shows that the entry was replaced and not added twice. An entry that
    // had kept the sent `serviceTimes` would fail the comparison too.
    expect(after.services.filter((s: any) => s.serviceType === 6)).toEqual([{ ...video, onlinePrice: 0 }])
    expect(after.serviceTimes).toEqual([])

    // The body names no `serviceType`; the route itself has to file the new entry as kind 6.
    const body = { enable: true, onlinePrice: 20, oldPrice: 20, orderLimit: 10, serviceDuration: 15, serviceTimes: [period] }
    expect(await api(1004, 'POST', 'doctor/setting/update.video', body)).toMatchObject({ code: 0 })
    const added = await settingOf(1004)
    expect(added.services).toEqual([expect.objectContaining({ serviceType: 6, enable: true, serviceDuration: 15 })])
    // Saving an enabled video entry also shows as `videoEnable` on the record.
    expect(added).toMatchObject({ videoEnable: true, serviceTimes: [period] })
  })

  it('saves the visibility and the welcome of the caller\'s own record', async () => {
    expect(await api(1001, 'PUT', 'doctor/setting/update-fit', { id: 3001, platformVisible: true })).toMatchObject({ code: 0 })
    // The id is text here and a number in the save above; both forms must find the record.
    expect(await api(1001, 'PUT', 'doctor/setting/update-welcome', { id: '3001', autoSendWelcome: false, welcomeMessage: '新的欢迎语' })).toMatchObject({ code: 0 })
    expect(await settingOf(1001)).toMatchObject({ platformVisible: true, autoSendWelcome: false, welcomeMessage: '新的欢迎语' })
  })

  // Each row runs as doctor 1001, whose own record is 3001. A malformed value answers 400, and a
  // record of somebody else answers 404, as if it did not exist.
  it.each([
    ['a video price that is no number', 'POST', 'doctor/setting/update.video', { onlinePrice: '20', serviceTimes: [] }, 400],
    ['video without a period list', 'POST', 'doctor/setting/update.video', { enable: true }, 400],
    ['periods that are no records', 'PUT', 'doctor/setting/update', { id: 3001, serviceTimes: ['周一'] }, 400],
    ['another doctor\'s visibility', 'PUT', 'doctor/setting/update-fit', { id: 3002, platformVisible: true }, 404],
    ['a visibility that is no flag', 'PUT', 'doctor/setting/update-fit', { id: 3001, platformVisible: 'true' }, 400],
    ['another doctor\'s welcome', 'PUT', 'doctor/setting/update-welcome', { id: 3002, autoSendWelcome: true, welcomeMessage: '你好' }, 404],
    ['an empty welcome', 'PUT', 'doctor/setting/update-welcome', { id: 3001, autoSendWelcome: true, welcomeMessage: '' }, 400],
  ])('refuses %s and changes nothing', async (_name, method, path, body, code) => {
    // Doctor 1002 is read as well, so a refused save that still reached another record would show.
    const before = [await settingOf(1001), await settingOf(1002)]
    expect(await api(1001, method, path, body)).toMatchObject({ code })
    expect([await settingOf(1001), await settingOf(1002)]).toEqual(before)
  })
})
