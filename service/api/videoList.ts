/*
 * Lists and counts the signed-in doctor's video consultations by tab, and finishes one on request.
 * The routes start from ownVideos, so another doctor's consultation never appears, and the list
 * and the counts both sort into tabs through queryTypeOf, which keeps their numbers in agreement.
 * Finishing sets status 3, which moves the consultation to the third tab.
 */
import type { Endpoint } from './dispatcher.ts'
import { fail, ok } from './dispatcher.ts'
import type { ConsultationFixture } from '../fixtures/chat.ts'
import type { Doctor, FixtureStore } from '../store.ts'
import { page } from './chatInput.ts'
import { consultationRecord, originOf } from '../records.ts'

const VIDEO = 6

/** Which tab of the list a video consultation stands under: 1 to confirm, 2 to call, 3 complete, 4 timed out. */
function queryTypeOf(c: ConsultationFixture): number {
  // While status is 1, subStatus decides: missing or 19 gives tab 1, 20 or 21 gives tab 2. Other
  // statuses serve as the tab number themselves, so one above 4 stands under no tab.
  if (c.status === 1) return (c.subStatus ?? 1) < 20 ? 1 : 2
  return c.status === 2 ? 2 : c.status
}

const ownVideos = (store: FixtureStore, doctor: Doctor) => store.chat.consultations.filter((c) => c.doctorId === doctor.id && c.type === VIDEO)

const ownVideo = (store: FixtureStore, doctor: Doctor, id: string | undefined) => ownVideos(store, doctor).find((c) => String(c.id) === id)

/** The list of paid video consultations, its counts and the doctor's finishing; only the caller's own. */
export const videoListEndpoints: Endpoint[] = [
  {
    method: 'GET',
    path: 'patient/consultation/page.video',
    handler: ({ query, doctor, store, req }) => {
      const queryType = Number(query.queryType)
      // A missing queryType becomes NaN and is refused here too.
      if (![1, 2, 3, 4].includes(queryType)) return fail(400, 'queryType 不正确')
      // The filters build new arrays, so sorting newest first leaves the store's order alone.
      const rows = ownVideos(store, doctor!)
        .filter((c) => queryTypeOf(c) === queryType)
        .sort((a, b) => b.createTime - a.createTime)
        .map((c) => {
          const patient = store.patientById(c.patientId)
          return { ...consultationRecord(store, c, originOf(req)), patientName: c.name, patientPhone: patient?.phone ?? '' }
        })
      return page(rows, query)
    },
  },
  {
    method: 'GET',
    path: 'patient/consultation/count.video',
    handler: ({ doctor, store }) => {
      const mine = ownVideos(store, doctor!)
      return ok({
        waitConfirmCount: mine.filter((c) => queryTypeOf(c) === 1).length,
        waitVideoCount: mine.filter((c) => queryTypeOf(c) === 2).length,
      })
    },
  },
  {
    method: 'GET',
    path: 'patient/video-consultation/end',
    handler: ({ query, doctor, store }) => {
      const c = ownVideo(store, doctor!, query.id)
      if (!c) return fail(404, '问诊不存在')
      // Repeating the request after a success gets this 400, because the status is then 3.
      if (c.status !== 1 && c.status !== 2) return fail(400, '问诊已结束')
      c.status = 3
      return ok(true)
    },
  },
]
