import { vi } from 'vitest'
import { appConfig } from '@/appConfig'
import { createFakeAudio, useAudioBackend, type FakeAudio } from '@/platform/audio'
import { createGlobalData, type GlobalData } from '@/globalData'
import { registerApp } from '@/platform/app'
import { useAppOpener } from '@/platform/apps'
import { usePackageInstaller } from '@/platform/appPackage'
import { resetBitmaps, usePainter } from '@/platform/bitmap'
import { usePdfRenderer } from '@/platform/documents'
import { createFakeImConnection, useImConnection, type FakeImConnection } from '@/platform/im'
import { createKeptFileStore, useAlbumSaver, useImagePicker, useKeptFileStore, useUrlOpener, type KeptFileStore } from '@/platform/media'
import { createFakeHttp, useHttpTransport, type FakeHttp } from '@/platform/network/http'
import { useTransferBackend } from '@/platform/network/transfer'
import { useInAppNotifications } from '@/platform/notifications'
import { useDialer } from '@/platform/phone'
import { createFakeClipboard, useClipboard, type FakeClipboard } from '@/platform/clipboard'
import { useImagePreviewer } from '@/platform/preview'
import { usePushStream } from '@/platform/push'
import { createFakeRecorder, useRecorderBackend, type FakeRecorder } from '@/platform/recorder'
import { createFakeImageInfoReader, useImageInfoReader } from '@/platform/imageInfo'
import { createPageStack, useStack, type PageStack } from '@/platform/router'
import { useShareTarget, type ShareMessage } from '@/platform/share'
import { createMemoryBackend, storage, type MemoryBackend } from '@/platform/storage'
import { onReset } from './cleanup'
import { watchUnanswered } from './network'
import { useRtcEngineFactory } from '@/platform/videoEngine'
import { resetViews } from '@/platform/videoEngine/view'
import { FLOAT_WINDOW_PLUGIN, useNativePlugin } from '@/platform/floatWindow'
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
  /** The floating-window plugin; `useNativePlugin(FLOAT_WINDOW_PLUGIN, null)` takes it off the phone. */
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

  useHttpTransport(http.transport)
  useImConnection(im)
  useTransferBackend(transfer.backend)
  useImagePicker(images.picker)
  useKeptFileStore(keptFiles)
  useAudioBackend(audio.backend)
  useRecorderBackend(recorder.backend)
  useImageInfoReader(createFakeImageInfoReader())
  useRtcEngineFactory(rtc.factory)
  useNativePlugin(FLOAT_WINDOW_PLUGIN, floatWindow.plugin)
  storage.useBackend(storageBackend)
  useUrlOpener((url) => void outside.openedUrls.push(url))
  useAppOpener((url, packageName) => void outside.openedApps.push({ url, packageName }))
  useDialer((number) => void outside.dialled.push(number))
  useClipboard(clipboard)
  useImagePreviewer((urls, index) => void outside.previews.push({ urls, index }))
  useAlbumSaver(async (path) => (outside.albumSaves.push(path), { path }))
  usePackageInstaller(
    async (path) => void outside.installs.push(path),
    () => void outside.restarts++,
  )
  useShareTarget(async (message) => void outside.shares.push(message))
  // No canvas here: a drawing is a small JPEG-typed blob.
  usePainter(async () => new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' }))
  // No channel to a push service and no system notifications: what is raised stays where tests read it.
  usePushStream(false)
  useInAppNotifications(true)
  usePdfRenderer(fakePdfRenderer)
  registerApp({ globalData: g })
  useStack(stack)
  stack.launch()
  stack.screenReady(stack.top()!)

  watchUnanswered(http)
  const platform: TestPlatform = { g, http, im, stack, storageBackend, transfer, images, keptFiles, outside, audio, clipboard, recorder, rtc, floatWindow }
  current = platform
  onReset(() => {
    if (current === platform) current = null
    // The service double stays until the test's end has let the teardown's requests out (tools/vitest.setup.ts).
    useImConnection(null)
    useTransferBackend(null)
    useImagePicker(null)
    useKeptFileStore(null)
    useAudioBackend(null)
    useRecorderBackend(null)
    useImageInfoReader(null)
    useRtcEngineFactory(null)
    useNativePlugin(FLOAT_WINDOW_PLUGIN, undefined)
    resetViews()
    useUrlOpener(null)
    useAppOpener(null)
    useDialer(null)
    useClipboard(null)
    useImagePreviewer(null)
    useAlbumSaver(null)
    usePackageInstaller(null)
    useShareTarget(null)
    usePainter(null)
    usePdfRenderer(null)
    resetBitmaps()
    usePushStream(true)
  })
  return platform
}

/** The running test's platform, made on first use. */
export function testPlatform(): TestPlatform {
  return current ?? createTestPlatform()
}
