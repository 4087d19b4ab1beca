import { writeKeptFile, type MediaFailure } from '../media'
import { paintElement } from './paint'

/** Turns a drawn element into a picture. */
export type ElementPainter = (el: Element) => Promise<Blob>

/** The runtime's native bitmap: a screen drawn into it, saved as a file, released when done. */
export interface Bitmap {
  readonly id: string
  /** Draws the element (a screen's content), in place of what the bitmap held. */
  draw(el: Element): Promise<void>
  /** Writes the picture, whole, as a file of the app ("_doc/…"). */
  save(filePath: string): Promise<{ target: string; size: number }>
  /** Releases the picture; the bitmap draws and saves nothing afterwards. */
  clear(): void
}

let painter: ElementPainter = paintElement
const live = new Set<string>()

/** Test hook: paint with this instead of the browser's canvas. */
export function setPainter(next: ElementPainter | null) {
  painter = next ?? paintElement
}

/** The ids of the bitmaps not yet released. */
export function liveBitmaps(): string[] {
  return [...live]
}

export function resetBitmaps() {
  live.clear()
}

const failure = (op: string, error: unknown): MediaFailure => ({
  errMsg: `${op}:fail ${typeof (error as MediaFailure | null)?.errMsg === 'string' ? (error as MediaFailure).errMsg : String((error as Error)?.message ?? error)}`,
})

/** A bitmap with its id; one of an id already held takes its place. */
export function createBitmap(id: string): Bitmap {
  let picture: Blob | null = null
  let released = false
  live.add(id)
  return {
    id,
    async draw(el) {
      if (released) throw failure('draw', 'the bitmap was released')
      try {
        picture = await painter(el)
      } catch (error) {
        throw failure('draw', error)
      }
    },
    async save(filePath) {
      if (released || !picture) throw failure('save', 'nothing was drawn')
      try {
        await writeKeptFile(filePath, picture)
      } catch (error) {
        throw failure('save', error)
      }
      return { target: filePath, size: picture.size }
    },
    clear() {
      released = true
      picture = null
      live.delete(id)
    },
  }
}
