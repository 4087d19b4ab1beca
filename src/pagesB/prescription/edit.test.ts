/*
 * Tests the line checks and the usage gate as plain functions, then the whole editor on a test
 * platform. `openEditor` mounts it with its load answered, `pick` adds a drug through the search
 * keyboard, and `finish` taps the title button that starts the finishing run. Most assertions
 * count requests, so they show which step a run reached as well as what the doctor sees. Cases
 * about delayed actions use a fake clock and advance it past the delays in `edit.logic`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

import { drugEditorDriver, mountScreen, seedDictionary, testPlatform } from '@/testing'
import { answerModal, feedbackState } from '@/platform/feedback'
import { setForeground } from '@/platform/device/lifecycle'
import { getStorageSync } from '@/platform/storage'
import type { HttpRequest } from '@/platform/network/http'
import type { DrugLine } from '@/util/prescription/records'
import { checkLines, needsUsageDialog } from './edit.logic'

const ok = (data: unknown) => ({ code: 0, data })
/**
 * By default a line passes all the line checks: 10 g at 0.5. A case overrides only the field it is
 * about.
 */
const line = (drugId: number | undefined, extra: DrugLine = {}): DrugLine => ({ drugId, drugName: `药${drugId ?? ''}`, price: '0.5', weight: '10', measureNorms: 'g', ...extra })
const body = (r: HttpRequest) => (typeof r.data === 'string' ? JSON.parse(r.data) : r.data)
const toast = () => feedbackState.toast?.title

// The foreground state outlives a single case, and one case below sets it to false.
afterEach(() => setForeground(true))


/** The editor on a stored part (or on none with id 0), its load answered before it opens. */
async function openEditor(lines: DrugLine[], { type = 2, id = 31 } = {}) {
  seedDictionary([{ dictType: 'drug_type', value: '2', label: '饮片' }])
  const { http } = testPlatform()
  // Every usage field is filled, so with this part only the once-per-screen rule can open the
  // usage dialog, not an empty field.
  http.answer('/order/prescription-details/getDetails', ok({ id, type, dose: 7, timesPerDay: 2, usageMode: 1, decoction: 2, capacityType: 3, prescriptionDetailsDrugRespVOList: lines }))
  http.answer('order/drug-face/verification', ok([]))
  http.answer('order/drug/page', ok({ list: [], total: 0 }))
  const m = await mountScreen('pagesB/prescription/edit', { prescriptionId: '9', type: String(type), id: String(id), patientId: '5' })

  await flushPromises()
  return m
}

/** Opens the search keyboard from its field and picks the drug from the strip. */
async function pick(m: Awaited<ReturnType<typeof openEditor>>, drug: { id: number; name: string; price: string; measureNorms: string }) {
  // This replaces the empty catalogue page that `openEditor` set, and must come before the search
  // opens so that the strip can show the drug.
  m.http.answer('order/drug/page', ok({ list: [drug], total: 1 }))
  const ed = drugEditorDriver(m.wrapper)
  await ed.tapSearch()
  await ed.pick(drug.name)
  return ed
}

const finish = async (m: Awaited<ReturnType<typeof openEditor>>) => {
  m.stack.titleButtonTap(m.record, 0)
  await flushPromises()
}

describe('the line checks of the finishing run', () => {
  // A failing check reports the first line it meets: with 药1 twice, index 0 is already a duplicate
  // because each line is compared with all the others. Status 3 has no display name, which leaves
  // the gap before the comma in its message.
  it.each<[string, DrugLine[], string | null]>([
    ['a blank line is passed over', [line(1), {}, line(2)], null],
    ['an unmatched name', [line(1), line(undefined, { drugName: '无名' })], '无 无名 此药, 请修改后提交'],
    ['a drug twice', [line(1), line(1)], '存在相同的药材 药1, 请保留一个'],
    ['a code without a name', [line(1, { drugStatus: 3 })], '药1 , 请修改后提交'],
    ['out of stock', [line(1, { drugStatus: 2 })], '药1 缺货, 请修改后提交'],
    ['no quantity', [line(1, { weight: '' })], '请输入 药1 的用药数量'],
  ])('%s', (_n, lines, message) => {
    expect(checkLines(lines, 2)?.message ?? null).toBe(message)
  })

  // Type 3 skips the dialog even when the flag is set. A dose of 0 counts as not filled in, and
  // type 2 also needs `capacityType`, which the fourth case leaves out.
  it.each<[number, boolean, object, boolean]>([
    [3, true, {}, false],
    [1, true, { usageMode: 1, timesPerDay: 2, dose: 7 }, true],
    [1, false, { usageMode: 1, timesPerDay: 2, dose: 7 }, false],
    [2, false, { usageMode: 1, timesPerDay: 2, dose: 7, decoction: 2 }, true],
    [2, false, { usageMode: 1, timesPerDay: 2, dose: 0, decoction: 2, capacityType: 3 }, true],
  ])('usage gate: type %s, needOpenUsage %s', (type, need, part, expected) => {
    expect(needsUsageDialog({ type, ...part }, need)).toBe(expected)
  })
})

