/*
 * Drives the area picker through its rendered wheels and buttons, with the request function
 * mocked, and then checks the position and text helpers directly. The picker helper mounts the
 * component, lets the load settle and opens it, leaving the mount in the shared wrapper that
 * column, names, selected, turn and confirm read. One of these tests must therefore call loaded or
 * picker before using any of them. Results are read from getcode events: an area object on
 * confirm, an empty text on cancel, and no event when the picker is merely hidden.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { get } from '@/util/servers/request'
import { feedbackState } from '@/platform/feedback'
import uniarea from './uniarea.vue'
import { positionsAfterChange, readAreaTree, rejectionText } from './area'
import { onReset } from '@/testing'

// Replaces get alone and keeps the module's other exports real, so code that imports them still
// works.
vi.mock('@/util/servers/request', async (importOriginal) => ({ ...(await importOriginal<object>()), get: vi.fn() }))

const city = (code: string, name: string) => ({ code, name, children: [] })
/**
 * The provinces hold 4, 3, 1 and 0 cities on purpose: city index 3 exists under the first alone,
 * index 2 under the first two, and the last has no city to confirm.
 */
const tree = [
  { code: '320000', name: '江苏省', children: [city('320100', '南京市'), city('320200', '无锡市'), city('320300', '徐州市'), city('320500', '苏州市')] },
  { code: '330000', name: '浙江省', children: [city('330100', '杭州市'), city('330200', '宁波市'), city('330300', '温州市')] },
  { code: '110000', name: '北京市', children: [city('110100', '北京市')] },
  { code: '710000', name: '台湾省', children: [] },
]

let wrapper: VueWrapper<any>

async function picker(answer: () => Promise<unknown>) {
  vi.mocked(get).mockImplementation(answer as any)
  // The local constant ties the cleanup to this very mount, even if the shared wrapper is
  // reassigned before the cleanup runs.
  const mounted = (wrapper = mount(uniarea, { attachTo: document.body }))
  onReset(() => mounted.unmount())
  // The load starts at creation, so its answer or rejection is worked off here, before the picker
  // opens.
  await flushPromises()
  wrapper.vm.onClickshow()
  await nextTick()
  return wrapper
}
/**
 * A fresh clone per request keeps a change made to the answer from leaking into the next test's
 * tree.
 */
const loaded = () => picker(() => Promise.resolve({ code: 0, msg: '', data: structuredClone(tree) }))

const column = (i: number) => wrapper.findAll('.van-picker-column')[i]!
const names = (i: number) => column(i).findAll('.van-picker-column__item').map((o) => o.text())
/**
 * A column without a selected item yields '' instead of throwing, so an empty city wheel can still
 * be compared.
 */
const selected = () => [0, 1].map((i) => column(i).find('.van-picker-column__item--selected')).map((o) => (o.exists() ? o.text() : ''))
async function turn(columnIndex: number, name: string) {
  await column(columnIndex).findAll('.van-picker-column__item').find((o) => o.text() === name)!.trigger('click')
  await flushPromises()
}
async function confirm() {
  await wrapper.find('.van-picker__confirm').trigger('click')
  await flushPromises()
}
const isOpen = () => wrapper.find('.van-popup').isVisible()

// The mocked get is shared by the whole module; without the reset, calls from earlier tests would
// break the called-once check.
beforeEach(() => {
  vi.mocked(get).mockReset()
})

