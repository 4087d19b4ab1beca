/*
 * Answers the routes around signing a prescription: its details with signature state, links to the
 * signing, reviewing and authorisation pages, the reviewer's list and the withdrawal. The handlers
 * run inside guarded, so a BadInput thrown while reading the query ends as a 400. Those working on
 * one prescription look it up for the signed-in doctor and answer the same 404 whether it is
 * missing or out of that doctor's reach. Signature state is kept in the signing store, apart from
 * the prescription, and detailsOut joins the two. Signing comes before reviewing: auditSign
 * refuses while esignStatus is 0.
 */
import type { Endpoint, EndpointContext, EnvelopeResult } from './dispatcher.ts'
import { fail, ok } from './dispatcher.ts'
import { certificationRecord } from '../records.ts'
import type { Doctor } from '../store.ts'
import { BadInput, idOf, requiredId } from '../prescriptions/input.ts'
import type { StoredPrescription } from '../prescriptions/store.ts'

/**
 * One envelope serves several handlers, so nothing may alter it once it is returned.
 */
const NO_PRESCRIPTION = fail(404, '处方不存在')

type Ctx = EndpointContext & { doctor: Doctor }

/**
 * The cast to Ctx asserts a signed-in doctor without checking for one, so a wrapped route must
 * require sign-in. Errors other than BadInput are thrown on unchanged. The try covers synchronous
 * work only; a promise rejected later would pass it by.
 */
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

/** The address the app shows; on the service's own origin, as the app reached it. */
function origin(ctx: Ctx): string {
  const host = String(ctx.req.headers.host ?? '127.0.0.1')
  return `http://${host}`
}

/** An issued prescription the caller wrote or is to review; anything else is absent. */
function visiblePrescription(ctx: Ctx, id: unknown): StoredPrescription | null {
  // Text that is not a number becomes NaN, which finds no entry and ends as null.
  const p = ctx.store.prescriptions.prescriptions.get(Number(id))
  if (!p || p.draft) return null
  const state = ctx.store.signing.stateOf(p)
  return p.doctorId === ctx.doctor.id || state.reviewerId === ctx.doctor.id ? p : null
}

function detailsOut(ctx: Ctx, p: StoredPrescription): Record<string, unknown> {
  const state = ctx.store.signing.stateOf(p)
  // An empty document name gives an empty address instead of a link to ".pdf".
  const doc = (t: string) => (t ? `${origin(ctx)}/files/esign/${t}.pdf` : '')
  return {
    ...ctx.store.prescriptions.recordOut(p, ctx.store.doctorById(p.doctorId)?.name ?? ''),
    esignStatus: state.esignStatus,
    originalDocUrl: doc(state.originalDoc),
    signedDocUrl: doc(state.signedDoc),
  }
}

const details = guarded((ctx) => {
  const id = requiredId(ctx.query.id, 'id')
  // The prescriber's own draft has to be answered here, because visiblePrescription turns drafts
  // away even for their author.
  const own = ctx.store.prescriptions.prescriptionOf(ctx.doctor.id, id)
  // Drafts stay the prescriber's alone.
  if (own?.draft) return ok(ctx.store.prescriptions.recordOut(own, ctx.doctor.name))
  const p = visiblePrescription(ctx, id)
  return p ? ok(detailsOut(ctx, p)) : NO_PRESCRIPTION
})

const sign = guarded((ctx) => {
  const p = ctx.store.prescriptions.prescriptionOf(ctx.doctor.id, requiredId(ctx.query.id, 'id'))
  if (!p || p.draft) return NO_PRESCRIPTION
  const t = ctx.store.signing.newPage({ kind: 'sign', doctorId: ctx.doctor.id, prescriptionId: p.id })
  return ok({ signUrl: `${origin(ctx)}/h5/esign/${t}` })
})

