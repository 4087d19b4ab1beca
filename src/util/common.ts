/*
 * Turns the promise-based media and download calls into functions that report through an optional
 * callback, next to small helpers for screen units, phone masking and quitting. The file
 * operations share one path: success gives code 0 with data; failure calls back -1 first and only
 * then looks at the permission and may open a prompt, whose confirm button leads to the app
 * settings. `saveFileByNetwork` is built on `downloadFileByNetwork` and leaves the prompting for a
 * failed download to it.
 */
import { getSystemInfoSync } from '@/platform/device'
import { showModal } from '@/platform/feedback'
import { downloadFile, type DownloadResult } from '@/platform/network'
import { quitRuntime } from '@/platform/router'
import {
  chooseImage,
  convertLocalFileSystemURL,
  getFileInfo,
  getSavedFileList,
  saveFile,
  saveImageToPhotosAlbum,
  type ChooseImageOptions,
  type ChooseImageResult,
  type MediaFailure,
} from '@/platform/media'
import {
  appReadExternalPermission,
  appWriteExternalPermission,
  gotoAppPermissionSetting,
  isIos,
  judgeIosPermission,
} from './permission'
import { asText } from '@/util/servers/asText'

/** What every photo and file operation hands to its callback. */
export interface FileResult<T = unknown> {
  /** 0 done, -1 failed. */
  code: 0 | -1
  /**
   * Absent on failure, so callers have to look at `code` before they read it.
   */
  data?: T
}

export type FileCallback<T = unknown> = (result: FileResult<T>) => void

export interface PermissionPromptOptions {
  title?: string
  content?: string
  confirmText?: string
}

const DEFAULT_PROMPT: PermissionPromptOptions = { title: '请您授权', content: '操作需要授权, 请授权', confirmText: '去授权' }
/**
 * Fills in all three texts, because `openPermissionSetting` does not complete a partial record.
 */
const prompt = (content: string): PermissionPromptOptions => ({ title: '请您授权', content, confirmText: '去授权' })

/**
 * `never` makes the result fit a callback of any data type, which is possible because `data` is
 * optional.
 */
const failed = (): FileResult<never> => ({ code: -1 })

/** Runs after the caller has had its failure: the question and prompt never hold it up. */
async function promptUnless(allowed: () => Promise<boolean>, content: string) {
  if (!(await allowed())) openPermissionSetting(prompt(content))
}

/** Both OSes end the app through the runtime's quit in a browser; any other OS has no way out. */
export function quitApp(): void {
  const os: string = getSystemInfoSync().osName
  if (os === 'ios' || os === 'android') quitRuntime()
}

function integerPart(value: number | string): number {
  // `parseInt` drops a unit and any fraction: '300rpx' gives 300 and 12.9 gives 12. Text without a
  // leading number gives 0 instead of spreading NaN into a layout.
  const n = parseInt(asText(value), 10)
  return Number.isNaN(n) ? 0 : n
}

export function rpxToPx(value: number | string): number {
  // The full screen width is 750 rpx, so 300 rpx on a 375 px screen is 150 px.
  return (getSystemInfoSync().screenWidth * integerPart(value)) / 750
}

export function pxToRpx(value: number | string): number {
  // Not an exact inverse of `rpxToPx`, since both cut their input: 100 px at width 414 gives
  // 181.159 rpx, which converts back as 181 and yields 99.912 px. The screen width must not be 0.
  return (750 * integerPart(value)) / getSystemInfoSync().screenWidth
}

export function phoneToHandle(phone = ''): string {
  const text = asText(phone)
  // There are always four asterisks, standing for indexes 3 to 6; everything from index 7 on stays
  // readable, however long the text is.
  return text.length >= 11 ? `${text.slice(0, 3)}****${text.slice(7)}` : ''
}

