// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startService, type StartedService } from '../service/index.ts'
import { fetchTransport, setHttpTransport } from '../src/platform/network/http.ts'
import { registerApp } from '../src/platform/app.ts'
import { setStorageSync } from '../src/platform/storage/index.ts'
import { createGlobalData } from '../src/globalData.ts'
import { resetFeedback } from '../src/platform/feedback/index.ts'
import { config } from '../src/util/config.ts'
import {
  confirmWithdraw, createBankCard, deleteBankCard, getUserAccount, getUserDetailsPage, getZfbLoginInfo, requestWithdraw,
  unbindWithdrawAccount, updateBankCard,
} from '../src/util/servers/api/wallet.ts'

// The app's wallet calls against the stand-in: what they send is what the service reads.
let service: StartedService

// One service runs for the whole file. The client still builds its URLs from config.host, and the
// transport swaps that for the service's address just before sending. A request without its own
// timeout gets 1500 ms.
beforeAll(async () => {
  service = await startService()
  setHttpTransport((req) => fetchTransport({ ...req, url: req.url.replace(config.host, service.url), timeout: req.timeout ?? 1500 }))
})

// The override is cleared before the service closes, so no later request is sent through it to a
// closed port.
afterAll(async () => {
  setHttpTransport(null)
  await service.close()
})

/**
 * Fetches the token directly, outside the app's client, and stores it under the key "token". Each
 * test calls this itself because they need different doctors.
 */
async function signIn(doctorId: number) {
  const res = await fetch(`${service.url}/__test__/login`, { method: 'POST', body: JSON.stringify({ doctorId }) })
  setStorageSync('token', ((await res.json()) as { token: string }).token)
}

// Storage is not replaced here, so a token from an earlier test stays until signIn overwrites it.
beforeEach(async () => {
  service.service.reset()
  resetFeedback()
  registerApp({ globalData: createGlobalData() })
})

describe('the wallet calls against the stand-in', () => {
  it('reads the account and a month of the log', async () => {
    await signIn(1001)
    const account = await getUserAccount()
    const month = account.pageResult!.list[0]
    const d = new Date(Number(month.createTime))
    // The log is asked for by the first moment of a month, in local time. getMonth counts from 0,
    // so March gives 2, then "03".
    const monthTime = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-01 00:00:00`
    // Page 3 at 10 a page skips 20 of the 25 rows and leaves 5.
    const page = await getUserDetailsPage({ pageNo: 3, pageSize: 10, monthTime })
    expect([page.list.length, page.total]).toEqual([5, 25])
  })

  it('creates, updates and removes a bank card, the removal sent as a form', async () => {
    await signIn(1001)
    // The & in the branch name would split a field if it were sent unescaped as form text; the
    // check after the update expects it whole.
    const form = { idCard: '110101199003071234', bankName: '工商银行', cardNo: '6222020200112233', bankAccount: '西湖&支行', placeAccount: '杭州' }
    await createBankCard(form)
    // The card's id is taken from the account, as the create call's answer is not used.
    const { id } = (await getUserAccount()).bankCard!
    await updateBankCard({ ...form, id, bankName: '农业银行' })
    expect((await getUserAccount()).bankCard).toMatchObject({ id, bankName: '农业银行', bankAccount: '西湖&支行' })
    await deleteBankCard(id!)
    expect((await getUserAccount()).bankCard).toBeUndefined()
  })

  it('withdraws in two steps and unbinds the Alipay account by its id in the query', async () => {
    await signIn(1004)
    // Read before anything changes: its card number goes into the request and its id into the
    // unbinding at the end.
    const before = await getUserAccount()
    const detail = await requestWithdraw({ amount: '12.5', channelAccount: String(before.defaultBankCard!.cardNo) })
    // Asking alone moves nothing: the month's total is still 0 here and becomes 12.5 only after
    // the confirmation. With no tax, the full 12.5 is received.
    expect(detail).toMatchObject({ factReceivedAmount: 12.5, taxAmount: 0, monthWithdrawalAmount: 0 })
    expect(await confirmWithdraw(detail)).toEqual({ success: true, message: '' })
    expect((await getUserAccount()).monthWithdrawalAmount).toBe(12.5)
    expect((await getZfbLoginInfo()).loginUrl).toContain('/h5/zfb-auth?ticket=')
    await unbindWithdrawAccount(before.defaultBankCard!.id!)
    expect((await getUserAccount()).defaultBankCard).not.toMatchObject({ accountType: 2 })
  })
})
