/*
 * Checks resampling and the WAV bytes on inputs small enough to work out by hand.
 */
import { describe, expect, it } from 'vitest'
import { resample, wavOf } from './encode'

describe('voice encoding', () => {
  it('brings 48 kHz down to 8 kHz, averaging each window', () => {
    // The ratio is 48000 / 8000 = 6, so each six-sample chunk fills exactly one window and gives
    // one output sample.
    const out = resample([new Float32Array(6).fill(0.5), new Float32Array(6).fill(-0.5)], 48000, 8000)
    expect(Array.from(out)).toEqual([0.5, -0.5])
  })

  it('writes a mono 16-bit WAV header at the asked rate', () => {
    const view = new DataView(wavOf(new Float32Array([1, -1]), 8000))
    expect(view.getUint32(24, true)).toBe(8000)
    expect(view.getUint16(22, true)).toBe(1)
    expect(view.getInt16(44, true)).toBe(0x7fff)
    expect(view.getInt16(46, true)).toBe(-0x7fff)
  })
})
