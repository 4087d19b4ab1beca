/*
 * Tests the prescription detail screen in its unpaid and paid views, then the step bar, the share
 * popup, the payment dialog and the text and fee helpers on their own. Screen tests go through
 * `openDetail`, which seeds the dictionary and the record before mounting. Components mounted
 * directly need `createTestPlatform` first and register their unmounting with `onReset`. Requests,
 * toasts, shared cards and dialled numbers are recorded by the fakes and compared after `flush`.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createTestPlatform, mountScreen, onReset, testPlatform, flush, seedDictionary } from '@/testing'
import { feedbackState } from '@/platform/feedback'
import { createFakeSharer, setShareTarget } from '@/platform/share'
import { feeSumText, partLinesOf, segmentsText } from '@/util/prescription'
import indexstep from '@/components/indexstep/indexstep.vue'
import unipostwx from '@/components/unipostwx/unipostwx.vue'
import PayDialog from '@/components/PayDialog/PayDialog.vue'
import { timelineDashes } from './detail.logic'

const DETAILS = 'order/prescription/getDetails'

/**
 * Values are the position plus one, as text: 待支付 is '1' and 已撤回 is '5'. Both status dictionaries
 * agree on the first five; only `prescription_status` goes on to the refund states 6 to 8.
 */
const DICTIONARY = [
  ...['待支付', '待发货', '配送中', '已签收', '已撤回'].map((label, i) => ({ dictType: 'prescription_out_withdrawn_status', value: String(i + 1), label })),
  ...['待支付', '待发货', '配送中', '已签收', '已撤回', '申请退款', '退款中', '已退款'].map((label, i) => ({ dictType: 'prescription_status', value: String(i + 1), label })),
  { dictType: 'drug_type', value: '1', label: '颗粒' },
  { dictType: 'drug_type', value: '2', label: '饮片' },
  { dictType: 'drug_type', value: '3', label: '中成药' },
  { dictType: 'drug_usage_type', value: '1', label: '内服' },
  { dictType: 'order_capacity', value: '3', label: '200ml' },
  { dictType: 'system_user_sex', value: '1', label: '男' },
  { dictType: 'system_user_sex', value: '2', label: '女' },
]

/**
 * `fields` is spread last, so a test can override any default. The fees are 30, 12.5 and 15 with
 * no course management price, which makes a total of 57.50.
 */
const record = (fields: Record<string, unknown> = {}) => ({
  id: 5001, status: 1, patientName: '王小满', sex: 2, age: 34, phone: '13900002001', doctorName: '李医生',
  diseaseDifferentiation: '胃痛', syndromeDifferentiation: '肝胃不和证', diagnosisGold: 30, drugExpenses: 12.5, freight: 15,
  prescriptionDetailsRespVOList: [], ...fields,
})

/**
 * Dictionary and answer are set before mounting, because the screen loads its record as it opens.
 */
async function openDetail(query: Record<string, string>, answer: Record<string, unknown> = record()) {
  const { http } = testPlatform()
  seedDictionary(DICTIONARY)
  // The screens these tests open load as their own tests answer them.
  for (const path of ['order/prescription/getCountByStatus', 'order/prescription/page']) http.hold(path)
  http.answer(DETAILS, { code: 0, data: answer })
  const screen = await mountScreen('pagesB/prescription/detail', query)
  await flush()
  // `flush` lets the answer arrive; the extra tick gives Vue time to render what it changed.
  await nextTick()
  return screen
}

