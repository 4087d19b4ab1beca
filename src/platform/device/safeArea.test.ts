/*
 * Checks that the device information turns the style sheets' CSS variables into insets, and the
 * insets into a safe rectangle. The cases set variables on the root element, which the hidden
 * probe inherits, or pretend insets with setDeviceInfo. Both outlive a case, so they are cleared
 * after each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { getSystemInfoSync, resetDeviceInfo, setDeviceInfo, setFrameProvider } from './index'

const root = document.documentElement.style
const vars = ['--safe-area-top', '--safe-area-right', '--safe-area-bottom', '--safe-area-left', '--status-bar-height']

afterEach(() => {
  for (const name of vars) root.removeProperty(name)
  resetDeviceInfo()
})

describe('safe area in the device information', () => {
  it('reports the insets the style sheets take from the browser, and the rectangle they leave', () => {
    setFrameProvider(() => ({ width: 390, height: 844 }))
    root.setProperty('--safe-area-top', '47px')
    root.setProperty('--safe-area-bottom', '34px')
    root.setProperty('--status-bar-height', '47px')
    const info = getSystemInfoSync()
    expect(info.safeAreaInsets).toEqual({ top: 47, right: 0, bottom: 34, left: 0 })
    expect(info.statusBarHeight).toBe(47)
    // The edges are measured from the top left: 844 - 34 = 810 for the bottom, and 810 - 47 = 763
    // for the height.
    expect(info.safeArea).toEqual({ left: 0, right: 390, top: 47, bottom: 810, width: 390, height: 763 })
  })

  it.each([
    ['no insets set', {}],
    ['an unreadable value', { '--safe-area-bottom': 'auto' }],
    ['a negative value', { '--safe-area-bottom': '-8px' }],
  ])('reads zero from %s', (_, set: Record<string, string>) => {
    for (const [name, value] of Object.entries(set)) root.setProperty(name, value)
    expect(getSystemInfoSync().safeAreaInsets).toEqual({ top: 0, right: 0, bottom: 0, left: 0 })
  })

  it('moves the safe rectangle with pretended insets', () => {
    setFrameProvider(() => ({ width: 375, height: 812 }))
    setDeviceInfo({ safeAreaInsets: { top: 44, right: 0, bottom: 34, left: 0 } })
    // Only the insets are pretended; the rectangle is worked out from them: 812 - 34 = 778, and
    // 778 - 44 = 734.
    expect(getSystemInfoSync().safeArea).toEqual({ left: 0, right: 375, top: 44, bottom: 778, width: 375, height: 734 })
  })
})
