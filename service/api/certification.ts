/*
 * Pages through the departments and lets the signed-in doctor edit their own certification record.
 * Each handler is wrapped in guarded, so the field readers can throw BadInput at any depth and the
 * caller gets a 400 with its message. The edits read and check their input before writing, so a
 * refused request leaves the doctor unchanged. Only the full certification sets status to 2; the
 * two smaller edits touch nothing but the profile.
 */
import type { Endpoint, EndpointContext } from './dispatcher.ts'
import { fail, ok } from './dispatcher.ts'
import type { Doctor } from '../store.ts'
import { depts } from '../fixtures/depts.ts'
import { cityName, deptById, specialityById } from '../records.ts'
import { BadInput, idOf, objectBody } from '../prescriptions/input.ts'

/** The most specialities a doctor's page lists. */
const MAX_SPECIALITIES = 20
/**
 * A larger request is cut down, not refused: 200 gives 50.
 */
const PAGE_SIZE_CAP = 50
const CERTIFICATE_KEYS = ['qualificationsCertificateUrls', 'practitionerCertificateUrls', 'technicalQualificationsCertificateUrls'] as const

/**
 * Checks form only: six digits of region, a birth date, three digits, then a digit or X. The day
 * is not compared with the month, and the last character is not computed.
 */
const RESIDENT_ID = /^[1-9]\d{5}(?:18|19|[23]\d)\d{2}(?:0[1-9]|1[0-2])(?:[0-2][1-9]|10|20|30|31)\d{3}[\dXx]$/

/**
 * Missing and null both read as '', so a caller that needs the field must test for that itself.
 * Length is counted in code points, so a character stored as a surrogate pair counts once.
 */
const textField = (body: Record<string, unknown>, key: string, max: number): string => {
  const v = body[key]
  if (v === undefined || v === null) return ''
  if (typeof v !== 'string') throw new BadInput(`${key} 必须是文本`)
  if (Array.from(v).length > max) throw new BadInput(`${key} 过长`)
  return v
}

/**
 * Repeats are merged before the limit is applied, so 21 ids with one repeated pass as 20. An empty
 * list is accepted here; editCertification refuses it itself.
 */
function specialityIdsOf(list: unknown): number[] {
  if (!Array.isArray(list)) throw new BadInput('擅长必须是编号列表')
  const ids = list.map((v) => idOf(v, 'specialityId'))
  if (ids.some((id) => id === '' || !specialityById(id))) throw new BadInput('擅长不存在')
  const unique = [...new Set(ids as number[])]
  if (unique.length > MAX_SPECIALITIES) throw new BadInput('最多选择20个')
  return unique
}

/**
 * The cast tells handlers that a doctor is present, which holds only for routes that require
 * sign-in. The try catches synchronous throws; a rejected promise from an async handler would get
 * past it.
 */
function guarded(handler: (ctx: EndpointContext & { doctor: Doctor }) => ReturnType<Endpoint['handler']>): Endpoint['handler'] {
  return (ctx) => {
    try {
      return handler(ctx as EndpointContext & { doctor: Doctor })
    } catch (e) {
      if (e instanceof BadInput) return fail(400, e.message)
      throw e
    }
  }
}

/** Departments whose name or (for the speciality list) whose specialities hold the search word; the first page only. */
function deptList(withSpecialities: boolean): Endpoint['handler'] {
  return guarded(({ query }) => {
    // A blank size counts as 0 and becomes 10; the result is then held between 1 and 50.
    const pageSize = Math.min(PAGE_SIZE_CAP, Math.max(1, Number(idOf(query.pageSize, 'pageSize')) || 10))
    const pageNo = Math.max(1, Number(idOf(query.pageNo, 'pageNo')) || 1)
    // A speciality search trims each department's list to the matches and drops departments left
    // with none. Without a search word every department stays, even one with no specialities.
    const rows = withSpecialities
      ? depts
          .map((d) => ({ ...d, specialityList: d.specialityList.filter((s) => s.name.includes(query.specialityName ?? '')) }))
          .filter((d) => !query.specialityName || d.specialityList.length > 0)
      : depts.filter((d) => d.name.includes(query.name ?? '')).map(({ id, name }) => ({ id, name }))
    // Page 2 at 10 a page takes rows 10 to 19, and a page past the end is empty. The clone keeps
    // changes to an answer from reaching the shared fixtures.
    return ok(structuredClone(rows.slice((pageNo - 1) * pageSize, pageNo * pageSize)))
  })
}

