/*
 * Checks the wallet functions against a fake HTTP layer: first the method, URL, body and sometimes
 * content type each one sends, then how replies become accounts, withdrawal results or rejections.
 * A test queues one reply, runs the call, and looks at the recorded request, the returned value or
 * the toast state. The platform is created again before each test, so requests from one case do
 * not reach the next.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestPlatform } from '@/testing'
import type { FakeHttp } from '@/platform/network/http'
import { feedbackState } from '@/platform/feedback'
import { config } from '../../config'
import {
  confirmWithdraw, createBankCard, deleteBankCard, getUserAccount, getUserDetailsPage, getZfbLoginInfo, requestWithdraw,
  unbindWithdrawAccount, updateBankCard,
} from './wallet'

let http: FakeHttp
const base = `${config.host}/doctor-api/`
/**
 * Maps both outcomes to a plain object, so a rejected call does not end the test and its reason
 * can be compared.
 */
const settle = <T>(p: Promise<T>) => p.then((v) => ({ ok: true as const, v }), (e) => ({ ok: false as const, e }))
/**
 * The fields a new card must have, without `id`; the update case adds `id: 9`, which has to travel
 * in the body.
 */
const form = { idCard: '1', bankName: 'b', cardNo: '6222', bankAccount: 'a', placeAccount: 'p' }

beforeEach(() => {
  ;({ http } = createTestPlatform())
})

describe('the wire of each wallet endpoint', () => {
  // The optional sixth column is the content type, checked just for the rows that give one. The id
  // '7&x=1' must arrive as `7%26x%3D1`; unencoded, it would add a second query parameter.
  it.each<[string, () => Promise<unknown>, string, string, unknown, string?]>([
    ['account', () => getUserAccount(), 'GET', '/pay/user-account/get', {}],
    ['income log', () => getUserDetailsPage({ pageNo: 2, pageSize: 10, monthTime: '2025-05-01 10:00:00' }), 'GET', 'pay/user-details/page', { pageNo: 2, pageSize: 10, monthTime: '2025-05-01 10:00:00' }],
    ['new card', () => createBankCard(form), 'POST', '/pay/bank-card/create', form, 'application/json;charset=utf-8'],
    ['changed card', () => updateBankCard({ ...form, id: 9 }), 'PUT', '/pay/bank-card/update', { ...form, id: 9 }, 'application/json;charset=utf-8'],
    ['removed card, as a form', () => deleteBankCard(9), 'DELETE', '/pay/bank-card/delete', { id: 9 }, 'application/x-www-form-urlencoded'],
    ['unbound Alipay account, its id encoded', () => unbindWithdrawAccount('7&x=1'), 'POST', 'pay/bank-card/delete?id=7%26x%3D1', {}],
    ['withdrawal request', () => requestWithdraw({ amount: '12.5', channelAccount: '2088' }), 'POST', 'pay/user-account/withdraw.request', { amount: '12.5', channelAccount: '2088' }],
    ['confirmation, the detail as received', () => confirmWithdraw({ taxAmount: 0, withdrawNo: 'W1' }), 'POST', 'pay/user-account/withdraw.confirm', { taxAmount: 0, withdrawNo: 'W1' }],
    ['Alipay binding', () => getZfbLoginInfo(), 'POST', 'system/auth/login.zfb?mode=withdrawal', {}],
  ])('%s', async (_name, call, method, path, data, type) => {
    http.answer({ data: { code: 0, data: {} } })
    // The reply `{}` is refused by some readers, such as the Alipay binding, which needs a
    // non-empty `loginUrl`. That rejection is absorbed because this table is about the request.
    await settle(call())
    expect(http.requests.map((r) => [r.method, r.url, r.data])).toEqual([[method, base + path, data]])
    if (type) expect(http.requests[0].header['Content-Type']).toBe(type)
  })
})

describe('wallet answers', () => {
  it('reads an account, dropping a card and months of another form', async () => {
    // Traced through `readUserAccount`: the text 'x' is no card, so `bankCard` disappears;
    // `nickName: 7` is no text, so only that field goes and the card stays. The month 'x' is
    // filtered out, while `total: 1` is carried over untouched. Amounts keep the type they came
    // with, 12.5 as a number and '30' as text.
    http.answer({ data: { code: 0, data: { balanceAmount: 12.5, incomeAmount: '30', bankCard: 'x', defaultBankCard: { id: 3, accountType: 2, nickName: 7 }, pageResult: { list: [{ id: 1, monthIncomeAmount: 3 }, 'x'], total: 1 } } } })
    expect(await getUserAccount()).toEqual({
      balanceAmount: 12.5, incomeAmount: '30', defaultBankCard: { id: 3, accountType: 2 }, pageResult: { list: [{ id: 1, monthIncomeAmount: 3 }], total: 1 },
    })
  })

  it.each([undefined, null])('reads no account data (%s) as an empty account', async (data) => {
    http.answer({ data: { code: 0, data } })
    // No `pageResult` here: the reader returns early for absent data, whereas an account record
    // gets a `pageResult` with a list, even an empty one.
    expect(await getUserAccount()).toEqual({})
  })

  // Only the boolean true counts as success, so the text 'true' reads as false. Absent data gives
  // null, which keeps an unknown outcome apart from a reported failure.
  it.each<[string, unknown, unknown]>([
    ['a result', { success: true, message: '', extra: 1 }, { success: true, message: '' }],
    ['a failure with its text', { success: false, message: '余额不足' }, { success: false, message: '余额不足' }],
    ['success that is not true', { success: 'true' }, { success: false, message: '' }],
    ['no data', undefined, null],
  ])('reads the confirmation: %s', async (_name, data, result) => {
    http.answer({ data: { code: 0, data } })
    expect(await confirmWithdraw({})).toEqual(result)
    // A reported failure is still a value that was read, so no toast appears and its message is
    // left to the caller.
    expect(feedbackState.toast).toBeNull()
  })

  // These replies have code 0 and fail on their form alone. An empty `loginUrl` counts as missing,
  // and a list does not pass as a record.
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['a binding without a page', () => getZfbLoginInfo(), { loginUrl: '' }],
    ['a withdrawal detail that is a text', () => requestWithdraw({ amount: 1, channelAccount: 'a' }), 'ok'],
    ['a confirmation that is a list', () => confirmWithdraw({}), [true]],
    ['a log page without total', () => getUserDetailsPage({ pageNo: 1, pageSize: 10, monthTime: '' }), { list: [] }],
  ])('refuses %s with the default toast', async (_name, call, data) => {
    http.answer({ data: { code: 0, data } })
    expect(await settle(call())).toEqual({ ok: false, e: '服务器开小差了,请待会儿再试' })
    // The user sees the same text the caller receives as the rejection reason.
    expect(feedbackState.toast?.title).toBe('服务器开小差了,请待会儿再试')
  })
})
