/*
 * Tests the group list, the new-group screen and the patient chooser, which hand patients to each
 * other through the stored `grouping` value. The new-group screen empties that value when it
 * opens, the chooser reads it and writes it back on "完成", and the new-group screen reads it again
 * when shown. Tests that prepare a choice for the new-group screen therefore write it after
 * mounting, while the chooser's own tests write it before.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { feedbackState } from '@/platform/feedback'
import { answerPages, answerPatientPages, fieldOf, mountScreen, patientRow, testPlatform, type MountedScreen } from '@/testing'

const GROUP_PAGE = 'doctor/group/page'
/**
 * The index runs through id, name, member count and member names, so one rendered row shows which
 * group it came from.
 */
const group = (i: number) => ({ id: 7000 + i, name: `分组${i}`, amount: i, contentName: `成员${i}` })
/**
 * Answers page by page and filters by the request's `name`, which the search test relies on.
 */
const answerGroups = (total: number) => answerPages(GROUP_PAGE, Array.from({ length: total }, (_, i) => group(i)), 'name')
/**
 * Parses the stored text afresh at each call, to check what was really written and not what a
 * screen holds in memory.
 */
const stored = () => JSON.parse(String(getStorageSync('grouping'))) as Array<{ id: number; on: boolean }>

afterEach(() => {
  // One test switches to fake timers; restoring them here also covers the case where that test
  // fails halfway, so later tests don't wait on a frozen clock.
  vi.useRealTimers()
})

/**
 * Waits for the action and then for the promises it started, so that requests, navigation and
 * rendering are finished before the assertion.
 */
async function settled<T>(run: () => T) {
  const out = await run()
  await flushPromises()
  return out
}

const bottom = (s: MountedScreen) => s.reachBottom()

describe('the group list', () => {
  it('pages the groups until pageNo × 10 passes the total, each row naming its members', async () => {
    answerGroups(20)
    const screen = await mountScreen('pagesA/patient/list-grouping')
    const rows = () => screen.wrapper.findAll('[data-testid="group-row"]')
    expect(rows()).toHaveLength(10)
    expect(rows()[3]!.text()).toBe('分组3（3人）成员3')
    // Three scrolls lead to two more requests. After page 2, 2 × 10 equals the total of 20 but
    // does not pass it, so page 3 is still asked and adds no rows; 3 × 10 passes it, and the third
    // scroll sends nothing.
    await bottom(screen)
    await bottom(screen)
    await bottom(screen)
    expect(screen.http.requestsTo(GROUP_PAGE).map((r) => fieldOf(r, 'pageNo'))).toEqual([1, 2, 3])
    expect(rows()).toHaveLength(20)
  })

  it('searches at every keystroke from page 1 by `name`, and loads again when shown on return', async () => {
    answerGroups(12)
    const screen = await mountScreen('pagesA/patient/list-grouping')
    await settled(() => screen.wrapper.find('.search-field').setValue('分组1'))
    // The 12 groups are numbered 0 to 11, and the search matches part of the name: 分组1, 分组10 and
    // 分组11.
    expect(screen.wrapper.findAll('[data-testid="group-row"]').map((r) => r.find('.group-name').text())).toEqual(['分组1（1人）', '分组10（10人）', '分组11（11人）'])
    await settled(() => screen.wrapper.find('.add').trigger('click'))
    expect(screen.stack.top()!.path).toBe('pagesA/patient/grouping-apply')
    await settled(() => screen.stack.navigateBack())
    // The third request comes from returning to the list. It starts at page 1 again but keeps the
    // search text.
    expect(screen.http.requestsTo(GROUP_PAGE).map((r) => [fieldOf(r, 'pageNo'), fieldOf(r, 'name')])).toEqual([[1, ''], [1, '分组1'], [1, '分组1']])
  })
})

/** The new-group screen, with the chooser reachable above it. */
async function openApply(patients = 3) {
  // The screens these tests open load as their own tests answer them.
  for (const path of ['doctor/patient/get', 'order/medical-record/page']) testPlatform().http.hold(path)
  answerPatientPages(patients)
  const screen = await mountScreen('pagesA/patient/grouping-apply')
  const chosen = () => screen.wrapper.findAll('[data-testid="patient-row"]').map((r) => r.find('.name').text())
  const openChooser = async () => {
    // The chooser opens above this screen, which stays mounted underneath, so `topScreen` is
    // needed to reach the chooser's elements.
    await settled(() => screen.wrapper.find('.add').trigger('click'))
    return screen.topScreen()
  }
  return { ...screen, chosen, openChooser }
}

