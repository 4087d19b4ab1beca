// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { drawHomePictures } from './tools/drawHomePictures.ts'

describe('the home pictures', () => {
  it('match what the drawing script produces now', () => {
    // Each picture the script returns is compared byte for byte; the first mismatch ends the test,
    // and its message names the picture.
    for (const [name, png] of Object.entries(drawHomePictures())) {
      expect(readFileSync(new URL(`../src/static/${name}`, import.meta.url)).equals(png), `${name} is stale: rerun the script`).toBe(true)
    }
  })
})
