import type { DoctorDept, DoctorSpeciality } from '@/util/servers/api/certification'

export type { DoctorDept, DoctorSpeciality } from '@/util/servers/api/certification'

/** The most specialities a doctor's page shows. */
export const MAX_CHOICE = 20
export const MAX_CHOICE_TEXT = '最多选择20个'

type Id = number | string

/** A speciality as the chooser lists it: its department's position and id, and its own position there. */
export interface TreeSpeciality extends DoctorSpeciality {
  index: number
  idx: number
  value: Id
}

export interface TreeDept extends DoctorDept {
  value: Id
  on: boolean
  child: TreeSpeciality[]
}

/** A number and its decimal text name the same record: the service and the query hand ids over in either form. */
export const sameId = (a: unknown, b: unknown): boolean => a !== undefined && a !== null && a !== '' && String(a) === String(b)

export function treeItemsOf(depts: readonly DoctorDept[]): TreeDept[] {
  return depts.map((dept, index) => ({
    ...dept,
    value: dept.id,
    on: false,
    child: (dept.specialityList ?? []).map((s, idx) => ({ ...s, index, idx, value: dept.id })),
  }))
}

export const isChosen = (chooseList: readonly TreeSpeciality[], id: unknown): boolean => chooseList.some((s) => sameId(s.id, id))

/**
 * The choice after a new answer: each id, in the given order, adds the first speciality of that id the tree lists,
 * unless one of that id is chosen already. Nothing is taken away, so choices outlive a search that hides them.
 */
export function choiceWithIds(items: readonly TreeDept[], ids: readonly unknown[], chooseList: readonly TreeSpeciality[]): TreeSpeciality[] {
  const next = [...chooseList]
  for (const id of ids) {
    if (next.length >= MAX_CHOICE) break
    if (isChosen(next, id)) continue
    const found = items.flatMap((d) => d.child).find((s) => sameId(s.id, id))
    if (found) next.push(found)
  }
  return next
}

export interface Toggled {
  chooseList: TreeSpeciality[]
  currentIds: unknown[]
}

/** A tap on a speciality; null when it would be the 21st, which changes nothing. */
export function toggleSpeciality(chooseList: readonly TreeSpeciality[], currentIds: readonly unknown[], speciality: TreeSpeciality): Toggled | null {
  const chosen = isChosen(chooseList, speciality.id)
  if (!chosen && chooseList.length >= MAX_CHOICE) return null
  return {
    chooseList: chosen ? chooseList.filter((s) => !sameId(s.id, speciality.id)) : [...chooseList, speciality],
    // Once the doctor touched it, a later answer must not choose it again.
    currentIds: currentIds.filter((id) => !sameId(id, speciality.id)),
  }
}

export function removeSpeciality(chooseList: readonly TreeSpeciality[], currentIds: readonly unknown[], id: unknown): Toggled {
  return { chooseList: chooseList.filter((s) => !sameId(s.id, id)), currentIds: currentIds.filter((c) => !sameId(c, id)) }
}
