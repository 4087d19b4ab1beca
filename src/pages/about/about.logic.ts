import { getApp } from '@/platform/app'
import { showModal } from '@/platform/feedback'
import type { GlobalData } from '@/globalData'
import { buildSettings, config } from '@/util/config'
import { imageUrl } from '@/util/imageUrl'

/** The official account's code, on the image host. */
export const wxgzhImageUrl = () => imageUrl('/static/doctor-img-online-wxgzh.jpeg')

/** The help page follows the H5 origin; the agreements stay on their own host whatever the API origin is. */
export const helpPageUrl = () => config.prefixH5 + '/help'
export const agreementUrl = (page: 'register.html' | 'docagree.html') => `${buildSettings.agreementHost}/${page}`

/** Where a test build points, for whoever holds the phone; a release build tells nothing. */
export function checkServer(isReleaseServer = config.isReleaseServer) {
  if (isReleaseServer) return
  const userId = getApp<GlobalData>().globalData.localUserInfo?.userId
  void showModal({
    title: '当前是测试服务器',
    content: [config.host, config.prefixH5, 'userId:' + (userId ?? '')].join('\n'),
    showCancel: false,
  })
}

export const LONG_PRESS_MS = 600

/** The hint of the version rows of the me tab and this screen. */
export const versionHint = (isNewVersion: boolean) => (isNewVersion ? '检测到最新版本' : '当前已是最新版本')
