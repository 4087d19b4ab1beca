/*
 * Tests how picked templates become a merge request, first on the pure functions and then on the
 * mounted import screen. The list answer depends on the source asked for, and some rows turn up
 * under several sources, which lets the tests follow a selection by id while the list changes.
 * Taps on chips and rows trigger requests or change the selection; the assertions then read the
 * recorded list and merge requests. The dictionary and the list answer have to be set before the
 * screen mounts.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { answerModal, feedbackState } from '@/platform/feedback'
import { readQuery } from '@/platform/router'
import { getStorageSync } from '@/platform/storage'
import type { HttpRequest } from '@/platform/network/http'
import { mountScreen, testPlatform, seedDictionary } from '@/testing'
import { mergeBody, readImportQuery } from './import.logic'

const LIST = 'order/prescription-details-mould/pageMouldAll'
const MERGE = 'order/prescription-details/updatePrescriptionDetailsAndDrugByMould'
const DICTIONARY = [
  { dictType: 'drug_type', value: '1', label: '颗粒' },
  { dictType: 'drug_type', value: '2', label: '饮片' },
  { dictType: 'drug_type', value: '3', label: '中成药' },
  ...['个人模板', '经典药方', '历史处方', '协定处方'].map((label, i) => ({ dictType: 'order_mould_mold', value: String(i + 1), label })),
  ...['内科', '妇科'].map((label, i) => ({ dictType: 'order_mould_kind', value: String(i + 1), label })),
]
const row = (id: number, mold: number) => ({ id, mold, name: `方${id}`, createTime: Date.UTC(2026, 0, 2), detail: '' })
const fieldOf = (req: HttpRequest, key: string) => (req.data as Record<string, unknown> | undefined)?.[key]
const bodyOf = (r: HttpRequest) => (typeof r.data === 'string' ? JSON.parse(r.data) : r.data) as Record<string, unknown>
const query = { patientId: '5', type: '2', detailsId: '57', prescriptionId: '9' }

async function openImport(q: Record<string, string> = query) {
  seedDictionary(DICTIONARY)
  const { http } = testPlatform()
  http.answer(LIST, (req: HttpRequest) => {
    const mold = String(fieldOf(req, 'mold') ?? '')
    // Rows 31 and 61001 appear under all sources as well as under their own, so the same row can
    // be met in two lists.
    const rows = mold === '2' ? [row(61001, 2)] : mold === '3' ? [row(31, 3)] : [row(9, 1), row(31, 3), row(61001, 2)]
    return { code: 0, data: { list: rows, total: rows.length } }
  })
  const m = await mountScreen('pagesB/prescription/import', q)
  await flushPromises()
  return m
}
const tapText = async (m: Awaited<ReturnType<typeof openImport>>, selector: string, text: string) => {
  // Matches the whole text, so '方3' would not find '方31'. A missing node throws here instead of
  // letting the test go on without the tap.
  await m.wrapper.findAll(selector).find((n) => n.text() === text)!.trigger('click')
  await flushPromises()
}

describe('the merge body', () => {
  const base = readImportQuery(readQuery({ detailsId: '57', prescriptionId: '9', type: '2' }))
  // Rows with mold 3 go to `detailsIdList`, all others to `mouldIdList`. Add mode puts the current
  // part 57 first, and without a part it adds nothing. Each list keeps the picking order: 62001,
  // 9, 33, 31 splits into [33, 31] and [62001, 9], not sorted by id.
  it.each<[string, typeof base, boolean, Array<{ id: number; mold: number }>, object]>([
    ['add mode with a part, one template', base, true, [{ id: 9, mold: 1 }], { detailsId: 57, detailsIdList: [57], mouldIdList: [9] }],
    ['replace mode, a past part and a template', base, false, [{ id: 31, mold: 3 }, { id: 9, mold: 1 }], { detailsId: 57, detailsIdList: [31], mouldIdList: [9] }],
    ['add mode without a part yet', { ...base, detailsId: '' }, true, [{ id: 31, mold: 3 }, { id: 61001, mold: 2 }], { detailsId: '', detailsIdList: [31], mouldIdList: [61001] }],
    ['the order of picking', base, false, [{ id: 62001, mold: 4 }, { id: 9, mold: 1 }, { id: 33, mold: 3 }, { id: 31, mold: 3 }], { detailsIdList: [33, 31], mouldIdList: [62001, 9] }],
  ])('%s', (_n, q, add, selection, expected) => {
    expect(mergeBody(q, add, selection)).toMatchObject({ prescriptionId: 9, ...expected })
  })

  // '1.5' and '12abc' are refused whole, not cut to 1 or 12. The fallbacks differ: '' for patient
  // and part, 0 for the prescription, and 1 for the type, which this query leaves out.
  it.each(['null', 'false', 'undefined', '', '0', '-4', '1.5', '12abc'])('a patientId or detailsId of %j is absent', (value) => {
    expect(readImportQuery(readQuery({ patientId: value, detailsId: value, prescriptionId: value }))).toEqual({ patientId: '', type: 1, detailsId: '', prescriptionId: 0 })
  })
})

describe('the import screen', () => {
  it('sends the patient only under all sources and past parts, and swaps the type chips for kinds under classical formulas', async () => {
    const m = await openImport()
    await tapText(m, '[data-testid="mold-chips"] .chip', '经典药方')
    expect(m.wrapper.find('[data-testid="type-chips"]').exists()).toBe(false)
    await tapText(m, '[data-testid="kind-chips"] .chip', '妇科')
    await tapText(m, '[data-testid="mold-chips"] .chip', '历史处方')
    await tapText(m, '[data-testid="mold-chips"] .chip', '个人模板')
    await tapText(m, '[data-testid="mold-chips"] .chip', '全部')
    // `??` replaces just a missing field, so 'none' means that no patient was sent, while an empty
    // one would show as ''.
    const sent = m.http.requestsTo(LIST).map((r) => [fieldOf(r, 'mold') ?? '', fieldOf(r, 'kind'), fieldOf(r, 'patientId') ?? 'none', fieldOf(r, 'type')])
    // The first entry is the opening load, the other five follow one tap each. Kind '2' stays in
    // the query after the classical formulas are left, since a source chip does not clear it; the
    // patient goes and comes back with the source.
    expect(sent).toEqual([
      ['', '', 5, 2],
      ['2', '', 'none', 2],
      ['2', '2', 'none', 2],
      ['3', '2', 5, 2],
      ['1', '2', 'none', 2],
      ['', '2', 5, 2],
    ])
    expect(m.wrapper.find('[data-testid="type-chips"] .chip.on').text()).toBe('饮片')
  })

  it('opened with patientId "null" sends an empty patient', async () => {
    const m = await openImport({ ...query, patientId: 'null' })
    // The key is still sent, with an empty value; under all sources it is not left out.
    expect(fieldOf(m.http.requestsTo(LIST)[0]!, 'patientId')).toBe('')
  })

  it('keeps the selection across sources by id and merges it in the order of picking', async () => {
    const m = await openImport()
    await tapText(m, '.row .name', '方31')
    await tapText(m, '[data-testid="mold-chips"] .chip', '经典药方')
    await tapText(m, '.row .name', '方61001')
    await tapText(m, '[data-testid="mold-chips"] .chip', '全部')
    // 方31 was picked under all sources and 方61001 under the classical formulas, yet both are
    // marked after the list has been loaded again.
    expect(m.wrapper.findAll('.row.on .name').map((n) => n.text())).toEqual(['方31', '方61001'])
    expect(m.wrapper.find('.confirm').text()).toBe('确定（已选2）')
    m.http.answer(MERGE, { code: 0, data: 57 })
    await tapText(m, '.mode', '加入当前药方')
    await m.wrapper.find('.confirm').trigger('click')
    await flushPromises()
    // The mode was changed after the picking and still counts, as the body is built at the
    // confirm. 57 is the current part, 31 joins it as a past part, and 61001 goes to the
    // templates.
    expect(m.http.requestsTo(MERGE).map(bodyOf)).toEqual([{ prescriptionId: 9, detailsId: 57, detailsIdList: [57, 31], mouldIdList: [61001] }])
    expect(getStorageSync('detailsId')).toBe(57)
    expect(feedbackState.toast?.title).toBe('操作成功')
  })

  it('a confirm while a merge runs says "请稍等" and sends nothing', async () => {
    const m = await openImport()
    await tapText(m, '.row .name', '方9')
    // Without the hold the first merge could finish before the second click, and the guard would
    // not be exercised.
    m.http.hold(MERGE)
    await m.wrapper.find('.confirm').trigger('click')
    await m.wrapper.find('.confirm').trigger('click')
    await flushPromises()
    expect(feedbackState.toast?.title).toBe('请稍等')
    expect(m.http.requestsTo(MERGE)).toHaveLength(1)
  })

  it('after a failed merge a second confirm sends the same body', async () => {
    const m = await openImport()
    await tapText(m, '.row .name', '方9')
    m.http.respond(MERGE, { data: { code: 500, msg: '服务器开小差了' } })
    await m.wrapper.find('.confirm').trigger('click')
    await flushPromises()
    // This works only if the failure releases the running guard and leaves the selection in place.
    await m.wrapper.find('.confirm').trigger('click')
    await flushPromises()
    const bodies = m.http.requestsTo(MERGE).map(bodyOf)
    expect(bodies).toHaveLength(2)
    expect(bodies[1]).toEqual(bodies[0])
  })

  it('with nothing selected asks "请选择处方模板"; "返回编辑" goes back without a request', async () => {
    const m = await openImport()
    await m.wrapper.find('.confirm').trigger('click')
    await flushPromises()
    expect(feedbackState.modals[0]).toMatchObject({ title: '请选择处方模板', confirmText: '确定', cancelText: '返回编辑' })
    // `false` stands for the cancel button, labelled 返回编辑 here.
    answerModal(false)
    await flushPromises()
    expect(m.stack.topRoute()).not.toBe('pagesB/prescription/import')
    expect(m.http.requestsTo(MERGE)).toHaveLength(0)
  })
})
