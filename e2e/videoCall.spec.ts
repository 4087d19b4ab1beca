/*
 * Plays a doctor's video call through in the browser while test endpoints stand in for the
 * patient. Both tests sign doctor 1001 in, open consultation 3002, wait until the channel reports
 * the doctor as joined, and only then let the patient join, after which the clock must run. The
 * checks then compare the screen, the channel's state and the requests the service recorded. The
 * exact request counts rely on the reset before each test.
 */
import { test, expect, type APIRequestContext } from '@playwright/test'
import { activeScreen, navigate, signIn } from './helpers'
import { service } from './service'

/**
 * Both helpers are tied to consultation 3002, the id the tests also open by URL; the two must
 * match, or the patient would join a different call. `extra` is spread after the id, so a
 * `consultationId` inside it would win.
 */
const rtc = {
  channel: async (request: APIRequestContext) =>
    (await (await request.get('/__test__/rtc/channel?consultationId=3002')).json()) as { doctorJoined: boolean; patientJoined: boolean },
  patient: (request: APIRequestContext, action: 'join' | 'leave' | 'video', extra: Record<string, unknown> = {}) =>
    request.post(`/__test__/rtc/patient/${action}`, { data: { consultationId: 3002, ...extra } }),
}

test.beforeEach(async ({ request }) => {
  await service.reset(request)
})

test('a video call: the doctor waits in the channel, the patient joins, the clock runs, hang-up ends the call', async ({ page, request }) => {
  await signIn(page, request, 1001)
  await navigate(page, 'navigateTo', '/pagesB/video/videoConverse?id=3002')
  const call = activeScreen(page)
  await expect(call).toHaveAttribute('data-route', 'pagesB/video/videoConverse')
  await expect(call.getByText('等待患者加入')).toBeVisible()
  await expect(call.getByText('患者-赵大川')).toBeVisible()
  // The waiting text alone does not prove that the doctor joined, so the channel itself is polled
  // before the patient comes in.
  await expect.poll(async () => (await rtc.channel(request)).doctorJoined, { timeout: 10_000 }).toBe(true)

  await rtc.patient(request, 'join')
  // Accepts 00:01 to 00:09. 00:00 does not match, so the clock must have ticked, and neither does
  // 00:10.
  await expect(call.getByTestId('clock')).toHaveText(/^00:0[1-9]$/, { timeout: 5_000 })
  await expect(call.getByText('问诊资料')).toBeVisible()
  // The patient has joined without video. The layer must be absent here, so that its appearance
  // below can be put down to the `video` action.
  await expect(call.getByTestId('patient-layer')).toHaveCount(0)

  await rtc.patient(request, 'video', { state: 3 })
  await expect(call.getByTestId('patient-layer')).toBeVisible()


  // The background panel opens at its height, takes a picture and gives the switches back when it closes.
  await call.getByText('更换背景').click()
  // `boundingBox` measures once and does not wait for the panel to finish opening, hence the poll.
  await expect.poll(async () => (await call.getByTestId('bg-panel').boundingBox())!.height).toBeGreaterThan(100)
  await call.getByTestId('bg-1').click()
  await expect.poll(async () => (await service.requests(request, 'doctor/video-background/update')).length).toBe(1)
  await call.getByText('完成', { exact: true }).click()
  await call.getByText('麦克风已开').click()
  await expect(call.getByText('麦克风已关')).toBeVisible()
  // The label tells the current state, so this tap must look for the changed text; it switches the
  // microphone back on.
  await call.getByText('麦克风已关').click()

  await call.getByText('挂断', { exact: true }).click()
  await page.getByText('当前正在进行视频通话, 是否确定挂断?').waitFor()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(activeScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
  await expect.poll(async () => (await rtc.channel(request)).doctorJoined).toBe(false)
  // Read once, without polling: the request must be recorded by the time the doctor has left the
  // channel. A second one, sent for instance as the screen closes, would fail the count.
  const disconnects = await service.requests(request, 'patient/video-consultation/disconnect')
  expect(disconnects).toHaveLength(1)
})

test('a running call shrinks into the floating window, comes back to its clock, and ends from the window', async ({ page, request }) => {
  await signIn(page, request, 1001)
  await navigate(page, 'navigateTo', '/pagesB/video/videoConverse?id=3002')
  const call = activeScreen(page)
  await expect.poll(async () => (await rtc.channel(request)).doctorJoined, { timeout: 10_000 }).toBe(true)
  await rtc.patient(request, 'join')
  await expect(call.getByTestId('clock')).toHaveText(/^00:0[1-9]$/, { timeout: 5_000 })

  await call.getByTestId('shrink').click()
  const floating = page.getByTestId('float-window')
  await expect(floating).toBeVisible({ timeout: 5_000 })
  await expect(activeScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
  // The window holds the call: the doctor stays in the channel.
  await expect.poll(async () => (await rtc.channel(request)).doctorJoined, { timeout: 10_000 }).toBe(true)

  await floating.getByRole('button', { name: '返回通话' }).click()
  await expect(floating).toHaveCount(0)
  await expect(activeScreen(page)).toHaveAttribute('data-route', 'pagesB/video/videoConverse')
  // Back from the window: no second start request, and the clock goes on from the first join.
  await expect(activeScreen(page).getByTestId('clock')).not.toHaveText('00:00')
  // The two endpoints are added up, so 1 + 0 and 0 + 1 both pass, while another start on the
  // return would give 2.
  const starts = [...(await service.requests(request, 'patient/video-consultation/connect')), ...(await service.requests(request, 'patient/video-consultation/continue'))]
  expect(starts).toHaveLength(1)

  await activeScreen(page).getByTestId('shrink').click()
  // The locator from the first shrink still works: Playwright looks the element up anew at each
  // use, so it finds the second window.
  await expect(floating).toBeVisible({ timeout: 5_000 })
  await floating.getByRole('button', { name: '挂断' }).click()
  await expect(floating).toHaveCount(0)
  await expect.poll(async () => (await service.requests(request, 'patient/video-consultation/disconnect')).length).toBe(1)
  await expect.poll(async () => (await rtc.channel(request)).doctorJoined).toBe(false)
  await expect(activeScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
})
