import { navigateTo, screenUrl, switchTab, type RoutePath } from '@/platform/router'
import { certificationStatusOf, hasStoredToken } from '@/util/certificationGate'
import { asText } from '@/util/servers/asText'

export const HEADER_ROUTES = {
  edit: 'pagesA/attestation/edit',
  stapone: 'pagesA/attestation/stapone',
  assess: 'pagesA/assess/list',
  prescription: 'pagesB/prescription/list',
  patient: 'pagesA/patient/list',
  login: 'pages/index/login',
} as const satisfies Record<string, RoutePath>

export type HeaderKey = keyof typeof HEADER_ROUTES

/** The line under the name, by `CertificationStatus`; none for a record without one. */
export interface StatusLine {
  text: string
  /** "去认证>>" or "审核中..." beside the text; absent for a certified doctor, who gets the badge. */
  action?: string
  badge: boolean
  /** Where a tap on the line leads; null: nowhere. */
  key: HeaderKey | null
}

const LINES: Record<number, StatusLine> = {
  1: { text: '医馆资质未认证', action: '去认证>>', badge: false, key: 'stapone' },
  2: { text: '医馆资质未认证', action: '审核中...', badge: false, key: null },
  3: { text: '资质认证', badge: true, key: null },
}

const STRIPS: Record<number, { text: string; key: HeaderKey | null }> = {
  1: { text: '您还未认证，点此前往认证', key: 'stapone' },
  2: { text: '资料正在审核中，请耐心等待...', key: null },
}

export const statusLineOf = (record: unknown): StatusLine | null => LINES[certificationStatusOf(record) ?? 0] ?? null

export const stripOf = (record: unknown): { text: string; key: HeaderKey | null } | null => STRIPS[certificationStatusOf(record) ?? 0] ?? null

/** The three counters, shown to a certified doctor with a token, each leading to its screen. */
export const COUNTERS = [
  { field: 'prescriptionNum', caption: '开方数', key: 'prescription' },
  { field: 'patientNum', caption: '患者数', key: 'patient' },
  { field: 'reviewNum', caption: '评价数', key: 'assess' },
] as const satisfies ReadonlyArray<{ field: string; caption: string; key: HeaderKey }>

/** The counter as the service sent it; anything but a number or text shows nothing. */
export function counterText(count: unknown, field: string): string {
  const value = count && typeof count === 'object' ? (count as Record<string, unknown>)[field] : undefined
  return asText(value)
}

/** The header applies no certification gate; a missing stored token sends every key to the login screen. */
export function openHeaderKey(key: HeaderKey) {
  const target: HeaderKey = hasStoredToken() ? key : 'login'
  const url = screenUrl(HEADER_ROUTES[target])
  if (target === 'patient') void switchTab(url)
  else void navigateTo(url)
}
