/*
 * Runs the cash-out screen end to end against a fake service: amount entry, the request and
 * confirm steps of a withdrawal, and binding or unbinding an Alipay account. open() mounts the
 * screen and returns helpers for tapping, typing, moving the clock and swapping the account the
 * service reports. A withdrawal goes request, question, confirmation, a 600 ms wait, then the
 * result screen. Binding happens outside the app, so the screen polls the account every 3000 ms,
 * and those tests count account loads to prove when polling runs and stops.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createTestPlatform, mountScreen } from '@/testing'
import { answerModal, feedbackState } from '@/platform/feedback'
import { setAppOpener } from '@/platform/apps'
import { setDeviceInfo } from '@/platform/device'
import { readQuery } from '@/platform/router'
import type { BankCard, UserAccount } from '@/util/servers/api/wallet'

/**
 * This account has a nickName and NEW_ZFB has none, so the account row shows a name for one and
 * the number for the other.
 */
const ZFB: BankCard = { id: 31, accountType: 2, cardNo: '2088000000001004', nickName: '清和', avatar: 'http://img/a.png', accountUserId: '2088000000001004' }
const NEW_ZFB: BankCard = { id: 32, accountType: 2, cardNo: '2088900000000001', accountUserId: '2088900000000001' }
const LOGIN_URL = 'http://127.0.0.1/h5/zfb-auth?ticket=t1'
/**
 * The confirmation sends this record back, so the tests compare it as a whole, withdrawNo
 * included.
 */
const DETAIL = { withdrawNo: 'TX1', amount: 100, factReceivedAmount: 100, taxAmount: 0, monthWithdrawalAmount: 0 }

/** The cash-out screen against a service whose account answer the test may change as it goes. */
async function open(first: UserAccount, { clock = false } = {}) {
  const platform = createTestPlatform({ clock })
  platform.g.localUserInfo = { name: '许清和' }
  let account = first
  // Being a function, the answer reads `account` at each request, so a later setAccount() changes
  // what the next load returns.
  platform.http.answer('/pay/user-account/get', () => ({ code: 0, data: account }))
  platform.http.answer('system/auth/login.zfb', { code: 0, data: { loginUrl: LOGIN_URL } })
  const mounted = await mountScreen('pages/account/cashout')
  const { wrapper, http } = mounted
  // Matches the exact text, so "提现" does not pick up "全部提现". The search runs anew on each call and
  // sees the current render.
  const button = (text: string) => wrapper.findAll('button, [role="button"]').find((b) => b.text() === text)!
  const tap = async (text: string) => {
    await button(text).trigger('click')
    await flushPromises()
  }
  const type = async (text: string) => {
    await wrapper.find('input.amount').setValue(text)
    await flushPromises()
  }
  // The load on opening counts too, so the number starts at 1 and each poll adds one.
  const accountLoads = () => http.requestsTo('/pay/user-account/get').length
  const sheet = () => wrapper.find('[data-testid="zfb-sheet"]')
  const after = async (ms: number) => {
    // The async form lets promises settle between timers. A poll that sets its next timer after
    // its answer arrives can therefore run several times within one call.
    await vi.advanceTimersByTimeAsync(ms)
    await flushPromises()
  }
  return { ...mounted, tap, type, button, accountLoads, sheet, after, setAccount: (next: UserAccount) => (account = next) }
}

/**
 * An account with accountType 2 and 1000 yuan to withdraw; `extra` overrides any of the keys.
 */
const bound = (extra: UserAccount = {}): UserAccount => ({ balanceAmount: 1000, monthWithdrawalAmount: 0, defaultBankCard: ZFB, ...extra })
const field = (w: Awaited<ReturnType<typeof open>>['wrapper']) => (w.find('input.amount').element as HTMLInputElement).value

