/*
 * Checks that a relative and a root-based path reach the same bundled picture, while web addresses
 * and unknown paths come back unchanged.
 */
import { describe, expect, it } from 'vitest'
import { staticUrl } from '@/platform/assets'
import { DEFAULT_WARN_ICON, warnIconUrl } from './singleItem'

describe('the warning picture', () => {
  const bundled = staticUrl('static/index_4.png')
  it.each([
    [DEFAULT_WARN_ICON, bundled],
    ['/static/index_4.png', bundled],
    ['https://img.example/warn.png', 'https://img.example/warn.png'],
    [{ src: 'data:image/png;base64,AA==' }, 'data:image/png;base64,AA=='],
    ['static/missing.png', 'static/missing.png'],
    ['', ''],
    [7, ''],
  ])('%j', (icon, url) => {
    // Were the picture not bundled, warnIconUrl would return the path itself.
    expect(bundled).not.toBe('')
    expect(warnIconUrl(icon)).toBe(url)
  })
})
