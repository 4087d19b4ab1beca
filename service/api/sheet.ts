/*
 * Serves questionnaire templates and the patient questionnaires built from them. templateBody
 * checks what a doctor sends for a template, newSheet turns a template into a stored sheet, and
 * applySave writes answers into a sheet while its status is 0. Finishing a sheet sets status 2,
 * after which saves are refused. The edit lock lives on the sheet itself as a user id, a request
 * id and an expiry time, which applySave checks. Lookups go through the calling doctor, so another
 * doctor's records are answered as missing.
 */
import { randomBytes } from 'node:crypto'
import type { Endpoint } from './dispatcher.ts'
import { fail, ok } from './dispatcher.ts'
import type { Doctor, FixtureStore } from '../store.ts'
import { chatInputOf } from './chatInput.ts'
import { requestOrigin } from '../http.ts'
import { absolutePictures, questionsWithPictures, readFormQuestions } from '../records.ts'
import { MINI_PROGRAM_ID } from '../fixtures/home.ts'
import {
  PLATFORM_USER_ID, answerTextOf, questionsOf, type AnsweredQuestionFixture, type PatientSheetFixture, type SheetTemplateFixture,
} from '../fixtures/sheets.ts'

/** How long an edit lock lasts. */
export const EDIT_LOCK_MS = 10 * 60_000
/**
 * A larger page size is refused, not cut down to this.
 */
const MAX_PAGE_SIZE = 100
const MAX_TEXT = 500

/**
 * Up to 15 digits always fit a safe integer, so the conversion is exact. Anything else gives
 * undefined, which matches no stored id.
 */
const idOf = (v: unknown) => (typeof v === 'number' && Number.isSafeInteger(v) ? v : typeof v === 'string' && /^\d{1,15}$/.test(v) ? Number(v) : undefined)
/**
 * Values other than strings and numbers become '', so null or an object never ends up as text in a
 * record.
 */
const str = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

function pageOf<T>(rows: T[], query: Record<string, string>) {
  // A missing value takes the default, while a malformed one becomes 0, which the check below
  // refuses. Page 2 of size 10 is slice(10, 20).
  const pageNo = /^[1-9]\d{0,8}$/.test(query.pageNo ?? '1') ? Number(query.pageNo ?? 1) : 0
  const pageSize = /^[1-9]\d{0,8}$/.test(query.pageSize ?? '10') ? Number(query.pageSize ?? 10) : 0
  if (!pageNo || !pageSize || pageSize > MAX_PAGE_SIZE) return fail(400, '分页参数不正确')
  return ok({ list: rows.slice((pageNo - 1) * pageSize, pageNo * pageSize), total: rows.length })
}

// ---- Templates: the caller's own and the platform's general ones (owner 0).

const templates = (store: FixtureStore) => chatInputOf(store).sheetTemplates
const visible = (t: SheetTemplateFixture, doctor: Doctor) => t.doctorId === doctor.id || t.doctorId === 0
/**
 * General templates report the platform's user id; an owner the store cannot find gives 0.
 */
const ownerUserId = (store: FixtureStore, t: SheetTemplateFixture) => (t.doctorId === 0 ? PLATFORM_USER_ID : (store.doctorById(t.doctorId)?.userId ?? 0))

/**
 * Returns undefined alike for a malformed id, an unknown one and another doctor's template.
 */
export function visibleTemplate(store: FixtureStore, doctor: Doctor, id: unknown): SheetTemplateFixture | undefined {
  const key = idOf(id)
  return templates(store).find((t) => t.id === key && visible(t, doctor))
}

function templateRow(store: FixtureStore, t: SheetTemplateFixture) {
  return { id: t.id, name: t.name, type: t.type, icdCode: t.icdCode, doctorUserId: ownerUserId(store, t) }
}

/** The read form: each question keyed, with its options as entries. */
function templateDetail(store: FixtureStore, t: SheetTemplateFixture) {
  // Question ids are computed on each read and not stored: the third question of template 7001 is
  // 7001003. They stay distinct between templates as long as each has fewer than 1000 questions,
  // and they shift when questions are reordered. Types 1 and 2 list one entry per option; the
  // others get a single entry with the whole content.
  return {
    ...templateRow(store, t),
    otherExplain: t.otherExplain ?? '',
    groupLabel: t.groupLabel ?? '',
    needMedicalRecord: t.needMedicalRecord ?? false,
    titleOptionRespVOList: (t.questions ?? []).map((q, i) => ({
      id: t.id * 1000 + i + 1,
      title: q.title,
      type: q.type,
      content: q.content,
      groupLabelId: q.groupLabelId,
      groupLabelName: q.groupLabelName,
      optionScore: q.optionScore,
      consultationSheetTitleRespVOList: q.type <= 2 ? optionLabels(q.content).map((content) => ({ content, bool: false })) : [{ content: q.content, bool: false }],
    })),
  }
}

