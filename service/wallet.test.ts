// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { StartedService } from './index.ts'
import { useTestService } from './testClient.ts'
import { taxOfMonth } from './wallet.ts'

/**
 * Checks the wallet: the tax table by calling taxOfMonth directly, the rest over HTTP as the app
 * would. A test logs a doctor in, wraps the token in a small client and compares the account
 * before and after its calls. Doctor 1001 starts without any card, while 1004 has both a bank card
 * and an Alipay account, which is why the withdrawal tests use 1004. Amounts travel as yuan and
 * are turned into fen before they are added or subtracted.
 */
let svc: StartedService
useTestService((started) => (svc = started))

type Answer = { code: number; msg: string; data: any }

async function login(doctorId: number): Promise<string> {
  const res = await fetch(`${svc.url}/__test__/login`, { method: 'POST', body: JSON.stringify({ doctorId }) })
  return (await res.json()).token
}

/**
 * A client bound to one token, so a test can hold two doctors side by side. Paths are joined after
 * a slash, so those written with a leading slash reach the service with a double one, and both
 * spellings have to work.
 */
function as(token: string) {
  const call = async (method: string, path: string, body?: unknown, form = false): Promise<Answer> => {
    const headers: Record<string, string> = { Authorization: `Bearer ${token}` }
    let payload: string | undefined
    if (body !== undefined) {
      headers['Content-Type'] = form ? 'application/x-www-form-urlencoded' : 'application/json'
      // The form encoding takes a flat record of strings, which is why callers turn a numeric id
      // into text first.
      payload = form ? new URLSearchParams(body as Record<string, string>).toString() : JSON.stringify(body)
    }
    return (await fetch(`${svc.url}/doctor-api/${path}`, { method, headers, body: payload })).json()
  }
  return {
    get: (path: string) => call('GET', path),
    post: (path: string, body: unknown = {}) => call('POST', path, body),
    put: (path: string, body: unknown) => call('PUT', path, body),
    del: (path: string, body: Record<string, string>) => call('DELETE', path, body, true),
  }
}

/**
 * Rounding is needed because the product can miss the whole number: 1.1 * 100 gives
 * 110.00000000000001.
 */
const fen = (yuan: number) => Math.round(yuan * 100)

/** Binds an Alipay account as the authorisation page does, through its ticket. */
async function authorise(token: string, fields: { nickName?: string; realName?: string } = {}) {
  const { data } = await as(token).post('system/auth/login.zfb?mode=withdrawal')
  const ticket = new URL(data.loginUrl).searchParams.get('ticket')
  // No Authorization header is sent: the ticket alone tells the service which doctor is binding.
  // It is also returned to the caller, so that a test can try it a second time.
  const res = await fetch(`${svc.url}/doctor-api/system/auth/zfb.callback`, { method: 'POST', body: JSON.stringify({ ticket, ...fields }) })
  return { loginUrl: data.loginUrl as string, ticket, answer: (await res.json()) as Answer }
}

describe('the tax table of the settlement notes', () => {
  // The rows sit on and just past the bounds of the bands. 1000 yuan owes 20% of the 200 above
  // 800, which is 40. For 20001 yuan the taxable 80% is 16000.80, 30% of that is 4800.24, and less
  // 2000 it leaves 2800.24. At 800.01 the tax is a fifth of a fen and rounds to 0.
  it.each([
    [800, 0], [800.01, 0], [1000, 40], [4000, 640], [4000.01, 640], [10000, 1600], [20000, 3200],
    [20001, 2800.24], [50000, 10000], [60000, 12200],
  ])('a month of %d yuan owes %d yuan', (income, tax) => {
    expect(taxOfMonth(fen(income))).toBe(fen(tax))
  })
})