describe('the finishing run on screen', () => {
  it('a missing quantity opens the digit keyboard on it with its toast', async () => {
    const m = await openEditor([line(1), line(2, { weight: '' })])
    await finish(m)
    expect(toast()).toBe('请输入 药2 的用药数量')
    expect(m.wrapper.find('[data-testid="digit-keyboard"]').exists()).toBe(true)
    // Only URLs with the double slash count, so a request to the same endpoint written with a
    // single slash does not disturb the result.
    expect(m.http.requestsTo('/order/drug-face/verification').filter((r) => r.url.includes('//order/drug-face'))).toHaveLength(0)
  })

  it('checks in order, asks the usage first, then saves finally with every checked line and goes back', async () => {
    // The first line has no price but does have a drug id, so it is checked and saved like the
    // other; the body below keeps its price as an empty string.
    const m = await openEditor([line(1, { price: '' }), line(2)])
    m.http.answer('/order/prescription-details-drug/verification/31', ok([]))
    m.http.answer('/order/prescription-details/complex', ok(31))
    await finish(m)
    expect(m.wrapper.findComponent({ name: 'uniusage' }).vm.show).toBe(true)
    // Nothing may be saved until the usage dialog is confirmed, so the count is taken between the
    // two.
    expect(m.http.requestsTo('/order/prescription-details/complex')).toHaveLength(0)
    await drugEditorDriver(m.wrapper).dialog('uniusage', '确认')
    await flushPromises()
    const saves = m.http.requestsTo('/order/prescription-details/complex')
    expect(saves).toHaveLength(1)
    expect(body(saves[0]!).drugCreateReqVOList.map((e: DrugLine) => [e.drugId, e.price])).toEqual([[1, ''], [2, '0.5']])
    expect(toast()).toBe('操作成功')
    expect(m.stack.pages().map((p) => p.path)).not.toContain('pagesB/prescription/edit')
  })

  it('an incompatible pair shows SingleSelect and frees the flag', async () => {
    const m = await openEditor([line(1), line(2)])
    // Two conflicts are answered, but `finishChecks` passes on only the first, the one with 甘草.
    m.http.answer('/order/drug-face/verification', ok([{ drugId: 1, drugName: '甘草', faceMsg: '海藻' }, { drugId: 2, drugName: 'x', faceMsg: 'y' }]))
    await finish(m)
    expect(m.wrapper.findComponent({ name: 'SingleSelect' }).text()).toContain('甘草')
    // The second run must add exactly one request. A run still marked as busy would add none and
    // show "请稍等".
    const checks = m.http.requestsTo('/order/drug-face/verification').length
    await finish(m)
    expect(toast()).not.toBe('请稍等')
    expect(m.http.requestsTo('/order/drug-face/verification').length).toBe(checks + 1)
  })

  it('the confirmation of over-limit doses is stored before the rerun; a failed one stops', async () => {
    const m = await openEditor([line(1), line(2)])
    m.http.answer('/order/prescription-details-drug/verification/31', ok([{ drugId: 2, msg: '药2 超量' }]))
    // The service reports 药2 as over the limit, and storing the doctor's confirmation then fails.
    m.http.respond('/order/prescription-details-drug/confirm-excess', { data: { code: 500, msg: '失败' } })
    await finish(m)
    const dialog = m.wrapper.findComponent({ name: 'ConfirmDialog' })
    expect(dialog.vm.show).toBe(true)
    // The statement has to be accepted before the prescription can be confirmed, so the dialog
    // takes two taps in this order.
    await drugEditorDriver(m.wrapper).dialog('ConfirmDialog', '我确认以上药材无需修改')
    await drugEditorDriver(m.wrapper).dialog('ConfirmDialog', '确认处方')
    await flushPromises()
    expect(body(m.http.requestsTo('/order/prescription-details-drug/confirm-excess')[0]!)).toEqual({ prescriptionId: 31, drugIdList: [2] })
    // A rerun would ask for the doses again, so a count of one shows that the run ended at the
    // failed confirmation.
    expect(m.http.requestsTo('/order/prescription-details-drug/verification/31')).toHaveLength(1)
  })

  it('a failed draft save before the checks stops the run and sends no check', async () => {
    // Id 0 means no stored part, which makes `finishChecks` save a draft before it asks the
    // service anything.
    const m = await openEditor([], { id: 0 })
    m.http.respond('/order/prescription-details/complex', { data: { code: 500, msg: '失败' } })
    const ed = await pick(m, { id: 1, name: '药1', price: '0.5', measureNorms: 'g' })
    // Without a quantity `checkLines` would end the run first, and the draft save would never be
    // reached.
    await ed.key('1')
    await finish(m)
    expect(m.http.requests.some((r) => r.url.includes('//order/drug-face'))).toBe(false)
    expect(m.http.requests.some((r) => r.url.includes('verification/'))).toBe(false)
    await finish(m)
    expect(toast()).not.toBe('请稍等')
  })

  it('the back key with lines runs the checks and the screen stays', async () => {
    const m = await openEditor([line(1, { weight: '' })])
    // The back key starts the same checks as the title button. The empty quantity fails them, so
    // the screen is not left.
    m.stack.pressBack()
    await flushPromises()
    expect(toast()).toBe('请输入 药1 的用药数量')
    expect(m.stack.top()?.path).toBe('pagesB/prescription/edit')
  })
})

