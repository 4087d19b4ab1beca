/*
 * Loads 300 rows into the issued list page by page, then times single scroll events over its whole
 * height. The first event mounts the screen; later ones reuse it and carry `offset` on, so each
 * continues the walk. Teardown counts the fee requests that the walk caused and can write them to
 * a file.
 */
import { writeFileSync } from 'node:fs'
import { bench, describe } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountScreen, type MountedScreen } from '@/testing'
import { resetModules } from '@/testing/reset'
import { debugLog } from '@/platform/debugLog'

// The issued list with 300 loaded rows over 30 months, the month bar following the scroll across all of them.
const ROWS = 300
const ROW_HEIGHT = 120
/**
 * Gives 09:00 on the 15th, `back` months before December 2026. `Date` rolls negative months into
 * earlier years: 12 back is month -1, December 2025. Ten rows share a month, so row 25 falls in
 * October 2026.
 */
const monthStart = (back: number) => new Date(2026, 11 - back, 15, 9).getTime()
const rows = Array.from({ length: ROWS }, (_, i) => ({ id: 1000 + i, patientId: 2001, patientName: '患者' + i, sex: 1, age: 30, status: (i % 8) + 1, createDate: monthStart(Math.floor(i / 10)), drugExpenses: '12.50' }))

debugLog.setEcho(false)

let m: MountedScreen | null = null
let offset = 0
let feeAsks = 0

async function open(): Promise<MountedScreen> {
  resetModules()
  const screen = await mountScreen('pagesB/prescription/list')
  screen.http.answer('order/prescription/page', (req: { data?: unknown }) => {
    const n = Number((req.data as Record<string, unknown>).pageNo)
    // Pages count from 1 and hold ten rows: page 3 is rows 20 to 29.
    return { code: 0, data: { list: rows.slice((n - 1) * 10, n * 10), total: ROWS } }
  })
  screen.http.answer('order/prescription/getCountByStatus', { code: 0, data: { count: ROWS } })
  screen.http.answer('order/prescription/static/price', { code: 0, data: 100 })
  await screen.record.handle!.call('onPullDownRefresh')
  await flushPromises()
  // The refresh brings page 1, so this asks for pages 2 to 30, letting each settle before the
  // next.
  for (let page = 2; page <= ROWS / 10; page++) {
    screen.record.handle!.call('onReachBottom')
    await flushPromises()
  }
  ;(screen.wrapper.vm as unknown as { itemHeight: number }).itemHeight = ROW_HEIGHT
  return screen
}

describe(`${ROWS} loaded rows`, () => {
  bench('one scroll event (walking every month, down and back up)', async () => {
    if (!m) m = await open()
    // Each event moves 40 px, so a row takes three events and a month thirty. The 36,000 px list
    // takes 900 events, after which the modulo jumps back to the top.
    offset = (offset + ROW_HEIGHT / 3) % (ROWS * ROW_HEIGHT)
    m.record.handle!.call('onPageScroll', { scrollTop: offset })
  }, {
    iterations: 3000,
    teardown: () => {
      if (!m) return
      feeAsks = m.http.requestsTo('order/prescription/static/price').length
      // The runner keeps a bench's console to itself; run.ts prints this line.
      const out = process.env.ISSUED_BENCH_OUT
      // A fee request still held by its debounce is not in `feeAsks`, so the line mentions it
      // separately.
      const pending = (m.wrapper.vm as unknown as { fee: { isPending: boolean } | null }).fee?.isPending ? ' and one debounced still pending' : ''
      if (out) writeFileSync(out, `   fee requests sent over the walk: ${feeAsks} (the one on load included)${pending}; rows loaded: ${m.wrapper.findAll('.row').length}\n`)
    },
  })

})