describe('the detail screen', () => {
  it.each([
    ['no status (the prescribing form)', { id: '5001', type: '1', source: '1' }, '己将整体治疗方案发送给药房'],
    ['status 1 while the record became 2', { id: '5001', status: '1', type: '1' }, '己将整体治疗方案发送给药房'],
    ['status 3', { id: '5001', status: '3' }, '订单编号:'],
  ])('chooses the view from the query: %s', async (_, query, text) => {
    // The record has status 2 in all three cases, so the differing views can only come from the
    // query. Without a status the query counts as 1, which `viewOf` maps to the unpaid view.
    const { wrapper, http } = await openDetail(query, record({ status: 2 }))
    expect(wrapper.text()).toContain(text)
    expect(http.requestsTo(DETAILS)).toHaveLength(1)
  })

  it.each([
    ['a malformed id', { id: '5001x' }],
    ['a zero id', { id: '0' }],
    ['no id', {}],
  ])('with %s loads nothing and shows only the bar', async (_, query) => {
    const { wrapper, http } = await openDetail(query)
    // `detailQueryOf` yields no id for '5001x', for '0' or for a missing one, and without an id
    // there must be no request.
    expect(http.requestsTo(DETAILS)).toHaveLength(0)
    expect(wrapper.text()).toContain('处方详情')
    expect(wrapper.text()).not.toContain('诊断')
  })

  it.each([
    ['1', 'pages/about/help'],
    ['', 'pagesB/prescription/list'],
  ])('the back arrow with type "%s" leads to %s', async (type, route) => {
    const { http } = testPlatform()
    // The screens these tests open load as their own tests answer them.
    for (const path of ['order/prescription/getCountByStatus', 'order/prescription/page']) http.hold(path)
    seedDictionary(DICTIONARY)
    http.answer(DETAILS, { code: 0, data: record() })
    // Another screen is opened first so that there is something to go back to. With type '1' the
    // arrow returns to it; otherwise the detail is replaced by the prescription list.
    const { stack, topScreen } = await mountScreen('pages/about/help')
    // For the empty type the parameter is left out altogether, as when a caller does not pass it.
    await stack.navigateTo({ url: `/pagesB/prescription/detail?id=5001${type ? '&type=' + type : ''}` })
    // The wrapper from `mountScreen` belongs to the first screen, so the detail's own has to be
    // fetched after navigating.
    const detail = await topScreen()
    await detail.find('.uninav-arrow').trigger('click')
    await flush()
    expect(stack.topRoute()).toBe(route)
  })

  it.each([
    ['1', '完成'],
    ['4', ''],
    ['', ''],
  ])('source "%s" shows the action "%s"', async (source, action) => {
    const { wrapper } = await openDetail(source ? { id: '5001', source } : { id: '5001' })
    // The action's element is present in every case; only its text changes, and it is empty for
    // source 4 and for no source.
    expect(wrapper.find('.uninav-text').text()).toBe(action)
  })
})

describe('the unpaid view', () => {
  it('masks the phone, keeps fees as given and totals them', async () => {
    const { wrapper } = await openDetail({ id: '5001' })
    expect(wrapper.text()).toContain('139****2001')
    // The fees are not shown until the prescription is unfolded, which is why the same amount is
    // expected after the tap.
    expect(wrapper.text()).not.toContain('￥12.5')
    await wrapper.find('.toggle-text').trigger('click')
    expect(wrapper.text()).toContain('收起处方')
    expect(wrapper.text()).toContain('￥12.5')
    expect(wrapper.text()).toContain('￥57.50')
    // The record holds no advice, and the unpaid view then writes 无 after the label.
    expect(wrapper.text()).toContain('医嘱无')
    // A record without `visible` reads as 不可看, because only the value 1 means 可看.
    expect(wrapper.text()).toContain('不可看')
  })

  it('sends the card after the popup is confirmed, once per tap', async () => {
    const sharer = createFakeSharer()
    const { wrapper, http } = await openDetail({ id: '5001' })
    // After the test platform, which installs a share target of its own.
    setShareTarget(sharer.sharer)
    http.answer('order/prescription/share', { code: 0, data: { wxOrgAppId: 'gh_1', path: 'p?id=5001', type: 0, h5Url: 'http://h5/pay', logo: 'http://img/logo.png' } })
    // The first way is sending to the patient's WeChat, following the order of `PAY_WAYS`. It
    // opens the popup; nothing is requested until that is confirmed.
    await wrapper.find('.way').trigger('click')
    expect(wrapper.text()).toContain('将处方发送至以下患者微信')
    await wrapper.find('.unipostwx .ok').trigger('click')
    await flush()
    // The id arrives as the text '5001' in the query and must leave as a number.
    expect(http.requestsTo('order/prescription/share').map((r) => r.data)).toEqual([{ id: 5001 }])
    // 医生 stands twice in the title because the doctor's name 李医生 already ends in it and the fixed
    // text begins with it.
    expect(sharer.sent).toEqual([
      { provider: 'weixin', scene: 'WXSceneSession', type: 5, title: '李医生医生处方待支付 | Corvana', imageUrl: 'http://img/logo.png', miniProgram: { id: 'gh_1', path: 'p?id=5001', type: 0, webUrl: 'http://h5/pay' } },
    ])
    expect(feedbackState.toast?.title).toBe('发送成功')
    expect(wrapper.find('.unipostwx').exists()).toBe(false)
  })

  it('a cancelled share shows nothing; "取消" asks nothing', async () => {
    const sharer = createFakeSharer()
    // Makes the share itself fail although the request for the card succeeds, as when the doctor
    // backs out of WeChat.
    sharer.failing = true
    const { wrapper, http } = await openDetail({ id: '5001' })
    // After the test platform, which installs a share target of its own.
    setShareTarget(sharer.sharer)
    http.answer('order/prescription/share', { code: 0, data: {} })
    await wrapper.find('.way').trigger('click')
    await wrapper.find('.unipostwx .cancel').trigger('click')
    // Checked before the popup is confirmed, so the absence of requests belongs to the cancel
    // button alone.
    expect(http.requestsTo('order/prescription/share')).toHaveLength(0)
    await wrapper.find('.way').trigger('click')
    await wrapper.find('.unipostwx .ok').trigger('click')
    await flush()
    // `sendPrescriptionCard` swallows the rejection, so the success text must not appear. The
    // optional chaining also accepts no toast at all.
    expect(feedbackState.toast?.title).not.toBe('发送成功')
  })
})

