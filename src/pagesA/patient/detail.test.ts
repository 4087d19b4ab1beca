/*
 * Mounts the patient detail screen against a scripted backend and drives it through clicks and
 * scrolling. `openDetail` registers the answers, mounts the screen and returns readers for rows,
 * footer, requested pages and the top of the navigation stack. Tests then act through `settled`,
 * which lets the resulting requests and navigation finish before anything is asserted. Toasts and
 * modals are read from the shared `feedbackState`, and later answers are registered just before
 * the action that needs them.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { answerModal, feedbackState } from '@/platform/feedback'
import { fieldOf, mountScreen, testPlatform } from '@/testing'

const PATIENT = 'doctor/patient/get'
const PAGE = 'order/medical-record/page'
/**
 * `id` and `doctorPatientId` differ on purpose: the remark is saved under 92001, while the screen
 * is opened and the records are asked for with 2001. `over` replaces single fields, such as an
 * empty remark or nine photos.
 */
const patient = (over: Record<string, unknown> = {}) => ({
  id: 2001,
  name: '王小满',
  sex: 1,
  age: 34,
  patientUserPhone: '13800002001',
  doctorPatientId: 92001,
  remarkName: '老病人',
  allergyHistory: '青霉素过敏',
  pastMedicalHistory: '失眠三年',
  medicalRecordsUrls: 'https://img.example/1.png,https://img.example/2.png',
  ...over,
})
/**
 * Ids start at 500, so `record(1)` is the 501 that the edit test expects in the query. Source 2 is
 * the default; tests that need an own or another doctor's record override it with source 1 and
 * `bool`.
 */
const record = (i: number, over: Record<string, unknown> = {}) => ({ id: 500 + i, source: 2, type: 1, createTime: 0, diagnosis: `诊断${i}`, ...over })

/**
 * A function, because the toast has to be read after the action and not when the file loads.
 */
const toastTitle = () => feedbackState.toast?.title

/**
 * Awaits the action itself, then drains the pending promises, so the request it started, the
 * answer and the re-render are done before the next assertion. The action's result is passed
 * through.
 */
async function settled<T>(run: () => T) {
  const out = await run()
  await flushPromises()
  return out
}

/** The patient and `total` records (or the rows given), five a page. */
async function openDetail({ query = { id: '2001' } as Record<string, string>, total = 2, rows = Array.from({ length: total }, (_, i) => record(i)), person = patient() as unknown } = {}) {
  const { http } = testPlatform()
  // The screens these tests open load as their own tests answer them.
  for (const path of ['order/medical-record/getDetails', 'patient/consultation/list.latest', 'order/prescription/create.pre']) http.hold(path)
  // With `person: null` the patient request is held without an answer, which keeps the screen in
  // its loading state while the records still arrive.
  if (person) http.answer(PATIENT, { code: 0, data: person })
  else http.hold(PATIENT)
  // Cuts the page out of `rows` by the requested number: with 6 records page 1 gives indexes 0 to
  // 4 and page 2 the single row at index 5. The 5 has to match the page size the screen asks for,
  // or rows would be skipped or repeated.
  http.answer(PAGE, (req: { data?: unknown }) => {
    const n = Number(fieldOf(req, 'pageNo'))
    return { code: 0, data: { list: rows.slice((n - 1) * 5, n * 5), total: rows.length } }
  })
  // Mounted after the answers are registered, because opening the screen already sends the patient
  // request and the one for page 1.
  const screen = await mountScreen('pagesA/patient/detail', query)
  await flushPromises()
  // These readers query the wrapper at each call, so they see the rows and footer as last rendered
  // and not a list captured at mount.
  const items = () => screen.wrapper.findAll('[data-testid="record-item"]')
  const footer = () => screen.wrapper.find('.footer').text()
  const pages = () => screen.http.requestsTo(PAGE).map((r) => [fieldOf(r, 'pageNo'), fieldOf(r, 'pageSize'), fieldOf(r, 'patientId')])
  const bottom = () => screen.reachBottom()
  const top = () => [screen.stack.top()!.path, screen.stack.top()!.query]
  return { ...screen, items, footer, pages, bottom, top }
}

