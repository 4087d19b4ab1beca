/*
 * Takes a doctor's prescriptions from first draft to issue, and serves the drug checks, drug
 * search and text import used on the way. Each handler gets the request context and the
 * prescription store from guarded, parses its input with helpers that throw BadInput, and looks
 * records up under the caller's id. Both form saves run through applySave, and finish then checks
 * and issues the result. Once a prescription is no longer a draft, the handlers that save it or
 * change its parts refuse it.
 */
import type { Endpoint, EndpointContext, EnvelopeResult } from './dispatcher.ts'
import { fail, ok } from './dispatcher.ts'
import type { Doctor, FixtureStore } from '../store.ts'
import { BadInput, amountOf, codeIn, drugIdsOf, idOf, objectBody, partOf, partsOf, prescriptionFields, requiredId, textOf } from '../prescriptions/input.ts'
import type { PrescriptionStore, StoredPrescription } from '../prescriptions/store.ts'

// Every prescription, part, draft and check endpoint answers another doctor's record as absent.
const NO_PRESCRIPTION = fail(404, '处方不存在')
const NO_PART = fail(404, '处方明细不存在')
const NO_PATIENT = fail(404, '患者不存在')
const NO_SHEET = fail(404, '问诊单不存在')
const ISSUED = fail(400, '处方已开具, 不能修改')

/**
 * The doctor is typed as present, but guarded only casts, so a handler belongs on an endpoint that
 * requires sign-in.
 */
type Handler = (ctx: EndpointContext & { doctor: Doctor }, rx: PrescriptionStore) => EnvelopeResult

/** Bad input answers 400 naming the field; handlers check everything before they store anything. */
function guarded(handler: Handler): Endpoint['handler'] {
  // Only errors thrown synchronously are caught, so a handler must not return a promise. Anything
  // but BadInput goes on to the caller.
  return (ctx) => {
    try {
      return handler(ctx as EndpointContext & { doctor: Doctor }, ctx.store.prescriptions)
    } catch (error) {
      if (error instanceof BadInput) return fail(400, error.message)
      throw error
    }
  }
}

const jsonBody = (ctx: EndpointContext) => objectBody(ctx.rawBody, ctx.bodyIsJson)

/**
 * Null means unknown or not the caller's. The keys match the form's patient fields, because
 * createPre spreads this object straight into its answers.
 */
function patientData(store: FixtureStore, doctor: Doctor, id: number) {
  const patient = store.patientById(id)
  if (!patient || !patient.doctorIds.includes(doctor.id)) return null
  return { patientId: patient.id, patientName: patient.name, age: patient.age, sex: patient.sex, phone: patient.phone }
}

/** The prescription store's own questionnaires, then the caller's patient questionnaires beside the chat's. */
function sheetFor(store: FixtureStore, doctor: Doctor, id: unknown) {
  // This store is asked first, so an id present in both places resolves to its questionnaire and
  // not to the chat's.
  const own = store.prescriptions.sheetOf(doctor.id, id)
  if (own) return own
  const sheet = store.chat.patientSheets.find((x) => x.id === Number(id) && x.doctorId === doctor.id)
  // Brings a chat sheet into a reduced form; it counts as recommended only with an algorithmId
  // above 0, and a missing one counts as 0.
  return sheet ? { id: sheet.id, doctorId: sheet.doctorId, patientId: sheet.patientId, recommended: (sheet.algorithmId ?? 0) > 0 } : null
}

/** The references a body makes must be the caller's own, or the body is refused as naming something absent. */
function foreignReference(ctx: EndpointContext & { doctor: Doctor }, fields: Record<string, unknown>): EnvelopeResult | null {
  // Undefined means the field was not sent and '' that it was left blank; neither names a patient,
  // so both skip the lookup.
  if (fields.patientId !== undefined && fields.patientId !== '' && !patientData(ctx.store, ctx.doctor, fields.patientId as number)) return NO_PATIENT
  if (fields.patientSheetId !== undefined && fields.patientSheetId !== '' && !sheetFor(ctx.store, ctx.doctor, fields.patientSheetId)) return NO_SHEET
  return null
}

