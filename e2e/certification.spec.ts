/*
 * Drives the certification screens: the two-step application of a doctor not yet certified, later
 * edits by a certified one, and the overlays of step one. In the application, entries from step
 * one have to survive until the submission on step two, where the recorded request is compared
 * with what was typed. In the editing test, each saved change must show on the profile screen and
 * afterwards in the preview. The service is reset before each test because these flows change the
 * doctors' data.
 */
import { test, expect, type Page } from '@playwright/test'
import { activeScreen, navigate, signIn } from './helpers'
import { service } from './service'

// A real 1×1 picture, which the stand-in keeps.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

test.beforeEach(async ({ request }) => {
  await service.reset(request)
})

/**
 * Uploads the small picture through the tile whose caption equals tip. It returns once the file is
 * handed to the chooser, so callers wait for the thumbnail themselves before moving on.
 */
async function uploadThrough(page: Page, tip: string) {
  const screen = activeScreen(page)
  // The promise is created before the tap and awaited after it; the chooser event would be lost if
  // listening began later.
  const chooser = page.waitForEvent('filechooser')
  await screen.getByText(tip, { exact: true }).click()
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PNG })
}

test('a doctor not yet certified fills both steps, submits, and the home tab shows the review', async ({ page, request }) => {
  await signIn(page, request, 1003)
  await activeScreen(page).getByTestId('status-strip').click()
  await expect(activeScreen(page)).toHaveAttribute('data-route', 'pagesA/attestation/stapone')
  const one = activeScreen(page)

  await uploadThrough(page, '添加照片')
  await expect(one.getByTestId('upload-picture')).toHaveCount(1)
  // Sixteen characters are too few, so the next step is refused with a message. The number entered
  // afterwards has eighteen and ends in X, which the form must accept.
  await one.getByPlaceholder('请输入身份证号码').fill('3301021990030712')
  await one.getByRole('button', { name: '下一步' }).click()
  await expect(page.getByTestId('toast')).toHaveText('身份证号码格式不正确')
  await one.getByPlaceholder('请输入身份证号码').fill('33010219900307123X')

  await one.getByTestId('dept-row').click()
  await one.getByTestId('choose-sheet').getByText('中医妇科', { exact: true }).click()
  // The sheet is closed with its confirm button, and the row is checked only after that.
  await one.getByTestId('choose-sheet').getByRole('button', { name: '确定' }).click()
  await expect(one.getByTestId('dept-row')).toContainText('中医妇科')

  await one.getByTestId('speciality-row').click()
  const sheet = one.getByTestId('choose-sheet')
  await sheet.getByPlaceholder('搜索关键词').fill('经')
  await sheet.getByText('痛经', { exact: true }).click()
  await sheet.getByText('月经不调', { exact: true }).click()
  // Clearing the search brings all seven entries back. The two picks made under the filter must
  // outlast this change, and the row then lists them in the order they were tapped.
  await sheet.getByPlaceholder('搜索关键词').fill('')
  await expect(sheet.locator('.unitree-dept-name')).toHaveCount(7)
  await sheet.getByRole('button', { name: '确定' }).click()
  await expect(one.getByTestId('speciality-row')).toContainText('痛经,月经不调')

  // The characters &, =, % and # have a meaning in URLs, and so does a space. The same text is
  // expected in the submitted body, so none of them may be cut off or encoded on the way.
  await one.getByPlaceholder(/介绍您的学术背景/).fill('妇科调理 & 养生 = 50% #一')
  await one.getByRole('button', { name: '下一步' }).click()
  await expect(activeScreen(page)).toHaveAttribute('data-route', 'pagesA/attestation/staptwo')

  await uploadThrough(page, '资格证书')
  await expect(activeScreen(page).getByTestId('cert-qualificationsCertificateUrls').getByTestId('upload-picture')).toHaveCount(1)
  // Only one of the certificates has been added. The submission still goes through, and the
  // practitioner field is sent as an empty string.
  await activeScreen(page).getByRole('button', { name: '完成并提交审核' }).click()
  await expect(page.getByTestId('toast')).toHaveText('审核提交成功')
  await expect(activeScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
  await expect(activeScreen(page).getByTestId('status-strip')).toHaveText('资料正在审核中，请耐心等待...')

  const [sent] = await service.requests(request, 'doctor/certification/editCertification')
  // toMatchObject ignores properties that are not listed, so the absence of id needs its own check
  // below.
  expect(sent!.body).toMatchObject({
    idCard: '33010219900307123X', doctorDeptId: 3, specialityList: [41, 40], summary: '妇科调理 & 养生 = 50% #一', sex: 1, professionalTitles: 4,
    qualificationsCertificateUrls: expect.stringContaining('/img/uploads/order/'), practitionerCertificateUrls: '',
  })
  expect(sent!.body).not.toHaveProperty('id')
})

test('a certified doctor changes specialities and summary on the profile screen and sees them in the preview', async ({ page, request }) => {
  await signIn(page, request, 1001)
  await navigate(page, 'navigateTo', '/pagesA/attestation/edit')
  const profile = activeScreen(page)
  // Given an array, toHaveText compares the number of labels and their order as well as their
  // texts.
  await expect(profile.locator('.label')).toHaveText(['失眠', '胃痛', '颈椎病'])

  await profile.getByLabel('编辑擅长').click()
  await expect(activeScreen(page)).toHaveAttribute('data-route', 'pagesA/attestation/editspeciality')
  const editor = activeScreen(page)
  // Each chip also holds a remove control, so the selector takes just the first span, which
  // carries the name.
  await expect(editor.locator('.unitree-chip > span:first-child')).toHaveText(['失眠', '胃痛', '颈椎病'])
  await editor.getByLabel('移除胃痛').click()
  await editor.getByText('面瘫', { exact: true }).click()
  await editor.getByRole('button', { name: '保存' }).click()
  await expect(page.getByTestId('toast')).toHaveText('保存成功')
  await expect(activeScreen(page)).toHaveAttribute('data-route', 'pagesA/attestation/edit')
  // The removed entry is gone and the new one stands at the end: 失眠, 胃痛, 颈椎病 becomes 失眠, 颈椎病, 面瘫.
  // The profile screen has to show this on return, without being opened again.
  await expect(profile.locator('.label')).toHaveText(['失眠', '颈椎病', '面瘫'])

  await profile.getByLabel('编辑简介').click()
  const summary = activeScreen(page).getByPlaceholder('我的简介')
  // The stored summary contains a line break, quotation marks and URL characters, and the editor
  // must receive them intact.
  await expect(summary).toHaveValue(/失眠 & 脾胃病调理。\n坚持“辨证=论治”，复诊率 95%。#中医/)
  await summary.fill('新的简介 & 50% #二\n第二行')
  await activeScreen(page).getByRole('button', { name: '保存' }).click()
  await expect(activeScreen(page)).toHaveAttribute('data-route', 'pagesA/attestation/edit')
  await expect(profile.getByTestId('summary')).toHaveText('新的简介 & 50% #二\n第二行')

  await profile.getByRole('button', { name: '预览' }).click()
  // The preview has to show the values just saved, so it also proves that both edits reach a
  // screen other than the one they were made from.
  const preview = activeScreen(page)
  await expect(preview).toHaveAttribute('data-route', 'pagesA/attestation/detail')
  await expect(preview.getByTestId('dept-line')).toHaveText('中医内科  医师')
  await expect(preview.locator('.label')).toHaveText(['失眠', '颈椎病', '面瘫'])
  await expect(preview.getByTestId('summary')).toHaveText('新的简介 & 50% #二\n第二行')
})

test('on step one the title bar stays above an open overlay, and its back arrow closes the overlay first', async ({ page, request }) => {
  await signIn(page, request, 1003)
  await activeScreen(page).getByTestId('status-strip').click()
  const one = activeScreen(page)
  await expect(one).toHaveAttribute('data-route', 'pagesA/attestation/stapone')
  const back = one.getByTestId('title-bar').getByRole('button', { name: '返回' })

  // Both rows open a sheet with the same test id, so the first must be gone before the second is
  // opened.
  for (const row of ['dept-row', 'speciality-row']) {
    await one.getByTestId(row).click()
    const layer = one.getByTestId('choose-sheet')
    await expect(layer).toBeVisible()
    const bar = (await one.getByTestId('title-bar').boundingBox())!
    // The layer may start no higher than the lower edge of the bar, with one pixel allowed for
    // rounding: a bar at 0 with a height of 44 permits a top of 43 or more.
    expect((await layer.boundingBox())!.y).toBeGreaterThanOrEqual(bar.y + bar.height - 1)
    await back.click()
    await expect(layer).toHaveCount(0)
    // The first press of the arrow uses itself up on the overlay, so the route is unchanged and
    // step one is still the top screen.
    await expect(one).toHaveAttribute('data-route', 'pagesA/attestation/stapone')
    await expect(one).toHaveClass(/is-top/)
  }
})