describe('the patient detail', () => {
  it('shows the patient with the masked phone, the remark, the histories and the record photos', async () => {
    const d = await openDetail()
    const head = d.wrapper.find('.head').text()
    expect(head).toContain('王小满')
    expect(head).toContain('34岁')
    expect(head).toContain('老病人')
    expect(d.wrapper.find('.phone').text()).toBe('138****2001')
    expect(d.wrapper.text()).toContain('青霉素过敏')
    expect(d.wrapper.findAll('[data-testid="upload-picture"] img').map((i) => i.attributes('src'))).toEqual(['https://img.example/1.png', 'https://img.example/2.png'])
    expect(d.wrapper.find('[data-testid="upload-add"]').text()).toContain('帮助上传')
  })

  it.each([
    [0, ['已经到底了'], [1]],
    [5, ['已经到底了', '已经到底了'], [1]],
    [6, ['加载更多', '已经到底了'], [1, 2]],
  ])('with %i records the footers read %o and the pages asked are %o', async (total, footers, asked) => {
    const d = await openDetail({ total })
    const seen = [d.footer()]
    // The case with 0 records lists one footer, so it is read without scrolling; the other two
    // scroll once and compare the footer before and after.
    if (footers.length > 1) {
      await d.bottom()
      seen.push(d.footer())
    }
    expect(seen).toEqual(footers)
    // With 5 records the first page already covers the total, so scrolling asks for nothing more;
    // with 6 one record is left and page 2 is requested. The patient id stays the text '2001' from
    // the query.
    expect(d.pages()).toEqual(asked.map((n) => [n, 5, '2001']))
    expect(d.items()).toHaveLength(total)
  })

  it.each([
    [undefined, ['进入对话', '开方']],
    ['0', null],
    ['3', ['开方']],
  ])('operateType %s gives the bar %o', async (operateType, buttons) => {
    // For `undefined` the key is left out of the query altogether, as when the screen is opened
    // without that parameter.
    const d = await openDetail({ query: operateType === undefined ? { id: '2001' } : { id: '2001', operateType } })
    const bar = d.wrapper.find('.bar')
    // `null` stands for no bar at all, which keeps it apart from a bar that is present with an
    // empty button list.
    expect(bar.exists() ? bar.findAll('button').map((b) => b.text()) : null).toEqual(buttons)
  })

  it('before the patient has loaded, "开方" and "进入对话" only say so', async () => {
    const d = await openDetail({ person: null })
    for (const label of ['开方', '进入对话']) {
      // Cleared before each click, so the second button has to raise its own toast and can't pass
      // on the one left by the first.
      feedbackState.toast = null
      await settled(() => d.wrapper.findAll('.bar-btn').find((b) => b.text() === label)!.trigger('click'))
      expect(toastTitle()).toBe('数据加载中, 请稍等')
    }
    // Neither click may navigate while the patient is unknown, so the detail screen is still on
    // top.
    expect(d.top()[0]).toBe('pagesA/patient/detail')
  })

  it('prescribes for the patient with source 6, and enters the conversation in place of this screen', async () => {
    const d = await openDetail()
    await settled(() => d.wrapper.find('.bar-btn.prescribe').trigger('click'))
    expect(d.top()).toEqual(['pagesB/prescription/apply', { patientId: '2001', source: '6' }])
    // Returns to the detail screen first, because the chat button is clicked on that same mounted
    // screen.
    await settled(() => d.stack.navigateBack())
    // The conversation needs both sides: the signed-in doctor comes from the global user info, and
    // the patient's chat name from a separate request, `patient/patient/get`, answered in the next
    // line.
    d.g.localUserInfo = { id: 1001, userId: 11001, name: '张医生', easemobUsername: 'doc_1001' }
    d.http.answer('patient/patient/get', { code: 0, data: { id: 2001, name: '王小满', sex: 1, age: 34, patientUserId: 12001, easemobUsername: 'pat_2001' } })
    await settled(() => d.wrapper.find('.bar-btn.chat').trigger('click'))
    const pages = d.stack.pages().map((p) => p.path)
    expect(pages.at(-1)).toBe('webimi/chatroom/chatroom')
    // The chat took the detail screen's place in the stack, so going back from the chat does not
    // return here.
    expect(pages).not.toContain('pagesA/patient/detail')
    // The chat's data travels as URL-encoded JSON in one query value, so it is decoded before it
    // is parsed.
    const bean = JSON.parse(decodeURIComponent(d.stack.top()!.query.chatBean!))
    expect([bean.doctorDetail.easemobUsername, bean.patientDetail.patientId]).toEqual(['doc_1001', 2001])
  })

  it('an own record carries edit and delete icons, which do only their own work; another’s carries none', async () => {
    const d = await openDetail({ rows: [record(1, { source: 1, bool: true }), record(2, { source: 1, bool: false })] })
    const [own, other] = d.items()
    expect([own!.find('.tag').text(), other!.find('.tag').text()]).toEqual(['自建病历', '医生病历'])
    expect([own!.findAll('.icon').length, other!.findAll('.icon').length]).toEqual([2, 0])
    await settled(() => own!.find('.icon.edit').trigger('click'))
    // A tap on the row itself opens `pagesB/case/casedetail`, so finding the edit screen on top
    // shows that the icon's tap did not also count as a tap on the row. `id` is the patient and
    // `editid` the record.
    expect(d.top()).toEqual(['pagesB/case/apply', { id: '2001', editid: '501' }])
  })

  it('deletes an own record after the confirmation, removing the row in place with the footer as it was', async () => {
    const d = await openDetail({ rows: [record(1, { source: 1, bool: true })] })
    d.http.answer('/order/medical-record/delete', { code: 0, data: true })
    await settled(() => d.items()[0]!.find('.icon.delete').trigger('click'))
    expect(feedbackState.modals.map((m) => [m.title, m.content])).toEqual([['提示', '确认要删除吗']])
    await settled(() => answerModal(false))
    // Refusing the modal sends nothing and leaves the row, which is why the same icon can be
    // clicked again below.
    expect(d.http.requestsTo('/order/medical-record/delete')).toHaveLength(0)
    await settled(() => d.items()[0]!.find('.icon.delete').trigger('click'))
    await settled(() => answerModal(true))
    const sent = d.http.requestsTo('/order/medical-record/delete')
    expect([sent.length, sent[0]!.method, sent[0]!.url.includes('doctor-api//order/medical-record/delete')]).toEqual([1, 'DELETE', true])
    // The list is empty although the page request count is still 1: the row was taken out locally,
    // without reloading. The footer keeps its text and does not switch to a text for an empty
    // list.
    expect([feedbackState.toast?.title, d.items().length, d.footer(), d.pages().length]).toEqual(['删除成功', 0, '已经到底了', 1])
    expect(d.top()[0]).toBe('pagesA/patient/detail')
  })

  it('reloads the records from page 1 when a screen it opened sends the refresh event, and not on a plain return', async () => {
    const d = await openDetail({ total: 6 })
    // Loads page 2 first, so that a later restart from page 1 can be told from simply asking for
    // the next page.
    await d.bottom()
    await settled(() => d.items()[0]!.trigger('click'))
    expect(d.top()).toEqual(['pagesB/case/casedetail', { patientId: '2001', id: '500', doctorId: '' }])
    await settled(() => d.stack.navigateBack())
    // Coming back without the event adds no request, so the list keeps both loaded pages.
    expect(d.pages().map(([n]) => n)).toEqual([1, 2])
    await settled(() => d.wrapper.findAll('.link').find((l) => l.text() === '添加病历')!.trigger('click'))
    expect(d.top()).toEqual(['pagesB/case/apply', { id: '2001' }])
    // Emitted on the channel of the screen that was opened, while that screen is still on top; the
    // detail screen reloads without waiting to be shown again.
    d.stack.top()!.channel.emit('patientDetailRefreshEvent', {})
    await flushPromises()
    expect(d.pages().map(([n]) => n)).toEqual([1, 2, 1])
  })

  it('saves the remark with the link id, an empty one too, and shows the patient as loaded again', async () => {
    const d = await openDetail()
    await settled(() => d.wrapper.find('.remark-pill').trigger('click'))
    const field = d.wrapper.find('.input-dialog-field')
    // The dialog starts with the current remark, and the limit is compared as text because it is
    // read as an HTML attribute.
    expect([(field.element as HTMLInputElement).value, field.attributes('maxlength'), d.wrapper.find('.input-dialog-title').text()]).toEqual(['老病人', '15', '请填写患者备注'])
    await field.setValue('')
    d.http.answer('doctor/patient/update', { code: 0, data: true })
    // Replaces the patient answer before the save is confirmed, because a successful save loads
    // the patient again and the screen shows what that second load returns.
    d.http.answer(PATIENT, { code: 0, data: patient({ remarkName: '' }) })
    await settled(() => d.wrapper.find('.dialog-btn.primary').trigger('click'))
    // `id` is the `doctorPatientId` 92001, while `patientId` is the text from the query. The empty
    // remark is sent as '' and not left out, so a remark can be cleared.
    expect(d.http.requestsTo('doctor/patient/update').map((r) => r.data)).toEqual([{ id: 92001, patientId: '2001', remarkName: '' }])
    expect(d.http.requestsTo(PATIENT)).toHaveLength(2)
    // An empty remark removes its text element, but the pill that opens the dialog stays, so a new
    // one can be entered.
    expect([d.wrapper.find('.remark').exists(), d.wrapper.find('.remark-pill').exists()]).toEqual([false, true])
  })

  it('keeps the old remark after a refused save, and "取消" sends nothing', async () => {
    const d = await openDetail()
    await settled(() => d.wrapper.find('.remark-pill').trigger('click'))
    await settled(() => d.wrapper.find('.dialog-btn.plain').trigger('click'))
    // Closing with "取消" leaves the screen usable: the pill opens the dialog again in the next
    // step.
    expect(d.http.requestsTo('doctor/patient/update')).toHaveLength(0)
    await settled(() => d.wrapper.find('.remark-pill').trigger('click'))
    await d.wrapper.find('.input-dialog-field').setValue('新备注')
    d.http.answer('doctor/patient/update', { code: 400, msg: '备注最多 15 个字' })
    await settled(() => d.wrapper.find('.dialog-btn.primary').trigger('click'))
    // The toast carries the server's own message. The patient was requested once, at opening, so a
    // refused save triggers no reload, and the typed text does not replace the remark shown.
    expect([feedbackState.toast?.title, d.wrapper.find('.remark').text(), d.http.requestsTo(PATIENT).length]).toEqual(['备注最多 15 个字', '老病人', 1])
  })

  it('asks the patient to update the record photos', async () => {
    const d = await openDetail()
    d.http.answer('system/easemob/reminder-update-medical-records/2001', { code: 0, data: true })
    await settled(() => d.wrapper.findAll('.link').find((l) => l.text() === '提醒更新')!.trigger('click'))
    expect(d.http.requestsTo('system/easemob/reminder-update-medical-records/2001').map((r) => r.method)).toEqual(['POST'])
    expect(feedbackState.toast?.title).toBe('已发送提醒')
  })

  it('with nine photos shows no add tile; removing one brings it back and saves the eight left', async () => {
    const nine = Array.from({ length: 9 }, (_, i) => `https://img.example/${i}.png`)
    const d = await openDetail({ person: patient({ medicalRecordsUrls: nine.join(',') }) })
    // Nine photos fill the limit, so the add tile is gone until one is removed.
    expect(d.wrapper.find('[data-testid="upload-add"]').exists()).toBe(false)
    d.http.answer('patient/patient/update', { code: 0, data: true })
    await settled(() => d.wrapper.findAll('[data-testid="upload-picture"] .del')[0]!.trigger('click'))
    expect(d.wrapper.find('[data-testid="upload-add"]').exists()).toBe(true)
    // The save sends the whole remaining list as comma-separated text, not the removed photo:
    // deleting index 0 leaves `nine.slice(1)`, eight addresses in their old order.
    expect(d.http.requestsTo('patient/patient/update').map((r) => r.data)).toEqual([{ id: '2001', medicalRecordsUrls: nine.slice(1).join(',') }])
  })
})
