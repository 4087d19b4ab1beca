import { testPlatform } from './platform'

/** A row of `doctor/patient/page`: its own id 900 + i, the patient's 100 + i. */
export const patientRow = (i: number, over: Record<string, unknown> = {}) => ({
  id: 900 + i,
  patientId: 100 + i,
  patientName: `患者${i}`,
  sex: 1,
  age: 30 + i,
  patientUserPhone: `1390000${1000 + i}`,
  ...over,
})

/** A field of a request's query or JSON body. */
export const fieldOf = (req: { data?: unknown }, key: string) => (req.data as Record<string, unknown> | undefined)?.[key]

/**
 * Answers a paged endpoint from `rows` by `pageNo` and a size of 10; the rows whose `nameKey` holds the text
 * of the request's `searchKey` match.
 */
export function answerPages(path: string, rows: Array<Record<string, unknown>>, searchKey: string, nameKey = searchKey) {
  testPlatform().http.answer(path, (req: { data?: unknown }) => {
    const n = Number(fieldOf(req, 'pageNo'))
    const text = String(fieldOf(req, searchKey) ?? '')
    const hits = rows.filter((r) => String(r[nameKey]).includes(text))
    return { code: 0, data: { list: hits.slice((n - 1) * 10, n * 10), total: hits.length } }
  })
}

/** The doctor's `total` patients (or the rows given) behind `doctor/patient/page`. */
export const answerPatientPages = (total: number, rows = Array.from({ length: total }, (_, i) => patientRow(i))) =>
  answerPages('doctor/patient/page', rows, 'patientName')
