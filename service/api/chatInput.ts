/*
 * Keeps the chat input bar's data for each store and answers the requests that read or change it.
 * `chatInputOf` hands out one mutable record set per `store.chat`, and the handlers edit that set
 * directly, so a saved reply shows in the next listing. Replies and articles belong to a doctor:
 * lookups match both id and owner, and another doctor's row gives the same 404 as a missing one.
 * Their lists pass through `page`, which checks the paging and cuts out the slice; content.ts uses
 * both helpers too.
 */
import type { Endpoint } from './dispatcher.ts'
import { fail, ok } from './dispatcher.ts'
import type { Doctor, FixtureStore } from '../store.ts'
import { chatInputFixtures, type ChatInputFixtures } from '../fixtures/chatInput.ts'
import { ownPatient } from '../records.ts'
import { requestOrigin } from '../http.ts'

const MAX_PAGE_SIZE = 100
const MAX_REPLY = 500

// Keyed by the store's chat records, which a reset replaces: the input bar's records start again with them.
const kept = new WeakMap<object, ChatInputFixtures>()
/**
 * Built on first use and then shared: callers get the live object, so their pushes and splices
 * last until `store.chat` is replaced.
 */
export function chatInputOf(store: FixtureStore): ChatInputFixtures {
  let records = kept.get(store.chat)
  if (!records) kept.set(store.chat, (records = chatInputFixtures()))
  return records
}

/**
 * Absent or empty gives the fallback; malformed gives undefined, which `page` turns into a 400.
 * '0', '01' and ten digits or more are refused.
 */
const pageParam = (value: string | undefined, fallback: number) => {
  if (value === undefined || value === '') return fallback
  return /^[1-9]\d{0,8}$/.test(value) ? Number(value) : undefined
}

/** One page of rows as the paged endpoints answer it; bad paging is a 400. */
export function page<T>(rows: T[], query: Record<string, string>) {
  const pageNo = pageParam(query.pageNo, 1)
  const pageSize = pageParam(query.pageSize, 10)
  if (!pageNo || !pageSize || pageSize > MAX_PAGE_SIZE) return fail(400, '分页参数不正确')
  // Page 2 of size 10 takes rows 10 to 19. Past the end the list is empty, while `total` still
  // counts every row.
  return ok({ list: rows.slice((pageNo - 1) * pageSize, pageNo * pageSize), total: rows.length })
}

/**
 * Anything but a number or a digit string becomes undefined, which equals no row's id and so ends
 * in a 404.
 */
const idOf = (v: unknown) => (typeof v === 'number' || (typeof v === 'string' && /^\d+$/.test(v)) ? Number(v) : undefined)
const withoutOwner = <T extends { doctorId: number }>({ doctorId: _d, ...rest }: T) => rest

/**
 * Works on a copy: the stored content keeps its bare paths, and each request gets its own origin
 * put in front.
 */
