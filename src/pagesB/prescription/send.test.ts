/*
 * Checks the send screen's texts, sharing and payment code against answered requests, then a
 * sample screen that works without any, and last the pictures beside the ways to pay. Cases that
 * need data share `seed` for the dictionary labels and `record` as the details answer, spread into
 * a copy where a status is needed. A fake sharer collects the messages, so a case can count what
 * was handed over.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { feedbackState } from '@/platform/feedback'
import { createFakeSharer, setShareTarget } from '@/platform/share'
import { mountScreen, testPlatform, flush, seedDictionary } from '@/testing'

const DETAILS = 'order/prescription/getDetails'
const SHARE = 'order/prescription/share'

/**
 * The values are texts while the record below holds the same codes as numbers, so a lookup has to
 * match 2 with '2'.
 */
function seed() {
  seedDictionary([
    { dictType: 'drug_type', value: '2', label: '饮片' },
    { dictType: 'drug_type', value: '3', label: '中成药' },
    { dictType: 'drug_usage_type', value: '1', label: '内服' },
    { dictType: 'order_capacity', value: '3', label: '200ml' },
  ])
}

/**
 * One herbal entry (type 2) and one patent entry (type 3), whose usage sits on each drug instead
 * of on the entry. Of the record's own fees only drugExpenses is given.
 */
const record = {
  id: 5001, doctorName: '李', patientName: '王小满', sex: 2, age: 34, drugExpenses: 12.3,
  prescriptionDetailsRespVOList: [
    { type: 2, usageMode: 1, dose: 7, timesPerDay: 2, capacityType: 3, detail: '黄芪30g', amount: 1, price: '3.00' },
    { type: 3, prescriptionDetailsDrugRespVOList: [{ drugName: '逍遥丸', number: 2, packUnitName: '盒', usageMode: 1, usageGrain: 3, frequencyNorms: '粒', usageFrequency: 2 }] },
  ],
}

describe('the send screen', () => {
  it('writes its herbal usage with ASCII separators and patent lines with full-width ones; absent fees count 0', async () => {
    const { http } = testPlatform()
    seed()
    http.answer(DETAILS, { code: 0, data: record })
    const { wrapper } = await mountScreen('pagesB/prescription/detail2', { id: '5001', type: '1' })
    await flush()
    await wrapper.find('.toggle-text').trigger('click')
    const text = wrapper.text()
    // Dose 7, timesPerDay 2 and the label of capacity 3 make up this line; the next one takes
    // usageGrain 3 with its unit 粒 and usageFrequency 2. Giving both the same separators would
    // break one of the two checks.
    expect(text).toContain('内服;共7剂,每日1剂,每日2次,容量:200ml')
    expect(text).toContain('内服；每次3粒，每日2次')
    expect(text).toContain('￥12.30')
    expect(text).toContain('【医嘱】')
  })

  it('shares for the query id even when the record failed to load, and asks the code at every opening', async () => {
    const sharer = createFakeSharer()
    const { http } = testPlatform()
    // After the test platform, which installs a share target of its own.
    setShareTarget(sharer.sharer)
    seed()
    http.answer(DETAILS, { code: 500, msg: '服务器开小差了' })
    http.answer(SHARE, { code: 0, data: { wxOrgAppId: 'gh', path: 'p', type: 0, h5Url: 'h', logo: 'l' } })
    const { wrapper } = await mountScreen('pagesB/prescription/detail2', { id: '5001' })
    await flush()
    await wrapper.findAll('.way')[0]!.trigger('click')
    await wrapper.find('.unipostwx .ok').trigger('click')
    await flush()
    // Sharing needs only the id from the query, '5001' turned into a number, so the failed details
    // do not stop it.
    expect(http.requestsTo(SHARE).map((r) => r.data)).toEqual([{ id: 5001 }])
    expect(sharer.sent.map((m) => m.title)).toEqual(['医生处方待支付 | Corvana'])
    expect(feedbackState.toast?.title).toBe('发送成功')
    // With no record loaded, the tap that opens the payment code in the next case ends in a
    // notice.
    await wrapper.findAll('.way')[1]!.trigger('click')
    expect(feedbackState.toast?.title).toBe('参数不明确')
  })

  it('with a loaded record opens the code twice with two requests', async () => {
    const { http } = testPlatform()
    seed()
    http.answer(DETAILS, { code: 0, data: record })
    http.answer('order/prescription/qr-code/5001', { code: 0, data: 'data:image/png;base64,AA' })
    const { wrapper } = await mountScreen('pagesB/prescription/detail2', { id: '5001' })
    await flush()
    for (let i = 0; i < 2; i++) {
      await wrapper.findAll('.way')[1]!.trigger('click')
      await flush()
      // A tap on the dialog closes it, and the redraw is awaited before the next opening. Two
      // requests in the end show that the first code is not kept for reuse.
      await wrapper.find('.pay-dialog').trigger('click')
      await nextTick()
    }
    expect(http.requestsTo('order/prescription/qr-code/5001')).toHaveLength(2)
  })
})

