/*
 * Gives a doctor figures and payment links for prescriptions they have issued: counts by status, a
 * month's drug expenses, a share card and a QR code. Single lookups go through issuedOf and the
 * totals through issuedRowsOf, and both leave out drafts and other doctors' prescriptions. Each
 * handler is wrapped in guarded, which answers BadInput with a 400.
 */
import type { Endpoint, EndpointContext, EnvelopeResult } from './dispatcher.ts'
import { fail, ok } from './dispatcher.ts'
import type { Doctor } from '../store.ts'
import { BadInput, requiredId } from '../prescriptions/input.ts'
import { qrDataUrl } from '../prescriptions/qr.ts'

// Issued prescriptions seen by the doctor who wrote them; anyone else's is absent.
const NO_PRESCRIPTION = fail(404, '处方不存在')

type Ctx = EndpointContext & { doctor: Doctor }

function guarded(handler: (ctx: Ctx) => EnvelopeResult): Endpoint['handler'] {
  return (ctx) => {
    try {
      return handler(ctx as Ctx)
    } catch (error) {
      if (error instanceof BadInput) return fail(400, error.message)
      throw error
    }
  }
}

/**
 * A draft comes back as null, so callers answer it just like an id that does not exist.
 */
const issuedOf = (ctx: Ctx, id: unknown) => {
  const p = ctx.store.prescriptions.prescriptionOf(ctx.doctor.id, id)
  return p && !p.draft ? p : null
}

/**
 * Uses the host the client itself addressed, so the link leads back to the same server; without a
 * Host header it falls back to localhost.
 */
const h5Base = (ctx: Ctx) => `http://${ctx.req?.headers?.host ?? 'localhost'}/h5`

const share = guarded((ctx) => {
  const p = issuedOf(ctx, requiredId(ctx.query.id, 'id'))
  if (!p) return NO_PRESCRIPTION
  return ok({
    wxOrgAppId: 'gh_corvana_patient',
    path: `pages/prescription/pay?id=${p.id}`,
    type: 0,
    h5Url: `${h5Base(ctx)}/pay?id=${p.id}`,
    logo: `http://${ctx.req?.headers?.host ?? 'localhost'}/img/static/logo.png`,
  })
})

const qrCode = guarded((ctx) => {
  const p = issuedOf(ctx, requiredId(ctx.params.id, 'id'))
  if (!p) return NO_PRESCRIPTION
  // A view opened with a stale status must not take a second payment.
  if (Number(p.fields.status ?? 1) !== 1) return fail(400, '处方已支付或已撤回')
  return ok(qrDataUrl(`${h5Base(ctx)}/pay?id=${p.id}`))
})

const issuedRowsOf = (ctx: Ctx) => [...ctx.store.prescriptions.prescriptions.values()].filter((p) => p.doctorId === ctx.doctor.id && !p.draft)
/**
 * A prescription with no stored status counts as 1.
 */
const statusOf = (p: { fields: Record<string, unknown> }) => Number(p.fields.status ?? 1)

function statusListOf(value: unknown): number[] {
  const text = typeof value === 'string' ? value.trim() : ''
  // An empty list means no status filter in monthPrice.
  if (!text) return []
  const codes = text.split(',').map((c) => c.trim())
  // Each entry must be a single digit from 1 to 8: "2, 3" gives [2, 3], but a trailing comma
  // leaves an empty entry and is refused.
  if (codes.some((c) => !/^[1-8]$/.test(c))) throw new BadInput('statusList 必须是 1 到 8 的状态')
  return codes.map(Number)
}

function monthKeyOf(value: unknown, field: string): string {
  const text = typeof value === 'string' ? value.trim() : ''
  // A full date is accepted too and its day dropped, so 2024-05-17 becomes 2024-05.
  const m = /^(\d{4})-(\d{2})(?:-\d{2})?$/.exec(text)
  if (!m) throw new BadInput(`${field} 必须是 yyyy-MM`)
  return `${m[1]}-${m[2]}`
}

const monthKey = (instant: number) => {
  const d = new Date(instant)
  // Months follow the server's local time zone. getMonth starts at 0, and the padding makes the
  // key comparable with monthKeyOf's.
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`
}

const counts = guarded((ctx) => {
  const rows = issuedRowsOf(ctx)
  const inStates = (...codes: number[]) => rows.filter((p) => codes.includes(statusOf(p))).length
  // Statuses 6 to 8 appear only in count, so the other three need not add up to it.
  return ok({ count: rows.length, payOffCount: inStates(1), payCount: inStates(2, 3, 4), withdrawnCount: inStates(5) })
})

const monthPrice = guarded((ctx) => {
  const month = monthKeyOf(ctx.query.monthTime, 'monthTime')
  const states = statusListOf(ctx.query.statusList)
  const rx = ctx.store.prescriptions
  let fen = 0
  for (const p of issuedRowsOf(ctx)) {
    if (monthKey(p.createTime) !== month || (states.length && !states.includes(statusOf(p)))) continue
    // Sums whole hundredths to avoid floating-point drift. Rounding is needed because 19.99 * 100
    // falls just under 1999.
    fen += Math.round(Number(rx.recordOut(p).drugExpenses ?? 0) * 100)
  }
  return ok(fen / 100)
})

export const prescriptionRecordEndpoints: Endpoint[] = [
  { method: 'GET', path: 'order/prescription/getCountByStatus', handler: counts },
  { method: 'GET', path: 'order/prescription/static/price', handler: monthPrice },
  { method: 'GET', path: 'order/prescription/share', handler: share },
  { method: 'GET', path: 'order/prescription/qr-code/:id', handler: qrCode },
]