describe('the paid view', () => {
  it.each([
    [7, '退款进度: 退款中', false],
    [3, '', true],
  ])('status %i: header "%s", step bar %s', async (status, header, bar) => {
    const { wrapper } = await openDetail({ id: '5001', status: String(status) }, record({ status }))
    if (header) expect(wrapper.find('.refund').text()).toBe(header)
    else expect(wrapper.find('.refund').exists()).toBe(false)
    // Status 7 is one of the refund states 6 to 8, which show their progress as text in place of
    // the step bar.
    expect(wrapper.find('.indexstep').exists()).toBe(bar)
  })

  it('shows the address fallback, the timeline, "~" for no number and hides an empty message', async () => {
    // Newest first: `timelineOf` marks the entry at index 0 as the current one, so the order of
    // the logs matters.
    const logs = [
      { createTime: Date.UTC(2026, 0, 2, 3, 4), details: '已签收' },
      { createTime: Date.UTC(2026, 0, 1, 3, 4), details: '已发货' },
      { createTime: Date.UTC(2025, 11, 31, 3, 4), details: '已支付' },
    ]
    const { wrapper } = await openDetail({ id: '5001', status: '4' }, record({ status: 4, typeMsg: '顺丰', logRespVOList: logs, number: '', remarks: '' }))
    // The record has no address, so a dash takes its place in front of the `typeMsg` text.
    expect(wrapper.find('.address-title').text()).toBe('-顺丰')
    // Three entries of 60 px each.
    expect(wrapper.find('.timeline').attributes('style')).toContain('height: 180px')
    // 5 × (3 - 1) = 10 dashes, covering the gaps between the three markers.
    expect(wrapper.findAll('.dash')).toHaveLength(10)
    expect(wrapper.findAll('.entry.on')).toHaveLength(1)
    expect(wrapper.text()).toContain('订单编号:~')
    expect(wrapper.text()).not.toContain('留言:')
    expect(wrapper.text()).toContain('（周一至周日 8:00-20:00）')
    await wrapper.find('.phone').trigger('click')
    expect(testPlatform().outside.dialled).toHaveLength(1)
  })

  it('spreads 5 × (n − 1) dashes over 60 × (n − 1) px', () => {
    // A single marker has nothing to be joined to, so there are no dashes.
    expect(timelineDashes(1)).toEqual([])
    expect(timelineDashes(3)).toHaveLength(10)
    // Three markers span 120 px. Ten dashes lie 12 px apart, from 0 to 108, so none starts at or
    // beyond the last marker.
    expect(Math.max(...timelineDashes(3))).toBeLessThan(120)
  })
})

