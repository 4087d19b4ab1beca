/*
 * Drives the balance screen against a fake account answer and follows the links it opens. open()
 * registers the answer and mounts the screen, which loads the account and shows the masked
 * balance, a totals row, the months and the bank card. Tests then tap, read the top of the stack
 * and its query, and in two cases go on into the opened screen to see that the values arrive
 * intact. Returning to the screen loads the account again, which the mask and failure tests depend
 * on.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountScreen, testPlatform } from '@/testing'
import { readQuery } from '@/platform/router'
import type { UserAccount } from '@/util/servers/api/wallet'

/**
 * Month numbers start at 0, so 4 is May and 3 is April. The dates are built in local time,
 * matching the local texts expected below, such as "2025-05-01 10:00:00".
 */
const MAY = new Date(2025, 4, 1, 10, 0, 0).getTime()
const APRIL = new Date(2025, 3, 1, 10, 0, 0).getTime()

/**
 * Overrides replace whole top-level keys: passing pageResult: undefined removes the list instead
 * of merging with it.
 */
function account(overrides: Partial<UserAccount> = {}): UserAccount {
  return {
    balanceAmount: 1234.5,
    incomeAmount: 3000,
    paidAmount: 1765.5,
    pageResult: { list: [{ id: 51, createTime: MAY, monthIncomeAmount: 35.5, monthPaidAmount: 20 }, { id: 41, createTime: APRIL, monthIncomeAmount: 0, monthPaidAmount: 0 }] },
    ...overrides,
  }
}

async function open(answer: UserAccount) {
  // The answer has to be registered before mounting, because the screen asks for the account as it
  // opens.
  testPlatform().http.answer('/pay/user-account/get', { code: 0, data: answer })
  return mountScreen('pages/account/card')
}

const balance = (w: Awaited<ReturnType<typeof open>>['wrapper']) => w.find('.num').text()
const toggle = (w: Awaited<ReturnType<typeof open>>['wrapper']) => w.find('.toggle')

