import { getStorageSync, setStorageSync } from '@/platform/storage'
import { getSystemInfoSync } from '@/platform/device'
import { hideLoading, showLoading } from '@/platform/feedback'
import { navigateTo, screenUrl } from '@/platform/router'
import { downloadFile, type DownloadTask } from '@/platform/network'
import { installPackage, restartApp } from '@/platform/appPackage'
import { openURL } from '@/platform/media'
import { isWebAddress } from '@/platform/webview'
import { debugLog } from '@/platform/debugLog'
import { config } from '../config'
import { appIdOf } from './request'
import { checkVersion, type UpdateData, type VersionCheckRequest } from './api/system'

export type { UpdateData }

export const UPDATE_INTERVAL_MS = 12 * 60 * 60 * 1000

/** Due when 12 hours have passed, or when the stored time lies ahead of the clock (it was set back). */
export function isCheckDue(lastCheck: unknown, now = Date.now()): boolean {
  const last = Number(lastCheck) || 0
  return last > now || now - last >= UPDATE_INTERVAL_MS
}

export function appCheckUpdate(force = false, callback?: (data: UpdateData) => void, showPage = true) {
  if (!force && !isCheckDue(getStorageSync('updateAppTime'))) return
  const system = getSystemInfoSync()
  const body: VersionCheckRequest = { version: system.appVersion, code: system.appVersionCode }
  if (system.osName === 'android' || system.osName === 'ios') {
    body.clientType = system.osName
    body.appId = appIdOf(system.osName)
  }
  checkVersion(body).then(
    (data) => {
      debugLog.log('update', '更新:', data)
      setStorageSync('updateAppTime', Date.now())
      if (!data) return
      // A mandatory update is asked for again at the next launch, whatever the time.
      if (data.force) setStorageSync('updateAppTime', 0)
      if (data.newVersion && showPage) forceUpdate(data)
      callback?.(data)
    },
    () => {},
  )
}

export function forceUpdate(data: UpdateData = {}) {
  void navigateTo(screenUrl('pages/about/appUpdate', { data }))
}

/** Only https, or the configured service's own origin, may deliver a package. */
export function isTrustedPackageUrl(url: unknown): boolean {
  if (typeof url !== 'string' || !url) return false
  try {
    const u = new URL(url)
    return u.protocol === 'https:' || u.origin === new URL(config.host).origin
  } catch {
    return false
  }
}


export interface UpdateTask extends DownloadTask {
  /** True once the package is installed; false when the download or the installation failed. */
  finished: Promise<boolean>
}

/** Android downloads and installs the package; elsewhere the update address opens outside the app. */
export function confirmUpdate(data: UpdateData): UpdateTask | undefined {
  const url = data?.apkUrl ?? ''
  if (getSystemInfoSync().osName !== 'android') {
    hideLoading()
    if (isWebAddress(url)) openURL(url)
    else debugLog.warn('update', 'refused to open the update address', url)
    return undefined
  }
  if (!isTrustedPackageUrl(url)) {
    debugLog.warn('update', 'refused to download the package from', url)
    const refused: UpdateTask = {
      onProgressUpdate: () => {},
      abort: () => {},
      result: Promise.resolve({ statusCode: 0, tempFilePath: '' }),
      finished: Promise.resolve(false),
    }
    return refused
  }
  showLoading({ title: '更新中……' })
  const task = downloadFile({ url })
  const finished = task.result.then(
    async (res) => {
      hideLoading()
      if (res.statusCode !== 200) return false
      try {
        await installPackage(res.tempFilePath)
      } catch (error) {
        debugLog.error('update', 'installation failed', error)
        return false
      }
      restartApp()
      return true
    },
    () => {
      hideLoading()
      return false
    },
  )
  return { ...task, finished }
}
