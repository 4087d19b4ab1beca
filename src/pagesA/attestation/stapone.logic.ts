import { isRecord } from '@/util/isRecord'
import { CERTIFICATE_KEYS, type CertificationForm } from '@/util/servers/api/certification'

export interface ChoiceRow {
  label: string
  value: number
}

export const SEX_ROWS: readonly ChoiceRow[] = [
  { label: '女', value: 2 },
  { label: '男', value: 1 },
]

export const TITLE_ROWS: readonly ChoiceRow[] = [
  { label: '医师', value: 1 },
  { label: '主治医师', value: 2 },
  { label: '副主任医师', value: 3 },
  { label: '主任医师', value: 4 },
]

export const EXAMPLE_PHOTO = 'static/doctor/img-doctor-auth-stapone-example.png'

export function emptyCertificationForm(): CertificationForm {
  return {
    avatarUrl: '',
    areaCode: '',
    name: '',
    medicalInstitutions: '',
    idCard: '',
    sex: 1,
    doctorDeptId: '',
    professionalTitles: 4,
    specialityList: [],
    summary: '',
    qualificationsCertificateUrls: '',
    practitionerCertificateUrls: '',
    technicalQualificationsCertificateUrls: '',
  }
}

const TEXT_KEYS = ['avatarUrl', 'areaCode', 'name', 'medicalInstitutions', 'idCard', 'summary', ...CERTIFICATE_KEYS] as const

const numberOf = (v: unknown): number | undefined => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
  return typeof n === 'number' && Number.isFinite(n) && n !== 0 ? n : undefined
}

const isId = (v: unknown): v is number | string => (typeof v === 'number' && Number.isFinite(v) && v !== 0) || (typeof v === 'string' && v !== '')

export interface LoadedForm {
  form: CertificationForm
  areaLabel: string
  deptLabel: string
  specialityText: string
}

const textOf = (v: unknown) => (typeof v === 'string' ? v : '')

/**
 * The form after the stored record arrived: each key the record holds a non-empty value for ("" and 0 are empty)
 * takes it; the others keep what the form had. The speciality list always becomes the record's.
 */
export function loadStoredRecord(current: CertificationForm, record: unknown): LoadedForm {
  const r = isRecord(record) ? record : {}
  const form: CertificationForm = { ...current }
  for (const key of TEXT_KEYS) {
    const v = r[key]
    if (typeof v === 'string' && v !== '') form[key] = v
    else if (typeof v === 'number' && Number.isFinite(v) && v !== 0) form[key] = String(v)
  }
  const sex = numberOf(r.sex)
  if (sex !== undefined) form.sex = sex
  const title = numberOf(r.professionalTitles)
  if (title !== undefined) form.professionalTitles = title
  if (isId(r.doctorDeptId)) form.doctorDeptId = r.doctorDeptId
  const entries = Array.isArray(r.specialityList) ? r.specialityList : []
  form.specialityList = entries.map((e) => (isRecord(e) ? e.specialityId : undefined)).filter(isId)
  const names = Array.isArray(r.specialityValueList) ? r.specialityValueList.filter((n): n is string => typeof n === 'string') : []
  return { form, areaLabel: textOf(r.areaName), deptLabel: textOf(r.doctorDeptName), specialityText: names.join(',') }
}

/** The row of the value; -1 for a value no row has (it is still sent as it is). */
export const rowIndexOf = (rows: readonly ChoiceRow[], value: unknown): number => rows.findIndex((row) => row.value === Number(value))

export const labelOf = (rows: readonly ChoiceRow[], value: unknown): string => rows[rowIndexOf(rows, value)]?.label ?? ''

// Position by position: a first digit 1–9, five digits, a year of 18xx, 19xx or 2xxx/3xxx, a month, a day, three digits, a check character.
const RESIDENT_ID = /^[1-9]\d{5}(?:18|19|[23]\d)\d{2}(?:0[1-9]|1[0-2])(?:[0-2][1-9]|10|20|30|31)\d{3}[\dXx]$/

/** Only the form of the number: no check digit, and the day is not held against the month. */
export const isResidentIdentity = (text: string): boolean => RESIDENT_ID.test(text)

/** The first check the form fails, as its toast; null when step two may open. */
export function formProblem(form: CertificationForm): string | null {
  if (!form.avatarUrl) return '请上传头像'
  if (!form.idCard) return '请填写身份证号码'
  if (!isResidentIdentity(form.idCard)) return '身份证号码格式不正确'
  if (form.doctorDeptId === '' || form.doctorDeptId === undefined || form.doctorDeptId === null) return '去选择科室'
  if (form.specialityList.length === 0) return '去选择擅长'
  if (!form.summary) return '请填写简介'
  return null
}

/** What step two is given: without an area code when none is chosen, so that the request carries none. */
export function handOffForm(form: CertificationForm): CertificationForm {
  const { areaCode, ...rest } = form
  return areaCode ? { ...rest, areaCode } : rest
}