describe('saving moments', () => {
  it('a new part: the picked drug creates it with its quantity still 0, and the id is kept', async () => {
    const m = await openEditor([], { id: 0 })
    m.http.answer('/order/prescription-details/complex', ok(88))
    await pick(m, { id: 4, name: '黄芪', price: '0.3', measureNorms: 'g' })
    const saves = m.http.requestsTo('/order/prescription-details/complex')
    // The pick itself triggers this save, before any digit is typed, hence the weight of 0.
    expect(saves.map((r) => body(r).drugCreateReqVOList)).toEqual([[{ drugId: 4, weight: 0, price: '0.3', measureNorms: 'g', decoctingMethod: '' }]])
    expect(getStorageSync('ismedicineId')).toBe(88)
    // The part now exists: the price details open on its id.
    await m.wrapper.find('img[alt="药价明细"]').trigger('click')
    await flushPromises()
    expect(m.stack.pages().at(-1)).toMatchObject({ path: 'pagesB/prescription/detailed', query: { id: '88' } })
  })

  it('the multiplier saves and names capped drugs in "提醒"', async () => {
    const m = await openEditor([line(1, { weight: '6000' }), line(2)])
    m.http.answer('/order/prescription-details/complex', ok(31))
    await drugEditorDriver(m.wrapper).tool('按倍改量')
    await m.wrapper.findComponent({ name: 'unimetering' }).find('input').setValue('2')
    await drugEditorDriver(m.wrapper).dialog('unimetering', '确认')
    await flushPromises()
    // 6000 × 2 = 12000 is cut to 9999, while 10 × 2 = 20 fits. Only the capped drug is named in
    // the dialog.
    expect(drugEditorDriver(m.wrapper).quantities()).toEqual(['9999', '20'])
    expect(feedbackState.modals[0]).toMatchObject({ title: '提醒', content: '药1 超过最大输入限制, 请注意修改' })
    expect(m.http.requestsTo('/order/prescription-details/complex')).toHaveLength(1)
  })

  it('an exchange recomputes the totals without a save and asks for the marks', async () => {
    const m = await openEditor([line(1, { drugStatus: 2, similars: [{ id: 7, name: '替', price: '2' }] })])
    // Opening the editor may already have asked for marks, so the exchange is measured against
    // this count.
    const marks = m.http.requestsTo('order/drug-face/verification').length
    await m.wrapper.find('.status-tag').trigger('click')
    const chooser = m.wrapper.findComponent({ name: 'ChooseDrug' })
    await chooser.find('[role="radio"]').trigger('click')
    await chooser.findAll('button').find((b) => b.text() === '确定')!.trigger('click')
    await flushPromises()
    expect(drugEditorDriver(m.wrapper).names()).toEqual(['替'])
    // The line keeps its quantity of 10 and takes the new price of 2, giving 20.00.
    expect(m.wrapper.find('[data-testid="edit-summary"]').text()).toContain('¥20.00')
    expect(m.http.requestsTo('order/drug-face/verification').length).toBe(marks + 1)
    expect(m.http.requestsTo('/order/prescription-details/complex')).toHaveLength(0)
  })
})

