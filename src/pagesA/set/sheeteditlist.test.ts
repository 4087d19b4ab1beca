/*
 * Tests the template editor as a whole screen, then its two list functions alone. Opening with an
 * id loads a template into a form and a question list; the list is changed on screen or by a
 * question taken from "formitems" when the screen shows again, and a save sends everything in one
 * create or update. The first group follows that path through requests, toasts and the page stack,
 * including a round trip through the real question editor. The second pins how a returned question
 * is merged and how questions trade places.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { feedbackState } from '@/platform/feedback'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { createTestPlatform, mountScreen } from '@/testing'
import { moved, withHandedBack } from './sheeteditlist.logic'
import type { QuestionInWork } from './questionHandBack'

const DETAILS = '/doctor/consultation-sheet/getDetails'
const CREATE = '/doctor/consultation-sheet/create'
const UPDATE = '/doctor/consultation-sheet/update'

/**
 * The option numbers 1 and 3 leave a gap on purpose, and the questions carry ids and entry lists
 * that must not be sent, so the saved body differs visibly from what was loaded.
 */
const template = {
  id: 6001, name: '失眠问诊单', type: 1, otherExplain: '近一月', groupLabel: 'g1=气虚', needMedicalRecord: true, icdCode: 'G47.0',
  titleOptionRespVOList: [
    { id: 1, title: '入睡情况', type: 1, content: '1=A&3=C', groupLabelId: 'g1', groupLabelName: '气虚', optionScore: '1=2&3=1', consultationSheetTitleRespVOList: [] },
    { id: 2, title: '伴随症状', type: 2, content: '', consultationSheetTitleRespVOList: [] },
    { id: 3, title: '多久了', type: 3, content: '例：两周' },
    { id: 4, title: '舌苔照片', type: 4, content: '' },
  ],
}

/**
 * Passing `answers` replaces the default map entirely, so a test that adds a save answer has to
 * repeat the details answer. All are registered before the mount because loading starts when the
 * screen opens.
 */
async function open(query: Record<string, string>, answers: Record<string, unknown> = { [DETAILS]: { code: 0, data: template } }) {
  const p = createTestPlatform()
  for (const [path, body] of Object.entries(answers)) p.http.answer(path, body)
  const m = await mountScreen('pagesA/set/sheeteditlist', query)
  await flushPromises()
  return { ...p, ...m }
}

type Wrapper = Awaited<ReturnType<typeof open>>['wrapper']
/**
 * The title text includes the question's place, as in "1. 入睡情况", so comparing rows checks the
 * numbering along with the order.
 */
const rows = (wrapper: Wrapper) => wrapper.findAll('[data-testid="question"]').map((r) => [r.find('.type').text(), r.find('.title').text()])
/**
 * Looks the row up again at every call, so `index` means the place at that moment and not the
 * place before an earlier move or deletion.
 */
const op = (wrapper: Wrapper, index: number, name: string) => wrapper.findAll('[data-testid="question"]')[index]!.findAll('.op').find((o) => o.text() === name)!.trigger('click')
const save = (wrapper: Wrapper) => wrapper.find('.uninav-text').trigger('click')

/**
 * The questions as saved: options are numbered from 1 without gaps, so "1=A&3=C" goes out as
 * "1=A&2=C". Empty content becomes "1=" for the multiple choice question but stays "" for the
 * picture one.
 */
const sentQuestions = [
  { title: '入睡情况', type: 1, content: '1=A&2=C', groupLabelId: 'g1', groupLabelName: '气虚', optionScore: '1=2&3=1' },
  { title: '伴随症状', type: 2, content: '1=' },
  { title: '多久了', type: 3, content: '例：两周' },
  { title: '舌苔照片', type: 4, content: '' },
]
const sentFields = { name: '失眠问诊单', otherExplain: '近一月', groupLabel: 'g1=气虚', needMedicalRecord: true, icdCode: 'G47.0' }

