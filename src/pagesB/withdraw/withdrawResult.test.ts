/*
 * Checks the reading of a withdrawal result from a page query, then the screen that shows it. The
 * first group calls `readWithdrawResult` directly with a table of queries; the second mounts the
 * screen by its route and reads the drawn texts, the icon and the page stack.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountScreen } from '@/testing'
import { readWithdrawResult } from './withdrawResult.logic'

/**
 * Serialised first, percent-encoded second, so the braces, quotes and Chinese text travel as one
 * query value.
 */
const info = (record: unknown) => ({ info: encodeURIComponent(JSON.stringify(record)) })

describe('the withdrawal result query', () => {
  // `success: 1` is truthy but fails the `=== true` check, and its absent message becomes ''.
  // `%7Bsuccess` decodes to `{success`, which does not parse, while `%E0%A4%A` ends in a cut-off
  // escape that cannot even be decoded.
  it.each([
    ['success', info({ success: true, message: '' }), { success: true, message: '' }],
    ['a failure with its text', info({ success: false, message: '账户余额不足' }), { success: false, message: '账户余额不足' }],
    ['success that is not true', info({ success: 1 }), { success: false, message: '' }],
    ['text that is not JSON', { info: '%7Bsuccess' }, { success: false, message: '' }],
    ['a malformed escape', { info: '%E0%A4%A' }, { success: false, message: '' }],
    ['no info', {}, { success: false, message: '' }],
  ])('%s', (_name, query, result) => {
    expect(readWithdrawResult(query)).toEqual(result)
  })
})

describe('the withdrawal result screen', () => {
  it('tells of success, where to find the record, and goes back on "我知道了"', async () => {
    const { wrapper, stack } = await mountScreen('pagesB/withdraw/withdrawResult', info({ success: true, message: '' }))
    expect(wrapper.find('.title').text()).toBe('提现成功')
    expect(wrapper.find('.sub').text()).toBe('处理中, 预计2小时到账')
    expect(wrapper.find('.tip').text()).toBe('到账后可以在支付宝「我的」-「账单」查询相关记录')
    expect(wrapper.find('.icon').attributes('src')).toMatch(/static\/icon-status-success\.png$/)
    await wrapper.find('button').trigger('click')
    // Going back may settle after the click returns, so pending promises run before the route is
    // read.
    await flushPromises()
    expect(stack.topRoute()).toBe('pages/index/index')
  })

  it('tells of a failure with its message', async () => {
    const { wrapper } = await mountScreen('pagesB/withdraw/withdrawResult', info({ success: false, message: '支付宝账户实名信息与医生本人不一致' }))
    expect([wrapper.find('.title').text(), wrapper.find('.sub').text(), wrapper.find('.tip').exists()]).toEqual(['提现失败', '支付宝账户实名信息与医生本人不一致', false])
    expect(wrapper.find('.icon').attributes('src')).toMatch(/icon-status-fail\.png$/)
  })
})
