import { showLoading, showToast } from '@/platform/feedback'
import { navigateBack } from '@/platform/router'
import { isRecord } from '@/util/isRecord'
import { findDictionaryName } from '@/util/servers'
import type { DoctorRecord } from '@/util/servers/api/doctor'

export const PROFILE_BACKGROUND = 'static/doctor/bg-doctor-top.png'
export const BADGES = [
  { picture: '/static/detail_3.png', caption: '医师资格证' },
  { picture: '/static/detail_4.png', caption: '医师执业证' },
] as const
export const CONTACT_TITLE = '联系客服修改'

export const titleLabelOf = (record: DoctorRecord): string => findDictionaryName('doctor_professional_titles', record.professionalTitles)

export const sexLabelOf = (record: DoctorRecord): string => (Number(record.sex) === 1 ? '男' : '女')

export const specialityNamesOf = (record: DoctorRecord): string[] => (Array.isArray(record.specialityValueList) ? record.specialityValueList : [])

const hasId = (v: unknown) => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '')

/** The speciality editor's `curList`: the ids of the entries that carry one, in order. */
export function curListOf(record: DoctorRecord): string {
  const entries = Array.isArray(record.specialityList) ? record.specialityList : []
  return entries
    .map((e) => (isRecord(e) ? e.specialityId : undefined))
    .filter(hasId)
    .join(',')
}

/** What the summary editor is handed: the record less the IM access token, which a query must not carry around. */
export function summaryFormOf(record: DoctorRecord): Record<string, unknown> {
  const { easemobToken: _token, ...rest } = record
  return rest
}

/**
 * The editors' save: on success "保存成功" and back to the profile screen, which fetches the record again; a failure
 * keeps the editor as it is. An answer after the editor has gone leaves the screen below alone.
 */
export function saveThenBack(send: () => Promise<void>, isOpen: () => boolean): void {
  showLoading()
  send().then(
    () => {
      if (!isOpen()) return
      showToast({ title: '保存成功', icon: 'none' })
      void navigateBack()
    },
    () => {},
  )
}
