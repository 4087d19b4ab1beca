/*
 * Tests the doctor's business card: what it shows, sharing it to WeChat and saving it as a
 * picture. `openCard` prepares the stored doctor record, the title dictionary and the service's
 * answers before mounting, and a test may replace an answer by its path. The picture tests follow
 * one chain, from drawing to kept file to question to album, and check at each way out that no
 * bitmap is still held.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createTestPlatform, mountScreen, type MountedScreen, seedDictionary } from '@/testing'
import { liveBitmaps, setPainter } from '@/platform/bitmap'
import { answerModal, feedbackState } from '@/platform/feedback'
import { setAlbumSaver, setKeptFileStore } from '@/platform/media'
import { setShareTarget } from '@/platform/share'

/**
 * The avatar and institution differ from those in `invite`, so a test can tell which record won.
 * The name and department exist only here and must survive the merge.
 */
const stored = { id: 1001, name: '林知远', avatarUrl: 'https://img.example.com/old.png', medicalInstitutions: '杭州国医馆', doctorDeptName: '中医内科', professionalTitles: 1 }
const invite = { qrCode: 'https://img.example.com/qr.png', avatarUrl: 'https://img.example.com/new.png', medicalInstitutions: '杭州国医馆（西湖院区）' }
const shareRecord = { logo: 'https://img.example.com/logo.png', wxOrgAppId: 'gh_1', path: 'pages/doctor/home?doctorId=1001', type: 0, h5Url: 'https://h5.example.com/doctor?id=1001' }

async function openCard(answers: Record<string, unknown> = {}): Promise<MountedScreen> {
  const p = createTestPlatform()
  // A copy, so that nothing done to the record in one test reaches the next through the shared
  // fixture.
  p.g.localUserInfo = { ...stored }
  // The dictionary holds the value as text while the record has the number 1; the label must be
  // found all the same.
  seedDictionary([{ dictType: 'doctor_professional_titles', value: '1', label: '主任医师' }])
  // `answers` is spread last, so a test's own answer takes the place of the default for the same
  // path.
  const all = { 'doctor/certification/get-doctor-invite': { code: 0, data: invite }, 'doctor/certification/share': { code: 0, data: shareRecord }, ...answers }
  for (const [path, body] of Object.entries(all)) p.http.answer(path, body)
  // Opened above the home tab, as its tile opens it.
  const s = await mountScreen('pagesA/set/code')
  await flushPromises()
  return s
}
const text = (s: MountedScreen, selector: string) => s.wrapper.find(selector).text()

describe('the business card', () => {
  it('shows the stored record with the card\'s own fields in its place, and the title\'s label', async () => {
    const s = await openCard()
    expect(s.wrapper.find('.card-avatar').attributes('src')).toBe('https://img.example.com/new.png')
    expect(text(s, '.card-institution')).toBe('杭州国医馆（西湖院区）')
    expect(s.wrapper.findAll('.card-dept span').map((x) => x.text())).toEqual(['中医内科', '主任医师'])
    expect(text(s, '.card-name')).toBe('林知远')
    expect(s.wrapper.find('.card-qr').attributes('src')).toBe('https://img.example.com/qr.png')
    expect(text(s, '.card-scan')).toBe('微信扫一扫 在线咨询')
    expect(s.http.requestsTo('doctor/certification/get-doctor-invite')).toHaveLength(1)
  })

  it('shows the stored record while the card has not come', async () => {
    // With the invite request failed, nothing overrides the stored record: its institution shows,
    // and there is no QR code because only the invite has one.
    const s = await openCard({ 'doctor/certification/get-doctor-invite': { code: 500, msg: '服务繁忙' } })
    expect(text(s, '.card-institution')).toBe('杭州国医馆')
    expect(s.wrapper.find('.card-qr').exists()).toBe(false)
  })
})

describe('sharing the card', () => {
  const tapShare = async (s: MountedScreen) => {
    await s.wrapper.find('.card-share').trigger('click')
    await flushPromises()
  }

  it('hands over a mini-program card made of the share record, then goes back', async () => {
    const s = await openCard()
    await tapShare(s)
    // The title joins the doctor's name, the fixed wording and the common suffix. The picture
    // comes from `logo`, the id from `wxOrgAppId` and the web address from `h5Url`.
    expect(s.outside.shares).toEqual([
      {
        provider: 'weixin',
        scene: 'WXSceneSession',
        type: 5,
        title: '林知远医生互联网诊室，点击开始问诊! | Corvana',
        imageUrl: 'https://img.example.com/logo.png',
        miniProgram: { id: 'gh_1', path: 'pages/doctor/home?doctorId=1001', type: 0, webUrl: 'https://h5.example.com/doctor?id=1001' },
      },
    ])
    expect(s.stack.topRoute()).toBe('pages/index/index')
  })

  it('stays open when the share is cancelled or fails', async () => {
    const s = await openCard()
    // Replaced after the mount and before the tap. The rejection has to keep the card open, so
    // that the doctor can try again.
    setShareTarget(async () => Promise.reject({ errMsg: 'share:fail cancel' }))
    await tapShare(s)
    expect(s.stack.topRoute()).toBe('pagesA/set/code')
  })

  // The second answer succeeds but has only a logo, so a code of 0 alone is not enough to share.
  it.each([
    ['a failed request', { code: 500, msg: '服务繁忙' }],
    ['a record without a mini program', { code: 0, data: { logo: 'x' } }],
  ])('shares nothing after %s', async (_name, answer) => {
    const s = await openCard({ 'doctor/certification/share': answer })
    await tapShare(s)
    expect(s.outside.shares).toEqual([])
    expect(s.stack.topRoute()).toBe('pagesA/set/code')
  })
})

