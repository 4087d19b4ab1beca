/*
 * Checks the questionnaire summary in two steps: the pure rules for stroke facts, chart and photos
 * on small literal sheets, then the mounted screen with its recommendation button. `open` prepares
 * the endpoints, mounts the screen for questionnaire 4002 and returns a `tap` for that button. The
 * screen cases cover the refusals, the move to the prescribing form and an answer that brings no
 * prescription.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createTestPlatform, mountScreen } from '@/testing'
import { feedbackState } from '@/platform/feedback'
import { chartDataOf, photosOf, showInfoOf } from './answerAndPrescription.logic'

/**
 * Numbered answers make a shifted index visible: the answer at place 23 must read 答23.
 */
const answered = (n: number) => Array.from({ length: n }, (_, i) => ({ type: 1, title: `题${i + 1}`, textAnswer: `答${i + 1}` }))

describe('the recommendation summary\'s rules', () => {
  // Places count from 1, so place 23 is index 22, which a list of 22 questions does not have. The
  // missing question turns into empty text instead of an error.
  it('fills the stroke rows from the first four questions and leaves the 23rd and 24th empty on a shorter list', () => {
    expect(showInfoOf({ questions: answered(22) })).toEqual({ isStroke: '答1', strokeType: '答2', strokeTime: '答3', strokeSymptom: '答4', isConstipation: '', baseDisease: '' })
    expect(showInfoOf({ questions: answered(24) })).toMatchObject({ isConstipation: '答23', baseDisease: '答24' })
  })

  it.each<[string, Record<string, unknown>, unknown]>([
    ['scores by code, an entry without "=" skipped, a missing code at 0', { groupLabel: 'G1=气虚&bad&G2=血瘀&G3=痰', groupScore: 'G1=6&x&G3=2.5' }, { categories: ['气虚', '血瘀', '痰'], data: [6, 0, 2.5] }],
    ['without groupScore every group at 0', { groupLabel: 'G1=气虚&G2=血瘀', groupScore: '' }, { categories: ['气虚', '血瘀'], data: [0, 0] }],
    ['without groupLabel no chart', { groupLabel: '', groupScore: 'G1=6' }, null],
  ])('charts %s', (_name, sheet, expected) => {
    // In the first row G2 has a label but no score, so it keeps its column at 0, while the entry
    // without "=" gets no column. Scores are matched by code, not by position.
    const data = chartDataOf(sheet)
    // The `&&` passes a null chart through, so one assertion serves both outcomes.
    expect(data && { categories: data.categories, data: data.series[0]!.data }).toEqual(expected)
    if (data) expect(data.series[0]).toMatchObject({ name: '症状值', color: '#52B1B3' })
  })

  it.each<[string, Record<string, unknown>, string[]]>([
    ['the record photos first where asked for, then the picture answers', { needMedicalRecord: true, medicalRecord: 'm1,m2', questions: [{ type: 4, textAnswer: 'a' }, { type: 1, textAnswer: 'x' }, { type: 4, textAnswer: 'b,c' }] }, ['m1', 'm2', 'a', 'b', 'c']],
    ['only the picture answers when the record is not asked for', { needMedicalRecord: false, medicalRecord: 'm1', questions: [{ type: 4, textAnswer: 'a' }] }, ['a']],
  ])('photos: %s', (_name, sheet, photos) => {
    // Type 4 marks a picture answer, and its text may hold several pictures separated by commas.
    // The text answer "x" of type 1 must not turn up among the photos.
    expect(photosOf(sheet)).toEqual(photos)
  })
})

async function open(sheet: Record<string, unknown>, recommended: unknown = { patientSheetId: 4002, source: 9 }) {
  const p = createTestPlatform()
  // The screens these tests open load as their own tests answer them.
  p.http.hold('order/prescription/complex')
  // `sheet` is spread after the id, so a case could override even that.
  p.http.answer('doctor/patient-sheet/getInquiries', { code: 0, data: { id: 4002, ...sheet } })
  p.http.answer('order/prescription/create.pre', { code: 0, data: recommended })
  const s = await mountScreen('pagesB/specificDisease/answerAndPrescription', { id: '4002' })
  await flushPromises()
  const tap = async () => {
    await s.wrapper.find('.recommend').trigger('click')
    await flushPromises()
  }
  return { ...s, tap }
}

describe('the recommendation summary', () => {
  // The first row has a finished computation, yet status 10 is tested first and decides. In the
  // second row algorithmStatus 0 means the result is still pending.
  it.each<[string, Record<string, unknown>, string]>([
    ['not fit, even when computed', { status: 10, algorithmStatus: 1 }, '该患者不适合使用脑卒中推荐方'],
    ['still computing', { status: 2, algorithmStatus: 0 }, '正在计算,请稍后再试'],
  ])('refuses a questionnaire %s', async (_name, sheet, toast) => {
    const s = await open(sheet)
    await s.tap()
    expect(feedbackState.toast?.title).toBe(toast)
    // A refusal must come before the request, so nothing may reach the endpoint.
    expect(s.http.requestsTo('order/prescription/create.pre')).toEqual([])
  })

  it('a ready questionnaire replaces the screen by the prescribing form with the questionnaire the answer names', async () => {
    const s = await open({ status: 2, algorithmStatus: 1, syndromeDifferentiation: '气虚血瘀证', patientName: '赵大川', sex: 1, age: 58 }, { patientSheetId: 4010 })
    expect(s.wrapper.text()).toContain('气虚血瘀证')
    expect(s.wrapper.text()).toContain('暂无图片信息')
    await s.tap()
    expect(s.http.requestsTo('order/prescription/create.pre').map((r) => r.data)).toEqual([{ patientSheetId: 4002 }])
    await vi.waitFor(() => expect(s.stack.top()!.path).toBe('pagesB/prescription/apply'))
    // The id is 4010 from the answer, not the 4002 this screen was opened with, and the query
    // holds it as text.
    expect(s.stack.top()!.query).toMatchObject({ patientSheetId: '4010', source: '8' })
    // The summary must be gone from the stack, so going back from the form does not land on it
    // again.
    expect(s.stack.pages().some((x) => x.path === 'pagesB/specificDisease/answerAndPrescription')).toBe(false)
  })

  it('an answer without a prescription leaves the screen; "病情辨证" opens the answers; the chart comes 500 ms later', async () => {
    // Only setTimeout is faked, and before mounting, so that the chart's delay is caught by the
    // fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const s = await open({ status: 2, groupLabel: 'G1=气虚&G2=血瘀', groupScore: 'G1=6' }, null)
    expect(s.wrapper.findAll('[data-testid="chart-category"]')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(500)
    expect(s.wrapper.findAll('[data-testid="chart-category"]').map((c) => c.text())).toEqual(['气虚', '血瘀'])
    // Real timers return before the taps, so that navigation does not wait on a stopped clock.
    vi.useRealTimers()
    await s.tap()
    // A null answer names no questionnaire to prescribe for, so the screen stays on top.
    expect(s.stack.top()!.path).toBe('pagesB/specificDisease/answerAndPrescription')
    await s.wrapper.find('.link').trigger('click')
    await flushPromises()
    expect([s.stack.top()!.path, s.stack.top()!.query.id]).toEqual(['pagesB/specificDisease/answerDetail', '4002'])
  })
})
