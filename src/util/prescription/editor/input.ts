import { hasDrugId, type CatalogueDrug, type Code, type DrugLine } from '../records'
import {
  MAX_QUANTITY,
  MAX_QUANTITY_DIGITS,
  countOfDrug,
  isBlankLine,
  lineFromCatalogue,
  quantityNumber,
  quantityText,
  setQuantity,
  withoutBlankLines,
} from './lines'

/** The part of an editor's state that the two keyboards move. Positions are in `list`; -1 is none. */
export interface InputState {
  formData: { type?: unknown; id?: unknown }
  list: DrugLine[]
  searchDrugValue: string
  searchDrugFocus: boolean
  contentMarginBottom: number
  currentDrugFocusIndex: number
  currentDrugAddAtIndex: number
  searchAndReplaceAtIndex: number
  needOpenUsage: boolean
}

/** The machine's own fields at the start: the search keyboard focused, nothing picked or focused yet. */
export const startingInput = () => ({
  searchDrugValue: '',
  searchDrugFocus: true,
  contentMarginBottom: 0,
  currentDrugFocusIndex: -1,
  currentDrugAddAtIndex: -1,
  searchAndReplaceAtIndex: -1,
  needOpenUsage: false,
})

export type ScrollTarget = { kind: 'search' } | { kind: 'line'; index: number }
/** What follows a change of lines: totals only, or totals with the save of the moment. */
export type TotalsMode = 'none' | 'whileNew' | 'rule'

/** The screen around the machine: its keyboards, timers and the follow-ups it owns. */
export interface InputPort {
  searchShown(): boolean
  digitShown(): boolean
  openSearch(lines: DrugLine[], type: unknown, keyword: string): void
  searchLetters(): void
  closeSearch(): void
  openDigit(type: unknown): void
  closeDigit(): void
  hideSystemKeyboard(): void
  /** A timer the screen cancels when it goes away. */
  later(ms: number, fn: () => void): void
  scrollTo(target: ScrollTarget): void
  toast(text: string): void
  /** 550rpx in px. */
  keyboardMargin(): number
  totals(mode: TotalsMode): void
  marks(): void
}

export const KEYBOARD_SCROLL_MS = 150
export const DUPLICATE_DRUG = '存在相同的药材, 请保留一个'

function unfocusAll(state: InputState) {
  for (const line of state.list) line.focus = false
}

function dropBlankLines(state: InputState) {
  if (state.list.some(isBlankLine)) state.list = withoutBlankLines(state.list)
}

function loseSearchCursor(state: InputState, empty: boolean) {
  state.searchDrugFocus = false
  if (empty) state.searchDrugValue = ''
}

/** The search keyboard on its letter panel; a pending replacement keeps its place. */
export function showKeyboardBottom(state: InputState, port: InputPort) {
  state.currentDrugFocusIndex = -1
  if (port.digitShown()) port.closeDigit()
  if (state.searchAndReplaceAtIndex < 0) state.searchDrugFocus = true
  unfocusAll(state)
  if (port.searchShown()) {
    port.searchLetters()
    return
  }
  port.openSearch(state.list, state.formData.type, state.searchDrugValue)
  state.contentMarginBottom = port.keyboardMargin()
  port.later(KEYBOARD_SCROLL_MS, () => port.scrollTo({ kind: 'search' }))
}

/** The digit keyboard on the quantity of the drug; a drug standing twice gets no focus. */
export function showKeyboardDigitBottom(state: InputState, port: InputPort, drugId: unknown) {
  loseSearchCursor(state, true)
  if (countOfDrug(state.list, drugId) >= 2) {
    port.toast(DUPLICATE_DRUG)
    return
  }
  dropBlankLines(state)
  let focused = -1
  state.list.forEach((line, i) => {
    line.focus = hasDrugId(line) && String(line.drugId) === String(drugId)
    if (line.focus) focused = i
  })
  state.currentDrugFocusIndex = focused
  if (focused < 0) return
  if (port.searchShown()) port.closeSearch()
  if (!port.digitShown()) {
    port.openDigit(state.formData.type)
    state.contentMarginBottom = port.keyboardMargin()
    port.later(KEYBOARD_SCROLL_MS, () => port.scrollTo({ kind: 'line', index: focused }))
  }
}

export function hideAllBottomKeyboard(state: InputState, port: InputPort) {
  state.currentDrugFocusIndex = -1
  state.currentDrugAddAtIndex = -1
  loseSearchCursor(state, true)
  unfocusAll(state)
  if (port.searchShown()) port.closeSearch()
  if (port.digitShown()) port.closeDigit()
}

/** A keyboard told of its closing: 1 the search keyboard, 2 the digit keyboard. */
export function changeContentMarginBottom(state: InputState, port: InputPort, which: 1 | 2) {
  state.currentDrugAddAtIndex = -1
  if (!port.searchShown() && !port.digitShown()) state.contentMarginBottom = 0
  if (which === 1 && !port.searchShown()) {
    loseSearchCursor(state, true)
    state.searchAndReplaceAtIndex = -1
  }
  if (which === 2 && !port.digitShown()) state.currentDrugFocusIndex = -1
}

export interface FocusPayload {
  drugId?: unknown
  isSearchDrug?: boolean
  isReplaceDrug?: boolean
}