/**
 * Content is a list of key=label pairs joined by &: "1=是&2=否" gives 是 and 否. An entry without =
 * gives an empty label, and empty content gives no options.
 */
const optionLabels = (content: string) => (content ? content.split('&').map((entry) => entry.split('=')[1] ?? '') : [])

/** A template as create and update send it; a refusal names the field. */
function templateBody(body: Record<string, unknown>): Omit<SheetTemplateFixture, 'id' | 'doctorId' | 'type'> | string {
  const name = body.name
  // Trimming serves only this blank check; the name is stored and measured as sent.
  if (typeof name !== 'string' || !name.trim()) return '问诊单名称不能为空'
  if (name.length > 50) return '问诊单名称过长'
  for (const field of ['otherExplain', 'groupLabel', 'icdCode'] as const) {
    if (body[field] !== undefined && typeof body[field] !== 'string') return `${field} 不正确`
  }
  if (body.needMedicalRecord !== undefined && typeof body.needMedicalRecord !== 'boolean') return 'needMedicalRecord 不正确'
  const list = body.titleCreateReqVOList
  if (!Array.isArray(list)) return 'titleCreateReqVOList 不正确'
  // Questions are rebuilt from known keys, so extra keys in the body are not stored. One bad
  // question refuses the whole template.
  const questions: SheetTemplateFixture['questions'] = []
  for (const q of list) {
    if (!q || typeof q !== 'object') return 'titleCreateReqVOList 不正确'
    const { title, type, content, groupLabelId, groupLabelName, optionScore } = q as Record<string, unknown>
    if (typeof title !== 'string' || !title || title.length > 50) return '题目不正确'
    if (type !== 1 && type !== 2 && type !== 3 && type !== 4) return '题型不正确'
    if (typeof content !== 'string' || content.length > 5000) return '题目内容不正确'
    questions.push({
      title, type, content,
      ...(groupLabelId !== undefined ? { groupLabelId: str(groupLabelId) } : {}),
      ...(groupLabelName !== undefined ? { groupLabelName: str(groupLabelName) } : {}),
      ...(optionScore !== undefined ? { optionScore: str(optionScore) } : {}),
    })
  }
  // Optional fields that were omitted come back as '' or false, so an update resets them and does
  // not keep the old values.
  return {
    name, otherExplain: str(body.otherExplain), groupLabel: str(body.groupLabel), icdCode: str(body.icdCode),
    needMedicalRecord: body.needMedicalRecord === true, questions,
  }
}

// ---- Patient questionnaires: the caller's own only.

const sheets = (store: FixtureStore) => store.chat.patientSheets
/**
 * The doctor check is part of the lookup, so callers see another doctor's sheet as missing.
 */
export const ownSheet = (store: FixtureStore, doctor: Doctor, id: unknown) => {
  const key = idOf(id)
  return sheets(store).find((s) => s.id === key && s.doctorId === doctor.id)
}

/**
 * The 5000 floor makes the first id 5001 when there are no sheets, and the maximum runs over every
 * doctor's sheets to keep ids unique.
 */
const nextSheetId = (store: FixtureStore) => Math.max(5000, ...sheets(store).map((s) => s.id)) + 1

/**
 * Stores the sheet as well as returning it, so each call adds one. The id is computed and the
 * sheet pushed without an await between them, which keeps two requests from getting the same id.
 */