describe('saving the card as a picture', () => {
  const tapSave = async (s: MountedScreen) => {
    s.stack.titleButtonTap(s.record, 0)
    // Drawing and writing take several asynchronous steps, so this polls: throwing makes `waitFor`
    // try again. A toast ends the wait as well, since a failed drawing or write shows one and
    // never gets as far as the question.
    await vi.waitFor(async () => {
      await flushPromises()
      if (!feedbackState.modals.length && !feedbackState.toast) throw new Error('not answered yet')
    })
  }
  const keptPaths = async (s: MountedScreen) => (await s.keptFiles.list()).map((f) => f.filePath)
  const toast = () => feedbackState.toast && { title: feedbackState.toast.title, icon: feedbackState.toast.icon }

  it('keeps the screenshot as save/<ms>img.jpg, asks, and on a yes saves it to the album', async () => {
    const s = await openCard()
    await tapSave(s)
    const [path] = await keptPaths(s)
    // The thirteen digits are the current time in milliseconds, which `cardPicturePath` puts into
    // the name.
    expect(path).toMatch(/^_doc\/save\/\d{13}img\.jpg$/)
    expect(feedbackState.modals.map((m) => m.content)).toEqual(['是否保存图片到手机?'])
    // The bitmap is still held while the question is open; it is released only after the album has
    // answered.
    expect(liveBitmaps()).toHaveLength(1)
    answerModal(true)
    await flushPromises()
    expect(s.outside.albumSaves).toEqual([path])
    expect(toast()).toEqual({ title: '保存图片成功', icon: 'success' })
    expect(liveBitmaps()).toEqual([])
    expect(s.stack.topRoute()).toBe('pagesA/set/code')
  })

  it('on a no saves nothing to the album, keeps the file and releases the bitmap at once', async () => {
    const s = await openCard()
    await tapSave(s)
    answerModal(false)
    await flushPromises()
    expect(s.outside.albumSaves).toEqual([])
    // Only the bitmap is released on a no. The file was written before the question and stays.
    expect(await keptPaths(s)).toHaveLength(1)
    expect(liveBitmaps()).toEqual([])
  })

  it('says nothing of success when the album refuses, and still releases the bitmap', async () => {
    const s = await openCard()
    // Makes the album refuse, so the callback in `saveCardPicture` gets a code other than 0. The
    // release there does not depend on the code.
    setAlbumSaver(async () => Promise.reject({ errMsg: 'saveImageToPhotosAlbum:fail' }))
    await tapSave(s)
    answerModal(true)
    await flushPromises()
    expect(toast()?.title).not.toBe('保存图片成功')
    expect(liveBitmaps()).toEqual([])
  })

  // Each case breaks one step: a failed drawing returns before any file is written, and a failed
  // write returns before the question is asked. `breakIt` runs after the mount, just before the
  // tap.
  it.each([
    ['the drawing fails', '截屏绘制图片失败', () => setPainter(async () => Promise.reject(new Error('tainted')))],
    [
      'the file cannot be written',
      '保存图片失败',
      () => setKeptFileStore({ put: async () => Promise.reject(new Error('full')), meta: async () => undefined, data: async () => undefined, list: async () => [] }),
    ],
  ])('when %s says so, asks nothing and releases the bitmap', async (_name, title, breakIt) => {
    const s = await openCard()
    breakIt()
    await tapSave(s)
    expect(toast()).toEqual({ title, icon: 'none' })
    expect(feedbackState.modals).toEqual([])
    expect(liveBitmaps()).toEqual([])
  })

  it('releases the bitmap when the screen closes with the question open', async () => {
    const s = await openCard()
    await tapSave(s)
    // Nobody answers the question here, so `saveCardPicture` never reaches its own release. The
    // screen has to do it on closing, with the bitmap it was given through `hold`.
    await s.stack.navigateBack()
    await flushPromises()
    expect(feedbackState.modals).toEqual([])
    expect(liveBitmaps()).toEqual([])
  })

  it('draws one picture at a time', async () => {
    const s = await openCard()
    // No await between the two taps, so the second arrives while the first picture is still being
    // drawn. Since the bitmap id is fixed, two runs would share one id.
    s.stack.titleButtonTap(s.record, 0)
    s.stack.titleButtonTap(s.record, 0)
    await vi.waitFor(async () => {
      await flushPromises()
      if (!feedbackState.modals.length) throw new Error('not asked yet')
    })
    // A second run would have asked its own question and left two modals.
    expect(feedbackState.modals).toHaveLength(1)
  })
})
