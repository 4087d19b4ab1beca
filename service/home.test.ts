// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { StartedService } from './index.ts'
import { testClient, useTestService } from './testClient.ts'

/**
 * Assigned by the callback once the service has started. The client below gets a function instead
 * of the value, so it can read the variable when a request is made.
 */
let svc: StartedService
useTestService((started) => (svc = started))

const { api, signIn } = testClient(() => svc)

describe('the home endpoints', () => {
  it('answers banners to guests, as addresses of its own host, and wants the app id', async () => {
    const { data } = await api('GET', 'system/banners/list?appId=__CRVN_DOCTOR')
    // The expected addresses are built from svc.url, so the test holds at whatever address the
    // service runs. The third banner has no link and must not turn into the bare host address.
    expect(data.map((b: any) => b.linkUrl)).toEqual([`${svc.url}/h5/demo?topic=spring&from=app`, `${svc.url}/h5/demo`, ''])
    expect(data[0].title).toBe('春季养生 & 节气调理')
    // Fetches the picture for real, so an address that leads nowhere fails here as well.
    expect((await fetch(data[0].imageUrl)).headers.get('content-type')).toBe('image/png')
    expect(await api('GET', 'system/banners/list')).toMatchObject({ code: 400 })
  })

  // Each path is called without a token, and the 401 is looked for in the answer's code field.
  it.each([
    'system/home-application/list', 'doctor/home-page/getCountByDoctor', 'doctor/setting/get', 'doctor/certification/invite-people-count',
    'doctor/certification/get-doctor-invite', 'doctor/certification/share', 'doctor/assistant/get',
  ])('%s wants a sign-in', async (path) => {
    expect(await api('GET', path)).toMatchObject({ code: 401 })
  })

  it('gives tiles with the video tile and a red dot, each icon a picture it serves', async () => {
    const { data } = await api('GET', 'system/home-application/list', { token: await signIn(1001) })
    expect(data.find((t: any) => t.code === 'video')).toMatchObject({ name: '视频问诊', num: 1 })
    // The icon address doubles as the assertion message, so a failure names the broken picture.
    for (const tile of data) expect((await fetch(tile.icon)).status, tile.icon).toBe(200)
  })

  it('answers each doctor with the doctor\'s own counters, settings, card and assistant', async () => {
    const token = await signIn(1004)
    expect((await api('GET', 'doctor/home-page/getCountByDoctor', { token })).data).toEqual({ prescriptionNum: 12, patientNum: 9, reviewNum: 4 })
    expect((await api('GET', 'doctor/setting/get', { token })).data).toMatchObject({ id: 3004, doctorId: 1004, services: [] })
    expect((await api('GET', 'doctor/certification/invite-people-count', { token })).data).toBe(1)
    const invite = (await api('GET', 'doctor/certification/get-doctor-invite', { token })).data
    expect(invite).toMatchObject({ name: '许清和', medicalInstitutions: '成都中医馆', qrCode: `${svc.url}/img/static/home/qr-code.png` })
    expect((await api('GET', 'doctor/certification/share', { token })).data).toMatchObject({ path: 'pages/doctor/home?doctorId=1004', h5Url: `${svc.url}/h5/doctor?id=1004` })
    expect((await api('GET', 'doctor/assistant/get', { token })).data).toEqual({ nickname: '李小满', mobile: '' })
    // Doctor 1002 gets null as data, so a client has to expect null here and not an object with
    // blank fields.
    expect((await api('GET', 'doctor/assistant/get', { token: await signIn(1002) })).data).toBeNull()
  })
})

describe('updating the service settings', () => {
  // Returns the answer unchecked, so the accepted and the refused updates can share it.
  const update = async (token: string, body: unknown) => api('PUT', 'doctor/setting/update', { token, body })

  it('merges the fields sent and keeps the others; the two switches turn their services on', async () => {
    const token = await signIn(1004)
    expect(await update(token, { id: 3004, graphicsEnable: true, videoEnable: true })).toMatchObject({ code: 0 })
    const { data } = await api('GET', 'doctor/setting/get', { token })
    expect(data).toMatchObject({ id: 3004, doctorId: 1004, graphicsEnable: true, videoEnable: true, qaEnable: false, welcomeText: '' })
    // toEqual wants exactly these two entries in this order: graphicsEnable gives serviceType 1
    // and videoEnable gives serviceType 6.
    expect(data.services).toEqual([expect.objectContaining({ serviceType: 1, enable: true }), expect.objectContaining({ serviceType: 6, enable: true })])
    // This body leaves the switches out and names another doctor. Afterwards graphicsEnable is
    // still true from the first update and doctorId is still 1004, so the sent doctorId is ignored
    // and not merged.
    await update(token, { id: 3004, autoSendWelcome: true, doctorId: 1001 })
    expect((await api('GET', 'doctor/setting/get', { token })).data).toMatchObject({ doctorId: 1004, autoSendWelcome: true, graphicsEnable: true })
  })

  // Each row has a name, a body and the expected code. The first uses settings id 3001 while
  // signed in as doctor 1004, whose own id is 3004.
  it.each([
    ['another doctor\'s settings', { id: 3001, videoEnable: true }, 404],
    ['no id', { videoEnable: true }, 400],
    ['a switch that is no flag', { id: 3004, videoEnable: 'yes' }, 400],
    ['services that are no list', { id: 3004, services: {} }, 400],
  ])('refuses %s and changes nothing', async (_name, body, code) => {
    const token = await signIn(1004)
    // A snapshot of doctor 1001 from before the update, so a write to the wrong record shows in
    // the comparison below.
    const before = (await api('GET', 'doctor/setting/get', { token: await signIn(1001) })).data
    expect(await update(token, body)).toMatchObject({ code })
    expect((await api('GET', 'doctor/setting/get', { token: await signIn(1001) })).data).toEqual(before)
    // The sender's own record must keep its starting values too, which rules out a body applied in
    // part before it was refused.
    expect((await api('GET', 'doctor/setting/get', { token })).data).toMatchObject({ videoEnable: false, services: [] })
  })

  it('forgets the changes at a reset', async () => {
    const token = await signIn(1004)
    await update(token, { id: 3004, videoEnable: true })
    // Resets the running service without a restart. The test signs in again afterwards, so it does
    // not depend on the old token outliving the reset.
    svc.service.reset()
    expect((await api('GET', 'doctor/setting/get', { token: await signIn(1004) })).data).toMatchObject({ videoEnable: false, services: [] })
  })
})