function newSheet(store: FixtureStore, doctor: Doctor, template: SheetTemplateFixture, fields: Partial<PatientSheetFixture>): PatientSheetFixture {
  const id = nextSheetId(store)
  const now = Date.now()
  // Status 0 leaves the sheet open for saving, and an invalidTime of 0 means no lock. The given
  // fields are spread last so they override these defaults, as the share endpoints do with status
  // 1.
  const sheet: PatientSheetFixture = {
    id, doctorId: doctor.id, patientId: 0, sheetId: template.id, type: template.type, icdCode: template.icdCode,
    seq: `sheet_new_${id}`, filled: false, createTime: now, status: 0, patientName: '', patientPhone: '', updateTime: now, invalidTime: 0,
    needMedicalRecord: template.needMedicalRecord ?? false, medicalRecord: '', groupLabel: template.groupLabel ?? '',
    ...(template.type === 5 && template.icdCode === 'A001' ? { algorithmId: 1, algorithmStatus: 0 } : {}),
    questions: questionsOf(id, template.id, {}, template),
    ...fields,
  }
  sheets(store).push(sheet)
  return sheet
}

/**
 * A patientId of 0 means no patient is linked, which gives an empty phone.
 */
const patientUserPhone = (store: FixtureStore, s: PatientSheetFixture) => (s.patientId ? (store.patientById(s.patientId)?.phone ?? '') : '')

// Fixture pictures are paths on the stand-in's image host; uploads come back whole.
function sheetFields(store: FixtureStore, s: PatientSheetFixture, origin: string) {
  // Takes out the owner, sequence, filled flag and questions; the two record builders add the
  // questions back in their own form.
  const { doctorId: _d, seq: _s, filled: _f, questions: _q, ...fields } = s
  // The picture fields come after the spread so that their absolute addresses replace the stored
  // values.
  return {
    ...fields,
    patientUserPhone: patientUserPhone(store, s),
    ...Object.fromEntries((['faceFileUrls', 'tongueFileUrls', 'otherFileUrls', 'medicalRecord'] as const).map((f) => [f, absolutePictures(s[f] ?? '', origin)])),
  }
}

/** Question form, as the filling screen reads and sends it. */
export const inquiriesRecord = (store: FixtureStore, s: PatientSheetFixture, origin: string) => ({ ...sheetFields(store, s, origin), questions: questionsWithPictures(s, origin) })

/**
 * The same fields as inquiriesRecord, but with the questions in read form under another key.
 */
export const detailsRecord = (store: FixtureStore, s: PatientSheetFixture, origin: string) => ({ ...sheetFields(store, s, origin), titleOptionRespVOList: readFormQuestions(s, origin) })

/**
 * The lock still holds at the exact instant of expiry. Its holder is not locked out and can
 * therefore request it again.
 */
const locked = (s: PatientSheetFixture, doctor: Doctor, now: number) => !!s.invalidTime && now <= s.invalidTime && s.requestUserId !== doctor.userId

/** Applies a save body to a draft; a refusal is its message. */
function applySave(s: PatientSheetFixture, doctor: Doctor, body: Record<string, unknown>): string | undefined {
  if (s.status !== 0) return '问诊单已完成，不能修改'
  const now = Date.now()
  // While a lock is live, a save needs both the holder's user id and the current requestId. With
  // no lock, or an expired one, neither is asked for.
  if (s.invalidTime && now <= s.invalidTime && (s.requestUserId !== doctor.userId || body.requestId !== s.requestId)) return '问诊单正在被他人编辑'
  for (const field of ['patientName', 'patientPhone'] as const) if (body[field] !== undefined && typeof body[field] !== 'string') return `${field} 不正确`
  // An omitted name or phone becomes '' and clears the stored one, whereas an omitted sex or age
  // leaves the old value.
  const name = str(body.patientName)
  const phone = str(body.patientPhone)
  if (name.length > 30) return '姓名过长'
  // Up to 11 digits, so an empty or partly typed number can be saved.
  if (!/^\d{0,11}$/.test(phone)) return '手机号不正确'
  const sex = body.sex === undefined || body.sex === '' || body.sex === null ? undefined : Number(body.sex)
  if (sex !== undefined && sex !== 1 && sex !== 2) return '性别不正确'
  const age = str(body.age)
  if (!/^\d{0,3}$/.test(age)) return '年龄不正确'
  const sent = Array.isArray(body.questions) ? body.questions : []
  // Answers are keyed by question id; if an id is sent twice, the later one wins.
  const answers = new Map<number, Record<string, unknown>>()
  for (const q of sent) if (q && typeof q === 'object') { const id = idOf((q as Record<string, unknown>).id); if (id !== undefined) answers.set(id, q as Record<string, unknown>) }
  // Walks the stored questions and not the sent ones, so unknown ids are ignored and unanswered
  // questions keep what they had.
  const questions: AnsweredQuestionFixture[] = (s.questions ?? []).map((q) => {
    const a = answers.get(q.id)
    if (!a) return q
    // Free text is cut at 500 * 20 = 10000 characters without an error.
    const text = str(a.textAnswer).slice(0, MAX_TEXT * 20)
    // The stored answer texts follow from the chosen ids, whatever the body says.
    if (q.type <= 2) { const optionAnswer = str(a.optionAnswer); return { ...q, optionAnswer, textAnswer: answerTextOf(q, optionAnswer) } }
    return { ...q, textAnswer: text }
  })
  // The sheet is touched only here, after every check, so a refused save leaves it as it was. The
  // medical record is kept only if the sheet asks for one and is otherwise blanked.
  Object.assign(s, {
    patientName: name, patientPhone: phone, ...(sex !== undefined ? { sex } : {}), ...(age !== '' ? { age: Number(age) } : {}),
    questions, medicalRecord: s.needMedicalRecord ? str(body.medicalRecord) : '', updateTime: now,
  })
  return undefined
}