describe('the account and its log', () => {
  it('sums the lines into the balance and the months, newest month first with the empty one kept', async () => {
    const me = as(await login(1001))
    const { data: account } = await me.get('/pay/user-account/get')
    // The sums below hold only if this one page carries every line of the doctor; 100 is also the
    // largest size accepted, as 101 is refused further down.
    const { data: all } = await me.get('pay/user-details/page?pageNo=1&pageSize=100')
    const amounts = all.list.map((l: { amount: number }) => fen(l.amount))
    expect(fen(account.balanceAmount)).toBe(amounts.reduce((a: number, b: number) => a + b, 0))
    expect(fen(account.incomeAmount)).toBe(amounts.filter((a: number) => a > 0).reduce((a: number, b: number) => a + b, 0))
    expect(account.pageResult.list).toHaveLength(4)
    const times = account.pageResult.list.map((m: { createTime: number }) => m.createTime)
    // The copy matters: sort works in place, so without it the list would be compared with itself
    // and always match.
    expect([...times].sort((a, b) => b - a)).toEqual(times)
    // The third month has no lines. It is listed because seeding registers a month before adding
    // its lines.
    expect(account.pageResult.list[2]).toMatchObject({ monthIncomeAmount: 0, monthPaidAmount: 0 })
    // Only seeded lines with the subject 提现 count as withdrawals, so other negative lines leave
    // this at 0.
    expect(account.monthWithdrawalAmount).toBe(0)
    expect(account).not.toHaveProperty('bankCard')
    expect(account).not.toHaveProperty('defaultBankCard')
  })

  it('pages the busy month 10 at a time and answers an empty month with total 0', async () => {
    const me = as(await login(1001))
    const { data: account } = await me.get('/pay/user-account/get')
    // Builds the first of the month with local getters, matching monthStart in the wallet, which
    // also works in local time. The space and colons are why it is encoded.
    const monthTime = (i: number) => {
      const d = new Date(account.pageResult.list[i].createTime)
      return encodeURIComponent(`${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-01 00:00:00`)
    }
    const pages = await Promise.all([1, 2, 3].map((n) => me.get(`pay/user-details/page?pageNo=${n}&pageSize=10&monthTime=${monthTime(0)}`)))
    expect(pages.map((p) => [p.data.list.length, p.data.total])).toEqual([[10, 25], [10, 25], [5, 25]])
    expect(pages.flatMap((p) => p.data.list).some((l: { amount: number }) => l.amount < 0)).toBe(true)
    expect((await me.get(`pay/user-details/page?pageNo=1&pageSize=10&monthTime=${monthTime(2)}`)).data).toEqual({ list: [], total: 0 })
  })

  it.each(['pageNo=0', 'pageSize=101', 'pageNo=x', 'monthTime=May'])('refuses %s', async (query) => {
    expect((await as(await login(1001)).get(`pay/user-details/page?${query}`)).code).toBe(400)
  })
})

describe('the bank card', () => {
  // The signs in bankAccount have a meaning in URLs and forms; the comparison after the update
  // checks that they come back unchanged.
  const card = { idCard: '110101199003071234', bankName: '工商银行', cardNo: '6222020200112233', bankAccount: '西湖支行 A&B=C#D%E', placeAccount: '浙江杭州' }

  it('is created, changed and removed by its doctor', async () => {
    const me = as(await login(1001))
    expect((await me.post('/pay/bank-card/create', card)).code).toBe(0)
    const { id } = (await me.get('/pay/user-account/get')).data.bankCard
    expect((await me.put('/pay/bank-card/update', { ...card, id, bankName: '农业银行' })).code).toBe(0)
    // toEqual also proves that the id survived the update and that the doctorId of the stored
    // record is not sent.
    expect((await me.get('/pay/user-account/get')).data.bankCard).toEqual({ ...card, id, bankName: '农业银行' })
    expect((await me.del('/pay/bank-card/delete', { id: String(id) })).code).toBe(0)
    expect((await me.get('/pay/user-account/get')).data).not.toHaveProperty('bankCard')
  })

  it.each([
    ['an empty field', { ...card, bankName: ' ' }, '请完善银行卡信息'],
    ['a card number of letters', { ...card, cardNo: '6222abc' }, '银行卡号格式不正确'],
  ])('refuses %s', async (_name, body, msg) => {
    expect(await as(await login(1001)).post('/pay/bank-card/create', body)).toMatchObject({ code: 400, msg })
  })

  it("leaves another doctor's card and Alipay account alone, whichever way they are named", async () => {
    const owner = as(await login(1004))
    const before = (await owner.get('/pay/user-account/get')).data
    const other = as(await login(1001))
    const refusal = { code: 404, msg: '银行卡不存在' }
    expect(await other.put('/pay/bank-card/update', { ...card, id: before.bankCard.id })).toMatchObject(refusal)
    expect(await other.del('/pay/bank-card/delete', { id: String(before.bankCard.id) })).toMatchObject(refusal)
    // This names the Alipay account, and by the query string of a POST instead of a form body, so
    // both kinds of card and both ways of deleting are covered.
    expect(await other.post(`pay/bank-card/delete?id=${before.defaultBankCard.id}`)).toMatchObject(refusal)
    expect((await owner.get('/pay/user-account/get')).data).toEqual(before)
  })

  it('keeps the Alipay account out of the bank card update', async () => {
    const me = as(await login(1004))
    const { defaultBankCard } = (await me.get('/pay/user-account/get')).data
    // cardOf would find this id, as it ignores accountType. An update let through would overwrite
    // the cardNo that withdrawal requests are compared with.
    expect((await me.put('/pay/bank-card/update', { ...card, id: defaultBankCard.id })).code).toBe(404)
  })
})