const editCertification = guarded(({ doctor, rawBody, bodyIsJson }) => {
  const body = objectBody(rawBody, bodyIsJson)
  const idCard = textField(body, 'idCard', 18)
  // An omitted number reads as '' and fails the pattern, which makes this field required.
  if (!RESIDENT_ID.test(idCard)) throw new BadInput('身份证号码格式不正确')
  const avatarUrl = textField(body, 'avatarUrl', 500)
  if (!avatarUrl) throw new BadInput('请上传头像')
  const deptId = idOf(body.doctorDeptId, 'doctorDeptId')
  if (deptId === '' || !deptById(deptId)) throw new BadInput('科室不存在')
  const specialityIds = specialityIdsOf(body.specialityList)
  if (specialityIds.length === 0) throw new BadInput('去选择擅长')
  const sex = idOf(body.sex, 'sex')
  if (sex !== 1 && sex !== 2) throw new BadInput('sex 必须是 1 或 2')
  const title = idOf(body.professionalTitles, 'professionalTitles')
  if (title === '' || title < 1 || title > 4) throw new BadInput('professionalTitles 必须在 1 到 4 之间')
  const areaCode = textField(body, 'areaCode', 12)
  // The area may be left out, but one that is given must be known.
  if (areaCode && !cityName(areaCode)) throw new BadInput('地区不存在')
  const certificates = Object.fromEntries(CERTIFICATE_KEYS.map((key) => [key, textField(body, key, 2000)]))
  const summary = textField(body, 'summary', 2000)
  const name = textField(body, 'name', 30)
  const medicalInstitutions = textField(body, 'medicalInstitutions', 100)
  // Checked whole before anything is kept.
  if (name) doctor.name = name
  // A blank name, institution or area keeps the old value, unlike the profile fields below.
  if (medicalInstitutions) doctor.medicalInstitutions = medicalInstitutions
  if (areaCode) doctor.areaCode = areaCode
  doctor.sex = sex
  doctor.professionalTitles = title
  // The spread keeps profile fields this form does not carry. Those it does carry are overwritten
  // even when blank, so leaving out a certificate or the summary clears it.
  doctor.profile = { ...doctor.profile, avatarUrl, idCard, doctorDeptId: deptId, specialityIds, summary, ...certificates }
  doctor.status = 2
  return ok(true)
})

const editSummary = guarded(({ doctor, rawBody, bodyIsJson }) => {
  const body = objectBody(rawBody, bodyIsJson)
  // Only the caller's own record: another doctor's id is answered as absent.
  if (String(idOf(body.id, 'id')) !== String(doctor.id)) return fail(404, '医生不存在')
  doctor.profile = { ...doctor.profile, summary: textField(body, 'summary', 2000) }
  return ok(true)
})

const editSpecialities = guarded(({ doctor, rawBody, bodyIsJson }) => {
  if (!bodyIsJson) throw new BadInput('擅长必须是编号列表')
  // The body here is the bare list, not an object around it. The new list replaces the old one,
  // and an empty list clears it.
  doctor.profile = { ...doctor.profile, specialityIds: specialityIdsOf(rawBody) }
  return ok(true)
})

export const certificationEndpoints: Endpoint[] = [
  { method: 'GET', path: 'doctor/dept/get-all-list', handler: deptList(false) },
  { method: 'GET', path: 'doctor/dept/get-part-list', handler: deptList(true) },
  { method: 'PUT', path: 'doctor/certification/editCertification', handler: editCertification },
  { method: 'PUT', path: 'doctor/certification/editCertificationSummary', handler: editSummary },
  { method: 'PUT', path: 'doctor/certification-speciality/editCertificationSpeciality', handler: editSpecialities },
]
