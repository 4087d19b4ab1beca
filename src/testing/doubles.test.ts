/*
 * Checks the transfer and image picker doubles through the app's own download, upload and pick
 * functions, so the wiring of the test platform is exercised too. A test starts a request, then
 * steers the double by hand or with a standing answer, and compares what the caller receives with
 * what the double recorded.
 */
import { describe, expect, it } from 'vitest'
import { getTempFile } from '@/platform/files'
import { chooseImage } from '@/platform/media'
import { downloadFile, uploadFile } from '@/platform/network/transfer'
import { createTestPlatform, testPicture } from '@/testing'

/**
 * Turns either ending into a plain value, so one comparison covers it and a rejection cannot pass
 * for a result.
 */
const outcome = (p: Promise<unknown>) => p.then((v) => ({ resolved: v }), (e) => ({ rejected: e }))
const pick = () => chooseImage({ count: 1, sizeType: ['compressed'], sourceType: ['album'] })

describe('the transfer double', () => {
  it('keeps a download waiting until the test reports progress and answers, then hands over the file', async () => {
    const { transfer } = createTestPlatform()
    const task = downloadFile({ url: 'https://dl.cn/app.apk?v=2' })
    const seen: number[] = []
    task.onProgressUpdate((p) => seen.push(p.progress))
    // 40 is reported by hand and 100 comes with the answer, before the result resolves, hence the
    // order [40, 100].
    transfer.downloads[0].progress(40)
    transfer.downloads[0].answer({ statusCode: 200, body: new Blob(['apk']), progress: [100] })
    const { tempFilePath } = await task.result
    expect(seen).toEqual([40, 100])
    // The name is the last part of the URL's path, with the query `?v=2` cut off.
    expect(getTempFile(tempFilePath)?.name).toBe('app.apk')
  })

  it.each([
    [{ statusCode: 404 }, { resolved: { statusCode: 404, tempFilePath: '' } }],
    [{ errMsg: 'downloadFile:fail timeout' }, { rejected: { errMsg: 'downloadFile:fail timeout' } }],
  ])('answers every download at once when told to (%o)', async (answer, result) => {
    const { transfer } = createTestPlatform()
    transfer.answerDownloads(answer)
    expect(await outcome(downloadFile({ url: 'https://dl.cn/a' }).result)).toEqual(result)
  })

  it('ends an aborted download with the runtime\'s failure', async () => {
    const { transfer } = createTestPlatform()
    const task = downloadFile({ url: 'https://dl.cn/a' })
    // Nothing answers this download, so the abort alone settles it.
    task.abort()
    expect(await outcome(task.result)).toEqual({ rejected: { errMsg: 'downloadFile:fail abort' } })
    expect(transfer.downloads[0].aborted).toBe(true)
  })

  it('records uploads and answers them as told', async () => {
    const { transfer } = createTestPlatform()
    transfer.answerUploads((o) => ({ statusCode: 200, data: o.filePath }))
    expect(await uploadFile({ url: 'https://s/up', filePath: '_temp/1.png', name: 'file' })).toEqual({ statusCode: 200, data: '_temp/1.png' })
    // Null withdraws the standing answer: the second upload stays pending, so it is not awaited,
    // yet it is recorded.
    transfer.answerUploads(null)
    void uploadFile({ url: 'https://s/up', filePath: '_temp/2.png', name: 'file' })
    expect(transfer.uploads.map((u) => u.options.filePath)).toEqual(['_temp/1.png', '_temp/2.png'])
  })
})

describe('the image picker double', () => {
  it('gives queued picks first, then the standing answer, and cancels with nothing to give', async () => {
    const { images } = createTestPlatform()
    // With nothing queued and no standing answer the double gives an empty pick, which the caller
    // sees as a cancel.
    expect(await outcome(pick())).toEqual({ rejected: { errMsg: 'chooseImage:fail cancel' } })
    // Set before the queued picks on purpose: 'b.png' must still come last, after both queued
    // answers are used up.
    images.answerAll([testPicture('b.png')])
    images.answer([testPicture('a.png')], { errMsg: 'chooseImage:fail No Permission', code: 11 })
    const named = async () => getTempFile((await pick()).tempFilePaths[0])?.name
    expect(await named()).toBe('a.png')
    expect(await outcome(pick())).toEqual({ rejected: { errMsg: 'chooseImage:fail No Permission', code: 11 } })
    expect(await named()).toBe('b.png')
    // Cancelled and failed picks are recorded as well: one cancel, 'a.png', one failure and
    // 'b.png' make four.
    expect(images.asked).toHaveLength(4)
  })
})
