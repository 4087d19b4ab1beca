import { DEFAULT_FAIL_TEXT } from '@/util/servers'
import { isRecord } from '@/util/isRecord'
import type { AreaNode } from '@/util/servers/api/system'

export { readAreaTree, type AreaNode } from '@/util/servers/api/system'

/** The confirmed city: its code, and the province's name run straight into the city's. */
export interface AreaChoice {
  code: string
  name: string
}

/** Wheel positions: province index, then city index. */
export type WheelValue = [number, number]

export const ROW_HEIGHT_PX = 50
const WHEEL_HEIGHT_RPX = 500

export function citysOf(provinces: AreaNode[], provinceIndex: number): AreaNode[] {
  return provinces[provinceIndex]?.children ?? []
}

const indexIn = (v: unknown, length: number): number => {
  const n = Number(v)
  return Number.isInteger(n) && n >= 0 && n < length ? n : 0
}

/**
 * The positions after a wheel turned. A city position left over from a province with more cities
 * would point past the new list, so confirming would find no city; it falls back to the first.
 */
export function positionsAfterChange(provinces: AreaNode[], next: unknown): WheelValue {
  const [p, c] = Array.isArray(next) ? next : []
  const province = indexIn(p, provinces.length)
  return [province, indexIn(c, citysOf(provinces, province).length)]
}

export function chosenArea(provinces: AreaNode[], [p, c]: WheelValue): AreaChoice | null {
  const province = provinces[p]
  const city = province?.children[c]
  return province && city ? { code: city.code, name: province.name + city.name } : null
}

/** Rejections are texts from the answer table or records from the transport ({errMsg}); neither may reach the doctor as "[object Object]". */
export function rejectionText(reason: unknown): string {
  if (typeof reason === 'string' && reason) return reason
  if (isRecord(reason)) {
    for (const key of ['errMsg', 'msg', 'message']) {
      const text = reason[key]
      if (typeof text === 'string' && text) return text
    }
  }
  return DEFAULT_FAIL_TEXT
}

/** How many 50px rows fill the 500rpx wheel on a frame of this width. */
export function wheelRowsFor(windowWidth: unknown): number {
  const width = Number(windowWidth)
  if (!Number.isFinite(width) || width <= 0) return 5
  return Math.max(3, (WHEEL_HEIGHT_RPX * width) / 750 / ROW_HEIGHT_PX)
}
