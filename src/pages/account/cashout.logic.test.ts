/*
 * Tables of input and result for the pure functions behind the cash-out screen, with no screen
 * mounted. Amounts are compared as whole fen, so the tables mix typed text, numbers and totals in
 * fen. filterAmount() runs while typing and tolerates unfinished text, whereas checkWithdraw()
 * runs before sending and is stricter; several inputs appear in both tables to show the
 * difference.
 */
import { describe, expect, it } from 'vitest'
import { checkWithdraw, filterAmount, loadFailureText, withdrawAccountOf, withdrawDetailText, withdrawableFen, zfbAppLink } from './cashout.logic'
import { yuanText } from './money'

/**
 * In fen, so the limit is 150 yuan.
 */
const TOTAL = 15000

describe('the amount filter', () => {
  // Just the first "-" is removed, so "-5" becomes "5" but "--5" leaves "-5", which is illegal.
  // Decimals are cut to two before comparing: "150.000" and "150.001" both become 15000 fen, equal
  // to the total, and the non-zero digit past the cut is what marks the second as too much.
  it.each<[string, number, string, string | undefined]>([
    ['200', TOTAL, '150', '提现金额不能大于总额'],
    ['12.345', TOTAL, '12.34', undefined],
    ['-5', TOTAL, '5', undefined],
    ['--5', TOTAL, '', '请输入合法金额'],
    ['1e3', TOTAL, '', '请输入合法金额'],
    ['0x10', TOTAL, '', '请输入合法金额'],
    ['.5', TOTAL, '', '请输入合法金额'],
    [' 5', TOTAL, '', '请输入合法金额'],
    ['5元', TOTAL, '', '请输入合法金额'],
    ['0', TOTAL, '0', undefined],
    ['0.', TOTAL, '0.', undefined],
    ['12.', TOTAL, '12.', undefined],
    ['', TOTAL, '', undefined],
    ['150', TOTAL, '150', undefined],
    ['150.000', TOTAL, '150.00', undefined],
    ['150.001', TOTAL, '150', '提现金额不能大于总额'],
    ['9'.repeat(25), TOTAL, '150', '提现金额不能大于总额'],
    ['0.31', 30, '0.3', '提现金额不能大于总额'],
    ['1', 0, '0', '提现金额不能大于总额'],
  ])('%j with a total of %i fen reads %j', (typed, total, text, toast) => {
    expect(filterAmount(typed, total)).toEqual(toast ? { text, toast } : { text })
  })
})

describe('the check before sending', () => {
  // The order of checks shows in the rows: account first, then empty, illegal and too much. The
  // number 0 from "全部提现" counts as empty, while a typed "0" is illegal. Typed text is sent as
  // normalised text, so "12." goes as "12", and a number stays a number.
  it.each<[string, string | number, number, boolean, ReturnType<typeof checkWithdraw>]>([
    ['no Alipay account', '10', TOTAL, false, { kind: 'noAccount' }],
    ['an empty field', '', TOTAL, true, { kind: 'refused', toast: '请输入提现金额' }],
    ['"全部提现" of a total of 0', 0, 0, true, { kind: 'refused', toast: '请输入提现金额' }],
    ['a typed 0', '0', TOTAL, true, { kind: 'refused', toast: '请输入合法金额' }],
    ['0.00', '0.00', TOTAL, true, { kind: 'refused', toast: '请输入合法金额' }],
    ['--5', '--5', TOTAL, true, { kind: 'refused', toast: '请输入合法金额' }],
    ['1e3', '1e3', TOTAL, true, { kind: 'refused', toast: '请输入合法金额' }],
    ['0x10', '0x10', TOTAL, true, { kind: 'refused', toast: '请输入合法金额' }],
    ['more than the total', '200', TOTAL, true, { kind: 'refused', toast: '提现金额不能大于可提现总额' }],
    ['"12." sent as 12', '12.', TOTAL, true, { kind: 'ok', amount: '12' }],
    ['two decimals', '12.05', TOTAL, true, { kind: 'ok', amount: '12.05' }],
    ['"全部提现", a number', 150, TOTAL, true, { kind: 'ok', amount: 150 }],
    ['"全部提现" of 0.1 + 0.2', 0.3, 30, true, { kind: 'ok', amount: 0.3 }],
  ])('%s', (_name, field, total, bound, result) => {
    expect(checkWithdraw(field, total, bound)).toEqual(result)
  })
})

describe('the account answer', () => {
  // Adding 0.1 and 0.2 as floats gives 0.30000000000000004; converting each to fen first gives 10
  // + 20 = 30, which reads "0.3". A missing amount counts as 0.
  it.each([
    [{ balanceAmount: 100, monthWithdrawalAmount: 50 }, '150'],
    [{ balanceAmount: 0.1, monthWithdrawalAmount: 0.2 }, '0.3'],
    [{ balanceAmount: '1234.56' }, '1234.56'],
    [{}, '0'],
  ])('%j is withdrawable up to %s', (account, total) => {
    expect(yuanText(withdrawableFen(account))).toBe(total)
  })

  // A card without accountType 2 yields an empty record, the same result as no card.
  it.each([
    [{ defaultBankCard: { id: 3, accountType: 2, cardNo: '2088' } }, { id: 3, accountType: 2, cardNo: '2088' }],
    [{ defaultBankCard: { id: 3, cardNo: '6222' } }, {}],
    [{}, {}],
  ])('takes only an Alipay account as the withdrawal account', (account, card) => {
    expect(withdrawAccountOf(account)).toEqual(card)
  })
})

describe('opening the Alipay app', () => {
  // The address has its own "=" and "&", so without encoding "b=1" would be read as a parameter of
  // the app link.
  const page = 'http://127.0.0.1/h5/zfb-auth?ticket=a&b=1'
  it.each([
    ['android', { url: `alipays://platformapi/startapp?appId=20000067&url=${encodeURIComponent(page)}`, packageName: 'com.eg.android.AlipayGphone' }],
    ['ios', { url: `alipay://platformapi/startapp?appId=20000067&url=${encodeURIComponent(page)}` }],
    ['harmony', null],
  ])('on %s', (os, link) => {
    expect(zfbAppLink(os, page)).toEqual(link)
  })
})

describe('texts', () => {
  it('lists the withdrawal detail on four lines, as the service sent it', () => {
    expect(withdrawDetailText('100', { factReceivedAmount: 96, taxAmount: '4.00', monthWithdrawalAmount: 0 })).toBe(
      '本次提现: 100元\n实际到账: 96元\n扣税金额: 4.00元\n本月已提现: 0元',
    )
  })

  // A reason may be a plain string or a record with errMsg; anything else gives an empty text.
  it.each([
    ['400：余额不足', '400：余额不足'],
    [{ errMsg: '网络未链接', errCode: -999 }, '网络未链接'],
    [{ errMsg: 'request:fail timeout' }, 'request:fail timeout'],
    [undefined, ''],
  ])('a failed load of %j reads %j', (reason, text) => {
    expect(loadFailureText(reason)).toBe(text)
  })
})
