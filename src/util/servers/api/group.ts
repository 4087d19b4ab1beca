import { get, post, type PageResult } from '../request'
import { ignoreAnswer, readAnswer, readPageResult, readRecordOf } from './answer'

/** A group of the doctor's patients. */
export interface PatientGroup {
  id?: number | string
  name?: string
  amount?: number | string
  /** One line naming the members, shown as it comes. */
  contentName?: string
  /** Only from `getGroupList`: the patient asked about is a member. */
  patientExist?: boolean
  [field: string]: unknown
}

const readGroupFields = readRecordOf<PatientGroup>({ id: 'id', name: 'text', amount: 'id', contentName: 'text' })

const readPatientGroup = (data: unknown): PatientGroup | undefined => {
  const group = readGroupFields(data)
  if (group && typeof group.patientExist !== 'boolean') delete group.patientExist
  return group
}

/** The search text goes as `name` from the group list, as `keyword` from the one-group screen. */
export type GroupPageQuery = { pageNo: number; pageSize: number } & ({ name: string } | { keyword: string })

export function getGroupPage(query: GroupPageQuery): Promise<PageResult<PatientGroup>> {
  const path = 'doctor/group/page'
  return readAnswer(path, get(path, { ...query }), readPageResult(readPatientGroup))
}

/** Every group of the doctor, each marked with whether the patient is a member; no data is none. */
export function getGroupList(query: { name: string; patientId: string | number }): Promise<PatientGroup[]> {
  const path = 'doctor/group/getGroupList'
  return readAnswer(path, get(path, { ...query }), (data) => {
    if (data === null || data === undefined) return []
    return Array.isArray(data) ? data.map(readPatientGroup).filter((g): g is PatientGroup => g !== undefined) : undefined
  })
}

/** A new group; from the new-group screen with its first members. */
export function createGroup(body: { name: string; patientIdList?: Array<number | string> }): Promise<void> {
  return ignoreAnswer(post('doctor/group/create', { ...body }))
}

/** The patient into one group; `name` is left out while nothing was typed. */
export function createGroupPatient(body: { groupId: number | string; patientId: number | string; name?: string }): Promise<void> {
  return ignoreAnswer(post('/doctor/group-patient/create', { ...body }))
}

export interface GroupMembership {
  bool: boolean
  groupId: number | string
}

/** The patient's membership in every listed group at once. */
export function createGroupPatientBatchByPatient(body: { patientId: string; groupVOList: GroupMembership[] }): Promise<void> {
  return ignoreAnswer(post('doctor/group-patient/createGroupPatientBatchByPatient', { ...body }))
}
