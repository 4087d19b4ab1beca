import { isRecord } from '@/util/isRecord'
import { get, put } from '../request'
import { ignoreAnswer, readAnswer } from './answer'

/** What certification step one fills and step two sends: exactly these keys, never an `id`. */
export interface CertificationForm {
  avatarUrl: string
  /** Absent when no city is chosen, so the service keeps none. */
  areaCode?: string
  name: string
  medicalInstitutions: string
  idCard: string
  /** 1 male, 2 female. */
  sex: number
  doctorDeptId: number | string
  /** 1 "医师", 2 "主治医师", 3 "副主任医师", 4 "主任医师". */
  professionalTitles: number
  /** Speciality ids in the order of choice. */
  specialityList: Array<number | string>
  summary: string
  qualificationsCertificateUrls: string
  practitionerCertificateUrls: string
  technicalQualificationsCertificateUrls: string
}

export const CERTIFICATE_KEYS = ['qualificationsCertificateUrls', 'practitionerCertificateUrls', 'technicalQualificationsCertificateUrls'] as const

export type CertificateKey = (typeof CERTIFICATE_KEYS)[number]

const TEXT_KEYS = ['avatarUrl', 'areaCode', 'name', 'medicalInstitutions', 'idCard', 'summary', ...CERTIFICATE_KEYS] as const
const NUMBER_KEYS = ['sex', 'professionalTitles'] as const

const isId = (v: unknown): v is number | string => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '')

/**
 * The form keys of an outside record (a query, a stored record), each of its declared kind; anything else, an `id`
 * or a `status` among it, is left behind so that it cannot ride along into the certification request.
 */
export function pickCertificationForm(value: unknown): Partial<CertificationForm> {
  if (!isRecord(value)) return {}
  const form: Partial<Record<string, unknown>> = {}
  for (const key of TEXT_KEYS) if (typeof value[key] === 'string') form[key] = value[key]
  for (const key of NUMBER_KEYS) if (typeof value[key] === 'number' && Number.isFinite(value[key])) form[key] = value[key]
  if (isId(value.doctorDeptId) || value.doctorDeptId === '') form.doctorDeptId = value.doctorDeptId
  if (Array.isArray(value.specialityList)) form.specialityList = value.specialityList.filter(isId)
  return form as Partial<CertificationForm>
}

export function editCertification(form: CertificationForm): Promise<void> {
  return ignoreAnswer(put('doctor/certification/editCertification', { ...form }))
}

/** The summary of the doctor record `id`. */
export function editCertificationSummary(body: { id: number; summary: string }): Promise<void> {
  return ignoreAnswer(put('doctor/certification/editCertificationSummary', { ...body }))
}

/** The service takes the ids themselves as the body, not a record holding them. */
export function editCertificationSpeciality(ids: readonly number[]): Promise<void> {
  return ignoreAnswer(put('doctor/certification-speciality/editCertificationSpeciality', [...ids] as unknown as Record<string, unknown>))
}

export interface DoctorSpeciality {
  id: number | string
  name: string
  [field: string]: unknown
}

export interface DoctorDept {
  id: number | string
  name: string
  /** May be missing. */
  specialityList?: DoctorSpeciality[]
  [field: string]: unknown
}

const readSpeciality = (v: unknown): DoctorSpeciality | undefined =>
  isRecord(v) && isId(v.id) ? { ...v, id: v.id, name: typeof v.name === 'string' ? v.name : '' } : undefined

function readDept(v: unknown): DoctorDept | undefined {
  if (!isRecord(v) || !isId(v.id)) return undefined
  const dept: DoctorDept = { ...v, id: v.id, name: typeof v.name === 'string' ? v.name : '' }
  if (Array.isArray(v.specialityList)) dept.specialityList = v.specialityList.map(readSpeciality).filter((s): s is DoctorSpeciality => s !== undefined)
  else delete dept.specialityList
  return dept
}

/** A missing list is an empty one; rows without an id are left out. */
function readDeptList(data: unknown): DoctorDept[] | undefined {
  if (data === undefined || data === null) return []
  if (!Array.isArray(data)) return undefined
  return data.map(readDept).filter((d): d is DoctorDept => d !== undefined)
}

export type DeptQuery = Record<string, string | number>

/** Every department, for choosing one. */
export function getAllDeptList(query: DeptQuery): Promise<DoctorDept[]> {
  const path = 'doctor/dept/get-all-list'
  return readAnswer(path, get(path, { ...query }), readDeptList)
}

/** The departments with their specialities, for choosing specialities. */
export function getPartDeptList(query: DeptQuery): Promise<DoctorDept[]> {
  const path = 'doctor/dept/get-part-list'
  return readAnswer(path, get(path, { ...query }), readDeptList)
}
