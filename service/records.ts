import type { IncomingMessage } from 'node:http'
import type { Doctor, FixtureStore, Patient } from './store.ts'
import type { ConsultationFixture, PatientSheetFixture } from './fixtures/chat.ts'
import { requestOrigin } from './http.ts'
import { areaTree } from './fixtures/areas.ts'
import { depts } from './fixtures/depts.ts'

/** The video channel of a consultation, as both the relay and the records name it. */
export const channelNameOf = (consultationId: number) => `crvn-video-${consultationId}`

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

export const specialityById = (id: number) => depts.flatMap((d) => d.specialityList).find((s) => s.id === id)
export const deptById = (id: number | undefined) => depts.find((d) => d.id === id)
export const cityName = (code: string | undefined) => {
  for (const province of areaTree) for (const city of province.children) if (city.code === code) return province.name + city.name
  return ''
}

/** The profile part of the doctor record, as the service answers it. */
export function profileFields(doctor: Doctor) {
  const p = doctor.profile ?? {}
  const specialities = (p.specialityIds ?? []).map((id) => specialityById(id)).filter((s) => s !== undefined)
  return {
    avatarUrl: p.avatarUrl ?? '',
    idCard: p.idCard ?? '',
    areaCode: doctor.areaCode ?? '',
    areaName: cityName(doctor.areaCode),
    doctorDeptId: p.doctorDeptId ?? '',
    doctorDeptName: deptById(p.doctorDeptId)?.name ?? doctor.doctorDeptName,
    specialityList: specialities.map((s, i) => ({ id: doctor.id * 100 + i, doctorId: doctor.id, specialityId: s.id, specialityName: s.name })),
    specialityValueList: specialities.map((s) => s.name),
    summary: p.summary ?? '',
    qualificationsCertificateUrls: p.qualificationsCertificateUrls ?? '',
    practitionerCertificateUrls: p.practitionerCertificateUrls ?? '',
    technicalQualificationsCertificateUrls: p.technicalQualificationsCertificateUrls ?? '',
  }
}

/** The doctor record as the service answers it, with its own field names. */
export function certificationRecord(doctor: Doctor) {
  return {
    id: doctor.id,
    userId: doctor.userId,
    name: doctor.name,
    sex: doctor.sex,
    doctorPhone: doctor.mobile,
    easemobUsername: doctor.imName,
    easemobToken: doctor.imToken,
    status: doctor.status,
    post: 0,
    videoBackground: doctor.videoBackground ?? '',
    medicalInstitutions: doctor.medicalInstitutions,
    professionalTitles: doctor.professionalTitles,
    ...profileFields(doctor),
  }
}
