/*
 * Mounts the prescription record screens on a fake platform and checks what they draw and where
 * their bar action leads. `open` does the setup: it readies the user, the dictionary and the
 * answer for PATH, mounts the route, waits for the answer and hands back readers that query the
 * DOM afresh on each call. The fixtures are shared, so a test that needs a variant spreads
 * `record` into a new object. Calling `open` without data makes the load fail, which leaves the
 * screen as it is before a record arrives.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { feedbackState } from '@/platform/feedback'
import { createTestPlatform, mountScreen, seedDictionary } from '@/testing'
import { dateFormat } from '@/util/dateFormat'

const PATH = '/order/medical-record/getDetails'
/**
 * The month counts from zero, so 9 is October. The 15 seconds matter: they make the band pattern
 * with seconds differ from the one without.
 */
const CREATED = Date.UTC(2026, 9, 19, 6, 30, 15)
/**
 * Dictionary values are text while the fixtures carry numbers, so a part with type 2 has to find
 * the entry with value '2'.
 */
const dict = (dictType: string, value: number, label: string) => ({ dictType, value: String(value), label })

/**
 * Drawn as two texts: name, norms, number and pack unit give "逍遥丸 6g*10袋2盒"; usage mode, grain and
 * frequency give "冲服；每次1袋，每日3次".
 */
const drug = (drugName: string) => ({ drugName, norms: '6g*10袋', number: 2, packUnitName: '盒', usageMode: 1, usageGrain: 1, frequencyNorms: '袋', usageFrequency: 3 })
/**
 * There is no courseManagementPrice, so that fee row shows a bare "￥" and the total is 12.5 + 30 +
 * 8 = 50.50. The two type 2 parts differ in having a capacityType or not, which decides whether
 * the capacity is drawn.
 */
const prescription = {
  diagnosisGold: 12.5, drugExpenses: 30, freight: 8,
  medicationContraindication: '忌辛辣;忌生冷&1;2', remind: '按时服药',
  prescriptionDetailsRespVOList: [
    { id: 1, type: 1, detail: '黄芪10g', amount: 1, price: 5, usageMode: 1, dose: 7, timesPerDay: 2, capacityType: 1 },
    { id: 2, type: 2, detail: '当归12g', amount: 1, price: 6, usageMode: 2, dose: 5, timesPerDay: 3 },
    { id: 3, type: 2, detail: '白术9g', amount: 1, price: 4, usageMode: 2, dose: 3, timesPerDay: 2, capacityType: 2 },
    { id: 4, type: 4, detail: '膏方', amount: 2, price: 9, usageMode: 1, dose: 1, timesPerDay: 1 },
    { id: 5, type: 3, prescriptionDetailsDrugRespVOList: [drug('逍遥丸')] },
  ],
}
/**
 * relationId 3003 differs from id 9002, so a test can tell which of the two reached the
 * prescribing form.
 */
const record = { id: 9002, source: 2, relationId: 3003, doctorId: 1001, createTime: CREATED, doctorName: '许清和', patientName: '王小满', sex: 1, age: 34, diagnosis: '胃痛', prescriptionRespVO: prescription }

async function open(route: string, query: Record<string, string>, data?: Record<string, unknown>) {
  const p = createTestPlatform()
  // The screens these tests open load as their own tests answer them.
  p.http.hold('order/prescription/create.pre')
  // The signed-in doctor. A query with doctorId 1001 therefore opens the doctor's own record, the
  // only case here that offers prescribing again.
  p.g.localUserInfo = { id: 1001 }
  seedDictionary([
    dict('drug_type', 1, '颗粒'), dict('drug_type', 2, '饮片'), dict('drug_type', 3, '中成药'), dict('drug_type', 4, '膏方'),
    dict('drug_usage_type', 1, '冲服'), dict('drug_usage_type', 2, '煎服'), dict('order_capacity', 2, '200ml'),
  ])
  // Success and failure differ by the code in the body: 0 delivers the record, 500 leaves the
  // screen without one.
  if (data) p.http.answer(PATH, { code: 0, data })
  else p.http.respond(PATH, { data: { code: 500, msg: '服务繁忙' } })
  const s = await mountScreen(route, query)
  // Lets the pending promise callbacks run; assertions made earlier could still see the screen
  // without its record.
  await flushPromises()
  const parts = () => s.wrapper.findAll('[data-testid="treatment-part"]')
  // The total carries the same class as the fees, so it comes back as the last row.
  const rows = () => s.wrapper.findAll('.fee').map((r) => r.findAll('span').map((x) => x.text()))
  // The band's pieces as drawn: the time, then the doctor.
  const band = () => s.wrapper.find('[data-testid="band"]').findAll('span').map((x) => x.text())
  return { ...s, p, parts, rows, band, barText: () => s.shell.find('.uninav-text').text() }
}

