/*
 * Lists, shows, creates, edits and deletes the medical records of a doctor's patients. Reading a
 * single record passes through visibleRecord, and changing one through ownRecord, which adds the
 * test for the writer. Input helpers throw BadInput, which guarded turns into an answer, while
 * refusals are returned as plain values. The writing handlers parse the whole body before they
 * store, since nothing is rolled back.
 */
import type { Endpoint, EndpointContext, EnvelopeResult } from './dispatcher.ts'
import { fail, ok } from './dispatcher.ts'
import type { Doctor } from '../store.ts'
import type { MedicalRecordFixture } from '../medicalRecords.ts'
import { BadInput, idOf, objectBody, requiredId, textOf } from '../prescriptions/input.ts'
import { absolutePictures, consultationRecord, originOf, ownPatient, sheetRecord } from '../records.ts'

// A record is seen by every doctor of its patient; only its writer may change a doctor-written one.
const NO_RECORD = fail(404, '病历不存在')
const NO_PATIENT = fail(404, '患者不存在')
const NOT_YOURS = fail(403, '只能修改自己写的病历')

const MAX_PHOTOS = 9
const MAX_TEXT = 5000
/**
 * The source value that create writes and that ownRecord demands before a change.
 */
const DOCTOR_WRITTEN = 1

/**
 * The doctor is asserted, not checked: guarded only casts, so its handlers belong on endpoints
 * that require sign-in.
 */
type Ctx = EndpointContext & { doctor: Doctor }

/**
 * Other errors are rethrown, so a fault in the code is not reported as the user's mistake. The
 * handler must be synchronous; a rejected promise would escape this try.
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

/**
 * Null covers both a missing record and one whose patient is not the caller's, so the answer does
 * not reveal which it was.
 */
const visibleRecord = (ctx: Ctx, id: number) => {
  const r = ctx.store.medicalRecords.byId(id)
  return r && ownPatient(ctx.store, ctx.doctor, r.patientId) ? r : null
}

/**
 * The list asks for the flat form and the detail for the nested one, which adds the linked
 * prescription, consultation or sheet. The `bool` field uses the same test as ownRecord, so it
 * tells the client whether a change would be accepted.
 */
function recordOut(ctx: Ctx, r: MedicalRecordFixture, nested: boolean): Record<string, unknown> {
  const { store } = ctx
  const origin = originOf(ctx.req)
  const patient = store.patientById(r.patientId)
  const doctorName = store.doctorById(r.doctorId)?.name ?? ''
  const out: Record<string, unknown> = {
    id: r.id, patientId: r.patientId, source: r.source, type: r.type, sourceType: r.sourceType, relationId: r.relationId,
    bool: r.source === DOCTOR_WRITTEN && r.doctorId === ctx.doctor.id,
    orderTime: r.orderTime, createTime: r.createTime, doctorId: r.doctorId, doctorName,
    patientName: patient?.name ?? '', sex: patient?.sex, age: patient?.age,
    chiefComplaint: r.chiefComplaint, personalHistory: r.personalHistory, diagnosis: r.diagnosis, treatment: r.treatment,
    photo: absolutePictures(r.photo, origin),
  }
  if (!nested) return out
  if (r.source === 2) {
    // A linked prescription that is missing or still a draft is left out, and the record is
    // answered without it.
    const p = r.relationId === undefined ? undefined : store.prescriptions.prescriptions.get(r.relationId)
    if (p && !p.draft) out.prescriptionRespVO = store.prescriptions.recordOut(p, store.doctorById(p.doctorId)?.name ?? '')
  } else if (r.source === 3 || r.source === 5) {
    const c = store.chat.consultations.find((x) => x.id === r.relationId)
    if (c) {
      const consultation = consultationRecord(store, c, origin)
      out.consultation = consultation
      // Copied to the top level so the sheet sits under the same key as for source 4.
      if (consultation.patientSheet) out.patientSheet = consultation.patientSheet
    }
  } else if (r.source === 4) {
    const sheet = store.chat.patientSheets.find((s) => s.id === r.relationId)
    if (sheet) out.patientSheet = sheetRecord(sheet)
  }
  return out
}

const pageNumber = (value: string | undefined, field: string, fallback: number) => {
  if (value === undefined || value === '') return fallback
  // Refuses "0", "-1", "1.5" and anything over six digits; only a missing or empty value takes the
  // fallback.
  if (!/^\d{1,6}$/.test(value) || Number(value) < 1) throw new BadInput(`${field} 必须是正整数`)
  return Number(value)
}

const page = guarded((ctx) => {
  const pageNo = pageNumber(ctx.query.pageNo, 'pageNo', 1)
  // A larger size is cut to 100, not refused.
  const pageSize = Math.min(100, pageNumber(ctx.query.pageSize, 'pageSize', 5))
  const patient = ownPatient(ctx.store, ctx.doctor, requiredId(ctx.query.patientId, 'patientId'))
  if (!patient) return NO_PATIENT
  const rows = ctx.store.medicalRecords.ofPatient(patient.id)
  return ok({ list: rows.slice((pageNo - 1) * pageSize, pageNo * pageSize).map((r) => recordOut(ctx, r, false)), total: rows.length })
})