describe('uniarea', () => {
  it('asks for the area tree once, when created', async () => {
    await loaded()
    expect(get).toHaveBeenCalledOnce()
    expect(get).toHaveBeenCalledWith('system/area/get-doctor-area-tree')
  })

  it('offers the provinces and the cities of the province under the first wheel', async () => {
    await loaded()
    expect(names(0)).toEqual(['江苏省', '浙江省', '北京市', '台湾省'])
    expect(names(1)).toEqual(['南京市', '无锡市', '徐州市', '苏州市'])
    await turn(0, '浙江省')
    expect(names(1)).toEqual(['杭州市', '宁波市', '温州市'])
  })

  it('confirms the first city of the first province untouched', async () => {
    await loaded()
    await confirm()
    expect(wrapper.emitted('getcode')).toEqual([[{ code: '320100', name: '江苏省南京市' }]])
    expect(isOpen()).toBe(false)
  })

  // 苏州市 is index 3, past the single city of 北京市, so it drops to 0. 徐州市 is index 2, which 浙江省 also
  // has, so the position stays and now names 温州市.
  it.each([
    ['a city position past the new province falls back to its first city', '苏州市', '北京市', ['北京市', '北京市'], { code: '110100', name: '北京市北京市' }],
    ['a city position the new province also has is kept', '徐州市', '浙江省', ['浙江省', '温州市'], { code: '330300', name: '浙江省温州市' }],
  ])('%s', async (_name, cityName, provinceName, shown, chosen) => {
    await loaded()
    await turn(1, cityName)
    await turn(0, provinceName)
    expect(selected()).toEqual(shown)
    await confirm()
    expect(wrapper.emitted('getcode')).toEqual([[chosen]])
  })

  // chosenArea returns null when the province has no city at the position, so there is nothing to
  // report and the picker stays up.
  it('emits nothing and stays open for a province without cities', async () => {
    await loaded()
    await turn(0, '台湾省')
    await confirm()
    expect(wrapper.emitted('getcode')).toBeUndefined()
    expect(isOpen()).toBe(true)
  })

  it('cancel reports "" and a reopened picker stands on the first province and city', async () => {
    await loaded()
    await turn(0, '浙江省')
    await turn(1, '宁波市')
    await wrapper.find('.van-picker__cancel').trigger('click')
    expect(wrapper.emitted('getcode')).toEqual([['']])
    expect(isOpen()).toBe(false)
    wrapper.vm.onClickshow()
    await flushPromises()
    // The wheels had been turned to index 1 in both columns; reopening must put both back to 0.
    expect(selected()).toEqual(['江苏省', '南京市'])
  })

  // onClickshow works as a toggle: the helper has already opened the picker, so a second call
  // closes it.
  it.each([
    ['onClickshow again', () => wrapper.vm.onClickshow()],
    ['a tap on the dimmed overlay', () => wrapper.find('.van-overlay').trigger('click')],
  ])('%s hides the picker without reporting', async (_name, act) => {
    await loaded()
    await act()
    await nextTick()
    expect(isOpen()).toBe(false)
    expect(wrapper.emitted('getcode')).toBeUndefined()
  })

  // The rows follow rejectionText: a non-empty text is used as it is, a record gives its first
  // non-empty text among errMsg, msg and message, and an empty record falls to the default text.
  it.each([
    ['a text', '500：系统异常', '500：系统异常'],
    ['a transport record', { errMsg: '网络未链接', errCode: -999 }, '网络未链接'],
    ['a record with msg', { msg: '区域数据维护中' }, '区域数据维护中'],
    ['a record without text', {}, '服务器开小差了,请待会儿再试'],
  ])('a failed load rejected with %s toasts its text without icon and offers no areas', async (_name, reason, text) => {
    await picker(() => Promise.reject(reason))
    expect(feedbackState.toast).toMatchObject({ title: text, icon: 'none' })
    expect(names(0)).toEqual([])
    await confirm()
    expect(wrapper.emitted('getcode')).toBeUndefined()
  })
})

describe('area logic', () => {
  it('reads a malformed tree as far as it goes', () => {
    // A numeric code becomes text, a missing name becomes '', and entries that aren't records,
    // here null and 'x', are dropped.
    expect(readAreaTree([{ code: 110000, name: '北京市', children: [null, { code: '110100' }] }, 'x'])).toEqual([
      { code: '110000', name: '北京市', children: [{ code: '110100', name: '', children: [] }] },
    ])
    expect(readAreaTree({ list: [] })).toEqual([])
  })

  // In [1, 3] the second province has cities 0 to 2, so 3 becomes 0. In [9, 1] the province falls
  // to 0 first, and city 1 is then checked against that province's four cities and kept. A value
  // that isn't an array gives [0, 0].
  it.each([
    [[1, 2], [1, 2]],
    [[1, 3], [1, 0]],
    [[3, 0], [3, 0]],
    [[9, 1], [0, 1]],
    ['x', [0, 0]],
  ])('positions %j become %j', (next, value) => {
    expect(positionsAfterChange(readAreaTree(tree), next)).toEqual(value)
  })

  it('never shows a record as "[object Object]"', () => {
    // An Error with neither errMsg nor msg is read through its message key, the last one tried.
    expect(rejectionText(new Error('boom'))).toBe('boom')
  })
})
