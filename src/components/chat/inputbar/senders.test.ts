/*
 * Runs the chat's senders against the fake platform from createTestPlatform and looks at what
 * reached the IM connection, the success event, the stored queue and the toast. The text and card
 * senders come first, then the picture sender with its upload, then the pure decisions of the
 * panel. Each sending test calls signedIn first, because the senders read the user and the token
 * from global data and need an open connection.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestPlatform, testPicture, DOCTOR_DETAIL, DOCTOR_IM, PATIENT, QUEUE_KEY } from '@/testing'
import { feedbackState } from '@/platform/feedback'
import { getStorageSync } from '@/platform/storage'
import { msgstorage } from '@/components/chat/msgstorage'
import { appEvents, type SendSuccessPayload } from '@/utils/appEvents'
import { KIND_RULES, sendKind, sendText, type KindSender } from './senders'
import { isSendablePicture, pictureUploadFailure, sendImage } from './image'
import { initRouteOf, videoOutcomeOf } from './panel'

const chatBean = { doctorDetail: DOCTOR_DETAIL, patientDetail: PATIENT }
const ctx = { chatBean }

/**
 * Sets up a doctor who can send. The user info supplies the sender's name and the doctorId 1001
 * expected in `ban` and `evaluate`; the token goes into the upload header. The listener is
 * attached before a test sends, so `reports` holds the success events in the order they were
 * fired.
 */
function signedIn() {
  const p = createTestPlatform()
  p.g.localUserInfo = { id: 1001, easemobUsername: DOCTOR_IM }
  p.g.loginToken = 'tok'
  p.im.setOpened(true)
  const reports: SendSuccessPayload[] = []
  msgstorage.on(appEvents.emChatSendSuccess, (r) => void reports.push(r))
  return { ...p, reports }
}
/**
 * A queue never written, or a value that is no array, reads as empty, so a refused send can be
 * compared with [].
 */
const stored = () => {
  const v: unknown = getStorageSync(QUEUE_KEY)
  return Array.isArray(v) ? v : []
}

