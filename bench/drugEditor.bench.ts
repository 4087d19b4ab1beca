/*
 * Mounts the prescription edit screen on canned HTTP answers and times three things in each
 * layout: a full open, a digit key and a letter key. The first bench pays for a fresh mount on
 * every iteration. The two key benches share one mounted screen per layout, reopened when it is
 * not in the keyboard state they need.
 */
import { bench, describe } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountScreen, type MountedScreen } from '@/testing'
import { resetModules } from '@/testing/reset'
import { debugLog } from '@/platform/debugLog'

// The drug editor on a stored part of 80 lines, in both layouts.
const LINES = 80
const lines = Array.from({ length: LINES }, (_, i) => ({ id: i + 1, drugId: 1000 + i, drugName: '药材' + i, price: '0.1450', weight: String((i % 30) + 1), measureNorms: 'g' }))
const catalogue = Array.from({ length: 20 }, (_, i) => ({ id: 5000 + i, name: '候选' + i, price: '0.2', measureNorms: 'g' }))

debugLog.setEcho(false)

async function open(layout: 1 | 2): Promise<MountedScreen> {
  resetModules()
  // Mounting comes first because the answers are registered on the mounted screen's own `http`.
  // The layout is set before `getData` runs, so the loaded lines are drawn straight into the
  // layout under test.
  const m = await mountScreen('pagesB/prescription/edit', { prescriptionId: '9', type: '2', id: '31' })
  m.http.answer('/order/prescription-details/getDetails', { code: 0, data: { id: 31, type: 2, prescriptionDetailsDrugRespVOList: lines } })
  m.http.answer('order/drug-face/verification', { code: 0, data: [] })
  m.http.answer('/order/prescription-details/complex', { code: 0, data: 31 })
  m.http.answer('order/drug/page', { code: 0, data: { list: catalogue, total: catalogue.length } })
  m.wrapper.vm.showDrudListType = layout
  await m.wrapper.vm.getData()
  await flushPromises()
  return m
}

for (const layout of [1, 2] as const) {
  describe(`${LINES} lines, ${layout === 1 ? 'single' : 'double'} layout`, () => {
    bench('first draw of the loaded part', async () => {
      await open(layout)
    }, { iterations: 10 })

    let m: MountedScreen | null = null
    const ready = async (state: 'digit' | 'search') => {
      // `benchState` is a mark this helper puts on the screen itself. A newly opened screen lacks
      // it, so switching from digit to search opens a new screen rather than stacking one keyboard
      // on the other.
      if (!m || m.wrapper.vm.showDrudListType !== layout || m.wrapper.vm.benchState !== state) {
        m = await open(layout)
        // 1040 is the `drugId` of the line at index 40 (1000 + 40), halfway down the 80.
        if (state === 'digit') m.wrapper.vm.showKeyboardDigitBottom(1040)
        else m.wrapper.vm.showKeyboardBottom()
        m.wrapper.vm.benchState = state
        await flushPromises()
      }
      return m
    }
    bench('one digit key on the focused line', async () => {
      const vm = (await ready('digit')).wrapper.vm
      vm.onDigitChooseKeyEvent({ value: 1, replace: false })
      // Deleting after each digit keeps input from piling up over the iterations; the timing
      // covers both events and one tick.
      vm.onDigitDeleteEvent()
      await vm.$nextTick()
    }, { iterations: 50 })

    bench('a letter key to the strip drawn', async () => {
      const kb = (await ready('search')).wrapper.findComponent({ name: 'uniKeyboardBottom' }).vm
      kb.onLetter('H')
      await flushPromises()
      await kb.$nextTick()
    }, { iterations: 30 })
  })
}