describe('the template editor', () => {
  it('in edit mode loads the template and saves it whole with its id, renumbered, without question keys, then goes back', async () => {
    const { wrapper, http, stack } = await open({ id: '6001', isedit: '1' }, { [DETAILS]: { code: 0, data: template }, [UPDATE]: { code: 0, data: true } })
    expect(http.requestsTo(DETAILS)[0]!.url).toContain('getDetails?id=6001')
    expect(rows(wrapper)).toEqual([['单选题', '1. 入睡情况'], ['多选题', '2. 伴随症状'], ['问答题', '3. 多久了'], ['上传图片', '4. 舌苔照片']])
    expect(wrapper.findAll('[data-testid="question"]')[0]!.findAll('.option').map((o) => o.text())).toEqual(['A', 'C'])
    const depth = stack.pages().length
    await save(wrapper)
    // A second tap while the first save is under way must neither send another update nor go back
    // twice; one request and one page less are expected below.
    await save(wrapper)
    await flushPromises()
    expect(http.requestsTo(UPDATE).map((r) => r.data)).toEqual([{ ...sentFields, id: 6001, titleCreateReqVOList: sentQuestions }])
    expect(http.requestsTo(CREATE)).toEqual([])
    expect(feedbackState.toast).toMatchObject({ title: '保存成功' })
    expect(stack.pages().length).toBe(depth - 1)
  })

  // The expected bodies have no id, so a copy that carried 6001 along would fail here. A cleared
  // explanation is sent as "" and not left out.
  it.each([
    ['copy mode creates a new template from the loaded one', false, [sentFields]],
    ['an edited name and explanation go with the rest', true, [{ ...sentFields, name: '新名', otherExplain: '' }]],
  ])('%s', async (_name, edited, expected) => {
    const { wrapper, http } = await open({ id: '6001' }, { [DETAILS]: { code: 0, data: template }, [CREATE]: { code: 0, data: 7001 } })
    if (edited) {
      await wrapper.find('.name-input').setValue('新名')
      await wrapper.find('.explain').setValue('')
    }
    await save(wrapper)
    await flushPromises()
    expect(http.requestsTo(CREATE).map((r) => r.data)).toEqual(expected.map((f) => ({ ...f, titleCreateReqVOList: sentQuestions })))
    expect(http.requestsTo(UPDATE)).toEqual([])
  })

  it('a new template loads nothing and is refused without questions, also once every question is deleted', async () => {
    const { wrapper, http, record } = await open({})
    expect(http.requestsTo(DETAILS)).toEqual([])
    await save(wrapper)
    expect(feedbackState.toast).toMatchObject({ title: '请增加题目', icon: 'none' })
    // Plays the return from the question editor without opening it: a question marked 2 is put in
    // storage, and `onShow` makes the screen take it.
    setStorageSync('formitems', { title: '头痛', type: 1, isedit: 2, optionReqVOList: [{ content: '是', on: false }] })
    record.handle!.call('onShow')
    await flushPromises()
    expect(rows(wrapper)).toEqual([['单选题', '1. 头痛']])
    await op(wrapper, 0, '删除')
    // Without this reset the refusal from the first save would satisfy the check after the second.
    feedbackState.toast = null
    await save(wrapper)
    expect(feedbackState.toast).toMatchObject({ title: '请增加题目' })
    expect(http.requests.filter((r) => r.method !== 'GET')).toEqual([])
  })

  it('a failed save keeps every question with its options, and the next save sends the same template', async () => {
    const { wrapper, http } = await open({ id: '6001', isedit: '1' }, { [DETAILS]: { code: 0, data: template }, [UPDATE]: { code: 500, msg: '保存失败' } })
    await save(wrapper)
    await flushPromises()
    expect(rows(wrapper)).toHaveLength(4)
    expect(wrapper.findAll('[data-testid="question"]')[0]!.findAll('.option').map((o) => o.text())).toEqual(['A', 'C'])
    // The guard against double taps has to be released after a failure, or this second save would
    // send nothing. Equal bodies show that building the first request did not use up the options
    // on screen.
    await save(wrapper)
    await flushPromises()
    const [first, second] = http.requestsTo(UPDATE).map((r) => r.data)
    expect(second).toEqual(first)
    expect(first).toMatchObject({ titleCreateReqVOList: sentQuestions })
  })

  it('after a failed load in edit mode refuses to overwrite the template with an empty one', async () => {
    const { wrapper, http, record } = await open({ id: '6001', isedit: '1' }, { [DETAILS]: { code: 404, msg: '问诊单不存在' } })
    // With one question in the list the refusal for having none cannot apply, so the toast proves
    // the separate check that the template was loaded. The form holds id 6001 even after a failed
    // load, and an update would replace the stored template.
    setStorageSync('formitems', { title: '头痛', type: 3, isedit: 2, optionReqVOList: [{ content: '', on: false }] })
    record.handle!.call('onShow')
    await save(wrapper)
    expect(feedbackState.toast).toMatchObject({ title: '问诊单未加载，请返回重试' })
    expect(http.requestsTo(UPDATE)).toEqual([])
  })

  // The first two taps hit the ends and change nothing. Moving the third question up gives 入睡情况,
  // 多久了, 伴随症状, 舌苔照片, and moving the first one down then puts 多久了 on top.
  it('moves questions within the list; up on the first and down on the last move nothing', async () => {
    const { wrapper } = await open({ id: '6001', isedit: '1' })
    await op(wrapper, 0, '上移')
    await op(wrapper, 3, '下移')
    await op(wrapper, 2, '上移')
    await op(wrapper, 0, '下移')
    expect(rows(wrapper).map((r) => r[1])).toEqual(['1. 多久了', '2. 入睡情况', '3. 伴随症状', '4. 舌苔照片'])
  })

  it('hands a question to the question editor and takes the edit back into its place, keeping type and scoring; back there without saving changes nothing', async () => {
    const { wrapper, http, topScreen, stack } = await open({ id: '6001', isedit: '1' }, { [DETAILS]: { code: 0, data: template }, [UPDATE]: { code: 0 } })
    // Back without saving there leaves the list as it was.
    await op(wrapper, 1, '编辑')
    // Waits until the editor is open before going back, so that its emptying of the hand-back key
    // is part of what is tested.
    await topScreen()
    await stack.navigateBack()
    await flushPromises()
    expect(rows(wrapper).map((r) => r[1])).toEqual(['1. 入睡情况', '2. 伴随症状', '3. 多久了', '4. 舌苔照片'])

    await op(wrapper, 0, '编辑')
    const editor = await topScreen()
    expect(stack.topRoute()).toBe('pagesA/set/sheetedit')
    expect(editor.findAll('[data-testid="option"] input').map((i) => (i.element as HTMLInputElement).value)).toEqual(['A', 'C'])
    await editor.find('.title-input').setValue('入睡如何')
    await editor.find('[data-testid="add-option"]').trigger('click')
    await editor.findAll('[data-testid="option"] input')[2]!.setValue('D')
    await editor.find('.save').trigger('click')
    await flushPromises()
    expect(stack.topRoute()).toBe('pagesA/set/sheeteditlist')
    // A question is taken once: the key must be empty again, or the next show of the list would
    // apply the same edit again.
    expect(getStorageSync('formitems')).toBe('')
    expect(rows(wrapper)[0]).toEqual(['单选题', '1. 入睡如何'])
    await save(wrapper)
    await flushPromises()
    // The added option D has no number of its own and gets 3 from its place. Type, label and
    // scores are still those of the loaded question, since an edit replaces only title and
    // options.
    expect((http.requestsTo(UPDATE)[0]!.data as { titleCreateReqVOList: unknown[] }).titleCreateReqVOList[0]).toEqual({
      ...sentQuestions[0], title: '入睡如何', content: '1=A&2=C&3=D',
    })
  })

  it('adds a question through the type popup: "取消" and the dimmed area close nothing but themselves', async () => {
    const { wrapper, shell, stack, topScreen } = await open({})
    await wrapper.find('.add').trigger('click')
    // A function and not a stored element, so that each use finds the popup as it is rendered
    // then.
    const popup = () => shell.find('.uniproblem')
    expect(popup().text()).toContain('选择要添加的题型')
    expect(popup().findAll('.row').map((r) => r.text())).toEqual(['单选题', '多选题', '问答题', '上传图片'])
    await shell.find('.van-overlay').trigger('click')
    // A tap on the dimmed area must leave the popup open; only 取消 or choosing a type leads on from
    // here.
    expect(popup().isVisible()).toBe(true)
    await popup().find('.cancel').trigger('click')
    await flushPromises()
    expect(wrapper.findComponent({ name: 'uniproblem' }).vm.show).toBe(false)
    await wrapper.find('.add').trigger('click')
    await popup().findAll('.row')[2]!.trigger('click')
    const editor = await topScreen()
    // The third row has to arrive as type 3, which is what makes the editor offer the preset text
    // instead of options.
    expect(stack.pages().at(-1)!.query).toMatchObject({ type: '3' })
    await editor.find('.title-input').setValue('多久了')
    await editor.find('textarea').setValue('例')
    await editor.find('.save').trigger('click')
    await flushPromises()
    expect(rows(wrapper)).toEqual([['问答题', '1. 多久了']])
    expect(wrapper.find('.preset').text()).toBe('例')
  })
})