describe('deleting a line', () => {
  it('opens the search keyboard on the lines that remain, so the deleted drug can be picked again', async () => {
    const m = await openEditor([line(1), line(2)])
    m.http.answer('/order/prescription-details/complex', ok(31))
    m.http.answer('order/drug/page', ok({ list: [{ id: 2, name: '药2', price: '0.5', measureNorms: 'g' }], total: 1 }))
    const ed = drugEditorDriver(m.wrapper)
    expect(ed.searchShown()).toBe(false)
    // The index counts from 0, so this removes 药2 and leaves 药1.
    await ed.remove(1)
    expect(ed.searchShown()).toBe(true)
    await ed.pick('药2')
    // The duplicate message would appear here if the search keyboard still held the list from
    // before the deletion.
    expect(toast()).not.toBe('请勿重复添加')
    expect(ed.names()).toEqual(['药1', '药2'])
  })
})

describe('a name the catalogue did not match', () => {
  // This line has a name and a quantity but no drug id, so it cannot be sent as an entry. A save
  // that skipped it would store the part without it.
  const unmatched = line(undefined, { drugName: '生黄芪片', weight: '20', price: '', similars: [{ id: 7, name: '黄芪' }] })
  it.each<[string, (m: Awaited<ReturnType<typeof openEditor>>) => Promise<void>]>([
    ['the price details icon', async (m) => m.wrapper.find('img[alt="药价明细"]').trigger('click')],
    ['the app going to the background', async (m) => m.stack.appVisibility(false)],
  ])('is not dropped by a draft save on %s: the part stays as stored, the line on screen', async (_n, act) => {
    const m = await openEditor([line(1), unmatched, line(2)])
    // A save would succeed if it were sent, so the count of zero below means that none was tried.
    m.http.answer('/order/prescription-details/complex', ok(31))
    await act(m)
    await flushPromises()
    expect(m.http.requestsTo('/order/prescription-details/complex')).toHaveLength(0)
    expect(drugEditorDriver(m.wrapper).names()).toContain('生黄芪片')
  })

  it('still opens the price details', async () => {
    const m = await openEditor([line(1), unmatched])
    await m.wrapper.find('img[alt="药价明细"]').trigger('click')
    await flushPromises()
    expect(m.stack.pages().at(-1)?.path).toBe('pagesB/prescription/detailed')
  })
})

