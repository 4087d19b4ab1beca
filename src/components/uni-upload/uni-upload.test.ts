/*
 * Drives the picture grid through taps, picks and upload answers on a fake platform. A tap on the
 * add cell opens a pick, the picked file becomes a pending upload, and the test settles that
 * upload before it looks at the pictures, the toast and the reported lists. The shared variables
 * are refilled before each test, and promises must be flushed after each answer, since the grid
 * handles it asynchronously.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import UniUpload from './uni-upload.vue'
import type { UploadResult } from '@/platform/network/transfer'
import { removeStorageSync, setStorageSync } from '@/platform/storage'
import { feedbackState } from '@/platform/feedback'
import { config } from '@/util/config'
import { createTestPlatform, testPicture, type FakeImagePicker, type PendingUpload, type OutsideCalls } from '@/testing'

let uploads: PendingUpload[]
let images: FakeImagePicker
let outside: OutsideCalls
/** Copies of each `chooseImg` list as it was when emitted; the list object itself changes later. */
let reported: string[][]

beforeEach(() => {
  reported = []
  const platform = createTestPlatform()
  ;({ images, outside } = platform)
  // This is the platform's own array, so uploads started later in a test show up in it.
  uploads = platform.transfer.uploads
  // A failed pick asks the platform about permissions.
  platform.g.platform = 'android'
  // Every pick yields one picture unless a test gives its own answer.
  images.answerAll(() => [testPicture()])
  setStorageSync('token', 'tok-1')
})

/**
 * A success in the form the service sends it: the envelope is JSON text inside the body, not an
 * object.
 */
const stored = (url: string): UploadResult => ({ statusCode: 200, data: JSON.stringify({ code: 0, msg: '', data: url }) })

function grid(props: Record<string, unknown> = {}) {
  return mount(UniUpload, { props: { ...props, onChooseImg: (list: string[]) => void reported.push([...list]) } })
}

type Grid = ReturnType<typeof grid>
const addCell = (w: Grid) => w.find('[data-testid="upload-add"]')
const pictures = (w: Grid) => w.findAll('[data-testid="upload-picture"] img').map((img) => img.attributes('src'))

/**
 * The flush lets the pick finish and its upload start; without it uploads could still be empty on
 * return.
 */
async function tapAdd(w: Grid) {
  await addCell(w).trigger('click')
  await flushPromises()
}

describe('adding a picture', () => {
  it('uploads the pick with the bare stored token, shows the answer and reports the list', async () => {
    const w = grid({ tip: '帮助上传' })
    expect(addCell(w).find('.tip').text()).toBe('帮助上传')
    await tapAdd(w)

    expect(uploads).toHaveLength(1)
    const { options } = uploads[0]
    expect(options.url).toBe(`${config.host}/doctor-api/infra/file/doctor-upload?docType=order`)
    expect(options.name).toBe('file')
    // Absent and empty form data both pass: the kind of file travels in the query, not in the
    // form.
    expect(options.formData ?? {}).toEqual({})
    expect(options.header).toEqual({ 'Content-Type': 'multipart/form-data', Authorization: 'tok-1' })

    uploads[0].answer(stored('https://img/a.png'))
    await flushPromises()
    expect(pictures(w)).toEqual(['https://img/a.png'])
    expect(reported).toEqual([['https://img/a.png']])
    expect(feedbackState.toast).toBeNull()
  })

  // The same mounted grid is used throughout, so a token remembered at mount would show up as
  // "tok-1" three times.
  it('reads the token again at each upload, and sends an empty one when none is stored', async () => {
    const w = grid({ docType: 'easemob' })
    await tapAdd(w)
    uploads[0].answer(stored('https://img/a.png'))
    await flushPromises()
    setStorageSync('token', 'tok-2')
    await tapAdd(w)
    removeStorageSync('token')
    // The second upload is still open here; the default limit leaves room for a third.
    await tapAdd(w)

    expect(uploads.map((u) => u.options.header?.Authorization)).toEqual(['tok-1', 'tok-2', ''])
    expect(uploads.every((u) => u.options.url.endsWith('?docType=easemob'))).toBe(true)
  })

  it.each([
    ['a code other than 0', { statusCode: 200, data: JSON.stringify({ code: 500, msg: 'x' }) }],
    ['code 0 without data', { statusCode: 200, data: JSON.stringify({ code: 0, data: '' }) }],
    ['a body that is not JSON', { statusCode: 502, data: '<html>Bad Gateway</html>' }],
  ])('refuses %s with "服务器开小差了" and keeps the list', async (_case, answer) => {
    const w = grid()
    await tapAdd(w)
    uploads[0].answer(answer)
    await flushPromises()
    // All three answers end in the same toast; the service's own msg is not shown.
    expect(feedbackState.toast).toMatchObject({ title: '服务器开小差了', icon: 'none' })
    expect(pictures(w)).toEqual([])
    expect(reported).toEqual([])
  })

  it('tells the doctor when the transfer itself fails, and the add cell takes taps again', async () => {
    // With room for one picture only, a failed upload that kept its place would block the next
    // tap.
    const w = grid({ maxLength: 1 })
    await tapAdd(w)
    uploads[0].fail({ errMsg: 'uploadFile:fail timeout' })
    await flushPromises()
    expect(feedbackState.toast).toMatchObject({ title: '上传失败，请重试', icon: 'none' })
    expect(pictures(w)).toEqual([])
    expect(reported).toEqual([])
    await tapAdd(w)
    // The second entry proves that the failure gave the place back.
    expect(uploads).toHaveLength(2)
  })

  it('does nothing when the pick is cancelled', async () => {
    // An empty pick stands for a cancelled one.
    images.answer([])
    const w = grid()
    await tapAdd(w)
    expect(uploads).toHaveLength(0)
    expect(addCell(w).attributes('aria-disabled')).toBe('false')
  })
})

