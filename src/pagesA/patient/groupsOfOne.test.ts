/*
 * Drives two patient-group screens: one flips which groups a patient is in and saves them as a
 * batch, the other puts a patient into a single chosen group. Each test mounts the screen over a
 * fake service, acts through the DOM, then compares the recorded request bodies, the toast and the
 * screen stack. The list's answer has to be set before the mount, because the screen asks for it
 * on load; the answer to a save is set just before the tap that sends it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { feedbackState } from '@/platform/feedback'
import { answerPages, fieldOf, mountScreen, testPlatform, type MountedScreen } from '@/testing'

const LIST = 'doctor/group/getGroupList'
const BATCH = 'doctor/group-patient/createGroupPatientBatchByPatient'
/**
 * Without `patientExist` the key is left out altogether, not set to undefined, so a row such as
 * group(12) shows how the screen treats a group that says nothing about the patient: unmarked, and
 * saved as false.
 */
const group = (i: number, patientExist?: boolean) => ({ id: 7000 + i, name: `分组${i}`, amount: i, contentName: '', ...(patientExist === undefined ? {} : { patientExist }) })

// The tests that fake the clock never restore it themselves. Without this, later tests would run
// on a clock that nobody advances.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Awaiting `run` covers the DOM update that a trigger promises; the flush after it lets the mocked
 * request and its follow-up handlers finish. Checks made after only the first wait could see the
 * screen halfway.
 */
async function settled<T>(run: () => T) {
  const out = await run()
  await flushPromises()
  return out
}

/** The service's marks for patient 2001, searched by name. */
function answerMarks(groups = [group(1, true), group(2, false), group(12)]) {
  // Matches by substring, so "1" finds 分组1 and 分组12 but not 分组2, and an absent name finds all. The
  // marks come from the fixed `groups` argument, so a reload brings back the original ones
  // whatever was flipped meanwhile.
  testPlatform().http.answer(LIST, (req: { data?: unknown }) => ({ code: 0, data: groups.filter((g) => g.name.includes(String(fieldOf(req, 'name') ?? ''))) }))
}

async function openGroupsOf(patientId = '2001') {
  const screen = await mountScreen('pagesA/patient/list-groupingonceapply', { patientId })
  // Looked up anew at each call, because a search or a reload can change the rows.
  const rows = () => screen.wrapper.findAll('[data-testid="group-row"]')
  const marks = () => rows().map((r) => [r.find('.group-name').text(), r.find('.mark').classes('on')])
  const save = () => settled(() => screen.wrapper.find('.save').trigger('click'))
  const sent = () => screen.http.requestsTo(BATCH).map((r) => r.data)
  return { ...screen, rows, marks, save, sent }
}