describe('the clipboard offer', () => {
  /** The editor with the fake clock, its search keyboard turned to quick entry once it has opened after the load. */
  async function onQuickEntry() {
    const { createTestPlatform } = await import('@/testing')
    const p = createTestPlatform({ clock: true })
    p.http.answer('/order/prescription-details/getDetails', ok({ id: 31, type: 2, prescriptionDetailsDrugRespVOList: [line(1)] }))
    p.http.answer('order/drug-face/verification', ok([]))
    p.http.answer('order/drug/page', ok({ list: [], total: 0 }))
    const m = await mountScreen('pagesB/prescription/edit', { prescriptionId: '9', type: '2', id: '31' })
    // 400 ms passes `OPEN_AFTER_LOAD_MS` (300), so the keyboard is open before its tool is tapped.
    await vi.advanceTimersByTimeAsync(400)
    // The panel's own offer, made at the tap, finds the clipboard empty.
    await drugEditorDriver(m.wrapper).tool('极速录方')
    await vi.advanceTimersByTimeAsync(200)
    p.clipboard.text = '黄芪30g'
    // Reads made up to here, such as the panel's own at the tap, are left out of `readsAfter`.
    const readsBefore = p.clipboard.reads
    return { ...m, p, readsAfter: () => p.clipboard.reads - readsBefore }
  }
  const quickField = (m: Awaited<ReturnType<typeof onQuickEntry>>) => m.wrapper.find('textarea[aria-label="极速录方"]').element as HTMLTextAreaElement

  it('is made on the quick-entry panel; accepted, the text goes to the field and the clipboard is emptied', async () => {
    const m = await onQuickEntry()
    // About 600 ms have already run, so this brings the clock to 1600, past `CLIPBOARD_OFFER_MS`
    // (1500).
    await vi.advanceTimersByTimeAsync(1000)
    expect(feedbackState.modals[0]?.content).toBe('系统识别到您已复制内容, 是否粘贴?')
    answerModal(true)
    await flushPromises()
    expect(quickField(m).value).toBe('黄芪30g')
    expect(m.p.clipboard.text).toBe('')
    expect(m.readsAfter()).toBe(1)
  })

  it.each<[string, (m: Awaited<ReturnType<typeof onQuickEntry>>) => Promise<void>]>([
    ['in the background', async () => setForeground(false)],
    ['on the letter panel', async (m) => drugEditorDriver(m.wrapper).tool('键盘')],
    ['while the keyboard holds an offer of its own', async (m) => void (m.wrapper.findComponent({ name: 'uniKeyboardBottom' }).vm.showCopyModal = true)],
    ['with the screen hidden', async (m) => {
      // Hiding saves the part.
      m.http.answer('/order/prescription-details/complex', ok(31))
      m.stack.appVisibility(false)
    }],
  ])('is not made %s: the clipboard is not read', async (_n, arrange) => {
    const m = await onQuickEntry()
    await arrange(m)
    // The clock ends near 2100 ms, well past the moment of the offer, so a count of zero is not
    // just a matter of timing.
    await vi.advanceTimersByTimeAsync(1500)
    expect(m.readsAfter()).toBe(0)
  })
})

describe('timers go with the screen', () => {
  it('hidden before they fire, neither the keyboard opens nor the clipboard is read', async () => {
    const { createTestPlatform } = await import('@/testing')
    const p = createTestPlatform({ clock: true })
    p.clipboard.text = '黄芪30g'
    p.http.answer('order/drug/page', ok({ list: [], total: 0 }))
    const m = await mountScreen('pagesB/prescription/edit', { prescriptionId: '9', type: '2', id: '0' })
    const kb = m.wrapper.findComponent({ name: 'uniKeyboardBottom' }).vm
    m.stack.appVisibility(false)
    // With id 0 there is no load to wait for. 2000 ms exceeds both `OPEN_WITHOUT_PART_MS` (600)
    // and `CLIPBOARD_OFFER_MS` (1500), so either timer would have fired had it survived the
    // hiding.
    await vi.advanceTimersByTimeAsync(2000)
    expect(kb.show).toBe(false)
    expect(p.clipboard.reads).toBe(0)
    m.stack.appVisibility(true)
    // Showing the screen starts the opening delay again, and 700 ms is enough for its 600.
    await vi.advanceTimersByTimeAsync(700)
    expect(kb.show).toBe(true)
  })
})

describe('a reload keeps work no save stored', () => {
  it.each<[string, boolean, number]>([
    ['the second save succeeds: then the part loads', true, 2],
    ['the second save fails too: the lines stay and nothing loads', false, 1],
  ])('after a failed hide-save, %s', async (_n, secondOk, loads) => {
    const m = await openEditor([line(1)])
    const before = m.http.requestsTo('/order/prescription-details/getDetails').length
    let saves = 0
    // `saves++` runs on every request, because it stands first in the condition. The first save
    // therefore always fails, and `secondOk` decides the later ones.
    m.http.respond('/order/prescription-details/complex', () => (saves++ === 0 || !secondOk ? { data: { code: 500, msg: '失败' } } : { data: ok(31) }))
    const ed = await pick(m, { id: 2, name: '药2', price: '0.5', measureNorms: 'g' })
    await ed.key('4')
    // Hiding sends the first save, which fails. Showing the screen again must retry it before
    // loading, or the stored part would replace the line just added.
    m.stack.appVisibility(false)
    await flushPromises()
    m.stack.appVisibility(true)
    await flushPromises()
    expect(saves).toBe(2)
    // `loads` includes the load at opening, which `before` already covers: 2 means one reload and
    // 1 means none.
    expect(m.http.requestsTo('/order/prescription-details/getDetails').length - before).toBe(loads - 1)
    if (!secondOk) expect(ed.names()).toEqual(['药1', '药2'])
  })
})