/** A new draft from an issued prescription: its fields and drugs, none of its ids or state. */
function copyOf(rx: PrescriptionStore, p: StoredPrescription): Record<string, unknown> {
  // Works by exclusion: a new id or state field in recordOut's result ends up in the copy unless
  // it is also removed here.
  const { id: _id, status: _status, draft: _draft, number: _number, createTime: _c, createDate: _d, esignStatus: _e, drugExpenses: _x, freight: _f, doctorName: _n, ...fields } = rx.recordOut(p)
  return {
    ...fields,
    source: 7,
    prescriptionDetailsRespVOList: p.parts.map((part) => {
      // Part and line ids go too, so saving the copy cannot point back at the parts of the old
      // prescription.
      const { id: _partId, prescriptionId: _pid, prescriptionDetailsDrugRespVOList: lines, ...rest } = rx.partOut(part, p.id)
      return { ...rest, prescriptionDetailsDrugRespVOList: (lines as Array<Record<string, unknown>>).map(({ id: _lineId, ...line }) => line) }
    }),
  }
}

const createPre: Handler = (ctx, rx) => {
  const body = jsonBody(ctx)
  const patientSheetId = idOf(body.patientSheetId, 'patientSheetId')
  const prescriptionId = idOf(body.prescriptionId, 'prescriptionId')
  const patientId = idOf(body.patientId, 'patientId')
  const patientPhone = textOf(body.patientPhone, 'patientPhone', 20)
  // A body with a questionnaire but no source is treated as source 9.
  const source = body.source === undefined && patientSheetId !== '' ? 9 : codeIn(body.source, 'source', 1, 10)
  // Null stands both for no id sent and for a patient who is not the caller's, so the check below
  // tests patientId first to refuse only the second.
  const patient = () => (patientId === '' ? null : patientData(ctx.store, ctx.doctor, patientId))
  if (patientId !== '' && !patient()) return NO_PATIENT
  switch (source) {
    case 2:
      return ok(null)
    case 1:
      return ok({ source, phone: patientPhone })
    case 5: {
      const draft = rx.unfinishedDraftOf(ctx.doctor.id)
      return ok(draft ? rx.recordOut(draft, ctx.doctor.name) : null)
    }
    case 4: {
      const photo = prescriptionId === '' ? null : rx.prescriptionOf(ctx.doctor.id, prescriptionId)
      // The prescription must still be a draft; an issued one is answered as absent.
      return photo?.draft ? ok(rx.recordOut(photo, ctx.doctor.name)) : NO_PRESCRIPTION
    }
    case 7: {
      const past = prescriptionId === '' ? null : rx.prescriptionOf(ctx.doctor.id, prescriptionId)
      if (!past) return NO_PRESCRIPTION
      // A patient named in the request overrides the one in the past prescription; without one,
      // the old patient data stays.
      return ok({ ...copyOf(rx, past), ...(patient() ?? {}) })
    }
    case 8:
    case 9: {
      const sheet = patientSheetId === '' ? null : sheetFor(ctx.store, ctx.doctor, patientSheetId)
      if (!sheet) return NO_SHEET
      // The patient comes from the questionnaire, not from the patientId in the body.
      return ok({ source, patientSheetId: sheet.id, ...(patientData(ctx.store, ctx.doctor, sheet.patientId) ?? {}) })
    }
    default: {
      // 3, 6, 10 and the video list's empty source: the patient's data.
      const data = patient()
      // Without a patientId the answer is null, and the form starts without patient data.
      return ok(data ? { ...data, source } : null)
    }
  }
}

/**
 * Laid under the sent fields of a new draft only; an update does not bring them back.
 */
const DRAFT_DEFAULTS = { sex: 1, visible: 0, diagnosisGold: 0, courseManagement: false, courseManagementPrice: 0, effectivePeriod: 30 }

