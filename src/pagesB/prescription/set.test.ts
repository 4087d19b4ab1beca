/*
 * Covers the course-fee screen and the rationale screen, first through the pure functions
 * perDayText and readCourseInfo, then through mounted screens. Each group has its own `open`,
 * which writes the storage key before mounting, so the screen finds it while loading, and collects
 * in `heard` what the screen sends to its opener. A test then acts on the screen and compares
 * storage, `heard` and the rendered text.
 */
import { describe, expect, it } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { mountScreen, testPlatform, flush } from '@/testing'
import { perDayText, readCourseInfo } from './set.logic'


describe('course management', () => {
  it.each<[number, number, string | 0]>([
    [300, 7, '42.86'],
    [100, 30, '3.33'],
    [10, 4, '2.50'],
    [1, 8, '0.13'],
    [0, 7, 0],
  ])('%i yuan over %i days is %s a day', (price, days, text) => {
    // 300 yuan is 30000 fen, and floor((60000 + 7) / 14) gives 4286, shown as 42.86. 1 yuan over 8
    // days is exactly 12.5 fen, so that row pins the rounding up to 0.13. Without a price the
    // result is the number 0, which toBe tells apart from the text "0".
    expect(perDayText(price, days)).toBe(text)
  })

  it.each<[unknown, ReturnType<typeof readCourseInfo>]>([
    ['', { id: 0, courseManagement: true, courseManagementPrice: 0, courseManagementDayNum: 7 }],
    ['not json', { id: 0, courseManagement: true, courseManagementPrice: 0, courseManagementDayNum: 7 }],
    ['{"courseManagementPrice":50}', { id: 0, courseManagement: false, courseManagementPrice: 50, courseManagementDayNum: 7 }],
    ['{"courseManagement":true,"courseManagementPrice":"300","courseManagementDayNum":0}', { id: 0, courseManagement: true, courseManagementPrice: 300, courseManagementDayNum: 7 }],
    ['{"courseManagement":true,"courseManagementPrice":100,"courseManagementDayNum":30}', { id: 0, courseManagement: true, courseManagementPrice: 100, courseManagementDayNum: 30 }],
  ])('reads %s', (stored, info) => {
    // A parsed record without `courseManagement` reads as off, because only a literal true counts,
    // while text that does not parse gives the defaults with the fee on. Numeric text such as
    // "300" becomes a number, and 0 days falls back to 7.
    expect(readCourseInfo(stored)).toEqual(info)
  })

  async function open(stored: string) {
    setStorageSync('courseManagementInfo', stored)
    const heard: unknown[] = []
    const screen = await mountScreen('pagesB/prescription/set', {}, { events: { courseManagementInfoUpdate: (p: unknown) => heard.push(p) } })
    // `text` is a function, so each call reads the line as rendered at that moment.
    return { ...screen, heard, text: () => screen.wrapper.find('.line').text() }
  }

  it('chooses a fee while on; off empties it, on again keeps 0, and the list stays shut while off', async () => {
    const { wrapper, text } = await open('{"courseManagement":true,"courseManagementPrice":100,"courseManagementDayNum":30}')
    expect(text()).toContain('¥ 3.33')
    await wrapper.find('.price').trigger('click')
    const rows = wrapper.findAll('.choose-row')
    expect(wrapper.text()).toContain('请选择诊后病程管理费')
    await rows.find((r) => r.text() === '300')!.trigger('click')
    // The stored 30 days stay in force after the new choice: 300 yuan over 30 days is 10.00.
    expect(text()).toMatch(/费用共\s*300\s*每日约\s*¥ 10.00/)
    await wrapper.find('.van-switch').trigger('click')
    expect(wrapper.find('.state').text()).toBe('已关闭')
    // With the price emptied perDayText returns plain 0, so no decimals are expected here.
    expect(text()).toContain('¥ 0')
    await wrapper.find('.price').trigger('click')
    await flush()
    // Rows are filtered by visibility because a closed list may still have its rows in the DOM.
    expect(wrapper.findAll('.choose-row').filter((r) => r.isVisible())).toHaveLength(0)
    await wrapper.find('.van-switch').trigger('click')
    expect(wrapper.find('.state').text()).toBe('已开启')
    expect(wrapper.find('.price').text()).toBe('0')
  })

  it.each([
    ['the back key', () => testPlatform().stack.pressBack()],
    ['the gesture', () => testPlatform().stack.swipeBack()],
  ])('leaving by %s writes the key and tells the opener', async (_name, leave) => {
    // The day number is missing from the stored text, so the expected 7 shows that the completed
    // record is written back, not the raw input.
    const { heard } = await open('{"courseManagement":true,"courseManagementPrice":300}')
    leave()
    const info = { id: 0, courseManagement: true, courseManagementPrice: 300, courseManagementDayNum: 7 }
    expect(JSON.parse(getStorageSync('courseManagementInfo'))).toEqual(info)
    // Comparing the whole list also proves that the opener is told exactly once.
    expect(heard).toEqual([info])
  })
})

describe('the rationale', () => {
  async function open(stored: string, query: Record<string, string>, thinking = '服务端思路') {
    setStorageSync('thinkingInfo', stored)
    const { http } = testPlatform()
    // The service has an answer ready in every case, so an empty field means that the screen did
    // not ask.
    http.answer('order/prescription/getDetails', { code: 0, data: { id: 501, thinking } })
    const heard: unknown[] = []
    const screen = await mountScreen('pagesB/prescription/thinking', query, { events: { thinkingInfoUpdate: (p: unknown) => heard.push(p) } })
    await flush()
    return { ...screen, heard, field: () => screen.wrapper.find('textarea') }
  }

  // The last column is the number of detail requests expected. Encoding `5&x` keeps the ampersand
  // inside the one id value instead of starting a second parameter.
  it.each<[string, Record<string, string>, string, number]>([
    ['storage wins over the service', { id: '501' }, '存的思路', 0],
    ['the service without storage', { id: '501' }, '', 1],
    ['no id and no storage: empty, nothing asked', {}, '', 0],
    ['an id that is no whole number is not asked', { id: encodeURIComponent('5&x') }, '', 0],
  ])('%s', async (_name, query, stored, asked) => {
    const { field, http } = await open(stored, query)
    expect(field().element.value).toBe(stored || (asked ? '服务端思路' : ''))
    expect(http.requestsTo('order/prescription/getDetails')).toHaveLength(asked)
  })

  it('"保存" writes the key, tells the opener and goes back', async () => {
    const { wrapper, field, heard, stack } = await open('', { id: '501' })
    await field().setValue('新的思路')
    await wrapper.find('.uninav-text').trigger('click')
    await flush()
    expect(getStorageSync('thinkingInfo')).toBe('新的思路')
    // The id arrives as query text but goes to the opener as a number, and `draft: true` goes with
    // it.
    expect(heard).toEqual([{ id: 501, thinking: '新的思路', draft: true }])
    expect(stack.top()!.path).toBe('pages/index/index')
  })

  it('the arrow writes nothing', async () => {
    const { wrapper, field, heard } = await open('旧的', { id: '501' })
    await field().setValue('改过')
    await wrapper.find('.uninav-arrow').trigger('click')
    await flush()
    // The typed text is dropped on this way out: storage keeps the old value and the opener hears
    // nothing.
    expect(getStorageSync('thinkingInfo')).toBe('旧的')
    expect(heard).toEqual([])
  })
})
