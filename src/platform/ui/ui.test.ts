/*
 * Checks the focus, caret and scroll helpers on nodes attached to the document body, because
 * focusing and scrolling skip disconnected elements. Each test builds its own nodes and the hook
 * empties the body afterwards, so no field is left to hold the focus in the next test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { focusField, isCaretAtEnd, scrollToTop } from './index'

afterEach(() => {
  document.body.innerHTML = ''
})

function field(value: string, tag: 'input' | 'textarea' = 'input') {
  const el = document.createElement(tag)
  el.value = value
  document.body.appendChild(el)
  return el
}

/**
 * Replaces an element's measured rectangle; scrollToTop reads nothing but `top`, so the other
 * numbers may stay 0.
 */
const rect = (top: number) => () => ({ top, left: 0, right: 0, bottom: 0, width: 0, height: 0, x: 0, y: top, toJSON: () => ({}) }) as DOMRect

describe('fields', () => {
  it.each<[string, number, number, boolean]>([
    ['caret at the end', 5, 5, true],
    ['caret inside', 2, 2, false],
    ['a selection reaching the end', 2, 5, false],
    ['caret at the start of an empty text', 0, 0, true],
  ])('%s', (_name, start, end, atEnd) => {
    // The sample text has five characters, the space included, so 5 is its end; the 0, 0 row needs
    // an empty text for its caret to count as at the end.
    const el = field(start === 0 && end === 0 ? '' : '头痛 偏头')
    el.setSelectionRange(start, end)
    expect(isCaretAtEnd(el)).toBe(atEnd)
  })

  it('finds the field inside a wrapper and focuses it', () => {
    const wrapper = document.createElement('div')
    const el = document.createElement('textarea')
    wrapper.appendChild(el)
    document.body.appendChild(wrapper)
    focusField(wrapper)
    expect(document.activeElement).toBe(el)
    expect(isCaretAtEnd(wrapper)).toBe(true)
  })

  it('leaves a missing or detached field alone', () => {
    expect(() => focusField(null)).not.toThrow()
    expect(isCaretAtEnd(undefined)).toBe(true)
    const loose = document.createElement('input')
    focusField(loose)
    expect(document.activeElement).not.toBe(loose)
  })
})

describe('scrollToTop', () => {
  it('scrolls the screen by the element’s distance from its top', () => {
    const scroller = document.createElement('div')
    scroller.className = 'page-scroll'
    const row = document.createElement('div')
    scroller.appendChild(row)
    document.body.appendChild(scroller)
    // The row lies 388 − 88 = 300 below the scroller's top; added to the 40 already scrolled, that
    // makes 340.
    scroller.getBoundingClientRect = rect(88)
    row.getBoundingClientRect = rect(388)
    scroller.scrollTop = 40
    scrollToTop(row)
    expect(scroller.scrollTop).toBe(340)
  })
})
