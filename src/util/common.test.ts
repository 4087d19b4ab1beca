/*
 * Exercises the callback helpers against replaceable backends: each test installs an image picker,
 * album saver, transfer backend or kept file store, calls a helper, flushes pending promises and
 * inspects what was called back and which dialogs are open. Failures are checked for two things at
 * once, a single `{ code: -1 }` and a permission prompt only where the refusal could explain the
 * failure. Every setter is put back to null afterwards, so backends do not leak between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { registerApp } from '@/platform/app'
import { setDeviceInfo } from '@/platform/device'
import { answerModal, feedbackState } from '@/platform/feedback'
import { getTempFile, registerTempFile } from '@/platform/files'
import { convertLocalFileSystemURL, createKeptFileStore, setAlbumSaver, setImagePicker, setKeptFileStore, type KeptFileStore } from '@/platform/media'
import { setTransferBackend, type TransferBackend } from '@/platform/network/transfer'
import { openedSettings, setPermission, type PermissionKind } from '@/platform/permissions'
import { setStack } from '@/platform/router'
import {
  choosePhoto,
  downloadFileByNetwork,
  getLocalFileInfo,
  getLocalSavedFileList,
  openPermissionSetting,
  phoneToHandle,
  pxToRpx,
  quitApp,
  rpxToPx,
  saveFileByNetwork,
  savePhotoToAlbum,
  type FileResult,
} from './common'
import { flush } from '@/testing/flush'


/**
 * Sets the platform in the app's `globalData`. The `quitApp` tests set `osName` in the device info
 * instead, since that is where `quitApp` looks.
 */
function onPlatform(platform: 'android' | 'ios') {
  registerApp({ globalData: { platform } } as any)
}

/** A callback that also notes how many prompts were up when it ran. */
function recorder() {
  // The two lists run in step: entry n of `promptsAtCall` is the number of open dialogs when call
  // n arrived. A value of `[0]` next to a later prompt proves that the callback came first.
  const calls: FileResult<any>[] = []
  const promptsAtCall: number[] = []
  const cb = (res: FileResult<any>) => {
    calls.push(res)
    promptsAtCall.push(feedbackState.modals.length)
  }
  return { cb, calls, promptsAtCall }
}

const prompts = () => feedbackState.modals.map((m) => m.content)

/**
 * Returns the spy so that tests can count downloads; the upload half is there only to complete the
 * backend.
 */
function serveDownload(download: TransferBackend['download']) {
  const spy = vi.fn(download)
  setTransferBackend({ upload: async () => ({ statusCode: 200, data: '' }), download: spy })
  return spy
}

/**
 * A 404 resolves with an empty path while a transport failure rejects, and the helpers treat the
 * two differently. `satisfies` checks each answer against the backend type without losing the
 * individual keys.
 */
const answers = {
  ok: async () => ({ statusCode: 200, tempFilePath: registerTempFile(new Blob(['%PDF-1.4']), 'report.pdf') }),
  notFound: async () => ({ statusCode: 404, tempFilePath: '' }),
  transportFailure: async () => Promise.reject({ errMsg: 'downloadFile:fail timeout' }),
} satisfies Record<string, TransferBackend['download']>

beforeEach(() => {
  // Android is the default; tests that need iOS register the app again.
  onPlatform('android')
  // A new store for each test, so a listing holds only the files that the test itself kept.
  setKeptFileStore(createKeptFileStore(null))
})

afterEach(() => {
  setImagePicker(null)
  setAlbumSaver(null)
  setTransferBackend(null)
  setKeptFileStore(null)
  setStack(null)
})

