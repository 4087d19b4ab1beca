import { vi } from 'vitest'
import { appConfig } from '@/appConfig'
import { createFakeAudio, setAudioBackend, type FakeAudio } from '@/platform/audio'
import { createGlobalData, type GlobalData } from '@/globalData'
import { registerApp } from '@/platform/app'
import { setAppOpener } from '@/platform/apps'
import { setPackageInstaller } from '@/platform/appPackage'
import { resetBitmaps, setPainter } from '@/platform/bitmap'
import { setPdfRenderer } from '@/platform/documents'
import { createFakeImConnection, setImConnection, type FakeImConnection } from '@/platform/im'
import { createKeptFileStore, setAlbumSaver, setImagePicker, setKeptFileStore, setUrlOpener, type KeptFileStore } from '@/platform/media'
import { createFakeHttp, setHttpTransport, type FakeHttp } from '@/platform/network/http'
import { setTransferBackend } from '@/platform/network/transfer'
import { setInAppNotifications } from '@/platform/notifications'
import { setDialer } from '@/platform/phone'
import { createFakeClipboard, setClipboard, type FakeClipboard } from '@/platform/clipboard'
import { setImagePreviewer } from '@/platform/preview'
import { setPushStream } from '@/platform/push'
import { createFakeRecorder, setRecorderBackend, type FakeRecorder } from '@/platform/recorder'
import { createFakeImageInfoReader, setImageInfoReader } from '@/platform/imageInfo'
import { createPageStack, setStack, type PageStack } from '@/platform/router'
import { setShareTarget, type ShareMessage } from '@/platform/share'
import { createMemoryBackend, storage, type MemoryBackend } from '@/platform/storage'
import { onReset } from './cleanup'
import { watchUnanswered } from './network'
import { setRtcEngineFactory } from '@/platform/videoEngine'
import { resetViews } from '@/platform/videoEngine/view'
import { FLOAT_WINDOW_PLUGIN, setNativePlugin } from '@/platform/floatWindow'
import {
  createFakeFloatWindow,
  createFakeImagePicker,
  createFakeRtcEngine,
  createFakeTransfer,
  fakePdfRenderer,
  type FakeFloatWindow,
  type FakeImagePicker,
  type FakeRtc,
  type FakeTransfer,
} from './doubles'

/** What the app handed to the phone outside itself. */
export interface OutsideCalls {
  openedUrls: string[]
  /** Links handed to other apps, with the Android package named. */
  openedApps: Array<{ url: string; packageName?: string }>
  dialled: string[]
  previews: Array<{ urls: string[]; index: number }>
  albumSaves: string[]
  installs: string[]
  restarts: number
  /** Shares into a WeChat chat; each one went out. */
  shares: ShareMessage[]
}

export interface TestPlatform {
  g: GlobalData
  http: FakeHttp
  im: FakeImConnection
  stack: PageStack
  storageBackend: MemoryBackend
  transfer: FakeTransfer
  images: FakeImagePicker
  keptFiles: KeptFileStore
  outside: OutsideCalls
  /** The players of voice messages, without sound. */
  audio: FakeAudio
  clipboard: FakeClipboard
  /** The voice recorder, without a microphone. */
  recorder: FakeRecorder
  /** The video engine, without a camera or a channel. */
  rtc: FakeRtc
  /** The floating-window plugin; `setNativePlugin(FLOAT_WINDOW_PLUGIN, null)` takes it off the phone. */
  floatWindow: FakeFloatWindow
}

export interface TestPlatformOptions {
  /** Fake timers for this test (vitest's); real ones return at the reset. */
  clock?: boolean | Parameters<typeof vi.useFakeTimers>[0]
}

let current: TestPlatform | null = null

/**
 * Every facility of the phone as a double, installed: the app as its modules see it, with the home
 * tab open and drawn, so navigations run at once. The reset after the test takes all of it down.
 */
export function createTestPlatform({ clock = false }: TestPlatformOptions = {}): TestPlatform {
  if (clock) vi.useFakeTimers(clock === true ? undefined : clock)
  const http = createFakeHttp()
  const im = createFakeImConnection()
  const transfer = createFakeTransfer()
  const images = createFakeImagePicker()
  const keptFiles = createKeptFileStore(null)
  const storageBackend = createMemoryBackend()
  const audio = createFakeAudio()
  const clipboard = createFakeClipboard()
  const recorder = createFakeRecorder()
  const rtc = createFakeRtcEngine()
  const floatWindow = createFakeFloatWindow()
  const outside: OutsideCalls = { openedUrls: [], openedApps: [], dialled: [], previews: [], albumSaves: [], installs: [], restarts: 0, shares: [] }
  const g = createGlobalData((options) => im.open(options))
  const stack = createPageStack({ config: appConfig })

  setHttpTransport(http.transport)
  setImConnection(im)
  setTransferBackend(transfer.backend)
  setImagePicker(images.picker)
  setKeptFileStore(keptFiles)
  setAudioBackend(audio.backend)
  setRecorderBackend(recorder.backend)
  setImageInfoReader(createFakeImageInfoReader())
  setRtcEngineFactory(rtc.factory)
  setNativePlugin(FLOAT_WINDOW_PLUGIN, floatWindow.plugin)
  storage.setBackend(storageBackend)
  setUrlOpener((url) => void outside.openedUrls.push(url))
  setAppOpener((url, packageName) => void outside.openedApps.push({ url, packageName }))
  setDialer((number) => void outside.dialled.push(number))
  setClipboard(clipboard)
  setImagePreviewer((urls, index) => void outside.previews.push({ urls, index }))
  setAlbumSaver(async (path) => (outside.albumSaves.push(path), { path }))
  setPackageInstaller(
    async (path) => void outside.installs.push(path),
    () => void outside.restarts++,
  )
  setShareTarget(async (message) => void outside.shares.push(message))
  // No canvas here: a drawing is a small JPEG-typed blob.
  setPainter(async () => new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' }))
  // No channel to a push service and no system notifications: what is raised stays where tests read it.
  setPushStream(false)
  setInAppNotifications(true)
  setPdfRenderer(fakePdfRenderer)
  registerApp({ globalData: g })
  setStack(stack)
  stack.launch()
  stack.screenReady(stack.top()!)

  watchUnanswered(http)
  const platform: TestPlatform = { g, http, im, stack, storageBackend, transfer, images, keptFiles, outside, audio, clipboard, recorder, rtc, floatWindow }
  current = platform
  onReset(() => {
    if (current === platform) current = null
    // The service double stays until the test's end has let the teardown's requests out (tools/vitest.setup.ts).
    setImConnection(null)
    setTransferBackend(null)
    setImagePicker(null)
    setKeptFileStore(null)
    setAudioBackend(null)
    setRecorderBackend(null)
    setImageInfoReader(null)
    setRtcEngineFactory(null)
    setNativePlugin(FLOAT_WINDOW_PLUGIN, undefined)
    resetViews()
    setUrlOpener(null)
    setAppOpener(null)
    setDialer(null)
    setClipboard(null)
    setImagePreviewer(null)
    setAlbumSaver(null)
    setPackageInstaller(null)
    setShareTarget(null)
    setPainter(null)
    setPdfRenderer(null)
    resetBitmaps()
    setPushStream(true)
  })
  return platform
}

/** The running test's platform, made on first use. */
export function testPlatform(): TestPlatform {
  return current ?? createTestPlatform()
}
