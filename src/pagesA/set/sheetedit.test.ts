/*
 * Drives the question editor from its query to the question it leaves in storage under
 * "formitems". The query gives the type and, for an existing question, the question itself as
 * JSON. Typing changes the screen's own copy; a save either shows a refusal or stores the question
 * and goes back. The storage key is therefore the result most tests inspect, with "" meaning that
 * nothing was handed back.
 */
import { describe, expect, it } from 'vitest'
import { feedbackState } from '@/platform/feedback'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { createTestPlatform, flush, mountScreen } from '@/testing'
import { parseSheetTitleContentOptions } from '@/util/sheet/formats'
import { addedOption } from './sheetedit.logic'

/**
 * The question travels in the route's query as encoded JSON, the form in which the screen reads
 * `item`.
 */
const item = (question: Record<string, unknown>) => encodeURIComponent(JSON.stringify(question))

async function open(query: Record<string, string>) {
  const p = createTestPlatform()
  // The screen under test stands on the template editor, to which it goes back.
  const m = await mountScreen('pagesA/set/sheetedit', query)
  return { ...p, ...m }
}

const optionInputs = (wrapper: Awaited<ReturnType<typeof open>>['wrapper']) => wrapper.findAll('[data-testid="option"] input')
const optionTexts = (wrapper: Awaited<ReturnType<typeof open>>['wrapper']) => optionInputs(wrapper).map((i) => (i.element as HTMLInputElement).value)

