import { dateFormat } from '@/util/dateFormat'
import { asText } from '@/util/servers/asText'

export interface StatusTab {
  name: string
  status: number[]
  countField: 'count' | 'payOffCount' | 'payCount' | 'withdrawnCount'
  on: boolean
  value: string
}

export function initialTabs(): StatusTab[] {
  return [
    { name: '全部', status: [], countField: 'count', on: true, value: '0' },
    { name: '未支付', status: [1], countField: 'payOffCount', on: false, value: '0' },
    { name: '已支付', status: [2, 3, 4], countField: 'payCount', on: false, value: '0' },
    { name: '已撤回', status: [5], countField: 'withdrawnCount', on: false, value: '0' },
  ]
}

export const LIST_FOOTER = { more: '加载更多', end: '已经到底了', empty: '暂无数据' }
export const FEE_DEBOUNCE_MS = 800
export const MEASURE_AFTER_MS = 2000
export const FIRST_MONTH = new Date(2022, 0, 1)

/** "yyyy-MM" of an instant; "" for none. */
export function monthOf(instant: unknown): string {
  const n = Number(instant)
  return instant === undefined || instant === null || instant === '' || !Number.isFinite(n) || n === 0 ? '' : dateFormat(n, 'yyyy-MM')
}

/** The row under the fixed bar at this offset; undefined when none (overscroll, past the end, height unknown). */
export function rowIndexAt(offset: number, itemHeight: number, rowCount: number): number | undefined {
  if (!(itemHeight > 0) || !Number.isFinite(offset) || offset < 0) return undefined
  const k = Math.floor(offset / itemHeight)
  return k < rowCount ? k : undefined
}

/** A row's issue time as the list writes it. */
export const issuedAt = (row: { createDate?: unknown; createTime?: unknown }) => {
  const at = row.createDate ?? row.createTime
  return at === undefined || at === null || at === '' ? '' : dateFormat(at, 'yyyy年MM月dd日 hh:mm')
}

export const withdrawText = (patientName: unknown) => '确定撤回患者 ' + asText(patientName) + ' 处方?'

export interface TimerHost {
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
}

/**
 * The month-fee request: immediate or debounced, one pending at most; an answer whose ask has been overtaken
 * (by a newer ask, a cancel or the end of the screen) is dropped.
 */
export function createFeeLane(ask: () => Promise<unknown>, apply: (fee: unknown) => void, timers: TimerHost) {
  let pending: unknown
  let generation = 0
  const cancelPending = () => {
    if (pending !== undefined) timers.clearTimeout(pending)
    pending = undefined
  }
  const now = () => {
    cancelPending()
    const mine = ++generation
    ask().then(
      (fee) => {
        if (mine === generation) apply(fee)
      },
      () => undefined,
    )
  }
  return {
    now,
    debounced() {
      cancelPending()
      pending = timers.setTimeout(() => {
        pending = undefined
        now()
      }, FEE_DEBOUNCE_MS)
    },
    /** A tab change, a month pick, a pull-down or the end of the screen. */
    cancel() {
      cancelPending()
      generation++
    },
    get isPending() {
      return pending !== undefined
    },
  }
}
