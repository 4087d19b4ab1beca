import { getApp } from '@/platform/app'
import { showLoading, showToast } from '@/platform/feedback'
import { navigateTo, screenUrl } from '@/platform/router'
import { notifyVideoConsultation } from '@/util/servers/api/patient'
import { disconnectVideoConsultation } from '@/util/servers/api/video'
import type { GlobalData } from '@/globalData'
import { wholeNumberOf } from '@/util/wholeNumber'

type Id = string | number | null | undefined

const isEmpty = (id: Id) => id === undefined || id === null || id === ''

/** The record of the call that runs on this phone. */
export function videoChatOf(): GlobalData['videoChat'] {
  return getApp<GlobalData>().globalData.videoChat
}

/**
 * Opens the call screen of a consultation. With the check, not while any call is marked running, the same
 * one included: only the floating window, which knows the call it holds, opens a screen then.
 */
export function enterVideoChatPage(id: Id, checkBusy = true) {
  if (isEmpty(id)) {
    showToast({ title: '缺少关键参数', icon: 'none' })
    return
  }
  if (checkBusy && videoChatOf()?.consultationId) {
    showToast({ title: '当前正在进行视频问诊', icon: 'none' })
    return
  }
  // Only a positive whole number goes on to the call screen and the paths it builds from it.
  const safe = wholeNumberOf(id, { zero: false, padded: true })
  if (safe !== undefined) void navigateTo(screenUrl('pagesB/video/videoConverse', { id: safe }))
}

/** The service tells the patient the call starts in 3 minutes; a failure was toasted by the client and `onDone` is not called. */
export async function notifyPatientVideoServerTime(id: Id, onDone?: () => void) {
  // An id that could change the path is not sent, and no indicator is left showing for it.
  if (wholeNumberOf(id, { zero: false, padded: true }) === undefined) return
  showLoading()
  try {
    await notifyVideoConsultation(wholeNumberOf(id, { zero: false, padded: true })!)
  } catch {
    return
  }
  onDone?.()
}

/** Ends a call from outside its screen; the running-call record is cleared only once the service took it. */
export async function disconnectVideoById(id: Id) {
  if (isEmpty(id)) return
  try {
    await disconnectVideoConsultation(id)
  } catch {
    return
  }
  const videoChat = videoChatOf()
  videoChat.consultationId = ''
  videoChat.currentVideoChatStartTime = 0
}