export function choosePhoto(options: Partial<ChooseImageOptions> = {}, callback?: FileCallback<ChooseImageResult>): void {
  // `||` turns a count of 0 into 1, while `??` replaces only missing lists, so an empty array is
  // passed on as given.
  chooseImage({
    count: options.count || 1,
    sizeType: options.sizeType ?? ['original', 'compressed'],
    sourceType: options.sourceType ?? ['camera', 'album'],
  }).then(
    (data) => callback?.({ code: 0, data }),
    (error: MediaFailure) => {
      callback?.(failed())
      // Outside iOS any failure, a cancel included, leads to the permission check. On iOS a prompt
      // needs both code 2 and a camera permission that is not granted; `?.` allows for a rejection
      // without a value.
      if (!isIos()) void promptUnless(appReadExternalPermission, '读取文件需要授权, 去授权')
      else if (error?.code === 2 && !judgeIosPermission('camera')) openPermissionSetting(prompt('需要授权, 去授权'))
    },
  )
}

export function savePhotoToAlbum(path = '', callback?: FileCallback<{ path: string }>): void {
  // An empty path ends here without calling back, unlike an empty URL in `downloadFileByNetwork`,
  // which reports a failure.
  if (!path) return
  // Both handlers go to a single `then`, so an exception thrown by the callback on success does
  // not enter the failure handler and call it a second time.
  saveImageToPhotosAlbum({ filePath: path }).then(
    (data) => callback?.({ code: 0, data }),
    () => {
      callback?.(failed())
      void promptUnless(appWriteExternalPermission, '保存图片需要授权, 去授权')
    },
  )
}

/**
 * A download that gets no file (an empty URL, an answer other than 200) fails too, so callers are never left waiting;
 * only a transport failure can come from a missing permission, so only it asks.
 */
export function downloadFileByNetwork(url = '', callback?: FileCallback<DownloadResult>): void {
  if (!url) {
    callback?.(failed())
    return
  }
  let result: Promise<DownloadResult>
  try {
    // A synchronous throw becomes a rejected promise, so it takes the same failure branch as a
    // transport error, prompt included.
    result = downloadFile({ url }).result
  } catch (error) {
    result = Promise.reject(error)
  }
  result.then(
    (data) => callback?.(data.statusCode === 200 ? { code: 0, data } : failed()),
    () => {
      callback?.(failed())
      void promptUnless(appWriteExternalPermission, '保存文件需要授权, 去授权')
    },
  )
}

export function saveFileByNetwork(url = '', callback?: FileCallback<{ savedFilePath: string; systemPath: string }>): void {
  downloadFileByNetwork(url, (download) => {
    // The download has already prompted if it needed to, so this only passes the failure on. The
    // check on `data` also narrows its type for the call below.
    if (download.code !== 0 || !download.data) {
      callback?.(failed())
      return
    }
    saveFile(download.data.tempFilePath).then(
      (saved) => callback?.({ code: 0, data: { ...saved, systemPath: convertLocalFileSystemURL(saved.savedFilePath) } }),
      () => {
        callback?.(failed())
        void promptUnless(appWriteExternalPermission, '保存文件需要授权, 去授权')
      },
    )
  })
}

export function getLocalSavedFileList(callback?: FileCallback<Awaited<ReturnType<typeof getSavedFileList>>>): void {
  getSavedFileList().then(
    (data) => callback?.({ code: 0, data }),
    () => {
      callback?.(failed())
      void promptUnless(appReadExternalPermission, '获取文件需要授权, 去授权')
    },
  )
}

export function getLocalFileInfo(path = '', callback?: FileCallback<{ size: number; systemPath: string }>): void {
  if (!path) return
  getFileInfo(path).then(
    (info) => callback?.({ code: 0, data: { ...info, systemPath: convertLocalFileSystemURL(path) } }),
    () => {
      callback?.(failed())
      void promptUnless(appReadExternalPermission, '获取文件需要授权, 去授权')
    },
  )
}

/** The options are taken whole: a record without one of the texts is not completed from the defaults. */
export function openPermissionSetting(options: PermissionPromptOptions = DEFAULT_PROMPT): void {
  // The default parameter covers only undefined; `??` covers null as well. Missing texts go to the
  // dialog as undefined.
  const { title, content, confirmText } = options ?? DEFAULT_PROMPT
  void showModal({
    title,
    content,
    confirmText,
    success: ({ confirm }) => {
      if (confirm) gotoAppPermissionSetting()
    },
  })
}
