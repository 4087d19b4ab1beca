/*
 * Covers the drag arithmetic on its own and then the mounted window, where the same pointer
 * sequence must count as a drag or as a tap depending on how far it moves.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import FloatWindow from './FloatWindow.vue'
import { draggedOffset } from './drag'

const SCREEN = { width: 412, height: 915 }
/**
 * The room on each side gives the limits below: 280 to the left, 412 - 280 - 120 = 12 to the
 * right, 120 above and 915 - 120 - 210 = 585 below.
 */
const BOX = { left: 280, top: 120, width: 120, height: 210 }

describe('dragging the floating window', () => {
  it.each([
    ['follows the finger', { dx: -150, dy: 300 }, { x: -150, y: 300 }],
    ['stops at the left edge', { dx: -400, dy: 0 }, { x: -280, y: 0 }],
    ['stops at the right edge', { dx: 100, dy: 0 }, { x: 12, y: 0 }],
    ['stops at the top', { dx: 0, dy: -500 }, { x: 0, y: -120 }],
    ['stops at the bottom', { dx: 0, dy: 2000 }, { x: 0, y: 585 }],
  ])('%s', (_name, moved, offset) => {
    expect(draggedOffset({ x: 0, y: 0 }, BOX, moved, SCREEN)).toEqual(offset)
  })

  it('goes on from where an earlier drag left it', () => {
    // The box is where it now stands, already shifted by the offset. Only 180 remains on the left,
    // so -300 is cut to -180 and the offset becomes -100 - 180 = -280.
    expect(draggedOffset({ x: -100, y: 50 }, { ...BOX, left: 180, top: 170 }, { dx: -300, dy: 0 }, SCREEN)).toEqual({ x: -280, y: 50 })
  })

  const press = (type: string, x: number, y: number) => new PointerEvent(type, { pointerId: 1, clientX: x, clientY: y, bubbles: true })

  it('a drag that ends over a button moves the window and presses nothing; a tap still presses', async () => {
    const w = mount(FloatWindow)
    const back = w.get('.back')
    back.element.dispatchEvent(press('pointerdown', 300, 320))
    back.element.dispatchEvent(press('pointermove', 250, 420))
    back.element.dispatchEvent(press('pointerup', 250, 420))
    // Dispatched pointer events produce no click of their own, so it is triggered separately.
    await back.trigger('click')
    expect(w.emitted('back')).toBeUndefined()
    expect((w.element as HTMLElement).style.transform).toMatch(/^translate\(-?\d+px, \d+px\)$/)
    expect((w.element as HTMLElement).style.transform).not.toBe('translate(0px, 0px)')

    back.element.dispatchEvent(press('pointerdown', 250, 420))
    // Moving by 2 and 1 pixels is still a tap.
    back.element.dispatchEvent(press('pointermove', 252, 421))
    back.element.dispatchEvent(press('pointerup', 252, 421))
    await back.trigger('click')
    expect(w.emitted('back')).toHaveLength(1)
  })
})
