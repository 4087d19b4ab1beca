// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startService, type StartedService } from '../service/index.ts'
import { fetchTransport, setHttpTransport } from '../src/platform/network/http.ts'
import { registerApp } from '../src/platform/app.ts'
import { createMemoryBackend, setStorageSync, storage } from '../src/platform/storage/index.ts'
import { createGlobalData } from '../src/globalData.ts'
import { resetFeedback } from '../src/platform/feedback/index.ts'
import { config, buildSettings } from '../src/util/config.ts'
import { listBanners, listHomeApplications } from '../src/util/servers/api/system.ts'
import * as doctor from '../src/util/servers/api/doctor.ts'

// The home tab's, the invitation's and the card's calls, as the app makes them, against the stand-in.
let service: StartedService
/**
 * Sends POST whether or not there is a body, which suits the two controls used here, reset and
 * login.
 */
const control = (path: string, body?: unknown) =>
  fetch(`${service.url}/__test__/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: body ? JSON.stringify(body) : undefined })

beforeAll(async () => {
  service = await startService()
  // The rewriting happens at the last step before the network, so the API modules run unchanged
  // with their configured host.
  setHttpTransport((req) => fetchTransport({ ...req, url: req.url.replace(config.host, service.url), timeout: req.timeout ?? 1500 }))
})

afterAll(async () => {
  // Withdrawn before the close, since the transport reads service.url for each request.
  setHttpTransport(null)
  await service.close()
})

/**
 * Requests made after this go out as the given doctor. beforeEach does not call it, so a test
 * starts as a guest until it signs in.
 */
async function signIn(doctorId: number) {
  const { token } = (await (await control('login', { doctorId })).json()) as { token: string }
  setStorageSync('token', token)
}

beforeEach(async () => {
  await control('reset')
  resetFeedback()
  // A new memory backend leaves behind the token a previous test stored; without it the guest test
  // could run signed in.
  storage.setBackend(createMemoryBackend())
  registerApp({ globalData: createGlobalData() })
})

describe('the home calls against the stand-in', () => {
  it('reads the banners with the app id, a guest too', async () => {
    const banners = await listBanners(buildSettings.platformAppId)
    expect(banners.map((b) => b.id)).toEqual([11, 12, 13])
    // The link starts with the running service's own address, which is why the expected value is
    // built from service.url and not written out.
    expect(banners[0]).toMatchObject({ title: '春季养生 & 节气调理', linkUrl: `${service.url}/h5/demo?topic=spring&from=app` })
  })

  it('reads the tiles, the counters, the settings, the invitation and the share record of the doctor', async () => {
    await signIn(1001)
    expect((await listHomeApplications()).map((t) => t.code)).toContain('video')
    expect(await doctor.getCountByDoctor()).toEqual({ prescriptionNum: 128, patientNum: 56, reviewNum: 23 })
    // toMatchObject lets extra fields pass but compares array lengths, so this also states that
    // there are exactly two services, of types 1 and 6, in that order.
    expect(await doctor.getDoctorSetting()).toMatchObject({ id: 3001, qaEnable: true, services: [{ serviceType: 1 }, { serviceType: 6 }] })
    expect(await doctor.getInvitePeopleCount()).toBe(3)
    expect(await doctor.getDoctorInvite()).toMatchObject({ qrCode: `${service.url}/img/static/home/qr-code.png` })
    // The app id is only required to be a string; the address must carry the id of the signed-in
    // doctor.
    expect(await doctor.getCertificationShare()).toMatchObject({ wxOrgAppId: expect.any(String), h5Url: `${service.url}/h5/doctor?id=1001` })
    expect(await doctor.getMyAssistant()).toEqual({ nickname: '王晓雯', mobile: '13900009001' })
  })

  it('switches both services on with the popup\'s update, the other settings kept', async () => {
    await signIn(1004)
    const before = (await doctor.getDoctorSetting())!
    // Sends the id and the two switches alone. A service that replaced the whole record would lose
    // the other settings, and the comparison below would show it.
    await doctor.updateDoctorSetting({ id: before.id!, graphicsEnable: true, videoEnable: true })
    const after = (await doctor.getDoctorSetting())!
    // Later keys win over the spread, so the expectation is the earlier settings with just these
    // three fields changed. The switches must show up twice: as flags of their own and as `enable`
    // in the services list.
    expect(after).toMatchObject({ ...before, graphicsEnable: true, videoEnable: true, services: [{ serviceType: 1, enable: true }, { serviceType: 6, enable: true }] })
  })

  it('reads an assistant that is not there as none', async () => {
    await signIn(1002)
    // A missing assistant is a normal answer of null, not a rejection, so a caller needs a null
    // check and no error handling for it.
    expect(await doctor.getMyAssistant()).toBeNull()
  })
})
