/*
 * Follows a questionnaire on its filling screen from loading through answering to a draft or a
 * completion. `open` decides what lies below the screen and which request loads the record, then
 * collects the two ways a save can be announced: `events` for the message to the opening page and
 * `refreshes` for the app-wide event. The tests read the sent bodies, the toasts and the page
 * stack. Those that watch the delayed way out use the controlled clock.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createTestPlatform, mountScreen } from '@/testing'
import { feedbackState } from '@/platform/feedback'
import { $on } from '@/platform/eventBus'
import { appEvents } from '@/utils/appEvents'

const q = (id: number, type: number, title: string, fields: Record<string, unknown> = {}) => ({ id, type, title, orderNumber: id, sheetId: 12, ...fields })
/**
 * One question of each type, with two text questions: one whose preset "无" counts as empty and one
 * with a real preset. Option 2 of the second question has no extra text, which the completion test
 * relies on.
 */
const questions = [
  q(1, 1, '感觉', { content: '1=好转&2=无变化', answerDescribe: '1=服药后好转', optionAnswer: '', textAnswer: '' }),
  q(2, 2, '症状', { content: '1=头痛&2=发热&3=乏力', answerDescribe: '1=伴头痛&3=伴乏力', optionAnswer: '', textAnswer: '', groupLabelId: 'G1', optionScore: '1=0' }),
  q(3, 3, '多久', { content: '无' }),
  q(4, 3, '饮食', { content: '一日三餐' }),
  q(5, 4, '报告', { content: '', textAnswer: 'a.png' }),
]
/**
 * A physical record is held although none is asked for, so a body with an empty `medicalRecord`
 * proves that it was cleared.
 */
const record = (fields: Record<string, unknown> = {}) => ({ id: 5001, sheetId: 12, status: 0, patientName: '', patientPhone: '', age: '', needMedicalRecord: false, medicalRecord: 'old.png', questions, ...fields })

async function open(query: Record<string, string>, answer: unknown, { listBelow = false, clock = false } = {}) {
  const p = createTestPlatform({ clock })
  // The screens these tests open load as their own tests answer them.
  for (const path of ['doctor/patient-sheet/page', 'doctor/consultation-sheet/list']) p.http.hold(path)
  // The list has to be on the stack before the screen is mounted, or it would not lie below it.
  if (listBelow) await p.stack.navigateTo({ url: '/pagesB/specificDisease/myAnswerList' })
  // With an id an existing record is loaded, without one a new one is made out; both get the same
  // answer here.
  p.http.answer(query.id ? 'doctor/patient-sheet/getInquiries' : 'doctor/patient-sheet/create.pre', { code: 0, data: answer })
  p.http.answer('doctor/patient-sheet/complex', { code: 0, data: true })
  p.http.answer('doctor/patient-sheet/complex.over', { code: 0, data: true })
  const events: unknown[] = []
  const refreshes: unknown[] = []
  // The arguments are kept as a list, so an event without payload is recorded as [] and can be
  // told from one that carries data.
  $on(appEvents.sheetListRefreshEvent, (...args: unknown[]) => void refreshes.push(args))
  const s = await mountScreen('pagesB/specificDisease/startAnswer', query, { events: { updateSheetData: (d: unknown) => void events.push(d) } })
  await flushPromises()
  return { ...s, events, refreshes }
}

const button = (w: Awaited<ReturnType<typeof open>>['wrapper'], text: string) => w.findAll('button').find((b) => b.text() === text)!
const sent = (p: Awaited<ReturnType<typeof open>>, path: string) => p.http.requestsTo(path).map((r) => r.data as Record<string, any>)

