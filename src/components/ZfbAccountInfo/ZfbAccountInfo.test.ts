/*
 * Opens the Alipay sheet for a given account and follows its actions: closing, binding, unbinding
 * and the avatar preview. `opened` returns the parts of the test platform together with the
 * wrapper, so a test can answer requests and the confirmation dialog, or look at what went
 * outside. The account decides the title and the buttons, and an account without an id counts as
 * none.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createTestPlatform, onReset } from '@/testing'
import { answerModal, feedbackState } from '@/platform/feedback'
import type { BankCard } from '@/util/servers/api/wallet'
import ZfbAccountInfo from './ZfbAccountInfo.vue'

async function opened(currentWithdrawAccount: BankCard) {
  const platform = createTestPlatform()
  const wrapper = mount(ZfbAccountInfo, { props: { currentWithdrawAccount } })
  onReset(() => wrapper.unmount())
  ;(wrapper.vm as unknown as { open(): void }).open()
  await wrapper.vm.$nextTick()
  const tap = async (selector: string, text?: string) => {
    // Without a text the first match is taken; with one, the element whose text is exactly that.
    const target = wrapper.findAll(selector).find((e) => text === undefined || e.text() === text)!
    await target.trigger('click')
    await flushPromises()
  }
  return { ...platform, wrapper, tap, shown: () => wrapper.find('.zfb-sheet').exists() }
}

describe('the Alipay sheet', () => {
  // The nickname goes before the user id. The numeric id has 16 digits but lies below 2^53, so it
  // turns into text without losing any.
  it.each<[string, BankCard, string, string | null]>([
    ['no account', {}, '支付宝提现', null],
    ['an account with a nickname', { id: 3, nickName: '清和', accountUserId: '2088' }, '已绑定支付宝', '清和'],
    ['an account without one', { id: 3, accountUserId: 2088000000001004 }, '已绑定支付宝', '2088000000001004'],
  ])('is titled for %s', async (_name, card, title, name) => {
    const { wrapper } = await opened(card)
    expect(wrapper.find('.zfb-title').text()).toBe(title)
    expect(wrapper.find('.zfb-name').exists() ? wrapper.find('.zfb-name').text() : null).toBe(name)
  })

  it('closes on the dimmed part and the close icon, not on a tap inside', async () => {
    const { tap, shown, wrapper } = await opened({})
    // Tapping the sheet's own area must not reach the closing mask around it, so this comes first,
    // while the sheet is still open.
    await tap('.zfb-grey')
    expect(shown()).toBe(true)
    await tap('.zfb-close')
    expect(shown()).toBe(false)
    ;(wrapper.vm as unknown as { open(): void }).open()
    await wrapper.vm.$nextTick()
    await tap('.zfb-mask')
    // The sheet was opened a second time because the close icon had already shut it; the mask is
    // thus tested on its own.
    expect(shown()).toBe(false)
  })

  it.each([
    [{}, '去支付宝绑定并提现'],
    [{ id: 3 }, '绑定新账号'],
  ])('starts a binding from "%s" and closes', async (card, text) => {
    const { tap, shown, wrapper } = await opened(card)
    await tap('button', text)
    // The event carries an empty record even when an account with id 3 is bound, so the old
    // account is not passed along to the new binding.
    expect(wrapper.emitted('bingingZfbAccount')).toEqual([[{}]])
    expect(shown()).toBe(false)
  })

  it('sends nothing when the unbinding is not confirmed, and stays open when it fails', async () => {
    const { tap, shown, wrapper, http } = await opened({ id: 3 })
    await tap('button', '解绑当前账号')
    // The tap leaves the confirmation pending; `answerModal` settles it, and the flush lets the
    // code waiting for it run on.
    answerModal(false)
    await flushPromises()
    // Counts requests of any address, so a refused confirmation sends nothing at all.
    expect(http.requests).toHaveLength(0)
    http.answer('pay/bank-card/delete', { code: 404, msg: '银行卡不存在' })
    await tap('button', '解绑当前账号')
    answerModal(true)
    await flushPromises()
    expect(feedbackState.toast?.title).toBe('银行卡不存在')
    // After the failed deletion the host hears nothing and the sheet stays, so the unbinding can
    // be tried again.
    expect(wrapper.emitted('deleteBingingAccount')).toBeUndefined()
    expect(shown()).toBe(true)
  })

  it('previews the avatar', async () => {
    const { tap, outside } = await opened({ id: 3, avatar: 'http://img/a.png' })
    await tap('.zfb-avatar')
    expect(outside.previews).toEqual([{ urls: ['http://img/a.png'], index: 0 }])
  })
})
