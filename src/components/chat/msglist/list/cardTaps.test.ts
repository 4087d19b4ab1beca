/*
 * Mounts the real chat room around one stored message and checks what its card shows and what a
 * tap on it does. A fresh test platform stands in for the service: a test registers answers for
 * the endpoints its card asks, taps, then reads the recorded requests, the top of the screen
 * stack, the toast or the picture previews. Where a tap waits on the service, promises are flushed
 * before the assertions, since the screen opens only after the reply. Several tests feed fields
 * that a sender could have written badly and expect that nothing opens.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createChatTestPlatform, mountScreen, chatItem, storeConversation, DOCTOR_DETAIL, DOCTOR_IM, PATIENT, type TestPlatform, seedDictionary } from '@/testing'
import { feedbackState } from '@/platform/feedback'
import { chatRoomUrl } from '@/components/chat/chatBean'

/**
 * Replaced before each test; cardOf and top read whichever platform is current, so neither may run
 * outside a test.
 */
let p: TestPlatform

beforeEach(() => {
  p = createChatTestPlatform()
  // The screens these tests open load as their own tests answer them.
  for (const path of ['doctor/article-quote/get', 'doctor/consultation-sheet/getDetails', 'doctor/patient-sheet/getInquiries', 'patient/patient/get']) p.http.hold(path)
  // The treatment-plan card turns drug type codes into names through this dictionary: "1,2"
  // becomes "颗粒,饮片" in its title.
  seedDictionary([
    { dictType: 'drug_type', value: '1', label: '颗粒' },
    { dictType: 'drug_type', value: '2', label: '饮片' },
  ])
})

/** The room with one message carrying `ext`; gives the card's element. */
async function cardOf(ext: Record<string, unknown>, over: Parameters<typeof chatItem>[0] = {}) {
  // Stored before the room mounts, because nothing is delivered to the room afterwards. `over` is
  // spread last, so it can also replace `ext`.
  storeConversation([chatItem({ ext, ...over })])
  const chatBean = chatRoomUrl({ doctorDetail: DOCTOR_DETAIL, patientDetail: PATIENT }).split('chatBean=')[1]!
  const screen = await mountScreen('webimi/chatroom/chatroom', { chatBean })
  await flushPromises()
  // The screen's own handles are returned along with the item, because dialogs are looked up
  // through `shell`, not inside the message.
  return { ...screen, item: screen.wrapper.find('.msg-item') }
}

/**
 * Keeps just path and query, so toEqual can compare a whole route. Query values are strings here:
 * a numeric id 4002 in a message is expected as '4002'.
 */
const top = () => ({ path: p.stack.top()!.path, query: p.stack.top()!.query })
/**
 * Has no query on purpose: the room was opened with a chatBean, so this is compared with
 * toMatchObject, which ignores the extra field.
 */
const stayed = { path: 'webimi/chatroom/chatroom' }

