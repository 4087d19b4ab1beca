/*
 * Follows a doctor from the wallet to the cash-out screen, through binding an Alipay account and
 * withdrawing money. Binding happens in a second browser page that authoriseIn opens, completes
 * and closes, after which the cash-out screen picks up the result by itself. Withdrawing has two
 * stages: withdraw stops at the detail dialog, and the test confirms it to reach the result
 * screen.
 */
import { test, expect, type Page } from '@playwright/test'
import { activeScreen, openWallet, signIn } from './helpers'
import { service } from './service'

test.beforeEach(async ({ request }) => {
  await service.reset(request)
})

/** From the "我的" tab through the balance screen to the cash-out screen. */
async function openCashout(page: Page) {
  await openWallet(page)
  await activeScreen(page).getByText('去提现').click()
  await expect(activeScreen(page)).toHaveAttribute('data-route', 'pages/account/cashout')
  return activeScreen(page)
}

/** Taps a binding button of the sheet and authorises on the stand-in's Alipay page that opens. */
async function authoriseIn(page: Page, button: string, fields: { nickName?: string; realName?: string }) {
  // Waiting starts before the tap, because the new page may open before the click call returns.
  const opened = page.context().waitForEvent('page')
  await activeScreen(page).getByRole('button', { name: button }).click()
  const alipay = await opened
  await expect(alipay.getByRole('heading', { name: '支付宝授权' })).toBeVisible()
  // Both fields are optional: one that is not passed is left as the page shows it.
  if (fields.nickName) await alipay.getByLabel('支付宝昵称').fill(fields.nickName)
  if (fields.realName) await alipay.getByLabel('实名姓名').fill(fields.realName)
  await alipay.getByRole('button', { name: '授权' }).click()
  // Closing the page before this message could cut the authorisation short.
  await expect(alipay.getByText('授权成功，请返回Corvana医生端')).toBeVisible()
  await alipay.close()
}

/**
 * Enters the amount and returns the open detail dialog without confirming, so the caller can check
 * the figures first. Nothing is withdrawn until its 确定 button is pressed.
 */
async function withdraw(page: Page, amount: string) {
  const cashout = activeScreen(page)
  await cashout.getByPlaceholder('请输入提现金额 (元)').fill(amount)
  // The exact match keeps out other buttons whose names merely contain 提现.
  await cashout.getByRole('button', { name: '提现', exact: true }).click()
  const detail = page.locator('.fb-modal')
  await expect(detail.getByText('提现明细')).toBeVisible()
  return detail
}

test('a doctor binds Alipay through its authorisation page, then binds a new account in its place', async ({ page, request }) => {
  // Two authorisations, each followed by a wait of up to ten seconds, need more room than the
  // default test timeout.
  test.setTimeout(60_000)
  await signIn(page, request, 1001)
  const cashout = await openCashout(page)
  await expect(cashout.getByText('未绑定支付宝')).toBeVisible()
  // With no account bound the sheet is already open on arrival. Once one is bound, the account
  // button has to be tapped to bring it up.
  const sheet = cashout.getByTestId('zfb-sheet')
  await expect(sheet.getByText('暂末绑定支付宝账户')).toBeVisible()

  await authoriseIn(page, '去支付宝绑定并提现', { nickName: '青禾' })
  await expect(cashout.getByText('已绑定支付宝')).toBeVisible({ timeout: 10_000 })
  await expect(cashout.getByRole('button', { name: /支付宝/ })).toContainText('青禾')
  await cashout.getByRole('button', { name: /支付宝/ }).click()
  await expect(sheet.getByText('已绑定支付宝', { exact: true })).toBeVisible()
  await expect(sheet.getByText('青禾', { exact: true })).toBeVisible()

  // The old account is still bound at the first poll; the screen waits for the new one.
  await authoriseIn(page, '绑定新账号', { nickName: '远山' })
  await expect(cashout.getByRole('button', { name: /支付宝/ })).toContainText('远山', { timeout: 10_000 })
  const logins = await service.requests(request, 'system/auth/login.zfb')
  // Two entries mean that rebinding goes through a full login of its own, with the same mode as
  // the first.
  expect(logins.map((r) => r.query.mode)).toEqual(['withdrawal', 'withdrawal'])
})

test('a withdrawal is detailed, confirmed and lands on "提现成功"; the balance is lowered', async ({ page, request }) => {
  await signIn(page, request, 1004)
  const cashout = await openCashout(page)
  await expect(cashout.getByText('提现医生: 许清和')).toBeVisible()
  await expect(cashout.getByText('可提现总额：￥1565.5元')).toBeVisible()
  // The figures fit together: 1000 less 40 tax leaves 960 to be paid out, while the balance falls
  // by the full 1000, from 1565.5 to 565.5.
  const detail = await withdraw(page, '1000')
  await expect(detail).toContainText('本次提现: 1000元')
  await expect(detail).toContainText('实际到账: 960元')
  await expect(detail).toContainText('扣税金额: 40元')
  await expect(detail).toContainText('本月已提现: 0元')
  await detail.getByRole('button', { name: '确定' }).click()

  const result = activeScreen(page)
  await expect(result).toHaveAttribute('data-route', 'pagesB/withdraw/withdrawResult')
  await expect(result.getByText('提现成功')).toBeVisible()
  await expect(result.getByText('处理中, 预计2小时到账')).toBeVisible()
  await result.getByRole('button', { name: '我知道了' }).click()
  const card = activeScreen(page)
  await expect(card).toHaveAttribute('data-route', 'pages/account/card')
  // The wallet hides its amounts at first, so they must be revealed before the new balance can be
  // read.
  await card.getByText('显示金额').click()
  await expect(card.getByText('565.5', { exact: true })).toBeVisible()
  // One request only, with the typed text turned into the number 1000.
  expect((await service.requests(request, 'pay/user-account/withdraw.confirm')).map((r) => r.body.amount)).toEqual([1000])
})

test('a withdrawal the stand-in refuses lands on "提现失败" with its message', async ({ page, request }) => {
  test.setTimeout(60_000)
  await signIn(page, request, 1001)
  const cashout = await openCashout(page)
  // Authorisation succeeds even with a real name that is not the doctor's. The mismatch comes to
  // light only when the withdrawal is confirmed.
  await authoriseIn(page, '去支付宝绑定并提现', { realName: '张三' })
  await expect(cashout.getByText('已绑定支付宝')).toBeVisible({ timeout: 10_000 })
  const detail = await withdraw(page, '50')
  await detail.getByRole('button', { name: '确定' }).click()
  const result = activeScreen(page)
  await expect(result.getByText('提现失败')).toBeVisible()
  await expect(result.getByText('支付宝账户实名信息与医生本人不一致')).toBeVisible()
  // The estimate of arrival belongs to the success result, so it must be missing here. The failure
  // texts are awaited first, so the check runs on a rendered screen.
  await expect(result.getByText('处理中, 预计2小时到账')).toHaveCount(0)
})