describe('the cash-out screen', () => {
  it('shows the doctor, the account and the total summed in fen', async () => {
    const { wrapper } = await open(bound({ balanceAmount: 0.1, monthWithdrawalAmount: 0.2 }))
    expect(wrapper.find('.doctor').text()).toBe('提现医生: 许清和')
    expect(wrapper.find('.account-row').text()).toBe('已绑定支付宝清和')
    expect(wrapper.find('.total').text()).toBe('可提现总额：￥0.3元')
  })

  it('opens the sheet on the first load without an account, and not on a later load', async () => {
    // This default card has no accountType, so it counts as no Alipay account even though a bank
    // card is there.
    const { wrapper, sheet, tap, accountLoads } = await open({ balanceAmount: 5, defaultBankCard: { id: 1, cardNo: '6222' } })
    expect(wrapper.find('.account-row').text()).toBe('未绑定支付宝')
    expect(sheet().text()).toContain('支付宝提现')
    expect(sheet().text()).toContain('暂末绑定支付宝账户')
    await sheet().trigger('click')
    expect(sheet().exists()).toBe(false)
    // Without an account "提现" opens the sheet instead of sending, and the load count of 1 shows
    // that no new load caused it.
    await tap('提现')
    expect(sheet().exists()).toBe(true)
    expect(accountLoads()).toBe(1)
  })

  // The filter's and the check's cases are in cashout.logic.test.ts; here, that the field and the button use them.
  it('filters what is typed: more than the total reads as the total, with its toast', async () => {
    const { wrapper, type } = await open(bound({ balanceAmount: 100, monthWithdrawalAmount: 50 }))
    await type('200')
    expect(field(wrapper)).toBe('150')
    expect(feedbackState.toast?.title).toBe('提现金额不能大于总额')
  })

  it('refuses "全部提现" of a total of 0 and sends nothing', async () => {
    const { tap, http } = await open(bound({ balanceAmount: 0 }))
    // "全部提现" puts the number 0 in the field, which the check treats as empty, hence the toast that
    // asks for an amount.
    await tap('全部提现')
    await tap('提现')
    expect(feedbackState.toast?.title).toBe('请输入提现金额')
    expect(http.requestsTo('pay/user-account/withdraw.request')).toHaveLength(0)
  })

  it('asks, confirms with the detail as received, and opens the result 600 ms later; "提现" stays disabled till then', async () => {
    const { wrapper, tap, type, http, after, stack, topScreen, button } = await open(bound({ balanceAmount: 0.1, monthWithdrawalAmount: 0.2 }), { clock: true })
    http.answer('pay/user-account/withdraw.request', { code: 0, data: { ...DETAIL, amount: 0.3, factReceivedAmount: 0.3 } })
    http.answer('pay/user-account/withdraw.confirm', { code: 0, data: { success: true, message: '' } })
    await tap('全部提现')
    expect(field(wrapper)).toBe('0.3')
    await tap('提现')
    // "全部提现" stores a number, so 0.3 is sent as a number; typed amounts go as text, as the cancel
    // test shows with "100".
    expect(http.requestsTo('pay/user-account/withdraw.request').map((r) => r.data)).toEqual([{ amount: 0.3, channelAccount: ZFB.cardNo }])
    expect(feedbackState.modals.map((m) => [m.title, m.content])).toEqual([['提现明细', '本次提现: 0.3元\n实际到账: 0.3元\n扣税金额: 0元\n本月已提现: 0元']])
    // The button is already locked while the question is open, so a second request cannot start
    // beside the first.
    expect(button('提现').attributes('disabled')).toBeDefined()
    answerModal(true)
    await flushPromises()
    // The service gets its own detail back unchanged, not one rebuilt from the field.
    expect(http.requestsTo('pay/user-account/withdraw.confirm').map((r) => r.data)).toEqual([{ ...DETAIL, amount: 0.3, factReceivedAmount: 0.3 }])

    // At 500 of the 600 ms the confirmation has succeeded but the result is not open yet. A second
    // withdrawal could start in this gap, so both ways to submit, Enter and the button, are tried.
    await after(500)
    expect(button('提现').attributes('disabled')).toBeDefined()
    await wrapper.find('input.amount').trigger('keydown', { key: 'Enter' })
    await tap('提现')
    expect(http.requestsTo('pay/user-account/withdraw.request')).toHaveLength(1)
    // 500 + 100 reaches the 600 ms exactly.
    await after(100)
    // The result takes the place of the cash-out screen in the stack, so going back leads to the
    // index and not to a form already sent.
    expect(stack.pages().map((p) => p.path)).toEqual(['pages/index/index', 'pagesB/withdraw/withdrawResult'])
    expect(readQuery(stack.top()!.query).json('info', (v): v is object => !!v)).toEqual({ success: true, message: '' })
    const result = await topScreen()
    expect(result.text()).toContain('提现成功')
    expect(result.text()).toContain('处理中, 预计2小时到账')
  })

  it('sends nothing more after "提现明细" is cancelled, and lets the doctor try again', async () => {
    const { tap, type, http, button } = await open(bound())
    http.answer('pay/user-account/withdraw.request', { code: 0, data: DETAIL })
    await type('100')
    await tap('提现')
    answerModal(false)
    await flushPromises()
    expect(http.requestsTo('pay/user-account/withdraw.confirm')).toHaveLength(0)
    // Cancelling has to release the lock taken when the request was sent; otherwise the second tap
    // below would do nothing.
    expect(button('提现').attributes('disabled')).toBeUndefined()
    await tap('提现')
    expect(http.requestsTo('pay/user-account/withdraw.request').map((r) => r.data)).toEqual([
      { amount: '100', channelAccount: ZFB.cardNo },
      { amount: '100', channelAccount: ZFB.cardNo },
    ])
  })

  it.each([
    ['a refused request', 'pay/user-account/withdraw.request'],
    ['a refused confirmation', 'pay/user-account/withdraw.confirm'],
  ])('enables "提现" again after %s', async (_name, refused) => {
    const { tap, type, http, button, stack } = await open(bound())
    http.answer('pay/user-account/withdraw.request', { code: 0, data: DETAIL })
    // In the first row this replaces the success answer registered just above for the same
    // address. In the second row the request still succeeds and the confirmation is what fails.
    http.answer(refused, { code: 400, msg: '提现金额超过账户余额' })
    await type('100')
    await tap('提现')
    answerModal(true)
    await flushPromises()
    expect(feedbackState.toast?.title).toBe('提现金额超过账户余额')
    expect(button('提现').attributes('disabled')).toBeUndefined()
    expect(stack.topRoute()).toBe('pages/account/cashout')
  })

  it('tells the doctor of a confirmation without data and stays', async () => {
    const { tap, type, http, button, stack, after } = await open(bound(), { clock: true })
    http.answer('pay/user-account/withdraw.request', { code: 0, data: DETAIL })
    http.answer('pay/user-account/withdraw.confirm', { code: 0 })
    await type('100')
    await tap('提现')
    answerModal(true)
    // Waiting 1000 ms goes past the 600 ms delay, so staying on the screen means that no result
    // was scheduled, not that it is still to come.
    await after(1000)
    expect(feedbackState.toast?.title).toBe('未获取到提现结果，请稍后在收支明细中查看')
    expect(stack.topRoute()).toBe('pages/account/cashout')
    expect(button('提现').attributes('disabled')).toBeUndefined()
  })

  it('does not replace another screen when it was left in the 600 ms gap', async () => {
    const { tap, type, http, stack, after } = await open(bound(), { clock: true })
    http.answer('pay/user-account/withdraw.request', { code: 0, data: DETAIL })
    http.answer('pay/user-account/withdraw.confirm', { code: 0, data: { success: false, message: '余额不足' } })
    await type('100')
    await tap('提现')
    answerModal(true)
    await flushPromises()
    // Leaving falls between the confirmation and the delayed navigation. If the timer still fired,
    // it would put the result in place of the index screen.
    await stack.navigateBack()
    await after(1000)
    expect(stack.pages().map((p) => p.path)).toEqual(['pages/index/index'])
  })

  it('toasts a failed account load itself', async () => {
    const platform = createTestPlatform()
    // respond() supplies a raw transport failure with errMsg, where answer() supplies a service
    // reply with a code. The platform is set up directly because open() registers a good account
    // answer.
    platform.http.respond('/pay/user-account/get', { errMsg: 'request:fail timeout' })
    await mountScreen('pages/account/cashout')
    expect(feedbackState.toast?.title).toBe('request:fail timeout')
  })

  it('shows the tax popover below the icon until the background is tapped', async () => {
    const { wrapper, tap } = await open(bound())
    await wrapper.find('.notify').trigger('click')
    const popover = () => wrapper.find('[data-testid="tax-popover"]')
    expect(popover().findAll('[role="row"]')).toHaveLength(5)
    // Checks the form of the offset and not its value, which may be negative.
    expect(popover().attributes('style')).toMatch(/top: -?\d+(\.\d+)?px/)
    // Neither this button nor the popover itself closes it; the click on the form background does.
    await tap('全部提现')
    await popover().trigger('click')
    expect(popover().exists()).toBe(true)
    await wrapper.find('.form').trigger('click')
    expect(popover().exists()).toBe(false)
  })
})

