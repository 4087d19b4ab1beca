import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPlatform, flush } from '@/testing'
import type { FakeHttp } from '@/platform/network/http'
import { setTransferBackend, type DownloadProgress } from '@/platform/network/transfer'
import type { PageStack } from '@/platform/router'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import { resetDeviceInfo, setDeviceInfo } from '@/platform/device'
import { setPackageInstaller } from '@/platform/appPackage'
import { setUrlOpener } from '@/platform/media'
import { config } from '../config'
import { appCheckUpdate, confirmUpdate, isCheckDue, UPDATE_INTERVAL_MS } from './update'

let http: FakeHttp
let stack: PageStack
const NOW = new Date(2027, 0, 1, 12, 0, 0).getTime()

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
  ;({ http, stack } = createTestPlatform())
  clearStorageSync()
})

afterEach(() => {
  vi.useRealTimers()
  resetDeviceInfo()
  setTransferBackend(null)
  setPackageInstaller(null)
  setUrlOpener(null)
})

describe('the 12-hour rule', () => {
  it.each([
    ['never checked', 0, true],
    ['just under 12 hours ago', NOW - UPDATE_INTERVAL_MS + 1, false],
    ['12 hours ago exactly', NOW - UPDATE_INTERVAL_MS, true],
    ['a time ahead of the clock', NOW + 60_000, true],
    ['a value that is not a number', 'x', true],
  ])('%s: due %s', (_name, last, due) => {
    expect(isCheckDue(last, NOW)).toBe(due)
  })

  it('asks only when due, unless forced, and notes the time of a good answer', async () => {
    http.answer(() => ({ data: { code: 0, data: { newVersion: false } } }))
    setStorageSync('updateAppTime', NOW - 11 * 3600_000)
    appCheckUpdate()
    expect(http.requests).toHaveLength(0)
    const heard = vi.fn()
    appCheckUpdate(true, heard, false)
    await flush()
    expect(http.requests[0].data).toEqual({ version: '1.4.1', code: 31, clientType: 'android', appId: 'com.corvana.doctor' })
    expect(getStorageSync('updateAppTime')).toBe(NOW)
    expect(heard).toHaveBeenCalledWith({ newVersion: false })
  })
})

describe('the answer', () => {
  it('opens the update screen for a new version and asks again next launch when forced', async () => {
    const data = { newVersion: true, force: true, apkUrl: 'https://dl.example/app.apk', context: 'a;b' }
    http.answer({ data: { code: 0, data } })
    appCheckUpdate()
    await flush()
    expect(getStorageSync('updateAppTime')).toBe(0)
    expect(stack.topRoute()).toBe('pages/about/appUpdate')
    expect(JSON.parse(decodeURIComponent(stack.top()!.query.data))).toEqual(data)
  })

  it('hands a new version to the callback without opening anything when told not to', async () => {
    const heard = vi.fn()
    http.answer({ data: { code: 0, data: { newVersion: true } } }, { data: { code: 0 } })
    appCheckUpdate(true, heard, false)
    await flush()
    appCheckUpdate(true, heard, false)
    await flush()
    expect(stack.topRoute()).toBe('pages/index/index')
    expect(heard).toHaveBeenCalledExactlyOnceWith({ newVersion: true })
  })

  it('keeps the last time when the check fails', async () => {
    setStorageSync('updateAppTime', 5)
    http.answer({ data: { code: 500 } })
    appCheckUpdate(true)
    await flush()
    expect(getStorageSync('updateAppTime')).toBe(5)
  })
})

describe('installing', () => {
  function fakeDownload(statusCode: number, progress: number[] = []) {
    const urls: string[] = []
    setTransferBackend({
      upload: async () => ({ statusCode: 200, data: '' }),
      download: async ({ url }, onProgress: (p: DownloadProgress) => void) => {
        urls.push(url)
        for (const p of progress) onProgress({ progress: p, totalBytesWritten: p, totalBytesExpectedToWrite: 100 })
        return { statusCode, tempFilePath: statusCode === 200 ? '_temp/app.apk' : '' }
      },
    })
    return urls
  }

  it('downloads from a trusted address, installs and restarts', async () => {
    const urls = fakeDownload(200, [40, 100])
    const installed = vi.fn(async () => {})
    const restart = vi.fn()
    setPackageInstaller(installed, restart)
    const task = confirmUpdate({ apkUrl: 'https://dl.example/app.apk' })!
    const seen: number[] = []
    task.onProgressUpdate((p) => seen.push(p.progress))
    expect(await task.finished).toBe(true)
    expect(urls).toEqual(['https://dl.example/app.apk'])
    expect(installed).toHaveBeenCalledWith('_temp/app.apk')
    expect(restart).toHaveBeenCalledOnce()
  })

  it.each([
    ['a plain http address elsewhere', 'http://evil.example/app.apk', 0],
    ['a script address', 'javascript:alert(1)', 0],
    ['the service over its own origin', `${config.host}/downloads/corvana-doctor.apk`, 1],
  ])('%s is downloaded %i times', async (_name, apkUrl, times) => {
    const urls = fakeDownload(404)
    const task = confirmUpdate({ apkUrl })!
    expect(await task.finished).toBe(false)
    expect(urls).toHaveLength(times)
  })

  it('opens only web addresses outside the app on iOS', () => {
    setDeviceInfo({ osName: 'ios' })
    const opened: string[] = []
    setUrlOpener((url) => void opened.push(url))
    expect(confirmUpdate({ apkUrl: 'https://apps.example/id1' })).toBeUndefined()
    confirmUpdate({ apkUrl: 'itms-services://x' })
    expect(opened).toEqual(['https://apps.example/id1'])
  })
})