describe('screen units', () => {
  // The input is cut to its whole part before scaling: 12.9 becomes 12, and 375 * 12 / 750 = 6;
  // '12.9px' becomes 12, and 750 * 12 / 375 = 24. Empty text counts as 0.
  it.each([
    ['rpxToPx', rpxToPx, 750, 375],
    ['rpxToPx', rpxToPx, '300rpx', 150],
    ['rpxToPx', rpxToPx, 300, 150],
    ['rpxToPx', rpxToPx, 12.9, 6],
    ['rpxToPx', rpxToPx, '', 0],
    ['pxToRpx', pxToRpx, 375, 750],
    ['pxToRpx', pxToRpx, '12.9px', 24],
  ] as const)('%s(%o) on a 375 px screen gives %d', (_, convert, value, expected) => {
    setDeviceInfo({ screenWidth: 375 })
    expect(convert(value)).toBe(expected)
  })

  // Only the input is cut, never the result: 1 rpx on 375 px gives 0.5, and 100 px on 414 px gives
  // 75000 / 414, about 181.159.
  it('reads the screen width at each call and keeps fractions', () => {
    setDeviceInfo({ screenWidth: 375 })
    expect(rpxToPx(1)).toBe(0.5)
    setDeviceInfo({ screenWidth: 414 })
    expect(rpxToPx(750)).toBe(414)
    expect(pxToRpx(100)).toBeCloseTo(181.159, 3)
  })
})

describe('phoneToHandle', () => {
  // Characters 4 to 7 are replaced and the rest is kept, so a 12-digit number shows five digits at
  // the end. Anything shorter than 11 gives empty text rather than a partly masked number.
  it.each([
    ['13812345678', '138****5678'],
    ['138123456789', '138****56789'],
    ['1381234567', ''],
    ['', ''],
    [undefined, ''],
  ])('%o gives %o', (phone, masked) => {
    expect(phoneToHandle(phone)).toBe(masked)
  })
})

describe('quitApp', () => {
  it.each([
    ['ios', 1],
    ['android', 1],
    ['web', 0],
  ])('on %s quits %i time(s)', (osName, times) => {
    const quit = vi.fn()
    // A stack with nothing but `quit` is enough, because the runtime's quit ends up there.
    setStack({ quit } as any)
    setDeviceInfo({ osName: osName as any })
    quitApp()
    expect(quit).toHaveBeenCalledTimes(times)
  })
})

describe('choosePhoto', () => {
  it('picks one picture for count 0, camera and album, both sizes', async () => {
    const picker = vi.fn(async () => [new File(['jpeg'], 'tongue.jpg', { type: 'image/jpeg' })])
    setImagePicker(picker)
    const { cb, calls } = recorder()
    // A count of 0 is falsy and falls back to 1; the missing size and source lists get both of
    // their values.
    choosePhoto({ count: 0 }, cb)
    await flush()
    expect(picker).toHaveBeenCalledWith({ count: 1, sizeType: ['original', 'compressed'], sourceType: ['camera', 'album'] })
    expect(calls).toEqual([{ code: 0, data: expect.objectContaining({ tempFilePaths: [expect.any(String)] }) }])
    // The returned path must lead back to the picked file, not merely look like a path.
    expect(getTempFile(calls[0].data.tempFilePaths[0])?.name).toBe('tongue.jpg')
  })

  // Columns after the name: platform, the permission refused, the picker's rejection, and the
  // expected prompt. A null rejection makes the picker return no files, which stands for a cancel.
  // On Android even a cancel checks the reading permission; on iOS only code 2 leads to a check of
  // the camera.
  it.each<[string, 'android' | 'ios', PermissionKind | null, unknown, string | null]>([
    ['Android cancel, reading allowed', 'android', null, null, null],
    ['Android cancel, reading refused', 'android', 'readStorage', null, '读取文件需要授权, 去授权'],
    ['iOS code 2, camera refused', 'ios', 'camera', { errMsg: 'chooseImage:fail', code: 2 }, '需要授权, 去授权'],
    ['iOS code 2, camera allowed', 'ios', null, { errMsg: 'chooseImage:fail', code: 2 }, null],
    ['iOS cancel, camera refused', 'ios', 'camera', null, null],
  ])('%s: fails before any prompt', async (_, platform, refused, error, prompt) => {
    onPlatform(platform)
    if (refused) setPermission(refused, 'denied')
    setImagePicker(async () => (error ? Promise.reject(error) : []))
    const { cb, calls, promptsAtCall } = recorder()
    choosePhoto({}, cb)
    await flush()
    expect(calls).toEqual([{ code: -1 }])
    // No dialog was open when the callback ran, even in the rows that end with one.
    expect(promptsAtCall).toEqual([0])
    expect(prompts()).toEqual(prompt ? [prompt] : [])
  })
})