describe('binding an Alipay account from the cash-out screen', () => {
  it('opens the authorisation page in the Alipay app and asks every 3000 ms until an account is there', async () => {
    const { tap, outside, accountLoads, after, setAccount, wrapper, sheet } = await open({ balanceAmount: 10 }, { clock: true })
    await tap('去支付宝绑定并提现')
    expect(sheet().exists()).toBe(false)
    expect(outside.openedApps).toEqual([
      { url: `alipays://platformapi/startapp?appId=20000067&url=${encodeURIComponent(LOGIN_URL)}`, packageName: 'com.eg.android.AlipayGphone' },
    ])
    // One millisecond short of the interval, so there is still just the load from opening. The
    // next step reaches 9000 ms, with polls at 3000, 6000 and 9000: 1 + 3 = 4.
    await after(2999)
    expect(accountLoads()).toBe(1)
    await after(6001)
    expect(accountLoads()).toBe(4)
    setAccount(bound())
    await after(3000)
    expect(wrapper.find('.account-row').text()).toBe('已绑定支付宝清和')
    // Ten more intervals add no load, so polling ended with the fifth, the one that found the
    // account.
    await after(30_000)
    expect(accountLoads()).toBe(5)
  })

  it('after "绑定新账号" waits past the account bound before, for the new one', async () => {
    const { tap, accountLoads, after, setAccount, wrapper } = await open(bound(), { clock: true })
    // With an account bound, tapping its row opens the sheet that offers a new binding.
    await tap('已绑定支付宝清和')
    await tap('绑定新账号')
    // Three polls find the old account and go on. Stopping at any bound account would end the wait
    // at the first poll, with the old one still shown.
    await after(9000)
    expect(accountLoads()).toBe(4)
    setAccount(bound({ defaultBankCard: NEW_ZFB }))
    await after(3000)
    expect(wrapper.find('.account-row').text()).toBe('已绑定支付宝2088900000000001')
    await after(9000)
    expect(accountLoads()).toBe(5)
  })

  it('stops asking when the screen is left, and waits while it is hidden', async () => {
    const { tap, accountLoads, after, stack, record } = await open({}, { clock: true })
    await tap('去支付宝绑定并提现')
    // Hiding the app pauses polling: ten intervals pass without a load.
    stack.appVisibility(false)
    await after(30_000)
    expect(accountLoads()).toBe(1)
    stack.appVisibility(true)
    // Coming back asks at once, without waiting for another 3000 ms.
    await after(0)
    expect(accountLoads()).toBe(2)
    await stack.navigateBack()
    // The screen is unloaded, and the unchanged count after another 30 s shows that no timer
    // outlives it.
    expect(record.loaded).toBe(false)
    await after(30_000)
    expect(accountLoads()).toBe(2)
  })

  it('says nothing while offline and asks nothing then', async () => {
    const { tap, accountLoads, after, g, http } = await open({}, { clock: true })
    await tap('去支付宝绑定并提现')
    g.onNetworkContected = false
    // The service is made to fail as well, so a poll sent while offline would show in the load
    // count.
    http.respond('/pay/user-account/get', { errMsg: 'request:fail' })
    await after(30_000)
    expect(accountLoads()).toBe(1)
    g.onNetworkContected = true
    await after(3000)
    // Once online the next poll goes out and fails, yet no toast appears. Failures of polling stay
    // silent, unlike that of the first load.
    expect(accountLoads()).toBe(2)
    expect(feedbackState.toast).toBeNull()
  })

  it.each([
    ['ios', 'alipay://platformapi/startapp?appId=20000067&url=', undefined],
  ])('names no package on %s', async (os, prefix, packageName) => {
    setDeviceInfo({ osName: os as 'ios' })
    const { tap, outside } = await open({})
    await tap('去支付宝绑定并提现')
    // toEqual treats an undefined packageName like a missing one, so this row accepts a link
    // without that key.
    expect(outside.openedApps).toEqual([{ url: prefix + encodeURIComponent(LOGIN_URL), packageName }])
  })

  it('tells of a missing Alipay app and keeps asking', async () => {
    const { tap, accountLoads, after } = await open({}, { clock: true })
    // The opener throws in place of a device without the app. Polling goes on regardless, so a
    // binding completed some other way is still noticed.
    setAppOpener(() => {
      throw new Error('not installed')
    })
    await tap('去支付宝绑定并提现')
    expect(feedbackState.toast?.title).toBe('本机未检测到对应客户端')
    await after(3000)
    expect(accountLoads()).toBe(2)
  })

  it('unbinds after asking, and the sheet does not open again by itself', async () => {
    const { tap, http, sheet, setAccount, wrapper, accountLoads } = await open(bound())
    http.answer('pay/bank-card/delete', { code: 0 })
    await tap('已绑定支付宝清和')
    expect(sheet().find('.zfb-title').text()).toBe('已绑定支付宝')
    await tap('解绑当前账号')
    expect(feedbackState.modals.map((m) => [m.title, m.content])).toEqual([['是否确定解绑当前账号?', '']])
    // Set before the question is answered, because the screen reloads the account right after the
    // removal and must find it gone.
    setAccount({ balanceAmount: 1000 })
    answerModal(true)
    await flushPromises()
    // The id travels in the address of a POST, unlike on the bank card screen, which sends a
    // DELETE with the id in its data.
    expect(http.requestsTo('pay/bank-card/delete').map((r) => [r.method, r.url.split('/doctor-api/')[1]])).toEqual([['POST', 'pay/bank-card/delete?id=31']])
    expect(feedbackState.toast?.title).toBe('解绑成功')
    expect(accountLoads()).toBe(2)
    expect(wrapper.find('.account-row').text()).toBe('未绑定支付宝')
    // The sheet opens by itself on the first load alone; this second load also finds no account
    // but leaves it closed.
    expect(sheet().exists()).toBe(false)
  })
})