/** A save of the whole form or of some fields; shared by `complex` and `complex.finish`. */
function applySave(ctx: EndpointContext & { doctor: Doctor }, rx: PrescriptionStore, body: Record<string, unknown>, requireId: boolean): StoredPrescription | EnvelopeResult {
  const id = idOf(body.id, 'id')
  if (requireId && id === '') throw new BadInput('id 不能为空')
  const fields = prescriptionFields(body)
  // Fields, parts and references are all checked before either branch writes, because a refusal
  // after a partial write would leave the draft half changed.
  const parts = partsOf(body.prescriptionDetailsRespVOList, rx.drugs)
  const foreign = foreignReference(ctx, fields)
  if (foreign) return foreign
  if (id === '') {
    const now = rx.now()
    const created: StoredPrescription = { id: rx.newId(), doctorId: ctx.doctor.id, draft: true, fields: { ...DRAFT_DEFAULTS, ...fields }, parts: [], createTime: now, updateTime: now }
    if (parts?.length) rx.replaceParts(created, parts)
    // The draft enters the store only once its parts are in place.
    rx.prescriptions.set(created.id, created)
    return created
  }
  const p = rx.prescriptionOf(ctx.doctor.id, id)
  if (!p) return NO_PRESCRIPTION
  if (!p.draft) return ISSUED
  // Merges key by key, so a save of some fields leaves the others standing.
  Object.assign(p.fields, fields)
  // An empty list leaves the parts as the drug editor stored them.
  if (parts?.length) rx.replaceParts(p, parts)
  p.updateTime = rx.now()
  return p
}

/**
 * Relies on answer objects having no `doctorId` key of their own.
 */
const isStored = (v: StoredPrescription | EnvelopeResult): v is StoredPrescription => 'doctorId' in v

const complex: Handler = (ctx, rx) => {
  // With false, a body without an id starts a new draft; finish passes true and so never creates
  // one.
  const saved = applySave(ctx, rx, jsonBody(ctx), false)
  return isStored(saved) ? ok(saved.id) : saved
}

const finish: Handler = (ctx, rx) => {
  const body = jsonBody(ctx)
  // The save comes before the checks below, so when one of them stops the issue, the edits are
  // still kept in the draft.
  const saved = applySave(ctx, rx, body, true)
  if (!isStored(saved)) return saved
  // Read from the stored parts, not the body: lines saved earlier by the drug editor count even if
  // the form sends an empty list.
  const lines = saved.parts.flatMap((part) => part.lines)
  if (!lines.length) return fail(400, '请编辑处方')
  const unusable = lines.find((l) => !rx.isUsable(l))
  if (unusable) return fail(400, `${unusable.drugName} 不可用, 请修改处方`)
  // Only a literal true counts as forced. A result here is answered as a success, but the
  // prescription is not issued and remains a draft.
  const changed = rx.priceCheck(saved, body.forceSave === true)
  if (changed) return ok(changed)
  rx.issue(saved)
  return ok({ result: 0, id: saved.id })
}

const details: Handler = (ctx, rx) => {
  const p = rx.prescriptionOf(ctx.doctor.id, requiredId(ctx.query.id, 'id'))
  return p ? ok(rx.recordOut(p, ctx.doctor.name)) : NO_PRESCRIPTION
}

const draftLookup: Handler = (ctx, rx) => {
  const draft = rx.unfinishedDraftOf(ctx.doctor.id)
  return ok(draft ? rx.recordOut(draft, ctx.doctor.name) : null)
}

const deleteAll: Handler = (ctx, rx) => {
  // With no unfinished drafts the loop does nothing and the answer is the same, so the call can be
  // repeated.
  for (const draft of rx.unfinishedDraftsOf(ctx.doctor.id)) rx.prescriptions.delete(draft.id)
  return ok(null)
}

const pageOf = <T>(rows: T[], query: Record<string, string>) => {
  // A missing value becomes 0 through Number(''), so both it and a sent 0 fall back to page 1 and,
  // below, to size 10. A size of 250 is cut to 100.
  const pageNo = Math.max(1, Number(idOf(query.pageNo, 'pageNo')) || 1)
  const pageSize = Math.min(100, Math.max(1, Number(idOf(query.pageSize, 'pageSize')) || 10))
  return { list: rows.slice((pageNo - 1) * pageSize, pageNo * pageSize), total: rows.length }
}

