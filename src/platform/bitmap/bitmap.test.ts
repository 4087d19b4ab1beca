/*
 * Follows a bitmap from drawing through saving to release. A painter that returns a fixed blob
 * replaces the canvas, and a file store made for each test receives what is saved. Painter, store
 * and the set of held ids are module state, so all are reset afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createKeptFileStore, setKeptFileStore, type KeptFileStore } from '../media'
import { createBitmap, liveBitmaps, resetBitmaps, setPainter } from '.'

let files: KeptFileStore
beforeEach(() => {
  files = createKeptFileStore(null)
  setKeptFileStore(files)
  setPainter(async () => new Blob(['jpeg'], { type: 'image/jpeg' }))
})
afterEach(() => {
  setKeptFileStore(null)
  setPainter(null)
  resetBitmaps()
})

/**
 * An empty object is enough: the test painters ignore their argument.
 */
const el = {} as Element

describe('a bitmap', () => {
  it('keeps what it drew as a file of the app, whole', async () => {
    const bitmap = createBitmap('card')
    await bitmap.draw(el)
    // The size is that of the blob: the four bytes of "jpeg".
    expect(await bitmap.save('_doc/save/1img.jpg')).toEqual({ target: '_doc/save/1img.jpg', size: 4 })
    expect(await files.meta('_doc/save/1img.jpg')).toMatchObject({ name: '1img.jpg', type: 'image/jpeg', size: 4 })
  })

  // Each row is a function, so its bitmap is made inside the test, once the painter is in place.
  // Both fail the same guard, ahead of any write, hence the empty list.
  it.each([
    ['before anything was drawn', async () => createBitmap('card')],
    ['once released', async () => {
      const bitmap = createBitmap('card')
      await bitmap.draw(el)
      bitmap.clear()
      return bitmap
    }],
  ])('saves nothing %s', async (_name, make) => {
    await expect((await make()).save('_doc/save/1img.jpg')).rejects.toMatchObject({ errMsg: expect.stringMatching(/^save:fail/) })
    expect(await files.list()).toEqual([])
  })

  it('keeps files only in the app\'s own space', async () => {
    const bitmap = createBitmap('card')
    await bitmap.draw(el)
    // Here a picture exists, so the refusal comes from writing the file and is rethrown under the
    // `save:fail` prefix.
    await expect(bitmap.save('../etc/1img.jpg')).rejects.toMatchObject({ errMsg: expect.stringMatching(/^save:fail/) })
  })

  it('reports a drawing that fails', async () => {
    setPainter(async () => Promise.reject(new Error('tainted')))
    await expect(createBitmap('card').draw(el)).rejects.toEqual({ errMsg: 'draw:fail tainted' })
  })

  it('is held until released', () => {
    const bitmap = createBitmap('card')
    // The id is held from creation, before any drawing.
    expect(liveBitmaps()).toEqual(['card'])
    bitmap.clear()
    expect(liveBitmaps()).toEqual([])
  })
})
