/*
 * Lets a doctor page through their patient groups, list them against one patient, create a group
 * and change who is in it. Groups and patients named by a request are looked up under the calling
 * doctor, and the writing handlers finish those lookups before they change anything, so a refused
 * request leaves the store as it was. Membership edits go through setMember, which works on the
 * group object itself.
 */
import type { Endpoint } from './dispatcher.ts'
import { fail, ok } from './dispatcher.ts'
import type { FixtureStore, Doctor, Patient } from '../store.ts'
import type { PatientGroupRecord } from '../groups.ts'
import { ownPatient } from '../records.ts'
import { pageNumber } from './doctorPatient.ts'


function groupRow(store: FixtureStore, group: PatientGroupRecord) {
  // Ids that resolve to no patient, or to one without a name, drop out of contentName but still
  // count in amount: three ids with one unresolved give amount 3 and two names.
  const names = group.patientIds.map((id) => store.patientById(id)?.name).filter(Boolean)
  return { id: group.id, name: group.name, amount: group.patientIds.length, contentName: names.join('、') }
}

/** Patients by id, each the caller's; null when any is not. */
function ownPatients(store: FixtureStore, doctor: Doctor, ids: unknown[]): Patient[] | null {
  // An empty list passes and yields an empty array, not null, so a group can be created without
  // members.
  const patients = ids.map((id) => ownPatient(store, doctor, id))
  return patients.every((p): p is Patient => p !== null) ? patients : null
}

function setMember(group: PatientGroupRecord, patientId: number, member: boolean) {
  // Adding a member twice or removing an absent one does nothing, so a repeated request cannot
  // enter an id a second time.
  const has = group.patientIds.includes(patientId)
  if (member && !has) group.patientIds.push(patientId)
  if (!member && has) group.patientIds = group.patientIds.filter((id) => id !== patientId)
}

/** The patient groups of `doctor/group` and their members of `doctor/group-patient`, each only the caller's. */
export const groupEndpoints: Endpoint[] = [
  {
    method: 'GET',
    path: 'doctor/group/page',
    handler: ({ query, doctor, store }) => {
      const pageNo = pageNumber(query.pageNo, 1)
      const pageSize = Math.min(100, pageNumber(query.pageSize, 10))
      const text = (query.name ?? query.keyword ?? '').trim()
      const rows = store.groups.ofDoctor(doctor!.id).filter((g) => !text || g.name.includes(text))
      // Page 3 of size 10 takes rows 20 to 29; a page past the end is empty while total still
      // counts all matches.
      return ok({ list: rows.slice((pageNo - 1) * pageSize, pageNo * pageSize).map((g) => groupRow(store, g)), total: rows.length })
    },
  },
  {
    method: 'GET',
    path: 'doctor/group/getGroupList',
    handler: ({ query, doctor, store }) => {
      const patient = ownPatient(store, doctor!, query.patientId)
      if (!patient) return fail(404, '患者不存在')
      const text = (query.name ?? '').trim()
      const rows = store.groups.ofDoctor(doctor!.id).filter((g) => !text || g.name.includes(text))
      return ok(rows.map((g) => ({ ...groupRow(store, g), patientExist: g.patientIds.includes(patient.id) })))
    },
  },
  {
    method: 'POST',
    path: 'doctor/group/create',
    handler: ({ body, doctor, store }) => {
      const name = typeof body.name === 'string' ? body.name.trim() : ''
      if (!name) return fail(400, '请填写分组名称')
      // Names are compared after trimming, and only among this doctor's groups.
      if (store.groups.ofDoctor(doctor!.id).some((g) => g.name === name)) return fail(400, '分组名称已存在')
      const ids = body.patientIdList ?? []
      if (!Array.isArray(ids)) return fail(400, 'patientIdList 必须是数组')
      const patients = ownPatients(store, doctor!, ids)
      if (!patients) return fail(404, '患者不存在')
      return ok(store.groups.create(doctor!.id, name, patients.map((p) => p.id)).id)
    },
  },
  {
    method: 'POST',
    path: 'doctor/group-patient/create',
    handler: ({ body, doctor, store }) => {
      const group = store.groups.own(doctor!.id, body.groupId)
      if (!group) return fail(404, '分组不存在')
      const patient = ownPatient(store, doctor!, body.patientId)
      if (!patient) return fail(404, '患者不存在')
      setMember(group, patient.id, true)
      return ok(true)
    },
  },
  {
    method: 'POST',
    path: 'doctor/group-patient/createGroupPatientBatchByPatient',
    handler: ({ body, doctor, store }) => {
      const patient = ownPatient(store, doctor!, body.patientId)
      if (!patient) return fail(404, '患者不存在')
      const list = body.groupVOList ?? []
      // The cast below rests on this check. An empty list passes, changes nothing and still
      // answers true.
      if (!Array.isArray(list) || !list.every((e) => typeof e === 'object' && e !== null && typeof (e as { bool?: unknown }).bool === 'boolean')) {
        return fail(400, 'groupVOList 格式错误')
      }
      const entries = list as Array<{ bool: boolean; groupId: unknown }>
      const groups = entries.map((e) => store.groups.own(doctor!.id, e.groupId))
      // Nothing changes when any group is not the caller's.
      if (groups.some((g) => g === null)) return fail(404, '分组不存在')
      // The lookups kept the order of the entries, so index i pairs each group with its own flag.
      entries.forEach((e, i) => setMember(groups[i]!, patient.id, e.bool))
      return ok(true)
    },
  },
]
