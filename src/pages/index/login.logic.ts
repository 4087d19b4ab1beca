import { getApp } from '@/platform/app'
import { getPrivacySetting, getSystemInfoSync, openPrivacyAuthorization } from '@/platform/device'
import { debugLog } from '@/platform/debugLog'
import { showLoading } from '@/platform/feedback'
import { askSystemNotificationsOnce } from '@/platform/notifications'
import { screenUrl, switchTab } from '@/platform/router'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { setAppBadgeNumber } from '@/platform/tabBar'
import type { GlobalData } from '@/globalData'
import { quitApp } from '@/util/common'
import { bindDevice } from '@/util/pushUtils'
import { doctorSmsLogin, type SmsLoginRequest } from '@/util/servers/api/auth'
import { NO_CODE, WRONG_MOBILE, isMobileText } from './smsCode'

export const NO_AGREEMENT = '请先阅读并同意《医生注册协议》及《法律声明与隐私条款》'

const g = () => getApp<GlobalData>().globalData

/** The number of the last attempt, or empty: a stored value of another kind is no number. */
export function storedMobile(): string {
  const mobile = getStorageSync('mobile')
  return typeof mobile === 'string' ? mobile : ''
}

/** Every road out of a sign-in ends here; the IM connection and the stored conversations are left alone. */
export function clearPreviousSignIn() {
  setAppBadgeNumber(0)
  g().loginToken = ''
  g().localUserInfo = {}
  setStorageSync('token', '')
  setStorageSync('accountUserData', '')
}

/** The first failing check's toast, in the order the doctor meets them; null when all pass. */
export function loginCheck(form: SmsLoginRequest, agreement: boolean): string | null {
  if (!isMobileText(form.mobile)) return WRONG_MOBILE
  if (!form.code) return NO_CODE
  if (!agreement) return NO_AGREEMENT
  return null
}

/** Consent given before: nothing. Agreed now: the safe-area flag; refused: the app ends; any other answer: home. */
export function askPrivacyConsent(): Promise<void> {
  if (!getPrivacySetting().needAuthorization) return Promise.resolve()
  return openPrivacyAuthorization().then(
    ({ code }) => {
      if (code === 1) {
        if (getSystemInfoSync().safeAreaInsets.bottom > 0) g().isIPX = true
      } else if (code === -1) quitApp()
      else void switchTab(screenUrl('pages/index/index'))
    },
    (error) => debugLog.warn('login', 'the privacy dialog could not be shown', error),
  )
}

/** What every sign-in does once it holds a token: keep it, bind the push device and ask for notifications, unawaited. */
export function keepToken(token: string) {
  g().loginToken = token
  setStorageSync('token', token)
  bindDevice()
  askSystemNotificationsOnce()
}

/**
 * The sign-in road after the checks: the number is kept, the token stored, then the IM login; its record loaded,
 * the home tab. Rejects (after the client's toast) where a step fails; the screen then stays.
 */
export async function signIn(form: SmsLoginRequest): Promise<void> {
  setStorageSync('mobile', form.mobile)
  showLoading()
  keepToken(await doctorSmsLogin(form))
  // Fetched only for a sign-in: a guest's start lands here and must not load the IM client for nothing.
  const { login } = await import('@/webimi/util/index')
  await login()
  await switchTab(screenUrl('pages/index/index'))
}