describe('the question editor', () => {
  // Type 9 has no texts of its own, so the bar keeps the route's title 问答题 and the general
  // placeholder is used.
  it.each([
    ['1', '编辑单选题', '请输入单选题题目', '选项'],
    ['2', '编辑多选题', '请输入多选题题目', '选项'],
    ['3', '编辑问答题', '请输入问答题题目', '预设文字'],
    ['4', '编辑上传图片', '请输入上传图片题目', '用户端会显示上传图片'],
    ['9', '问答题', '请输入题目', ''],
  ])('type %s: titled "%s", the placeholder "%s", and its own body', async (type, bar, placeholder, body) => {
    const { wrapper, shell, record } = await open({ type })
    expect(record.style.title).toBe(bar)
    expect(shell.text()).toContain(bar)
    expect(wrapper.find('.title-input').attributes('placeholder')).toBe(placeholder)
    expect(wrapper.find('.title-input').attributes('maxlength')).toBe('50')
    // The first card is left out because every type has it; what follows is the type's own body.
    // An empty `body` is contained in any text, so type 9 needs the card count on the next line to
    // prove that it has none.
    expect(wrapper.findAll('.card').slice(1).map((c) => c.text()).join('')).toContain(body)
    if (!body) expect(wrapper.findAll('.card')).toHaveLength(1)
    await wrapper.find('.save').trigger('click')
    // An empty title is refused before anything else is looked at, with the placeholder as the
    // message.
    expect(feedbackState.toast).toMatchObject({ title: placeholder, icon: 'none' })
  })

  it('refuses an empty option, then no option, and hands a filled new question back marked new', async () => {
    const { wrapper, stack } = await open({ type: '1' })
    // Blanks count as a filled title, so the refusal moves on to the one empty option a new
    // question starts with. Deleting that option brings up the refusal for having none.
    await wrapper.find('.title-input').setValue('   ')
    await wrapper.find('.save').trigger('click')
    expect(feedbackState.toast?.title).toBe('请输入选项内容')
    await wrapper.find('[data-testid="delete-option"]').trigger('click')
    await wrapper.find('.save').trigger('click')
    expect(feedbackState.toast?.title).toBe('请增加选项')
    // Neither refused save may have written anything.
    expect(getStorageSync('formitems')).toBe('')

    await wrapper.find('[data-testid="add-option"]').trigger('click')
    await optionInputs(wrapper)[0]!.setValue('头痛')
    await wrapper.find('[data-testid="add-option"]').trigger('click')
    await optionInputs(wrapper)[1]!.setValue('发热')
    const depth = stack.pages().length
    await wrapper.find('.save').trigger('click')
    // The second tap must not go back a second time: the stack is expected to be just one page
    // shorter.
    await wrapper.find('.save').trigger('click')
    expect(getStorageSync('formitems')).toEqual({
      title: '   ', type: 1, isedit: 2, optionReqVOList: [{ content: '头痛', on: false }, { content: '发热', on: false }],
    })
    await flush()
    expect(stack.pages().length).toBe(depth - 1)
  })

  it('shows a handed-over question\'s options and hands it back with its place, mark and service fields', async () => {
    // `content`, the label and the scores are not edited on this screen, yet they have to survive
    // the trip through the query and storage, or the template would lose them.
    const question = {
      title: '头痛几天', type: 1, content: '1=A&2=B', groupLabelId: 7, optionScore: '1=2&2=3', indexs: 1, isedit: 1,
      optionReqVOList: parseSheetTitleContentOptions(1, '1=A&2=B'),
    }
    const { wrapper } = await open({ item: item(question), type: '1' })
    expect((wrapper.find('.title-input').element as HTMLInputElement).value).toBe('头痛几天')
    expect(optionTexts(wrapper)).toEqual(['A', 'B'])
    await optionInputs(wrapper)[1]!.setValue('B2')
    await wrapper.find('.save').trigger('click')
    // `content` still reads "1=A&2=B" after B became B2, because the options replace it only when
    // the whole template is saved. Option numbers and the mark 1 come back as they were.
    expect(getStorageSync('formitems')).toEqual({
      ...question, optionReqVOList: [{ num: '1', content: 'A', on: false }, { num: '2', content: 'B2', on: false }],
    })
  })

  // The new question starts with one blank option, which takes the preset text, here "". The
  // handed-over one shows 例 from its first option and gets the typed text in that same option, so
  // one option remains in both cases.
  it.each([
    ['a new question left empty', {}, '', ''],
    ['a handed-over question with its preset text changed', { item: item({ title: '多久了', type: 3, content: '例', indexs: 0, isedit: 1, optionReqVOList: [{ content: '例', on: false }] }) }, '例', '两周以内'],
  ])('a text question: %s goes back with the preset text as its first option', async (_name, query, shown, typed) => {
    const { wrapper } = await open({ ...query, type: '3' })
    const area = wrapper.find('textarea')
    expect((area.element as HTMLTextAreaElement).value).toBe(shown)
    expect(area.attributes('maxlength')).toBe('500')
    if (typed) await area.setValue(typed)
    await wrapper.find('.title-input').setValue('多久了')
    await wrapper.find('.save').trigger('click')
    expect(getStorageSync('formitems')).toMatchObject({ type: 3, optionReqVOList: [{ content: typed }] })
  })

  it('empties the hand-back when it opens, so leaving without saving hands nothing back', async () => {
    createTestPlatform()
    // An old question is left in storage before the mount. If the screen did not empty the key,
    // going back would make the template editor take this question although nothing was saved.
    setStorageSync('formitems', { title: '旧', type: 1, isedit: 2, optionReqVOList: [] })
    const { wrapper, stack } = await mountScreen('pagesA/set/sheetedit', { type: '4' })
    await wrapper.find('.title-input').setValue('舌苔照片')
    await stack.navigateBack()
    expect(getStorageSync('formitems')).toBe('')
  })

  // A string result is the refusal, an array the new list. An empty list has no unfilled option,
  // so it may grow.
  it.each([
    ['an empty option', [{ content: 'A', on: false }, { content: '', on: false }], '检测到有选项内容未填写，请填写再添加'],
    ['all options filled', [{ content: 'A', on: false }], [{ content: 'A', on: false }, { content: '', on: false }]],
    ['no options', [], [{ content: '', on: false }]],
  ])('adding an option with %s', (_name, options, expected) => {
    expect(addedOption(options)).toEqual(expected)
  })
})
