/*
 * Runs the drug keyboard against a fake HTTP service and clipboard. Opening it with the host's
 * lines loads the plain and the common drug list, and each change of the letters asks for both
 * again. The tests reach the component through its exposed methods as the host does, and through
 * clicks as the user does, then check the requests, the emitted events and the rows.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createTestPlatform } from '@/testing'
import { answerModal, feedbackState } from '@/platform/feedback'
import type { HttpRequest } from '@/platform/network/http'
import uniKeyboardBottom from './uniKeyboardBottom.vue'
import { markedRows } from './keyboard'

const query = (r: HttpRequest) => r.data as Record<string, unknown>
const page = (list: unknown[]) => ({ code: 0, data: { list, total: list.length } })

function setup() {
  const p = createTestPlatform()
  // The empty page is a default; tests that need drugs answer the same path again before they open
  // the keyboard.
  p.http.answer('order/drug/page', page([]))
  const wrapper = mount(uniKeyboardBottom, { attachTo: document.body })
  return { ...p, wrapper, vm: wrapper.vm as any }
}

/**
 * Keys are found by their caption, so the letter panel must be drawn first.
 */
const letter = async (w: ReturnType<typeof setup>['wrapper'], k: string) => {
  await w.findAll('.kb-key').find((b) => b.text() === k)!.trigger('click')
}

describe('the letter keys', () => {
  it('three letters send six requests, each pair with the keyword as it stood', async () => {
    const t = setup()
    t.vm.onClickshow([], 2)
    await flushPromises()
    await t.wrapper.vm.$nextTick()
    for (const k of ['B', 'H', 'Q']) await letter(t.wrapper, k)
    // Opening already sent one pair without letters; slicing off those two leaves three pairs for
    // three keys.
    const asked = t.http.requestsTo('order/drug/page').map(query).slice(2)
    // "-" marks the plain search, which sends no oftenDrug.
    expect(asked.map((q) => [q.keyWord, String(q.oftenDrug ?? '-')])).toEqual([['B', '-'], ['B', 'true'], ['BH', '-'], ['BH', 'true'], ['BHQ', '-'], ['BHQ', 'true']])
    expect(t.wrapper.emitted('searchValueChange')).toEqual([['B'], ['BH'], ['BHQ']])
  })

  it('delete with no letters does nothing; the only letter deleted gives ""', async () => {
    const t = setup()
    t.vm.onClickshow([], 2)
    await t.wrapper.vm.$nextTick()
    await t.wrapper.find('[aria-label="删除"]').trigger('click')
    // No event at all, rather than one with "", since nothing changed.
    expect(t.wrapper.emitted('searchValueChange')).toBeUndefined()
    await letter(t.wrapper, 'A')
    await t.wrapper.find('[aria-label="删除"]').trigger('click')
    expect(t.wrapper.emitted('searchValueChange')).toEqual([['A'], ['']])
    // Removing the last letter still searches, with an empty keyword.
    expect(query(t.http.requestsTo('order/drug/page').at(-1)!).keyWord).toBe('')
  })

  it('a late answer to an older keyword is dropped', async () => {
    const t = setup()
    // Held requests stay open until answered one by one, which lets the newer answer arrive first.
    const held = t.http.hold('order/drug/page')
    t.vm.onClickshow([], 2)
    await t.wrapper.vm.$nextTick()
    await letter(t.wrapper, 'B')
    await letter(t.wrapper, 'H')
    // Each keyword has two requests; the oftenDrug test picks the plain one.
    const searchOf = (k: string) => held.find((h) => query(h.request).keyWord === k && !query(h.request).oftenDrug)!
    searchOf('BH').answer(page([{ id: 2, name: '新' }]))
    await flushPromises()
    searchOf('B').answer(page([{ id: 1, name: '旧' }]))
    await flushPromises()
    // "B" was answered last, yet its row must not replace that of "BH".
    expect(t.vm.list.map((d: { name: string }) => d.name)).toEqual(['新'])
  })
})