describe('a new group', () => {
  it('starts without patients whatever `grouping` held before', async () => {
    // Written before the mount, to show that a leftover choice is wiped when the screen opens.
    setStorageSync('grouping', JSON.stringify([{ ...patientRow(1), on: true }]))
    const apply = await openApply()
    expect(apply.chosen()).toEqual([])
    expect(getStorageSync('grouping')).toBe('[]')
  })

  it('shows the chooser’s choice once per row id when shown again', async () => {
    const apply = await openApply()
    await apply.openChooser()
    // Written while the chooser is on top, in place of tapping there. The third entry repeats the
    // row id of the first under another name; the first one wins and the stored order is kept, so
    // 患者2 comes before 患者0.
    setStorageSync('grouping', JSON.stringify([{ ...patientRow(2), on: true }, { ...patientRow(0), on: true }, { ...patientRow(2, { patientName: '又一个' }), on: true }]))
    await settled(() => apply.stack.navigateBack())
    expect(apply.chosen()).toEqual(['患者2', '患者0'])
  })

  it('saves name and patients as they stand, clears `grouping`, and goes back a second later', async () => {
    const apply = await openApply()
    const chooser = await apply.openChooser()
    await settled(() => chooser.findAll('[data-testid="patient-row"]')[1]!.trigger('click'))
    // In the chooser this control is "完成": it stores the choice and goes back. The same class on
    // the new-group screen is its save control.
    await settled(() => chooser.find('.uninav-text').trigger('click'))
    // An empty name is not stopped on the screen; it is sent as ''.
    await apply.wrapper.find('.name-field').setValue('')
    apply.http.answer('doctor/group/create', { code: 0, data: 1 })
    // Switched on after the chooser steps and before the save, so that the delayed return is
    // scheduled on the fake clock.
    vi.useFakeTimers()
    await settled(() => apply.wrapper.find('.uninav-text').trigger('click'))
    // The list carries `patientId`, 101 for the second patient, and not the row's own `id`, which
    // is what the choice is matched by.
    expect(apply.http.requestsTo('doctor/group/create').map((r) => r.data)).toEqual([{ name: '', patientIdList: [101] }])
    expect([feedbackState.toast?.title, getStorageSync('grouping')]).toEqual(['保存成功', '[]'])
    // Pins the delay from both sides: after 999 ms both pages are still there, and one millisecond
    // later the screen has been left.
    await vi.advanceTimersByTimeAsync(999)
    expect(apply.stack.pages()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(apply.stack.pages()).toHaveLength(1)
  })

  it('keeps name, patients and `grouping` after a refused save', async () => {
    const apply = await openApply()
    const chooser = await apply.openChooser()
    await settled(() => chooser.findAll('[data-testid="patient-row"]')[0]!.trigger('click'))
    await settled(() => chooser.find('.uninav-text').trigger('click'))
    apply.http.answer('doctor/group/create', { code: 400, msg: '分组名称已存在' })
    await apply.wrapper.find('.name-field').setValue('失眠')
    await settled(() => apply.wrapper.find('.uninav-text').trigger('click'))
    expect(feedbackState.toast?.title).toBe('分组名称已存在')
    // After a refusal the screen stays open with its patients, and the stored choice still holds
    // row id 900, so the save can be tried again.
    expect([apply.chosen(), stored().map((r) => r.id), apply.stack.top()!.path]).toEqual([['患者0'], [900], 'pagesA/patient/grouping-apply'])
  })

  it('opens a chosen patient’s detail by patientId', async () => {
    const apply = await openApply()
    setStorageSync('grouping', JSON.stringify([{ ...patientRow(4), on: true }]))
    await apply.openChooser()
    await settled(() => apply.stack.navigateBack())
    await settled(() => apply.wrapper.find('[data-testid="patient-row"]').trigger('click'))
    // The row is matched by its `id`, but the detail screen is opened with the `patientId`, here
    // 104, which arrives as text in the query.
    expect([apply.stack.top()!.path, apply.stack.top()!.query]).toEqual(['pagesA/patient/detail', { id: '104' }])
  })
})

describe('the patient chooser', () => {
  // Takes a number of generated patients, or explicit rows when a test needs particular names. The
  // choice is stored before the mount because the chooser reads its starting choice on opening.
  async function openChooser(patients: number | ReturnType<typeof patientRow>[], choice: unknown[] = []) {
    if (typeof patients === 'number') answerPatientPages(patients)
    else answerPatientPages(0, patients)
    setStorageSync('grouping', JSON.stringify(choice))
    const screen = await mountScreen('pagesA/patient/list-link')
    const rows = () => screen.wrapper.findAll('[data-testid="patient-row"]')
    // Reads the ticks on loaded rows, whereas `strip` reads the choice itself. The two can differ,
    // because the choice may hold a patient who has not been loaded.
    const marked = () => rows().filter((r) => r.find('.check.on').exists()).map((r) => r.find('.name').text())
    const strip = () => screen.wrapper.findAll('.chosen-name').map((n) => n.text())
    const tap = (i: number) => settled(() => rows()[i]!.trigger('click'))
    return { ...screen, rows, marked, strip, tap }
  }

  it.each([
    [20, '已经到底了'],
    [25, '加载更多'],
  ])('with %i patients reads %s after two pages', async (total, footer) => {
    const chooser = await openChooser(total)
    // The first page comes with the mount and this scroll brings the second. That covers all 20
    // patients, but leaves some of the 25.
    await bottom(chooser)
    expect(chooser.wrapper.find('.footer').text()).toBe(footer)
  })

  it('reads 已经到底了 for a doctor without patients', async () => {
    const chooser = await openChooser(0)
    expect([chooser.rows(), chooser.wrapper.find('.footer').text()]).toEqual([[], '已经到底了'])
  })

  it('marks the rows of the stored choice and shows it in the strip; each tap rebuilds it from the loaded rows', async () => {
    // Three patients are loaded, numbered 0 to 2, so 患者40 appears in the strip without a row to
    // mark.
    const chooser = await openChooser(3, [{ ...patientRow(2), on: true }, { ...patientRow(40), on: true }])
    expect([chooser.marked(), chooser.strip()]).toEqual([['患者2'], ['患者2', '患者40']])
    expect(chooser.wrapper.text()).toContain('所选患者')
    await chooser.tap(0)
    // The first tap adds 患者0 and drops 患者40, who is not among the loaded rows. The strip now
    // follows the order of the loaded rows, not the order of the taps.
    expect([chooser.marked(), chooser.strip()]).toEqual([['患者0', '患者2'], ['患者0', '患者2']])
    await chooser.tap(0)
    await chooser.tap(2)
    // Both remaining patients were tapped off, and with an empty choice the strip's heading goes
    // too.
    expect(chooser.strip()).toEqual([])
    expect(chooser.wrapper.text()).not.toContain('所选患者')
  })

  it('after a search keeps in the choice only the chosen rows among the results', async () => {
    const chooser = await openChooser([patientRow(1, { patientName: '王一' }), patientRow(2, { patientName: '李二' }), patientRow(3, { patientName: '王三' })])
    // Index 1 is 李二 here; after the search the rows are 王一 and 王三, so the same index means 王三
    // further down.
    await chooser.tap(1)
    await settled(() => chooser.wrapper.find('.search-field').setValue('王'))
    expect(chooser.http.requestsTo('doctor/patient/page').map((r) => [fieldOf(r, 'pageNo'), fieldOf(r, 'patientName')]).at(-1)).toEqual([1, '王'])
    await chooser.tap(1)
    // 李二 was chosen before the search but is not among its results, so the tap on 王三 rebuilds the
    // choice without her row.
    expect(chooser.strip()).toEqual(['王三'])
  })

  it.each([
    ['"完成" without a tap writes the starting choice back unchanged', '.uninav-text', false],
    ['the back arrow writes nothing, whatever was tapped', '.uninav-arrow', true],
  ])('%s', async (_name, control, tapFirst) => {
    answerPatientPages(2)
    const screen = await mountScreen('pagesA/patient/grouping-apply')
    // Stored after the new-group screen has mounted, since mounting empties the value, and before
    // the chooser opens and reads it.
    setStorageSync('grouping', JSON.stringify([{ ...patientRow(0), on: true }]))
    await settled(() => screen.wrapper.find('.add').trigger('click'))
    const chooser = await screen.topScreen()
    if (tapFirst) await settled(() => chooser.findAll('[data-testid="patient-row"]')[1]!.trigger('click'))
    await settled(() => chooser.find(control).trigger('click'))
    expect(screen.stack.top()!.path).toBe('pagesA/patient/grouping-apply')
    // Both ways out end with the same stored row. With the arrow, the tap on the second patient
    // stayed inside the chooser and was never written.
    expect(stored().map((r) => [r.id, r.on])).toEqual([[900, true]])
    // The new-group screen reads the storage again on return, so it shows just the starting
    // patient in either case.
    expect(screen.wrapper.findAll('[data-testid="patient-row"]').map((r) => r.find('.name').text())).toEqual(['患者0'])
  })
})