describe('the text senders', () => {
  // The columns are the kind, what the caller hands over, the caption, the msgType, the value
  // expected under the kind key, and the toast. For `ban` and `evaluate` the doctorId comes from
  // the signed-in user, not from the given value. `chaStrong` turns the number 3 into its two
  // sentences.
  it.each<[KindSender, unknown, string, number, Record<string, unknown>, string | undefined]>([
    ['sheet', { id: 7, name: '舌诊', isok: true }, '补填问诊单', 4, { id: 7, name: '舌诊', isok: true }, '已将问诊单发送给患者'],
    ['article', { id: 3, type: 'article', name: '养胃' }, '患教文章', 7, { id: 3, type: 'article', name: '养胃' }, undefined],
    ['info', { toText: 'a', fromText: 'b' }, '提示', 9, { toText: 'a', fromText: 'b' }, undefined],
    ['ban', { id: 9, patientName: '王' }, '开方', 5, { id: 9, patientName: '王', doctorId: 1001, show: 0 }, undefined],
    ['evaluate', undefined, '邀请评价', 6, { doctorId: 1001, show: true }, undefined],
    ['chaStrong', 3, '赠送提问', 10, { toText: '已向患者赠送3次问答机会，患者目前有3次', fromText: '医生已向您赠送3次免费机会，', infoType: 'giveGfit' }, undefined],
  ])('%s: caption, kind key, msgType, ext and toast', async (kind, given, caption, msgType, value, toast) => {
    const { im, reports } = signedIn()
    expect(await sendKind(ctx, kind, given)).toBe('sent')
    const sent = im.sent[0]!
    expect(sent.value).toBe(caption)
    // A partial match, because `sheet` also gets a `mid` and `ban` a `time`, which differ from one
    // send to the next.
    expect(sent.body.ext).toMatchObject({ doctorDetail: DOCTOR_DETAIL, patientDetail: PATIENT, [kind]: value })
    // The expected ext is taken from the sent message itself: sendKind puts one value into both,
    // so even the changing `mid` and `time` must agree.
    expect(reports).toEqual([{ patientId: PATIENT.patientId, msgType, content: caption, ext: { [kind]: sent.body.ext[kind] } }])
    // Kinds whose rule has no toast must leave none, hence undefined in the table.
    expect(feedbackState.toast?.title).toBe(toast)
    expect(KIND_RULES[kind].caption).toBe(caption)
    expect(stored()).toHaveLength(1)
  })

  // Both sheets are given the same id 7, so the difference must come from the `mid`. sendKind
  // draws the message id first and passes it both to kindValueOf and to deliver, which is why the
  // id inside the `mid` equals that of the sent message.
  it('gives every questionnaire its own mid naming the message id', async () => {
    const { im } = signedIn()
    await sendKind(ctx, 'sheet', { id: 7 })
    await sendKind(ctx, 'sheet', { id: 7 })
    const [a, b] = im.sent.map((m) => m.body.ext.sheet.mid as string)
    expect(a).not.toBe(b)
    expect(a).toMatch(new RegExp(`^sheet_text_${im.sent[0]!.id}_\\d+$`))
  })

  it('stamps the treatment plan with the time of sending', async () => {
    const { im } = signedIn()
    // Only Date is faked; timers and promises keep running, so the awaited send can finish.
    vi.useFakeTimers({ now: new Date(2026, 10, 20, 9, 7), toFake: ['Date'] })
    await sendKind(ctx, 'ban', { id: 1, time: undefined })
    vi.useRealTimers()
    // kindValueOf spreads the given record after its own stamp, so a `time` key from the caller
    // wins, even one holding undefined.
    expect(im.sent[0]!.body.ext.ban.time).toBe(undefined)
    await sendKind(ctx, 'ban', { id: 1 })
    // The real clock is back by now, so only the shape is checked: date, two blanks, then hours
    // and minutes.
    expect(im.sent[1]!.body.ext.ban.time).toMatch(/^\d{4}-\d\d-\d\d {2}\d\d:\d\d$/)
  })

  // deliver fires the event and files the message only after the connection's promise resolves, so
  // a refusal must leave both the reports and the queue empty.
  it('stores nothing and says so when the relay refuses', async () => {
    const { im, reports } = signedIn()
    im.setSendOutcome({ type: 'refused' })
    expect(await sendKind(ctx, 'article', { id: 1 })).toBe('refused')
    expect(feedbackState.toast?.title).toBe('信息发送失败')
    expect(reports).toEqual([])
    expect(stored()).toEqual([])
  })

  // In these rows conversationSides finds no session key and returns null. deliver then stops
  // before it makes a message, so nothing may reach the connection.
  it.each([
    ['no patient', { doctorDetail: DOCTOR_DETAIL }],
    ['no doctor', { patientDetail: PATIENT }],
    ['a patient without an id', { doctorDetail: DOCTOR_DETAIL, patientDetail: { ...PATIENT, patientId: '' } }],
    ['an IM name holding "&"', { doctorDetail: DOCTOR_DETAIL, patientDetail: { ...PATIENT, easemobUsername: 'a&b' } }],
  ])('refuses to send with %s', async (_, bean) => {
    const { im } = signedIn()
    expect(await sendText({ chatBean: bean }, '你好')).toBe('refused')
    expect(im.sent).toEqual([])
    expect(feedbackState.toast?.title).toBe('信息发送失败')
  })

  // Trimming serves only to detect a text of blanks; what is sent, and what is reported, keeps the
  // blanks at both ends. A plain text has no kind key, so its ext holds just the two sides and its
  // report has no `ext`.
  it('sends a text with its blanks and skips a text of blanks', async () => {
    const { im, reports } = signedIn()
    expect(await sendText(ctx, '   ')).toBe('skipped')
    await sendText(ctx, ' 多喝水 ')
    expect(im.sent.map((m) => m.value)).toEqual([' 多喝水 '])
    expect(reports[0]).toEqual({ patientId: PATIENT.patientId, msgType: 1, content: ' 多喝水 ' })
    expect(im.sent[0]!.body.ext).toEqual({ doctorDetail: DOCTOR_DETAIL, patientDetail: PATIENT })
  })
})