/** A field was tapped. */
export function getDrugFocus(state: InputState, port: InputPort, payload: FocusPayload) {
  port.hideSystemKeyboard()
  state.currentDrugAddAtIndex = -1
  const drugId = payload?.drugId
  if (drugId !== undefined && drugId !== null && drugId !== '') {
    showKeyboardDigitBottom(state, port, drugId)
    return
  }
  if (!payload?.isSearchDrug) return
  if (!payload.isReplaceDrug) state.searchAndReplaceAtIndex = -1
  showKeyboardBottom(state, port)
}

/** A picked drug: in place of a pending line, else after the cell with the open strip, else at the end. */
export function onKeyboard(state: InputState, port: InputPort, drug: CatalogueDrug) {
  const line = lineFromCatalogue(drug, state.formData.type)
  const list = [...state.list]
  if (state.searchAndReplaceAtIndex >= 0 && state.searchAndReplaceAtIndex < list.length) {
    list.splice(state.searchAndReplaceAtIndex, 1, line)
  } else if (state.currentDrugAddAtIndex >= 0 && state.currentDrugAddAtIndex < list.length) {
    list.splice(state.currentDrugAddAtIndex + 1, 0, line)
  } else {
    list.push(line)
  }
  state.searchAndReplaceAtIndex = -1
  state.currentDrugAddAtIndex = -1
  state.list = list
  state.searchDrugFocus = false
  state.needOpenUsage = true
  port.totals('whileNew')
  port.marks()
  showKeyboardDigitBottom(state, port, line.drugId)
}

function focusedLine(state: InputState): DrugLine | undefined {
  const i = state.currentDrugFocusIndex
  return i >= 0 && i < state.list.length ? state.list[i] : undefined
}

export interface DigitKey {
  value: number | string
  replace?: boolean
}

/** A digit appends (four at most, a leading 0 replaced); a common dose replaces and goes back to the letters. */
export function onDigitChooseKeyEvent(state: InputState, port: InputPort, key: DigitKey) {
  const line = focusedLine(state)
  if (!line) return
  const type = state.formData.type
  if (key.replace) {
    setQuantity(line, type, String(key.value))
    showKeyboardBottom(state, port)
  } else {
    const text = quantityText(line, type)
    if (text.length >= MAX_QUANTITY_DIGITS) return
    setQuantity(line, type, Number(text) > 0 ? text + String(key.value) : String(key.value))
  }
  port.totals('none')
}

export function onDigitDeleteEvent(state: InputState, port: InputPort) {
  const line = focusedLine(state)
  if (!line) return
  const text = quantityText(line, state.formData.type)
  if (!text) return
  setQuantity(line, state.formData.type, text.slice(0, -1))
  port.totals('none')
}

export function onReduce(state: InputState, port: InputPort, index: number) {
  const line = state.list[index]
  if (!line) return
  const n = quantityNumber(line, state.formData.type)
  if (n <= 1) return
  setQuantity(line, state.formData.type, String(n - 1))
  port.totals('none')
}

export function onPlus(state: InputState, port: InputPort, index: number) {
  const line = state.list[index]
  if (!line) return
  const n = quantityNumber(line, state.formData.type)
  if (n >= MAX_QUANTITY) return
  setQuantity(line, state.formData.type, String(n + 1))
  port.totals('none')
}

/** Position of a line once the blank lines are gone. */
function indexWithoutBlanks(state: InputState, index: number): number {
  const line = state.list[index]
  return line ? withoutBlankLines(state.list).indexOf(line) : -1
}

/** A tap on a cell of the double layout opens its add strip; the keyboards stay. */
export function addDrugShowAdd(state: InputState, index: number) {
  const at = indexWithoutBlanks(state, index)
  dropBlankLines(state)
  unfocusAll(state)
  state.currentDrugAddAtIndex = at
  state.searchAndReplaceAtIndex = -1
  state.currentDrugFocusIndex = -1
  state.searchDrugFocus = false
}

/** The add strip: a blank line after the cell, filled by the drug picked next. */
export function addToDrugListAtIndex(state: InputState, port: InputPort, index: number) {
  const list = [...state.list]
  const blank: DrugLine = {}
  list.splice(index + 1, 0, blank)
  state.list = list
  state.searchAndReplaceAtIndex = index + 1
  state.searchDrugFocus = true
  state.currentDrugAddAtIndex = -1
  showKeyboardBottom(state, port)
}

/** A tap on a drug's name: the drug picked next takes its place. */
export function showSearchCurDrugClick(state: InputState, port: InputPort, index: number) {
  const at = indexWithoutBlanks(state, index)
  dropBlankLines(state)
  unfocusAll(state)
  state.searchAndReplaceAtIndex = at
  state.currentDrugAddAtIndex = -1
  state.searchDrugFocus = false
  showKeyboardBottom(state, port)
}

/** A deleted line moves a pending replacement with it, or cancels it when it was the pending one. */
export function shiftReplacementOnDelete(state: InputState, index: number) {
  const pending = state.searchAndReplaceAtIndex
  if (pending < 0) return
  if (index < pending) state.searchAndReplaceAtIndex = pending - 1
  else if (index === pending) state.searchAndReplaceAtIndex = -1
}

/** The trailing search cell of the double layout shows while no blank line stands in the list. */
export const isShowBottomDoubleAdd = (lines: readonly DrugLine[]) => !lines.some(isBlankLine)

export type { Code }