describe('the pending-send sample', () => {
  it('asks nothing, expands its sample, and its popup confirms without sending', async () => {
    const sharer = createFakeSharer()
    setShareTarget(sharer.sharer)
    const { wrapper, http } = await mountScreen('pagesB/prescription/await')
    expect(wrapper.text()).not.toContain('选填')
    await wrapper.find('.toggle-text').trigger('click')
    expect(wrapper.text()).toContain('选填')
    expect(wrapper.findAll('.fee')).toHaveLength(5)
    await wrapper.findAll('.way')[0]!.trigger('click')
    // The sample has a sex but no age, hence nothing between 女 and 岁.
    expect(wrapper.find('.unipostwx .row').text()).toBe('女岁')
    await wrapper.find('.unipostwx .ok').trigger('click')
    expect(wrapper.find('.unipostwx').exists()).toBe(false)
    // Confirming closes the popup and does no more: the whole case makes no request and hands
    // nothing to the sharer.
    expect(http.requests).toHaveLength(0)
    expect(sharer.sent).toHaveLength(0)
  })
})

// Each page names its own pictures: the WeChat and QR icons where the patient is to pay, the app's round logo on the
// sample, the sent-to-pharmacy picture on the unpaid detail.
describe('the pictures of the ways to pay', () => {
  // Takes the last part of the path, so a check does not depend on the folder; a picture without a
  // source gives undefined.
  const fileOf = (src: string | undefined) => src?.split('/').at(-1)

  it.each([
    ['pagesB/prescription/detail', { '发到患者微信': 'pay_1.png', '患者扫码支付': 'pay_3.png' }],
    ['pagesB/prescription/detail2', { '发到患者微信': 'pay_1.png', '患者扫码支付': 'pay_3.png' }],
    ['pagesB/prescription/await', { '发到患者微信': 'logo2.png', '代患者支付': 'logo2.png', '患者扫码支付': 'logo2.png' }],
  ] as const)('%s', async (route, pictures) => {
    const { http } = testPlatform()
    seed()
    http.answer(DETAILS, { code: 0, data: { ...record, status: 1 } })
    const { wrapper } = await mountScreen(route, route === 'pagesB/prescription/await' ? {} : { id: '5001' })
    await flush()
    await nextTick()
    const ways = wrapper.findAll('.way').map((way) => [way.text(), fileOf(way.find('img').attributes('src'))])
    // As a map from text to file name the order of the ways does not matter, but a missing or
    // extra one fails: three are expected on the sample, two on the others.
    expect(Object.fromEntries(ways)).toEqual(pictures)
  })

  it('the unpaid detail heads its notice with the sent-to-pharmacy picture', async () => {
    const { http } = testPlatform()
    seed()
    // Status 1 is the unpaid state whose notice is checked here; the spread leaves the shared
    // record unchanged.
    http.answer(DETAILS, { code: 0, data: { ...record, status: 1 } })
    const { wrapper } = await mountScreen('pagesB/prescription/detail', { id: '5001' })
    await flush()
    await nextTick()
    expect(fileOf(wrapper.find('.notice img').attributes('src'))).toBe('right0831x2.png')
  })

  it('the payment code closes under its own close icon', async () => {
    const { http } = testPlatform()
    seed()
    http.answer(DETAILS, { code: 0, data: record })
    http.answer('order/prescription/qr-code/5001', { code: 0, data: 'data:image/png;base64,AA' })
    const { wrapper } = await mountScreen('pagesB/prescription/detail2', { id: '5001' })
    await flush()
    await wrapper.findAll('.way')[1]!.trigger('click')
    expect(fileOf(wrapper.find('.pay-dialog .close').attributes('src'))).toBe('index_15.png')
  })
})
