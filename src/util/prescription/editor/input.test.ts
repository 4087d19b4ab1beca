/*
 * Drives the drug editor's input functions with a plain state object and a recording port, so no
 * screen is needed. The functions change the state's lines and indexes and reach keyboards, toasts
 * and scrolling through the port; the tests then read the state, the shown flags and the ordered
 * calls. Two indexes steer the input: currentDrugFocusIndex, the line that takes digits, and
 * searchAndReplaceAtIndex, the line that the next picked drug fills, with -1 for none. Both are
 * positions in the list, so adding or removing a line has to move them.
 */
import { describe, expect, it } from 'vitest'
import type { DrugLine } from '../records'
import * as input from './input'
import type { InputPort, InputState } from './input'

const drug = (drugId: number, extra: DrugLine = {}): DrugLine => ({ drugId, drugName: `药${drugId}`, price: '0.5', weight: '', measureNorms: 'g', ...extra })

/**
 * The port's closures share shown, so opening or closing a keyboard changes what searchShown and
 * digitShown report to the next call. A fresh setup in each test keeps state, calls and timers
 * apart.
 */
function setup(lines: DrugLine[] = [], type = 2) {
  const calls: string[] = []
  const shown = { search: false, digit: false }
  const timers: Array<() => void> = []
  const state: InputState = {
    formData: { type },
    list: lines,
    ...input.startingInput(),
  }
  const port: InputPort = {
    searchShown: () => shown.search,
    digitShown: () => shown.digit,
    openSearch: (_l, _t, k) => (calls.push(`openSearch:${k}`), (shown.search = true)),
    searchLetters: () => void calls.push('letters'),
    closeSearch: () => (calls.push('closeSearch'), (shown.search = false)),
    openDigit: () => (calls.push('openDigit'), (shown.digit = true)),
    closeDigit: () => (calls.push('closeDigit'), (shown.digit = false)),
    hideSystemKeyboard: () => void calls.push('hideSystem'),
    // Callbacks are kept instead of run, so a test decides when the delay is over.
    later: (_ms, fn) => void timers.push(fn),
    scrollTo: (t) => void calls.push(`scroll:${t.kind === 'line' ? t.index : 'search'}`),
    toast: (t) => void calls.push(`toast:${t}`),
    keyboardMargin: () => 275,
    totals: (m) => void calls.push(`totals:${m}`),
    marks: () => void calls.push('marks'),
  }
  const focus = (drugId: number) => input.getDrugFocus(state, port, { drugId })
  const key = (value: number, replace = false) => input.onDigitChooseKeyEvent(state, port, { value, replace })
  // A blank line has no drugName and shows up as '_'.
  const names = () => state.list.map((l) => l.drugName ?? '_')
  return { state, port, calls, shown, timers, focus, key, names }
}

describe('quantity keys on the focused line', () => {
  // Four digits are the limit: 1, 2, 3, 4 give '1234' and the 5 is dropped. A leading 0 is
  // replaced, so 0 then 5 gives '5', not '05'.
  it.each<[string, string, Array<number | 'del'>, string]>([
    ['0 then a digit: the digit replaces the 0', '', [0, 5], '5'],
    ['digits append', '', [1, 2, 3, 4], '1234'],
    ['a fifth digit is ignored', '', [1, 2, 3, 4, 5], '1234'],
    ['delete removes the last digit', '12', ['del'], '1'],
    ['delete on empty does nothing', '', ['del'], ''],
  ])('%s', (_name, start, keys, expected) => {
    const t = setup([drug(1, { weight: start })])
    t.focus(1)
    for (const k of keys) k === 'del' ? input.onDigitDeleteEvent(t.state, t.port) : t.key(k)
    expect(t.state.list[0]!.weight).toBe(expected)
  })

  it('a common dose replaces a four-digit quantity and goes back to the letters', () => {
    const t = setup([drug(1, { weight: '8888' })])
    t.focus(1)
    // With replace the length of the old quantity does not count: '8888' is already full, yet 12
    // takes its place.
    t.key(12, true)
    expect(t.state.list[0]!.weight).toBe('12')
    expect(t.shown).toEqual({ search: true, digit: false })
    expect(t.state.currentDrugFocusIndex).toBe(-1)
  })

  it('patent medicine counts packs', () => {
    const t = setup([drug(1, { number: '' })], 3)
    t.focus(1)
    t.key(3)
    expect(t.state.list[0]).toMatchObject({ number: '3', weight: '' })
  })

  it('keys after a tap on a cell change nothing, the keyboard staying open', () => {
    const t = setup([drug(1, { weight: '5' }), drug(2)])
    t.focus(1)
    input.addDrugShowAdd(t.state, 1)
    t.key(7)
    expect(t.state.list.map((l) => l.weight)).toEqual(['5', ''])
    expect(t.shown.digit).toBe(true)
  })

  // The focus is asked for by drugId, which two lines share here, so the doctor has to remove one
  // first.
  it('a drug standing twice gets no focus and no digit keyboard', () => {
    const t = setup([drug(1), drug(1)])
    t.focus(1)
    expect(t.calls).toContain('toast:存在相同的药材, 请保留一个')
    expect(t.shown.digit).toBe(false)
    expect(t.state.currentDrugFocusIndex).toBe(-1)
  })
})

