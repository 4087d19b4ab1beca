/*
 * Serves notices, library articles, reviews and rapid questions from one record set per
 * `store.chat`, held like the one in chatInput.ts. Two requests reach past that set: adding a
 * library article writes a copy into the chat input's article list, and taking a rapid question
 * turns it into a consultation in `store.chat`. An open question is visible to every signed-in
 * doctor; once `takenBy` is set it drops out of the open list and lives on as the taker's
 * consultation.
 */
import type { Endpoint } from './dispatcher.ts'
import { fail, ok } from './dispatcher.ts'
import type { FixtureStore } from '../store.ts'
import { contentFixtures, type ContentFixtures, type LibraryArticleFixture, type RapidQuestionFixture } from '../fixtures/content.ts'
import { chatInputOf, page } from './chatInput.ts'
import { absolutePictures, originOf } from '../records.ts'

const MAX_NOTICE = 2000
const MAX_NOTICE_PICTURES = 4
const RAPID = 4

// Keyed by the store's chat records, which a reset replaces, so these start again with them.
const kept = new WeakMap<object, ContentFixtures>()
/**
 * Returns the live records; handlers change them in place, and the id counters inside advance with
 * each creation.
 */
export function contentOf(store: FixtureStore): ContentFixtures {
  let records = kept.get(store.chat)
  if (!records) kept.set(store.chat, (records = contentFixtures()))
  return records
}

const idOf = (v: unknown) => (typeof v === 'number' || (typeof v === 'string' && /^\d+$/.test(v)) ? Number(v) : undefined)
const withoutOwner = <T extends { doctorId: number }>({ doctorId: _d, ...rest }: T) => rest

/** A notice's text and pictures as sent; the reason it is refused otherwise. */
function noticeFields(body: Record<string, unknown>): { content: string; fileUrl: string } | string {
  // The default covers only a missing `fileUrl`; null fails the text check below. Empty content
  // passes, since only type and length are tested.
  const { content, fileUrl = '' } = body
  if (typeof content !== 'string') return 'content 格式不正确'
  if (content.length > MAX_NOTICE) return 'content 超过2000字'
  if (typeof fileUrl !== 'string') return 'fileUrl 格式不正确'
  // 'a,b,c,d' splits into four and passes; a fifth picture is refused.
  if (fileUrl && fileUrl.split(',').length > MAX_NOTICE_PICTURES) return '最多4张图片'
  return { content, fileUrl }
}

