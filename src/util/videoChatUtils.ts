import { getApp } from '@/platform/app'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { navigateTo, screenUrl } from '@/platform/router'
import { notifyVideoConsultation } from '@/util/servers/api/patient'
import type { GlobalData } from '@/globalData'

/** Opens the call screen of a consultation; with the check, not while another call runs. */
export function enterVideoChatPage(id: string | number | undefined, checkRunning = true) {
  if (id === undefined || id === null || id === '') {
    showToast({ title: '缺少关键参数', icon: 'none' })
    return
  }
  if (checkRunning && getApp<GlobalData>().globalData.videoChat?.consultationId) {
    showToast({ title: '当前正在进行视频问诊', icon: 'none' })
    return
  }
  void navigateTo(screenUrl('pagesB/video/videoConverse', { id }))
}

/** The service tells the patient the call starts in 3 minutes; a failure was toasted by the client. */
export async function notifyPatientVideoServerTime(id: string | number, callback: () => void) {
  showLoading()
  try {
    await notifyVideoConsultation(id)
  } catch {
    return
  }
  hideLoading()
  callback()
}
