/*
 * Checks the text handling of the diagnosis field as plain functions, without mounting anything,
 * and the ticket counter that decides which answer may still be shown.
 */
import { describe, expect, it } from 'vitest'
import { createSuggestionGate, lastWord, replaceLastWord } from './suggestions'

describe('diagnosis words', () => {
  it.each([
    ['头痛', '头痛'],
    ['头痛 偏', '偏'],
    ['头痛 ', ''],
    ['', ''],
  ])('the word typed in %j is %j', (text, word) => {
    expect(lastWord(text)).toBe(word)
  })

  it.each([
    ['头', '头痛', '头痛 '],
    ['失眠 头', '头痛', '失眠 头痛 '],
    ['失眠 ', '头痛', '失眠 头痛 '],
  ])('picking in %j gives %j', (text, message, after) => {
    expect(replaceLastWord(text, message)).toBe(after)
  })

  it('keeps a picked text within the field’s 100 characters', () => {
    // 98 characters, a blank, the two of the suggestion and the closing blank make 102; the cut at
    // 100 drops the last character of the word and the blank.
    expect(Array.from(replaceLastWord('字'.repeat(98) + ' 头', '头痛')).length).toBe(100)
  })

  it('lets only the latest request fill the list', () => {
    const gate = createSuggestionGate()
    const first = gate.next()
    const second = gate.next()
    expect([gate.isCurrent(first), gate.isCurrent(second)]).toEqual([false, true])
    // The tickets were 1 and 2; dropping moves the counter to 3, so the newest request is outdated
    // too, without a new one being made.
    gate.drop()
    expect(gate.isCurrent(second)).toBe(false)
  })
})
