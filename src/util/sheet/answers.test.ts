/*
 * Checks how a questionnaire's stored strings become options, answers and condensed views, and
 * when a draft may be edited. Options are read from "id=label" text and marked from the comma list
 * of chosen ids, and tapChoice then rebuilds both answer strings from the marked options. The lock
 * and the condensing are tested on plain objects, with the time passed in as an argument.
 */
import { describe, expect, it } from 'vitest'
import { answerTextsOf, choiceOptionsOf, condenseAnswers, editEnable, readFormAnswerOf, tapChoice } from './answers'

describe('choices of a question', () => {
  it('marks whole ids: "11" chooses option 11, not option 1', () => {
    const content = Array.from({ length: 11 }, (_, i) => `${i + 1}=项${i + 1}`).join('&')
    const chosen = choiceOptionsOf(content, '11').filter((o) => o.bool).map((o) => o.id)
    expect(chosen).toEqual(['11'])
  })

  const content = '1=头痛&2=发热&3=乏力'
  // Option 2 has no answer text here, which lets the rows below tell a missing text from an option
  // that was not chosen.
  const answers = answerTextsOf('1=患者头痛&3=患者乏力')

  // Taps are positions counted from 0, while answers hold ids: tap 2 hits the option with id 3. In
  // the third row "3" is chosen first and position 0 is tapped after it, yet the result is "1,3",
  // because ids are collected in option order and not in tap order.
  it.each<[string, number, string, number[], string, string]>([
    ['single choice: the tapped option only, its answer text', 1, '1', [2], '3', '患者乏力'],
    ['single choice of an option without an answer text: empty text, id kept', 1, '1', [1], '2', ''],
    ['multiple choice: ids and texts in option order', 2, '3', [0], '1,3', '患者头痛,患者乏力'],
    ['multiple choice: an option without text adds nothing', 2, '1', [1], '1,2', '患者头痛'],
    ['multiple choice: all unticked leaves nothing', 2, '1', [0], '', ''],
  ])('%s', (_name, type, before, taps, optionAnswer, textAnswer) => {
    let state = { options: choiceOptionsOf(content, before), optionAnswer: before, textAnswer: '' }
    // Only the options carry over from tap to tap; both strings are built anew from them each
    // time.
    for (const i of taps) state = tapChoice(type, state.options, i, answers)
    expect([state.optionAnswer, state.textAnswer]).toEqual([optionAnswer, textAnswer])
  })
})

describe('the edit lock', () => {
  // A fixed time keeps the rows exact. The lock has run out only when `now` is greater than
  // `invalidTime`, so `now - 1` is open to any doctor, while a lock ending exactly at `now` would
  // still hold.
  const now = 1_800_000_000_000
  // User ids are compared as text, so the holder "51001" matches the number 51001. A doctor
  // without an id counts as -1 and does not match holder 9. A missing status becomes NaN and not
  // 0, otherwise it would pass for a draft.
  it.each<[string, Record<string, unknown>, unknown, boolean]>([
    ['a draft without a lock, whoever asked last', { status: 0, invalidTime: 0, requestUserId: 9 }, 51001, true],
    ['a draft whose lock has run out, by any doctor', { status: 0, invalidTime: now - 1, requestUserId: 9 }, 51001, true],
    ['a draft locked until later, by its holder', { status: 0, invalidTime: now + 60_000, requestUserId: '51001' }, 51001, true],
    ['a draft locked until later, by another', { status: 0, invalidTime: now + 60_000, requestUserId: 9 }, 51001, false],
    ['a locked draft, by a doctor without user id', { status: 0, invalidTime: now + 60_000, requestUserId: 9 }, undefined, false],
    ['a filled-in questionnaire', { status: 2 }, 51001, false],
    ['a prescribed one', { status: 3 }, 51001, false],
    ['one not fit for the recommendation', { status: 10 }, 51001, false],
    ['one without status', {}, 51001, false],
  ])('%s', (_name, sheet, userId, enabled) => {
    expect(editEnable(sheet, userId, now)).toBe(enabled)
  })
})

describe('condensed answers', () => {
  // The title follows the type unless `fields` brings its own, so "题2" below is the multiple
  // choice left empty.
  const q = (type: number, fields: Record<string, unknown> = {}) => ({ type, title: `题${type}`, ...fields })

  // A choice counts as unanswered by its `optionAnswer`, not by its text: the one with 4 and an
  // empty text is neither listed nor joined. An empty text question is simply skipped.
  it('joins the answered questions\' texts by "；" in order, lists unanswered choices, gathers pictures', () => {
    const questions = [
      q(1, { optionAnswer: '2', textAnswer: '入睡困难' }),
      q(2, { optionAnswer: '' }),
      q(2, { optionAnswer: '1,3', textAnswer: '心悸,乏力' }),
      q(1, { optionAnswer: 4, textAnswer: '' }),
      q(3, { textAnswer: '两月余' }),
      q(3, { textAnswer: '' }),
      q(4, { textAnswer: 'a.png,b.png' }),
      q(1, { title: '未答' }),
    ]
    const { answerText, answerList, answerPhotos } = condenseAnswers(questions)
    expect(answerText).toBe('入睡困难；心悸,乏力；两月余')
    expect(answerList.map((x) => x.title)).toEqual(['题2', '未答'])
    expect(answerPhotos).toEqual(['a.png', 'b.png'])
  })

  it('is empty without questions', () => {
    expect(condenseAnswers(undefined)).toEqual({ answerText: '', answerList: [], answerPhotos: [] })
  })

  // Only `bool: true` counts as chosen, so entry C, which has no `bool`, is left out.
  it.each<[string, Record<string, unknown>, string]>([
    ['a multiple choice by its chosen entries', { type: 2, patientSheetTitleRespVOList: [{ content: 'A', bool: false }, { content: 'B', bool: true }, { content: 'C' }, { content: 'D', bool: true }] }, 'B,D'],
    ['a choice with nothing chosen', { type: 1, patientSheetTitleRespVOList: [{ content: 'A', bool: false }] }, ''],
    ['a text question by its entry', { type: 3, patientSheetTitleRespVOList: [{ content: '两月余' }] }, '两月余'],
    ['a question without entries', { type: 3 }, ''],
  ])('reads the read form: %s', (_name, question, text) => {
    expect(readFormAnswerOf(question)).toBe(text)
  })
})
