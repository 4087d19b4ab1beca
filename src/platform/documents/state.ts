import { reactive } from 'vue'
import type { RenderedPage } from './types'

// The shell and the back key need only this much before a document is first opened; the viewer comes with it.

export interface OpenedDocument {
  path: string
  pages: RenderedPage[]
}

/** What the document host draws; tests read it. */
export const documentState = reactive({ open: null as OpenedDocument | null })

// Only the viewer opens a document, so it is in place, with the temporary files, before one can close.
let forgetFile: (path: string) => void = () => {}

export function onDocumentClosed(forget: (path: string) => void) {
  forgetFile = forget
}

/** The viewer closes and its temporary file goes with it. True when a document was open. */
export function closeDocument(): boolean {
  const open = documentState.open
  if (!open) return false
  documentState.open = null
  forgetFile(open.path)
  return true
}