describe('the Alipay binding', () => {
  it('binds through a one-time ticket of the authorisation page, a new account taking the place of the old', async () => {
    const token = await login(1004)
    const me = as(token)
    const old = (await me.get('/pay/user-account/get')).data.defaultBankCard
    const first = await authorise(token, { nickName: '青禾' })
    expect(first.loginUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/h5\/zfb-auth\?ticket=[0-9a-f]{32}$/)
    const page = await (await fetch(first.loginUrl)).text()
    expect(page).toContain('授权')
    expect(page).toContain(first.ticket)
    expect(first.answer).toMatchObject({ code: 0, data: { nickName: '青禾' } })
    const bound = (await me.get('/pay/user-account/get')).data.defaultBankCard
    expect(bound).toMatchObject({ accountType: 2, nickName: '青禾' })
    // Binding drops the old record and adds a new one with the next id. Pending withdrawals rely
    // on this to notice a changed account.
    expect(bound.id).not.toBe(old.id)
    expect(bound).not.toHaveProperty('holderName')
    expect(bound.avatar).toBe(`${svc.url}/img/static/logo.png`)

    // takeTicket deletes the ticket on its first use, so the same one finds nothing now.
    const again = await fetch(`${svc.url}/doctor-api/system/auth/zfb.callback`, { method: 'POST', body: JSON.stringify({ ticket: first.ticket }) })
    expect(((await again.json()) as Answer).code).toBe(400)
    expect((await me.post(`pay/bank-card/delete?id=${bound.id}`)).code).toBe(0)
    // With the Alipay account gone, the default falls back to the bank card, which carries no
    // accountType.
    const fallback = (await me.get('/pay/user-account/get')).data.defaultBankCard
    expect(fallback).toMatchObject({ bankName: '招商银行' })
    expect(fallback).not.toHaveProperty('accountType')
  })

  it('refuses a binding of another mode', async () => {
    expect((await as(await login(1001)).post('system/auth/login.zfb?mode=login')).code).toBe(400)
  })
})