describe('the prescription record view', () => {
  it('shows the record, each part by its type, the advice line and the fees, and prescribes again from its prescription', async () => {
    const { wrapper, p, parts, rows, band, barText, stack } = await open('pagesB/case/casedetail', { patientId: '2001', id: '9002', doctorId: '1001' }, record)
    // PATH starts with a slash of its own, hence the two slashes in a row in the expected address.
    expect(p.http.requestsTo(PATH)[0]!.url).toMatch(/\/doctor-api\/\/order\/medical-record\/getDetails\?id=9002$/)
    expect(band()).toEqual([dateFormat(CREATED, 'yyyy-MM-dd hh:mm:ss'), '许清和医生'])
    expect(wrapper.find('.sex-age').text()).toBe('男 34岁')
    expect(wrapper.find('.avatar').attributes('src')).toMatch(/1\.png$/)
    expect(wrapper.find('.diagnosis').text()).toBe('胃痛')
    const shown = parts().map((part) => part.text())
    // The blocks keep the order of the record's list; "中成" is "中成药" cut to two characters.
    expect(shown.map((t) => t.slice(0, 2))).toEqual(['颗粒', '饮片', '饮片', '膏方', '中成'])
    // Granules never show a capacity; decoction pieces only with one set; an unknown type is drawn as herbs.
    expect(shown[0]).toContain('冲服；共7剂，每日1剂，每日2次')
    expect(shown[0]).not.toContain('容量')
    // The closing `$` proves that no capacity follows, because this part has no capacityType; the
    // next one ends in the dictionary's label for 2.
    expect(shown[1]).toMatch(/共1味，￥6.*煎服；共5剂，每日1剂，每日3次$/)
    expect(shown[2]).toMatch(/每日2次,容量:200ml$/)
    expect(shown[3]).toContain('膏方共2味，￥9')
    expect(shown[4]).toContain('逍遥丸 6g*10袋2盒')
    expect(shown[4]).toContain('冲服；每次1袋，每日3次')
    // Only the text before the "&" of medicationContraindication is shown, followed by the remind
    // text after a semicolon.
    expect(wrapper.find('.remind').text()).toBe('忌辛辣;忌生冷;按时服药')
    expect(rows()).toEqual([['诊金', '￥12.5'], ['药费', '￥30'], ['诊后病程管理费', '￥'], ['运费', '￥8'], ['总计', '￥50.50']])
    expect(barText()).toBe('再次开方')
    await wrapper.find('.uninav-text').trigger('click')
    expect(stack.top()!.path).toBe('pagesB/prescription/apply')
    // The id is the record's relationId, not the 9002 the screen was opened with.
    expect(stack.top()!.query).toEqual({ patientId: '2001', id: '3003', source: '7' })
  })

  // The record itself holds doctorId 1001 in both cases, so what decides is the doctorId of the
  // query, not that of the record.
  it.each([
    ['another doctor', { doctorId: '1004' }],
    ['no doctorId', {}],
  ])("%s's record offers no prescribing again", async (_, extra) => {
    const { wrapper, barText, stack } = await open('pagesB/case/casedetail', { patientId: '2001', id: '9002', ...extra }, record)
    expect(barText()).toBe('')
    await wrapper.find('.uninav-text').trigger('click')
    expect(stack.top()!.path).toBe('pagesB/case/casedetail')
  })

  // The query's doctorId is enough to offer the action, but the load fails here, so relationId is
  // unknown, `againUrlOf` gives null and the tap ends in a toast.
  it('asks the doctor to wait when prescribing again before the record has arrived', async () => {
    const { wrapper, stack } = await open('pagesB/case/casedetail', { patientId: '2001', id: '9002', doctorId: '1001' })
    await wrapper.find('.uninav-text').trigger('click')
    expect(stack.top()!.path).toBe('pagesB/case/casedetail')
    expect(feedbackState.toast?.title).toBe('数据加载中, 请稍等')
  })

  // The record did arrive, so the missing prescription counts as an empty one: no parts, bare "￥"
  // values, and missing amounts add nothing to the sum.
  it('a record without its prescription has no treatment and a total of 0.00', async () => {
    const { parts, rows } = await open('pagesB/case/casedetail', { id: '9002' }, { ...record, prescriptionRespVO: undefined })
    expect(parts()).toEqual([])
    expect(rows()).toEqual([['诊金', '￥'], ['药费', '￥'], ['诊后病程管理费', '￥'], ['运费', '￥'], ['总计', '￥0.00']])
  })

  // Without a record `casedetail` draws no block but keeps its remind row, while the other two
  // draw one empty block of type 1. The band has a single piece because there is no time to draw.
  it.each([
    ['pagesB/case/casedetail', 0, true, '总计', '医生'],
    ['pagesB/case/casedetailconsult', 1, false, '总计', '医生'],
    ['pagesA/patient/casedetail', 1, false, '合计', '医生  开方'],
  ])('%s after a failed load: %i empty blocks, remind row %s, total "%s", band "%s"', async (route, blocks, remind, totalLabel, bandText) => {
    const { wrapper, parts, rows, band } = await open(route, { id: '9' })
    expect(parts()).toHaveLength(blocks)
    if (blocks) expect(parts()[0]!.find('.tag').text()).toBe('颗粒')
    expect(wrapper.find('.remind').exists()).toBe(remind)
    expect(rows().at(-1)).toEqual([totalLabel, '￥0.00'])
    expect(band()).toEqual([bandText])
  })

  // The record's relationId is 3003 and the query's cfId 3402, so the expected id shows that the
  // query wins on this screen.
  it('the consultation member prescribes again from the query cfId', async () => {
    const { wrapper, stack, http } = await open('pagesB/case/casedetailconsult', { id: '9002', patientId: '2001', cfId: '3402', doctorId: '1001' }, record)
    // The prescribing form's own opening, which its tests answer.
    http.hold('order/prescription/create.pre')
    await wrapper.find('.uninav-text').trigger('click')
    expect(stack.top()!.query).toEqual({ patientId: '2001', id: '3402', source: '7' })
  })

  // The query's doctorId equals the signed-in doctor, yet no action appears, since `mine` drops
  // it. Sex 2 leads to the avatar 0.png.
  it('the "我的病历" member: its own bar without the action, the band with 开方, the host avatar and an orange 合计', async () => {
    const { wrapper, shell, stack, band } = await open('pagesA/patient/casedetail', { id: '9002', doctorId: '1001' }, { ...record, sex: 2 })
    expect(shell.find('.uninav-title').text()).toBe('选择患者')
    expect(shell.find('.uninav-text').text()).toBe('')
    await shell.find('.uninav-text').trigger('click')
    expect(stack.top()!.path).toBe('pagesA/patient/casedetail')
    expect(band()).toEqual([dateFormat(CREATED, 'yyyy-MM-dd hh:mm'), '许清和医生  开方'])
    expect(wrapper.find('.avatar').attributes('src')).toMatch(/\/static\/0\.png$/)
    expect(wrapper.find('[data-testid="total"]').classes()).toContain('orange')
    expect(wrapper.find('[data-testid="total"]').text()).toBe('￥50.50')
  })
})
