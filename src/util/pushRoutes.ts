import { parseQuery, screenUrl, type RoutePath } from '@/platform/router'

/** How one query value of a pushed route must read. */
type KeyRule = 'id' | 'status' | 'source' | 'mobile' | readonly string[]

const DRUG_TYPES = ['1', '2', '3'] as const

/**
 * The prescription and signing routes a notification may open, with the query keys each takes. A push comes
 * from outside, so its query is held to what the screen's own openers pass; any other key is dropped.
 */
export const PUSH_ROUTE_TABLE: Readonly<Record<string, Readonly<Record<string, KeyRule>>>> = Object.freeze({
  'pagesB/prescription/apply': { patientId: 'id', source: 'source', mobile: 'mobile', id: 'id', patientSheetId: 'id' },
  'pagesB/prescription/edit': { prescriptionId: 'id', type: DRUG_TYPES, id: 'id', patientId: 'id' },
  'pagesB/prescription/edittem': { id: 'id', type: DRUG_TYPES },
  'pagesB/prescription/choicelist': {},
  'pagesB/prescription/import': { patientId: 'id', type: DRUG_TYPES, detailsId: 'id', prescriptionId: 'id' },
  'pagesB/prescription/templatelist': {},
  'pagesB/prescription/templateapply': { id: 'id' },
  'pagesB/prescription/doctorNotifyChoose': {},
  'pagesB/prescription/set': {},
  'pagesB/prescription/thinking': { id: 'id' },
  'pagesB/prescription/detailed': { id: 'id', type: DRUG_TYPES, isTemplate: ['true'] },
  'pagesB/prescription/remarks': {},
  'pagesB/prescription/patter': {},
  'pagesB/prescription/list': {},
  'pagesB/prescription/detail': { id: 'id', status: 'status', source: 'source', type: ['1'] },
  'pagesB/prescription/detail2': { id: 'id', type: ['1'] },
  'pagesB/prescription/await': {},
  'pagesB/prescription/checkApplyList': {},
  'pagesB/prescription/checkApplyDetail': { id: 'id', status: 'status' },
  'pagesB/common/apply-sign-web-view': { id: 'id', type: ['toChat', 'dialogAndBack'] },
  'pagesB/common/check-apply-sign-web-view': { id: 'id', type: ['back'] },
  'pagesB/common/doctor-sign-auth-web-view': {},
})

const inRange = (text: string, low: number, high: number) => /^[0-9]{1,2}$/.test(text) && Number(text) >= low && Number(text) <= high

function passes(rule: KeyRule, value: string): boolean {
  if (Array.isArray(rule)) return rule.includes(value)
  switch (rule) {
    case 'id':
      return /^[1-9][0-9]{0,15}$/.test(value) && Number.isSafeInteger(Number(value))
    case 'status':
      return inRange(value, 1, 8)
    case 'source':
      return inRange(value, 1, 10)
    case 'mobile':
      return /^1[0-9]{10}$/.test(value)
  }
  return false
}

export type PushRouteCheck = { ok: true; url: string } | { ok: false; reason: string }

/**
 * The route string to open for a pushed route of the table, rebuilt from the values that pass their rows;
 * `path` is the resolved route, `queryText` what followed "?" in the push.
 */
export function checkPushRoute(path: string, queryText: string): PushRouteCheck | null {
  const row = Object.hasOwn(PUSH_ROUTE_TABLE, path) ? PUSH_ROUTE_TABLE[path] : undefined
  if (!row) return null
  const raw = parseQuery(queryText)
  const query: Record<string, string> = {}
  for (const [rawKey, rawValue] of Object.entries(raw)) {
    let key: string
    let value: string
    try {
      key = decodeURIComponent(rawKey)
      value = decodeURIComponent(String(rawValue))
    } catch {
      return { ok: false, reason: `a badly escaped query in ${path}` }
    }
    if (!Object.hasOwn(row, key)) continue
    if (Object.hasOwn(query, key) || !passes(row[key]!, value)) return { ok: false, reason: `${key} does not fit ${path}` }
    query[key] = value
  }
  return { ok: true, url: screenUrl(path as RoutePath, query) }
}
