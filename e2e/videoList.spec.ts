/*
 * Checks the doctor's list of video consultations and the ways out of it: notifying a patient,
 * finishing a consultation, starting or resuming a call, the settings and sharing an invitation.
 * Each test enters through `openVideoList`, which signs doctor 1001 in and returns the list
 * screen, and `card` and `dialog` then find things within that screen. The tests change the
 * service's data as they go, so the counts they expect depend on the reset before each test and on
 * the order of the steps.
 */
import { test, expect, type Page } from '@playwright/test'
import { activeScreen, pressBackKey, signIn, swipeToBottom } from './helpers'
import { service } from './service'

test.beforeEach(async ({ request }) => {
  await service.reset(request)
})

/** Doctor 1001 from the home tab's video tile into the list. */
async function openVideoList(page: Page, request: Parameters<typeof signIn>[1]) {
  await signIn(page, request, 1001)
  await activeScreen(page).locator('[data-code="video"]').click()
  // The route check below retries, so it also waits out the change from the home tab to the list.
  const list = activeScreen(page)
  await expect(list).toHaveAttribute('data-route', 'pagesB/video/videoAskList')
  await expect(list.getByTestId('title')).toHaveText('问诊列表')
  return list
}

const dialog = (list: ReturnType<typeof activeScreen>) => list.getByTestId('slot-dialog')
/**
 * `hasText` matches a substring anywhere in the card, so a name that also occurs in another card's
 * text would select both.
 */
const card = (list: ReturnType<typeof activeScreen>, name: string) => list.getByTestId('video-card').filter({ hasText: name })

test('the doctor notifies a patient, finishes a video consultation and pages through the complete ones', async ({ page, request }) => {
  test.setTimeout(60_000)
  const list = await openVideoList(page, request)
  // An array makes `toHaveText` check the number of tabs and their order as well. The count is
  // part of a tab's text, and the last two tabs carry none.
  await expect(list.getByRole('tab')).toHaveText(['待确认3', '待视频4', '已完成', '已过期'])
  await expect(card(list, '钱晓燕')).toContainText('139****2004')

  // Notify the patient who bought a consultation.
  await card(list, '钱晓燕').getByRole('button', { name: '通知患者' }).click()
  await expect(dialog(list)).toContainText('通知患者视频问诊')
  await dialog(list).getByRole('button', { name: '确定' }).click()
  await expect(page.getByTestId('toast')).toHaveText('通知成功')
  await expect(card(list, '钱晓燕')).toContainText('您已预约')
  // Once notified, the card offers no button at all, so the same patient cannot be notified twice
  // from here.
  await expect(card(list, '钱晓燕').getByRole('button')).toHaveCount(0)
  // Comparing the whole array proves both that one request was sent and that it carried the right
  // id; query values arrive as strings.
  expect((await service.requests(request, 'patient/video-consultation/notify')).map((r) => r.query)).toEqual([{ id: '3101' }])

  // Finish an interrupted call; the count of "待视频" goes down.
  await list.getByRole('tab', { name: /^待视频/ }).click()
  const interrupted = card(list, '冯雨桐')
  await expect(interrupted).toContainText('视频问诊结束，问诊时长12分34秒')
  await interrupted.getByRole('button', { name: '完成问诊' }).click()
  await expect(dialog(list)).toContainText('请您确认是否已与患者完成沟通')
  await dialog(list).getByRole('button', { name: '完成问诊' }).click()
  // `interrupted` is looked up again here, so zero means that the card has left this tab.
  await expect(interrupted).toHaveCount(0)
  await expect(list.getByRole('tab', { name: /^待视频/ })).toHaveText('待视频3')

  // Twelve complete ones: ten, then the rest at the bottom.
  await list.getByRole('tab', { name: /^已完成/ }).click()
  await expect(list.getByTestId('video-card')).toHaveCount(10)
  await expect(list.getByText('加载更多')).toBeVisible()
  // Arrive at the bottom afresh: the short tabs before left the screen there.
  await swipeToBottom(page)
  // Twelve complete ones from the start plus the one finished above make 13: ten on the first page
  // and three more after the swipe.
  await expect(list.getByTestId('video-card')).toHaveCount(13)
  await expect(list.getByText('已经到底了')).toBeVisible()
  // The consultation finished above is now among the complete ones, and its card offers the
  // prescription instead of the call.
  await card(list, '冯雨桐').getByRole('button', { name: '去开方' }).click()
  await expect(activeScreen(page)).toHaveAttribute('data-route', 'pagesB/prescription/apply')
})