describe('the questionnaire card', () => {
  const sheet = { id: 11, name: '中医体质问诊单', type: 1, icdCode: '', isok: true }

  it.each([
    ['the doctor\'s own', { self: true }, '已将问诊单发送给患者'],
    ['the patient\'s', {}, '请查看问诊单'],
  ])('reads as %s message', async (_name, over, hint) => {
    // Date.UTC counts months from 0, so 2 is March. 01:07 UTC is expected as 09:07, eight hours
    // ahead, with two spaces between date and time. The hint depends on whether the sender is the
    // signed-in user.
    const { item } = await cardOf({ sheet }, { ...over, timestamp: Date.UTC(2026, 2, 5, 1, 7) })
    expect(item.find('.card-box').text()).toBe(`王小满的问诊单2026-03-05  09:07患者 王小满 女 (34岁)${hint}`)
  })

  it('opens the answer-and-prescribe screen for a filled special-disease questionnaire', async () => {
    // The filled questionnaire's id, 4002, is already in the `case` JSON, so there is no query to
    // answer and no promise to flush. Type 5 together with icdCode A001 is what selects this
    // screen; either one alone leads to answerDetail.
    const { item } = await cardOf({ sheet: { ...sheet, id: 15, type: 5, icdCode: 'A001', case: JSON.stringify({ wzId: 4002 }) } })
    await item.find('.card-box').trigger('click')
    expect(top()).toEqual({ path: 'pagesB/specificDisease/answerAndPrescription', query: { id: '4002' } })
  })

  it('asks the service by its mark and opens the answers found', async () => {
    // The sheet carries no wzId, so sheetTapOf hands over its `mid` and the id 4001 comes from
    // this reply. Type 1 is not the special disease, hence answerDetail, which also needs the
    // sheet id 11 and the patient id.
    p.http.answer('/doctor/patient-sheet/query', { code: 0, data: { id: 4001, type: 1 } })
    const { item } = await cardOf({ sheet: { ...sheet, mid: 'sheet_text_seed1_1796000000000' } })
    await item.find('.card-box').trigger('click')
    await flushPromises()
    expect(p.http.requestsTo('/doctor/patient-sheet/query')[0]!.url).toMatch(/\?seq=sheet_text_seed1_1796000000000$/)
    expect(top()).toEqual({ path: 'pagesB/specificDisease/answerDetail', query: { id: '4001', sheetId: '11', patientId: '2001' } })
  })

  it('opens the answer screen with an empty id when the patient has not filled it in, special or not', async () => {
    p.http.answer('/doctor/patient-sheet/query', { code: 0, data: null })
    // Type and icdCode mark the special disease, yet sheetRouteOf also requires an id for the
    // prescribe screen. A successful reply with null data gives none, so the tap lands on
    // answerDetail.
    const { item } = await cardOf({ sheet: { ...sheet, type: 5, icdCode: 'A001', mid: 'sheet_text_seed3_1796000000000' } })
    await item.find('.card-box').trigger('click')
    await flushPromises()
    expect(top()).toEqual({ path: 'pagesB/specificDisease/answerDetail', query: { id: '', sheetId: '11', patientId: '2001' } })
  })

  it('opens nothing when the service cannot be asked', async () => {
    // A failed request must not be taken for "not filled in": null data with code 0 opens the
    // empty answer screen, while an error code leaves the doctor in the room.
    p.http.answer('/doctor/patient-sheet/query', { code: 500, msg: '系统繁忙' })
    const { item } = await cardOf({ sheet: { ...sheet, mid: 'sheet_text_x_1' } })
    await item.find('.card-box').trigger('click')
    await flushPromises()
    expect(top()).toMatchObject(stayed)
  })
})

describe('the notice card', () => {
  it('shows its text and, with a path, "点击查看"; without one a tap does nothing', async () => {
    // With no toPath, noticeTargetOf returns null. The exact text match also proves that "点击查看" is
    // not appended.
    const { item } = await cardOf({ info: { toText: '处方已撤回', fromText: '处方已撤回' } })
    expect(item.find('.info-card').text()).toBe('处方已撤回')
    await item.find('.info-card').trigger('click')
    expect(top()).toMatchObject(stayed)
  })

  // noticeTargetOf compares the whole path with two allowed routes, which rules out the first two
  // rows. The third has an allowed route, but its id decodes to "1&x=2", which is not a whole
  // number.
  it.each([
    ['a web address', 'https://evil.example/'],
    ['another screen of the app', '/pages/index/loadWebView?webUrl=https%3A%2F%2Fevil.example'],
    ['a case path whose id is not a number', '/pagesB/case/caseMedicalDetail?id=1%26x%3D2'],
  ])('opens nothing for %s a patient wrote', async (_name, toPath) => {
    const { item } = await cardOf({ info: { toText: '请查看', toPath } })
    expect(item.text()).not.toContain('点击查看')
    await item.find('.info-card').trigger('click')
    await flushPromises()
    expect(top()).toMatchObject(stayed)
    // The path is refused before the consultation is looked up, so a bad notice costs no request
    // either.
    expect(p.http.requestsTo('/patient/consultation/get')).toEqual([])
  })

  // Both notices carry the same case path; the consultation the service returns decides the
  // screen. Consultation 3002 has a type 5, A001 questionnaire, so the screen opens with the
  // questionnaire's id 4002, not 3002. Consultation 3001 has an ordinary one and keeps its own id.
  it.each([
    ['a special-disease questionnaire opens answer and prescription', { id: 3002, patientSheet: { id: 4002, type: 5, icdCode: 'A001' } }, { path: 'pagesB/specificDisease/answerAndPrescription', query: { id: '4002' } }],
    ['any other opens the case', { id: 3001, patientSheet: { id: 4001, type: 1, icdCode: '' } }, { path: 'pagesB/case/caseMedicalDetail', query: { id: '3001' } }],
  ])('a case path of a consultation whose %s', async (_name, consultation, opened) => {
    p.http.answer('/patient/consultation/get', { code: 0, data: consultation })
    const { item } = await cardOf({ info: { toText: '患者已提交问诊资料', toPath: `/pagesB/case/caseMedicalDetail?id=${consultation.id}` } })
    await item.find('.info-card').trigger('click')
    await flushPromises()
    expect(p.http.requestsTo('/patient/consultation/get')[0]!.url).toMatch(new RegExp(`\\?id=${consultation.id}$`))
    expect(top()).toEqual(opened)
  })

  // The lookup only refines the destination. When it fails, the checked target from the notice is
  // still used, unlike the questionnaire card, which opens nothing on an error.
  it('opens the case path when the consultation cannot be read', async () => {
    p.http.answer('/patient/consultation/get', { code: 404, msg: '问诊不存在' })
    const { item } = await cardOf({ info: { toText: '请查看', toPath: '/pagesB/case/caseMedicalDetail?id=3001' } })
    await item.find('.info-card').trigger('click')
    await flushPromises()
    expect(top()).toEqual({ path: 'pagesB/case/caseMedicalDetail', query: { id: '3001' } })
  })
})