describe('plus and minus', () => {
  // The quantity is held between 1 and 9999, and an empty one counts as 0, so plus gives '1'.
  it.each<[string, 'plus' | 'minus', string, string]>([
    ['minus at 1', 'minus', '1', '1'],
    ['minus at 5', 'minus', '5', '4'],
    ['plus at 9999', 'plus', '9999', '9999'],
    ['plus on empty', 'plus', '', '1'],
  ])('%s', (_n, which, start, expected) => {
    const t = setup([drug(1, { weight: start })])
    ;(which === 'plus' ? input.onPlus : input.onReduce)(t.state, t.port, 0)
    expect(t.state.list[0]!.weight).toBe(expected)
  })
})

describe('where a picked drug goes', () => {
  const picked = { id: 9, drugId: 9, name: '新', price: '1', measureNorms: 'g', on: true }

  it('to the end, then the digit keyboard on it, after the totals of a new part and the marks', () => {
    const t = setup([drug(1)])
    input.onKeyboard(t.state, t.port, picked)
    expect(t.names()).toEqual(['药1', '新'])
    expect(t.state.list[1]).toMatchObject({ drugId: 9, weight: '', decoctingMethod: '', usageGrain: 1, usageFrequency: 1, focus: true })
    expect(t.state.needOpenUsage).toBe(true)
    // The whole call list is compared, so the order counts: totals and marks come before the digit
    // keyboard opens.
    expect(t.calls).toEqual(['totals:whileNew', 'marks', 'openDigit'])
    expect(t.state.currentDrugFocusIndex).toBe(1)
  })

  it('after the cell with the open add strip', () => {
    const t = setup([drug(1), drug(2), drug(3)])
    input.addDrugShowAdd(t.state, 0)
    input.onKeyboard(t.state, t.port, picked)
    expect(t.names()).toEqual(['药1', '新', '药2', '药3'])
  })

  it('into the blank line of the strip, before the strip of another cell', () => {
    const t = setup([drug(1), drug(2)])
    input.addToDrugListAtIndex(t.state, t.port, 0)
    expect(t.names()).toEqual(['药1', '_', '药2'])
    expect(t.state.searchAndReplaceAtIndex).toBe(1)
    // Both targets are now set: the strip at 1 would put the drug after the blank line, but the
    // pending index 1 wins and the blank is filled.
    t.state.currentDrugAddAtIndex = 1
    input.onKeyboard(t.state, t.port, picked)
    expect(t.names()).toEqual(['药1', '新', '药2'])
  })

  it('a blank line, then a quantity tap on a later drug: the blank goes and the digits go to that drug', () => {
    const t = setup([drug(1), drug(2), drug(3)])
    input.addToDrugListAtIndex(t.state, t.port, 0)
    // Drug 3 stands at index 3 while the blank is there and at 2 once it is gone; the focus must
    // end at 2.
    t.focus(3)
    expect(t.names()).toEqual(['药1', '药2', '药3'])
    t.key(7)
    expect(t.state.list[2]!.weight).toBe('7')
  })

  it('a blank line, then a name tap on a later drug: the next pick replaces exactly that drug', () => {
    const t = setup([drug(1), drug(2), drug(3)])
    input.addToDrugListAtIndex(t.state, t.port, 0)
    // Index 3 is counted with the blank line at 1 still in the list; once that is removed, the
    // replacement has to point at 2.
    input.showSearchCurDrugClick(t.state, t.port, 3)
    input.onKeyboard(t.state, t.port, picked)
    expect(t.names()).toEqual(['药1', '药2', '新'])
  })

  it('a search field that is not a replacement cancels a pending replacement', () => {
    const t = setup([drug(1), drug(2)])
    input.showSearchCurDrugClick(t.state, t.port, 0)
    input.getDrugFocus(t.state, t.port, { isSearchDrug: true })
    input.onKeyboard(t.state, t.port, picked)
    expect(t.names()).toEqual(['药1', '药2', '新'])
  })

  it.each<[string, number, number]>([
    ['before the pending line moves it down', 0, 1],
    ['the pending line itself cancels it', 2, -1],
    ['after it leaves it', 3, 2],
  ])('a deleted line %s', (_n, deleted, expected) => {
    const t = setup([drug(1), drug(2), drug(3), drug(4)])
    input.showSearchCurDrugClick(t.state, t.port, 2)
    input.shiftReplacementOnDelete(t.state, deleted)
    expect(t.state.searchAndReplaceAtIndex).toBe(expected)
  })
})

describe('keyboards and the margin', () => {
  it('one keyboard at a time; the margin drops when a close leaves none open; the scroll waits its timer', () => {
    const t = setup([drug(1)])
    input.showKeyboardBottom(t.state, t.port)
    expect(t.state.contentMarginBottom).toBe(275)
    expect(t.calls).not.toContain('scroll:search')
    t.timers.forEach((fn) => fn())
    expect(t.calls).toContain('scroll:search')
    t.focus(1)
    expect(t.shown).toEqual({ search: false, digit: true })
    // Closing through the port alone leaves margin and focus as they were;
    // changeContentMarginBottom then finds no keyboard shown and clears both.
    t.port.closeDigit()
    input.changeContentMarginBottom(t.state, t.port, 2)
    expect(t.state.contentMarginBottom).toBe(0)
    expect(t.state.currentDrugFocusIndex).toBe(-1)
  })

  it('a second opening of the search keyboard switches it to its letters', () => {
    const t = setup()
    input.showKeyboardBottom(t.state, t.port)
    input.showKeyboardBottom(t.state, t.port)
    expect(t.calls.filter((c) => c.startsWith('openSearch'))).toHaveLength(1)
    expect(t.calls).toContain('letters')
  })
})
