/*
 * Serves the signing page and the prescription PDF, both found by a 36-digit token in the address
 * instead of a sign-in. Each function checks the token's form, looks it up in the store's signing
 * records and answers 404 when nothing is found. A GET of the page shows what is to be signed and
 * a form that posts back to the same address; the post has the signing records complete the token.
 * The document is not a stored file: it is built on each request from the prescription and its
 * current signature state. Values from the store are HTML-escaped where they enter the page.
 */
import type { IncomingMessage, ServerResponse } from 'node:http'
import { escapeHtml } from './h5.ts'
import { sendText } from './http.ts'
import type { FixtureStore } from './store.ts'
import { buildPdf, NOT_A_PDF_ID } from './prescriptions/signing.ts'

const HTML = 'text/html; charset=utf-8'
/**
 * Exactly 36 lowercase hex digits. The page puts the token into its form's address unescaped,
 * which relies on this check having passed.
 */
const TOKEN = /^[0-9a-f]{36}$/

/**
 * Escapes the title but inserts the body as it stands, so a caller must escape each value it puts
 * there.
 */
function page(title: string, body: string): string {
  return `<!DOCTYPE html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { margin: 0; padding: 20px; font: 15px/1.7 sans-serif; color: #333; }
  h1 { font-size: 20px; }
  .card { margin: 16px 0; padding: 16px; border-radius: 12px; background: #F3FAFA; }
  button { width: 100%; padding: 12px; border: 0; border-radius: 24px; font-size: 16px; color: #fff; background: #52B1B3; }
</style></head><body>${body}</body></html>`
}

/**
 * Used for pages tied to a one-time address: no-store keeps them out of caches, and no-referrer
 * keeps the token from being passed on in a Referer header. Both are set before sendText sends the
 * answer.
 */
function sendPage(res: ServerResponse, status: number, title: string, body: string) {
  res.setHeader('Cache-Control', 'no-store')
  res.setHeader('Referrer-Policy', 'no-referrer')
  sendText(res, status, page(title, body), HTML)
}

/** Disease and syndrome with "；" between, as the app's cards write them; trimmed, a missing one leaves no mark. */
const diagnosisOf = (fields: Record<string, unknown>) =>
  [fields.diseaseDifferentiation, fields.syndromeDifferentiation].map((v) => String(v ?? '').trim()).filter(Boolean).join('；')

/**
 * Both tables are looked up by the kind of the signing page, so a new kind needs an entry in each.
 */
const TITLES = { sign: '处方电子签名', review: '处方审核签名', auth: '电子签名授权' } as const
const BUTTONS = { sign: '确认签名', review: '确认审核签名', auth: '确认授权' } as const

/**
 * The e-signature service's page, one-time: a GET shows what is signed, a form post completes it. A form
 * post works in the app's sandboxed frame, where scripts of the page could not reach the app anyway.
 */
export function serveEsignPage(req: IncomingMessage, res: ServerResponse, store: FixtureStore, rest: string): void {
  // Keeps what stands before the first slash or question mark: "<token>?a=1" gives the token
  // alone.
  const t = rest.split(/[/?]/)[0] ?? ''
  const method = req.method ?? 'GET'
  const signPage = TOKEN.test(t) ? store.signing.pages.get(t) : undefined
  if (!signPage) return sendPage(res, 404, '链接已失效', '<h1>链接已失效</h1><p>请回到应用重新发起签名。</p>')
  if (method === 'POST') {
    // No form field is read, because the token in the address says it all; the body is drained and
    // discarded.
    req.resume()
    const done = store.signing.complete(t, store.prescriptions)
    return sendPage(res, 200, '签名完成', `<h1>${done ? '签名完成' : '链接已失效'}</h1><p>请返回应用。</p>`)
  }
  if (method !== 'GET' && method !== 'HEAD') return sendText(res, 405, 'Method Not Allowed')
  const doctor = store.doctorById(signPage.doctorId)
  // A signing page without a prescription gives null and an id that isn't found gives undefined;
  // either way the card shows the doctor and institution instead.
  const p = signPage.prescriptionId === undefined ? null : store.prescriptions.prescriptions.get(signPage.prescriptionId)
  const what = p
    ? `<p>处方编号：${escapeHtml(String(p.number ?? p.id))}</p><p>患者：${escapeHtml(String(p.fields.patientName ?? ''))}</p><p>诊断：${escapeHtml(diagnosisOf(p.fields))}</p>`
    : `<p>医生：${escapeHtml(doctor?.name ?? '')}</p><p>机构：${escapeHtml(doctor?.medicalInstitutions ?? '')}</p>`
  sendPage(res, 200, TITLES[signPage.kind], `<h1>${TITLES[signPage.kind]}</h1>
<div class="card">${what}<p>签署人：${escapeHtml(doctor?.name ?? '')}</p></div>
<form method="post" action="/h5/esign/${t}"><button type="submit">${BUTTONS[signPage.kind]}</button></form>`)
}

/** A prescription's document by its unguessable address; no token, since the download carries no headers. */
export function serveEsignDocument(res: ServerResponse, store: FixtureStore, rest: string): void {
  const t = rest.replace(/\.pdf$/, '')
  const doc = TOKEN.test(t) ? store.signing.docs.get(t) : undefined
  const p = doc ? store.prescriptions.prescriptions.get(doc.prescriptionId) : undefined
  // Both must exist: a document record whose prescription is gone is answered as not found too.
  if (!doc || !p) return sendText(res, 404, 'Not Found')
  // For this one prescription the original document is an HTML page sent with status 200, so a
  // caller meets an answer that is not a PDF. Its signed document is still built below.
  if (doc.kind === 'original' && p.id === NOT_A_PDF_ID) {
    return sendText(res, 200, '<html><body><script>parent.__pwned = 1</script>not a document</body></html>', HTML)
  }
  const record = store.prescriptions.recordOut(p)
  const state = store.signing.states.get(p.id)
  // The drug count adds up the lines of all parts: two parts with 3 and 2 lines read "Parts 2,
  // drugs 5". Without a signing state the signature shows as 0.
  const body = buildPdf([
    doc.kind === 'signed' ? 'Signed prescription' : 'Prescription',
    `No. ${p.number ?? p.id}`,
    `Patient age ${String(p.fields.age ?? '')}, sex ${String(p.fields.sex ?? '')}`,
    `Diagnosis code ${String(p.fields.icdCode ?? '')}`,
    `Parts ${p.parts.length}, drugs ${p.parts.reduce((n, part) => n + part.lines.length, 0)}`,
    `Drug fee ${String(record.drugExpenses)} yuan`,
    `Signature ${state?.esignStatus ?? 0}`,
  ])
  // Besides naming the type, the headers tell the browser to save the file rather than show it,
  // not to guess another type, and to load nothing and run no script should it be opened after
  // all.
  res.writeHead(200, {
    'Content-Type': 'application/pdf',
    'Content-Length': String(body.length),
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': "default-src 'none'; sandbox",
    'Content-Disposition': 'attachment; filename="prescription.pdf"',
    'Cache-Control': 'no-store',
  })
  res.end(body)
}