const libraryRecord = ({ enable: _e, ...a }: LibraryArticleFixture, origin: string) => ({ ...a, content: a.content.replace(/src="\//g, `src="${origin}/`) })

/**
 * An open question in the shape of a consultation, with status fixed at 1 and the asking time as
 * `createTime`. A missing patient yields an empty name and no age.
 */
function rapidRecord(store: FixtureStore, q: RapidQuestionFixture, origin: string) {
  const patient = store.patientById(q.patientId)
  return {
    id: q.id, type: RAPID, status: 1, patientId: q.patientId, patientName: patient?.name ?? '', patientSex: q.patientSex, patientAge: patient?.age,
    details: q.details, otherFileUrls: absolutePictures(q.otherFileUrls, origin), quizTime: q.quizTime, createTime: q.quizTime,
  }
}

/** An open rapid question by id, as any doctor may read it before taking it. */
export function openRapidQuestion(store: FixtureStore, id: unknown, origin: string) {
  // Once taken, a question is null here, even for the doctor who took it; that doctor finds it
  // among the consultations instead.
  const q = contentOf(store).rapidQuestions.find((x) => x.id === idOf(id) && !x.takenBy)
  return q ? rapidRecord(store, q, origin) : null
}

/** Notices, the article library and adding to my articles, evaluations, and the rapid questions with their taking. */
export const contentEndpoints: Endpoint[] = [
  {
    method: 'GET',
    path: 'doctor/bulletin/page',
    handler: ({ query, doctor, store }) => page(contentOf(store).bulletins.filter((b) => b.doctorId === doctor!.id).map(withoutOwner), query),
  },
  {
    method: 'GET',
    path: 'doctor/bulletin/get',
    handler: ({ query, doctor, store }) => {
      const notice = contentOf(store).bulletins.find((b) => b.id === idOf(query.id) && b.doctorId === doctor!.id)
      return notice ? ok(withoutOwner(notice)) : fail(404, '公告不存在')
    },
  },
  {
    method: 'POST',
    path: 'doctor/bulletin/create',
    handler: ({ body, doctor, store }) => {
      const fields = noticeFields(body)
      if (typeof fields === 'string') return fail(400, fields)
      const records = contentOf(store)
      const id = records.nextBulletinId++
      records.bulletins.unshift({ id, doctorId: doctor!.id, ...fields, createTime: Date.now() })
      return ok(id)
    },
  },
  {
    method: 'PUT',
    path: 'doctor/bulletin/update',
    handler: ({ body, doctor, store }) => {
      const notice = contentOf(store).bulletins.find((b) => b.id === idOf(body.id) && b.doctorId === doctor!.id)
      if (!notice) return fail(404, '公告不存在')
      const fields = noticeFields(body)
      if (typeof fields === 'string') return fail(400, fields)
      // Replaces text and pictures together: an update without `fileUrl` clears the pictures.
      // `createTime` stays.
      Object.assign(notice, fields)
      return ok(true)
    },
  },
  {
    method: 'DELETE',
    path: 'doctor/bulletin/delete',
    handler: ({ body, doctor, store }) => {
      const records = contentOf(store)
      const at = records.bulletins.findIndex((b) => b.id === idOf(body.id) && b.doctorId === doctor!.id)
      if (at < 0) return fail(404, '公告不存在')
      records.bulletins.splice(at, 1)
      return ok(true)
    },
  },
  {
    method: 'GET',
    path: 'doctor/article/page',
    handler: ({ query, store, req }) => {
      const title = query.title ?? ''
      // Text that is not a number becomes NaN, which equals nothing, so the list comes back empty.
      const enable = query.enable === undefined || query.enable === '' ? undefined : Number(query.enable)
      const rows = contentOf(store)
        .libraryArticles.filter((a) => (enable === undefined || a.enable === enable) && (!title || a.title.includes(title)))
        .map((a) => libraryRecord(a, originOf(req)))
      return page(rows, query)
    },
  },
  {
    method: 'GET',
    path: 'doctor/article/get',
    handler: ({ query, store, req }) => {
      const article = contentOf(store).libraryArticles.find((a) => a.id === idOf(query.id) && a.enable === 1)
      return article ? ok(libraryRecord(article, originOf(req))) : fail(404, '文章不存在')
    },
  },
  {
    method: 'POST',
    path: 'doctor/article-quote/create',
    handler: ({ body, doctor, store }) => {
      const article = contentOf(store).libraryArticles.find((a) => a.id === idOf(body.articleId) && a.enable === 1)
      if (!article) return fail(404, '文章不存在')
      // The chat input's own live list, so the addition shows at once in its article pages.
      const mine = chatInputOf(store).articles
      // Added once: a second add keeps the entry the chat may already have sent.
      if (mine.some((a) => a.doctorId === doctor!.id && a.articleId === article.id)) return ok(true)
      const { id: articleId, enable: _e, ...fields } = article
      // The library id moves to `articleId` and the copy gets its own id: article 7 may become
      // entry 31 with `articleId` 7. The spread comes first so that the new `createTime` wins over
      // the library's, which is kept as `articleCreateTime`.
      mine.unshift({ ...fields, id: contentOf(store).nextQuoteId++, doctorId: doctor!.id, articleId, articleCreateTime: article.createTime, createTime: Date.now() })
      return ok(true)
    },
  },
  {
    method: 'GET',
    path: 'doctor/review/page',
    handler: ({ query, doctor, store }) => page(contentOf(store).reviews.filter((r) => r.doctorId === doctor!.id).map(withoutOwner), query),
  },
  {
    method: 'GET',
    path: 'patient/consultation/page',
    handler: ({ query, store, req }) => page(contentOf(store).rapidQuestions.filter((q) => !q.takenBy).map((q) => rapidRecord(store, q, originOf(req))), query),
  },
  {
    method: 'PUT',
    path: 'patient/consultation/reply',
    handler: ({ body, doctor, store }) => {
      // Taken questions are found too, so that the refusal can say whether this doctor or another
      // took it.
      const q = contentOf(store).rapidQuestions.find((x) => x.id === idOf(body.id))
      if (!q) return fail(404, '问诊不存在')
      if (q.takenBy) return fail(400, q.takenBy === doctor!.id ? '您已抢答该问诊' : '该问诊已被其他医生抢答')
      if (doctor!.status !== 3) return fail(403, '请先完成医生认证')
      const patient = store.patientById(q.patientId)
      if (!patient) return fail(404, '患者不存在')
      // All refusals come before this first change, and nothing is awaited between the check and
      // here, so two requests cannot both take the question.
      q.takenBy = doctor!.id
      // From here on `ownPatient` accepts this patient for the doctor.
      if (!patient.doctorIds.includes(doctor!.id)) patient.doctorIds.push(doctor!.id)
      // Status 2 makes it running for the start and end requests. Picture paths are stored as they
      // are, because `consultationRecord` adds the origin on reading.
      store.chat.consultations.push({
        id: q.id, doctorId: doctor!.id, patientId: patient.id, type: RAPID, status: 2, createTime: q.quizTime, firstAnswerTime: Date.now(), titleName: '极速问诊',
        name: patient.name, sex: patient.sex, age: patient.age, patientArea: '', patientHeight: 0, patientWeight: 0, details: q.details,
        allergyHistory: '', pastMedicalHistory: '', tongueFileUrls: '', faceFileUrls: '', otherFileUrls: q.otherFileUrls,
      })
      return ok({ id: q.id, patientId: patient.id })
    },
  },
]