describe('the groups of one patient', () => {
  it('flips marks on the phone and saves every shown row in one request, then goes back half a second later', async () => {
    answerMarks()
    const screen = await openGroupsOf()
    expect(screen.http.requestsTo(LIST).map((r) => r.data)).toEqual([{ name: '', patientId: '2001' }])
    expect(screen.marks()).toEqual([['分组1（1人）', true], ['分组2（2人）', false], ['分组12（12人）', false]])
    await settled(() => screen.rows()[0]!.trigger('click'))
    await settled(() => screen.rows()[2]!.trigger('click'))
    screen.http.answer(BATCH, { code: 0, data: true })
    // Faked before the save, so that the delay before going back is scheduled on the fake clock.
    vi.useFakeTimers()
    await screen.save()
    // Group 7001 was on and was tapped off, 7002 was not touched but is sent all the same, and
    // 7012 went from no mark to on.
    expect(screen.sent()).toEqual([{ patientId: '2001', groupVOList: [{ bool: false, groupId: 7001 }, { bool: false, groupId: 7002 }, { bool: true, groupId: 7012 }] }])
    expect(feedbackState.toast?.title).toBe('保存成功')
    // Still here at 499 ms and gone at 500, which pins the delay from both sides.
    await vi.advanceTimersByTimeAsync(499)
    expect(screen.stack.top()?.path).toBe('pagesA/patient/list-groupingonceapply')
    await vi.advanceTimersByTimeAsync(1)
    expect(screen.stack.top()?.path).not.toBe('pagesA/patient/list-groupingonceapply')
  })

  // Searching "1" hides 7002, and a hidden group is left out of the body instead of being sent as
  // false. The empty search in the second case skips the typing step.
  it.each([
    ['a search sends only the groups it shows', [group(1, true), group(2), group(12)], '1', [{ bool: true, groupId: 7001 }, { bool: false, groupId: 7012 }]],
    ['no groups send an empty list', [], '', []],
  ])('%s', async (_name, groups, search, groupVOList) => {
    answerMarks(groups)
    const screen = await openGroupsOf()
    if (search) await settled(() => screen.wrapper.find('.search-field').setValue(search))
    screen.http.answer(BATCH, { code: 0, data: true })
    await screen.save()
    expect(screen.sent()).toEqual([{ patientId: '2001', groupVOList }])
  })

  it('keeps the flipped marks and the screen after a refused save', async () => {
    answerMarks()
    const screen = await openGroupsOf()
    await settled(() => screen.rows()[1]!.trigger('click'))
    screen.http.answer(BATCH, { code: 404, msg: '分组不存在' })
    await screen.save()
    // Only the second mark was flipped. It stays on although the service refused it, so the doctor
    // can save again without redoing the taps.
    expect(screen.marks().map(([, on]) => on)).toEqual([true, true, false])
    expect([feedbackState.toast?.title, screen.stack.top()?.path]).toEqual(['分组不存在', 'pagesA/patient/list-groupingonceapply'])
  })

  it('adds a named group, and half a second after "添加成功" shows the service’s marks again', async () => {
    answerMarks()
    const screen = await openGroupsOf()
    // An unsaved flip made on purpose: the reload after adding a group has to drop it.
    await settled(() => screen.rows()[1]!.trigger('click'))
    await settled(() => screen.wrapper.find('.add').trigger('click'))
    await screen.wrapper.find('.input-dialog-field').setValue('新分组')
    screen.http.answer('doctor/group/create', { code: 0, data: 9 })
    vi.useFakeTimers()
    await settled(() => screen.wrapper.find('.dialog-btn.primary').trigger('click'))
    expect(screen.http.requestsTo('doctor/group/create').map((r) => r.data)).toEqual([{ name: '新分组' }])
    expect([feedbackState.toast?.title, screen.wrapper.find('.input-dialog').exists()]).toEqual(['添加成功', false])
    // The flip is still visible until the half second has passed; then the second list request
    // puts row two back to off.
    expect(screen.marks().map(([, on]) => on)).toEqual([true, true, false])
    await vi.advanceTimersByTimeAsync(500)
    expect(screen.http.requestsTo(LIST)).toHaveLength(2)
    expect(screen.marks().map(([, on]) => on)).toEqual([true, false, false])
  })
})

describe('the new-group name dialog', () => {
  // Gets the screen ready but leaves the dialog closed; a test calls `open` itself, some of them
  // twice.
  async function openDialog() {
    answerMarks()
    const screen = await openGroupsOf()
    const open = () => settled(() => screen.wrapper.find('.add').trigger('click'))
    const field = () => screen.wrapper.find('.input-dialog-field')
    return { ...screen, open, field }
  }

  it('opens empty every time, takes at most 15 characters and closes on "取消" without a request', async () => {
    const dialog = await openDialog()
    await dialog.open()
    expect([dialog.field().attributes('maxlength'), dialog.field().attributes('placeholder')]).toEqual(['15', '在此填写患者分组名称，15字内'])
    expect(dialog.wrapper.find('.input-dialog-title').text()).toBe('请填写患者分组名称')
    await dialog.field().setValue('半句')
    await settled(() => dialog.wrapper.find('.dialog-btn.plain').trigger('click'))
    expect(dialog.field().exists()).toBe(false)
    await dialog.open()
    // Reads the element's live value, since the `value` attribute does not follow what was typed.
    expect((dialog.field().element as HTMLInputElement).value).toBe('')
    expect(dialog.http.requestsTo('doctor/group/create')).toHaveLength(0)
  })

  // `sent` is both the expected number of requests and, through `!sent`, whether the dialog stays:
  // 0 keeps it open, 1 closes it. Two spaces count as a name, so the text is not trimmed before
  // the check.
  it.each([
    ['an empty name is refused and the dialog stays', '', 0],
    ['a name of spaces is sent', '  ', 1],
  ])('%s', async (_name, typed, sent) => {
    const dialog = await openDialog()
    await dialog.open()
    await dialog.field().setValue(typed)
    dialog.http.answer('doctor/group/create', { code: 0, data: 9 })
    await settled(() => dialog.wrapper.find('.dialog-btn.primary').trigger('click'))
    expect(dialog.http.requestsTo('doctor/group/create')).toHaveLength(sent)
    expect(dialog.field().exists()).toBe(!sent)
    if (!sent) expect(feedbackState.toast?.title).toBe('请填写患者分组名称')
  })
})