/** The chat's list of photo prescriptions to confirm, and later the issued lists. */
const prescriptionPage: Handler = (ctx, rx) => {
  const source = idOf(ctx.query.source, 'source')
  const draft = ctx.query.draft
  if (draft !== undefined && draft !== '' && draft !== 'true' && draft !== 'false') throw new BadInput('draft 必须是 true 或 false')
  // The values are copied into an array, so sorting newest first leaves the store's own order
  // alone. Passing issuedFilter(...) builds the test once, which means a bad filter is refused
  // even when there are no rows.
  const rows = [...rx.prescriptions.values()]
    .filter((p) => p.doctorId === ctx.doctor.id)
    .filter((p) => (draft === 'true' ? p.draft : draft === 'false' ? !p.draft : true))
    .filter((p) => source === '' || String(p.fields.source) === String(source))
    .filter(issuedFilter(ctx.query))
    .sort((a, b) => b.createTime - a.createTime)
    .map((p) => rx.recordOut(p, ctx.doctor.name))
  return ok(pageOf(rows, ctx.query))
}

const savePart: Handler = (ctx, rx) => {
  const input = partOf(jsonBody(ctx), '', rx.drugs)
  if (input.prescriptionId === '') throw new BadInput('prescriptionId 不能为空')
  const p = rx.prescriptionOf(ctx.doctor.id, input.prescriptionId)
  if (!p) return NO_PRESCRIPTION
  if (!p.draft) return ISSUED
  // An id must belong to a part of this very prescription. Null is passed on when no id was sent,
  // which makes it a new part.
  const existing = input.id === '' ? null : (p.parts.find((part) => part.id === input.id) ?? null)
  if (input.id !== '' && !existing) return NO_PART
  return ok(rx.savePart(p, input, existing).id)
}

const partDetails: Handler = (ctx, rx) => {
  const found = rx.partOf(ctx.doctor.id, requiredId(ctx.query.id, 'id'))
  return found ? ok(rx.partOut(found.part, found.prescription.id)) : NO_PART
}

const deletePart: Handler = (ctx, rx) => {
  // The id is taken from the body, and from the query only when the body has none.
  const found = rx.partOf(ctx.doctor.id, requiredId(ctx.body.id ?? ctx.query.id, 'id'))
  if (!found) return NO_PART
  if (!found.prescription.draft) return ISSUED
  // Compares object identity, so it depends on partOf returning the stored part and not a copy.
  found.prescription.parts = found.prescription.parts.filter((p) => p !== found.part)
  found.prescription.updateTime = rx.now()
  return ok(null)
}

/** The parts a pre-finish check names; each must be the caller's. */
function checkedParts(ctx: EndpointContext & { doctor: Doctor }, rx: PrescriptionStore) {
  const body = jsonBody(ctx)
  // Naming neither part gives an empty list, which the callers check without findings; a single
  // part that is not the caller's gives null for the whole request.
  const found = []
  for (const field of ['grainId', 'piecesId']) {
    const id = idOf(body[field], field)
    if (id === '') continue
    const part = rx.partOf(ctx.doctor.id, id)
    if (!part) return null
    found.push(part)
  }
  return found
}

const faceOver: Handler = (ctx, rx) => {
  const parts = checkedParts(ctx, rx)
  if (!parts) return NO_PART
  // The drugs of both parts go into one call, so a conflict between a drug in one and a drug in
  // the other is covered too. Lines without a drugId are skipped.
  return ok(rx.conflicts(parts.flatMap(({ part }) => part.lines.flatMap((l) => (l.drugId === undefined ? [] : [l.drugId])))))
}

const doseOver: Handler = (ctx, rx) => {
  const parts = checkedParts(ctx, rx)
  if (!parts) return NO_PART
  // Each part is checked by itself: a drug with 10 in one part and 8 in the other is passed as 10
  // and as 8, not as 18. Parts of type 3 are measured by number, others by weight.
  return ok(parts.flatMap(({ prescription, part }) =>
    rx.excesses(prescription.id, part.lines.flatMap((l) => (l.drugId === undefined ? [] : [{ drugId: l.drugId, quantity: part.type === 3 ? l.number : l.weight }]))),
  ))
}