describe('savePhotoToAlbum', () => {
  it('does nothing for an empty path', async () => {
    const saver = vi.fn(async (path: string) => ({ path }))
    setAlbumSaver(saver)
    const { cb, calls } = recorder()
    savePhotoToAlbum('', cb)
    await flush()
    expect(saver).not.toHaveBeenCalled()
    expect(calls).toEqual([])
  })

  it('calls back the saver result', async () => {
    setAlbumSaver(async (path) => ({ path }))
    const { cb, calls } = recorder()
    savePhotoToAlbum('_temp/a.png', cb)
    await flush()
    expect(calls).toEqual([{ code: 0, data: { path: '_temp/a.png' } }])
  })

  it.each([
    ['granted', []],
    ['denied', ['保存图片需要授权, 去授权']],
  ] as const)('on failure with writing %s prompts %o, also without a callback', async (state, expected) => {
    setPermission('writeStorage', state)
    setAlbumSaver(async () => Promise.reject({ errMsg: 'saveImageToPhotosAlbum:fail' }))
    const { cb, calls } = recorder()
    savePhotoToAlbum('_temp/a.png', cb)
    // The second save has no callback and must still prompt, which is why the expected prompts are
    // doubled below while only one call is recorded.
    savePhotoToAlbum('_temp/b.png')
    await flush()
    expect(calls).toEqual([{ code: -1 }])
    expect(prompts()).toEqual([...expected, ...expected])
  })
})

