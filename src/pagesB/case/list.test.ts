/*
 * Checks the placeholder list screen: choosing an entry, reaching the bottom, and the three ways
 * out of it. The screen has no rows of its own, so the targets receive the fixed id '1'.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createTestPlatform, mountScreen } from '@/testing'

describe('the placeholder record list', () => {
  it('keeps exactly one entry chosen and pages nothing with a total of 0', async () => {
    const p = createTestPlatform()
    const { wrapper, record, stack } = await mountScreen('pagesB/case/list')
    const chosen = () => wrapper.findAll('[data-testid="entry"]').map((e) => e.classes().includes('chosen'))
    expect(chosen()).toEqual([false, false, false, false])
    await wrapper.findAll('[data-testid="entry"]')[2]!.trigger('click')
    await wrapper.findAll('[data-testid="entry"]')[1]!.trigger('click')
    // The second tap moves the choice: index 1 is chosen and index 2 is released.
    expect(chosen()).toEqual([false, true, false, false])
    const before = p.http.requests.length
    stack.reachBottom(record)
    await flushPromises()
    // With a total of 0, `hasFurtherPage` is false for every page number, so reaching the bottom
    // sends no request.
    expect(p.http.requests.length).toBe(before)
  })

  it.each([
    ['.card', 'pagesB/case/detail', { id: '1' }],
    ['.plain', 'pagesB/case/apply', { id: '1', idds: '1' }],
    ['.primary', 'pagesB/prescription/apply', { id: '1' }],
  ])('%s opens %s for record or patient 1', async (selector, path, query) => {
    // The holds have to be in place before the tap, since the opened screen sends its requests at
    // once.
    const { http } = createTestPlatform()
    // The screens these tests open load as their own tests answer them.
    for (const path of ['doctor/patient/get', 'order/medical-record/getDetails', 'order/prescription/create.pre']) http.hold(path)
    const { wrapper, stack } = await mountScreen('pagesB/case/list')
    await wrapper.find(selector).trigger('click')
    expect(stack.top()!.path).toBe(path)
    expect(stack.top()!.query).toEqual(query)
  })
})
