import { reactive } from 'vue'
import { forgetTempFile } from '../files'
import type { RenderedPage } from './types'

// The shell and the back key need only this much before a document is first opened; the viewer comes with it.

export interface OpenedDocument {
  path: string
  pages: RenderedPage[]
}

/** What the document host draws; tests read it. */
export const documentState = reactive({ open: null as OpenedDocument | null })

/** The viewer closes and its temporary file goes with it. True when a document was open. */
export function closeDocument(): boolean {
  const open = documentState.open
  if (!open) return false
  documentState.open = null
  forgetTempFile(open.path)
  return true
}