function shareRecord(origin: string, s: PatientSheetFixture) {
  return {
    logo: `${origin}/img/static/logo.png`, wxOrgAppId: MINI_PROGRAM_ID, path: `pages/sheet/fill?id=${s.id}`, type: 0, h5Url: `${origin}/h5/demo?sheet=${s.id}`,
  }
}

/** The template endpoints and the patient-questionnaire endpoints beside the chat's. */
export const sheetEndpoints: Endpoint[] = [
  {
    method: 'GET',
    path: 'doctor/consultation-sheet/page',
    handler: ({ query, doctor, store }) => pageOf(templates(store).filter((t) => visible(t, doctor!)).map((t) => templateRow(store, t)), query),
  },
  {
    method: 'GET',
    path: 'doctor/consultation-sheet/getDetails',
    handler: ({ query, doctor, store }) => {
      const t = visibleTemplate(store, doctor!, query.id)
      return t ? ok(templateDetail(store, t)) : fail(404, '问诊单不存在')
    },
  },
  {
    method: 'POST',
    path: 'doctor/consultation-sheet/create',
    handler: ({ body, doctor, store }) => {
      const fields = templateBody(body)
      if (typeof fields === 'string') return fail(400, fields)
      // The same scheme as for sheets with a floor of 7000, so the first id is 7001.
      const id = Math.max(7000, ...templates(store).map((t) => t.id)) + 1
      templates(store).push({ ...fields, id, doctorId: doctor!.id, type: 1 })
      return ok(id)
    },
  },
  {
    method: 'PUT',
    path: 'doctor/consultation-sheet/update',
    handler: ({ body, doctor, store }) => {
      const t = visibleTemplate(store, doctor!, body.id)
      if (!t) return fail(404, '问诊单不存在')
      // A general template is visible to the caller, so it is refused with 403 and not hidden
      // behind the 404 that another doctor's template gets.
      if (t.doctorId !== doctor!.id) return fail(403, '无法编辑通用问诊单')
      const fields = templateBody(body)
      if (typeof fields === 'string') return fail(400, fields)
      // The checked fields hold no id, owner or type, so these survive the update.
      Object.assign(t, fields)
      return ok(true)
    },
  },
  {
    method: 'POST',
    path: 'doctor/patient-sheet/create.pre',
    handler: ({ body, doctor, store, req }) => {
      // No template named: the caller's first, else the first general one.
      const t = body.sheetId === '' || body.sheetId === undefined
        ? (templates(store).find((x) => x.doctorId === doctor!.id) ?? templates(store).find((x) => visible(x, doctor!)))
        : visibleTemplate(store, doctor!, body.sheetId)
      if (!t) return fail(404, '问诊单不存在')
      // Cut to the 30 characters that applySave accepts, so the prefilled name can be saved back.
      const name = str(body.patientName).slice(0, 30)
      return ok(inquiriesRecord(store, newSheet(store, doctor!, t, { patientName: name }), requestOrigin(req)))
    },
  },
  {
    method: 'GET',
    path: 'doctor/patient-sheet/getInquiries',
    handler: ({ query, doctor, store, req }) => {
      const s = ownSheet(store, doctor!, query.id)
      return s ? ok(inquiriesRecord(store, s, requestOrigin(req))) : fail(404, '问诊单不存在')
    },
  },
  {
    method: 'GET',
    path: 'doctor/patient-sheet/getDetails',
    handler: ({ query, doctor, store, req }) => {
      const s = ownSheet(store, doctor!, query.id)
      return s ? ok(detailsRecord(store, s, requestOrigin(req))) : fail(404, '问诊单不存在')
    },
  },
  {
    method: 'POST',
    path: 'doctor/patient-sheet/complex',
    handler: ({ body, doctor, store }) => {
      const s = ownSheet(store, doctor!, body.id)
      if (!s) return fail(404, '问诊单不存在')
      // The status stays 0 here, so a sheet can be saved repeatedly before it is finished.
      const refused = applySave(s, doctor!, body)
      return refused ? fail(400, refused) : ok(true)
    },
  },
  {
    method: 'POST',
    path: 'doctor/patient-sheet/complex.over',
    handler: ({ body, doctor, store }) => {
      const s = ownSheet(store, doctor!, body.id)
      if (!s) return fail(404, '问诊单不存在')
      const refused = applySave(s, doctor!, body)
      if (refused) return fail(400, refused)
      // Reached only once the answers are saved. Status 2 blocks later saves and edit requests,
      // and the zeroed invalidTime releases the lock.
      Object.assign(s, { status: 2, filled: true, invalidTime: 0 })
      // Applies only to sheets that newSheet or the fixtures gave an algorithmId.
      if (s.algorithmId) s.algorithmStatus = 1
      return ok(true)
    },
  },
  {
    method: 'POST',
    path: 'doctor/patient-sheet/edit.request',
    handler: ({ query, doctor, store }) => {
      const s = ownSheet(store, doctor!, query.id)
      if (!s) return fail(404, '问诊单不存在')
      const now = Date.now()
      // A finished sheet, or one locked by someone else, is answered with success and null data,
      // so the client must check for a requestId.
      if (s.status !== 0 || locked(s, doctor!, now)) return ok(null)
      // Each grant makes a new requestId, so when the holder asks again the earlier id stops
      // working. A lock taken at 12:00 lasts until 12:10.
      Object.assign(s, { requestUserId: doctor!.userId, requestId: randomBytes(12).toString('hex'), invalidTime: now + EDIT_LOCK_MS })
      return ok({ requestId: s.requestId })
    },
  },
  {
    method: 'GET',
    path: 'doctor/patient-sheet/page',
    handler: ({ query, doctor, store, req }) => {
      const name = query.patientName ?? ''
      const phone = query.patientUserPhone ?? ''
      // Name and phone widen the search: a sheet matching either is listed, and with both blank
      // all of the doctor's sheets are. The phone is compared with the one on the sheet and the
      // linked patient's. The sort is newest first and works on the filtered copy, so the stored
      // order is untouched.
      const rows = sheets(store)
        .filter((s) => s.doctorId === doctor!.id)
        .filter((s) => (!name && !phone) || (!!name && (s.patientName ?? '').includes(name)) || (!!phone && ((s.patientPhone ?? '').includes(phone) || patientUserPhone(store, s).includes(phone))))
        .sort((a, b) => (b.updateTime ?? b.createTime) - (a.updateTime ?? a.createTime))
        .map((s) => sheetFields(store, s, requestOrigin(req)))
      return pageOf(rows, query)
    },
  },
  {
    method: 'POST',
    path: 'doctor/patient-sheet/inquiries.share2',
    handler: ({ body, doctor, store, req }) => {
      const t = visibleTemplate(store, doctor!, body.sheetId)
      if (!t) return fail(404, '问诊单不存在')
      // Status 1 from the start means that applySave and edit.request do not treat the shared
      // sheet as an open draft.
      const s = newSheet(store, doctor!, t, { status: 1, patientName: str(body.patientName).slice(0, 30) })
      return ok(shareRecord(requestOrigin(req), s))
    },
  },
  {
    method: 'POST',
    path: 'doctor/patient-sheet/inquiries.share',
    handler: ({ body, doctor, store, req }) => {
      // Takes no template id: the caller's first template is used, or else the first general one,
      // as create.pre does by default.
      const t = templates(store).find((x) => x.doctorId === doctor!.id) ?? templates(store).find((x) => visible(x, doctor!))
      if (!t) return fail(404, '问诊单不存在')
      const s = newSheet(store, doctor!, t, { status: 1, patientName: str(body.patientName).slice(0, 30) })
      // Returns just the web link, where inquiries.share2 returns the whole card.
      return ok(shareRecord(requestOrigin(req), s).h5Url)
    },
  },
]
