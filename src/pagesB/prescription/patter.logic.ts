import { isRecord } from '@/util/isRecord'
import type { PhotoPrescriptionRequest } from '@/util/servers/api/prescription'

export const SEND_BACK_MS = 300
export const EXAMPLE_SMALL = 'static/img-medical-example-small.png'
export const EXAMPLE_BIG = 'static/img-medical-example-big.png'

export function emptyPhotoPrescription(): PhotoPrescriptionRequest {
  return { drugType: '', photo: '', medicalRecord: '', diagnosisGold: 0, courseManagement: true, courseManagementPrice: 0 }
}

/** The course management hand-over, or undefined when the key holds nothing readable. */
export function readStoredCourse(stored: unknown): Record<string, unknown> | undefined {
  if (typeof stored !== 'string' || !stored) return undefined
  try {
    const value: unknown = JSON.parse(stored)
    return isRecord(value) ? value : undefined
  } catch {
    return undefined
  }
}

const COURSE_FIELDS = ['courseManagement', 'courseManagementPrice', 'courseManagementDayNum', 'id'] as const

/** Copies the hand-over's fields into the body; the screen's own fields stay as they are. */
export function takeCourse(body: PhotoPrescriptionRequest, course: Record<string, unknown>): void {
  const target = body as unknown as Record<string, unknown>
  for (const key of COURSE_FIELDS) if (key in course) target[key] = course[key]
}

/** The fee row: the course fee, or "点此设置" while it is 0 or absent. */
export function courseFeeText(course: Record<string, unknown> | undefined): string {
  const price = Number(course?.courseManagementPrice)
  return Number.isFinite(price) && price !== 0 ? String(course!.courseManagementPrice) : '点此设置'
}
