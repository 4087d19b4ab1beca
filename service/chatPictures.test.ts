// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { drawChatAnimations, encodeGif, lzwEncode } from './tools/drawChatPictures.ts'
import { drawAllAnimations } from './tools/drawIcons.ts'

/** The GIF decoder's side of LZW, written from the format's description, to check the encoder against. */
function lzwDecode(minCodeSize: number, data: Buffer, count: number): number[] {
  // Codes below `clear` stand for single indices. With a minimum size of 4, clear is 16, eoi is
  // 17, the first codes are 5 bits wide and the first learned entry is 18.
  const clear = 1 << minCodeSize
  const eoi = clear + 1
  let size = minCodeSize + 1
  let dict: number[][] = []
  const reset = () => {
    // The slots of the two control codes are filled with empty lists so that the next push lands
    // at clear + 2.
    dict = Array.from({ length: clear + 2 }, (_, i) => (i < clear ? [i] : []))
    size = minCodeSize + 1
  }
  reset()
  const out: number[] = []
  let bitPos = 0
  let previous: number[] | null = null
  const read = () => {
    let code = 0
    // Bits are taken lowest first and may cross bytes: 5 bits from position 5 are the top 3 of
    // byte 0, then the low 2 of byte 1.
    for (let i = 0; i < size; i++, bitPos++) code |= ((data[bitPos >> 3]! >> (bitPos & 7)) & 1) << i
    return code
  }
  while (out.length < count) {
    const code = read()
    if (code === clear) {
      reset()
      previous = null
      continue
    }
    if (code === eoi) break
    let entry: number[]
    if (code < dict.length) entry = dict[code]!
    else if (previous) entry = [...previous, previous[0]!]
    else throw new Error('bad code')
    out.push(...entry)
    if (previous && dict.length < 4096) dict.push([...previous, entry[0]!])
    // Must follow the push: at 32 entries the next code is read with 6 bits. The width stops at
    // 12.
    if (dict.length === 1 << size && size < 12) size++
    previous = entry
  }
  return out
}

function framesOf(gif: Buffer) {
  expect(gif.subarray(0, 6).toString('ascii')).toBe('GIF89a')
  expect(gif[gif.length - 1]).toBe(0x3b)
  const width = gif.readUInt16LE(6)
  const height = gif.readUInt16LE(8)
  const depth = (gif[10]! & 7) + 1
  // The header takes 13 bytes and the colour table 3 bytes a colour: a depth of 4 gives 48, so
  // blocks start at 61.
  let pos = 13 + (3 << depth)
  const frames: number[][] = []
  while (gif[pos] !== 0x3b) {
    if (gif[pos] === 0x21) {
      pos += 2
      // Skips an extension's sub-blocks by their length bytes until the empty one that ends them.
      while (gif[pos] !== 0) pos += gif[pos]! + 1
      pos++
      continue
    }
    expect(gif[pos]).toBe(0x2c)
    const minCodeSize = gif[pos + 10]!
    // Steps over the 10-byte image descriptor and the code size, which holds only for frames
    // without a colour table of their own.
    pos += 11
    const blocks: Buffer[] = []
    while (gif[pos] !== 0) {
      blocks.push(gif.subarray(pos + 1, pos + 1 + gif[pos]!))
      pos += gif[pos]! + 1
    }
    pos++
    frames.push(lzwDecode(minCodeSize, Buffer.concat(blocks), width * height))
  }
  return { width, height, frames }
}

describe('the GIF encoder', () => {
  it('round-trips long runs and varied indices through its LZW', () => {
    const indices = Uint8Array.from({ length: 20_000 }, (_, i) => (i % 7 === 0 ? (i * 13) % 16 : i % 3))
    expect(lzwDecode(4, lzwEncode(4, indices), indices.length)).toEqual([...indices])
  })

  it('writes each frame\'s shape: transparent where the drawing is', () => {
    for (const [name, canvases] of Object.entries(drawChatAnimations())) {
      const { width, height, frames } = framesOf(encodeGif(canvases))
      expect([width, height, frames.length], name).toEqual([72, 72, 3])
      frames.forEach((frame, f) => {
        const drawn = frame.map((index) => index !== 0)
        // Every fourth byte is a pixel's alpha; from 128 up it counts as drawn, and index 0 is the
        // transparent one.
        const expected = Array.from({ length: width * height }, (_, p) => canvases[f]!.pixels[p * 4 + 3]! >= 128)
        expect(drawn, `${name} frame ${f}`).toEqual(expected)
      })
    }
  })

  it('matches the animations in src/static', () => {
    for (const [name, gif] of Object.entries(drawAllAnimations())) {
      // Compares bytes, so a change to the drawing or the encoder requires writing these pictures
      // anew.
      expect(readFileSync(new URL(`../src/static/${name}`, import.meta.url)).equals(gif), `${name} is stale: rerun the script`).toBe(true)
    }
  })
})
