import { getApp } from '@/platform/app'
import { showLoading, showToast } from '@/platform/feedback'
import { currentImConnection } from '@/platform/im'
import { reLaunch, screenUrl } from '@/platform/router'
import { getStorageInfoSync, removeStorageSync } from '@/platform/storage'
import { parseSessionKey } from '@/components/chat/sessionKey'
import type { GlobalData } from '@/globalData'
import { unbindDevice } from './pushUtils'
import { forceDisconnectUser } from './servers/api/easemob'
import { logOutAccount, logout } from './servers/api/auth'

// Sign-out and account cancellation. Both ask the service in the order the token allows (it is revoked last),
// then close the phone's own IM connection, so a signed-out phone no longer receives or notifies the previous
// doctor's patients; the relaunched login screen clears the rest of the sign-in.

export const CANCEL_RELAUNCH_MS = 500

const g = () => getApp<GlobalData>().globalData

const unbound = () => new Promise<void>((done) => unbindDevice(() => done()))

/** Without an IM name there is nothing to drop, and the bare path would name nobody. */
function dropImConnections(name: unknown): Promise<void> {
  return typeof name === 'string' && name !== '' ? forceDisconnectUser(name) : Promise.resolve()
}

function closeOwnConnection() {
  currentImConnection().close()
}

const relaunchLogin = () => void reLaunch(screenUrl('pages/index/login'))

/**
 * Push unbinding, the forced IM disconnect, then the logout; the login screen only after all three. A failed request
 * stops the road and the doctor stays signed in (the client told why), unless its 401 already sent the phone to the
 * login screen.
 */
export async function signOut(): Promise<boolean> {
  const name = g().localUserInfo?.easemobUsername
  showLoading()
  await unbound()
  try {
    await dropImConnections(name)
    await logout()
  } catch {
    if (g().isInLogin) closeOwnConnection()
    return false
  }
  closeOwnConnection()
  relaunchLogin()
  return true
}

/** What the phone keeps of one doctor's patients: the conversations under that doctor's IM name. */
export function conversationKeysOf(keys: readonly string[], doctor: unknown): string[] {
  if (typeof doctor !== 'string' || doctor === '') return []
  return keys.filter((key) => parseSessionKey(key)?.doctor === doctor)
}

/** The notice promises deletion: the cancelled doctor's conversations and number leave the phone. */
function forgetDoctor(name: unknown) {
  for (const key of conversationKeysOf(getStorageInfoSync().keys, name)) removeStorageSync(key)
  removeStorageSync('mobile')
}

/**
 * Push unbinding, the forced IM disconnect, then the cancellation; "注销成功" and the deletion follow the
 * cancellation's own answer. Whatever the service answered, the phone is signed out 500 ms after the last answer.
 */
export async function cancelAccount(): Promise<boolean> {
  const name = g().localUserInfo?.easemobUsername
  showLoading()
  await unbound()
  let cancelled = false
  try {
    await dropImConnections(name)
    await logOutAccount()
    cancelled = true
  } catch {
    // The client told why; the phone signs out all the same.
  }
  if (cancelled) {
    forgetDoctor(name)
    showToast({ title: '注销成功', icon: 'none' })
  }
  closeOwnConnection()
  setTimeout(relaunchLogin, CANCEL_RELAUNCH_MS)
  return cancelled
}