describe('indexstep', () => {
  it.each([
    [1, ['待支付'], 5, '10%'],
    [4, ['待支付', '待发货', '配送中', '已签收'], 4, '12.5%'],
    [5, ['待支付', '待发货', '配送中', '已签收', '已撤回'], 5, '10%'],
  ])('at %i lights %o of %i steps, the line from the first dot to the last (%s in from each side)', (index, lit, count, inset) => {
    createTestPlatform()
    seedDictionary(DICTIONARY)
    const wrapper = mount(indexstep, { props: { index } })
    // Unmounting is registered before the checks, so it does not depend on their passing.
    onReset(() => wrapper.unmount())
    // The fifth step, 已撤回, is missing at index 4 but present at 1 and 5, so the number of steps
    // depends on the state.
    expect(wrapper.findAll('.step')).toHaveLength(count)
    expect(wrapper.findAll('.step.on').map((s) => s.text())).toEqual(lit)
    // The line begins at the middle of the first step, half a step's width in: 100 / 5 / 2 = 10 %
    // for five steps and 100 / 4 / 2 = 12.5 % for four.
    expect(wrapper.find('.line').attributes('style')).toBe(`left: ${inset}; right: ${inset};`)
  })
})

describe('part lines', () => {
  // The same part with only type and capacity varied, so any difference in the usage line comes
  // from these two.
  const herbal = (type: number, capacityType?: number) => ({ type, usageMode: 1, dose: 7, timesPerDay: 2, capacityType, detail: '柴胡10g', amount: 1, price: '3.00' })
  it.each([
    ['type 2 with a capacity', herbal(2, 3), '内服；共7剂，每日1剂，每日2次,容量:200ml'],
    ['type 2 with capacity 0', herbal(2, 0), '内服；共7剂，每日1剂，每日2次'],
    ['type 1 with a capacity', herbal(1, 3), '内服；共7剂，每日1剂，每日2次'],
  ])('%s', (_, part, usage) => {
    createTestPlatform()
    seedDictionary(DICTIONARY)
    const lines = partLinesOf(part)
    // Capacity 3 is looked up as 200ml, but only for type 2. A capacity of 0 counts as none and
    // leaves no dangling label.
    expect(segmentsText(lines.usage)).toBe(usage)
    expect(lines.summary).toBe('共1味，￥3.00')
  })

  it('type 3 with two drugs gives the tag and two lines per drug', () => {
    createTestPlatform()
    seedDictionary(DICTIONARY)
    // Without `norms` the name is followed directly by the quantity, as in 逍遥丸2盒.
    const drug = (name: string) => ({ drugName: name, number: 2, packUnitName: '盒', usageMode: 1, usageGrain: 3, frequencyNorms: '粒', usageFrequency: 2 })
    const lines = partLinesOf({ type: 3, prescriptionDetailsDrugRespVOList: [drug('逍遥丸'), drug('保和丸')] })
    expect(lines.tag).toBe('中成药')
    // Patent medicine gives the amount per use and the times per day, with no count of doses as in
    // the herbal line.
    expect(lines.drugs!.map((d) => [d.name + segmentsText(d.quantity), segmentsText(d.usage)])).toEqual([
      ['逍遥丸2盒', '内服；每次3粒，每日2次'],
      ['保和丸2盒', '内服；每次3粒，每日2次'],
    ])
  })
})

describe('num', () => {
  it.each([
    [[undefined, undefined, undefined, undefined], '0.00'],
    [[0.1, 0.2], '0.30'],
    [[30, 12.5, 15], '57.50'],
    [['', 0, null, 'x'], '0.00'],
  ])('%o sums to %s', (fees, total) => {
    // 0.1 + 0.2 must read 0.30 despite the floating-point remainder, and an empty text, null or a
    // text that is no number adds nothing.
    expect(feeSumText(fees)).toBe(total)
  })
})