describe('the picture sender', () => {
  // One matching argument is enough, and case does not matter: "JPG" passes without a kind, and
  // "png" as the kind passes without an extension.
  it.each([
    ['png', '', true], ['JPG', '', true], ['', 'png', true], ['webp', 'webp', false], ['', '', false], ['bmp', 'bmp', true],
  ])('extension %s with kind %s is sendable: %s', (ext, type, ok) => expect(isSendablePicture(ext, type)).toBe(ok))

  it.each([
    [{ kind: 'failed', failure: { errMsg: 'x' } }, '信息发送失败'],
    [{ kind: 'refused', statusCode: 500, envelope: null }, '图片上传失败'],
    [{ kind: 'refused', statusCode: 200, envelope: { code: 1 } }, '图片上传服务器失败'],
    [{ kind: 'stored', statusCode: 200, url: 'javascript:alert(1)' }, '图片上传服务器失败'],
    [{ kind: 'stored', statusCode: 200, url: 'https://img/x.png' }, null],
  ] as const)('an upload %j toasts %s', (outcome, toast) => expect(pictureUploadFailure(outcome)).toBe(toast))

  it('uploads as a chat picture and sends the base name, not the local path', async () => {
    const { im, images, transfer, reports } = signedIn()
    // The picked picture is queued before sendImage runs, as is the upload's answer below.
    images.answer([testPicture('IMG_1.png')])
    transfer.answerUploads({ statusCode: 200, data: JSON.stringify({ code: 0, data: 'https://img.example/u/1.png' }) })
    expect(await sendImage(ctx)).toBe('sent')
    expect(transfer.uploads[0]!.options.url).toContain('docType=easemob')
    expect(transfer.uploads[0]!.options.header).toMatchObject({ Authorization: 'tok' })
    const body = im.sent[0]!.body.body
    // The url is the one the upload answered with, while file type and size come from the picked
    // picture.
    expect(body).toMatchObject({ type: 'img', url: 'https://img.example/u/1.png', filetype: 'png', size: { width: 40, height: 30 } })
    expect(body.filename).not.toContain('/')
    expect(reports[0]).toEqual({ patientId: PATIENT.patientId, msgType: 2, content: 'https://img.example/u/1.png' })
  })

  // The kind is checked before uploadDocument is called, so an unsendable picture costs no upload
  // and no message.
  it('drops a picture of another kind without a word', async () => {
    const { im, images, transfer } = signedIn()
    images.answer([new File(['x'], 'a.webp', { type: 'image/webp' })])
    expect(await sendImage(ctx)).toBe('skipped')
    expect(transfer.uploads).toEqual([])
    expect(im.sent).toEqual([])
  })
})

describe('the panel and the opening messages', () => {
  // Rows 4 and 5 have status 1 and still enter, because subStatus 20 and 22 are tested before the
  // status. The second row shows that status 2 counts only for type 6.
  it.each([
    [undefined, 'none'],
    [{ id: 1, type: 1, status: 2 }, 'none'],
    [{ id: 1, type: 6, status: 2 }, 'enter'],
    [{ id: 1, type: 6, status: 1, subStatus: 20 }, 'enter'],
    [{ id: 1, type: 6, status: 1, subStatus: 22 }, 'enter'],
    [{ id: 1, type: 6, status: 1, subStatus: 11 }, 'awaitConfirm'],
    [{ id: 1, type: 6, status: 1, subStatus: 10 }, 'notify'],
    [{ id: 1, type: 6, status: 3 }, 'none'],
  ])('the video check of %j is %s', (latest, kind) => expect(videoOutcomeOf(latest).kind).toBe(kind))

  // `article` needs a chat bean while `info` goes without one, and an unknown type falls back to
  // text. A null route has no sender, so the check reads it as null.
  it.each([
    [{ type: 'article', article: { id: 1 } }, true, 'article'],
    [{ type: 'article', article: { id: 1 } }, false, null],
    [{ type: 'ban', ban: {} }, true, 'ban'],
    [{ type: 'info', info: {} }, false, 'info'],
    [{ text: '你好' }, true, 'text'],
    [{ type: 'other', text: '你好' }, true, 'text'],
    [null, true, null],
  ])('toGG sends %j through %s', (message, hasBean, sender) => expect(initRouteOf(message, hasBean)?.sender ?? null).toBe(sender))
})