/** The form confirms for its prescription, the drug editor for its part: both count for the prescription. */
const confirmExcess: Handler = (ctx, rx) => {
  const body = jsonBody(ctx)
  const id = requiredId(body.prescriptionId, 'prescriptionId')
  const drugIds = drugIdsOf(body.drugIdList, 'drugIdList', rx.drugs)
  // The id is tried as a prescription first and then as a part, whose prescription is used
  // instead.
  const prescription = rx.prescriptionOf(ctx.doctor.id, id) ?? rx.partOf(ctx.doctor.id, id)?.prescription
  if (!prescription) return NO_PRESCRIPTION
  rx.confirm(prescription.id, drugIds)
  return ok(null)
}

/**
 * Works on the drugs in the body, so the editor can check a list that has not been saved.
 */
const faceCheck: Handler = (ctx, rx) => ok(rx.conflicts(drugIdsOf(jsonBody(ctx).drugIdList, 'drugIdList', rx.drugs)))

const doseCheck: Handler = (ctx, rx) => {
  const body = jsonBody(ctx)
  const partId = ctx.params.partId === undefined ? '' : idOf(ctx.params.partId, 'partId')
  // Without a part there is no prescription to name, and excesses gets null in its place. A part
  // id that is sent but not found is refused, not ignored.
  const found = partId === '' ? null : rx.partOf(ctx.doctor.id, partId)
  if (partId !== '' && !found) return NO_PART
  if (!Array.isArray(body.drugIdList)) throw new BadInput('drugIdList 必须是列表')
  const entries = body.drugIdList.map((entry: unknown, i: number) => {
    // Messages name the position counted from 0, so a bad weight in the third entry reads
    // drugIdList[2].weight.
    const field = `drugIdList[${i}]`
    if (typeof entry !== 'object' || entry === null) throw new BadInput(`${field} 必须是对象`)
    const e = entry as Record<string, unknown>
    const drugId = requiredId(e.drugId, `${field}.drugId`)
    if (!rx.drugs.has(drugId)) throw new BadInput(`${field}.drugId 未知药材: ${drugId}`)
    return { drugId, quantity: amountOf(e.weight, `${field}.weight`) }
  })
  return ok(rx.excesses(found?.prescription.id ?? null, entries))
}

const drugPage: Handler = (ctx, rx) => {
  const type = codeIn(ctx.query.type, 'type', 1, 3)
  // codeIn hands back '' for a missing type, so the requirement has to be enforced here.
  if (type === '') throw new BadInput('type 必须在 1 到 3 之间')
  const keyWord = textOf(ctx.query.keyWord, 'keyWord', 50).trim().toLowerCase()
  const often = ctx.query.oftenDrug === 'true'
  const rows = rx.catalogue
    .filter((d) => d.type === type && (!often || d.often))
    .filter((d) => !keyWord || d.initials.startsWith(keyWord) || d.name.includes(keyWord))
    .map((d) => rx.publicDrug(d))
  return ok(pageOf(rows, ctx.query))
}

/**
 * "黄芪15g 白术 10克" gives 黄芪 with 15 and 白术 with 10. The unit is optional but must be consumed, or 克
 * would be read as the next name. matchAll needs the g flag and throws without it.
 */
const NAME_AND_QUANTITY = /([\u4e00-\u9fa5]+)\s*(\d+(?:\.\d+)?)?\s*(?:g|克|ml|盒|袋|瓶|支|粒|片|丸)?/gi

/** Names and quantities out of pasted text; a name the catalogue lacks comes back unmatched, with proposals. */
const drugCopy: Handler = (ctx, rx) => {
  const body = jsonBody(ctx)
  const content = textOf(body.content, 'content', 2000)
  const type = codeIn(body.type, 'type', 1, 3)
  if (type === '') throw new BadInput('type 必须在 1 到 3 之间')
  const rows = []
  for (const [, name, quantity] of content.matchAll(NAME_AND_QUANTITY)) {
    // Type 1 drugs are also found by their `herb` value; the other types only by exact name.
    const drug = rx.catalogue.find((d) => d.type === type && (d.name === name || (type === 1 && d.herb === name)))
    // A name without a number keeps '' and not 0, so the missing quantity remains visible as
    // missing.
    const amount = quantity === undefined ? '' : Number(quantity)
    const counted = type === 3 ? { number: amount, weight: 0 } : { weight: amount }
    // The counted values are spread last, so the quantities from the text override fields of the
    // same name from the catalogue.
    if (drug) rows.push({ ...rx.publicDrug(drug), drugId: drug.id, drugName: drug.name, ...counted })
    else rows.push({ drugName: name, ...counted, drugStatus: -1, similars: rx.similarsFor(name!, type).map((id) => rx.publicDrug(rx.drugs.get(id)!)) })
  }
  return ok(rows)
}