describe('filling in a questionnaire', () => {
  it('makes out a new one from the query and starts text questions with their preset unless it is "无"', async () => {
    // Title and name arrive percent-encoded and must be decoded once: the request below carries 李,
    // and the shell shows 复诊.
    const s = await open({ title: '%E5%A4%8D%E8%AF%8A', patientName: '%E6%9D%8E', sheetId: '12' }, record())
    expect(sent(s, 'doctor/patient-sheet/create.pre')).toEqual([{ sheetId: 12, patientName: '李' }])
    const headings = s.wrapper.findAll('[data-testid="question"] .heading').map((h) => h.text())
    expect(headings).toEqual(['1、感觉(单选题)', '2、症状(多选题)', '3、多久(问答题)', '4、饮食(问答题)', '5、报告(上传图片)'])
    const texts = s.wrapper.findAll('textarea').map((t) => (t.element as HTMLTextAreaElement).value)
    expect(texts).toEqual(['', '一日三餐'])
    expect(s.shell.text()).toContain('复诊')
    // A record without sex shows neither chosen.
    expect(s.wrapper.findAll('[role="radio"][aria-checked="true"]')).toHaveLength(0)
  })

  it('refuses to complete without the person\'s details or with a choice left open; a draft goes out as it is', async () => {
    const s = await open({}, record())
    await button(s.wrapper, '完成发送').trigger('click')
    expect(feedbackState.toast?.title).toBe('请填写用户信息')
    await s.wrapper.find('[data-testid="patient-name"]').setValue('李四')
    await s.wrapper.find('[data-testid="patient-phone"]').setValue('13900001111')
    await s.wrapper.find('[data-testid="patient-age"]').setValue('40')
    // Looked up afresh at each use, because a tap can render the question again.
    const options = () => s.wrapper.findAll('[data-testid="question"]')
    // The first question is answered, so only the second can cause the refusal that follows.
    await options()[0]!.findAll('.option')[0]!.trigger('click')
    // Ticked and unticked again: still open.
    await options()[1]!.findAll('.option')[0]!.trigger('click')
    await options()[1]!.findAll('.option')[0]!.trigger('click')
    await button(s.wrapper, '完成发送').trigger('click')
    expect(feedbackState.toast?.title).toBe('问诊单存在遗漏题目，请填写完整')
    expect(sent(s, 'doctor/patient-sheet/complex.over')).toEqual([])
    await button(s.wrapper, '保存草稿').trigger('click')
    await flushPromises()
    const [draft] = sent(s, 'doctor/patient-sheet/complex')
    // The draft keeps the label, score and description fields of the question although nothing on
    // the screen shows or edits them.
    expect(draft!.questions[1]).toMatchObject({ optionAnswer: '', textAnswer: '', groupLabelId: 'G1', optionScore: '1=0', answerDescribe: '1=伴头痛&3=伴乏力' })
    // The template asks for no physical record: none is sent, whatever was held.
    expect(draft!.medicalRecord).toBe('')
  })

  it('completes with the answer texts of the chosen options, then goes back to the list below', async () => {
    const s = await open({}, record({ patientName: '李四', patientPhone: '139', age: 40, sex: 2, needMedicalRecord: true }), { listBelow: true, clock: true })
    const options = () => s.wrapper.findAll('[data-testid="question"]')
    await options()[0]!.findAll('.option')[1]!.trigger('click')
    // Option 3 is tapped before option 2, yet the answer is "2,3": the order is that of the
    // options, not of the taps. Only option 3 has a text, so the text answer is 伴乏力 alone.
    await options()[1]!.findAll('.option')[2]!.trigger('click')
    await options()[1]!.findAll('.option')[1]!.trigger('click')
    await button(s.wrapper, '完成发送').trigger('click')
    await flushPromises()
    const [body] = sent(s, 'doctor/patient-sheet/complex.over')
    // The null stands for an absent field: questions that are no choice and came without an option
    // answer are sent without one.
    expect(body!.questions.map((x: any) => [x.optionAnswer ?? null, x.textAnswer])).toEqual([['2', ''], ['2,3', '伴乏力'], [null, ''], [null, '一日三餐'], [null, 'a.png']])
    expect(body!.medicalRecord).toBe('old.png')
    expect(body!.sex).toBe(2)
    expect(feedbackState.toast?.title).toBe('提交成功')
    expect(s.refreshes).toEqual([[]])
    // Pins the delay at 300 ms: still here after 299, gone one later, which leaves the success
    // toast time to be read.
    await vi.advanceTimersByTimeAsync(299)
    expect(s.stack.top()!.path).toBe('pagesB/specificDisease/startAnswer')
    await vi.advanceTimersByTimeAsync(1)
    expect(s.stack.top()!.path).toBe('pagesB/specificDisease/myAnswerList')
    // The list appears once, so the screen went back to the existing one and did not open a
    // second.
    expect(s.stack.pages().map((x) => x.path).filter((x) => x.includes('specificDisease'))).toEqual(['pagesB/specificDisease/myAnswerList'])
  })

  it('without the list below, a completion replaces the screen with the list', async () => {
    // With no questions, the person's details alone are enough to complete.
    const s = await open({}, record({ patientName: '李四', patientPhone: '139', age: 40, questions: [] }), { clock: true })
    await button(s.wrapper, '完成发送').trigger('click')
    await flushPromises()
    await vi.advanceTimersByTimeAsync(299)
    expect(s.stack.top()!.path).toBe('pagesB/specificDisease/startAnswer')
    await vi.advanceTimersByTimeAsync(1)
    expect(s.stack.top()!.path).toBe('pagesB/specificDisease/myAnswerList')
    expect(s.stack.pages().some((x) => x.path === 'pagesB/specificDisease/startAnswer')).toBe(false)
  })

  it.each<[string, Record<string, string>, boolean, boolean]>([
    ['opened with id, the list below: tells the list only', { id: '5001', requestId: 'grant-1' }, true, true],
    ['opened without id, the list below: the refresh event', {}, true, false],
    ['opened with id, nothing below: the refresh event', { id: '5001', requestId: 'grant-1' }, false, false],
  ])('a draft save %s', async (_name, query, listBelow, toldList) => {
    // The direct message needs both conditions: an id in the query and the list right below. In
    // the other cases the app-wide event is sent instead, and never both.
    const s = await open(query, record({ patientName: '王' }), { listBelow })
    await button(s.wrapper, '保存草稿').trigger('click')
    await flushPromises()
    expect(feedbackState.toast?.title).toBe('保存成功')
    expect(s.events).toHaveLength(toldList ? 1 : 0)
    if (toldList) expect(s.events[0]).toMatchObject({ id: 5001, patientName: '王', patientPhone: '' })
    expect(s.refreshes).toHaveLength(toldList ? 0 : 1)
    if (query.requestId) expect(sent(s, 'doctor/patient-sheet/complex')[0]!.requestId).toBe('grant-1')
  })

  it('a failed save leaves the form and enables the button again', async () => {
    const s = await open({}, record())
    // Replaces the success answer registered in `open`, after the record has loaded.
    s.http.answer('doctor/patient-sheet/complex', { code: 500, msg: '服务繁忙' })
    await button(s.wrapper, '保存草稿').trigger('click')
    // Looked at before the promises are flushed, while the save is still under way; this is what
    // keeps a second tap from sending twice.
    expect(button(s.wrapper, '保存草稿').attributes('disabled')).toBeDefined()
    await flushPromises()
    expect(button(s.wrapper, '保存草稿').attributes('disabled')).toBeUndefined()
    expect(s.stack.top()!.path).toBe('pagesB/specificDisease/startAnswer')
    expect(s.refreshes).toEqual([])
  })
})