describe('the consultation-case card', () => {
  // Type 6 is the video consultation, which gives the 72-hour notice and its link. The two tongue
  // pictures share one comma-separated string, and the presence of wzId makes the questionnaire
  // read as submitted.
  const consultation = {
    id: 3002, type: 6, name: '赵大川', sex: 1, age: 58, patientArea: '浙江省宁波市', patientHeight: 175, patientWeight: 80,
    details: '中风后左侧肢体麻木', allergyHistory: '青霉素', pastMedicalHistory: '高血压',
    tongueFileUrls: 'https://img.example/t1.png,https://img.example/t2.png', faceFileUrls: 'https://img.example/f.png', otherFileUrls: '', wzId: 4002,
  }
  // `case` is nested twice: the outer key selects the card, the inner one holds the consultation
  // as JSON text. titleName sits beside that text, not within the record.
  const ext = (record: unknown, titleName = '视频问诊') => ({ case: { case: JSON.stringify(record), titleName } })

  it('shows the consultation the patient bought', async () => {
    const { item } = await cardOf(ext(consultation))
    const box = item.find('.case-box').text()
    for (const part of ['赵大川', '男 . 58 . 浙江省宁波市', '患者身高175 cm', '患者体重80 kg', '描述病情中风后左侧肢体麻木', '过敏历史青霉素', '既往病史高血压', '其它资料未提交', '问诊单问题已提交']) {
      expect(box).toContain(part)
    }
    expect(item.findAll('.info-item').map((n) => n.text())).toEqual([
      '根据《互联网医院管理办法》，患者必须上传实体医疗机构病历才可为患者继续复诊并开具处方。请尽快更新包含同诊断的病历。',
      '患者购买的是视频问诊，请您在72小时内发起视频与患者沟通病情，逾期未发起系统将自动退款。点击通知患者预约时间',
    ])
  })


  // `tapped` counts across the whole row, `index` within the picture's own list. With two tongue
  // pictures, one face and two others, position 1 is tongue index 1, position 2 is face index 0
  // and position 3 is index 0 of the other documents.
  it.each([
    ['the second tongue picture', 1, ['https://img.example/t1.png', 'https://img.example/t2.png'], 1],
    ['the face picture', 2, ['https://img.example/f.png'], 0],
    ['another document', 3, ['https://img.example/o1.png', 'https://img.example/o2.png'], 0],
  ])('previews, for %s, the pictures of its own list from the tapped one', async (_name, tapped, urls, index) => {
    const { item } = await cardOf(ext({ ...consultation, otherFileUrls: 'https://img.example/o1.png,https://img.example/o2.png' }))
    // Pins the order of the row, on which the tapped positions depend.
    expect(item.findAll('.case-picture').map((img) => img.attributes('alt'))).toEqual(['舌照', '舌照', '面照', '其它资料', '其它资料'])
    await item.findAll('.case-picture')[tapped]!.trigger('click')
    expect(p.outside.previews).toEqual([{ urls, index }])
    // The pictures lie inside a card that opens the case when tapped, so a picture tap must not
    // reach the card as well.
    expect(top()).toMatchObject(stayed)
  })

  it('opens the case on a tap outside its pictures', async () => {
    const { item } = await cardOf(ext(consultation))
    // The case screen's own load, which its tests answer.
    p.http.hold('patient/consultation/get')
    await item.find('.case-name').trigger('click')
    expect(top()).toEqual({ path: 'pagesB/case/caseMedicalDetail', query: { id: '3002' } })
  })

  it('tells the patient of a video consultation after the dialog\'s "确定"', async () => {
    p.http.answer('patient/video-consultation/notify', { code: 0, data: null })
    const { item, shell } = await cardOf(ext(consultation))
    // Item 0 is the medical-record notice; item 1 is the one about the purchased service, which
    // alone can lead to the notification.
    await item.findAll('.info-item')[1]!.trigger('click')
    expect(shell.find('.slot-dialog').text()).toContain('点击确定后，将通知患者3分钟后进行视频问诊。等待期间，您可以查看问诊资料，了解患者详情。')
    await shell.find('.slot-dialog-right').trigger('click')
    await flushPromises()
    expect(p.http.requestsTo('patient/video-consultation/notify')[0]!.url).toMatch(/\?id=3002$/)
    expect(feedbackState.toast).toMatchObject({ title: '通知成功', icon: 'success' })
  })

  it('offers nothing on the notice of a picture-and-text consultation, and shows what is missing', async () => {
    // JSON.stringify drops a key whose value is undefined, so the record arrives without wzId and
    // counts as not submitted. Type 1 makes videoNoticeIdOf return null, so the tap has no
    // consultation to notify about.
    const { item, shell } = await cardOf(ext({ ...consultation, type: 1, tongueFileUrls: '', faceFileUrls: '', wzId: undefined }, '图文问诊'))
    expect(item.find('.case-box').text()).toContain('舌照面照未提交')
    expect(item.find('.case-box').text()).toContain('问诊单问题未提交')
    expect(item.findAll('.info-item')[1]!.text()).toBe('患者购买的是图文问诊，请您在24小时内与患者沟通病情，逾期未回复，患者有权选择继续等待或退款。')
    await item.findAll('.info-item')[1]!.trigger('click')
    // The dialog may be missing or merely hidden. exists() is tested first because isVisible()
    // throws on an element that was not found.
    expect(shell.find('.slot-dialog').exists() && shell.find('.slot-dialog').isVisible()).toBe(false)
  })

  // The notice is rendered as rich text, so an unescaped name would become a real img element.
  // Escaped, it reads back as the literal characters.
  it('escapes the service name it is given', async () => {
    const { item } = await cardOf(ext(consultation, '<img src=x onerror="window.__hit=1">'))
    const notice = item.findAll('.info-item')[1]!
    expect(notice.text()).toContain('患者购买的是<img src=x onerror="window.__hit=1">')
    expect(notice.find('img').exists()).toBe(false)
  })

  // The first text makes JSON.parse throw; the second parses but is not a record. Both read as
  // absent, and the item stays with its time line, so two items are still counted. The room is
  // built by hand because cardOf stores a single message.
  it.each([
    ['JSON text that does not read', '{"id":3002,'],
    ['a list', '[1,2]'],
  ])('is absent for %s, and the list goes on', async (_name, text) => {
    storeConversation([chatItem({ ext: { case: { case: text, titleName: 'x' } } }), chatItem({ text: '后一条' })])
    const chatBean = chatRoomUrl({ doctorDetail: DOCTOR_DETAIL, patientDetail: PATIENT }).split('chatBean=')[1]!
    const { wrapper } = await mountScreen('webimi/chatroom/chatroom', { chatBean })
    await flushPromises()
    expect(wrapper.findAll('.msg-item')).toHaveLength(2)
    expect(wrapper.find('.case-box').exists()).toBe(false)
    expect(wrapper.find('.bubble-text').text()).toBe('后一条')
  })
})

