import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import BottomChooseListPopup from './BottomChooseListPopup.vue'
import type { ChooseListOptions } from './chooseList'

let wrapper: VueWrapper<any>

beforeEach(() => {
  vi.useFakeTimers()
  wrapper = mount(BottomChooseListPopup, {
    slots: { title: '<b class="host-title">自定义标题</b>', desc: '<i class="host-desc">自定义说明</i>' },
    attachTo: document.body,
  })
})
afterEach(() => {
  wrapper.unmount()
  vi.useRealTimers()
})

async function open(pData: unknown, options: ChooseListOptions) {
  wrapper.vm.showModal(pData, options)
  await nextTick()
}

async function wait(ms: number) {
  vi.advanceTimersByTime(ms)
  await nextTick()
}

/** The panel's height in rpx, read back from its style. */
function panelHeight(): number {
  const height = (wrapper.find('.choose-panel').element as HTMLElement).style.height
  if (/^0(px)?$/.test(height)) return 0
  const rpx = /^calc\((\d+) \* var\(--rpx\)\)$/.exec(height)
  return rpx ? Number(rpx[1]) : NaN
}
const rows = () => wrapper.findAll('.choose-row').map((r) => r.text())
const isOpen = () => wrapper.find('.van-overlay').isVisible()

describe('BottomChooseListPopup', () => {
  describe('panel height', () => {
    it.each([
      [{ title: '请选择诊后病程管理费', desc: '说明' }, 840],
      [{ titleSlot: true, desc: '说明' }, 840],
      [{ title: '标题', descSlot: true }, 840],
      [{ title: '请选择诊后病程管理费' }, 720],
      [{ desc: '说明' }, 720],
      [{ titleSlot: true }, 720],
      [{}, 600],
      [{ title: '', desc: '', titleSlot: false }, 600],
    ])('%o opens at 0 and is %i rpx after 100 ms', async (options, height) => {
      await open(null, { list: [1], ...options })
      expect(isOpen()).toBe(true)
      expect(panelHeight()).toBe(0)
      await wait(99)
      expect(panelHeight()).toBe(0)
      await wait(1)
      expect(panelHeight()).toBe(height)
    })

    it('returns to 0 on closing, so the next opening slides up again', async () => {
      await open(null, { title: 't', list: [1] })
      await wait(100)
      wrapper.vm.close()
      await nextTick()
      expect(isOpen()).toBe(false)
      await open(null, { title: 't', list: [1] })
      expect(panelHeight()).toBe(0)
    })

    it('cancels the pending step when closed within 100 ms', async () => {
      await open(null, { title: 't', desc: 'd', list: [1] })
      await wait(50)
      wrapper.vm.close()
      await wait(200)
      await open(null, { list: [1] })
      expect(panelHeight()).toBe(0)
    })

    it('sizes a reopening by its own options, never by the earlier timer', async () => {
      await open(null, { title: 't', desc: 'd', list: [1] })
      await wait(50)
      wrapper.vm.close()
      await wait(10)
      await open(null, { list: [1] })
      await wait(40)
      expect(panelHeight()).toBe(0)
      await wait(60)
      expect(panelHeight()).toBe(600)
    })
  })

  describe('contents', () => {
    it.each([
      [{ list: [30, 50, '面议'], unit: '元' }, ['30元', '50元', '面议元']],
      [{ list: [1, 2] }, ['1', '2']],
      [{ list: 'not a list' as any }, []],
    ])('rows for %o', async (options, texts) => {
      await open(null, options)
      expect(rows()).toEqual(texts)
    })

    it.each([
      [{ title: '标题', desc: '说明', titleSlot: true, descSlot: true }, ['标题', '说明'], []],
      [{ titleSlot: true, descSlot: true }, [], ['.host-title', '.host-desc']],
      [{ titleSlot: true }, [], ['.host-title']],
      [{}, [], []],
    ])('heading and description for %o', async (options, texts, slots: string[]) => {
      await open(null, { list: [], ...options })
      expect(wrapper.findAll('.choose-title, .choose-desc').map((e) => e.text())).toEqual(texts)
      for (const s of ['.host-title', '.host-desc']) expect(wrapper.find(s).exists()).toBe(slots.includes(s))
    })
  })

  describe('choosing', () => {
    it.each([[''], [0], [{ id: 2 }], [undefined]])('carries the context %j of the latest opening', async (pData) => {
      await open({ id: 1 }, { list: [100] })
      wrapper.vm.close()
      await open(pData, { list: [100, 200] })
      await wrapper.findAll('.choose-row')[1]!.trigger('click')
      expect(wrapper.emitted('choose')).toEqual([[{ value: 200, pData }]])
      expect(isOpen()).toBe(false)
    })

    it.each(['.choose-close', '.van-overlay', '.choose-panel', '.choose-title', '.choose-list'])('a tap on %s closes without a choice', async (target) => {
      await open('ctx', { title: '标题', list: [1] })
      await wait(100)
      await wrapper.find(target).trigger('click')
      expect(isOpen()).toBe(false)
      expect(panelHeight()).toBe(0)
      expect(wrapper.emitted('choose')).toBeUndefined()
    })
  })
})