function articleRecord(a: ChatInputFixtures['articles'][number], origin: string) {
  // Fixture pictures are paths on the stand-in's image host.
  return { ...withoutOwner(a), content: a.content.replace(/src="\//g, `src="${origin}/`) }
}

const patientOf = (store: FixtureStore, doctor: Doctor | null, id: unknown) => ownPatient(store, doctor!, id)

/** The quick replies, the article list, the questionnaire templates, and the panel's evaluate, handsel and call requests. */
export const chatInputEndpoints: Endpoint[] = [
  {
    method: 'GET',
    path: 'doctor/quick-reply/page',
    handler: ({ query, doctor, store }) =>
      page(chatInputOf(store).quickReplies.filter((r) => r.doctorId === doctor!.id).map(withoutOwner), query),
  },
  {
    method: 'DELETE',
    path: 'doctor/quick-reply/delete',
    handler: ({ body, doctor, store }) => {
      const records = chatInputOf(store)
      const id = idOf(body.id)
      const at = records.quickReplies.findIndex((r) => r.id === id && r.doctorId === doctor!.id)
      if (at < 0) return fail(404, '快捷回复不存在')
      records.quickReplies.splice(at, 1)
      return ok()
    },
  },
  {
    method: 'PUT',
    path: 'doctor/quick-reply/save-or-update',
    handler: ({ body, doctor, store }) => {
      const records = chatInputOf(store)
      if (typeof body.content !== 'string' || !body.content) return fail(400, 'content 不能为空')
      if (body.content.length > MAX_REPLY) return fail(400, 'content 超过500字')
      if (body.id === '' || body.id === undefined || body.id === null) {
        // No id means a new reply, put at the front so that it appears on page one.
        records.quickReplies.unshift({ id: records.nextReplyId++, doctorId: doctor!.id, content: body.content, quizTime: Date.now() })
        return ok()
      }
      const reply = records.quickReplies.find((r) => r.id === idOf(body.id) && r.doctorId === doctor!.id)
      if (!reply) return fail(404, '快捷回复不存在')
      reply.content = body.content
      return ok()
    },
  },
  {
    method: 'GET',
    path: 'doctor/article-quote/page',
    handler: ({ query, doctor, store, req }) => {
      const keyword = query.keyword ?? ''
      // The keyword is matched case-sensitively against the stored content, markup included,
      // before the origin is written in.
      const rows = chatInputOf(store).articles
        .filter((a) => a.doctorId === doctor!.id && (!keyword || a.title.includes(keyword) || a.content.includes(keyword)))
        .map((a) => articleRecord(a, requestOrigin(req)))
      return page(rows, query)
    },
  },
  {
    method: 'GET',
    path: 'doctor/article-quote/get',
    handler: ({ query, doctor, store, req }) => {
      const article = chatInputOf(store).articles.find((a) => a.id === idOf(query.id) && a.doctorId === doctor!.id)
      return article ? ok(articleRecord(article, requestOrigin(req))) : fail(404, '文章不存在')
    },
  },
  {
    method: 'GET',
    path: 'doctor/consultation-sheet/list',
    // Owner 0 marks a template every doctor sees.
    handler: ({ doctor, store }) => ok(chatInputOf(store).sheetTemplates.filter((s) => s.doctorId === doctor!.id || s.doctorId === 0).map(({ id, name, type, icdCode }) => ({ id, name, type, icdCode }))),
  },
  {
    method: 'PUT',
    path: 'patient/consultation/evaluate/:patientId',
    handler: ({ params, doctor, store }) => {
      const patient = patientOf(store, doctor, params.patientId)
      if (!patient) return fail(404, '患者不存在')
      // Only a patient who has finished a consultation with this doctor can be asked to evaluate it.
      const done = store.chat.consultations.some((c) => c.doctorId === doctor!.id && c.patientId === patient.id && c.status === 3)
      // Repeated requests each add an entry; without a finished consultation nothing is recorded
      // and the answer is false.
      if (done) chatInputOf(store).evaluations.push({ doctorId: doctor!.id, patientId: patient.id })
      return ok(done)
    },
  },
  {
    method: 'POST',
    path: 'doctor/patient/handsel-number-questions',
    handler: ({ body, doctor, store }) => {
      const patient = patientOf(store, doctor, body.patientId)
      if (!patient) return fail(404, '患者不存在')
      const number = body.number
      // A numeric string such as '5' is refused too; the range is 1 to 99, whole numbers only.
      if (typeof number !== 'number' || !Number.isInteger(number) || number < 1 || number > 99) return fail(400, 'number 不正确')
      chatInputOf(store).handsels.push({ doctorId: doctor!.id, patientId: patient.id, number })
      return ok()
    },
  },
  {
    method: 'POST',
    path: 'system/easemob/back-call/:patientId',
    handler: ({ params, doctor, store }) => {
      const patient = patientOf(store, doctor, params.patientId)
      if (!patient) return fail(404, '患者不存在')
      chatInputOf(store).backCalls.push({ doctorId: doctor!.id, patientId: patient.id })
      return ok()
    },
  },
  // Opened without a patient, the screen still asks; the service has nobody to ring.
  { method: 'POST', path: 'system/easemob/back-call', handler: () => fail(404, '患者不存在') },
]