describe('the limit of maxLength', () => {
  // A limit checked against finished pictures alone would let all three taps through, as none is
  // stored yet.
  it('counts uploads under way, so quick picks never pass it', async () => {
    const w = grid({ maxLength: 2 })
    for (let i = 0; i < 3; i++) await tapAdd(w)
    expect(uploads).toHaveLength(2)
    // With two uploads open the cell is still drawn but disabled; it goes away once two pictures
    // are stored.
    expect(addCell(w).attributes('aria-disabled')).toBe('true')

    // Answered in reverse on purpose: pictures line up in the order of the answers, not of the
    // picks.
    uploads[1].answer(stored('https://img/b.png'))
    uploads[0].answer(stored('https://img/a.png'))
    await flushPromises()
    expect(pictures(w)).toEqual(['https://img/b.png', 'https://img/a.png'])
    expect(addCell(w).exists()).toBe(false)
  })

  it('opens one pick for two taps in a row', async () => {
    const w = grid({ maxLength: 1 })
    // There is no flush between the taps, so the second one comes before the first pick has been
    // followed through to its upload.
    await addCell(w).trigger('click')
    await addCell(w).trigger('click')
    await flushPromises()
    expect(uploads).toHaveLength(1)
  })

  it('hides the add cell at the limit and brings it back after a removal', async () => {
    const w = grid({ maxLength: 1 })
    await tapAdd(w)
    uploads[0].answer(stored('https://img/a.png'))
    await flushPromises()
    expect(addCell(w).exists()).toBe(false)
    await w.find('.del').trigger('click')
    expect(addCell(w).exists()).toBe(true)
    // A removal reports too, here with an empty list.
    expect(reported).toEqual([['https://img/a.png'], []])
  })
})

describe('the list shared with the host', () => {
  it('shows an init list without an event and changes that same list object', async () => {
    const list = ['https://img/1.png', 'https://img/2.png', 'https://img/3.png']
    const w = grid()
    ;(w.vm as unknown as { init(l: string[]): void }).init(list)
    await w.vm.$nextTick()
    expect(pictures(w)).toEqual(list.slice())
    // Setting the list from the host is not a change by the user, so nothing is sent back.
    expect(reported).toEqual([])

    await w.findAll('.del')[0].trigger('click')
    expect(reported).toEqual([['https://img/2.png', 'https://img/3.png']])
    // The host's own array has lost its first entry, so the grid works on that object and not on a
    // copy.
    expect(list).toEqual(['https://img/2.png', 'https://img/3.png'])

    await tapAdd(w)
    uploads[0].answer(stored('https://img/4.png'))
    await flushPromises()
    expect(list).toEqual(['https://img/2.png', 'https://img/3.png', 'https://img/4.png'])
  })

  it('without showApply draws no badge and no add cell, and a tap still previews from that picture', async () => {
    const w = grid({ showApply: false })
    ;(w.vm as unknown as { init(l: string[]): void }).init(['https://img/1.png', 'https://img/2.png'])
    await w.vm.$nextTick()
    expect(w.find('.del').exists()).toBe(false)
    expect(addCell(w).exists()).toBe(false)
    await w.findAll('[data-testid="upload-picture"] img')[1].trigger('click')
    // The preview gets the whole list with the index of the tapped picture, so the second picture
    // gives 1.
    expect(outside.previews).toEqual([{ urls: ['https://img/1.png', 'https://img/2.png'], index: 1 }])
  })
})
