import { fenText } from '@/util/prescription'
import { isRecord } from '@/util/isRecord'

export interface CourseManagementInfo {
  id: 0
  courseManagement: boolean
  courseManagementPrice: number
  courseManagementDayNum: number
}

export const DEFAULT_DAYS = 7

const whole = (v: unknown): number => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? Math.trunc(n) : 0
}

/** The stored hand-over, or the screen's defaults (on, 0 yuan, 7 days) when there is none or it is unreadable. */
export function readCourseInfo(stored: unknown): CourseManagementInfo {
  let value: unknown = stored
  if (typeof value === 'string') {
    try {
      value = value ? JSON.parse(value) : undefined
    } catch {
      value = undefined
    }
  }
  if (!isRecord(value)) return { id: 0, courseManagement: true, courseManagementPrice: 0, courseManagementDayNum: DEFAULT_DAYS }
  return {
    id: 0,
    courseManagement: value.courseManagement === true,
    courseManagementPrice: whole(value.courseManagementPrice),
    courseManagementDayNum: whole(value.courseManagementDayNum) || DEFAULT_DAYS,
  }
}

/** Price over days with two decimals, half-up; 0 while there is no price. */
export function perDayText(price: number, days: number): string | 0 {
  if (!price || !days) return 0
  const fen = price * 100
  return fenText(Math.floor((fen * 2 + days) / (2 * days)))
}