describe('downloadFileByNetwork', () => {
  it('calls back the temporary file of a 200 answer', async () => {
    serveDownload(answers.ok)
    const { cb, calls } = recorder()
    downloadFileByNetwork('https://files.example/report.pdf', cb)
    await flush()
    expect(calls).toEqual([{ code: 0, data: { statusCode: 200, tempFilePath: expect.stringMatching(/^_temp\//) } }])
  })

  it.each([
    ['a 404 answer', 'https://files.example/missing.pdf', answers.notFound, []],
    ['an empty URL', '', answers.ok, []],
    ['a transport failure', 'https://files.example/report.pdf', answers.transportFailure, ['保存文件需要授权, 去授权']],
  ])('calls back {code -1} once for %s; only a transport failure asks', async (_, url, answer, expected) => {
    // Writing is refused in every row, so the missing prompt after a 404 or an empty URL comes
    // from the kind of failure, not from a granted permission.
    setPermission('writeStorage', 'denied')
    const download = serveDownload(answer)
    const { cb, calls, promptsAtCall } = recorder()
    downloadFileByNetwork(url, cb)
    await flush()
    expect(calls).toEqual([{ code: -1 }])
    expect(promptsAtCall).toEqual([0])
    expect(prompts()).toEqual(expected)
    // An empty URL is turned down before the backend is reached.
    expect(download).toHaveBeenCalledTimes(url ? 1 : 0)
  })
})

describe('saveFileByNetwork and the kept files', () => {
  it('keeps the download, then lists it and reads its information', async () => {
    serveDownload(answers.ok)
    const saved = recorder()
    saveFileByNetwork('https://files.example/report.pdf', saved.cb)
    await flush()
    expect(saved.calls).toEqual([{ code: 0, data: { savedFilePath: expect.stringMatching(/^_doc\//), systemPath: expect.any(String) } }])
    const { savedFilePath, systemPath } = saved.calls[0].data
    // `systemPath` is derived from the kept path, not from the temporary one the download
    // returned.
    expect(systemPath).toBe(convertLocalFileSystemURL(savedFilePath))

    const listed = recorder()
    getLocalSavedFileList(listed.cb)
    const info = recorder()
    getLocalFileInfo(savedFilePath, info.cb)
    await flush()
    // The size is 8 because the served blob is the eight characters `%PDF-1.4`.
    expect(listed.calls).toEqual([{ code: 0, data: { fileList: [{ filePath: savedFilePath, size: 8, createTime: expect.any(Number) }] } }])
    expect(info.calls).toEqual([{ code: 0, data: { size: 8, systemPath } }])
  })

  it.each([
    ['a 404 answer', 'https://files.example/missing.pdf', answers.notFound, []],
    ['an empty URL', '', answers.ok, []],
    ['a transport failure', 'https://files.example/report.pdf', answers.transportFailure, ['保存文件需要授权, 去授权']],
  ])('calls back {code -1} exactly once for %s', async (_, url, answer, expected) => {
    // With writing refused, a failure handled by both the download and the save step would show up
    // as a second prompt.
    setPermission('writeStorage', 'denied')
    serveDownload(answer)
    const { cb, calls } = recorder()
    saveFileByNetwork(url, cb)
    await flush()
    expect(calls).toEqual([{ code: -1 }])
    expect(prompts()).toEqual(expected)
  })

  it('calls back {code -1} once and asks for writing when keeping fails', async () => {
    setPermission('writeStorage', 'denied')
    serveDownload(answers.ok)
    // The download succeeds and only the keeping fails, so this reaches the save step's own
    // failure branch. The stub has just `put`, hence the cast.
    setKeptFileStore({ put: async () => Promise.reject(new Error('quota')) } as unknown as KeptFileStore)
    const { cb, calls, promptsAtCall } = recorder()
    saveFileByNetwork('https://files.example/report.pdf', cb)
    await flush()
    expect(calls).toEqual([{ code: -1 }])
    expect(promptsAtCall).toEqual([0])
    expect(prompts()).toEqual(['保存文件需要授权, 去授权'])
  })

  it.each([
    ['granted', []],
    ['denied', ['获取文件需要授权, 去授权']],
  ] as const)('reading failures with reading %s prompt %o', async (state, expected) => {
    setPermission('readStorage', state)
    // The listing rejects and the path asked for below was never kept, so both reads must fail.
    setKeptFileStore({ list: async () => Promise.reject(new Error('gone')) } as unknown as KeptFileStore)
    const listed = recorder()
    getLocalSavedFileList(listed.cb)
    const info = recorder()
    getLocalFileInfo('_doc/saved/unknown.pdf', info.cb)
    await flush()
    expect([listed.calls, info.calls]).toEqual([[{ code: -1 }], [{ code: -1 }]])
    // One prompt per failed read, so two when reading is refused and none when it is granted.
    expect(prompts()).toEqual([...expected, ...expected])
  })

  it('reads nothing for an empty path', async () => {
    // Refusing the permission makes the test stricter: a read that was tried and failed would
    // leave a prompt behind.
    setPermission('readStorage', 'denied')
    const { cb, calls } = recorder()
    getLocalFileInfo('', cb)
    await flush()
    expect(calls).toEqual([])
    expect(prompts()).toEqual([])
  })
})

describe('openPermissionSetting', () => {
  // The partial record keeps its own content, but its title is empty and its button text is the
  // dialog's own, not the ones from the default prompt.
  it.each([
    ['no options', undefined, { title: '请您授权', content: '操作需要授权, 请授权', confirmText: '去授权', showCancel: true }],
    ['a partial record', { content: '需要相机' }, { title: '', content: '需要相机', confirmText: '确定' }],
  ])('with %s shows %o', (_, options, shown) => {
    openPermissionSetting(options)
    expect(feedbackState.modals).toEqual([expect.objectContaining(shown)])
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('confirm %s opens the app settings %i time(s)', (confirm, times) => {
    openPermissionSetting()
    // Cancelling also runs the dialog's `success` handler, with `confirm` false, so the handler
    // itself must tell the two apart.
    answerModal(confirm)
    expect(openedSettings).toHaveLength(times)
  })
})