const auditSign = guarded((ctx) => {
  const p = ctx.store.prescriptions.prescriptions.get(Number(requiredId(ctx.query.id, 'id')))
  const state = p && !p.draft ? ctx.store.signing.stateOf(p) : null
  // The reviewer test precedes the status test, so another doctor gets the 404 and learns nothing
  // about the signature.
  if (!p || !state || state.reviewerId !== ctx.doctor.id) return NO_PRESCRIPTION
  if (state.esignStatus === 0) return fail(400, '处方医生尚未签名')
  const t = ctx.store.signing.newPage({ kind: 'review', doctorId: ctx.doctor.id, prescriptionId: p.id })
  return ok({ signUrl: `${origin(ctx)}/h5/esign/${t}` })
})

// The authorisation answers only its short and long address, as the real service does.
const authorized = guarded((ctx) => {
  const t = ctx.store.signing.newPage({ kind: 'auth', doctorId: ctx.doctor.id })
  return ok({ authShortUrl: `${origin(ctx)}/h5/esign/${t}`, authUrl: `${origin(ctx)}/h5/esign/${t}?long=1` })
})

const certification = guarded((ctx) => ok({ ...certificationRecord(ctx.doctor), post: ctx.store.signing.authorized.has(ctx.doctor.id) ? 1 : 0 }))

function statusListOf(text: string | undefined): number[] | null {
  if (text === undefined || text === '') return null
  const codes = text.split(',').map((c) => c.trim())
  // One bad part refuses the whole list: "1, 3" gives [1, 3], while "1,,3" and "9" throw.
  if (!codes.every((c) => /^[1-8]$/.test(c))) throw new BadInput('statusList 必须是 1 到 8 的状态码')
  return codes.map(Number)
}

const page2 = guarded((ctx) => {
  const statuses = statusListOf(ctx.query.statusList)
  const draft = ctx.query.draft
  if (draft !== undefined && draft !== '' && draft !== 'false') throw new BadInput('draft 必须是 false')
  const pageNo = Math.max(1, Number(idOf(ctx.query.pageNo, 'pageNo')) || 1)
  // The fallback applies before the clamp: 0 becomes 10, -5 becomes 1 and 500 becomes 100.
  const pageSize = Math.min(100, Math.max(1, Number(idOf(ctx.query.pageSize, 'pageSize')) || 10))
  // Rows are issued prescriptions assigned to the caller for review, without those the caller
  // wrote. A missing status counts as 1, here and in withdrawn.
  const rows = [...ctx.store.prescriptions.prescriptions.values()]
    .filter((p) => !p.draft && ctx.store.signing.stateOf(p).reviewerId === ctx.doctor.id && p.doctorId !== ctx.doctor.id)
    .filter((p) => !statuses || statuses.includes(Number(p.fields.status ?? 1)))
    .sort((a, b) => b.createTime - a.createTime)
  // The total is counted before the page is cut. Page 2 of size 10 takes indexes 10 to 19, and a
  // page past the end is an empty list.
  return ok({ list: rows.slice((pageNo - 1) * pageSize, pageNo * pageSize).map((p) => detailsOut(ctx, p)), total: rows.length })
})

const withdrawn = guarded((ctx) => {
  const p = visiblePrescription(ctx, requiredId(ctx.query.id, 'id'))
  if (!p) return NO_PRESCRIPTION
  // Status 5 is set below, so a second withdrawal of the same prescription stops here with a 400.
  if (Number(p.fields.status ?? 1) !== 1) return fail(400, '只有待支付的处方可以撤回')
  p.fields.status = 5
  p.updateTime = ctx.store.prescriptions.now()
  return ok(null)
})

/** Placed ahead of the families they shadow: the details answer the reviewer too, with the signature state. */
export const signingEndpoints: Endpoint[] = [
  { method: 'GET', path: 'order/prescription/getDetails', handler: details },
  { method: 'POST', path: 'order/prescription/sign', handler: sign },
  { method: 'POST', path: 'order/prescription/auditSign', handler: auditSign },
  { method: 'POST', path: 'doctor/setting/authorized', handler: authorized },
  { method: 'GET', path: 'doctor/certification/getCertificationAdmin', handler: certification },
  { method: 'GET', path: 'order/prescription/page2', handler: page2 },
  { method: 'GET', path: 'order/prescription/withdrawn', handler: withdrawn },
]