describe('taking a question back', () => {
  // The option repeats the title, so a merged question shows by its content where its title and
  // options came from.
  const q = (title: string, fields: Partial<QuestionInWork> = {}): QuestionInWork => ({ title, type: 1, optionReqVOList: [{ content: title, on: false }], ...fields })
  const list = [q('a', { groupLabelId: 'g' }), q('b', { type: 2, content: '1=b', optionScore: '1=3' }), q('c')]

  // The returned edit carries type 1 and content "x", and both must be dropped in favour of the
  // list's type 2 and "1=b". Place 3 is one past the end of three questions, so that edit is
  // ignored and not appended.
  it.each([
    ['an edit of the second question changes only its title and options', q('B', { type: 1, content: 'x', isedit: 1, indexs: 1 }), [list[0], { ...list[1], title: 'B', optionReqVOList: [{ content: 'B', on: false }] }, list[2]]],
    ['a new question is appended without its marks', q('d', { isedit: 2 }), [...list, q('d')]],
    ['an edit of a place no longer in the list changes nothing', q('x', { isedit: 1, indexs: 3 }), list],
  ])('%s', (_name, back, expected) => {
    expect(withHandedBack(list, back)).toEqual(expected)
  })

  // Place 0 moved up would land on -1 and place 2 moved down on 3, both outside the list, so the
  // order stays. From place 1 either step swaps with a real neighbour.
  it.each([
    [0, -1, ['a', 'b', 'c']],
    [2, 1, ['a', 'b', 'c']],
    [1, -1, ['b', 'a', 'c']],
    [1, 1, ['a', 'c', 'b']],
  ] as const)('moving question %i by %i', (index, step, expected) => {
    expect(moved(list, index, step).map((x) => x.title)).toEqual(expected)
  })
})