const details = guarded((ctx) => {
  const r = visibleRecord(ctx, requiredId(ctx.query.id, 'id'))
  return r ? ok(recordOut(ctx, r, true)) : NO_RECORD
})

function dayOf(value: unknown): number {
  const m = typeof value === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(value.trim()) : null
  const day = m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null
  // Date rolls impossible days over: 2024-02-30 becomes 1 March, so the month no longer matches
  // and the input is refused. The result is midnight in the server's local time.
  if (!m || !day || day.getMonth() !== Number(m[2]) - 1 || day.getDate() !== Number(m[3])) throw new BadInput('orderTime 必须是 yyyy-MM-dd')
  return day.getTime()
}

/** Addresses joined by ","; only web addresses, since the views load them as pictures. */
function photoOf(value: unknown): string {
  // The limit is for the joined text: 9 photos allow 9000 characters in total.
  const text = textOf(value, 'photo', MAX_PHOTOS * 1000)
  // Splitting an empty text would give one empty address, which the pattern below refuses, so no
  // photos has to be handled apart.
  const urls = text ? text.split(',') : []
  if (urls.length > MAX_PHOTOS) throw new BadInput(`photo 最多 ${MAX_PHOTOS} 张`)
  if (urls.some((u) => !/^https?:\/\/[^\s,]+$/i.test(u))) throw new BadInput('photo 必须是图片地址')
  return urls.join(',')
}

const TEXT_FIELDS = ['chiefComplaint', 'personalHistory', 'diagnosis', 'treatment'] as const

/** The fields of the body that it carries; an absent one is kept as it was. */
function changesOf(body: Record<string, unknown>): Partial<MedicalRecordFixture> {
  const changes: Partial<MedicalRecordFixture> = {}
  // An edit of a record without a visit date sends it empty.
  if (body.orderTime !== undefined && body.orderTime !== null && body.orderTime !== '') changes.orderTime = dayOf(body.orderTime)
  // Presence decides, not content: an empty string clears the text, while a key left out keeps it.
  for (const field of TEXT_FIELDS) if (field in body) changes[field] = textOf(body[field], field, MAX_TEXT)
  if ('photo' in body) changes.photo = photoOf(body.photo)
  return changes
}

const create = guarded((ctx) => {
  const body = objectBody(ctx.rawBody, ctx.bodyIsJson)
  const patient = ownPatient(ctx.store, ctx.doctor, idOf(body.patientId, 'patientId'))
  if (!patient) return NO_PATIENT
  // Parsed before the push, so bad input stores no record.
  const changes = changesOf(body)
  const now = Date.now()
  const records = ctx.store.medicalRecords
  // The changes are spread last, over the empty texts, and the visit date stays at the current
  // time when none was sent.
  records.records.push({
    id: records.newId(), patientId: patient.id, doctorId: ctx.doctor.id, source: DOCTOR_WRITTEN, createTime: now,
    chiefComplaint: '', personalHistory: '', diagnosis: '', treatment: '', photo: '', orderTime: now, ...changes,
  })
  return ok()
})

/** The caller's own doctor-written record, or the refusal to answer. */
function ownRecord(ctx: Ctx, id: unknown): MedicalRecordFixture | EnvelopeResult {
  const r = visibleRecord(ctx, requiredId(id, 'id'))
  if (!r) return NO_RECORD
  // A record the caller can see but did not write answers 403; one they cannot see has already
  // answered 404.
  return r.source === DOCTOR_WRITTEN && r.doctorId === ctx.doctor.id ? r : NOT_YOURS
}

const update = guarded((ctx) => {
  const body = objectBody(ctx.rawBody, ctx.bodyIsJson)
  const r = ownRecord(ctx, body.id)
  // Tells a record from a refusal: records carry `source`, so an answer object must never gain a
  // key of that name.
  if (!('source' in r)) return r
  // The record stays with its patient, whatever patientId the form carries.
  Object.assign(r, changesOf(body))
  return ok()
})

const remove = guarded((ctx) => {
  const r = ownRecord(ctx, ctx.body.id)
  if (!('source' in r)) return r
  ctx.store.medicalRecords.remove(r.id)
  return ok()
})

export const medicalRecordEndpoints: Endpoint[] = [
  { method: 'GET', path: 'order/medical-record/page', handler: page },
  { method: 'GET', path: 'order/medical-record/getDetails', handler: details },
  { method: 'POST', path: 'order/medical-record/create', handler: create },
  { method: 'PUT', path: 'order/medical-record/update', handler: update },
  { method: 'DELETE', path: 'order/medical-record/delete', handler: remove },
]