describe('one chosen group', () => {
  const ADD = 'doctor/group-patient/create'
  // Numbered from 0 here, so the row at index 3 has id 7003.
  const answerGroups = (total: number) => answerPages('doctor/group/page', Array.from({ length: total }, (_, i) => group(i)), 'keyword', 'name')

  async function openOne(query: Record<string, string> = { userId: '2001' }) {
    answerGroups(20)
    const screen = await mountScreen('pagesA/patient/list-grouping-one', query)
    const rows = () => screen.wrapper.findAll('[data-testid="group-row"]')
    const confirm = (s: MountedScreen = screen) => settled(() => s.wrapper.find('.dialog-btn.primary').trigger('click'))
    // The same button opens the overlay and closes it.
    const toggleOverlay = () => settled(() => screen.wrapper.find('.add').trigger('click'))
    return { ...screen, rows, confirm, toggleOverlay }
  }

  // With 20 groups, 1 × 10 is below the total, so the first reach-bottom asks for page 2. Then 2 ×
  // 10 equals it and the second asks nothing. The search starts over at page 1.
  it('stops paging once pageNo × 10 reaches the total, and searches by `keyword`', async () => {
    const one = await openOne()
    one.stack.reachBottom(one.record)
    await flushPromises()
    one.stack.reachBottom(one.record)
    await flushPromises()
    await settled(() => one.wrapper.find('.search-field').setValue('分组1'))
    expect(one.http.requestsTo('doctor/group/page').map((r) => [fieldOf(r, 'pageNo'), fieldOf(r, 'keyword')])).toEqual([[1, ''], [2, ''], [1, '分组1']])
  })

  it.each([
    ['before any tap: an empty groupId and no name', { userId: '2001' }, false, '', { groupId: '', patientId: '2001' }],
    ['after a tap and typing: that group and the text', { userId: '2001' }, true, '家属', { groupId: 7003, patientId: '2001', name: '家属' }],
    ['without userId: patient 0, an emptied text still sent', null, true, '', { groupId: 7003, patientId: 0, name: '' }],
  ])('sends %s', async (_name, query, tap, typed, body) => {
    const one = await openOne(query ?? {})
    if (tap) {
      await settled(() => one.rows()[0]!.trigger('click'))
      // The second tap moves the choice instead of adding to it, so exactly one check is on.
      await settled(() => one.rows()[3]!.trigger('click'))
      expect(one.rows().map((r) => r.find('.check').classes('on')).filter(Boolean)).toHaveLength(1)
      expect(one.rows()[3]!.find('.check').classes('on')).toBe(true)
    }
    await one.toggleOverlay()
    // The first case leaves the field untouched and expects no `name` key at all. Typing "x"
    // before the final text makes the last case a field that was filled and then emptied, which
    // sends `name` as an empty string.
    if (typed || query === null) {
      await one.wrapper.find('.input-dialog-field').setValue('x')
      await one.wrapper.find('.input-dialog-field').setValue(typed)
    }
    one.http.answer(ADD, { code: 0, data: true })
    await one.confirm()
    expect(one.http.requestsTo(ADD).map((r) => r.data)).toEqual([body])
    expect([feedbackState.toast?.title, one.wrapper.find('.input-dialog').exists()]).toEqual(['保存成功', false])
    // The second request for page 1 is the reload after a successful save.
    expect(one.http.requestsTo('doctor/group/page').map((r) => fieldOf(r, 'pageNo'))).toEqual([1, 1])
  })

  it('keeps the overlay open after a refusal, and its text when closed and opened again', async () => {
    const one = await openOne()
    await one.toggleOverlay()
    await one.wrapper.find('.input-dialog-field').setValue('家属')
    one.http.answer(ADD, { code: 404, msg: '分组不存在' })
    await one.confirm()
    expect([feedbackState.toast?.title, one.wrapper.find('.input-dialog').exists()]).toEqual(['分组不存在', true])
    await one.toggleOverlay()
    expect(one.wrapper.find('.input-dialog').exists()).toBe(false)
    await one.toggleOverlay()
    // Closing removes the input from the DOM, so the text has to be kept outside it. This differs
    // from the new-group dialog above, which opens empty every time.
    expect((one.wrapper.find('.input-dialog-field').element as HTMLInputElement).value).toBe('家属')
  })
})