test('a waiting call opens the call screen, and the title-bar button the settings', async ({ page, request }) => {
  const list = await openVideoList(page, request)
  await list.getByRole('tab', { name: /^待视频/ }).click()
  await card(list, '郑海涛').getByRole('button', { name: '发起视频' }).click()
  await expect(activeScreen(page)).toHaveAttribute('data-route', 'pagesB/video/videoConverse')
  // The back key asks before it hangs up.
  await pressBackKey(page)
  await page.getByRole('button', { name: '确定' }).click()
  await expect(activeScreen(page)).toHaveAttribute('data-route', 'pagesB/video/videoAskList')
  await activeScreen(page).getByRole('button', { name: '设置' }).click()
  await expect(activeScreen(page)).toHaveAttribute('data-route', 'pagesB/video/videoAskSetting')
})

test('the invitation is shared as a mini-program card with the doctor\'s name', async ({ page, request }) => {
  const list = await openVideoList(page, request)
  await page.evaluate(() => {
    const w = window as any
    // The array lives on the page's `window`, since the share callback runs in the browser and the
    // test can only read it back through `evaluate`. It has to be in place before the tap on
    // share.
    w.__shared = []
    w.__corvana.setShareTarget(async (m: unknown) => void w.__shared.push(m))
  })
  await list.getByText('分享视频问诊').click()
  await expect.poll(() => page.evaluate(() => (window as any).__shared.length)).toBe(1)
  const [shared] = await page.evaluate(() => (window as any).__shared)
  // `toMatchObject` ignores further fields of the message. The `doctorId` in the path must be that
  // of the signed-in doctor.
  expect(shared).toMatchObject({ provider: 'weixin', scene: 'WXSceneSession', type: 5, title: '林知远医生邀请您线上复诊 | Corvana', miniProgram: { path: 'pages/doctor/home?doctorId=1001' } })
})

test('a call shrunk into the floating window over the list: the doctor drags the window off "发起视频" and taps it', async ({ page, request }) => {
  const list = await openVideoList(page, request)
  await list.locator('.tab', { hasText: '待视频' }).click()
  await card(list, '赵大川').getByRole('button', { name: '继续视频' }).click()
  const call = activeScreen(page)
  await expect(call).toHaveAttribute('data-route', 'pagesB/video/videoConverse')
  await request.post('/__test__/rtc/patient/join', { data: { consultationId: 3002 } })
  // The call has to be running before it is shrunk; a visible clock shows that the patient's join
  // has reached the screen.
  await expect(call.getByTestId('clock')).toBeVisible({ timeout: 10_000 })
  // Back on the list, a waiting call heads it, its button where the window opens.
  await service.override(request, {
    path: 'patient/consultation/page.video',
    times: 0,
    data: { list: [{ id: 3104, patientId: 2007, status: 1, subStatus: 20, patientName: '郑海涛', patientPhone: '13900002007', appointmentTime: Date.now() }], total: 1 },
  })
  await call.getByTestId('shrink').click()
  const floating = page.getByTestId('float-window')
  await expect(floating).toBeVisible({ timeout: 5_000 })
  await expect(activeScreen(page)).toHaveAttribute('data-route', 'pagesB/video/videoAskList')
  const start = card(activeScreen(page), '郑海涛').getByRole('button', { name: '发起视频' })
  await expect(start).toBeVisible()

  const box = (await floating.boundingBox())!
  // Grabs the window at the middle of its width, 40 px below its top edge. The pointer then
  // travels 150 px left and 300 px down (from 40 to 340), in eight steps so that the page sees a
  // movement and not one jump.
  await page.mouse.move(box.x + box.width / 2, box.y + 40)
  await page.mouse.down()
  await page.mouse.move(box.x + box.width / 2 - 150, box.y + 340, { steps: 8 })
  await page.mouse.up()
  // The drag took the window along and tapped nothing on it.
  await expect(floating).toBeVisible()
  // The drag is 300 px down; asking for more than 250 leaves some room for the window to lag
  // behind the pointer.
  expect((await floating.boundingBox())!.y).toBeGreaterThan(box.y + 250)

  // Playwright clicks only where the button itself receives the tap, so this would time out if the
  // window still covered it. With a call running, the tap brings a toast and the window stays.
  await start.click()
  await expect(page.getByTestId('toast')).toHaveText('当前正在进行视频问诊')
  await floating.getByRole('button', { name: '挂断' }).click()
  await expect(floating).toHaveCount(0)
})