describe('unipostwx', () => {
  function popup() {
    createTestPlatform()
    const wrapper = mount(unipostwx, { attachTo: document.body })
    onReset(() => wrapper.unmount())
    return wrapper
  }

  it.each([
    [1, '男'],
    [2, '女'],
    [0, '女'],
    [undefined, '女'],
  ])('sex %s reads %s', async (sex, text) => {
    const wrapper = popup()
    // The popup has no prop for its visibility here; it is opened by calling the component's
    // method with the record.
    wrapper.vm.onClickshow({ patientName: '王', sex, age: 3 })
    await nextTick()
    // Only 1 reads 男. Any other tested value, a missing one included, reads 女.
    expect(wrapper.find('.row').text()).toBe(`王${text}3岁`)
  })

  it('opened without a record; the backdrop is inert; "确认" emits once and hides', async () => {
    const wrapper = popup()
    wrapper.vm.onClickshow()
    await nextTick()
    // Without a record the name and the age stay empty, which leaves just the sex and the unit 岁.
    expect(wrapper.find('.row').text()).toBe('女岁')
    await wrapper.find('.unipostwx').trigger('click')
    // A tap beside the box must not dismiss the popup; its buttons do that.
    expect(wrapper.find('.unipostwx').exists()).toBe(true)
    await wrapper.find('.ok').trigger('click')
    expect(wrapper.emitted('submit')).toHaveLength(1)
    expect(wrapper.find('.unipostwx').exists()).toBe(false)
  })
})

describe('PayDialog', () => {
  // The id is part of the path and not of the data, so answers and counts hold for this one
  // prescription.
  const QR = 'order/prescription/qr-code/5001'

  async function dialog(prescriptionId?: number | string) {
    createTestPlatform()
    // Mounted closed: the tests then switch `show` to true, because the opening is what triggers
    // the check and the request.
    const wrapper = mount(PayDialog, { props: { show: false, prescriptionId }, attachTo: document.body })
    onReset(() => wrapper.unmount())
    return wrapper
  }

  it.each([undefined, '5001x', 0])('without a good id (%s) says "参数不明确" and asks nothing', async (id) => {
    const wrapper = await dialog(id)
    await wrapper.setProps({ show: true })
    expect(feedbackState.toast?.title).toBe('参数不明确')
    // The id is checked before anything is sent, so a malformed or zero id costs no request.
    expect(testPlatform().http.requests).toHaveLength(0)
  })

  it('asks at every opening, keeps the last code and closes on any tap', async () => {
    const wrapper = await dialog(5001)
    const { http } = testPlatform()
    // Registering the answer after mounting is early enough, since a closed dialog asks for
    // nothing.
    http.answer(QR, { code: 0, data: 'data:image/svg+xml;base64,AAA' })
    await wrapper.setProps({ show: true })
    await flush()
    expect(wrapper.find('.qr').attributes('src')).toBe('data:image/svg+xml;base64,AAA')
    await wrapper.find('.qr').trigger('click')
    // The dialog only emits `close`; the test then sets `show` to false itself, as a parent would.
    expect(wrapper.emitted('close')).toHaveLength(1)
    await wrapper.setProps({ show: false })
    await wrapper.setProps({ show: true })
    // Read without a `flush` after reopening: the code from the first opening stays visible while
    // the second request is under way.
    expect(wrapper.find('.qr').attributes('src')).toBe('data:image/svg+xml;base64,AAA')
    // The kept code does not replace the request; each opening sends its own.
    expect(http.requestsTo(QR)).toHaveLength(2)
  })

  it('a failure shows its own text in place of the client toast', async () => {
    const wrapper = await dialog(5001)
    testPlatform().http.answer(QR, { code: 400, msg: '处方已支付或已撤回' })
    await wrapper.setProps({ show: true })
    await flush()
    // The text joins the response's code and message, so the reason, here already paid or
    // withdrawn, reaches the doctor.
    expect(feedbackState.toast?.title).toBe('支付二维码请求错误，400：处方已支付或已撤回')
  })
})