describe('results', () => {
  it('unmarked first, marked after, each in the service order; the common list also matches a line id', () => {
    const rows = [{ id: 1 }, { id: 2 }, { id: 3 }, { id: 4 }]
    // Drug 1 is on a host line, so it moves behind 2, 3 and 4.
    expect(markedRows(rows, [{ drugId: 1 }], false).map((r) => [r.id, r.on])).toEqual([[2, false], [3, false], [4, false], [1, true]])
    // Line id 3 counts as well in the common list: 2 and 4 stay free, and 1 and 3 follow as
    // marked.
    expect(markedRows(rows, [{ drugId: 1 }, { id: 3 }], true).map((r) => r.id)).toEqual([2, 4, 1, 3])
  })

  it('a marked drug says "请勿重复添加" and stays; an unmarked one is picked and hides without close', async () => {
    const t = setup()
    t.http.answer('order/drug/page', page([{ id: 1, name: '黄芪', price: '0.3', measureNorms: 'g' }, { id: 2, name: '甘草', price: '0.2', measureNorms: 'g' }]))
    t.vm.onClickshow([{ drugId: 2 }], 2)
    await flushPromises()
    const names = t.wrapper.findAll('.kb-drug-name').map((n) => n.text())
    expect(names).toEqual(['黄芪', '甘草'])
    await t.wrapper.findAll('.kb-drug')[1]!.trigger('click')
    expect(feedbackState.toast?.title).toBe('请勿重复添加')
    await t.wrapper.findAll('.kb-drug')[0]!.trigger('click')
    // The picked row is handed over already marked, with drugId taken from its id.
    expect(t.wrapper.emitted('onKeyboard')?.[0]?.[0]).toMatchObject({ drugId: 1, on: true })
    expect(t.vm.show).toBe(false)
    // Picking hides the keyboard without a close event, so a host cannot rely on close to learn of
    // it.
    expect(t.wrapper.emitted('close')).toBeUndefined()
  })

  it('a deleted line unmarks its drug while shown', async () => {
    const t = setup()
    t.http.answer('order/drug/page', page([{ id: 1, name: '黄芪' }]))
    t.vm.onClickshow([{ drugId: 1 }], 2)
    await flushPromises()
    t.vm.deleteDrugRefresh({ drugId: 1 })
    // No other host line holds drug 1, so its mark goes.
    expect(t.vm.list[0].on).toBe(false)
  })
})

describe('quick entry', () => {
  it('no tab for patent medicine', () => {
    const t = setup()
    // Type 3 is the patent medicine case; the other tests open with 2.
    t.vm.onClickshow([], 3)
    return flushPromises().then(() => expect(t.wrapper.text()).not.toContain('极速录方'))
  })

  it('the clipboard is offered on the panel, emptied after the answer; never after onClickshowCopy until close', async () => {
    const t = setup()
    t.clipboard.text = '黄芪30g 甘草6g'
    t.vm.onClickshow([], 2)
    t.vm.onTab(2)
    await flushPromises()
    expect(feedbackState.modals[0]?.content).toBe('系统识别到您已复制内容, 是否粘贴?')
    answerModal(false)
    await flushPromises()
    // Declining empties the clipboard too, so the same text is not offered twice.
    expect(t.clipboard.text).toBe('')
    expect(t.vm.inputContent).toBe('')

    t.clipboard.text = 'again'
    t.vm.onClickshowCopy([], 2, '当归10g')
    t.vm.onTab(2)
    await flushPromises()
    // Still the one read from before: opening with a copied text keeps the clipboard untouched,
    // even on the quick entry panel.
    expect(t.clipboard.reads).toBe(1)
    t.vm.close()
    t.vm.onClickshow([], 2)
    t.vm.onTab(2)
    await flushPromises()
    // close ends that state, and the next opening reads the clipboard again.
    expect(t.clipboard.reads).toBe(2)
  })

  it('"录入药材": empty says "请输入"; a text is handed on and the keyboard closes', async () => {
    const t = setup()
    t.vm.onClickshowCopy([], 2, 'x'.repeat(320))
    // 320 characters are cut to the limit of 300.
    expect(t.vm.inputContent).toHaveLength(300)
    t.vm.inputContent = ''
    t.vm.submitContent()
    expect(feedbackState.toast?.title).toBe('请输入')
    t.vm.inputContent = '黄芪30g'
    t.vm.submitContent()
    expect(t.wrapper.emitted('inputDrugContent')).toEqual([['黄芪30g']])
    // One close in total: the empty attempt before it left the keyboard open.
    expect(t.wrapper.emitted('close')).toHaveLength(1)
  })
})