describe('the balance screen', () => {
  it('masks the balance on every load, shows it on one tap, and masks it again on return', async () => {
    const { wrapper, stack, http } = await open(account())
    expect([balance(wrapper), toggle(wrapper).text()]).toEqual(['****', '显示金额'])
    await toggle(wrapper).trigger('click')
    expect([balance(wrapper), toggle(wrapper).text()]).toEqual(['1234.5', '隐藏金额'])
    // Leaving and returning triggers the second load counted below, and that load puts the mask
    // back although the balance had been revealed.
    await stack.navigateTo({ url: '/pages/account/note' })
    await stack.navigateBack()
    await flushPromises()
    expect(http.requestsTo('/pay/user-account/get')).toHaveLength(2)
    expect([balance(wrapper), toggle(wrapper).text()]).toEqual(['****', '显示金额'])
  })

  it('shows the totals first and each month under its title, amounts as sent', async () => {
    const { wrapper } = await open(account())
    const months = wrapper.findAll('.month')
    expect(months.map((m) => m.find('.month-title').text())).toEqual(['累计收支', '2025年05月', '2025年04月'])
    expect(months.map((m) => m.findAll('.amount').map((a) => a.text()))).toEqual([['3000', '1765.5'], ['35.5', '20'], ['0', '0']])
    // The totals row has no id or month to filter by, so it offers no link to a log.
    expect(months[0].find('.link').exists()).toBe(false)
  })

  it('still shows the totals without any month', async () => {
    const { wrapper } = await open(account({ pageResult: undefined }))
    // With no pageResult, monthRowsOf() falls back to an empty list and the totals row stands
    // alone.
    expect(wrapper.findAll('.month').map((m) => m.text())).toEqual([expect.stringContaining('3000')])
  })

  // Masking keeps four characters at each end. Eight characters are covered by those two groups
  // and appear in full, while sixteen become "6225********5678".
  it.each([
    ['no card', undefined, null],
    ['a card of 8 characters, unmasked', { id: 1, cardNo: '62258802' }, '62258802'],
    ['a card of 16 characters', { id: 1, cardNo: '6225880212345678' }, '6225********5678'],
  ])('shows %s', async (_name, bankCard, shown) => {
    const { wrapper } = await open(account({ bankCard }))
    expect(wrapper.find('.bank-no').exists() ? wrapper.find('.bank-no').text() : null).toBe(shown)
    // The link for adding a card and the card number exclude each other: exactly one is on the
    // screen.
    expect(wrapper.text().includes('+ 添加银行卡')).toBe(shown === null)
  })

  it('opens the log of a month with its filter as "yyyy-MM-dd hh:mm:ss", and the log asks for exactly that', async () => {
    const { wrapper, stack, http, topScreen } = await open(account())
    http.answer('pay/user-details/page', { code: 0, data: { list: [], total: 0 } })
    // Index 1 is May, as index 0 is the totals row.
    await wrapper.findAll('.month')[1].find('.link').trigger('click')
    const log = await topScreen()
    expect(stack.topRoute()).toBe('pages/account/log')
    const q = readQuery(stack.top()!.query)
    // Numbers come out of the query as text, so id 51 reads "51" and 35.5 reads "35.5".
    expect([q.text('monthTime'), q.text('id'), q.text('monthIncomeAmount'), q.text('monthPaidAmount')]).toEqual(['2025-05-01 10:00:00', '51', '35.5', '20'])
    // The log sends only the month as its filter; id and the two amounts travel for display and
    // stay out of the request.
    expect(http.requestsTo('pay/user-details/page').map((r) => r.data)).toEqual([{ pageNo: 1, pageSize: 10, monthTime: '2025-05-01 10:00:00' }])
    expect(log.find('.head').text()).toContain('￥35.5')
  })

  it('hands a card whose texts hold "&", "=", "#" and "%" to the bank card screen unchanged', async () => {
    const card = { id: 9, cardNo: '6225880212345678', bankName: '招商&银行', bankAccount: 'a=b#c%d 支行', placeAccount: '100%', idCard: '110' }
    const { wrapper, topScreen } = await open(account({ bankCard: card }))
    await wrapper.find('.bank .link').trigger('click')
    const binding = await topScreen()
    // The inputs follow the form's order, not the key order of the card above. A single encoding
    // and a single decoding leave "100%" as it is; decoding twice would fail on the bare "%".
    expect(binding.findAll('input').map((i) => (i.element as HTMLInputElement).value)).toEqual(['110', '招商&银行', '6225880212345678', 'a=b#c%d 支行', '100%'])
  })

  it.each([
    ['"说明" in the title bar', 'note', 'pages/account/note'],
    ['"去提现"', 'cashout', 'pages/account/cashout'],
    ['"+ 添加银行卡"', 'binding', 'pages/account/binding'],
  ])('opens the screen of %s', async (_name, key, route) => {
    const { wrapper, stack, record } = await open(account())
    // "说明" belongs to the title bar, outside the mounted wrapper, so it is tapped through the
    // stack by its index.
    if (key === 'note') stack.titleButtonTap(record, 0)
    else await wrapper.findAll('[role="button"]').find((b) => b.text() === (key === 'cashout' ? '去提现' : '+ 添加银行卡'))!.trigger('click')
    await flushPromises()
    expect(stack.topRoute()).toBe(route)
    // An empty query matters most for the card screen, which would otherwise open in its update
    // state.
    expect(stack.top()!.query).toEqual({})
  })

  it('keeps what it showed when a reload fails', async () => {
    const { wrapper, stack, http } = await open(account())
    http.answer('/pay/user-account/get', { code: 500, msg: '出错了' })
    await stack.navigateTo({ url: '/pages/account/note' })
    await stack.navigateBack()
    await flushPromises()
    // Three rows are the totals and two months, all from the first answer.
    expect(wrapper.findAll('.month')).toHaveLength(3)
    expect(balance(wrapper)).toBe('****')
  })
})
