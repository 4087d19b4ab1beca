/*
 * Serves the signed-in doctor's prescriptions, newest first in pages or singly by id. Both answers
 * leave out the doctorId they were matched on.
 */
import type { Endpoint } from '../dispatcher.ts'
import { fail, ok } from '../dispatcher.ts'

/**
 * Missing, zero, negative and fractional values all give the fallback, so a pageSize of "2.5"
 * becomes 10.
 */
const positive = (v: unknown, fallback: number) => {
  const n = Number(v)
  return Number.isInteger(n) && n > 0 ? n : fallback
}

/** The photo prescriptions still to confirm, and the prescription the treatment-plan card opens. */
export const chatOrderEndpoints: Endpoint[] = [
  {
    method: 'GET',
    path: 'order/prescription/page',
    handler: ({ query, doctor, store }) => {
      const pageNo = positive(query.pageNo, 1)
      const pageSize = Math.min(positive(query.pageSize, 10), 100)
      // Query values are text, so draft and source are compared as text; a filter that is absent
      // lets every row through.
      const rows = store.chat.prescriptions
        .filter((p) => p.doctorId === doctor!.id)
        .filter((p) => query.draft === undefined || String(p.draft) === query.draft)
        .filter((p) => query.source === undefined || String(p.source) === query.source)
        .sort((a, b) => b.createTime - a.createTime)
      const list = rows.slice((pageNo - 1) * pageSize, pageNo * pageSize).map(({ doctorId: _d, ...row }) => row)
      // The total counts the rows left after filtering, not those on this page.
      return ok({ list, total: rows.length })
    },
  },
  {
    method: 'GET',
    path: 'order/prescription/getDetails',
    handler: ({ query, doctor, store }) => {
      const p = store.chat.prescriptions.find((x) => String(x.id) === query.id && x.doctorId === doctor!.id)
      if (!p) return fail(404, '处方不存在')
      const { doctorId: _d, ...record } = p
      return ok(record)
    },
  },
]
