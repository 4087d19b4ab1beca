/*
 * Mounts the questionnaire's picture grid on a fake platform and follows one picture from the tap
 * on the add tile to the upload's answer. Each test holds the upload open and ends it by hand, so
 * the list can be checked after a success, a refusal or a failed transfer. The grid writes into
 * the array it is given, so the tests look at that array as well as at the reported events.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import UniSheetUpload from './uni-sheet-upload.vue'
import { setStorageSync } from '@/platform/storage'
import { feedbackState } from '@/platform/feedback'
import { config } from '@/util/config'
import { createTestPlatform, testPicture, type PendingUpload } from '@/testing'

let uploads: PendingUpload[]
let reported: Array<{ imgs: string[]; chooseIndex: number }>

beforeEach(() => {
  reported = []
  const platform = createTestPlatform()
  platform.g.platform = 'android'
  platform.images.answerAll(() => [testPicture()])
  uploads = platform.transfer.uploads
  setStorageSync('token', 'tok-1')
})

/**
 * The event's imgs are copied on arrival, because later uploads and removals change the list in
 * place and would rewrite what was reported.
 */
function grid(imgList: string[], props: Record<string, unknown> = {}) {
  return mount(UniSheetUpload, { props: { imgList, chooseIndex: 3, ...props, onChooseImg: (e: { imgs: string[]; chooseIndex: number }) => void reported.push({ imgs: [...e.imgs], chooseIndex: e.chooseIndex }) } })
}
const addCell = (w: ReturnType<typeof grid>) => w.find('[data-testid="sheet-upload-add"]')

describe('the questionnaire picture grid', () => {
  it('uploads to the assistant side with the bare token and adds to the list it was given', async () => {
    const list = ['a.png']
    const w = grid(list, { tip: '图片上传' })
    expect(addCell(w).text()).toBe('图片上传')
    await addCell(w).trigger('click')
    await flushPromises()
    expect(uploads[0]!.options.url).toBe(`${config.host}/assistant-api/infra/file/doctor-upload?docType=order`)
    expect(uploads[0]!.options.header).toEqual({ 'Content-Type': 'multipart/form-data', Authorization: 'tok-1' })
    uploads[0]!.answer({ statusCode: 200, data: JSON.stringify({ code: 0, data: 'b.png' }) })
    await flushPromises()
    // The array passed in has itself grown; the event repeats its content together with the
    // untouched chooseIndex.
    expect(list).toEqual(['a.png', 'b.png'])
    expect(reported).toEqual([{ imgs: ['a.png', 'b.png'], chooseIndex: 3 }])
  })

  // The third column is the expected toast title; undefined means that no toast may appear.
  it.each<[string, (u: PendingUpload) => void, string | undefined]>([
    ['a refusal says so', (u) => u.answer({ statusCode: 200, data: JSON.stringify({ code: 1, msg: 'x' }) }), '服务器开小差了'],
    ['a failed transfer says nothing', (u) => u.fail({ errMsg: 'uploadFile:fail' }), undefined],
  ])('%s and leaves the list', async (_name, end, toast) => {
    const list: string[] = []
    const w = grid(list)
    await addCell(w).trigger('click')
    await flushPromises()
    end(uploads[0]!)
    await flushPromises()
    expect(list).toEqual([])
    expect(reported).toEqual([])
    expect(feedbackState.toast?.title).toBe(toast)
  })

  it('hides the add tile with the ninth picture and shows it again after a removal', async () => {
    // The host's list is its reactive data, as the filling screen's is.
    const list = reactive(Array.from({ length: 9 }, (_, i) => `${i}.png`))
    // A plain array would change without a redraw, and the add tile would not return after the
    // removal.
    const w = grid(list)
    expect(addCell(w).exists()).toBe(false)
    await w.findAll('.del')[4]!.trigger('click')
    expect(addCell(w).exists()).toBe(true)
    expect(reported.at(-1)!.imgs).not.toContain('4.png')
  })
})
