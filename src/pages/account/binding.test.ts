/*
 * Covers the bank card form from the query that carries a card to the requests that create, update
 * or remove it. The first group calls cardFormOf() directly with good and broken queries. The
 * second mounts the screen through open(), types into the inputs by position, taps by label, and
 * compares the recorded requests. Whether the form holds an id decides between a POST that creates
 * and a PUT that updates, so several tests check the id as closely as the texts.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountScreen, testPlatform } from '@/testing'
import { feedbackState } from '@/platform/feedback'
import { parseQuery, screenUrl } from '@/platform/router'
import { cardFormOf } from './binding.logic'

/**
 * The bank texts hold "&", "=", "#", "%" and a space, which would split or corrupt a query that
 * was not encoded. accountType is not a form field, so the form drops it, and the exact PUT body
 * further down proves that.
 */
const CARD = { id: 9, idCard: '110101199003071234', bankName: '招商&银行', cardNo: '6225880212345678', bankAccount: 'a=b#c%d 支行', placeAccount: '杭州', accountType: 1 }
/**
 * Builds the query by the same route as the app, screenUrl() and then parseQuery(), so a mismatch
 * between encoding and decoding shows up here.
 */
const queryOf = (card: object) => parseQuery(screenUrl('pages/account/binding', { bankCard: card }).split('?')[1])

async function open(card?: object) {
  // Without a card the query is empty, which puts the screen in its create state.
  const mounted = await mountScreen('pages/account/binding', card === undefined ? {} : queryOf(card))
  const inputs = () => mounted.wrapper.findAll('input')
  const values = () => inputs().map((i) => (i.element as HTMLInputElement).value)
  const fill = async (...texts: string[]) => {
    // Texts go in by input position: idCard, bankName, cardNo, bankAccount, placeAccount. Passing
    // fewer texts leaves the later inputs as they were. The inputs are looked up again for each
    // text because a render may follow each one.
    for (const [i, text] of texts.entries()) await inputs()[i].setValue(text)
  }
  const tap = async (text: string) => {
    // The selector takes in title bar texts as well as buttons. A label that matches nothing makes
    // the trigger call below throw, which fails the test.
    const target = mounted.wrapper.findAll('button, .uninav-text').find((b) => b.text() === text)!
    await target.trigger('click')
    await flushPromises()
  }
  return { ...mounted, values, fill, tap }
}

describe('the card handed over', () => {
  it.each([
    ['a card with separator characters', queryOf(CARD), { idCard: CARD.idCard, bankName: '招商&银行', cardNo: CARD.cardNo, bankAccount: 'a=b#c%d 支行', placeAccount: '杭州', id: 9 }],
    ['a card lacking fields', queryOf({ id: 3, cardNo: 6222 }), { idCard: '', bankName: '', cardNo: '6222', bankAccount: '', placeAccount: '', id: 3 }],
    ['text that is not JSON', { bankCard: '%7Bnot' }, { idCard: '', bankName: '', cardNo: '', bankAccount: '', placeAccount: '' }],
    ['a malformed escape', { bankCard: '%E0%A4%A' }, { idCard: '' }],
    ['no card', {}, { idCard: '', cardNo: '' }],
  ])('%s', (_name, query, form) => {
    const read = cardFormOf(query)
    // toMatchObject ignores keys that the row does not list, so an unexpected id would pass here;
    // the next line tests for it separately.
    expect(read).toMatchObject(form)
    if (!('id' in form)) expect(read).not.toHaveProperty('id')
  })
})

describe('the bank card screen', () => {
  it('checks the fields in order and sends nothing until all are filled', async () => {
    const { tap, fill, http } = await open()
    await tap('保存')
    expect(feedbackState.toast?.title).toBe('请输入身份证号')
    await fill('110101199003071234')
    await tap('保存')
    expect(feedbackState.toast?.title).toBe('请输入银行名称')
    // Four texts fill everything but placeAccount, the last field in the order of the check, so
    // its toast is the one expected.
    await fill('110101199003071234', '工商银行', '6222', '西湖支行')
    await tap('保存')
    expect(feedbackState.toast?.title).toBe('请输入开户地')
    expect(http.requests).toHaveLength(0)
  })

  it('creates a new card without id, then says so and goes back', async () => {
    const { tap, fill, http, stack } = await open()
    http.answer('/pay/bank-card/create', { code: 0 })
    await fill('110101199003071234', '工商银行', '6222020200112233', '西湖支行', '浙江杭州')
    await tap('保存')
    expect(http.requests.map((r) => [r.method, r.data])).toEqual([
      ['POST', { idCard: '110101199003071234', bankName: '工商银行', cardNo: '6222020200112233', bankAccount: '西湖支行', placeAccount: '浙江杭州' }],
    ])
    expect(feedbackState.toast?.title).toBe('保存成功')
    expect(stack.topRoute()).toBe('pages/index/index')
  })

  it('updates a handed-over card with its id, and stays with the typed form when the service refuses', async () => {
    const { tap, fill, http, stack, values } = await open(CARD)
    http.answer('/pay/bank-card/update', { code: 400, msg: '银行卡号格式不正确' })
    // Two inputs are typed and the other three keep what the query brought, so the body below
    // mixes both sources and carries id 9.
    await fill(CARD.idCard, '农业银行')
    await tap('保存')
    expect(http.requests.map((r) => [r.method, r.url.endsWith('/pay/bank-card/update'), r.data])).toEqual([
      ['PUT', true, { idCard: CARD.idCard, bankName: '农业银行', cardNo: CARD.cardNo, bankAccount: CARD.bankAccount, placeAccount: '杭州', id: 9 }],
    ])
    // A refusal must not navigate away, or the doctor would lose what was typed.
    expect(stack.topRoute()).toBe('pages/account/binding')
    expect(values()[1]).toBe('农业银行')
  })

  it('"解除绑定" without a card says so and sends nothing', async () => {
    const { tap, http } = await open()
    await tap('解除绑定')
    expect(feedbackState.toast?.title).toBe('您尚未绑卡')
    expect(http.requests).toHaveLength(0)
  })

  it('"解除绑定" removes the card at once, empties the form, and a save then creates a card', async () => {
    const { tap, fill, http, values } = await open(CARD)
    http.answer('/pay/bank-card/delete', { code: 0 })
    http.answer('/pay/bank-card/create', { code: 0 })
    await tap('解除绑定')
    // Removal has no confirmation step, so the request leaves on the first tap.
    expect(feedbackState.modals).toHaveLength(0)
    expect(http.requests.map((r) => [r.method, r.data, r.header['Content-Type']])).toEqual([['DELETE', { id: 9 }, 'application/x-www-form-urlencoded']])
    expect(values()).toEqual(['', '', '', '', ''])
    await fill('1', '2', '3', '4', '5')
    await tap('保存')
    // Emptying the inputs is not enough: the id has to go too, or this save would be a PUT for
    // card 9, which no longer exists.
    expect(http.requests[1]).toMatchObject({ method: 'POST', data: { idCard: '1', bankName: '2', cardNo: '3', bankAccount: '4', placeAccount: '5' } })
  })

  it('keeps the form when the removal fails', async () => {
    const { tap, http, values } = await open(CARD)
    http.answer('/pay/bank-card/delete', { code: 404, msg: '银行卡不存在' })
    await tap('解除绑定')
    expect(values()[0]).toBe(CARD.idCard)
    // The failed DELETE is the single request, so the screen neither retries nor reloads.
    expect(testPlatform().http.requests).toHaveLength(1)
  })
})
