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

const issuedOf = (ctx: Ctx, id: unknown) => {
  const p = ctx.store.prescriptions.prescriptionOf(ctx.doctor.id, id)
  return p && !p.draft ? p : null
}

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

export const prescriptionRecordEndpoints: Endpoint[] = [
  { method: 'GET', path: 'order/prescription/share', handler: share },
  { method: 'GET', path: 'order/prescription/qr-code/:id', handler: qrCode },
]
