import { channelNameOf } from '../../rtc/relay.ts'
import type { IncomingMessage } from 'node:http'
import type { Doctor, FixtureStore, Patient } from '../../store.ts'
import type { ConsultationFixture, PatientSheetFixture } from '../../fixtures/chat.ts'
import { requestOrigin } from '../../http.ts'

/** The caller's own patient; another doctor's is as good as absent. */
export function ownPatient(store: FixtureStore, doctor: Doctor, id: unknown): Patient | null {
  if (typeof id !== 'string' && typeof id !== 'number') return null
  const patient = store.patientById(id)
  return patient && patient.doctorIds.includes(doctor.id) ? patient : null
}

/** Fixture pictures are paths on the stand-in's image host; the app takes only whole web addresses. */
export const absolutePictures = (list: string, origin: string) =>
  list ? list.split(',').map((url) => (url.startsWith('/') ? origin + url : url)).join(',') : ''

export const questionsWithPictures = (s: PatientSheetFixture, origin: string) =>
  (s.questions ?? []).map((q) => (q.type === 4 ? { ...q, textAnswer: absolutePictures(q.textAnswer ?? '', origin) } : q))

/** Read form: each question with its entries, chosen ones marked. */
export function readFormQuestions(s: PatientSheetFixture, origin: string) {
  return questionsWithPictures(s, origin).map((q) => {
    const chosen = new Set((q.optionAnswer ?? '').split(','))
    const entries = q.type <= 2
      ? q.content.split('&').filter(Boolean).map((entry) => {
          const [num = '', label = ''] = entry.split('=')
          return { content: label, bool: chosen.has(num) }
        })
      : [{ content: q.textAnswer ?? '', bool: false }]
    return { id: q.id, title: q.title, type: q.type, textAnswer: q.textAnswer ?? '', optionAnswer: q.optionAnswer ?? '', patientSheetTitleRespVOList: entries }
  })
}

/** With an origin, nested in a consultation or a record: also its answers in read form and the record photos. */
export function sheetRecord(sheet: PatientSheetFixture, origin?: string) {
  const row = { id: sheet.id, sheetId: sheet.sheetId, type: sheet.type, icdCode: sheet.icdCode, patientId: sheet.patientId, createTime: sheet.createTime }
  if (origin === undefined) return row
  return { ...row, medicalRecord: absolutePictures(sheet.medicalRecord ?? '', origin), titleOptionRespVOList: readFormQuestions(sheet, origin) }
}

/** The consultation as the service answers it, its questionnaire included. */
export function consultationRecord(store: FixtureStore, c: ConsultationFixture, origin: string) {
  const sheet = store.chat.patientSheets.find((s) => s.id === c.wzId)
  const { doctorId: _doctor, ...fields } = c
  return {
    ...fields,
    // The consultation record names its patient so; the case card's payload keeps the short names beside them.
    patientName: c.name,
    patientSex: c.sex,
    patientAge: c.age,
    photo: absolutePictures(c.photo ?? '', origin),
    tongueFileUrls: absolutePictures(c.tongueFileUrls, origin),
    faceFileUrls: absolutePictures(c.faceFileUrls, origin),
    otherFileUrls: absolutePictures(c.otherFileUrls, origin),
    patientSheet: sheet ? sheetRecord(sheet, origin) : null,
    ...videoFields(store, c),
  }
}

/** Who is in a video consultation's channel, and its name. */
function videoFields(store: FixtureStore, c: ConsultationFixture) {
  if (c.type !== 6) return {}
  const doctor = store.doctorById(c.doctorId)
  const patient = store.patientById(c.patientId)
  return {
    conferenceId: channelNameOf(c.id),
    doctorUserId: doctor?.userId,
    patientUserId: patient?.patientUserId,
  }
}

export const originOf = (req: IncomingMessage) => requestOrigin(req)