describe('a withdrawal', () => {
  // The account is read before the request, so its balance can serve as the starting point. The
  // default amount replaces only undefined; a null from the table below is sent as null.
  async function start(amount: unknown = '1000') {
    const token = await login(1004)
    const me = as(token)
    const account = (await me.get('/pay/user-account/get')).data
    const request = await me.post('pay/user-account/withdraw.request', { amount, channelAccount: account.defaultBankCard.cardNo })
    return { token, me, account, request }
  }

  // '1e3' and '0x10' are texts that Number would accept but the pattern does not. '0.00' fits the
  // pattern and fails only because the amount must be above zero.
  it.each(['--5', '1e3', '0x10', '0', '0.00', '-5', '12.345', '', null, -5, 0])('refuses the amount %j', async (amount) => {
    const { request } = await start(amount)
    expect(request).toMatchObject({ code: 400, msg: '提现金额须为大于0且最多两位小数的数字' })
  })

  it('withholds the tax of the table and lowers the balance by what was requested, whatever is posted back', async () => {
    const { me, account, request } = await start('1000')
    expect(request.data).toMatchObject({ amount: 1000, factReceivedAmount: 960, taxAmount: 40, monthWithdrawalAmount: 0 })
    // Only withdrawNo is read from what is posted back; the other fields are altered to show that
    // the stored request counts.
    const confirmed = await me.post('pay/user-account/withdraw.confirm', { ...request.data, amount: 1, channelAccount: 'someone-else', taxAmount: 0 })
    expect(confirmed).toMatchObject({ code: 0, data: { success: true, message: '' } })
    const after = (await me.get('/pay/user-account/get')).data
    // The balance falls by the full 1000, not by the 960 paid out, since the tax is part of the
    // amount.
    expect(fen(after.balanceAmount)).toBe(fen(account.balanceAmount) - fen(1000))
    expect(after.monthWithdrawalAmount).toBe(1000)

    // The month's second withdrawal owes what the month's total owes beyond the tax already withheld.
    const second = await me.post('pay/user-account/withdraw.request', { amount: 500, channelAccount: account.defaultBankCard.cardNo })
    // The month's total of 1500 owes 20% of 700, which is 140; 40 was withheld before, so 100 is
    // due now and 400 is paid out.
    expect(second.data).toMatchObject({ taxAmount: 100, factReceivedAmount: 400, monthWithdrawalAmount: 1000 })
  })

  it('is confirmed once, and only by its doctor', async () => {
    const { me, request } = await start('10')
    const other = as(await login(1001))
    // The doctor is compared before the pending request is deleted, so this attempt does not use
    // it up and the owner can still confirm it.
    expect(await other.post('pay/user-account/withdraw.confirm', request.data)).toMatchObject({ code: 404 })
    expect((await me.post('pay/user-account/withdraw.confirm', request.data)).data.success).toBe(true)
    expect(await me.post('pay/user-account/withdraw.confirm', request.data)).toMatchObject({ code: 404 })
  })

  it.each([
    ['an account other than the bound one', { channelAccount: '2088000000009999' }, '提现账户不是当前绑定的支付宝账户'],
    ['more than the balance', { amount: '99999' }, '提现金额超过账户余额'],
  ])('refuses a request for %s', async (_name, change, msg) => {
    const { me, account } = await start()
    // The changed field is spread last to override a valid body. 99999 is also above the daily
    // limit, but the balance is checked first and decides the message.
    const body = { amount: '10', channelAccount: account.defaultBankCard.cardNo, ...change }
    expect(await me.post('pay/user-account/withdraw.request', body)).toMatchObject({ code: 400, msg })
  })

  it('fails at the confirmation when the account holder is not the doctor, and the balance stays', async () => {
    const token = await login(1004)
    // The binding has to come before the account is read, because it brings a new cardNo that the
    // request must name. The holder's name is compared only at the confirmation, so the request
    // itself goes through.
    await authorise(token, { realName: '张三' })
    const me = as(token)
    const account = (await me.get('/pay/user-account/get')).data
    const request = await me.post('pay/user-account/withdraw.request', { amount: '10', channelAccount: account.defaultBankCard.cardNo })
    expect((await me.post('pay/user-account/withdraw.confirm', request.data)).data).toEqual({ success: false, message: '支付宝账户实名信息与医生本人不一致' })
    expect((await me.get('/pay/user-account/get')).data.balanceAmount).toBe(account.balanceAmount)
  })

  it('pays nothing when the account was changed between request and confirmation', async () => {
    const { token, me, account, request } = await start('10')
    await authorise(token)
    // The stored card id no longer matches the bound account. That check comes before the one on
    // the holder's name, hence this message.
    expect((await me.post('pay/user-account/withdraw.confirm', request.data)).data).toEqual({ success: false, message: '提现账户已变更，请重新发起提现' })
    expect((await me.get('/pay/user-account/get')).data.balanceAmount).toBe(account.balanceAmount)
  })

  it('refuses a confirmation whose tax was reckoned before another withdrawal of the month', async () => {
    const { me, account, request } = await start('10')
    const second = await me.post('pay/user-account/withdraw.request', { amount: '20', channelAccount: account.defaultBankCard.cardNo })
    expect((await me.post('pay/user-account/withdraw.confirm', second.data)).data.success).toBe(true)
    // What is compared is the month's withdrawn total, now 20 yuan higher than when the first
    // request was made, not the tax itself. So the request is refused even where the tax would be
    // the same.
    expect((await me.post('pay/user-account/withdraw.confirm', request.data)).data).toEqual({ success: false, message: '本月提现金额已变化，请重新发起提现' })
  })
})