describe('the other cards', () => {
  // The avatar is tapped first, while the room is still on top; after the card's tap the stack has
  // changed. articleRouteOf takes just the id from the message and supplies the screen path
  // itself.
  it('the article card shows the title on one line and opens the article; its avatar does nothing', async () => {
    const { item } = await cardOf({ article: { id: 7001, url: 'webimi/article/detail', name: '失眠的中医调理', type: 'article' } })
    expect(item.find('.card-box').text()).toBe('患教文章失眠的中医调理')
    expect(item.find('.card-avatar img').attributes('src')).toBe('https://img.example/me.png')
    await item.find('.card-avatar').trigger('click')
    expect(top()).toMatchObject(stayed)
    await item.find('.card-box').trigger('click')
    expect(top()).toEqual({ path: 'webimi/article/detail', query: { id: '7001' } })
  })

  it('the evaluation card says the invitation went out', async () => {
    const { item } = await cardOf({ evaluate: { doctorId: 1001, show: true } })
    expect(item.find('.card-box').text()).toBe('邀请评价欢迎对服务做出评价')
    await item.find('.card-box').trigger('click')
    expect(feedbackState.toast).toMatchObject({ title: '已将评价发送给患者', icon: 'none' })
  })

  // An evaluation counts as readable only when `show` is exactly true; otherwise the view is
  // "absent" and the time is all the text left.
  it('an evaluation no longer shown leaves only its time', async () => {
    const { item } = await cardOf({ evaluate: { show: false } })
    expect(item.text()).toBe('2026-11-20 10:00:00')
  })

  // The service answers whether the request is still unprocessed: false brings the toast, true
  // none. The `?? null` lets a missing toast compare equal to the row's null.
  it.each([
    [false, '环信消息是否未处理'],
    [true, null],
  ])('the medical-record card asks whether the request is open (%s) and says so when it is not', async (open, toast) => {
    p.http.answer('/system/easemob/not-processed/mr-2001-1', { code: 0, data: open })
    const { item } = await cardOf({ medical_records: 'mr-2001-1' })
    expect(item.find('.card-box').text()).toBe('上传病例请上传实体医疗机构病例')
    await item.find('.card-box').trigger('click')
    await flushPromises()
    expect(p.http.requestsTo('/system/easemob/not-processed/mr-2001-1')).toHaveLength(1)
    expect(feedbackState.toast?.title ?? null).toBe(toast)
  })

  // readToken accepts dots but no slashes, so the slashes disqualify this id before it can be put
  // into a request path.
  it('the medical-record card is absent for an id that would reach another path, and asks nothing', async () => {
    const { item } = await cardOf({ medical_records: '../../order/prescription/page' })
    await item.find('.msg-item, .msg-time').trigger('click')
    // Searches the raw URLs for the fragment, so a request would be noticed whatever followed it
    // in the path.
    expect(p.http.requests.filter((r) => r.url.includes('not-processed'))).toEqual([])
  })

  it.each([
    ['1,2', '整体治疗方案-颗粒,饮片'],
    ['', '整体治疗方案'],
  ])('the treatment-plan card of drug types "%s" is titled "%s" and opens the prescription at its status', async (codes, title) => {
    // The message has no status, so the route's status '1' can only come from this reply.
    p.http.answer('/order/prescription/getDetails', { code: 0, data: { id: 5001, status: 1 } })
    const ban = { patientName: '王小满', sex: 2, age: 34, diseaseDifferentiation: '不寐', syndromeDifferentiation: '心脾两虚证', id: 5001, drugTypeArrStr: codes, show: 0, time: '2026-11-20  10:00' }
    const { item } = await cardOf({ ban })
    expect(item.find('.card-box').text()).toBe(`${title}2026-11-20  10:00患者 王小满 女 (34岁)诊断 不寐；心脾两虚证根据方案购买、服药，并按时复诊备份`)
    await item.find('.card-box').trigger('click')
    await flushPromises()
    expect(top()).toEqual({ path: 'pagesB/prescription/detail', query: { id: '5001', status: '1' } })
  })

  // A record with nothing but an id is enough to show the card. The route also needs a status,
  // which the failed request cannot supply.
  it('the treatment-plan card opens nothing when the prescription cannot be read', async () => {
    p.http.answer('/order/prescription/getDetails', { code: 404, msg: '处方不存在' })
    const { item } = await cardOf({ ban: { id: 5001 } })
    await item.find('.card-box').trigger('click')
    await flushPromises()
    expect(top()).toMatchObject(stayed)
  })

  it('the call-ended card tells the length', async () => {
    const { item } = await cardOf({ back_call: '3分12秒' })
    expect(item.find('.card-box').text()).toBe('免费通话结束点击收听，共 3分12秒')
  })

  // The gift card is tied to the exact spelling 'giveGfit'. With another type the message text is
  // not shown, and the expected text shrinks to the time line.
  it.each([
    ['giveGfit', '已向患者赠送3次问答机会，患者目前有3次'],
    ['other', ''],
  ])('the gift card of type %s shows "%s"', async (infoType, text) => {
    const { item } = await cardOf({ chaStrong: { toText: '已向患者赠送3次问答机会，患者目前有3次', infoType } })
    expect(item.text()).toBe('2026-11-20 10:00:00' + text)
  })
})
