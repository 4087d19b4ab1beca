import { showLoading, showToast } from '@/platform/feedback'
import { screenUrl, switchTab } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import { isRecord } from '@/util/isRecord'
import { createDoctor, type DoctorRegistration } from '@/util/servers/api/auth'
import { login } from '@/webimi/util/index'
import { keepToken } from './login.logic'
import { NO_CODE, WRONG_MOBILE, isMobileText } from './smsCode'

export const NAME_MAX = 30
export const INSTITUTION_MAX = 100

export function emptyRegistration(): DoctorRegistration {
  return { nickname: '', mobile: '', code: '', areaCode: '', medicalInstitutions: '' }
}

const CHECKS: Array<[(form: DoctorRegistration, agreement: boolean) => boolean, string]> = [
  [(f) => !f.nickname, '请输入姓名'],
  [(f) => !isMobileText(f.mobile), WRONG_MOBILE],
  [(f) => !f.code, NO_CODE],
  [(f) => !f.areaCode, '请选择地区'],
  [(f) => !f.medicalInstitutions, '请输入医疗机构'],
  [(_f, agreed) => !agreed, '请先确认《用户注册协议》及《隐私条款》'],
]

/** The first failing check's toast, in the order of the form; null when all pass. */
export function registerCheck(form: DoctorRegistration, agreement: boolean): string | null {
  return CHECKS.find(([fails]) => fails(form, agreement))?.[1] ?? null
}

/** The picker reports {code, name} or an empty result; anything else clears the area too. */
export function areaOf(result: unknown): { areaCode: string; region: string } {
  if (isRecord(result) && typeof result.code === 'string' && result.code !== '') {
    return { areaCode: result.code, region: typeof result.name === 'string' ? result.name : '' }
  }
  return { areaCode: '', region: '' }
}

/**
 * The registration road after the checks: the new doctor is signed in like a login does it (token, push device),
 * and lands on the home tab at once, the IM login going on by itself. Rejects after the client's toast.
 */
export async function register(form: DoctorRegistration): Promise<void> {
  setStorageSync('mobile', form.mobile)
  showLoading()
  keepToken(await createDoctor(form))
  // The home tab loads the record again when this fails.
  login().catch(() => {})
  showToast({ title: '注册成功', icon: 'none' })
  await switchTab(screenUrl('pages/index/index'))
}