const differentiationPage: Handler = (ctx, rx) => {
  const type = codeIn(ctx.query.type, 'type', 1, 2)
  const message = textOf(ctx.query.message, 'message', 100).trim()
  // An empty type or message does not narrow the list.
  const rows = rx.differentiations.filter((d) => (type === '' || d.type === type) && (!message || d.message.includes(message)))
  return ok(pageOf(rows, ctx.query))
}

/** The issued list's filters: the states of a tab and a month ("yyyy-MM"). */
function issuedFilter(query: Record<string, string>): (p: StoredPrescription) => boolean {
  // "1, 3," becomes 1 and 3: blanks and empty pieces are dropped, and an empty result means no
  // filter by state.
  const states = (query.statusList ?? '').split(',').map((c) => c.trim()).filter(Boolean)
  if (states.some((c) => !/^[1-8]$/.test(c))) throw new BadInput('statusList 必须是 1 到 8 的状态')
  const month = (query.monthTime ?? '').trim()
  if (month && !/^\d{4}-\d{2}$/.test(month)) throw new BadInput('monthTime 必须是 yyyy-MM')
  // The input was checked above, before this function is handed out, so it cannot throw BadInput
  // halfway through a list.
  return (p) => {
    // A prescription without a status is treated as status 1.
    if (states.length && !states.includes(String(p.fields.status ?? 1))) return false
    if (!month) return true
    const d = new Date(p.createTime)
    // getMonth counts from 0, so March gives 2, then 3, padded to "03" to match the query text.
    // The month is that of the server's local time.
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}` === month
  }
}

/**
 * Every handler has to be wrapped in guarded, which supplies the store as second argument and
 * turns BadInput into a 400.
 */
export const prescriptionEndpoints: Endpoint[] = [
  { method: 'POST', path: 'order/prescription/create.pre', handler: guarded(createPre) },
  { method: 'POST', path: 'order/prescription/complex', handler: guarded(complex) },
  { method: 'POST', path: 'order/prescription/complex.finish', handler: guarded(finish) },
  { method: 'GET', path: 'order/prescription/getDetails', handler: guarded(details) },
  { method: 'GET', path: 'order/prescription/getDraftDetailsByDoctorUserId', handler: guarded(draftLookup) },
  { method: 'DELETE', path: 'order/prescription/deleteAll', handler: guarded(deleteAll) },
  { method: 'GET', path: 'order/prescription/page', handler: guarded(prescriptionPage) },
  { method: 'POST', path: 'order/prescription-details/complex', handler: guarded(savePart) },
  { method: 'GET', path: 'order/prescription-details/getDetails', handler: guarded(partDetails) },
  { method: 'DELETE', path: 'order/prescription-details/delete', handler: guarded(deletePart) },
  { method: 'POST', path: 'order/drug-face/verificationOver', handler: guarded(faceOver) },
  { method: 'POST', path: 'order/prescription-details-drug/verificationOver', handler: guarded(doseOver) },
  { method: 'POST', path: 'order/prescription-details-drug/confirm-excess', handler: guarded(confirmExcess) },
  { method: 'POST', path: 'order/drug-face/verification', handler: guarded(faceCheck) },
  { method: 'POST', path: 'order/prescription-details-drug/verification/:partId', handler: guarded(doseCheck) },
  // Sent without a part id when the save that should have created the part failed.
  { method: 'POST', path: 'order/prescription-details-drug/verification', handler: guarded(doseCheck) },
  { method: 'GET', path: 'order/drug/page', handler: guarded(drugPage) },
  { method: 'POST', path: 'order/drug/copy', handler: guarded(drugCopy) },
  { method: 'GET', path: 'order/differentiation/page', handler: guarded(differentiationPage) },
]
